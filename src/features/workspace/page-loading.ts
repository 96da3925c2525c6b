import type { JsonMap } from '@/core/json';
import { isHostedRoute, stageRoutes } from './routes';

/** What the workspace holds of the page on show. */
export interface HeldPage {
  summary: JsonMap;
  pending: readonly unknown[];
  records: readonly unknown[];
  /** A hosted view has been shown since its route was entered; it holds its own data. */
  viewShown: boolean;
}

const summaryRoutes: readonly string[] = ['dashboard', 'simulator', 'reports'];

/**
 * Whether the route's own page holds data: the summary for the dashboard, the simulator and the
 * reports page, the pending writes for "pending", the hosted view once it has been shown, the
 * records otherwise. What other routes left behind (a pending write, say) does not count.
 */
export function pageHoldsData(route: string, held: HeldPage): boolean {
  if (summaryRoutes.includes(route)) return Object.keys(held.summary).length > 0;
  if (route === 'pending') return held.pending.length > 0;
  if (isHostedRoute(route)) return held.viewShown;
  return held.records.length > 0;
}

/**
 * Whether the initial-loading page replaces the route's page: a load runs and the page holds
 * nothing yet. The stage views are built at once and show their own loading.
 */
export function loadingPageShown(route: string, loading: boolean, held: HeldPage): boolean {
  if (!loading || (stageRoutes as readonly string[]).includes(route)) return false;
  return !pageHoldsData(route, held);
}
