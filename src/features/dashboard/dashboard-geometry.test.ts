/*
 * Fixes the exact coordinates and path text of the charts and the donut. The expected strings are
 * compared character by character, so a change to rounding, spacing or command order in the
 * geometry breaks them even when the drawing looks the same.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, chartGeometry, chartPoints, donutGeometry } from './dashboard-geometry';

describe('chartGeometry', () => {
  it('draws only the grid for fewer than two values', () => {
    for (const values of [[], [5]]) {
      const g = chartGeometry(values, 400, 190);
      // A height of 190 split into fifths gives steps of 38; the top and bottom edges get no line.
      expect(g.gridLines).toEqual([38, 76, 114, 152]);
      expect([g.line, g.fill, g.points]).toEqual([undefined, undefined, []]);
      expect(g.baseLine).toBe(186);
    }
  });

  it('draws one segment for two values, controls at the middle x', () => {
    const g = chartGeometry([0, 100], 400, 190);
    // 100 is the largest value: 190 - 190 * 0.86 - 5 = 21.6
    expect(g.line).toBe('M0 185 C200 185 200 21.6 400 21.6');
    // The fill repeats the curve, then drops to the bottom right corner, runs to the bottom left
    // and closes.
    expect(g.fill).toBe('M0 185 C200 185 200 21.6 400 21.6 L400 190 L0 190 Z');
  });

  // The scale's minimum of 1 matters here: dividing by a largest value of 0 would give NaN.
  it('draws an all-zero series along the bottom, one pixel above the base line', () => {
    const g = chartGeometry([0, 0, 0, 0], 300, 190);
    expect(g.points.map((p) => p.y)).toEqual([185, 185, 185, 185]);
    expect(g.points.map((p) => p.x)).toEqual([0, 100, 200, 300]);
    expect(g.baseLine - 185).toBe(1);
  });

  it('scales to the largest value and spreads points evenly', () => {
    const points = chartPoints([50, 200, 100], 200, 100);
    expect(points).toEqual([
      { x: 0, y: 100 - 0.25 * 86 - 5 },
      { x: 100, y: 100 - 86 - 5 },
      { x: 200, y: 100 - 0.5 * 86 - 5 },
    ]);
  });

  it('keeps negative values at the bottom instead of below the area', () => {
    // -100 becomes 0 and lands at 100 - 5 = 95; 10 is then the largest value, at 100 - 86 - 5 = 9.
    expect(chartPoints([-100, 10], 100, 100).map((p) => p.y)).toEqual([95, 9]);
  });

  it('uses a scale of at least 1 for tiny values', () => {
    expect(chartPoints([0, 1], 10, 100)[1]?.y).toBe(100 - 86 - 5);
  });
});

describe('donutGeometry', () => {
  it('centres the rings in the area with a radius of half the shorter side minus 8', () => {
    const d = donutGeometry(112, 112);
    expect([d.cx, d.cy, d.radius, d.strokeWidth]).toEqual([56, 56, 48, 14]);
    // From the top (−90°) through 279° ends at 189°, just past 9 o'clock: a large arc.
    expect(d.firstArc).toBe('M56 8 A48 48 0 1 1 8.59 48.49');
    // From 189° through 99° ends at 288°, past the top: a small arc.
    expect(d.secondArc).toBe('M8.59 48.49 A48 48 0 0 1 70.83 10.35');
  });

  it('follows the shorter side of a wide area', () => {
    expect(donutGeometry(200, 60)).toMatchObject({ cx: 100, cy: 30, radius: 22 });
  });

  it('never draws a negative radius', () => {
    // Half of 10 minus 8 would be -3, which is raised to 0.
    expect(donutGeometry(10, 10).radius).toBe(0);
  });

  // Exactly 180° still counts as a small arc; the flag changes only above it. The trailing 1 in
  // the pattern is the clockwise sweep flag.
  it.each([
    [0, 90, 0],
    [0, 180, 0],
    [0, 181, 1],
  ])('arc from %d° through %d° has large-arc flag %d', (start, sweep, flag) => {
    expect(arcPath(0, 0, 10, start, sweep)).toContain(` 0 ${flag} 1 `);
  });
});
