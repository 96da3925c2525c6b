import type { JsonMap } from '@/core/json';
import { wholeNumberOf } from './decimal-text';
import { isUuid, recordIdentifier } from './record-identifier';
import { stageStatus } from './stage-catalogue';
import { textOf } from '@/core/json';
import { roundHalfAway } from '@/core/format/rounding';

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

function firstText(record: JsonMap, keys: readonly string[], fallback: string): string {
  const value = firstPresent(record, keys);
  return value === undefined ? fallback : textOf(value);
}

/** A number, or a numeric text; anything else gives undefined. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Whole cents from a number or a numeric text, rounded; undefined for anything else. */
function wholeCents(value: unknown): number | undefined {
  const read = numeric(value);
  return read === undefined ? undefined : roundHalfAway(read);
}

/** One credit request or loan as the pipeline shows it; built only from a record. */
export class CreditCase {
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
    /**
     * The record's own "id" when it is a UUID, else "": for a loan, the loan itself, where `id`
     * may name the request it came from.
     */
    readonly recordId: string,
    /** A loan's terms as the record carries them: "payment_frequency" as text, "" when absent. */
    readonly paymentFrequency: string,
    /** "annual_rate_bps", when the record carries a number there. */
    readonly annualRateBps: number | undefined,
    /** "paid_installments" and "total_installments", when the record carries whole numbers. */
    readonly paidInstallments: number | undefined,
    readonly totalInstallments: number | undefined,
    /** The record's "product_id" as text, "" when absent. */
    readonly productId: string,
    /** The record's "client_id" as text, "" when absent. */
    readonly clientId: string,
    /** A loan's open principal ("principal_balance_cents"), when the record carries a number. */
    readonly principalBalanceCents: number | undefined,
  ) {}

  /** Reads a record; values of unexpected types fall back, so it never fails for a map. */
  static fromJson(record: JsonMap, loanRoute: boolean): CreditCase {
    const stage = firstText(record, ['stage', 'status'], '');
    const status = stageStatus(stage);
    // A request the committee approved carries the approved terms, which replace the asked ones.
    const amountKeys = loanRoute
      ? ['balance_cents', 'principal_cents']
      : ['approved_amount_cents', 'amount_cents'];
    const monthKeys = loanRoute
      ? ['months', 'term_months']
      : ['approved_months', 'months', 'term_months'];
    const cents = numeric(firstPresent(record, amountKeys));
    return new CreditCase(
      recordIdentifier(record, caseIdentifierKeys),
      stage,
      wholeNumberOf(record.version) ?? 1,
      firstText(record, ['number', 'id'], ''),
      firstText(record, ['client_name', 'name'], 'Cliente'),
      firstText(record, ['officer_name', 'created_by_name'], 'Equipa de crédito'),
      status.label,
      firstText(record, ['product_name', 'currency'], 'Crédito'),
      firstText(record, ['updated_at', 'created_at'], ''),
      firstText(record, ['reason'], ''),
      cents === undefined ? 0 : cents / 100,
      wholeNumberOf(firstPresent(record, monthKeys)) ?? 0,
      status.progress,
      status.attention,
      isUuid(textOf(record.id).trim()) ? textOf(record.id).trim() : '',
      firstText(record, ['payment_frequency'], ''),
      numeric(record.annual_rate_bps),
      wholeNumberOf(record.paid_installments),
      wholeNumberOf(record.total_installments),
      firstText(record, ['product_id'], ''),
      firstText(record, ['client_id'], ''),
      loanRoute ? wholeCents(record.principal_balance_cents) : undefined,
    );
  }

  /** The amount in whole cents, for display. */
  get amountCents(): number {
    return roundHalfAway(this.amount * 100);
  }

  /**
   * A loan's capital as it stands: its open principal, else (a record without one) its amount.
   * This is what a restructuring spreads; interest not yet due is left out.
   */
  get openPrincipalCents(): number {
    return this.principalBalanceCents ?? this.amountCents;
  }
}
