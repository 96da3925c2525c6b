/** The browser's idle callback, where it has one. */
export interface IdleScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

function browserIdle(): IdleScheduler | null {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') {
    return null;
  }
  return {
    request: (callback) => window.requestIdleCallback(callback, { timeout: 2000 }),
    cancel: (handle) => window.cancelIdleCallback(handle),
  };
}

/**
 * Runs `work` once the browser is idle, and answers how to call it off. Where the browser cannot
 * tell (no idle callback), nothing runs: the caller has another cue for the same work.
 */
export function whenIdle(work: () => void, idle: IdleScheduler | null = browserIdle()): () => void {
  if (idle === null) return () => undefined;
  const handle = idle.request(work);
  return () => idle.cancel(handle);
}
