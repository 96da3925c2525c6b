import { describe, expect, it } from 'vitest';
import { inlineActionCount } from './app-bar-layout';

const six = [48, 48, 48, 48, 48, 48];

describe('inlineActionCount', () => {
  it.each([
    // 6 × (48 + 4) = 312 for all six; 48 + 4 more for the overflow button once one goes.
    ['every action beside a title that leaves room', 1100, 200, six, 6],
    ['exactly enough room for all six', 512, 200, six, 6],
    ['one pixel short: the overflow button takes the place of two', 511, 200, six, 4],
    ['a phone: the title keeps its width, the rest go', 300, 150, six, 1],
    ['a title wider than the bar: every action goes', 200, 260, six, 0],
    ['unmeasured: every action stands', 0, 120, six, 6],
    ['no actions', 300, 100, [], 0],
  ])('%s', (_name, available, titleWidth, actionWidths, count) => {
    expect(
      inlineActionCount({ available, titleWidth, actionWidths, overflowWidth: 48, gap: 4 }),
    ).toBe(count);
  });
});
