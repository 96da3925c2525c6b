export { paymentMethods } from './collection-rows';
export { centsOf, installmentsPath, isRestructured, recordList } from './loan-values';
export { ScreenHeader, usePortfolioStyles } from './portfolio-widgets';

// The routes' screens load with their routes, so their code stays out of the workspace's start.
export const loadPortfolioView = async () => (await import('./portfolio-view')).PortfolioView;
export const loadCollectionsView = async () => (await import('./collections-view')).CollectionsView;
