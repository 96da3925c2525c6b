import { describe, expect, it } from 'vitest';
import { MemoryWriteLock, WebLocksWriteLock } from './write-lock';

describe('MemoryWriteLock', () => {
  it('refuses a second holder at once and frees the lock after a failure', async () => {
    const lock = new MemoryWriteLock();
    let release: () => void = () => undefined;
    const first = lock.tryRun(
      'w',
      () => new Promise<string>((resolve) => (release = () => resolve('done'))),
    );
    await expect(lock.tryRun('w', () => Promise.resolve('second'))).resolves.toEqual({
      acquired: false,
    });
    await expect(lock.tryRun('other', () => Promise.resolve(1))).resolves.toEqual({
      acquired: true,
      value: 1,
    });
    release();
    await expect(first).resolves.toEqual({ acquired: true, value: 'done' });
    await expect(lock.tryRun('w', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(lock.isHeld('w')).toBe(false);
  });
});

describe('WebLocksWriteLock', () => {
  /** A lock manager with the ifAvailable behaviour of the Web Locks API, for one name at a time. */
  function lockManager(): LockManager {
    const held = new Set<string>();
    return {
      async request(name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) {
        if (held.has(name) && options.ifAvailable) return callback(null);
        held.add(name);
        try {
          return await callback({ name, mode: options.mode ?? 'exclusive' } as Lock);
        } finally {
          held.delete(name);
        }
      },
      query: () => Promise.resolve({}),
    } as LockManager;
  }

  it('asks without waiting and reports a lock held elsewhere', async () => {
    const lock = new WebLocksWriteLock(lockManager());
    let release: () => void = () => undefined;
    const first = lock.tryRun('w', () => new Promise<void>((resolve) => (release = resolve)));
    await expect(lock.tryRun('w', () => Promise.resolve(2))).resolves.toEqual({ acquired: false });
    release();
    await expect(first).resolves.toEqual({ acquired: true, value: undefined });
    await expect(lock.tryRun('w', () => Promise.resolve(3))).resolves.toEqual({
      acquired: true,
      value: 3,
    });
  });
});
