import { describe, expect, it, vi } from 'vitest';
import { whenIdle, type IdleScheduler } from './preload';

function scheduler() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  const idle: IdleScheduler = {
    request(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
  };
  const runIdle = () => {
    for (const [handle, callback] of [...waiting]) {
      waiting.delete(handle);
      callback();
    }
  };
  return { idle, runIdle };
}

describe('whenIdle', () => {
  it('runs the work once the browser is idle, and not before', () => {
    const { idle, runIdle } = scheduler();
    const work = vi.fn();
    whenIdle(work, idle);
    expect(work).not.toHaveBeenCalled();
    runIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off', () => {
    const { idle, runIdle } = scheduler();
    const work = vi.fn();
    whenIdle(work, idle)();
    runIdle();
    expect(work).not.toHaveBeenCalled();
  });

  it('runs nothing where the browser has no idle callback', () => {
    const work = vi.fn();
    const stop = whenIdle(work, null);
    expect(work).not.toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
  });
});
