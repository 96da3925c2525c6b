// The simulator's payment plan. A schedule may hold 10 000 instalments and is recomputed on
// every keystroke, so the table draws only the rows in view (and formats only their dates and
// amounts); spacer rows keep the scroll bar true to the whole schedule.
import {
  Table,
  TableBody,
  TableCell,
  TableHeader,
  TableHeaderCell,
  TableRow,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { memo, useState } from 'react';
import { brandVar, fade } from '@/theme/components/brand-css';
import { localDateText } from '@/core/format/iso-time';
import { shownMoney, type Installment } from './loan-simulation';
import { scheduleWindow, type WindowMetrics } from './schedule-window';

/**
 * The order must match the cells of `ScheduleRow`. The texts are also React keys, so they must
 * differ, and their count sets the spacer's `colSpan`.
 */
export const scheduleColumns = ['#', 'Vencimento', 'Prestação', 'Capital', 'Juros', 'Saldo'];

/**
 * Shared by the row style and the window arithmetic. Rows drawn at another height would drift from
 * the positions computed from `scrollTop`, which is why cells have no vertical padding and don't
 * wrap.
 */
const rowHeight = 36;
/**
 * Twelve rows of 36 pixels. The scroller adds one row height, 468 in all, to make up for the
 * sticky header.
 */
const viewportHeight = 432;
export const scheduleMetrics: WindowMetrics = { rowHeight, viewportHeight, overscan: 8 };

const useStyles = makeStyles({
  scroller: { overflow: 'auto', maxHeight: `${viewportHeight + rowHeight}px` },
  table: { minWidth: '640px' },
  head: {
    position: 'sticky',
    top: 0,
    zIndex: 1,
    backgroundColor: tokens.colorNeutralBackground1,
  },
  headRow: { backgroundColor: fade(brandVar.primary, 8), height: `${rowHeight}px` },
  bold: { fontWeight: tokens.fontWeightBold },
  row: { height: `${rowHeight}px`, boxSizing: 'border-box' },
  cell: { whiteSpace: 'nowrap', paddingBlock: 0 },
  spacer: { padding: 0, border: 'none' },
});

type Styles = ReturnType<typeof useStyles>;

/**
 * Compares by value, since a recomputed schedule can hold new objects for unchanged lines, and
 * `===` on two `Date` objects tests identity, hence `getTime()`. A field newly shown in the row
 * must be added here, or `memo` would keep its old text on screen.
 */
const sameLine = (a: Installment, b: Installment) =>
  a.number === b.number &&
  a.dueDate.getTime() === b.dueDate.getTime() &&
  a.payment === b.payment &&
  a.principal === b.principal &&
  a.interest === b.interest &&
  a.balance === b.balance;

const ScheduleRow = memo(
  function ScheduleRow({ line, styles }: { line: Installment; styles: Styles }) {
    // The header is row 1 for assistive technology, so instalment 1 is row 2, whatever its place
    // in the drawn slice.
    return (
      <TableRow className={styles.row} aria-rowindex={line.number + 1}>
        <TableCell className={styles.cell}>{line.number}</TableCell>
        <TableCell className={styles.cell}>{localDateText(line.dueDate)}</TableCell>
        <TableCell className={styles.cell}>{shownMoney(line.payment)}</TableCell>
        <TableCell className={styles.cell}>{shownMoney(line.principal)}</TableCell>
        <TableCell className={styles.cell}>{shownMoney(line.interest)}</TableCell>
        <TableCell className={styles.cell}>{shownMoney(line.balance)}</TableCell>
      </TableRow>
    );
  },
  (a, b) => a.styles === b.styles && sameLine(a.line, b.line),
);

function Spacer({ height, styles }: { height: number; styles: Styles }) {
  // With no height to fill on that side, the table gets no extra row.
  if (height <= 0) return null;
  return (
    <tr aria-hidden style={{ height: `${height}px` }}>
      <td className={styles.spacer} colSpan={scheduleColumns.length} />
    </tr>
  );
}

export function ScheduleTable({ installments }: { installments: readonly Installment[] }) {
  const styles = useStyles();
  // Each scroll event stores the new offset, which renders the table again and moves the window;
  // `memo` lets unchanged rows that stay in view skip the work.
  const [scrollTop, setScrollTop] = useState(0);
  // Lines are drawn from `start` up to but not including `end`, with `before` and `after` as
  // spacer heights in pixels. `aria-rowcount` still reports the whole plan: 10 000 instalments
  // give 10 001 with the header.
  const shown = scheduleWindow(installments.length, scrollTop, scheduleMetrics);
  return (
    <div
      className={styles.scroller}
      // Focusable, so that the plan can be scrolled from the keyboard.
      tabIndex={0}
      role="group"
      aria-label="Prestações do plano"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <Table
        size="small"
        className={styles.table}
        aria-label="Plano de pagamentos"
        aria-rowcount={installments.length + 1}
      >
        <TableHeader className={styles.head}>
          <TableRow className={styles.headRow} aria-rowindex={1}>
            {scheduleColumns.map((column) => (
              <TableHeaderCell key={column} className={styles.bold}>
                {column}
              </TableHeaderCell>
            ))}
          </TableRow>
        </TableHeader>
        <TableBody>
          <Spacer height={shown.before} styles={styles} />
          {installments.slice(shown.start, shown.end).map((line) => (
            <ScheduleRow key={line.number} line={line} styles={styles} />
          ))}
          <Spacer height={shown.after} styles={styles} />
        </TableBody>
      </Table>
    </div>
  );
}
