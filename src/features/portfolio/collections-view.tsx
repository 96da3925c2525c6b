import {
  Button,
  Dropdown,
  Field,
  Input,
  Option,
  ProgressBar,
  Text,
} from '@fluentui/react-components';
import {
  ArrowSyncRegular,
  CalendarClockRegular,
  CalendarLtrRegular,
  CalendarTodayRegular,
  PaymentRegular,
  ReceiptMoneyRegular,
  WalletRegular,
  WarningRegular,
} from '@fluentui/react-icons';
import { memo, useCallback, useState } from 'react';
import { money } from '@/core/format/money';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen-context';
import { runWithFeedback } from '@/core/widgets/feedback-dialog';
import { IconButton } from '@/core/widgets/icon-button';
import { figuresShown, LoadState } from '@/core/widgets/load-state';
import { TooltipScope } from '@/core/widgets/tooltip-scope';
import type { Repository } from '@/api/repository';
import { form } from '@/core/form/form-dialog';
import { clearSearchButton } from '@/core/widgets/clear-search';
import { MetricGrid } from '@/core/widgets/metric-grid';
import {
  date,
  collectionFigures,
  paymentFields,
  queueFilters,
  visibleCollections,
  type Collection,
  type DueLabel,
  type QueueFilter,
} from './collection-rows';
import { CollectionsController } from './collections-controller';
import {
  Badge,
  badgeColors,
  FigureCard,
  ScreenHeader,
  showLoanPlan,
  usePortfolioStyles,
} from './portfolio-widgets';
import { useScreenStore } from '@/core/widgets/use-screen-store';

export interface CollectionsViewProps {
  api: Repository;
}

export const collectionsTexts = {
  title: 'Cobranças',
  line: 'Vencimentos, promessas, recebimentos e recuperação.',
  refresh: 'Actualizar',
  search: 'Pesquisar cliente ou contrato',
  searchHint: 'Nome, contrato, prestação, estado ou valor',
  queue: 'Fila de cobrança',
  clear: 'Limpar',
  loading: 'A carregar a carteira de cobranças…',
  empty: 'Não existem prestações pendentes.',
  pay: 'Registar pagamento',
  plan: 'Consultar plano de prestações',
  paymentTitle: 'Receber pagamento',
} as const;

const dueColors: Readonly<Record<DueLabel, string>> = {
  'Em atraso': badgeColors.error,
  'Vence hoje': badgeColors.orange,
  'A vencer': badgeColors.teal,
};

/** Asks for the payment of one instalment and records it behind the progress dialog. */
export async function registerPayment(
  context: ScreenContext,
  controller: CollectionsController,
  row: Collection,
): Promise<void> {
  const values = await form(
    context,
    controller.api,
    collectionsTexts.paymentTitle,
    paymentFields(row),
  );
  if (values === null || !context.mounted) return;
  await runWithFeedback(context, () => controller.pay(values, row));
}

/** One open instalment of the queue; drawn again only when it changes. */
const CollectionLine = memo(function CollectionLine({
  row,
  onPay,
  onPlan,
}: {
  row: Collection;
  onPay: (row: Collection) => void;
  onPlan: (row: Collection) => void;
}) {
  const styles = usePortfolioStyles();
  return (
    <li className={styles.row}>
      <span className={styles.wide}>
        <Text weight="bold">{row.clientName}</Text>
        <Text className={styles.small}>{row.contractNumber}</Text>
      </span>
      <span className={styles.narrow}>
        <Text className={styles.figure}>{money(row.remaining)}</Text>
        <Text className={styles.small}>
          {`Prestação ${String(row.installmentNumber)} · ${date(row.dueDate)}`}
        </Text>
      </span>
      <span className={styles.trail}>
        <Badge label={row.dueLabel} color={dueColors[row.dueLabel]} />
        <IconButton
          icon={<PaymentRegular />}
          label={collectionsTexts.pay}
          onClick={() => onPay(row)}
        />
        <IconButton
          icon={<CalendarLtrRegular />}
          label={collectionsTexts.plan}
          onClick={() => onPlan(row)}
        />
      </span>
    </li>
  );
});

/** The collections queue, where payments are recorded. */
export function CollectionsView({ api }: CollectionsViewProps) {
  const styles = usePortfolioStyles();
  const context = useScreenContext();
  const [controller] = useState(() => new CollectionsController(api));
  const state = useScreenStore(controller, () => void controller._load());
  const figures = collectionFigures(state.rows);
  const visible = visibleCollections(state.rows, state.filter, state.search);
  const busy = state.loading || state.refreshing;
  const pay = useCallback(
    (row: Collection) => void registerPayment(context, controller, row),
    [context, controller],
  );
  const plan = useCallback(
    (row: Collection) =>
      void showLoanPlan(context, api, row.loanId, `Plano · ${row.clientName}`, 560),
    [context, api],
  );

  const facts = {
    loading: state.loading,
    error: state.error,
    held: state.rows.length > 0,
    empty: visible.length === 0,
  };
  // The rows themselves follow below, whenever some are visible.
  const notice = (
    <LoadState
      {...facts}
      onRetry={() => void controller._load()}
      loadingMessage={collectionsTexts.loading}
      emptyMessage={collectionsTexts.empty}
    />
  );

  return (
    <section className={styles.page} aria-label={collectionsTexts.title}>
      <ScreenHeader
        icon={<ReceiptMoneyRegular />}
        title={collectionsTexts.title}
        line={collectionsTexts.line}
        action={
          <Button
            appearance="primary"
            icon={<ArrowSyncRegular />}
            disabled={busy}
            onClick={() => void controller._load()}
          >
            {collectionsTexts.refresh}
          </Button>
        }
      />
      {figuresShown(facts) && (
        <MetricGrid list count={4} label="Indicadores de cobrança">
          <FigureCard icon={<WarningRegular />} label="Em atraso" value={figures.overdue} />
          <FigureCard icon={<CalendarTodayRegular />} label="Vence hoje" value={figures.dueToday} />
          <FigureCard
            icon={<CalendarClockRegular />}
            label="A vencer"
            value={figures.upcomingCount}
          />
          <FigureCard icon={<WalletRegular />} label="Saldo em cobrança" value={figures.total} />
        </MetricGrid>
      )}
      <div className={styles.filters}>
        <Field label={collectionsTexts.search} style={{ width: 280, maxWidth: '100%' }}>
          <Input
            value={state.search}
            placeholder={collectionsTexts.searchHint}
            onChange={(_, data) => controller.setSearch(data.value)}
            contentAfter={clearSearchButton(state.search, () => controller.setSearch(''))}
          />
        </Field>
        <Field label={collectionsTexts.queue} style={{ width: 190, maxWidth: '100%' }}>
          <Dropdown
            // The toolkit gives a drop-down a minimum width wider than its field.
            style={{ minWidth: 0 }}
            value={state.filter}
            selectedOptions={[state.filter]}
            onOptionSelect={(_, data) => {
              if (data.optionValue) controller.setFilter(data.optionValue as QueueFilter);
            }}
          >
            {queueFilters.map((value) => (
              <Option key={value} value={value}>
                {value}
              </Option>
            ))}
          </Dropdown>
        </Field>
        <Button appearance="outline" onClick={() => controller.clearFilters()}>
          {collectionsTexts.clear}
        </Button>
      </div>
      {state.refreshing && <ProgressBar thickness="medium" aria-label="A actualizar" />}
      {notice}
      {visible.length > 0 && (
        <TooltipScope>
          <ul className={styles.list} aria-label="Prestações em cobrança">
            {visible.map((row, i) => (
              <CollectionLine
                key={`${row.loanId}-${row.installmentNumber}-${i}`}
                row={row}
                onPay={pay}
                onPlan={plan}
              />
            ))}
          </ul>
        </TooltipScope>
      )}
    </section>
  );
}
