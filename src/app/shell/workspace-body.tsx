import { memo, Suspense, useCallback, useEffect, type ComponentType, type ReactNode } from 'react';
import { useDarkTheme } from '@/theme/components';
import { deferredComponent } from '@/core/widgets/deferred-component';
import { shallowEqual, useStoreSlice } from '@/core/widgets/use-store-slice';
import { LoadState } from '@/core/widgets/load-state';
import type { JsonMap } from '@/core/json';
import { loadAdminView } from '@/features/admin';
import { loadAuditLogsView } from '@/features/audit';
import { loadClientsPage } from '@/features/clients';
import { loadWorkspaceCreditStages } from '@/features/credit';
import { DashboardBody as DashboardPage } from '@/features/dashboard';
import { loadFinanceView } from '@/features/finance';
import { loadCollectionsView, loadPortfolioView } from '@/features/portfolio';
import { loadCreditProductsView } from '@/features/products';
import { loadReportView, loadReportsPage } from '@/features/reports';
import { loadRiskCenterView } from '@/features/risk';
import { InstitutionSettingsController, loadInstitutionSettingsView } from '@/features/settings';
import { loadSimulatorPanel } from '@/features/simulator';
import {
  loadingMessageForRoute,
  adminRoutes,
  clientRoutes,
  financeLabels,
  isHostedRoute,
  loadingPageShown,
  loadPendingPage,
  loadRecordsPage,
  pageHoldsData,
  type PagingProps,
  portfolioRoutes,
  reportLabels,
  RiskPagingButtons,
  settingsRoutes,
  stageRoutes,
  type WorkspaceController,
  workspacePageSize,
  type WorkspaceState,
} from '@/features/workspace';

/**
 * A page that loads with its route: the dashboard waits for no other screen's code, and each
 * screen's code is fetched when its route is entered, alongside the route's own read. The
 * dispatcher redraws a page only when what it hands the page changes; the pages follow the rest
 * of the workspace themselves.
 */
const routePages = new Map<string, () => Promise<unknown>>();
const recordPagesKey = '*';

function routePage<P extends object>(
  routes: readonly string[],
  load: () => Promise<ComponentType<P>>,
) {
  const page = deferredComponent(load);
  for (const route of routes) routePages.set(route, page.preload);
  return memo(page.Component);
}

/**
 * Starts fetching the code of a route's page, so that it is in when the route's data is; ends
 * when it is in (at once for the dashboard, whose code is always there). A failed fetch is left
 * to the page, which tries again when it is drawn.
 */
export async function preloadRoutePage(route: string): Promise<void> {
  const own = routePages.get(route);
  const preload = own ?? (route === 'dashboard' ? undefined : routePages.get(recordPagesKey));
  await preload?.().catch(() => undefined);
}

const DashboardBody = memo(DashboardPage);
const ClientsPage = routePage(clientRoutes, loadClientsPage);
const PendingPage = routePage(['pending'], loadPendingPage);
// Every list route without a page of its own.
const RecordsPage = routePage([recordPagesKey], loadRecordsPage);
const ReportsPage = routePage(['reports'], loadReportsPage);
const CreditStagesView = routePage(stageRoutes, loadWorkspaceCreditStages);
const PortfolioView = routePage(portfolioRoutes, loadPortfolioView);
const CollectionsView = routePage(['collections'], loadCollectionsView);
const CreditProductsView = routePage(['products'], loadCreditProductsView);
const FinanceView = routePage([...financeLabels.keys()], loadFinanceView);
const ReportView = routePage([...reportLabels.keys()], loadReportView);
const AdminView = routePage(adminRoutes, loadAdminView);
const AuditLogsView = routePage(['audit'], loadAuditLogsView);
const RiskCenterView = routePage(['risk-scores'], loadRiskCenterView);
const SimulatorPanel = routePage(['simulator'], loadSimulatorPanel);
const InstitutionSettingsView = routePage(settingsRoutes, loadInstitutionSettingsView);

/** What the dispatcher draws from: the route, its load, and the data of the pages it feeds. */
export interface BodyState {
  route: string;
  loading: boolean;
  error: string | null;
  /** The page of the route holds data. */
  held: boolean;
  /** The initial-loading page stands in for the route's page. */
  loadingPage: boolean;
  /** The summary, on the routes whose page the dispatcher hands it to. */
  summary: WorkspaceState['summary'];
  /** The rows and paging offset, on the risk centre. */
  records: WorkspaceState['records'] | null;
  offset: number;
}

const summaryPages = new Set(['dashboard', 'reports']);

/** The part of the workspace state the dispatcher draws; the record pages follow their rows. */
export function bodyState(s: WorkspaceState): BodyState {
  const risk = s.route === 'risk-scores';
  return {
    route: s.route,
    loading: s.loading,
    error: s.error,
    held: pageHoldsData(s.route, s),
    loadingPage: loadingPageShown(s.route, s.loading, s),
    summary: summaryPages.has(s.route) ? s.summary : noSummary,
    records: risk ? s.records : null,
    offset: risk ? s.offset : 0,
  };
}

const noSummary: WorkspaceState['summary'] = Object.freeze({});

/** What the dispatcher builds a page from. */
export interface BodyContext {
  controller: WorkspaceController;
  state: BodyState;
  /** The profile's "role" as stored, for the stage views ("operator" when it has none). */
  profileRole: string;
  guest: boolean;
  dark: boolean;
  /** Loads the route again (the failure pages' retry). */
  reload: () => void;
}

/** The audit view starts without rows of its own; one list, so that it is never a new one. */
const noInitialRows: readonly JsonMap[] = Object.freeze([]);

export const riskCenterFailure = 'Não foi possível carregar a Central de risco.';
export const pageLoadFailure = 'Não foi possível carregar esta página.';

/** The initial-loading page: a centred progress indicator 360 high in the scrolling page area. */
export function loadingState(message: string): ReactNode {
  return (
    <LoadState loading error={null} held={false} loadingMessage={message} loadingHeight={360} />
  );
}

function paging(controller: WorkspaceController): PagingProps {
  return {
    pageNumber: controller.pageNumber,
    canBack: controller.canPageBack,
    canForward: controller.canPageForward,
    onBack: () => void controller.pageBack(),
    onForward: () => void controller.pageForward(),
  };
}

function riskCentre({ controller, state, reload }: BodyContext): ReactNode {
  if (state.error !== null) {
    return (
      <LoadState
        loading={state.loading}
        error={state.error}
        held={false}
        failureTitle={riskCenterFailure}
        onRetry={reload}
      />
    );
  }
  const records = state.records ?? [];
  const showPaging = state.offset > 0 || records.length === workspacePageSize;
  return (
    <>
      <RiskCenterView rows={records} api={controller.api} reload={() => controller.load()} />
      {showPaging && <RiskPagingButtons {...paging(controller)} />}
    </>
  );
}

function hostedView(ctx: BodyContext): ReactNode {
  const { controller, state } = ctx;
  const route = state.route;
  const api = controller.api;
  if ((stageRoutes as readonly string[]).includes(route)) {
    // No key: the view follows its stage prop and reloads itself for a new stage.
    return <CreditStagesView stage={route} api={api} role={ctx.profileRole} />;
  }
  if ((portfolioRoutes as readonly string[]).includes(route)) return <PortfolioView api={api} />;
  if (route === 'collections') return <CollectionsView api={api} />;
  if (route === 'products') return <CreditProductsView api={api} />;
  const financeArea = financeLabels.get(route);
  if (financeArea !== undefined) return <FinanceView area={financeArea} api={api} />;
  const reportKind = reportLabels.get(route);
  if (reportKind !== undefined) return <ReportView kind={reportKind} api={api} />;
  if ((adminRoutes as readonly string[]).includes(route)) {
    return (
      <AdminView
        kind={route.slice('admin-'.length)}
        api={api}
        manager={controller.role === 'manager'}
        userId={controller.profile['id']}
      />
    );
  }
  if (route === 'audit') return <AuditLogsView initialRows={noInitialRows} api={api} />;
  if ((settingsRoutes as readonly string[]).includes(route)) {
    const settings = controller.institutionSettings;
    if (!(settings instanceof InstitutionSettingsController)) return null;
    // One element for the three routes, so that moving between them keeps the screen's state.
    return (
      <InstitutionSettingsView
        controller={settings}
        canEdit
        general={route === 'general-settings'}
        registerLeave={controller.registerLeave}
      />
    );
  }
  return null;
}

function ownPage(ctx: BodyContext): ReactNode {
  const { controller, state } = ctx;
  const route = state.route;
  switch (route) {
    case 'dashboard':
      return (
        <DashboardBody
          summary={state.summary}
          role={controller.role}
          loading={state.loading}
          guest={ctx.guest}
          dark={ctx.dark}
        />
      );
    case 'simulator':
      return <SimulatorPanel api={controller.api} />;
    case 'reports':
      return (
        <ReportsPage
          workspace={controller}
          summary={state.summary}
          figuresError={state.held ? null : state.error}
          retrying={state.loading}
          onRetry={ctx.reload}
        />
      );
    case 'pending':
      return <PendingPage workspace={controller} />;
    case 'risk-scores':
      return riskCentre(ctx);
  }
  if ((clientRoutes as readonly string[]).includes(route)) {
    return <ClientsPage workspace={controller} />;
  }
  return <RecordsPage workspace={controller} />;
}

/**
 * The page of the current route: the initial-loading page while nothing is held yet (the stage
 * views are built at once), a hosted view fed with what it needs, or one of the workspace's own
 * pages. A failed read of a page that holds nothing shows the failure with a retry, never
 * zeros or an empty list that would pass for real data.
 */
export function body(ctx: BodyContext): ReactNode {
  const { state } = ctx;
  const route = state.route;
  if (state.loadingPage) return loadingState(loadingMessageForRoute(route));
  if (isHostedRoute(route)) return hostedView(ctx);
  // The simulator reads nothing of the summary and the risk centre has its own failure page.
  // The reports page keeps its downloads when its figures fail, so it shows the failure itself.
  if (
    state.error !== null &&
    !state.held &&
    route !== 'simulator' &&
    route !== 'risk-scores' &&
    route !== 'reports'
  ) {
    return (
      <LoadState
        loading={state.loading}
        error={state.error}
        held={false}
        failureTitle={pageLoadFailure}
        onRetry={ctx.reload}
      />
    );
  }
  return ownPage(ctx);
}

export interface WorkspaceBodyProps {
  controller: WorkspaceController;
  /** The profile's "role" as stored, for the stage views ("operator" when it has none). */
  profileRole: string;
  guest: boolean;
}

/** The page of the current route, redrawn only when what the dispatcher draws changes. */
export function WorkspaceBody({ controller, profileRole, guest }: WorkspaceBodyProps) {
  const state = useStoreSlice(controller, bodyState, shallowEqual);
  const dark = useDarkTheme();
  const reload = useCallback(() => void controller.load(), [controller]);
  useEffect(() => void preloadRoutePage(state.route), [state.route]);
  // While a page's code loads for the first time, the page stands in with its loading state.
  return (
    <Suspense fallback={loadingState(loadingMessageForRoute(state.route))}>
      {body({ controller, state, profileRole, guest, dark, reload })}
    </Suspense>
  );
}
