import { isNumberField, isTextField, type SettingField } from './setting-field';
import { parseNumberText } from '@/core/format/number-text';
import { decimalText } from './setting-value';

export const settingMessages = {
  required: 'Campo obrigatório.',
  invalidNumber: 'Introduza um número válido.',
  wholeNumber: 'Introduza um número inteiro.',
  minimum: (bound: number) => `Mínimo: ${decimalText(bound)}.`,
  maximum: (bound: number) => `Máximo: ${decimalText(bound)}.`,
  nuit: 'O NUIT deve conter 9 dígitos.',
  email: 'E-mail inválido.',
  phone: 'Use +258 seguido de 9 dígitos.',
  website: 'Use um endereço https:// válido.',
  colour: 'Use uma cor hexadecimal, por exemplo #0078D4.',
  time: 'Use HH:mm (00:00 a 23:59).',
} as const;

const timeKeys = new Set(['quietStart', 'quietEnd', 'backupTime']);

/**
 * Checks one value, given as text, against one field. Answers the message of the first rule that
 * fails, or nothing when the value is acceptable. Options and yes/no values are not checked
 * here: the import check does that.
 */
export function validateSetting(field: SettingField, text: string): string | null {
  const value = text.trim();
  if (value === '') return field.required ? settingMessages.required : null;

  if (isNumberField(field)) {
    const number = parseNumberText(value.replaceAll(',', '.'));
    if (number === null) return settingMessages.invalidNumber;
    if (field.kind === 'integer' && !Number.isInteger(number)) return settingMessages.wholeNumber;
    if (field.min !== null && number < field.min) return settingMessages.minimum(field.min);
    if (field.max !== null && number > field.max) return settingMessages.maximum(field.max);
  }
  if (field.key === 'nuit' && !/^\d{9}$/.test(value)) return settingMessages.nuit;
  if (
    isTextField(field) &&
    field.key.toLowerCase().includes('email') &&
    !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)
  ) {
    return settingMessages.email;
  }
  if (field.key === 'phone' && !/^(\+258)?\d{9}$/.test(value.replace(/[\s-]/g, ''))) {
    return settingMessages.phone;
  }
  if (field.key === 'website' && !isWebAddress(value)) return settingMessages.website;
  if (field.key.endsWith('Color') && !/^#[0-9a-fA-F]{6}$/.test(value)) {
    return settingMessages.colour;
  }
  if (timeKeys.has(field.key) && !/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) {
    return settingMessages.time;
  }
  return null;
}

/**
 * An http or https address with a host. The browser's URL reader alone would also take
 * "https:example.com" and mend it, so the "//" of an authority is required first.
 */
function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
