import { fakePng } from '../../../../platform/image-codec';
import type { JsonMap } from '../../../api/domain/records';
import { defaultSettings } from '../../domain/settings-map';

/** Base64 of bytes, for image data the tests build by hand. */
export function bytesBase64(bytes: Iterable<number>): string {
  return btoa(String.fromCharCode(...bytes));
}

/** Base64 of a real, readable PNG (3 × 2 pixels unless told). */
export function pngBase64(width = 3, height = 2): string {
  return bytesBase64(fakePng(width, height));
}

/** The PNG signature followed by junk: it looks like a PNG to a glance at its first bytes. */
export const damagedPngBase64 = bytesBase64([
  137,
  80,
  78,
  71,
  13,
  10,
  26,
  10,
  ...Array.from({ length: 120 }, (_, i) => (i * 37 + 11) % 256),
]);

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
