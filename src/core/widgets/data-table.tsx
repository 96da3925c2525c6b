import { mergeClasses, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { nextTableLayout, type TableLayout } from './table-layout';
import { TooltipScope } from './tooltip-scope';

/**
 * How a column's text behaves: "text" (names and short texts) stays on one line in columns and
 * wraps on a card; "figure" (amounts, numbers, dates, phones, states) never wraps; "long" (ids,
 * descriptions) wraps wherever it must, in columns too.
 */
export type DataColumnKind = 'text' | 'figure' | 'long';

export interface DataColumn<R> {
  key: string;
  /** The column heading, and the label of the line on a card. */
  title: string;
  render: (row: R, index: number) => ReactNode;
  kind?: DataColumnKind;
}

export interface DataTableActions<R> {
  /** The heading of the last column. */
  title: string;
  render: (row: R, index: number) => ReactNode;
}

export interface DataTableProps<R> {
  /** The accessible name of the table (and of the list of cards). */
  label?: string;
  /** Keep this list the same object between draws (`useMemo`): the rows are memoised on it. */
  columns: readonly DataColumn<R>[];
  rows: readonly R[];
  rowKey: (row: R, index: number) => string;
  /** The row's actions, drawn last; keep it the same object between draws too. */
  actions?: DataTableActions<R>;
  /** A tap on the row (outside its actions); keep it the same function between draws. */
  onRowClick?: (row: R) => void;
  /** Which row is selected (drawn highlighted). */
  isSelected?: (row: R) => boolean;
  /** Starts as cards (a test without layout can choose); measuring decides afterwards. */
  initialLayout?: TableLayout;
}

const LayoutContext = createContext<TableLayout>('table');

/** How the table around the caller is drawn, for cells that cut their text only in columns. */
export function useTableLayout(): TableLayout {
  return useContext(LayoutContext);
}

const line = tokens.colorNeutralStroke2;

const useStyles = makeStyles({
  box: { width: '100%', minWidth: 0, overflowX: 'auto' },
  // Its own compositing layer: a frame that redraws something outside the table (a key typed in
  // the search box above it) leaves the table's many cells out of the work.
  table: {
    width: '100%',
    borderCollapse: 'collapse',
    tableLayout: 'auto',
    willChange: 'transform',
  },
  head: {
    padding: '8px',
    textAlign: 'start',
    verticalAlign: 'bottom',
    whiteSpace: 'nowrap',
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    fontWeight: tokens.fontWeightBold,
    color: tokens.colorNeutralForeground1,
    borderBottom: `1px solid ${line}`,
  },
  row: {
    borderBottom: `1px solid ${line}`,
    ':hover': { backgroundColor: tokens.colorSubtleBackgroundHover },
  },
  clickable: { cursor: 'pointer' },
  // A light fill and a brand bar at the start: the row's coloured texts keep their contrast.
  selectedRow: {
    backgroundColor: tokens.colorNeutralBackground1Hover,
    boxShadow: `inset 3px 0 0 var(--velmorin-primary, ${tokens.colorBrandStroke1})`,
  },
  cell: {
    padding: '6px 8px',
    verticalAlign: 'middle',
    fontSize: tokens.fontSizeBase300,
    lineHeight: tokens.lineHeightBase300,
    whiteSpace: 'nowrap',
  },
  long: {
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
    minWidth: '12em',
    maxWidth: '24em',
  },
  actionsCell: { width: '1%' },
  tableActions: {
    display: 'flex',
    alignItems: 'center',
    gap: '4px',
    // A destructive action stands apart from the others.
    '& [data-destructive]': { marginInlineStart: '16px' },
  },
  cards: {
    listStyleType: 'none',
    margin: 0,
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    padding: '12px',
    borderRadius: tokens.borderRadiusLarge,
    border: `1px solid ${line}`,
    backgroundColor: tokens.colorNeutralBackground1,
    minWidth: 0,
  },
  lines: { margin: 0, display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 },
  cardLine: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)',
    columnGap: '12px',
    alignItems: 'baseline',
  },
  label: {
    margin: 0,
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    fontWeight: tokens.fontWeightSemibold,
    color: tokens.colorNeutralForeground2,
    overflowWrap: 'anywhere',
  },
  value: {
    margin: 0,
    minWidth: 0,
    fontSize: tokens.fontSizeBase300,
    lineHeight: tokens.lineHeightBase300,
    overflowWrap: 'anywhere',
  },
  figure: { whiteSpace: 'nowrap', overflowWrap: 'normal' },
  cardActions: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: '4px',
    paddingTop: '4px',
    borderTop: `1px solid ${line}`,
    // On a card the destructive action goes to the far end.
    '& [data-destructive]': { marginInlineStart: 'auto' },
  },
});

interface RowProps<R> {
  row: R;
  index: number;
  columns: readonly DataColumn<R>[];
  actions: DataTableActions<R> | undefined;
  onRowClick: ((row: R) => void) | undefined;
  selected: boolean;
}

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

// The row's own buttons give keyboard users the same way in; the tap on the row is a shortcut.
function rowClick<R>(onRowClick: ((row: R) => void) | undefined, row: R) {
  return onRowClick ? { onClick: () => onRowClick(row) } : {};
}

function TableRowViewInner<R>({ row, index, columns, actions, onRowClick, selected }: RowProps<R>) {
  const styles = useStyles();
  return (
    <tr
      className={mergeClasses(
        styles.row,
        onRowClick && styles.clickable,
        selected && styles.selectedRow,
      )}
      {...(onRowClick ? { 'aria-selected': selected } : {})}
      {...rowClick(onRowClick, row)}
    >
      {columns.map((column) => (
        <td
          key={column.key}
          className={mergeClasses(styles.cell, column.kind === 'long' && styles.long)}
        >
          {column.render(row, index)}
        </td>
      ))}
      {actions && (
        <td className={mergeClasses(styles.cell, styles.actionsCell)} onClick={stop}>
          <div className={styles.tableActions}>{actions.render(row, index)}</div>
        </td>
      )}
    </tr>
  );
}

function CardViewInner<R>({ row, index, columns, actions, onRowClick, selected }: RowProps<R>) {
  const styles = useStyles();
  return (
    <li
      className={mergeClasses(
        styles.card,
        onRowClick && styles.clickable,
        selected && styles.selectedRow,
      )}
      {...(onRowClick ? { 'aria-current': selected } : {})}
      {...rowClick(onRowClick, row)}
    >
      <dl className={styles.lines}>
        {columns.map((column) => (
          <div key={column.key} className={styles.cardLine}>
            <dt className={styles.label}>{column.title}</dt>
            <dd className={mergeClasses(styles.value, column.kind === 'figure' && styles.figure)}>
              {column.render(row, index)}
            </dd>
          </div>
        ))}
      </dl>
      {actions && (
        <div className={styles.cardActions} role="group" aria-label={actions.title} onClick={stop}>
          {actions.render(row, index)}
        </div>
      )}
    </li>
  );
}

/** The same records in the same order (a list worked out afresh from unchanged rows). */
function sameRows<R>(a: readonly R[], b: readonly R[]): boolean {
  return a === b || (a.length === b.length && a.every((row, i) => row === b[i]));
}

// A row draws again only when its record, its place, the columns or the actions change.
const TableRowView = memo(TableRowViewInner) as typeof TableRowViewInner;
const CardView = memo(CardViewInner) as typeof CardViewInner;

/**
 * A table of records that reads on any screen: its columns while they fit the width at their
 * content, else one card per row with the same lines, in the same order, and the same actions.
 * One tooltip serves every button inside.
 */
export function DataTable<R>({
  label,
  columns,
  rows,
  rowKey,
  actions,
  onRowClick,
  isSelected,
  initialLayout = 'table',
}: DataTableProps<R>) {
  const styles = useStyles();
  const boxRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLTableElement>(null);
  const [layout, setLayout] = useState<TableLayout>(initialLayout);
  const layoutNow = useRef(layout);
  const needed = useRef(0);

  // New rows or columns may fit where the old ones did not: draw the columns again to measure.
  const content = useRef({ rows, columns });
  useLayoutEffect(() => {
    const held = content.current;
    if (held.columns === columns && sameRows(held.rows, rows)) return;
    content.current = { rows, columns };
    needed.current = 0;
    setLayout('table');
  }, [rows, columns]);

  useLayoutEffect(() => {
    layoutNow.current = layout;
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const table = tableRef.current;
      const next = nextTableLayout(
        layoutNow.current,
        box.clientWidth,
        table ? table.offsetWidth : null,
        needed.current,
      );
      needed.current = next.needed;
      if (next.layout !== layoutNow.current) {
        layoutNow.current = next.layout;
        setLayout(next.layout);
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [layout, rows, columns]);

  const body =
    layout === 'table' ? (
      <table ref={tableRef} className={styles.table} {...(label ? { 'aria-label': label } : {})}>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.key} scope="col" className={styles.head}>
                {column.title}
              </th>
            ))}
            {actions && (
              <th scope="col" className={styles.head}>
                {actions.title}
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <TableRowView
              key={rowKey(row, index)}
              row={row}
              index={index}
              columns={columns}
              actions={actions}
              onRowClick={onRowClick}
              selected={isSelected ? isSelected(row) : false}
            />
          ))}
        </tbody>
      </table>
    ) : (
      <ul className={styles.cards} {...(label ? { 'aria-label': label } : {})}>
        {rows.map((row, index) => (
          <CardView
            key={rowKey(row, index)}
            row={row}
            index={index}
            columns={columns}
            actions={actions}
            onRowClick={onRowClick}
            selected={isSelected ? isSelected(row) : false}
          />
        ))}
      </ul>
    );

  return (
    <TooltipScope>
      <LayoutContext.Provider value={layout}>
        <div ref={boxRef} className={styles.box} data-layout={layout}>
          {body}
        </div>
      </LayoutContext.Provider>
    </TooltipScope>
  );
}
