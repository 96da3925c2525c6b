import type { JsonMap } from '../../../api/domain/records';
import { defaultSettings } from '../../domain/settings-map';

/** Base64 of the smallest image data the checks accept: the PNG signature and 16 more bytes. */
export function pngBase64(
  length = 24,
  start: readonly number[] = [137, 80, 78, 71, 13, 10, 26, 10],
): string {
  const bytes = Array.from({ length }, (_, i) => start[i] ?? 0);
  return btoa(String.fromCharCode(...bytes));
}

export function imageRecord(name = 'logo.png', data = pngBase64()): JsonMap {
  return { name, data };
}

/** The default settings as a decoded settings file would hold them, ready to be altered. */
export function defaultSettingsJson(): Record<string, unknown> {
  return JSON.parse(JSON.stringify(defaultSettings())) as Record<string, unknown>;
}

/** A settings file document with the defaults changed by `alter`. */
export function settingsDocument(
  alter: (settings: Record<string, unknown>) => void = () => {},
): JsonMap {
  const settings = defaultSettingsJson();
  alter(settings);
  return { version: 1, mode: 'configuration', settings };
}
