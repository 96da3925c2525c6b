// Which rows of a long schedule the table draws: those in view and a few on either side, with
// the height of the rows left out above and below, so that the scroll bar stays true to the
// whole schedule. Pure.

export interface ScheduleWindow {
  /** Index of the first row drawn. */
  readonly start: number;
  /** Index after the last row drawn. */
  readonly end: number;
  /** Height of the rows not drawn above and below, in pixels. */
  readonly before: number;
  readonly after: number;
}

export interface WindowMetrics {
  readonly rowHeight: number;
  /** Height of the visible part of the scrolling area. */
  readonly viewportHeight: number;
  /** Rows drawn beyond each edge, so that a quick scroll shows no gap. */
  readonly overscan: number;
}

export function scheduleWindow(
  count: number,
  scrollTop: number,
  { rowHeight, viewportHeight, overscan }: WindowMetrics,
): ScheduleWindow {
  const rows = Math.max(0, count);
  const firstInView = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const inView = Math.ceil(viewportHeight / rowHeight);
  const end = Math.min(rows, firstInView + inView + overscan);
  const start = Math.max(0, Math.min(firstInView - overscan, end - inView - overscan));
  return { start, end, before: start * rowHeight, after: (rows - end) * rowHeight };
}
