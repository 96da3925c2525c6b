/** Geometry of the trend charts and the donut, as SVG path data for an area of a given size. */

export interface Point {
  x: number;
  y: number;
}

export interface ChartGeometry {
  /** Heights of the four horizontal grid lines. */
  gridLines: number[];
  /** The curve's points; empty with fewer than two values. */
  points: Point[];
  /** The stroked curve, or undefined when nothing but the grid is drawn. */
  line: string | undefined;
  /** The curve closed along the bottom edge, for the gradient fill. */
  fill: string | undefined;
  /** Height of the base line. */
  baseLine: number;
}

/** Coordinates rounded to hundredths keep the path text short and stable. */
const r = (v: number) => Math.round(v * 100) / 100;

/**
 * Points spread evenly over the width, scaled so that the largest value leaves the top 14 % free
 * and a value of 0 sits 5 pixels above the bottom. Negative values are drawn as 0 so the curve
 * never leaves the area.
 */
export function chartPoints(values: readonly number[], width: number, height: number): Point[] {
  if (values.length < 2) return [];
  const clamped = values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const max = Math.max(1, ...clamped);
  const last = clamped.length - 1;
  return clamped.map((v, i) => ({
    x: (width * i) / last,
    y: height - (v / max) * height * 0.86 - 5,
  }));
}

/** Smooth curve: each segment's two control points share the middle x of its ends. */
function curvePath(points: readonly Point[]): string {
  const [first, ...rest] = points;
  if (!first) return '';
  let d = `M${r(first.x)} ${r(first.y)}`;
  let prev = first;
  for (const p of rest) {
    const mx = r((prev.x + p.x) / 2);
    d += ` C${mx} ${r(prev.y)} ${mx} ${r(p.y)} ${r(p.x)} ${r(p.y)}`;
    prev = p;
  }
  return d;
}

export function chartGeometry(
  values: readonly number[],
  width: number,
  height: number,
): ChartGeometry {
  const gridLines = [1, 2, 3, 4].map((i) => r((height * i) / 5));
  const points = chartPoints(values, width, height);
  const line = points.length < 2 ? undefined : curvePath(points);
  return {
    gridLines,
    points,
    line,
    fill: line === undefined ? undefined : `${line} L${r(width)} ${r(height)} L0 ${r(height)} Z`,
    baseLine: r(height - 4),
  };
}

export interface DonutGeometry {
  cx: number;
  cy: number;
  radius: number;
  strokeWidth: number;
  /** The first colour's arc, from the top clockwise through 279°. */
  firstArc: string;
  /** The second colour's arc, from 189° clockwise through 99°. */
  secondArc: string;
}

/** An SVG arc of the circle, starting at `startDeg` (0° = 3 o'clock) and turning clockwise. */
export function arcPath(
  cx: number,
  cy: number,
  radius: number,
  startDeg: number,
  sweepDeg: number,
): string {
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${r(cx + radius * Math.cos(a))} ${r(cy + radius * Math.sin(a))}`;
  };
  const large = sweepDeg > 180 ? 1 : 0;
  return `M${at(startDeg)} A${r(radius)} ${r(radius)} 0 ${large} 1 ${at(startDeg + sweepDeg)}`;
}

/** The donut's arcs are fixed; only the size of the area moves them. */
export function donutGeometry(width: number, height: number): DonutGeometry {
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.max(0, Math.min(width, height) / 2 - 8);
  return {
    cx: r(cx),
    cy: r(cy),
    radius: r(radius),
    strokeWidth: 14,
    firstArc: arcPath(cx, cy, radius, -90, 279),
    secondArc: arcPath(cx, cy, radius, 189, 99),
  };
}
