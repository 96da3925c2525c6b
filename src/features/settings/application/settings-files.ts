import { csvCell } from '@/core/csv/csv-cell';
import { FormatError } from '@/core/errors';
import { isJsonMap } from '@/core/json';
import { SettingDecimal, settingText } from '@/features/settings/domain/setting-value';
import { decodeSettingsJson, encodeSettingsJson } from '@/features/settings/domain/settings-json';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { settingField } from '@/features/settings/domain/settings-schema';
import { validateImport } from './validate-import';

export type SettingsFileFormat = 'json' | 'csv';

/** Longest settings file text that an import reads. */
export const maxImportChars = 16_000_000;

export const settingsFileMessages = {
  textTooLong: 'O ficheiro excede o limite de 16 MB.',
} as const;

/** The name offered when saving: definicoes_institucionais.json, backup_institucionais.json… */
export function settingsFileName({
  backup,
  format,
}: {
  backup: boolean;
  format: SettingsFileFormat;
}): string {
  return `${backup ? 'backup' : 'definicoes'}_institucionais.${format}`;
}

export function settingsFileMime(format: SettingsFileFormat): string {
  return format === 'csv' ? 'text/csv' : 'application/json';
}

/** The settings file of a settings map: version, mode and the map, indented by two blanks. */
export function settingsJson(settings: SettingsMap): string {
  return encodeSettingsJson({ version: 1, mode: 'configuration', settings }, 2);
}

function isStructured(value: unknown): boolean {
  return Array.isArray(value) || (isJsonMap(value) && !(value instanceof SettingDecimal));
}

/**
 * The scalar settings as CSV: "Campo,Valor", then one line per setting with its label and its
 * value, both quoted; lines end in CR LF except the last. Images and lists are left out.
 */
export function settingsCsv(settings: SettingsMap): string {
  const lines = ['Campo,Valor'];
  for (const [key, value] of settings) {
    if (isStructured(value)) continue;
    lines.push(`${csvCell(settingField(key)?.label ?? key)},${csvCell(settingText(value))}`);
  }
  return lines.join('\r\n');
}

/**
 * The checked settings of a settings file's text, laid over `base` (the defaults unless given).
 * Too long a text, bad JSON and every refusal of the check are `FormatError`s.
 */
export function readSettingsFile(text: string, base?: SettingsMap): SettingsMap {
  if (text.length > maxImportChars) throw new FormatError(settingsFileMessages.textTooLong);
  let document: unknown;
  try {
    document = decodeSettingsJson(text);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
  return validateImport(document, base);
}
