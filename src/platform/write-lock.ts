/** The outcome of trying to run a task under a lock that someone else may hold. */
export type LockOutcome<T> = { acquired: true; value: T } | { acquired: false };

/**
 * An exclusive lock shared by every tab of one installation, so that at most one write runs at a
 * time on the device. It never waits: a holder elsewhere means `{ acquired: false }` at once.
 */
export interface WriteLock {
  /** Runs `task` while holding the lock `name`; its failure passes on after the lock is freed. */
  tryRun<T>(name: string, task: () => Promise<T>): Promise<LockOutcome<T>>;
}

/**
 * A lock within one JavaScript realm. Tests share one between several repositories to stand for
 * several tabs; the browser uses it only where Web Locks are missing (outside a secure context).
 */
export class MemoryWriteLock implements WriteLock {
  private readonly held = new Set<string>();

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  async tryRun<T>(name: string, task: () => Promise<T>): Promise<LockOutcome<T>> {
    if (this.held.has(name)) return { acquired: false };
    this.held.add(name);
    try {
      return { acquired: true, value: await task() };
    } finally {
      this.held.delete(name);
    }
  }
}

/** Web Locks (`navigator.locks`): held across every tab and worker of the origin. */
export class WebLocksWriteLock implements WriteLock {
  constructor(private readonly locks: LockManager) {}

  async tryRun<T>(name: string, task: () => Promise<T>): Promise<LockOutcome<T>> {
    // The lock is held until the callback's promise settles; its value is the request's.
    return await this.locks.request(
      name,
      { mode: 'exclusive', ifAvailable: true },
      async (lock): Promise<LockOutcome<T>> => {
        if (lock === null) return { acquired: false };
        return { acquired: true, value: await task() };
      },
    );
  }
}

const localLock = new MemoryWriteLock();

/** The device-wide lock where the platform has Web Locks, else one lock for this tab. */
export function browserWriteLock(): WriteLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? new WebLocksWriteLock(locks) : localLock;
}
