import { describe, expect, it } from 'vitest';
import { scheduleWindow } from './schedule-window';

const metrics = { rowHeight: 36, viewportHeight: 360, overscan: 5 };

describe('scheduleWindow', () => {
  it.each([
    // count, scroll top, start, end
    [12, 0, 0, 12],
    [0, 0, 0, 0],
    [10_000, 0, 0, 15],
    [10_000, 36 * 100, 95, 115],
    [10_000, 36 * 100 + 20, 95, 115],
    // At the very end, the last rows fill the view whatever the scroll says.
    [10_000, 36 * 9_990, 9_985, 10_000],
    [10_000, 36 * 20_000, 9_985, 10_000],
    [10_000, -50, 0, 15],
  ])('of %i rows scrolled to %i draws rows %i to %i', (count, top, start, end) => {
    const window = scheduleWindow(count, top, metrics);
    expect([window.start, window.end]).toEqual([start, end]);
    // The rows drawn and the room kept for the others always add up to the whole schedule.
    expect(window.before + (window.end - window.start) * 36 + window.after).toBe(count * 36);
  });
});
