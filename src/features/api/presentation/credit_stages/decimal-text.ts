export { decimalCents } from '../../../../core/format/decimal-cents';

/** A whole number written with an optional sign; undefined for anything else. */
export function wholeNumberText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A whole number, or a text holding one as `wholeNumberText` reads it; undefined otherwise. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' ? wholeNumberText(value) : undefined;
}

/** Cents written in meticais with two decimals and a point (1250000 gives "12500.00"). */
export function centsAsDecimal(cents: number): string {
  const magnitude = Math.abs(cents);
  const units = Math.floor(magnitude / 100);
  const rest = String(magnitude % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${units}.${rest}`;
}
