import { FormatError } from '@/core/errors';

const integerText = /^\s*[-+]?\d+\s*$/;
const amountText = /^\d{1,10}(\.\d{1,2})?$/;

export const moneyInputMessage =
  'Use um montante positivo com até duas casas decimais, sem separador de milhares.';

/**
 * The integer held by `value`: the value itself when it is an integer number, else the integer
 * written in its text form. JavaScript has one number type, so 12.0 counts as the integer 12
 * while 12.5 and the text "12.0" do not. Values outside the exactly representable range are
 * refused rather than rounded.
 */
export function intValue(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    throw new FormatError(`Número inteiro inválido: ${String(value)}`);
  }
  if (typeof value === 'bigint') {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return n;
    throw new FormatError(`Número inteiro inválido: ${value.toString()}`);
  }
  const text = typeof value === 'string' ? value : String(value);
  if (integerText.test(text)) {
    const n = Number(text.trim());
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  }
  throw new FormatError(`Número inteiro inválido: ${text}`);
}

/** Cents as "12 345,67 MT", grouped with plain blanks (U+0020), with a leading "-" when negative. */
export function money(value: unknown): string {
  const v = value === null || value === undefined ? 0 : intValue(value);
  const a = Math.abs(v);
  const units = String(Math.floor(a / 100));
  const groups: string[] = [];
  for (let end = units.length; end > 0; end -= 3) {
    groups.unshift(units.slice(Math.max(0, end - 3), end));
  }
  const cents = String(a % 100).padStart(2, '0');
  return `${v < 0 ? '-' : ''}${groups.join(' ')},${cents} MT`;
}

/** Reads a typed amount ("12", "12,5", "12.05") into cents. */
export function moneyInput(text: string): number {
  const normalized = text.trim().replaceAll(',', '.');
  if (!amountText.test(normalized)) throw new FormatError(moneyInputMessage);
  const [whole = '0', fraction] = normalized.split('.');
  const cents = fraction === undefined ? 0 : Number(fraction.padEnd(2, '0'));
  return Number(whole) * 100 + cents;
}
