import type { ReactNode } from 'react';
import { LoadState } from '../../../../core/widgets/load-state';
import { InstitutionSettingsController } from '../../../settings/application/institution-settings-controller';
import { InstitutionSettingsView } from '../../../settings/presentation/settings-view/institution-settings-view';
import type { JsonMap } from '../../domain/records';
import { AdminView } from '../admin_views/admin-view';
import { AuditLogsView } from '../audit_logs_view/audit-logs-view';
import { CreditProductsView } from '../credit_products/credit-products-view';
import { CreditStagesView } from '../credit_stages/credit-stages-view';
import { stageFlowExtensions } from '../credit_stages/stage-flow-extensions';
import { stageEditorExtensions } from '../credit_stages/stage-editors';
import { restructuringWrite } from '../credit_stages/loan-restructuring';
import { FinanceView } from '../finance_views/finance-view';
import { CollectionsView } from '../portfolio_views/collections-view';
import { PortfolioView } from '../portfolio_views/portfolio-view';
import { ReportView } from '../report_views/report-view';
import { RiskCenterView } from '../risk_center_view/risk-center-view';
import { SimulatorPanel } from '../simulator_panel/simulator-panel';
import { DashboardBody } from './dashboard/dashboard-body';
import { ClientsPage } from './clients/clients-page';
import { PendingPage } from './pending-page';
import { RecordsPage } from './records/records-page';
import { ReportsPage } from './reports/reports-page';
import {
  adminRoutes,
  clientRoutes,
  financeLabels,
  isHostedRoute,
  portfolioRoutes,
  reportLabels,
  settingsRoutes,
  stageRoutes,
} from './routes';
import {
  _loadingMessageForRoute,
  workspacePageSize,
  type WorkspaceController,
  type WorkspaceState,
} from './workspace-controller';
import { RiskPagingButtons, type PagingProps } from './workspace-pages';

/** What the dispatcher builds a page from. */
export interface BodyContext {
  controller: WorkspaceController;
  state: WorkspaceState;
  /** The profile's "role" as stored, for the stage views ("operator" when it has none). */
  profileRole: string;
  guest: boolean;
  dark: boolean;
}

/** The audit view starts without rows of its own; one list, so that it is never a new one. */
const noInitialRows: readonly JsonMap[] = Object.freeze([]);

export const riskCenterFailure = 'Não foi possível carregar a Central de risco.';
export const pageLoadFailure = 'Não foi possível carregar esta página.';

/** The initial-loading page: a centred progress indicator 360 high in the scrolling page area. */
export function _loadingState(message: string): ReactNode {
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

function riskCentre({ controller, state }: BodyContext): ReactNode {
  if (state.error !== null) {
    return (
      <LoadState
        loading={state.loading}
        error={state.error}
        held={false}
        failureTitle={riskCenterFailure}
        onRetry={() => void controller.load()}
      />
    );
  }
  const showPaging = state.offset > 0 || state.records.length === workspacePageSize;
  return (
    <>
      <RiskCenterView rows={state.records} api={controller.api} reload={() => controller.load()} />
      {showPaging && <RiskPagingButtons {...paging(controller)} />}
    </>
  );
}

/** The board's editors and stage forms, its stage changes and the credit-status loan list. */
const creditStageExtensions = {
  ...stageFlowExtensions,
  ...stageEditorExtensions({ restructuring: restructuringWrite }),
};

function hostedView(ctx: BodyContext): ReactNode {
  const { controller, state } = ctx;
  const route = state.route;
  const api = controller.api;
  if ((stageRoutes as readonly string[]).includes(route)) {
    // No key: the view follows its stage prop and reloads itself for a new stage.
    return (
      <CreditStagesView
        stage={route}
        api={api}
        role={ctx.profileRole}
        extensions={creditStageExtensions}
      />
    );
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
          figuresError={controller.holdsData ? null : state.error}
          retrying={state.loading}
          onRetry={() => void controller.load()}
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
export function _body(ctx: BodyContext): ReactNode {
  const { controller, state } = ctx;
  const route = state.route;
  if (controller.showsLoadingPage) return _loadingState(_loadingMessageForRoute(route));
  if (isHostedRoute(route)) return hostedView(ctx);
  // The simulator reads nothing of the summary and the risk centre has its own failure page.
  // The reports page keeps its downloads when its figures fail, so it shows the failure itself.
  if (
    state.error !== null &&
    !controller.holdsData &&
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
        onRetry={() => void controller.load()}
      />
    );
  }
  return ownPage(ctx);
}
