import { encodeQueryComponent } from '@/core/format/query-component';

/** A record's display label: its name, else reference, else id, else "". */
export function resourceLabel(record: Readonly<Record<string, unknown>>): string {
  for (const key of ['name', 'reference', 'id']) {
    const value = record[key];
    if (value !== null && value !== undefined) return String(value);
  }
  return '';
}

export type SortDirection = 'asc' | 'desc';

export interface PickerQuery {
  offset: number;
  search: string;
  sort: string;
  direction: SortDirection;
}

export const pickerPageSize = 50;

/** The read of one picker page; payment accounts are a short fixed list with no query. */
export function pickerPath(resource: string, q: PickerQuery): string {
  if (resource === 'payment-accounts') return '/payment-accounts';
  return (
    `/${resource}?limit=${pickerPageSize}&offset=${q.offset}` +
    `&q=${encodeQueryComponent(q.search.trim())}&sort=${q.sort}&direction=${q.direction}`
  );
}

export const pickerSortOptions: ReadonlyArray<readonly [key: string, label: string]> = [
  ['created_at', 'Data'],
  ['name', 'Nome'],
  ['status', 'Estado'],
  ['amount_cents', 'Montante'],
  ['balance_cents', 'Saldo'],
];

/** Columns of a label/value grid: two from 500 wide, else one. */
export function detailColumns(width: number): number {
  return width >= 500 ? 2 : 1;
}

export function detailCellWidth(width: number): number {
  const columns = detailColumns(width);
  return (width - (columns - 1) * 16) / columns;
}
