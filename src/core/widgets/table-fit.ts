/** How a records table is drawn: its columns, or one card of label/value lines per row. */
export type TableLayout = 'table' | 'cards';

/** Below this width of its own area a table draws one card per row; from it on, its columns. */
export const cardsBelow = 640;

/**
 * Going back to a wider fit waits for this much room beyond what it needs, so that a scroll bar
 * appearing or going cannot flip the table to and fro.
 */
export const fitSlack = 16;

/** The widest a shortened identifier's text is drawn. */
export const shortIdentifierWidth = 128;

/** What a cell adds around its content (its padding). */
export const cellPadding = 16;

/** What the column of the rows' detail buttons takes, once a column is folded into the detail. */
export const detailColumnWidth = 48;

/** One column as measured in the full table: at its content's width when the table overflows. */
export interface MeasuredColumn {
  key: string;
  width: number;
  /** An identifier or reference, which may be shortened with an ellipsis. */
  identifier: boolean;
}

/** The full table's widths: every column, every action in the row, every identifier whole. */
export interface TableMeasure {
  columns: readonly MeasuredColumn[];
  /** The actions column's width (0 without actions). */
  actionsWidth: number;
  /**
   * What the actions column gives back once the actions beyond the first two move into the
   * row's menu (0 when that gains nothing).
   */
  actionsSaving: number;
}

/** How the table is drawn at its width. */
export interface TableFit {
  layout: TableLayout;
  /** The actions beyond the first two are in the row's "Mais acções" menu. */
  moreActions: boolean;
  /** Long identifiers and references are shortened with an ellipsis. */
  shortIds: boolean;
  /** The columns shown in each row's detail instead of their own column, in fold order. */
  folded: readonly string[];
}

export const fullFit: TableFit = {
  layout: 'table',
  moreActions: false,
  shortIds: false,
  folded: [],
};
export const cardsFit: TableFit = { ...fullFit, layout: 'cards' };

/** One way to draw the columns, with the width it takes. */
export interface FitStep extends TableFit {
  width: number;
}

/**
 * The ways to draw the table's columns, widest first, each with the width it takes: the full
 * table; then its actions beyond the first two in the row's menu; then its long identifiers
 * shortened as well; then, one at a time, the columns of the fold order moved into the row's
 * detail (a key the table does not have is passed over). A step that gains nothing is left out.
 */
export function fitSteps(measure: TableMeasure, foldOrder: readonly string[]): FitStep[] {
  const columns = measure.columns;
  let width = columns.reduce((sum, c) => sum + c.width, 0) + measure.actionsWidth;
  let fit: TableFit = fullFit;
  const steps: FitStep[] = [{ ...fit, width }];
  if (measure.actionsSaving > 0) {
    width -= measure.actionsSaving;
    fit = { ...fit, moreActions: true };
    steps.push({ ...fit, width });
  }
  const shortened = new Map(
    columns
      .filter((c) => c.identifier && c.width > shortIdentifierWidth + cellPadding)
      .map((c) => [c.key, shortIdentifierWidth + cellPadding]),
  );
  if (shortened.size > 0) {
    for (const c of columns) width -= c.width - (shortened.get(c.key) ?? c.width);
    fit = { ...fit, shortIds: true };
    steps.push({ ...fit, width });
  }
  const folded: string[] = [];
  for (const key of foldOrder) {
    const column = columns.find((c) => c.key === key);
    // The last column left is never folded: a row keeps something to read.
    if (!column || folded.includes(key) || folded.length >= columns.length - 1) continue;
    if (folded.length === 0) width += detailColumnWidth;
    width -= shortened.get(key) ?? column.width;
    folded.push(key);
    fit = { ...fit, folded: [...folded] };
    steps.push({ ...fit, width });
  }
  return steps;
}

/**
 * The step to draw at `available` pixels, given the step drawn now: the first that fits. A step
 * wider than the current one must fit with `fitSlack` to spare; where none fits, the last (the
 * narrowest) stands, and the table scrolls within its box.
 */
export function chooseStep(steps: readonly FitStep[], available: number, current: number): number {
  for (let i = 0; i < steps.length; i++) {
    const spare = i < current ? fitSlack : 0;
    if (steps[i]!.width + spare <= available + 1) return i;
  }
  return Math.max(0, steps.length - 1);
}

/** Whether a table's area draws cards: below `cardsBelow`, and only once measured (above 0). */
export function drawsCards(available: number): boolean {
  return available > 0 && available < cardsBelow;
}

/**
 * Which actions of a row stand in it and which go into its menu. Every action stands in the row
 * unless `moreActions` is set and there are more than three: then the first two that are not
 * destructive stand, and the rest go into the menu in their order, destructive ones last.
 * An action without an icon is only ever an entry of the menu.
 */
export function splitActions<A extends { destructive?: boolean; icon?: unknown }>(
  actions: readonly A[],
  moreActions: boolean,
): { inline: A[]; menu: A[] } {
  const buttons = actions.filter((a) => a.icon !== undefined);
  const entries = actions.filter((a) => a.icon === undefined);
  const inline =
    !moreActions || buttons.length <= 3
      ? buttons
      : buttons.filter((a) => !a.destructive).slice(0, 2);
  const rest = [...buttons.filter((a) => !inline.includes(a)), ...entries];
  return {
    inline,
    menu: [...rest.filter((a) => !a.destructive), ...rest.filter((a) => a.destructive)],
  };
}
