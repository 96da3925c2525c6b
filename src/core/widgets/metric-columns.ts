export interface MetricColumnsInput {
  /** The width the grid may take; 0 when it cannot be measured. */
  width: number;
  /** The width the widest tile needs for its figures on one line, padding included. */
  needed: number;
  gap: number;
  /** How many tiles there are. */
  count: number;
  /** The most columns the screen allows at this width. */
  maxColumns: number;
  /** Evens the rows out and takes no more columns than tiles (the default); off keeps the grid. */
  balanced?: boolean;
}

/**
 * How many columns a grid of figure tiles takes: as many as the width holds at the widest tile's
 * own width (one at the least), never more than the screen allows or than there are tiles, and
 * balanced so that no row is much shorter than the others (four tiles in two rows of two rather
 * than three and one). Unmeasured, the screen's own count stands.
 */
export function metricColumns({
  width,
  needed,
  gap,
  count,
  maxColumns,
  balanced = true,
}: MetricColumnsInput): number {
  const most = Math.max(1, balanced ? Math.min(maxColumns, count) : maxColumns);
  if (width <= 0) return most;
  const fit = Math.max(1, Math.floor((width + gap) / (Math.max(needed, 1) + gap)));
  const columns = Math.min(fit, most);
  if (!balanced || count === 0) return columns;
  return Math.ceil(count / Math.ceil(count / columns));
}
