import type { JsonMap } from '@/core/json';
import { isOwnMember } from '@/api/records';
import { normalizeWorkspaceRole } from '@/api/session/workspace-role';
import type { Field, FormValues } from '@/core/form/field';
import { roleLabels, stageLabels, display, recordLabel } from '@/features/workspace/record-values';

/** The keys a records table shows first, in this order, when the rows hold them. */
export const preferredColumnKeys = [
  'name',
  'client_name',
  'legal_name',
  'trading_name',
  'document',
  'stage',
  'status',
  'amount_cents',
  'balance_cents',
  'role',
  'created_at',
] as const;

/** Bookkeeping keys that never become a column (the details dialog still shows them). */
export const hiddenColumnKeys = new Set([
  'organization_id',
  'organizationId',
  'version',
  'updated_at',
]);

const maxColumns = 5;
const maxOtherColumns = 2;
export const actionsHeading = 'ACÇÕES';

/**
 * The columns of a records table, chosen from the rows' own keys: the preferred keys the rows
 * hold, in the preferred order, then at most two others in the order first met; five at most.
 */
export function recordColumns(records: readonly JsonMap[]): string[] {
  const candidates: string[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    for (const key of Object.keys(record)) {
      if (seen.has(key) || hiddenColumnKeys.has(key)) continue;
      seen.add(key);
      candidates.push(key);
    }
  }
  const preferred: readonly string[] = preferredColumnKeys;
  const first = preferred.filter((key) => seen.has(key));
  const others = candidates.filter((key) => !preferred.includes(key)).slice(0, maxOtherColumns);
  return [...first, ...others].slice(0, maxColumns);
}

/**
 * The columns that move into a row's detail where a records table's columns do not fit: the
 * last chosen first (the preferred keys come first), never the first, which names the row.
 */
export function recordFoldOrder(columns: readonly string[]): string[] {
  return columns.slice(1).reverse();
}

/** A column's heading: the key's label, else the key itself, in upper case. */
export function columnHeading(key: string): string {
  return recordLabel(key).toLocaleUpperCase('pt');
}

export interface RecordsTable {
  columns: string[];
  /** The column headings, then "ACÇÕES". */
  headings: string[];
  /** Per record, the display text of each column. */
  cells: string[][];
}

/** The table of a records page, worked out afresh from the rows on every redraw. */
export function recordsTable(records: readonly JsonMap[]): RecordsTable {
  const columns = recordColumns(records);
  return {
    columns,
    headings: [...columns.map(columnHeading), actionsHeading],
    cells: records.map((record) => columns.map((key) => display(key, record[key]))),
  };
}

export type RowActionKey = 'details' | 'decide' | 'disburse' | 'reverse' | 'user' | 'copy';

export interface RowAction {
  key: RowActionKey;
  label: string;
  /** The entry sends a write, so it is disabled while another write runs. */
  writes: boolean;
}

/** The next stage a decision may move a credit request to. */
export const nextStage: Readonly<Record<string, string>> = {
  documentation: 'analysis',
  analysis: 'committee',
  committee: 'approved',
};

function nextStageOf(record: JsonMap): string | null {
  const stage = record.stage;
  return typeof stage === 'string' && Object.hasOwn(nextStage, stage) ? nextStage[stage]! : null;
}

/** The menu entries of one row, for the route on show and the signed-in user's role. */
export function rowActions(route: string, profileRole: string, record: JsonMap): RowAction[] {
  const role = normalizeWorkspaceRole(profileRole);
  const actions: RowAction[] = [{ key: 'details', label: 'Detalhes', writes: false }];
  if (route === 'requests' && role === 'analyst' && nextStageOf(record) !== null) {
    actions.push({ key: 'decide', label: 'Decidir', writes: true });
  }
  if (route === 'requests' && role === 'manager' && record.stage === 'approved') {
    actions.push({ key: 'disburse', label: 'Desembolsar', writes: true });
  }
  if (route === 'payments' && role === 'manager' && record.status !== 'reversed') {
    actions.push({ key: 'reverse', label: 'Estornar pagamento', writes: true });
  }
  if (route === 'users' && role === 'manager') {
    actions.push({ key: 'user', label: 'Gerir acesso', writes: true });
  }
  if (route === 'receipts') actions.push({ key: 'copy', label: 'Copiar recibo', writes: false });
  return actions;
}

/** A record's id as placed in a request path, or null when it has none. */
export function recordPathId(record: JsonMap): string | null {
  const id = record.id;
  if (typeof id === 'string' && id.trim() !== '') return encodeURIComponent(id);
  if (typeof id === 'number' && Number.isFinite(id)) return encodeURIComponent(String(id));
  return null;
}

export interface RecordForm {
  title: string;
  fields: Field[];
  /** The request of the confirmed form's values. */
  request(values: FormValues): { method: 'POST' | 'PUT' | 'PATCH'; path: string; body: JsonMap };
}

export const recordFormTitles = {
  decide: 'Decisão do pedido',
  reverse: 'Estornar pagamento',
  user: 'Gerir acesso',
} as const;

/** The stage decision of a credit request, or null when its stage has no next one. */
export function decisionForm(record: JsonMap): RecordForm | null {
  const next = nextStageOf(record);
  const id = recordPathId(record);
  if (next === null || id === null) return null;
  return {
    title: recordFormTitles.decide,
    fields: [
      {
        name: 'stage',
        label: 'Decisão',
        kind: 'text',
        options: [
          [next, stageLabels[next] ?? next],
          ['rejected', 'Recusar'],
        ],
        value: next,
      },
      { name: 'reason', label: 'Motivo (obrigatório para recusar)', kind: 'text', optional: true },
    ],
    request: (values) => ({
      method: 'PATCH',
      path: `/requests/${id}/stage`,
      // The version as read, so that the service refuses a request changed elsewhere; a row
      // without one sends none rather than a made-up one that would pass that check.
      body: {
        ...values,
        ...(record.version === undefined || record.version === null
          ? {}
          : { version: record.version }),
      },
    }),
  };
}

/**
 * The disbursement of an approved credit request to an account chosen with the picker; it pays
 * the amount the committee approved, where it gave one.
 */
export function disbursementForm(record: JsonMap): RecordForm | null {
  const id = recordPathId(record);
  if (id === null) return null;
  const amount = record.approved_amount_cents ?? record.amount_cents;
  return {
    title: `Desembolsar ${display('amount_cents', amount)}`,
    fields: [
      {
        name: 'accountId',
        label: 'Conta de desembolso',
        kind: 'text',
        resource: 'payment-accounts',
      },
    ],
    request: (values) => ({
      method: 'POST',
      path: `/requests/${id}/disburse`,
      body: { accountId: values.accountId ?? '' },
    }),
  };
}

/** The reversal of a payment, with its reason. */
export function reversalForm(record: JsonMap): RecordForm | null {
  const id = recordPathId(record);
  if (id === null) return null;
  return {
    title: recordFormTitles.reverse,
    fields: [{ name: 'reason', label: 'Motivo do estorno', kind: 'text' }],
    request: (values) => ({
      method: 'POST',
      path: `/payments/${id}/reverse`,
      body: { reason: values.reason ?? '' },
    }),
  };
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The access of a member: name, role and whether the member may sign in. On the signed-in
 * user's own row only the name is offered: nobody takes their own access away, and with it,
 * perhaps, the institution's last manager.
 */
export function memberAccessForm(record: JsonMap, signedInId?: unknown): RecordForm | null {
  if (recordPathId(record) === null) return null;
  const name: Field = { name: 'name', label: 'Nome', kind: 'text', value: textOf(record.name) };
  if (isOwnMember(record, signedInId)) {
    return {
      title: recordFormTitles.user,
      fields: [name],
      request: (values) => ({
        method: 'PUT',
        path: '/users',
        body: { name: values.name ?? '', userId: record.id },
      }),
    };
  }
  return {
    title: recordFormTitles.user,
    fields: [
      name,
      {
        name: 'role',
        label: 'Perfil',
        kind: 'text',
        options: Object.entries(roleLabels),
        value: textOf(record.role),
      },
      {
        name: 'active',
        label: 'Acesso',
        kind: 'bool',
        options: [
          ['true', 'Activo'],
          ['false', 'Desactivado'],
        ],
        value: textOf(record.active),
      },
    ],
    request: (values) => ({
      method: 'PUT',
      path: '/users',
      body: {
        name: values.name ?? '',
        role: values.role ?? '',
        active: values.active === true,
        userId: record.id,
      },
    }),
  };
}

/** The text a receipt copy puts on the clipboard: four lines. */
export function receiptCopyText(institutionName: string, record: JsonMap): string {
  const part = (value: unknown) => (value === null || value === undefined ? '—' : String(value));
  const amount = display('amount_cents', record.amount_cents);
  return [
    `${institutionName} — Recibo ${part(record.id)}`,
    `Pagamento: ${part(record.payment_id)}`,
    `Montante: ${amount}`,
    `Emitido: ${part(record.created_at)}`,
  ].join('\n');
}

/** A calendar month of the period closing. */
export interface PeriodMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

const two = (n: number) => String(n).padStart(2, '0');

export function monthOf(date: Date): PeriodMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** "MM/YYYY", as the period dialog shows the chosen month. */
export function periodLabel(p: PeriodMonth): string {
  return `${two(p.month)}/${p.year}`;
}

/** The closing request's path: "/accounting-periods/YYYY-MM/close". */
export function periodClosePath(p: PeriodMonth): string {
  return `/accounting-periods/${String(p.year).padStart(4, '0')}-${two(p.month)}/close`;
}

/** The earliest and latest days the period picker offers. */
export function periodPickerRange(today: Date): { min: Date; max: Date } {
  return { min: new Date(2000, 0, 1), max: new Date(today.getFullYear() + 10, 11, 31) };
}
