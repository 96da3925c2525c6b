/*
 * Shows one finance area as a page of header, figures, search field and table, and runs the writes
 * started from it. A `FinanceController` holds the loaded rows, the accounts, the search text and
 * the progress flags; the view subscribes to it and derives the rest while rendering. A write goes
 * from a button through a form to `financeWrite`, which sends it, reports the outcome and then
 * releases the controller. That release has to follow each write that was started, because the
 * buttons are disabled while the controller is busy.
 */
import { Button, Field, Input, ProgressBar } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  ArrowCircleDownRegular,
  ArrowCircleUpRegular,
  ArrowSyncRegular,
  ArrowUndoRegular,
  BuildingBankRegular,
  CalendarErrorRegular,
  MoneyHandRegular,
  ReceiptMoneyRegular,
  WalletRegular,
} from '@fluentui/react-icons';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { money } from '@/core/format/money';
import { DataTable, type DataColumn } from '@/core/widgets/data-table';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen-context';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { feedbackMessage } from '@/core/widgets/feedback';
import { IconButton } from '@/core/widgets/icon-button';
import { figuresShown, LoadState } from '@/core/widgets/load-state';
import type { Repository } from '@/api/repository';
import type { JsonMap } from '@/core/json';
import { form } from '@/core/form/form-dialog';
import { ScreenHeader, usePortfolioStyles } from '@/features/portfolio';
import { useScreenStore } from '@/core/widgets/use-screen-store';
import type { FinanceCreateAction, FinanceIconName } from './finance-areas';
import { FinanceController } from './finance-controller';
import {
  cell,
  activeAccountCount,
  areaRows as listedRows,
  isReversed,
  shownRows,
  totalCents as areaTotal,
} from './finance-rows';
import {
  createForm,
  financeWriteTexts,
  reversalForm,
  type FinanceWriteForm,
} from './finance-writes';
import { clearSearchButton } from '@/core/widgets/clear-search';
import { MetricCard } from '@/core/widgets/metric-card';
import { MetricGrid } from '@/core/widgets/metric-grid';

export interface FinanceViewProps {
  /** The area label ("Saldos", "Receitas", …); the view reloads when it changes. */
  area: string;
  /**
   * Read on the first render, when the controller is built; passing another api later has no
   * effect on a mounted view.
   */
  api: Repository;
}

/**
 * `refreshing` names the progress bar, which also runs while a write is busy.
 */
export const financeTexts = {
  refresh: 'Actualizar',
  actions: 'ACÇÕES',
  refreshing: 'A actualizar',
} as const;

/**
 * Typed as a record over `FinanceIconName`, so a new icon name without an entry here fails to
 * compile.
 */
const icons: Readonly<Record<FinanceIconName, ReactElement>> = {
  balances: <WalletRegular />,
  reversals: <ArrowUndoRegular />,
  income: <ArrowCircleDownRegular />,
  expenses: <ArrowCircleUpRegular />,
  disbursements: <MoneyHandRegular />,
  refunds: <ReceiptMoneyRegular />,
  overdue: <CalendarErrorRegular />,
  assets: <BuildingBankRegular />,
};

// The page, header and card list are those of the portfolio screens.
const useStyles = makeStyles({
  headerActions: { display: 'flex', gap: '8px', flexWrap: 'wrap' },
  search: { maxWidth: '420px' },
});

/** The metric card: its label in small type over its value, a ready-made text, in large type. */
function Metric({ label, value }: { label: string; value: string }) {
  // The label is also set on the list item, which gives the card an accessible name to be found
  // by.
  const styles = usePortfolioStyles();
  return (
    <li className={styles.card} aria-label={label}>
      <MetricCard label={label} value={value} />
    </li>
  );
}

/**
 * Sends one write of the screen and reports it: the confirmation after the reload, or the
 * failure's own message. Nothing is sent while another write of the screen runs.
 */
export async function financeWrite(
  context: ScreenContext,
  controller: FinanceController,
  path: string,
  body: JsonMap,
  title: string,
): Promise<void> {
  // Null means that nothing was sent because another write is running. Returning before the `try`
  // matters: `finishWrite` would otherwise release that other write.
  const outcome = await controller._send(path, body);
  if (outcome === null) return;
  // The dialogs are awaited inside the `try`, so the controller stays busy until the user closes
  // the message, and it is released even when showing the message fails.
  try {
    if (outcome.ok) {
      await showFeedbackDialog(context, financeWriteTexts.confirmed, { title, kind: 'success' });
    } else {
      await showFeedbackDialog(context, feedbackMessage(outcome.error), {
        title: financeWriteTexts.failed,
        kind: 'error',
      });
    }
  } finally {
    controller.finishWrite();
  }
}

/** Opens a write's form and, when it is confirmed, sends its values. */
async function _formWrite(
  context: ScreenContext,
  controller: FinanceController,
  write: FinanceWriteForm,
): Promise<void> {
  const values = await form(context, controller.api, write.title, write.fields);
  // Null is a form that was not confirmed. The screen may also have gone while the form was open,
  // and then nothing is sent although values were entered.
  if (values === null || !context.mounted) return;
  await financeWrite(context, controller, write.path, values, write.successTitle);
}

/** The header's create action of an area. */
export function primaryAction(
  context: ScreenContext,
  controller: FinanceController,
  action: FinanceCreateAction,
): Promise<void> {
  return _formWrite(context, controller, createForm(action));
}

/** The reversal of one payment; a row without an id has nothing to reverse. */
export async function reverse(
  context: ScreenContext,
  controller: FinanceController,
  row: JsonMap,
): Promise<void> {
  // The form is built from the row first, so a row without an id ends here, before any dialog
  // opens.
  const write = reversalForm(row);
  if (write === null) return;
  await _formWrite(context, controller, write);
}

/** The finance screen of one area. */
/**
 * The columns that move into a row's detail where an area's columns do not fit, least useful
 * first (an area folds those of its own columns).
 */
const financeFoldOrder: readonly string[] = [
  'Moeda',
  'Método',
  'Conta',
  'Origem',
  'Data',
  'Estado',
  'Prestação',
  'Vencimento',
];

/**
 * Rows pass through two filters on the way to the table, first the search and then the area, while
 * the total is taken from the unfiltered rows.
 */
export function FinanceView({ area, api }: FinanceViewProps) {
  const styles = useStyles();
  const screen = usePortfolioStyles();
  const context = useScreenContext();
  // The initializer function runs once, so one controller lives as long as the view and keeps its
  // state across renders. A changed `area` reaches it through the effect below, not through this
  // constructor call.
  const [controller] = useState(() => new FinanceController(area, api));
  const state = useScreenStore(controller, () => void controller._load());
  // Also runs after the first render, with the area the controller was built with.
  useEffect(() => controller.setArea(area), [controller, area]);

  const spec = controller.spec;
  const lowerTitle = spec.title.toLowerCase();
  // Deposits and withdrawals come in one list: with rows of 500 and -700 cents and no search,
  // "Receitas" lists the first and "Despesas" the second.
  const listed = listedRows(spec, shownRows(state.rows, state.search));
  // In the overdue area the date column reads the due date alone; elsewhere the creation date
  // comes first and the due date is the fallback.
  const overdueArea = spec.source === 'overdue';
  const reversals = spec.area === 'Estornos';
  const create = spec.create;

  // Taken out of the state so that the columns are rebuilt when the accounts change, and not on
  // each key typed into the search.
  const accounts = state.accounts;
  // A column's key is its title as the spec spells it, the same spelling that `financeFoldOrder`
  // uses; the upper-casing touches the heading alone, so "Conta" is keyed "Conta" and headed
  // "CONTA".
  const columns = useMemo(
    () =>
      spec.columns.map(([title, key]): DataColumn<JsonMap> => ({
        key: title,
        title: title.toLocaleUpperCase('pt'),
        // The accounts are passed along because a row may carry just an account id, which `cell`
        // turns into the account's name.
        render: (row) => cell(row, key, accounts, overdueArea),
        // Names and descriptions wrap on a card; amounts, dates and states never break.
        kind: ['client', 'account', 'source'].includes(key)
          ? 'text'
          : key === 'loan'
            ? 'identifier'
            : 'figure',
      })),
    [spec, accounts, overdueArea],
  );
  const busy = state.busy;
  // `busy` has to be among the dependencies: without it the memo would keep buttons drawn in the
  // earlier state, enabled during a write or disabled after it.
  const rowActions = useMemo(
    () => ({
      title: financeTexts.actions,
      // A reversed payment shows "Estornado" and offers nothing more.
      render: (row: JsonMap) =>
        isReversed(row) ? null : (
          <IconButton
            icon={<ArrowUndoRegular />}
            label={financeWriteTexts.reverse}
            disabled={busy}
            onClick={() => void reverse(context, controller, row)}
          />
        ),
    }),
    [busy, context, controller],
  );

  // `held` looks at all loaded rows and `empty` at the filtered ones, so a search without a hit
  // gives held true and empty true. The same facts go to `LoadState` and to `figuresShown`, so
  // both judge one state.
  const facts = {
    loading: state.loading,
    error: state.error,
    held: state.rows.length > 0,
    empty: listed.length === 0,
  };
  // The row key adds instalment number and position to the id, because overdue rows are copies of
  // their loan and share its id: instalment 2 of "l-1" in first place is "l-1-2-0". A row without
  // an id in second place is "row--1".
  const body = (
    <LoadState
      {...facts}
      failureTitle={`Não foi possível carregar ${lowerTitle}.`}
      onRetry={() => void controller._load()}
      emptyMessage={`Nenhum registo disponível em ${lowerTitle}.`}
    >
      <FluentSurface padding={8}>
        <DataTable
          label={spec.title}
          columns={columns}
          rows={listed}
          rowKey={(row, index) =>
            `${String(row.id ?? 'row')}-${String(row.installment_number ?? '')}-${index}`
          }
          {...(reversals ? { actions: rowActions } : {})}
          foldOrder={financeFoldOrder}
        />
      </FluentSurface>
    </LoadState>
  );

  // "Total" is computed from every held row and "Registos" from the listed ones, so a search
  // changes the count and leaves the sum. Refresh is disabled by loading, the create button by a
  // running write.
  return (
    <section className={screen.page} aria-label={spec.title}>
      <ScreenHeader
        icon={icons[spec.icon]}
        title={spec.title}
        line={spec.description}
        action={
          <div className={styles.headerActions}>
            <Button
              appearance="outline"
              icon={<ArrowSyncRegular />}
              disabled={state.loading || state.refreshing}
              onClick={() => void controller._load()}
            >
              {financeTexts.refresh}
            </Button>
            {create !== undefined && (
              <Button
                appearance="primary"
                disabled={state.busy}
                onClick={() => void primaryAction(context, controller, create.action)}
              >
                {create.label}
              </Button>
            )}
          </div>
        }
      />
      {figuresShown(facts) && (
        <MetricGrid list count={3} label="Indicadores">
          <Metric label="Total" value={money(areaTotal(spec, state.rows))} />
          <Metric label="Registos" value={String(listed.length)} />
          <Metric label="Contas activas" value={String(activeAccountCount(state.accounts))} />
        </MetricGrid>
      )}
      <Field label={`Pesquisar em ${lowerTitle}`} className={styles.search}>
        <Input
          value={state.search}
          onChange={(_, data) => controller.setSearch(data.value)}
          contentAfter={clearSearchButton(state.search, () => controller.setSearch(''))}
        />
      </Field>
      {(state.refreshing || state.busy) && (
        <ProgressBar thickness="medium" aria-label={financeTexts.refreshing} />
      )}
      {body}
    </section>
  );
}
