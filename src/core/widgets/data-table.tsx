import {
  Menu,
  MenuDivider,
  MenuItem,
  MenuList,
  MenuPopover,
  MenuTrigger,
  Spinner,
  mergeClasses,
  tokens,
} from '@fluentui/react-components';
import {
  ChevronDownRegular,
  ChevronRightRegular,
  MoreHorizontalRegular,
} from '@fluentui/react-icons';
import { makeStyles } from '@/theme/make-styles';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { DenseIconButtons, IconButton, type IconButtonTone } from './icon-button';
import {
  cardsBelow,
  cardsFit,
  chooseStep,
  drawsCards,
  fitSteps,
  fullFit,
  shortIdentifierWidth,
  splitActions,
  type FitStep,
  type TableFit,
  type TableLayout,
  type TableMeasure,
} from './table-fit';
import { TooltipScope, tipAttribute } from './tooltip-scope';

export type { TableLayout } from './table-fit';

/**
 * How a column's text behaves: "text" (names and short texts) stays on one line in columns and
 * wraps on a card; "figure" (amounts, numbers, dates, phones, states) never wraps; "long"
 * (descriptions, paths) wraps wherever it must, in columns too; "identifier" (ids and
 * references) stays on one line in columns, and is shortened with an ellipsis when the columns
 * must make room (its whole text in the table's tooltip, and whole when copied).
 */
export type DataColumnKind = 'text' | 'figure' | 'long' | 'identifier';

export interface DataColumn<R> {
  key: string;
  /** The column heading, and the label of the line on a card. */
  title: string;
  render: (row: R, index: number) => ReactNode;
  kind?: DataColumnKind;
  /** An identifier's whole text, for its tooltip, where `render` draws more than a text. */
  text?: (row: R, index: number) => string;
}

/** One action of a row, drawn by the table: a button in the row, or an entry of its menu. */
export interface RowAction {
  key: string;
  /** The button's accessible name and tooltip, or the menu entry's text. */
  label: string;
  /** The button's icon; an action without one is only ever an entry of the row's menu. */
  icon?: ReactElement;
  onPress: () => void;
  /** Set apart from the others, in the error colour, and last in the menu. */
  destructive?: boolean;
  disabled?: boolean;
  /** While set, a spinner named by this text stands in the button's place. */
  running?: string;
}

export type DataTableActions<R> =
  | {
      /** The heading of the last column. */
      title: string;
      /** The row's own drawing of its actions, kept whole wherever the table is drawn. */
      render: (row: R, index: number) => ReactNode;
    }
  | {
      title: string;
      /**
       * The row's actions in order; where the columns must make room, those beyond the first
       * two move into the row's menu.
       */
      items: (row: R, index: number) => readonly RowAction[];
      /** The name of the row's menu button ("Mais acções" unless the table names its own). */
      moreLabel?: string;
      /** The colour of the buttons that are not destructive. */
      tone?: IconButtonTone;
    };

export interface DataTableProps<R> {
  /** The accessible name of the table (and of the list of cards). */
  label?: string;
  /** Keep this list the same object between draws (`useMemo`): the rows are memoised on it. */
  columns: readonly DataColumn<R>[];
  rows: readonly R[];
  rowKey: (row: R, index: number) => string;
  /** The row's actions, drawn last; keep it the same object between draws too. */
  actions?: DataTableActions<R>;
  /**
   * The keys of the columns that move into each row's detail when the columns do not fit, the
   * least useful first. Without it, a table that still does not fit scrolls within its box.
   */
  foldOrder?: readonly string[];
  /** A tap on the row (outside its actions); keep it the same function between draws. */
  onRowClick?: (row: R) => void;
  /** Which row is selected (drawn highlighted). */
  isSelected?: (row: R) => boolean;
  /** Starts as cards or columns (a test without layout can choose); measuring decides after. */
  initialLayout?: TableLayout;
}

export const dataTableTexts = {
  more: 'Mais acções',
  showDetail: 'Mostrar detalhes',
  hideDetail: 'Ocultar detalhes',
  detail: 'Detalhes',
} as const;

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
  hiddenText: {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  },
  row: {
    borderBottom: `1px solid ${line}`,
    ':hover': { backgroundColor: tokens.colorSubtleBackgroundHover },
  },
  // The row above and its detail read as one.
  openRow: { borderBottomColor: 'transparent' },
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
  // The whole text stays in the page (read out, found, and copied whole: one click selects it);
  // only its drawing is cut.
  short: {
    display: 'inline-block',
    maxWidth: `${shortIdentifierWidth}px`,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    verticalAlign: 'bottom',
    userSelect: 'all',
  },
  toggleCell: { width: '1%', paddingInlineEnd: 0 },
  actionsCell: { width: '1%' },
  tableActions: {
    display: 'flex',
    alignItems: 'center',
    gap: '4px',
    // A destructive action stands apart from the others.
    '& [data-destructive]': { marginInlineStart: '16px' },
  },
  detailCell: { padding: '4px 8px 12px', whiteSpace: 'normal' },
  detailList: {
    margin: 0,
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(min(180px, 100%), 1fr))',
    gap: '8px 16px',
  },
  detailPair: { display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 },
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
  // One grid for every line of a card: the labels' column as wide as its longest label, never
  // more than 40 % of the card, and each value right beside its label.
  lines: {
    margin: 0,
    display: 'grid',
    gridTemplateColumns: 'fit-content(40%) minmax(0, 1fr)',
    columnGap: '12px',
    rowGap: '6px',
    alignItems: 'baseline',
    minWidth: 0,
  },
  cardLine: { display: 'contents' },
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
  dangerEntry: { color: tokens.colorStatusDangerForeground1 },
});

type Styles = ReturnType<typeof useStyles>;

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

// The row's own buttons give keyboard users the same way in; the tap on the row is a shortcut.
function rowClick<R>(onRowClick: ((row: R) => void) | undefined, row: R) {
  return onRowClick ? { onClick: () => onRowClick(row) } : {};
}

/** A row's actions as the table draws them: its buttons, then its menu when it has entries. */
function RowActionsView({
  items,
  moreActions,
  moreLabel,
  tone,
}: {
  items: readonly RowAction[];
  moreActions: boolean;
  moreLabel: string;
  tone: IconButtonTone;
}) {
  const styles = useStyles();
  const { inline, menu } = splitActions(items, moreActions);
  const firstDestructive = menu.findIndex((a) => a.destructive);
  return (
    <>
      {inline.map((action) =>
        action.running !== undefined ? (
          <Spinner key={action.key} size="tiny" aria-label={action.running} />
        ) : (
          <IconButton
            key={action.key}
            icon={action.icon!}
            label={action.label}
            tone={action.destructive ? 'danger' : tone}
            disabled={action.disabled ?? false}
            onClick={action.onPress}
          />
        ),
      )}
      {menu.length > 0 && (
        <Menu>
          <MenuTrigger disableButtonEnhancement>
            <IconButton icon={<MoreHorizontalRegular />} label={moreLabel} />
          </MenuTrigger>
          <MenuPopover>
            <MenuList>
              {menu.flatMap((action, i) => [
                ...(i === firstDestructive && i > 0
                  ? [<MenuDivider key={`${action.key}-divider`} />]
                  : []),
                <MenuItem
                  key={action.key}
                  className={action.destructive ? styles.dangerEntry : undefined}
                  disabled={(action.disabled ?? false) || action.running !== undefined}
                  onClick={action.onPress}
                >
                  {action.label}
                </MenuItem>,
              ])}
            </MenuList>
          </MenuPopover>
        </Menu>
      )}
    </>
  );
}

function ActionsContent<R>({
  actions,
  row,
  index,
  moreActions,
}: {
  actions: DataTableActions<R>;
  row: R;
  index: number;
  moreActions: boolean;
}) {
  if ('render' in actions) return <>{actions.render(row, index)}</>;
  return (
    <RowActionsView
      items={actions.items(row, index)}
      moreActions={moreActions}
      moreLabel={actions.moreLabel ?? dataTableTexts.more}
      tone={actions.tone ?? 'neutral'}
    />
  );
}

/** One cell of a row (a plain call, not a component of its own: a page of rows stays light). */
function cellView<R>(
  column: DataColumn<R>,
  row: R,
  index: number,
  shortIds: boolean,
  styles: Styles,
): ReactNode {
  const content = column.render(row, index);
  if (column.kind === 'identifier' && shortIds) {
    const text = column.text?.(row, index) ?? (typeof content === 'string' ? content : '');
    return (
      <td key={column.key} className={styles.cell}>
        <span className={styles.short} {...(text !== '' ? { [tipAttribute]: text } : {})}>
          {content}
        </span>
      </td>
    );
  }
  return (
    <td
      key={column.key}
      className={mergeClasses(styles.cell, column.kind === 'long' && styles.long)}
    >
      {content}
    </td>
  );
}

interface RowProps<R> {
  row: R;
  index: number;
  /** The key of the row, by which its detail is opened. */
  id: string;
  columns: readonly DataColumn<R>[];
  actions: DataTableActions<R> | undefined;
  onRowClick: ((row: R) => void) | undefined;
  selected: boolean;
}

interface TableRowProps<R> extends RowProps<R> {
  moreActions: boolean;
  shortIds: boolean;
  /** The columns folded into the row's detail (none: the row has no detail). */
  detail: readonly DataColumn<R>[];
  expanded: boolean;
  onToggle: (id: string) => void;
}

function TableRowViewInner<R>({
  row,
  index,
  id,
  columns,
  actions,
  onRowClick,
  selected,
  moreActions,
  shortIds,
  detail,
  expanded,
  onToggle,
}: TableRowProps<R>) {
  const styles = useStyles();
  const detailId = useId();
  const open = expanded && detail.length > 0;
  return (
    <>
      <tr
        className={mergeClasses(
          styles.row,
          onRowClick && styles.clickable,
          selected && styles.selectedRow,
          open && styles.openRow,
        )}
        {...(onRowClick ? { 'aria-selected': selected } : {})}
        {...rowClick(onRowClick, row)}
      >
        {detail.length > 0 && (
          <td className={mergeClasses(styles.cell, styles.toggleCell)} onClick={stop}>
            <IconButton
              icon={open ? <ChevronDownRegular /> : <ChevronRightRegular />}
              label={open ? dataTableTexts.hideDetail : dataTableTexts.showDetail}
              aria-expanded={open}
              aria-controls={detailId}
              onClick={() => onToggle(id)}
            />
          </td>
        )}
        {columns.map((column) => cellView(column, row, index, shortIds, styles))}
        {actions && (
          <td className={mergeClasses(styles.cell, styles.actionsCell)} onClick={stop}>
            <div className={styles.tableActions} data-row-actions="">
              <ActionsContent actions={actions} row={row} index={index} moreActions={moreActions} />
            </div>
          </td>
        )}
      </tr>
      {open && (
        <tr id={detailId} className={styles.row}>
          <td className={styles.detailCell} colSpan={columns.length + (actions ? 2 : 1)}>
            {/* The detail has a card's room: its texts wrap as on a card. */}
            <LayoutContext.Provider value="cards">
              <dl className={styles.detailList}>
                {detail.map((column) => (
                  <div key={column.key} className={styles.detailPair}>
                    <dt className={styles.label}>{column.title}</dt>
                    <dd className={styles.value}>{column.render(row, index)}</dd>
                  </div>
                ))}
              </dl>
            </LayoutContext.Provider>
          </td>
        </tr>
      )}
    </>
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
          <ActionsContent actions={actions} row={row} index={index} moreActions={false} />
        </div>
      )}
    </li>
  );
}

/** The same records in the same order (a list worked out afresh from unchanged rows). */
function sameRows<R>(a: readonly R[], b: readonly R[]): boolean {
  return a === b || (a.length === b.length && a.every((row, i) => row === b[i]));
}

function sameFit(a: TableFit, b: TableFit): boolean {
  return (
    a.layout === b.layout &&
    a.moreActions === b.moreActions &&
    a.shortIds === b.shortIds &&
    a.folded.length === b.folded.length &&
    a.folded.every((key, i) => key === b.folded[i])
  );
}

/** The extent of some elements along the row, whichever way the text runs. */
function span(elements: readonly Element[]): number {
  if (elements.length === 0) return 0;
  const boxes = elements.map((e) => e.getBoundingClientRect());
  return Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left));
}

/** The full table's widths, read from its heading cells and its first row's actions. */
function readMeasure(table: HTMLTableElement, overflowable: boolean): TableMeasure {
  const heads = [...table.querySelectorAll<HTMLElement>('thead th')];
  const columns = heads
    .filter((th) => th.dataset.column !== undefined)
    .map((th) => ({
      key: th.dataset.column!,
      width: th.getBoundingClientRect().width,
      identifier: th.dataset.identifier !== undefined,
    }));
  const actionsHead = heads.find((th) => th.dataset.actions !== undefined);
  let actionsSaving = 0;
  const first = table.querySelector('[data-row-actions]');
  if (overflowable && first && first.children.length > 3) {
    // Beyond the first two, one menu button stands where the rest stood.
    const kids = [...first.children];
    actionsSaving = Math.max(0, span(kids) - span(kids.slice(0, 3)));
  }
  return {
    columns,
    actionsWidth: actionsHead ? actionsHead.getBoundingClientRect().width : 0,
    actionsSaving,
  };
}

// A row draws again only when its record, its place, the columns, the actions or its fit change.
const TableRowView = memo(TableRowViewInner) as typeof TableRowViewInner;
const CardView = memo(CardViewInner) as typeof CardViewInner;

const noDetail: readonly never[] = [];

/**
 * A table of records that reads on any screen. Wherever its area is at least 640 pixels wide it
 * keeps its columns, and makes them fit, in this order, by moving the row actions beyond the
 * first two into the row's menu, by shortening long identifiers, and by folding the columns of
 * `foldOrder` into an expandable detail under each row. Below 640 pixels it draws one card per
 * row with the same lines, in the same order, and the same actions. One tooltip serves every
 * button and shortened identifier inside, and one observer follows the area's width.
 */
export function DataTable<R>({
  label,
  columns,
  rows,
  rowKey,
  actions,
  foldOrder,
  onRowClick,
  isSelected,
  initialLayout,
}: DataTableProps<R>) {
  const styles = useStyles();
  const boxRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLTableElement>(null);
  const [fit, setFit] = useState<TableFit>(() => {
    const layout =
      initialLayout ??
      (typeof window !== 'undefined' && drawsCards(window.innerWidth) ? 'cards' : 'table');
    return layout === 'cards' ? cardsFit : fullFit;
  });

  // What the measures know between draws: the fit asked for and the one on screen, the steps
  // worked out from the full table (none since new rows or columns came), and the step drawn.
  const fitNow = useRef(fit);
  const drawnFit = useRef(fit);
  useLayoutEffect(() => {
    drawnFit.current = fit;
  }, [fit]);
  const steps = useRef<FitStep[] | null>(null);
  const step = useRef(0);
  const overflowable = actions !== undefined && 'items' in actions;
  const plan = useRef({ foldOrder, overflowable });
  useLayoutEffect(() => {
    plan.current = { foldOrder, overflowable };
  }, [foldOrder, overflowable]);

  const show = useCallback((next: TableFit) => {
    if (sameFit(next, fitNow.current)) return;
    fitNow.current = next;
    setFit(next);
  }, []);

  const measure = useCallback(() => {
    const box = boxRef.current;
    // A box without layout (a document that draws nothing) keeps what it has.
    const available = box ? box.clientWidth : 0;
    // Another fit is on its way: its own draw is measured.
    if (available <= 0 || drawnFit.current !== fitNow.current) return;
    if (available < cardsBelow) {
      show(cardsFit);
      return;
    }
    const table = tableRef.current;
    if (fitNow.current.layout === 'cards' || !table) {
      // Back from cards: from what the full table measured, unless the content changed since.
      if (steps.current === null) {
        step.current = 0;
        show(fullFit);
      } else {
        step.current = chooseStep(steps.current, available, step.current);
        show(steps.current[step.current]!);
      }
      return;
    }
    const drawn = table.offsetWidth;
    if (step.current === 0) {
      steps.current = fitSteps(
        readMeasure(table, plan.current.overflowable),
        plan.current.foldOrder ?? [],
      );
    } else if (drawn > available + 1) {
      // The step takes more than its estimate: it is remembered at what it took.
      const known = steps.current![step.current]!;
      steps.current![step.current] = { ...known, width: Math.max(known.width, drawn) };
    }
    step.current = chooseStep(steps.current!, available, step.current);
    show(steps.current![step.current]!);
  }, [show]);

  // New rows or columns may fit where the old ones did not (or not where they did): the full
  // table is drawn and measured again. Cards wait until the area is wide enough.
  const content = useRef({ rows, columns });
  useLayoutEffect(() => {
    const held = content.current;
    if (held.columns === columns && sameRows(held.rows, rows)) return;
    content.current = { rows, columns };
    steps.current = null;
    step.current = 0;
    if (fitNow.current.layout === 'table') show(fullFit);
  }, [rows, columns, show]);

  // Measured after each draw of new rows or of another fit, and at each resize of the area.
  useLayoutEffect(() => measure(), [measure, fit, rows, columns]);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);

  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback(
    (id: string) =>
      setExpanded((open) => {
        const next = new Set(open);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );

  // A fit stays the same object while it is drawn, so the rows keep their memo.
  const folded = fit.folded;
  const shown = useMemo(
    () => (folded.length === 0 ? columns : columns.filter((c) => !folded.includes(c.key))),
    [columns, folded],
  );
  const detail = useMemo(
    () =>
      folded.length === 0
        ? noDetail
        : folded.flatMap((key) => columns.filter((c) => c.key === key)),
    [columns, folded],
  );

  const body =
    fit.layout === 'table' ? (
      <DenseIconButtons value={true}>
        <table ref={tableRef} className={styles.table} {...(label ? { 'aria-label': label } : {})}>
          <thead>
            <tr>
              {detail.length > 0 && (
                <th scope="col" className={styles.head}>
                  <span className={styles.hiddenText}>{dataTableTexts.detail}</span>
                </th>
              )}
              {shown.map((column) => (
                <th
                  key={column.key}
                  scope="col"
                  className={styles.head}
                  data-column={column.key}
                  {...(column.kind === 'identifier' ? { 'data-identifier': '' } : {})}
                >
                  {column.title}
                </th>
              ))}
              {actions && (
                <th scope="col" className={styles.head} data-actions="">
                  {actions.title}
                </th>
              )}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => {
              const id = rowKey(row, index);
              return (
                <TableRowView
                  key={id}
                  id={id}
                  row={row}
                  index={index}
                  columns={shown}
                  actions={actions}
                  onRowClick={onRowClick}
                  selected={isSelected ? isSelected(row) : false}
                  moreActions={fit.moreActions}
                  shortIds={fit.shortIds}
                  detail={detail}
                  expanded={expanded.has(id)}
                  onToggle={toggle}
                />
              );
            })}
          </tbody>
        </table>
      </DenseIconButtons>
    ) : (
      <ul className={styles.cards} {...(label ? { 'aria-label': label } : {})}>
        {rows.map((row, index) => {
          const id = rowKey(row, index);
          return (
            <CardView
              key={id}
              id={id}
              row={row}
              index={index}
              columns={columns}
              actions={actions}
              onRowClick={onRowClick}
              selected={isSelected ? isSelected(row) : false}
            />
          );
        })}
      </ul>
    );

  return (
    <TooltipScope>
      <LayoutContext.Provider value={fit.layout}>
        <div ref={boxRef} className={styles.box} data-layout={fit.layout}>
          {body}
        </div>
      </LayoutContext.Provider>
    </TooltipScope>
  );
}
