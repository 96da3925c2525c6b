// Reading the administration records: status codes, cell texts, sizes, journal sums, search,
// filter and metrics. Pure functions over the records as the service sends them.
import { money } from '@/core/format/money';
import { localDateText, parseIsoTime } from '@/core/format/iso-time';
import { isJsonMap, type JsonMap, textOf } from '@/core/json';
import { adminRole, adminSeverity, statusLabel } from './admin-specs';
import { normalizeSearch } from '@/core/lists/normalize-search';
import { roundHalfAway } from '@/core/format/rounding';

/** The filter entry that lets every status through. */
export const allStatuses = 'Todos';

const dash = '—';

/** A member that is missing, JSON null or a blank text counts as absent. */
function present(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

/** The text of the first present member among the keys, or null. */
function firstPresent(record: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    if (present(record[key])) return textOf(record[key]);
  }
  return null;
}

const isTrue = (value: unknown) => textOf(value) === 'true';

/** The record's status code for the kind. */
export function status(kind: string, record: JsonMap): string {
  switch (kind) {
    case 'accounting':
      return 'Confirmado';
    case 'sync':
      return firstPresent(record, 'status') ?? 'accepted';
    case 'aml':
      return firstPresent(record, 'status') ?? 'open';
    case 'users':
      return isTrue(record.active) ? 'active' : 'pending';
    case 'backup':
      return firstPresent(record, 'status') ?? 'available';
    default:
      return dash;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** An ISO-8601 date or time as local dd/MM/yyyy HH:mm; "—" when absent or not a date. */
export function date(value: unknown): string {
  if (!present(value)) return dash;
  const time = parseIsoTime(textOf(value));
  if (time === null) return dash;
  return `${localDateText(time)} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A number read from a number or a text; 0 when absent or unreadable. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

const kb = 1024;
const mb = 1024 * 1024;
const gb = 1024 * 1024 * 1024;

/** A size in bytes as B, KB, MB or GB; the decimals after a point. */
export function bytes(value: unknown): string {
  const n = numberOf(value);
  if (n >= gb) return `${(n / gb).toFixed(2)} GB`;
  if (n >= mb) return `${(n / mb).toFixed(2)} MB`;
  if (n >= kb) return `${(n / kb).toFixed(2)} KB`;
  return `${roundHalfAway(n)} B`;
}

/** The cents on one side ("debit" or "credit") of a journal entry's lines. */
export function sumLines(record: JsonMap, side: 'debit' | 'credit'): number {
  const lines = record.lines;
  if (!Array.isArray(lines)) return 0;
  let total = 0;
  for (const line of lines) {
    if (isJsonMap(line)) total += roundHalfAway(numberOf(line[side]));
  }
  return total;
}

/** The text of one cell of the kind's table. */
export function cell(kind: string, record: JsonMap, key: string): string {
  switch (key) {
    case 'date':
      return date(present(record.created_at) ? record.created_at : record.updated_at);
    case 'source':
      return firstPresent(record, 'source') ?? dash;
    case 'reference':
      return firstPresent(record, 'reference', 'client_operation_id', 'storage_key', 'id') ?? dash;
    case 'description':
      return firstPresent(record, 'reason', 'operation', 'name', 'error') ?? dash;
    case 'status':
      return statusLabel(status(kind, record));
    case 'role': {
      const role = firstPresent(record, 'role');
      return role === null ? '' : adminRole(role);
    }
    case 'debit':
    case 'credit':
      return money(sumLines(record, key));
    case 'severity': {
      const severity = firstPresent(record, 'severity');
      return severity === null ? '' : adminSeverity(severity);
    }
    case 'size':
      return bytes(record.size_bytes);
    case 'encrypted':
      return isTrue(record.encrypted) ? 'Sim' : 'Não';
    case 'active':
      if (kind === 'users') return isTrue(record.active) ? 'Activo' : 'Pendente';
      return isTrue(record.active) ? 'Activo' : 'Inactivo';
    case 'hash':
      return firstPresent(record, 'payload_hash', 'checksum') ?? dash;
    case 'user':
      return firstPresent(record, 'name', 'user_id') ?? dash;
    default:
      return firstPresent(record, key) ?? dash;
  }
}

/** What a sync chip shows: a reference longer than 20 characters keeps its first 8 and last 6. */
export function syncChipText(column: string, text: string): string {
  if (column !== 'reference') return text;
  const chars = Array.from(text);
  if (chars.length <= 20) return text;
  return `${chars.slice(0, 8).join('')}…${chars.slice(-6).join('')}`;
}

export type ChipTone = 'warning' | 'primary' | 'teal';

/** The colour of a journal source chip, read from the source's own text. */
export function sourceChipTone(source: string): ChipTone {
  if (source.includes('withdrawal')) return 'warning';
  if (source.includes('payment')) return 'primary';
  return 'teal';
}

/** The normalised text the search looks in: every value, then for users the shown labels. */
export function searchText(kind: string, record: JsonMap): string {
  const parts = Object.values(record).map(textOf);
  if (kind === 'users') {
    const role = firstPresent(record, 'role');
    parts.push(role === null ? '' : adminRole(role), statusLabel(status(kind, record)));
  }
  return normalizeSearch(parts.join(' '));
}

/** The records that pass the status filter and the search, in load order. */
export function shownRecords(
  kind: string,
  records: readonly JsonMap[],
  query: string,
  statusFilter: string,
): JsonMap[] {
  const needle = normalizeSearch(query.trim());
  return records.filter(
    (record) =>
      (statusFilter === allStatuses || status(kind, record) === statusFilter) &&
      (needle === '' || searchText(kind, record).includes(needle)),
  );
}

/** The distinct status codes of the loaded records, in ascending code order. */
export function statuses(kind: string, records: readonly JsonMap[]): string[] {
  return [...new Set(records.map((r) => status(kind, r)))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
}

const pendingStatuses = new Set(['accepted', 'open', 'investigating', 'restoring']);

export interface AdminMetrics {
  records: number;
  pending: number;
  states: number;
}

/** The three figures over every loaded record, whatever the filter and the search. */
export function adminMetrics(kind: string, records: readonly JsonMap[]): AdminMetrics {
  const codes = records.map((r) => status(kind, r));
  return {
    records: records.length,
    pending: codes.filter((c) => pendingStatuses.has(c)).length,
    states: new Set(codes).size,
  };
}

/** The answer of a list read: every element must be an object; each is copied. */
export function readAdminList(answer: unknown): JsonMap[] {
  if (!Array.isArray(answer)) throw new TypeError('A lista recebida não é válida.');
  return answer.map((item) => {
    if (!isJsonMap(item)) throw new TypeError('A lista recebida contém um registo inválido.');
    return { ...item };
  });
}

/** The label/value pairs of the details dialog: every member but the organisation's id. */
export function detailPairs(record: JsonMap): Array<readonly [string, string]> {
  return Object.entries(record)
    .filter(([key]) => key !== 'organization_id')
    .map(([key, value]) => [key, detailValue(value)] as const);
}

function detailValue(value: unknown): string {
  if (value === undefined || value === null) return dash;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value, null, 2);
  return textOf(value);
}

/** The details dialog's subtitle: the record's id, else its reference. */
export function detailSubtitle(record: JsonMap): string {
  return firstPresent(record, 'id', 'reference') ?? 'Registo administrativo';
}
