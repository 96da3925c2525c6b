import { describe, expect, it } from 'vitest';
import { StateError } from '@/core/errors';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { DeviceOperationalStore } from './device-operational-store';

describe('DeviceOperationalStore', () => {
  it('stores, reads and removes texts', async () => {
    const store = new DeviceOperationalStore(new MemoryPreferencesStore());
    await store.write('k', '[]');
    await expect(store.read('k')).resolves.toBe('[]');
    await store.delete('k');
    await expect(store.read('k')).resolves.toBeNull();
  });

  it.each([
    ['write', 'Não foi possível guardar os dados locais.'],
    ['delete', 'Não foi possível limpar os dados locais.'],
  ] as const)('turns a failed %s into its state error', async (kind, sentence) => {
    const preferences = new MemoryPreferencesStore();
    preferences.failures[kind] = new DOMException('quota', 'QuotaExceededError');
    const store = new DeviceOperationalStore(preferences);
    const error = await (kind === 'write' ? store.write('k', 'v') : store.delete('k')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StateError);
    expect((error as StateError).message).toBe(sentence);
  });
});
