import { describe, expect, it } from 'vitest';
import { nextTableLayout, tableLayoutSlack, type TableLayout } from './table-layout';

describe('nextTableLayout', () => {
  it.each<[string, TableLayout, number, number | null, number, TableLayout, number]>([
    ['columns that fit stay columns', 'table', 800, 760, 0, 'table', 0],
    ['columns one pixel too wide still fit (rounding)', 'table', 800, 801, 0, 'table', 0],
    [
      'columns wider than the box become cards, remembering their width',
      'table',
      390,
      760,
      0,
      'cards',
      760,
    ],
    [
      'cards stay cards until the box holds the columns with room to spare',
      'cards',
      770,
      null,
      760,
      'cards',
      760,
    ],
    [
      'cards go back to columns once the box is wide enough',
      'cards',
      760 + tableLayoutSlack,
      null,
      760,
      'table',
      760,
    ],
    ['a box without layout keeps columns', 'table', 0, 0, 0, 'table', 0],
    ['a box without layout keeps cards', 'cards', 0, null, 760, 'cards', 760],
  ])('%s', (_name, current, available, tableWidth, needed, layout, nextNeeded) => {
    expect(nextTableLayout(current, available, tableWidth, needed)).toEqual({
      layout,
      needed: nextNeeded,
    });
  });
});
