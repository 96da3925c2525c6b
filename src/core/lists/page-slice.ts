/** One page of a list narrowed in memory. */
export interface PageSlice<T> {
  rows: T[];
  /** The page shown, from 0, held within the pages there are. */
  page: number;
  pageCount: number;
}

/** The items on the page asked for; a page past either end shows the first or the last. */
export function pageSlice<T>(items: readonly T[], page: number, size: number): PageSlice<T> {
  const pageCount = Math.ceil(items.length / size);
  const shown = pageCount === 0 ? 0 : Math.min(Math.max(page, 0), pageCount - 1);
  return { rows: items.slice(shown * size, shown * size + size), page: shown, pageCount };
}
