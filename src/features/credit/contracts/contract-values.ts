import { money } from '@/core/format/money';
import { parseNumberText } from '@/core/format/number-text';
import { documentValue, settingText } from '@/features/settings';
import type { JsonMap } from '@/core/json';
import { roundHalfAway } from '@/core/format/rounding';

/**
 * The values filled into the contract texts. Every one passes through the layout's display rule,
 * so a missing, blank or "null" value prints "--".
 */

const missing = '--';

/** A client value: a later key is read only when the earlier one is absent or null. */
export function clientValue(client: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = client[key];
    if (value !== undefined && value !== null) return documentValue(value);
  }
  return missing;
}

/** A loan or asset value: the first key whose displayed value is not "--". */
export function contractValue(map: JsonMap | null | undefined, keys: readonly string[]): string {
  if (!map) return missing;
  for (const key of keys) {
    const shown = documentValue(map[key]);
    if (shown !== missing) return shown;
  }
  return missing;
}

/** A number held as a number or as a text in number syntax; nothing otherwise. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseNumberText(value.trim());
  return null;
}

/**
 * Cents shown as money. A fractional amount is rounded to the nearest cent, halves away from
 * zero, rather than refused; an amount past the exact integer range reads as none.
 */
function centsText(value: unknown): string | null {
  const number = numberOf(value);
  if (number === null) return null;
  const cents = roundHalfAway(number);
  return Number.isSafeInteger(cents) ? money(cents) : null;
}

/** The first of `keys` that holds an amount of cents, shown as money. */
function firstMoney(map: JsonMap | null | undefined, keys: readonly string[]): string | null {
  if (!map) return null;
  for (const key of keys) {
    const shown = centsText(map[key]);
    if (shown !== null) return shown;
  }
  return null;
}

export function amount(loan: JsonMap | null | undefined): string {
  return firstMoney(loan, ['amount_cents', 'principal_cents', 'amountCents']) ?? missing;
}

/** Basis points as a percentage with two decimals ("30.00%"), else the loan's own rate text. */
export function contractRate(loan: JsonMap | null | undefined): string {
  if (!loan) return missing;
  for (const key of ['annual_rate_bps', 'interest_rate_bps', 'rate_bps']) {
    const bps = numberOf(settingText(loan[key]).trim());
    if (bps !== null) return `${(bps / 100).toFixed(2)}%`;
  }
  return contractValue(loan, ['interest_rate', 'rate']);
}

export function months(loan: JsonMap | null | undefined): string {
  return contractValue(loan, ['months', 'term_months']);
}

export function reference(loan: JsonMap | null | undefined): string {
  return contractValue(loan, ['reference', 'id']);
}

export function purpose(loan: JsonMap | null | undefined): string {
  return contractValue(loan, ['purpose', 'reason', 'activity']);
}

/** The pledged asset of a guarantee contract, as its table and third article show it. */
export interface AssetValues {
  description: string;
  type: string;
  value: string;
  registration: string;
}

/** "value" and "amount" print as written; "value_cents" is cents and prints as money. */
function assetValue(asset: JsonMap | null | undefined): string {
  if (!asset) return missing;
  const written = contractValue(asset, ['value']);
  if (written !== missing) return written;
  const cents = firstMoney(asset, ['value_cents']);
  if (cents !== null) return cents;
  return contractValue(asset, ['amount']);
}

export function assetValues(asset: JsonMap | null | undefined): AssetValues {
  return {
    description: contractValue(asset, ['description', 'name', 'asset']),
    type: contractValue(asset, ['type', 'asset_type']),
    value: assetValue(asset),
    registration: contractValue(asset, ['registration', 'plate', 'serial_number']),
  };
}
