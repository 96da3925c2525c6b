import { describe, expect, it, vi } from 'vitest';
import {
  untilIdle,
  warmTextFaces,
  whenIdle,
  whileIdle,
  type IdleScheduler,
  type IdleTime,
  type TextFace,
} from './preload';

/** An idle callback driven by the test; each run tells the callbacks the idle times given. */
function scheduler() {
  const waiting = new Map<number, (time: IdleTime) => void>();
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
  const runIdle = (...remaining: number[]) => {
    const time = { timeRemaining: () => remaining.shift() ?? 0 };
    for (const [handle, callback] of [...waiting]) {
      waiting.delete(handle);
      callback(time);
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

describe('untilIdle', () => {
  it('resolves once the browser is idle, and at once where it cannot tell', async () => {
    const { idle, runIdle } = scheduler();
    let resolved = false;
    const waiting = untilIdle(1000, idle).then(() => (resolved = true));
    await Promise.resolve();
    expect(resolved).toBe(false);
    runIdle();
    await waiting;
    expect(resolved).toBe(true);
    await expect(untilIdle(1000, null)).resolves.toBeUndefined();
  });
});

describe('warmTextFaces', () => {
  const faces: TextFace[] = [
    { size: 10, weight: 400, italic: false },
    { size: 11, weight: 700, italic: false },
    { size: 12, weight: 800, italic: false },
    { size: 13, weight: 400, italic: true },
    { size: 27, weight: 600, italic: false },
  ];
  const drawn = (host: HTMLElement) =>
    [...host.querySelectorAll('[aria-hidden="true"] span')].map((span) => {
      const style = (span as HTMLElement).style;
      return `${style.fontSize} ${style.fontWeight} ${style.fontStyle}`;
    });

  it('lays its faces out while the browser stays idle, out of sight inside the host, and then leaves', () => {
    const { idle, runIdle } = scheduler();
    const host = document.createElement('div');
    warmTextFaces(host, faces, idle);
    expect(host.childElementCount).toBe(0);
    runIdle();
    expect(drawn(host)).toEqual(['10px 400 normal']);
    runIdle(10, 10, 0);
    expect(drawn(host)).toEqual([
      '10px 400 normal',
      '11px 700 normal',
      '12px 800 normal',
      '13px 400 italic',
    ]);
    const box = host.firstElementChild as HTMLElement;
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.position).toBe('absolute');
    runIdle(10);
    expect(host.childElementCount).toBe(0);
    runIdle(10);
    expect(host.childElementCount).toBe(0);
  });

  it('stops and takes its texts away when called off', () => {
    const { idle, runIdle } = scheduler();
    const host = document.createElement('div');
    const stop = warmTextFaces(host, faces, idle);
    runIdle();
    stop();
    expect(host.childElementCount).toBe(0);
    runIdle();
    expect(host.childElementCount).toBe(0);
  });

  it('does nothing where the browser cannot tell when it is idle', () => {
    const host = document.createElement('div');
    const stop = warmTextFaces(host, faces, null);
    expect(host.childElementCount).toBe(0);
    expect(() => stop()).not.toThrow();
  });
});

describe('whileIdle', () => {
  it('steps while the idle time lasts, at least once a turn, and ends when a step says so', () => {
    const { idle, runIdle } = scheduler();
    let left = 6;
    const step = vi.fn(() => --left > 0);
    whileIdle(step, idle, 2);
    runIdle(5, 3, 1);
    expect(step).toHaveBeenCalledTimes(3);
    runIdle();
    expect(step).toHaveBeenCalledTimes(4);
    runIdle(9, 9, 9);
    expect(step).toHaveBeenCalledTimes(6);
    runIdle(9);
    expect(step).toHaveBeenCalledTimes(6);
  });

  it('steps no more once called off', () => {
    const { idle, runIdle } = scheduler();
    const step = vi.fn(() => true);
    const stop = whileIdle(step, idle);
    runIdle();
    stop();
    runIdle(9);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
