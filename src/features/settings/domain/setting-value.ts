import { parseNumberText } from '@/core/format/number-text';

/**
 * Setting values and their text forms.
 *
 * A JavaScript number cannot tell 110 from 110.0, yet a settings map must: the JSON text of a
 * value decides whether the draft differs from the saved copy and is what the settings files
 * carry. A plain number is therefore read as an integer when it is whole and as a decimal when
 * it is not; a decimal whose value happens to be whole is held as a `SettingDecimal`.
 */
export class SettingDecimal {
  constructor(readonly value: number) {}

  /** Arithmetic and `Number(...)` see the plain number. */
  valueOf(): number {
    return this.value;
  }

  /** Decimal form, for example "110.0". */
  toString(): string {
    return decimalText(this.value);
  }

  /** Generic JSON writers get the plain number; `encodeSettingsJson` keeps the decimal form. */
  toJSON(): number {
    return this.value;
  }
}

/**
 * A decimal as the settings number it stands for: a whole value keeps its decimal form in a
 * `SettingDecimal`; any other value is already unambiguous as a plain number.
 */
export function decimalValue(value: number): number | SettingDecimal {
  return Number.isInteger(value) ? new SettingDecimal(value) : value;
}

/** A number written in decimal form: whole values keep one decimal place ("8.0", "1900.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** Whether a value is a settings number (integer or decimal). */
export function isSettingNumber(value: unknown): value is number | SettingDecimal {
  return typeof value === 'number' || value instanceof SettingDecimal;
}

/**
 * The text form of a setting value, as the checks and the CSV export read it: nothing is the
 * empty text, yes/no values are "true" and "false", decimals keep their decimal form, lists and
 * maps are their JSON text.
 */
export function settingText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (value instanceof SettingDecimal) return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A setting read as a number: a settings number as it is, a text in ordinary number syntax (a
 * "," is not accepted), else `fallback`.
 */
export function settingNumber(value: unknown, fallback: number): number {
  if (isSettingNumber(value)) return Number.isFinite(Number(value)) ? Number(value) : fallback;
  if (typeof value === 'string') return parseNumberText(value.trim()) ?? fallback;
  return fallback;
}
