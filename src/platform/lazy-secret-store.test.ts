/*
 * Checks that the lazy secret store puts off its load, shares one load between calls and recovers
 * after a load that fails. The first two tests run it over memory stores with a counted load
 * function, so they can see both how often the load ran and what reached the store beneath. The
 * last one goes through the browser's real store, with a write, a read and a sealed text carried
 * there and back.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSecretStore, LazySecretStore, type SealingSecretStore } from './lazy-secret-store';
import { MemorySecretStore } from './secret-store';
import { MemoryTextSealer } from './text-sealer';

/** A loaded store over memory, and a load that counts its calls and can be made to fail. */
function lazyOverMemory() {
  const secrets = new MemorySecretStore();
  const sealer = new MemoryTextSealer();
  const loaded: SealingSecretStore = {
    read: (key) => secrets.read(key),
    write: (key, value) => secrets.write(key, value),
    delete: (key) => secrets.delete(key),
    sealer,
  };
  let failure: Error | null = null;
  // Reads `failure` at each call, so a test can turn failing on or off for a store that already
  // exists.
  const load = vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve(loaded)));
  const store = new LazySecretStore(load);
  return { secrets, sealer, load, store, fail: (error: Error | null) => (failure = error) };
}

describe('LazySecretStore', () => {
  it('loads nothing until used, then loads once for every call, the sealer’s included', async () => {
    const { secrets, sealer, load, store } = lazyOverMemory();
    // The sealed form is told apart without the store.
    expect(store.sealer.isSealed('aes-gcm:AAAA.BBBB')).toBe(true);
    expect(store.sealer.isSealed('{"rows":[]}')).toBe(false);
    expect(load).not.toHaveBeenCalled();

    // The three calls start before the load has settled, so they share its one pending promise.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('a')]);
    expect(await store.read('a')).toBe('1');
    await store.delete('b');
    // Looks in the memory store itself: 'a' got there through the lazy store, and the delete took
    // 'b' out again.
    expect([...secrets.items.keys()]).toEqual(['a']);
    sealer.damaged.add('bad');
    expect(await store.sealer.seal('n', 'text')).toBe('text');
    expect(await store.sealer.open('n', 'text')).toBe('text');
    await expect(store.sealer.open('bad', 'x')).rejects.toThrow(
      'O segredo guardado está danificado.',
    );
    // Still one load after the later reads, the delete and the sealer's calls, since the settled
    // promise is kept.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls that waited for a failed load, and loads again at the next call', async () => {
    const { load, store, fail } = lazyOverMemory();
    fail(new Error('chunk not fetched'));
    // All three start before any is awaited, so one rejected load has to fail them together.
    const waiting = [store.read('a'), store.write('a', '1'), store.sealer.seal('n', 't')];
    for (const call of waiting) await expect(call).rejects.toThrow('chunk not fetched');
    expect(load).toHaveBeenCalledTimes(1);

    // The failed load cleared the kept promise, so the write below starts the second load and the
    // read after it reuses that one.
    fail(null);
    await store.write('a', '1');
    expect(await store.read('a')).toBe('1');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is the browser’s sealed store once loaded', async () => {
    const store = browserSecretStore();
    await store.write('velmorin.test.session', 'the session');
    expect(await store.read('velmorin.test.session')).toBe('the session');
    const sealed = await store.sealer.seal('cache', 'rows');
    expect(store.sealer.isSealed(sealed)).toBe(true);
    expect(sealed).not.toContain('rows');
    expect(await store.sealer.open('cache', sealed)).toBe('rows');
    // Sealed under one name, it does not open under another.
    await expect(store.sealer.open('other', sealed)).rejects.toThrow(
      'O segredo guardado está danificado.',
    );
  });
});
