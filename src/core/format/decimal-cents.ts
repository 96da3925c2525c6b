// Amounts typed as decimal meticais and stored as whole cents, converted on the digits as written
// so that no binary fraction moves a cent ("1.005" is 101 cents, not 100).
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

/** Whole cents as meticais with only the decimals they need: 150050 "1500.5", 150000 "1500". */
export function centsAsMeticais(cents: number): string {
  const magnitude = Math.abs(cents);
  const fraction = String(magnitude % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  const units = String(Math.floor(magnitude / 100));
  return `${cents < 0 ? '-' : ''}${units}${fraction === '' ? '' : `.${fraction}`}`;
}
