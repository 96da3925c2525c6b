const decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Whole cents of a decimal text with a point as its only separator ("12.345" gives 1235),
 * rounded half away from zero on the digits as written, so no binary fraction tips a half.
 * Undefined when the text is no such number or the cents leave the safe integer range.
 */
export function decimalCents(text: string): number | undefined {
  const match = decimalPattern.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = `${whole}${fraction.padEnd(2, '0').slice(0, 2)}`.replace(/^0+(?=\d)/, '');
  let cents = Number(digits === '' ? '0' : digits);
  if ((fraction[2] ?? '0') >= '5') cents += 1;
  if (!Number.isSafeInteger(cents)) return undefined;
  return sign === '-' && cents !== 0 ? -cents : cents;
}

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
