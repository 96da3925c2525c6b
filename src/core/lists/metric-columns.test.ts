/*
 * Pins how many columns a grid of figures gets from its width, the width a figure needs, the tile
 * count and the screen's cap.
 */
import { describe, expect, it } from 'vitest';
import { metricColumns } from './metric-columns';

describe('metricColumns', () => {
  // In the 760/230 row three tiles would fit (3 × 230 + 2 × 12 = 714), yet balancing gives 2, so
  // four tiles do not split into three and one.
  it.each([
    ['one column on a phone', 358, 240, 4, 4, true, 1],
    ['as many as fit, evened out: four tiles in two rows of two', 760, 230, 4, 4, true, 2],
    ['four in a row when the width holds them', 1136, 240, 4, 4, true, 4],
    ['never more columns than tiles', 1136, 200, 3, 8, true, 3],
    ['eight tiles in three columns: rows of three, three and two', 760, 220, 8, 8, true, 3],
    ['a figure too wide for the screen rule takes fewer columns', 1000, 300, 8, 4, false, 3],
    ['the screen rule caps the columns while figures fit', 1136, 200, 8, 4, false, 4],
    ['unbalanced grids keep their columns for fewer tiles', 1136, 200, 2, 4, false, 4],
    ['a tile wider than the grid still gets one column', 200, 500, 3, 3, true, 1],
    ['unmeasured, the screen rule stands', 0, 0, 8, 2, false, 2],
  ])('%s', (_name, width, needed, count, maxColumns, balanced, columns) => {
    expect(metricColumns({ width, needed, gap: 12, count, maxColumns, balanced })).toBe(columns);
  });
});
