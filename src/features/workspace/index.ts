export { loadingPageShown, pageHoldsData } from './page-loading';
export {
  adminRoutes,
  clientRoutes,
  financeLabels,
  isHostedRoute,
  portfolioRoutes,
  reportLabels,
  settingsRoutes,
  stageRoutes,
} from './routes';
export { loadingMessageForRoute } from './loading-messages';
export { WorkspaceController } from './workspace-controller';
export {
  workspacePageSize,
  type WorkspaceSessionPort,
  type WorkspaceState,
  type WriteMethod,
} from './workspace-state';
export { WorkspaceFrame } from './workspace-frame';
export { PdfBuildProgress } from './pdf-build-progress';
export { RiskPagingButtons, type PagingProps } from './workspace-pages';

// The pages load with their routes, so their code stays out of the workspace's start.
export const loadPendingPage = async () => (await import('./pending-page')).PendingPage;
/**
 * The dynamic import loads the module on the first call and reuses it on later ones, and the
 * caller receives the component rather than the module. Exporting the page statically from here as
 * well would pull its code back into the workspace's start.
 */
export const loadRecordsPage = async () => (await import('./records/records-page')).RecordsPage;
