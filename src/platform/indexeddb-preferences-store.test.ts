/*
 * Runs the preferences store against an in-memory IndexedDB. Data belongs to the factory and not
 * to the store, so two stores opened on one factory see the same keys, while a test that passes
 * none starts empty. Failures are provoked by replacing methods on the shared object store
 * prototype.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '@/core/errors';
import { IndexedDbPreferencesStore } from './indexeddb-preferences-store';

const stores: IndexedDbPreferencesStore[] = [];

/**
 * The default is evaluated at each call, so every store opened without a factory gets its own
 * database.
 */
function open(factory = new IDBFactory()): IndexedDbPreferencesStore {
  const store = new IndexedDbPreferencesStore(factory);
  stores.push(store);
  return store;
}

afterEach(async () => {
  // Emptying the list while reading it keeps a later test from closing these stores again.
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

describe('IndexedDbPreferencesStore', () => {
  it('reads what it wrote, overwrites and deletes, and keeps it across connections', async () => {
    const factory = new IDBFactory();
    const store = open(factory);
    await expect(store.read('a')).resolves.toBeNull();
    await store.write('a', 'one');
    await store.write('a', 'two');
    await store.write('big', 'x'.repeat(1_000_000));
    // A second store reads the value while the first is still open.
    await expect(open(factory).read('a')).resolves.toBe('two');
    await store.delete('a');
    await store.delete('never-stored');
    await expect(store.read('a')).resolves.toBeNull();
    await expect(store.read('big')).resolves.toHaveLength(1_000_000);
  });

  it('lists exactly the keys that start with a prefix', async () => {
    const store = open();
    // "v.ab" shares letters but not the second dot; the emoji key sorts far above ASCII, so a
    // prefix range with too low an upper end would lose it.
    for (const key of ['v.a.1', 'v.a.2', 'v.ab', 'v.b', 'w', 'v.a.\u{1f600}'])
      await store.write(key, '');
    expect((await store.keys('v.a.')).sort()).toEqual(['v.a.1', 'v.a.2', 'v.a.\u{1f600}']);
    expect((await store.keys('')).length).toBe(6);
    expect(await store.keys('z')).toEqual([]);
  });

  it('fails a write the database does not take with the store’s state error', async () => {
    const store = open();
    await store.write('a', 'kept');
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const error = await store.write('a', 'lost').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: Não foi possível guardar os dados locais.');
    // Takes the failing put off the prototype, which the stores of later tests share.
    vi.restoreAllMocks();
    await expect(store.read('a')).resolves.toBe('kept');
  });

  it('fails a delete the database does not carry out with the clearing sentence', async () => {
    const store = open();
    vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
      throw new DOMException('closing', 'InvalidStateError');
    });
    const error = await store.delete('a').catch((e: unknown) => e);
    expect(String(error)).toBe('Bad state: Não foi possível limpar os dados locais.');
  });

  it('opens again after its connection was closed', async () => {
    const factory = new IDBFactory();
    const store = open(factory);
    await store.write('a', '1');
    await store.close();
    await expect(store.read('a')).resolves.toBe('1');
  });
});
