// What the audit log shows of one event, how the events are narrowed and paged, and the CSV
// export. Everything is computed afresh from the loaded events; nothing here does I/O.
import { csvCell } from '@/core/csv/csv-cell';
import { localDateText, localIsoDate, localTimeText, parseIsoTime } from '@/core/format/iso-time';
import { isJsonMap, type JsonMap } from '@/core/json';
import { pageSlice, type PageSlice } from '@/core/lists/page-slice';

export type AuditEventRecord = JsonMap;

export const allActions = 'Todas';
export const allUsers = 'Todos';
export const allPeriods = 'Todos';

export type AuditPeriod = 'Todos' | 'Hoje' | '7 dias' | '30 dias';

export const periodOptions: readonly (readonly [value: AuditPeriod, label: string])[] = [
  ['Todos', 'Todo o período'],
  ['Hoje', 'Hoje'],
  ['7 dias', 'Últimos 7 dias'],
  ['30 dias', 'Últimos 30 dias'],
];

export const pageSizes = [10, 25, 50] as const;

export const cellTitles = [
  'Entidade',
  'Acção',
  'Data',
  'Hora',
  'Utilizador',
  'ID do registo',
  'Detalhes',
] as const;

const entityLabels: Readonly<Record<string, string>> = {
  client: 'Cliente',
  payment: 'Pagamento',
  cash: 'Caixa',
  loan: 'Crédito',
  account: 'Conta',
  operation: 'Operação',
  user: 'Utilizador',
  profile: 'Perfil',
  request: 'Pedido de crédito',
  product: 'Produto de crédito',
  business: 'Empresa',
  period: 'Período contabilístico',
  settings: 'Definições',
};

const verbLabels: Readonly<Record<string, string>> = {
  create: 'Criado',
  update: 'Actualizado',
  withdrawal: 'Levantamento',
  deposit: 'Depósito',
  reverse: 'Estornado',
  cancel: 'Cancelado',
  corrected: 'Corrigido',
  disburse: 'Desembolsado',
  delete: 'Removido',
  stage: 'Etapa alterada',
  analysis: 'Análise registada',
  authorize: 'Autorizado',
  restructure: 'Reestruturado',
  close: 'Encerrado',
  import: 'Importado',
};

const missing = '—';

/** A JSON value's text form: texts as they are, other values as JSON. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The event's action code, "—" when it has none. */
export function actionValue(event: AuditEventRecord): string {
  return present(event.action) ? text(event.action) : missing;
}

function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The kind of record acted on: the code's first segment, named when it is a known kind. */
export function entity(event: AuditEventRecord): string {
  const code = actionValue(event);
  const dot = code.indexOf('.');
  const segment = dot < 0 ? code : code.slice(0, dot);
  return lookup(entityLabels, segment) ?? segment;
}

/** The verb of the code's last segment, or the whole code when the verb is not a known one. */
export function actionLabel(event: AuditEventRecord): string {
  const code = actionValue(event);
  const segment = code.slice(code.lastIndexOf('.') + 1);
  return lookup(verbLabels, segment) ?? code;
}

/** Who acted: the recorded name, else the member's name under the actor's id, else the id. */
export function actorValue(event: AuditEventRecord, names: ReadonlyMap<string, string>): string {
  const name = present(event.actor_name) ? text(event.actor_name).trim() : '';
  if (name !== '') return name;
  const id = present(event.actor_id) ? text(event.actor_id).trim() : '';
  const member = names.get(id);
  if (member !== undefined) return member;
  return id === '' ? missing : id;
}

/** When the event happened, or null when its time is missing or unreadable. */
export function date(event: AuditEventRecord): Date | null {
  return typeof event.created_at === 'string' ? parseIsoTime(event.created_at) : null;
}

/** The event's details: "details", else "description"; objects and lists as indented JSON. */
export function detailsText(event: AuditEventRecord): string {
  const value = present(event.details) ? event.details : event.description;
  if (!present(value)) return missing;
  if (typeof value === 'object') return JSON.stringify(value, null, 2);
  return text(value);
}

export type AuditCells = readonly [
  entity: string,
  action: string,
  date: string,
  time: string,
  user: string,
  record: string,
  details: string,
];

/** The seven texts of one event, under `cellTitles`. */
export function auditCells(
  event: AuditEventRecord,
  names: ReadonlyMap<string, string>,
): AuditCells {
  const time = date(event);
  return [
    entity(event),
    actionLabel(event),
    time ? localDateText(time) : missing,
    time ? localTimeText(time) : missing,
    actorValue(event, names),
    present(event.entity_id) ? text(event.entity_id) : missing,
    detailsText(event),
  ];
}

export type ActionTone = 'error' | 'secondary' | 'primary';

/** The colour of an action chip: refusals and reversals in the error colour, changes secondary. */
export function actionColor(event: AuditEventRecord): ActionTone {
  const code = actionValue(event);
  if (['cancel', 'reject', 'reverse'].some((word) => code.includes(word))) return 'error';
  if (['update', 'correct', 'withdrawal'].some((word) => code.includes(word))) return 'secondary';
  return 'primary';
}

/** Plain text order by character code, without locale rules. */
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The distinct action codes of the events, in ascending order. */
export function actionCodes(events: readonly AuditEventRecord[]): string[] {
  return [...new Set(events.map(actionValue))].sort(byCode);
}

/** The distinct user labels of the events, in ascending order. */
export function userLabels(
  events: readonly AuditEventRecord[],
  names: ReadonlyMap<string, string>,
): string[] {
  return [...new Set(events.map((e) => actorValue(e, names)))].sort(byCode);
}

function midnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Whether the event falls in the period; an event without a time is in every period. */
export function inPeriod(event: AuditEventRecord, period: string, now: Date): boolean {
  const time = date(event);
  if (period === allPeriods || time === null) return true;
  switch (period) {
    case 'Hoje':
      return time.getTime() >= midnight(now).getTime();
    case '7 dias':
      return time.getTime() > now.getTime() - 604_800_000;
    case '30 dias':
      return time.getTime() > now.getTime() - 2_592_000_000;
    default:
      return true;
  }
}

export interface AuditFilters {
  search: string;
  action: string;
  user: string;
  period: string;
}

export const noFilters: AuditFilters = {
  search: '',
  action: allActions,
  user: allUsers,
  period: allPeriods,
};

/** The events that pass the four filters, in the events' order. */
export function auditFiltered(
  events: readonly AuditEventRecord[],
  names: ReadonlyMap<string, string>,
  filters: AuditFilters,
  now: Date,
): AuditEventRecord[] {
  const query = filters.search.trim().toLowerCase();
  return events.filter(
    (event) =>
      (filters.action === allActions || filters.action === actionValue(event)) &&
      (filters.user === allUsers || filters.user === actorValue(event, names)) &&
      inPeriod(event, filters.period, now) &&
      (query === '' || auditCells(event, names).join(' ').toLowerCase().includes(query)),
  );
}

/** After a load: drops an action or user filter that no loaded event matches any more. */
export function resetFiltersIfNeeded(
  filters: AuditFilters,
  events: readonly AuditEventRecord[],
  names: ReadonlyMap<string, string>,
): AuditFilters {
  const action =
    filters.action !== allActions && !events.some((e) => actionValue(e) === filters.action)
      ? allActions
      : filters.action;
  const user =
    filters.user !== allUsers && !events.some((e) => actorValue(e, names) === filters.user)
      ? allUsers
      : filters.user;
  return { ...filters, action, user };
}

export interface AuditMetrics {
  loaded: number;
  today: number;
  users: number;
  actions: number;
}

/** The four metric cards, over every loaded event (before the filters). */
export function auditMetrics(
  events: readonly AuditEventRecord[],
  names: ReadonlyMap<string, string>,
  now: Date,
): AuditMetrics {
  const today = localDateText(now);
  return {
    loaded: events.length,
    today: events.filter((e) => {
      const time = date(e);
      return time !== null && localDateText(time) === today;
    }).length,
    users: new Set(events.map((e) => actorValue(e, names))).size,
    actions: new Set(events.map(actionValue)).size,
  };
}

export interface AuditPage<T> extends PageSlice<T> {
  rangeText: string;
  pageText: string;
  canBack: boolean;
  canForward: boolean;
}

/** The slice of the filtered events on the page asked for, with the paging bar's texts. */
export function auditPage<T>(filtered: readonly T[], page: number, size: number): AuditPage<T> {
  const { rows, page: shown, pageCount } = pageSlice(filtered, page, size);
  const rangeText =
    filtered.length === 0
      ? 'A mostrar 0 registos'
      : `A mostrar ${shown * size + 1}–${shown * size + rows.length} de ${filtered.length} registos`;
  return {
    rows,
    page: shown,
    pageCount,
    rangeText,
    pageText: `Página ${pageCount === 0 ? 0 : shown + 1} de ${pageCount}`,
    canBack: shown > 0,
    canForward: shown < pageCount - 1,
  };
}

/** One CSV field: quoted, with every quote inside doubled, never a formula. */
export function csv(value: string): string {
  return csvCell(value);
}

/** The export's text: the titles, then one line per event; every line ends with one LF. */
export function auditCsv(
  events: readonly AuditEventRecord[],
  names: ReadonlyMap<string, string>,
): string {
  const lines = [cellTitles, ...events.map((e) => auditCells(e, names))];
  return lines.map((cells) => `${cells.map(csv).join(',')}\n`).join('');
}

/** The export's suggested file name, from the local date: auditoria_2025-03-07.csv. */
export function exportFileName(now: Date): string {
  return `auditoria_${localIsoDate(now)}.csv`;
}

/**
 * The member names by id from a "/users" answer: objects with a non-empty id, their name (or
 * the id without one); a later member with the same id replaces an earlier one.
 */
export function memberNames(answer: unknown): Map<string, string> {
  if (!Array.isArray(answer)) throw new TypeError('A lista de utilizadores não é uma lista.');
  const names = new Map<string, string>();
  for (const member of answer) {
    if (!isJsonMap(member)) continue;
    const id = present(member.id) ? text(member.id) : '';
    if (id === '') continue;
    names.set(id, present(member.name) ? text(member.name) : id);
  }
  return names;
}
