import { Button, Dropdown, Field, Input, Option, Spinner, Text } from '@fluentui/react-components';
import {
  ArrowExportRegular,
  BriefcaseRegular,
  CoinStackRegular,
  DocumentTextRegular,
  OpenRegular,
  WalletRegular,
  WarningRegular,
} from '@fluentui/react-icons';
import { memo, useCallback, useState } from 'react';
import { money } from '@/core/format/money';
import { useScreenContext } from '@/core/widgets/screen-context';
import { figuresShown, LoadState } from '@/core/widgets/load-state';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { IconButton } from '@/core/widgets/icon-button';
import { TooltipScope } from '@/core/widgets/tooltip-scope';
import type { Repository } from '@/api/repository';
import { MetricGrid } from '@/core/widgets/metric-grid';
import { PortfolioController } from './portfolio-controller';
import {
  portfolioFigures,
  portfolioFilters,
  visibleLoans,
  type FilterLabel,
  type Loan,
  type PortfolioFilter,
} from './portfolio-loans';
import {
  Badge,
  badgeColors,
  FigureCard,
  ScreenHeader,
  showLoanPlan,
  usePortfolioStyles,
} from './portfolio-widgets';
import { useScreenStore } from '@/core/widgets/use-screen-store';

export interface PortfolioViewProps {
  api: Repository;
}

export const portfolioTexts = {
  title: 'Carteira de crédito',
  line: 'Contratos, exposição, saldos e desempenho da carteira.',
  export: 'Exportar',
  exportMessage: 'Relatório disponível na área de relatórios.',
  search: 'Pesquisar cliente ou contrato',
  status: 'Estado',
  clear: 'Limpar',
  loading: 'A carregar contratos da carteira…',
  empty: 'Nenhum contrato encontrado.',
  open: 'Abrir contrato',
} as const;

/** The filters' labels have their colours; a loan that ended unpaid wears the neutral one. */
const statusColors: ReadonlyMap<string, string> = new Map<FilterLabel, string>([
  ['Em atraso', badgeColors.orange],
  ['Liquidado', badgeColors.teal],
  ['Activo', badgeColors.blue],
]);

/** One loan of the list; drawn again only when the loan changes. */
const LoanLine = memo(function LoanLine({
  loan,
  onOpen,
}: {
  loan: Loan;
  onOpen: (loan: Loan) => void;
}) {
  const styles = usePortfolioStyles();
  return (
    <li className={styles.row}>
      <span className={styles.wide}>
        <Text weight="bold">{loan.clientName}</Text>
        <Text className={styles.small}>{loan.contractNumber}</Text>
      </span>
      <span className={styles.narrow}>
        <Text className={styles.figure}>{money(loan.balance)}</Text>
      </span>
      <span className={styles.trail}>
        <Badge
          label={loan.statusLabel}
          color={statusColors.get(loan.statusLabel) ?? badgeColors.neutral}
        />
        <IconButton
          icon={<OpenRegular />}
          label={portfolioTexts.open}
          onClick={() => onOpen(loan)}
        />
      </span>
    </li>
  );
});

/** The loan portfolio ("credit-portfolio", "loans", "contracts", "portfolio"). */
export function PortfolioView({ api }: PortfolioViewProps) {
  const styles = usePortfolioStyles();
  const context = useScreenContext();
  const [controller] = useState(() => new PortfolioController(api));
  const state = useScreenStore(controller, () => void controller._load());
  const figures = portfolioFigures(state.loans);
  const visible = visibleLoans(state.loans, state.filter, state.search);
  const filterLabel = portfolioFilters.find(([value]) => value === state.filter)?.[1] ?? '';
  const openContract = useCallback(
    (loan: Loan) =>
      void showLoanPlan(context, api, loan.id, `Contrato ${loan.contractNumber}`, 720),
    [context, api],
  );

  const facts = {
    loading: state.loading,
    error: state.error,
    held: state.loans.length > 0,
    empty: visible.length === 0,
  };
  const body = (
    <LoadState
      {...facts}
      onRetry={() => void controller._load()}
      loadingMessage={portfolioTexts.loading}
      emptyMessage={portfolioTexts.empty}
    >
      <TooltipScope>
        <ul className={styles.list} aria-label="Contratos">
          {visible.map((loan, i) => (
            <LoanLine key={`${loan.id}-${i}`} loan={loan} onOpen={openContract} />
          ))}
        </ul>
      </TooltipScope>
    </LoadState>
  );

  return (
    <section className={styles.page} aria-label={portfolioTexts.title}>
      <ScreenHeader
        icon={<BriefcaseRegular />}
        title={portfolioTexts.title}
        line={portfolioTexts.line}
        action={
          <Button
            appearance="primary"
            icon={<ArrowExportRegular />}
            onClick={() =>
              void showFeedbackDialog(context, portfolioTexts.exportMessage, { kind: 'info' })
            }
          >
            {portfolioTexts.export}
          </Button>
        }
      />
      {figuresShown(facts) && (
        <MetricGrid list count={4} label="Indicadores da carteira">
          <FigureCard
            icon={<CoinStackRegular />}
            label="Capital em carteira"
            value={figures.principal}
          />
          <FigureCard icon={<WalletRegular />} label="Saldo por receber" value={figures.balance} />
          <FigureCard
            icon={<WarningRegular />}
            label="Taxa de atraso"
            value={figures.overdueRate}
          />
          <FigureCard
            icon={<DocumentTextRegular />}
            label="Contratos activos"
            value={figures.activeContracts}
          />
        </MetricGrid>
      )}
      <div className={styles.filters}>
        <Field label={portfolioTexts.search} style={{ width: 280 }}>
          <Input value={state.search} onChange={(_, data) => controller.setSearch(data.value)} />
        </Field>
        <Field label={portfolioTexts.status} style={{ width: 180 }}>
          <Dropdown
            // The toolkit gives a drop-down a minimum width wider than its field.
            style={{ minWidth: 0 }}
            value={filterLabel}
            selectedOptions={[state.filter]}
            onOptionSelect={(_, data) => {
              if (data.optionValue) controller.setFilter(data.optionValue as PortfolioFilter);
            }}
          >
            {portfolioFilters.map(([value, label]) => (
              <Option key={value} value={value}>
                {label}
              </Option>
            ))}
          </Dropdown>
        </Field>
        <Button appearance="outline" onClick={() => controller.clearFilters()}>
          {portfolioTexts.clear}
        </Button>
        {state.refreshing && (
          <Spinner size="tiny" aria-label="A actualizar" style={{ marginLeft: 'auto' }} />
        )}
      </div>
      {body}
    </section>
  );
}
