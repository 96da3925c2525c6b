import { formatPhone } from '@/core/format/phone';
import { money } from '@/core/format/money';
import { requestStageLabels } from '@/core/format/record-labels';
import type { JsonMap } from '@/core/json';

/** The Portuguese label of each record key the record pages show. */
export const recordLabels: Readonly<Record<string, string>> = {
  id: 'Referência',
  name: 'Nome',
  phone: 'Telefone',
  document: 'Documento',
  activity: 'Actividade',
  location: 'Localização',
  client_name: 'Cliente',
  client_id: 'Referência do cliente',
  product_name: 'Produto',
  product_id: 'Referência do produto',
  amount_cents: 'Montante',
  principal_cents: 'Capital',
  balance_cents: 'Saldo',
  paid_cents: 'Pago',
  interest_cents: 'Juros',
  remaining_cents: 'Por pagar',
  opening_balance_cents: 'Saldo inicial',
  max_amount_cents: 'Limite de crédito',
  annual_rate_bps: 'Taxa anual (pontos-base)',
  months: 'Prazo (meses)',
  min_months: 'Prazo mínimo',
  max_months: 'Prazo máximo',
  stage: 'Etapa',
  status: 'Estado',
  role: 'Perfil',
  active: 'Activo',
  archived: 'Arquivado',
  version: 'Versão',
  kyc_expires_at: 'Validade documental',
  kyc_reviewed_by: 'Revisão documental por',
  created_at: 'Criado em',
  updated_at: 'Actualizado em',
  loan_id: 'Contrato',
  request_id: 'Pedido',
  account_id: 'Conta',
  payment_id: 'Pagamento',
  actor_id: 'Responsável',
  officer_id: 'Responsável',
  method: 'Canal',
  external_reference: 'Referência externa',
  reason: 'Motivo',
  source: 'Origem',
  source_id: 'Referência de origem',
  action: 'Operação',
  entity_id: 'Registo',
  details: 'Detalhes',
  currency: 'Moeda',
  number: 'Prestação',
  due_date: 'Vencimento',
  snapshot: 'Condições do contrato',
  lines: 'Lançamentos',
  account: 'Conta contabilística',
  debit: 'Débito (centavos)',
  credit: 'Crédito (centavos)',
  client: 'Cliente',
  product: 'Produto',
  schedule: 'Prestações',
  principalCents: 'Capital (centavos)',
  interestCents: 'Juros (centavos)',
  amountCents: 'Montante (centavos)',
  dueDate: 'Vencimento',
};

export const stageLabels: Readonly<Record<string, string>> = Object.fromEntries(requestStageLabels);

export const roleLabels: Readonly<Record<string, string>> = {
  operator: 'Operador',
  analyst: 'Avalista',
  guarantor: 'Fiador',
  manager: 'Gestor',
};

/** The payment channels. */
export const channelLabels: Readonly<Record<string, string>> = {
  cash: 'Caixa',
  bank_transfer: 'Transferência bancária',
  mpesa: 'M-Pesa',
  emola: 'e-Mola',
  mkesh: 'mKesh',
  bim: 'Millennium BIM',
  bci: 'BCI',
};

export const statusLabels: Readonly<Record<string, string>> = {
  active: 'Activo',
  settled: 'Liquidado',
};

const phoneKeys = new Set(['phone', 'telephone', 'contact', 'mobile']);

const labelTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  stage: stageLabels,
  role: roleLabels,
  method: channelLabels,
  status: statusLabels,
};

/** The label of a record key: its entry in the table, else the key itself. */
export function recordLabel(key: string): string {
  return Object.hasOwn(recordLabels, key) ? recordLabels[key]! : key;
}

/**
 * The display text of one value of a record under its key. It never throws: a value that does
 * not fit its key's rule (cents that are no whole number, say) is shown as sent.
 */
export function display(key: string, value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (key.endsWith('_cents')) {
    const amount = safeMoney(value);
    if (amount !== null) return amount;
  } else if (phoneKeys.has(key)) {
    return formatPhone(value);
  } else if (key === 'annual_rate_bps') {
    const rate = ratePercent(value);
    if (rate !== null) return rate;
  }
  if (typeof value === 'boolean') return value ? 'Sim' : 'Não';
  const table = labelTables[key];
  if (table && typeof value === 'string' && Object.hasOwn(table, value)) return table[value]!;
  return valueText(value);
}

function safeMoney(value: unknown): string | null {
  if (typeof value === 'boolean') return null;
  try {
    return money(value);
  } catch {
    return null;
  }
}

/** Basis points as a percentage with a full stop and at least one decimal: 1250 → "12.5%". */
function ratePercent(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : value;
  const bps =
    typeof text === 'number' ? text : typeof text === 'string' && text !== '' ? Number(text) : NaN;
  if (!Number.isSafeInteger(bps)) return null;
  const whole = Math.trunc(Math.abs(bps) / 100);
  const cents = Math.abs(bps) % 100;
  const fraction = cents === 0 ? '0' : String(cents).padStart(2, '0').replace(/0$/, '');
  return `${bps < 0 ? '-' : ''}${whole}.${fraction}%`;
}

/** The value's own text; numbers in plain decimal notation, lists and objects as JSON. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
      : String(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The (label, text) pairs of a record's details: every entry but "id", lists and objects. */
export function detailEntries(record: JsonMap): [label: string, text: string][] {
  return Object.entries(record)
    .filter(([key, value]) => key !== 'id' && (typeof value !== 'object' || value === null))
    .map(([key, value]) => [recordLabel(key), display(key, value)]);
}

/** "Name · id": the first name the record has (else "Registo"), then its id, if any. */
export function detailSubtitle(record: JsonMap): string {
  const named = ['name', 'legal_name', 'trading_name'].find(
    (key) => record[key] !== undefined && record[key] !== null,
  );
  const name = named === undefined ? 'Registo' : valueText(record[named]);
  const id = record.id === undefined || record.id === null ? '' : valueText(record.id);
  return `${name} · ${id}`;
}

/** A record of an organisation rather than a person. */
export function isOrganizationRecord(record: JsonMap): boolean {
  return record.legal_name !== undefined && record.legal_name !== null;
}
