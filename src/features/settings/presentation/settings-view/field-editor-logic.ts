import { isNumberField, type SettingField } from '@/features/settings/domain/setting-field';
import { parseNumberText } from '@/core/format/number-text';
import { settingText } from '@/features/settings/domain/setting-value';

/** The editor a schema field gets. */
export type EditorKind = 'switch' | 'dropdown' | 'text';

export function editorKind(field: SettingField): EditorKind {
  if (field.kind === 'yesNo') return 'switch';
  if (field.options.length > 0) return 'dropdown';
  return 'text';
}

/** The colours offered under every colour field, in their order. */
export const swatchColors = Object.freeze([
  '#21A56B',
  '#2F6BFF',
  '#6750A4',
  '#00897B',
  '#152739',
  '#C2185B',
  '#F57C00',
  '#0078D4',
]);

const fallbackColor = '#21A56B';

/** Fields that hold a long text and get a taller text field. */
const longTextKeys = new Set([
  'legalText',
  'documentNotes',
  'requiredDocuments',
  'eligibility',
  'creditStates',
]);

export function isLongText(key: string): boolean {
  return longTextKeys.has(key);
}

export function isColourKey(key: string): boolean {
  return key.endsWith('Color');
}

/**
 * The opaque CSS colour of a colour text: the text without its first "#" read as hexadecimal,
 * its low 24 bits; #21A56B when it does not read.
 */
export function color(text: string): string {
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallbackColor;
  const value = Number.parseInt(digits.slice(-6), 16);
  return `#${value.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The columns of a section card whose inside is `width` wide. */
export function fieldColumns(width: number): number {
  if (width >= 850) return 3;
  if (width >= 500) return 2;
  return 1;
}

export const fieldGap = 16;

/** The width of every editor in a card whose inside is `width` wide. */
export function editorWidth(width: number): number {
  const columns = fieldColumns(width);
  return (width - (columns - 1) * fieldGap) / columns;
}

/** The HTML input mode of a text field: decimal for numbers, e-mail for e-mail keys. */
export function inputModeOf(field: SettingField): 'decimal' | 'email' | 'text' {
  if (isNumberField(field)) return 'decimal';
  if (field.key.toLowerCase().includes('email')) return 'email';
  return 'text';
}

/** The text field's label: " *" marks a required field. */
export function fieldLabel(field: SettingField): string {
  return field.required ? `${field.label} *` : field.label;
}

/**
 * The draft value of what was typed: for a number field the text with "," read as "." when it
 * reads as a number, the typed text otherwise; for any other field the typed text.
 */
export function typedValue(field: SettingField, text: string): unknown {
  if (!isNumberField(field)) return text;
  const number = parseNumberText(text.replaceAll(',', '.').trim());
  return number ?? text;
}

/** Whether a swatch is the draft's colour: exactly the same text, case included. */
export function isSelectedSwatch(swatch: string, draftValue: unknown): boolean {
  return settingText(draftValue) === swatch;
}
