import type { JsonMap } from '../../domain/records';
import { plainText, _recordIdentifier } from './record-identifier';
import { stageStatus } from './stage-catalogue';

const caseIdentifierKeys: readonly string[] = [
  'request_id',
  'requestId',
  'credit_request_id',
  'creditRequestId',
  'uuid',
  'id',
];

/** The first of the keys whose value is present (neither missing nor null). */
function firstPresent(record: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function textOf(record: JsonMap, keys: readonly string[], fallback: string): string {
  const value = firstPresent(record, keys);
  return value === undefined ? fallback : plainText(value);
}

/** A whole number, or its text (sign allowed); anything else gives undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return undefined;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** A number, or a numeric text; anything else gives undefined. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** One credit request or loan as the pipeline shows it; built only from a record. */
export class _CreditCase {
  private constructor(
    /** A UUID, or "" when the record holds none. */
    readonly id: string,
    /** The raw stage of a request, or status of a loan. */
    readonly stage: string,
    /** The row version, sent back with every stage change. */
    readonly version: number,
    readonly number: string,
    readonly client: string,
    readonly officer: string,
    readonly statusLabel: string,
    readonly product: string,
    /** The last change, as received. */
    readonly updatedAt: string,
    readonly reason: string,
    /** In meticais. */
    readonly amount: number,
    readonly months: number,
    /** Index of the current process step, 0 to 4. */
    readonly progress: number,
    readonly attention: boolean,
  ) {}

  /** Reads a record; values of unexpected types fall back, so it never fails for a map. */
  static fromJson(record: JsonMap, loanRoute: boolean): _CreditCase {
    const stage = textOf(record, ['stage', 'status'], '');
    const status = stageStatus(stage);
    const amountKeys = loanRoute ? ['balance_cents', 'principal_cents'] : ['amount_cents'];
    const cents = numeric(firstPresent(record, amountKeys));
    return new _CreditCase(
      _recordIdentifier(record, caseIdentifierKeys),
      stage,
      wholeNumber(record.version) ?? 1,
      textOf(record, ['number', 'id'], ''),
      textOf(record, ['client_name', 'name'], 'Cliente'),
      textOf(record, ['officer_name', 'created_by_name'], 'Equipa de crédito'),
      status.label,
      textOf(record, ['product_name', 'currency'], 'Crédito'),
      textOf(record, ['updated_at', 'created_at'], ''),
      textOf(record, ['reason'], ''),
      cents === undefined ? 0 : cents / 100,
      wholeNumber(record.months) ?? 0,
      status.progress,
      status.attention,
    );
  }

  /** The amount in whole cents, for display. */
  get amountCents(): number {
    const cents = this.amount * 100;
    return Math.sign(cents) * Math.round(Math.abs(cents));
  }
}
