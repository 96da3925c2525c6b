/*
 * Checks that `settingsBatches` fills a single batch to exactly `maxBatchBytes`, and that the body
 * `settingsBatchBody` builds around those rows exceeds that limit yet stays within
 * `maxBatchBodyBytes`.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, settingsKeys } from '@/features/settings/domain/settings-map';
import {
  maxBatchBodyBytes,
  maxBatchBytes,
  settingsBatchBody,
  settingsBatches,
} from './settings-batches';

const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

describe('settingsBatches', () => {
  it('fills a batch to the rows’ limit, whose body with its envelope the service must take', () => {
    // Every key but the images in one batch, the first row topping the rows up to the limit.
    const [first, ...others] = settingsKeys.filter((key) => key !== 'assets');
    const settings = defaultSettings();
    for (const key of others) settings.set(key, 'çã');
    const othersBytes = others.reduce((sum, key) => sum + bytes({ key, value: 'çã' }), 0);
    // An 'x' takes one byte in JSON, so adding `room` of them to the first row's empty-value size
    // brings the rows to exactly 3,145,728 bytes. One byte more would push the last row into a
    // second batch.
    const room = maxBatchBytes - othersBytes - bytes({ key: first, value: '' });
    settings.set(first!, 'x'.repeat(room));

    const batches = settingsBatches([first!, ...others], settings);
    expect(batches).toHaveLength(1);
    const rows = batches[0]!;
    expect(rows.reduce((sum, row) => sum + bytes(row), 0)).toBe(maxBatchBytes);
    const body = bytes(settingsBatchBody(rows));
    expect(body).toBeGreaterThan(maxBatchBytes);
    expect(body).toBeLessThanOrEqual(maxBatchBodyBytes);
  });
});
