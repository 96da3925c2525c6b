// Which preview rows a search keeps, and which rows and columns an export takes.
import { matchesSearch } from '@/core/lists/normalize-search';
import { spec, type ReportRow } from './report-kinds';

/** The rows whose values, joined by blanks, hold the folded search text (all for a blank one). */
export function shown(rows: readonly ReportRow[], search: string): ReportRow[] {
  return rows.filter((row) => matchesSearch(search, [...row.values()].join(' ')));
}

/** The column titles of a list of rows: the first row's keys, else the kind's defaults. */
export function reportColumns(kind: string, rows: readonly ReportRow[]): string[] {
  const head = rows[0];
  return head ? [...head.keys()] : [...spec(kind).columns];
}

/** What one export prints: the given row alone, else every shown row, and their columns. */
export interface ReportTable {
  readonly columns: readonly string[];
  readonly rows: readonly ReportRow[];
}

export function exportTable(
  kind: string,
  shownRows: readonly ReportRow[],
  row?: ReportRow,
): ReportTable {
  const rows = row ? [row] : [...shownRows];
  return { columns: reportColumns(kind, rows), rows };
}
