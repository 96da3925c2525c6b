// The generic in-memory collection store: records are string-keyed maps with snake_case keys.
import { randomUUID } from 'node:crypto';
import { fail } from './router';

export type Row = Record<string, unknown>;

export interface ListQuery {
  limit: number;
  offset: number;
  q: string;
  sort: string | null;
  direction: 'asc' | 'desc';
  /** Equality filters on record keys (snake_case), for example client_id. */
  filters: Record<string, string>;
}

export interface Page {
  data: Row[];
  total: number;
}

/** Lower case without accents, so that "Machava" finds "MACHAVA" and "Conceição" "conceicao". */
export function fold(text: string): string {
  // NFD splits an accented letter into its base letter and combining marks, which the \p{M}
  // pattern then strips.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** "amountCents" → "amount_cents"; keys already in snake_case stay as they are. */
export function snakeKey(key: string): string {
  // Each capital is converted on its own, so "clientID" becomes "client_i_d".
  return key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/**
 * Renames top-level keys only; nested objects keep theirs. If two keys become the same, the later
 * value wins.
 */
export function snakeKeys(body: Record<string, unknown>): Row {
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [snakeKey(key), value]));
}

const queryKeys = new Set(['limit', 'offset', 'q', 'sort', 'direction']);

/**
 * An absent or empty parameter gives the fallback, and a value above max is lowered to it
 * silently. Signs and decimals fail the digit test with 400.
 */
function whole(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const text = query.get(name);
  if (text === null || text === '') return fallback;
  if (!/^\d+$/.test(text)) fail(400, `${name} must be a whole number.`);
  return Math.min(Number(text), max);
}

/** Reads limit, offset, q, sort, direction and equality filters from a list query. */
export function listQuery(query: URLSearchParams): ListQuery {
  const direction = (query.get('direction') ?? 'asc').toLowerCase();
  if (direction !== 'asc' && direction !== 'desc') fail(400, 'direction must be asc or desc.');
  const filters: Record<string, string> = {};
  for (const [key, value] of query) {
    // Any other parameter becomes a filter, so clientId=7 is kept as client_id "7". When a key
    // repeats, its last value wins.
    if (!queryKeys.has(key)) filters[snakeKey(key)] = value;
  }
  // A limit of 0 is raised to 1 and 900 is cut to 500.
  return {
    limit: Math.max(1, whole(query, 'limit', 50, 500)),
    offset: whole(query, 'offset', 0, Number.MAX_SAFE_INTEGER),
    q: (query.get('q') ?? '').trim(),
    sort: query.get('sort') ? snakeKey(query.get('sort')!) : null,
    direction,
    filters,
  };
}

const absent = (value: unknown) => value === null || value === undefined;

function compare(a: unknown, b: unknown): number {
  // Absent values rank after present ones, and two absent values tie.
  if (absent(a) || absent(b)) return absent(a) === absent(b) ? 0 : absent(a) ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'pt');
}

/**
 * The needle must already be folded, as list does. Booleans, nulls and nested values are not
 * searched.
 */
function matchesText(row: Row, needle: string): boolean {
  return Object.values(row).some(
    (value) =>
      (typeof value === 'string' || typeof value === 'number') &&
      fold(String(value)).includes(needle),
  );
}

/**
 * Rows and find hand out the stored objects themselves, while list, get, insert and update answer
 * deep copies that callers can change without touching the store.
 */
export class CollectionStore {
  private readonly collections = new Map<string, Row[]>();

  constructor(initial: Record<string, Row[]>) {
    for (const [name, rows] of Object.entries(initial)) {
      this.collections.set(
        name,
        rows.map((row) => structuredClone(row)),
      );
    }
  }

  has(name: string): boolean {
    return this.collections.has(name);
  }

  names(): string[] {
    return [...this.collections.keys()];
  }

  rows(name: string): Row[] {
    const rows = this.collections.get(name);
    if (!rows) fail(404, 'Recurso não encontrado.');
    return rows;
  }

  /**
   * A row must pass the scope, every filter and the text search. Filters compare as text, so a
   * stored 7 matches "7", and an absent field matches an empty filter value.
   */
  list(name: string, query: ListQuery, scope: (row: Row) => boolean = () => true): Page {
    const needle = fold(query.q);
    let rows = this.rows(name).filter(
      (row) =>
        scope(row) &&
        Object.entries(query.filters).every(([key, value]) => String(row[key] ?? '') === value) &&
        (needle === '' || matchesText(row, needle)),
    );
    if (query.sort) {
      const key = query.sort;
      // The sign flips only comparisons between present values: 3, null, 5 sorts descending as 5,
      // 3, null.
      const sign = query.direction === 'desc' ? -1 : 1;
      // Absent values stay last in either direction.
      rows = [...rows].sort((a, b) =>
        absent(a[key]) || absent(b[key]) ? compare(a[key], b[key]) : sign * compare(a[key], b[key]),
      );
    }
    // The total counts matches before paging: with 120 matches, offset 100 and limit 50, data
    // holds 20 rows and total is 120.
    return {
      data: rows.slice(query.offset, query.offset + query.limit).map((row) => structuredClone(row)),
      total: rows.length,
    };
  }

  find(name: string, id: string, scope: (row: Row) => boolean = () => true): Row | undefined {
    return this.rows(name).find((row) => row.id === id && scope(row));
  }

  /**
   * A record outside the scope gets the same 404 as one that does not exist.
   */
  get(name: string, id: string, scope?: (row: Row) => boolean): Row {
    const row = this.find(name, id, scope);
    if (!row) fail(404, 'Registo não encontrado.');
    return structuredClone(row);
  }

  insert(name: string, fields: Row, now = new Date()): Row {
    const stamp = now.toISOString();
    // The spread comes first so that the caller's fields cannot override the generated id, version
    // or timestamps.
    const row: Row = {
      ...fields,
      id: randomUUID(),
      version: 1,
      created_at: stamp,
      updated_at: stamp,
    };
    // New rows go to the front, so an unsorted list shows the latest insert first.
    this.rows(name).unshift(row);
    return structuredClone(row);
  }

  /** Applies changes; a "version" that is not the record's current one is refused with 409. */
  update(
    name: string,
    id: string,
    changes: Row,
    scope?: (row: Row) => boolean,
    now = new Date(),
  ): Row {
    const row = this.find(name, id, scope);
    if (!row) fail(404, 'Registo não encontrado.');
    const current = typeof row.version === 'number' ? row.version : 1;
    // Leaving out the version skips this check; a numeric string such as "3" matches version 3.
    if (changes.version !== undefined && Number(changes.version) !== current) {
      fail(
        409,
        'Este registo foi alterado por outra operação. Actualize os dados e tente novamente.',
      );
    }
    // Dropping these keys keeps the record's identity and creation time unchanged by an update.
    const { id: _id, version: _version, created_at: _created, ...rest } = changes;
    // The stored row is changed in place and keeps its position; version 3 becomes 4.
    Object.assign(row, rest, { version: current + 1, updated_at: now.toISOString() });
    return structuredClone(row);
  }

  remove(name: string, id: string, scope?: (row: Row) => boolean): void {
    const rows = this.rows(name);
    const index = rows.findIndex((row) => row.id === id && (!scope || scope(row)));
    if (index < 0) fail(404, 'Registo não encontrado.');
    rows.splice(index, 1);
  }
}
