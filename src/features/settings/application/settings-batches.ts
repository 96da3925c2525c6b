import { FormatError } from '@/core/errors';
import { isJsonMap } from '@/core/json';
import { SettingDecimal } from '@/features/settings/domain/setting-value';
import { encodeSettingsJson } from '@/features/settings/domain/settings-json';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { assetKeyPrefix } from '@/features/settings/domain/settings-vocabularies';

/** One settings row as the service stores it. */
export interface SettingsRow {
  key: string;
  value: unknown;
}

/** Most bytes of compact JSON that one row, or one batch of rows, may carry. */
export const maxBatchBytes = 3_145_728;

/**
 * Most bytes of one batch request's body: its rows, plus the envelope around them (the list's
 * brackets and commas, the reason), with room to spare. The service must accept a body this large.
 */
export const maxBatchBodyBytes = maxBatchBytes + 65_536;

/** The reason every batch of a save gives the service. */
export const settingsBatchReason = 'Actualização de definições';

/** The body of one batch request. */
export function settingsBatchBody(rows: readonly SettingsRow[]): {
  settings: SettingsRow[];
  reason: string;
} {
  return {
    settings: rows.map((row) => ({ key: row.key, value: row.value })),
    reason: settingsBatchReason,
  };
}

export const imageTooLargeMessage =
  'O logótipo, carimbo ou assinatura é demasiado grande. Volte a seleccionar uma imagem menor.';

const encoder = new TextEncoder();

function rowBytes(row: SettingsRow): number {
  return encoder.encode(encodeSettingsJson(row)).length;
}

function imagesOf(value: unknown): [string, unknown][] {
  return isJsonMap(value) && !(value instanceof SettingDecimal) ? Object.entries(value) : [];
}

/**
 * Splits the changed keys into batches of rows for the service. Rows join a batch while its
 * rows together stay within `maxBatchBytes`; every identity image travels in a batch of its own,
 * and an image present before but gone from `settings` is sent as a row whose value is null, so
 * that the service forgets it. A row above the limit stops everything with a `FormatError`.
 */
export function settingsBatches(
  changed: readonly string[],
  settings: SettingsMap,
  previousAssets: unknown = {},
): SettingsRow[][] {
  const batches: SettingsRow[][] = [];
  let current: SettingsRow[] = [];
  let size = 0;

  const measured = (row: SettingsRow): number => {
    const length = rowBytes(row);
    if (length > maxBatchBytes) throw new FormatError(imageTooLargeMessage);
    return length;
  };
  const close = () => {
    if (current.length > 0) batches.push(current);
    current = [];
    size = 0;
  };
  const add = (row: SettingsRow) => {
    const length = measured(row);
    if (current.length > 0 && size + length > maxBatchBytes) close();
    current.push(row);
    size += length;
  };

  for (const key of changed) {
    if (key !== 'assets') {
      add({ key, value: settings.get(key) ?? null });
      continue;
    }
    const images = imagesOf(settings.get('assets'));
    const kept = new Set(images.map(([name]) => name));
    for (const [name] of imagesOf(previousAssets)) {
      if (!kept.has(name)) add({ key: assetKeyPrefix + name, value: null });
    }
    for (const [name, record] of images) {
      const row = { key: assetKeyPrefix + name, value: record };
      measured(row);
      close();
      batches.push([row]);
    }
  }
  close();
  return batches;
}
