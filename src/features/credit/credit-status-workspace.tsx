import {
  Button,
  Dropdown,
  Field,
  Input,
  makeStyles,
  Option,
  ProgressBar,
  Table,
  TableBody,
  TableCell,
  TableHeader,
  TableHeaderCell,
  TableRow,
  tokens,
  Tooltip,
} from '@fluentui/react-components';
import { DocumentSearchRegular, SearchRegular } from '@fluentui/react-icons';
import { brandVar, fade, towardText } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { money } from '@/core/format/money';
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
import type { StageBoard } from './stage-board-extensions';
import { allStatuses } from './stage-catalogue';

const toneColors: Readonly<Record<BadgeTone, string>> = {
  completed: tokens.colorPaletteTealForeground2,
  attention: tokens.colorPaletteDarkOrangeForeground1,
  primary: brandVar.primary,
};
/** A colour deepened toward the text colour, so that small text keeps its contrast on a tint. */
const readable = (color: string) => towardText(color);

const useStyles = makeStyles({
  card: { display: 'flex', flexDirection: 'column', gap: '12px' },
  filters: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px' },
  choice: { minWidth: '200px' },
  search: { flexGrow: 1, minWidth: '240px' },
  scroller: { overflowX: 'auto' },
  table: { minWidth: '860px' },
  columnTitle: { fontWeight: tokens.fontWeightBold, fontSize: tokens.fontSizeBase200 },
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

/** The coloured badge of a loan's status label. */
export function StatusBadge({ label }: { label: string }) {
  const styles = useStyles();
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
  const shown = shownCreditStatusOption(board.statusFilter);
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
        <div className={styles.scroller}>
          <Table className={styles.table} aria-label={texts.tableLabel} size="small">
            <TableHeader>
              <TableRow>
                {creditStatusColumns.map((title) => (
                  <TableHeaderCell key={title}>
                    <span className={styles.columnTitle}>{title}</span>
                  </TableHeaderCell>
                ))}
              </TableRow>
            </TableHeader>
            <TableBody>
              {loans.map((loan, i) => (
                <TableRow key={`${i}:${loan.id}`}>
                  <TableCell>
                    <span className={styles.client}>{loan.client}</span>
                  </TableCell>
                  <TableCell>{money(loan.amountCents)}</TableCell>
                  <TableCell>{paidPendingText(loan)}</TableCell>
                  <TableCell>{creditLineText(loan)}</TableCell>
                  <TableCell>{loan.updatedAt}</TableCell>
                  <TableCell>
                    <StatusBadge label={loan.statusLabel} />
                  </TableCell>
                  <TableCell>
                    <Tooltip content={texts.open} relationship="label">
                      <Button
                        appearance="subtle"
                        icon={<DocumentSearchRegular />}
                        onClick={() => board.select(loan)}
                      />
                    </Tooltip>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </div>
      </div>
    </FluentSurface>
  );
}
