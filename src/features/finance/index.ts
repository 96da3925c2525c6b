// The route's screen loads with its route, so its code stays out of the workspace's start.
export const loadFinanceView = async () => (await import('./finance-view')).FinanceView;
