/** How a records table is drawn: its columns, or one card of label/value lines per row. */
export type TableLayout = 'table' | 'cards';

/**
 * Widening back from cards to columns waits for this much room beyond what the columns needed,
 * so that a scroll bar appearing or going cannot flip the layout to and fro.
 */
export const tableLayoutSlack = 16;

/**
 * The layout after a measure. `available` is the width the table may take; `tableWidth` is the
 * width the columns take at their content (measured while they were drawn, else null); `needed`
 * is what they took when they last did not fit (0 when they always did). An unmeasured box
 * (`available` 0, as in a document without layout) keeps the columns.
 */
export function nextTableLayout(
  current: TableLayout,
  available: number,
  tableWidth: number | null,
  needed: number,
): { layout: TableLayout; needed: number } {
  if (available <= 0) return { layout: current, needed };
  if (current === 'table') {
    if (tableWidth !== null && tableWidth > available + 1) {
      return { layout: 'cards', needed: tableWidth };
    }
    return { layout: 'table', needed };
  }
  return available >= needed + tableLayoutSlack
    ? { layout: 'table', needed }
    : { layout: 'cards', needed };
}
