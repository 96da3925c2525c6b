/*
 * Draws the list of loans for one route from the stage board it is given, and keeps no filter or
 * selection state of its own. The board's cases, status filter and search text become rows on each
 * render, and a change in the dropdown or search field goes back to the board. A row's button
 * hands its loan to the board's selection. Column titles come from one ordered list: the first six
 * head the data columns and the seventh heads the button's column.
 */
import {
  Button,
  Dropdown,
  Field,
  Input,
  Option,
  ProgressBar,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { DocumentSearchRegular, SearchRegular } from '@fluentui/react-icons';
import { useMemo } from 'react';
import { brandVar, fade, towardText } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { money } from '@/core/format/money';
import { DataTable, type DataColumn } from '@/core/widgets/data-table';
import { IconButton } from '@/core/widgets/icon-button';
import { useStableCallback } from '@/core/widgets/use-stable-callback';
import {
  creditStatusColumns,
  creditStatusLoans,
  creditStatusOptions,
  creditStatusTexts as texts,
  creditLineText,
  paidPendingText,
  shownCreditStatusOption,
  statusBadgeTone,
  type BadgeTone,
} from './credit-status-list';
import type { CreditCase } from './credit-case';
import type { StageBoard } from './stage-board-extensions';
import { allStatuses } from './stage-catalogue';

/**
 * The record must name a colour for every BadgeTone, so a tone added to that type fails to compile
 * here until it has one.
 */
const toneColors: Readonly<Record<BadgeTone, string>> = {
  completed: tokens.colorPaletteTealForeground2,
  attention: tokens.colorPaletteDarkOrangeForeground1,
  primary: brandVar.primary,
};
/** A colour deepened toward the text colour, so that small text keeps its contrast on a tint. */
const readable = (color: string) => towardText(color);

/**
 * The min(…, 100%) widths let a filter shrink with a narrow card: in a row 180px wide, min(200px,
 * 100%) is 180px, so the dropdown fills the row and does not overflow it.
 */
const useStyles = makeStyles({
  card: { display: 'flex', flexDirection: 'column', gap: '12px' },
  filters: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px' },
  choice: { flexGrow: 1, minWidth: 'min(200px, 100%)' },
  search: { flexGrow: 1, minWidth: 'min(240px, 100%)' },
  client: { fontWeight: tokens.fontWeightBold },
  badge: {
    display: 'inline-flex',
    padding: '2px 10px',
    borderRadius: '999px',
    fontWeight: tokens.fontWeightBold,
    fontSize: tokens.fontSizeBase200,
    whiteSpace: 'nowrap',
  },
});

/** The columns that move into a loan's detail where the columns do not fit, least useful first. */
const statusFoldOrder: readonly string[] = ['line', 'date', 'paid', 'capital'];

/**
 * Takes the class names as an argument because it is a plain function and cannot call the
 * useStyles hook itself. The keys given here are the ones statusFoldOrder refers to, so a renamed
 * key must be changed in both places.
 */
function statusColumns(styles: ReturnType<typeof useStyles>): DataColumn<CreditCase>[] {
  // Titles are taken by position, so a change in the order of creditStatusColumns puts titles over
  // the wrong values.
  const [client, capital, paid, line, date, status] = creditStatusColumns;
  return [
    {
      key: 'client',
      title: client,
      render: (loan) => <span className={styles.client}>{loan.client}</span>,
    },
    {
      key: 'capital',
      title: capital,
      render: (loan) => money(loan.openPrincipalCents),
      kind: 'figure',
    },
    { key: 'paid', title: paid, render: (loan) => paidPendingText(loan), kind: 'figure' },
    { key: 'line', title: line, render: (loan) => creditLineText(loan) },
    { key: 'date', title: date, render: (loan) => loan.updatedAt, kind: 'figure' },
    {
      key: 'status',
      title: status,
      // The badge is rendered as a component, not called as a function, because it uses a hook,
      // and a hook may not run inside a render callback.
      render: (loan) => <StatusBadge label={loan.statusLabel} />,
      kind: 'figure',
    },
  ];
}

/** The coloured badge of a loan's status label. */
export function StatusBadge({ label }: { label: string }) {
  const styles = useStyles();
  // The label picks a tone and the tone picks the colour; the text takes it deepened and the
  // background takes it faded, so both follow from the one label.
  const color = toneColors[statusBadgeTone(label)];
  return (
    <span
      className={styles.badge}
      style={{ color: readable(color), backgroundColor: fade(color, 10) }}
    >
      {label}
    </span>
  );
}

export interface CreditStatusWorkspaceProps {
  board: StageBoard;
  /** Opens the route's form without a loan; without it there is no report button. */
  onOpenEditor?: () => void;
}

/**
 * The loans of the credit-status route: its own status filter and search over the board's
 * state, and one row per loan whose button selects it for the board's detail panel.
 */
export function CreditStatusWorkspace({ board, onOpenEditor }: CreditStatusWorkspaceProps) {
  const styles = useStyles();
  const loans = creditStatusLoans(board.data.cases, board.statusFilter, board.query);
  // One string serves as the dropdown's text and as its selected option, which works because each
  // option's value is its own text.
  const shown = shownCreditStatusOption(board.statusFilter);
  const columns = useMemo(() => statusColumns(styles), [styles]);
  const select = useStableCallback((loan: CreditCase) => board.select(loan));
  // The memo depends on select alone, so a board that changes with the search text does not
  // rebuild the actions as long as select keeps its identity.
  const actions = useMemo(
    () => ({
      title: creditStatusColumns[6],
      render: (loan: CreditCase) => (
        <IconButton
          icon={<DocumentSearchRegular />}
          label={texts.open}
          onClick={() => select(loan)}
        />
      ),
    }),
    [select],
  );
  return (
    <FluentSurface padding={16}>
      <div className={styles.card}>
        <div className={styles.filters}>
          <Field label={texts.filter} className={styles.choice}>
            <Dropdown
              value={shown}
              selectedOptions={[shown]}
              onOptionSelect={(_, data) => board.setStatusFilter(data.optionValue ?? allStatuses)}
            >
              {creditStatusOptions.map((option) => (
                <Option key={option} value={option}>
                  {option}
                </Option>
              ))}
            </Dropdown>
          </Field>
          <Field label={texts.search} className={styles.search}>
            <Input
              contentBefore={<SearchRegular />}
              value={board.query}
              onChange={(_, data) => board.setQuery(data.value)}
            />
          </Field>
          <Button appearance="outline" onClick={() => board.clearFilters()}>
            {texts.clear}
          </Button>
          {onOpenEditor && (
            <Button appearance="primary" onClick={onOpenEditor}>
              {texts.report}
            </Button>
          )}
        </div>
        {board.refreshing && <ProgressBar thickness="medium" aria-label={texts.tableLabel} />}
        <DataTable
          label={texts.tableLabel}
          columns={columns}
          rows={loans}
          rowKey={(loan, i) => `${i}:${loan.id}`}
          actions={actions}
          foldOrder={statusFoldOrder}
        />
      </div>
    </FluentSurface>
  );
}
