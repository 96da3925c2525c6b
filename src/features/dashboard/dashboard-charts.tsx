/*
 * Draws the dashboard's trend chart and its two-colour donut as plain SVG. Both components pass
 * their size to the geometry module and place the finished coordinates and path data it returns
 * into elements. Paint order matters, because later SVG elements cover earlier ones: the chart
 * lays down grid, fill, curve and then base line, the donut its track before the two arcs.
 */
import { useId, type ReactNode } from 'react';
import { dashboardGridColor, withOpacity } from './dashboard-colors';
import { chartGeometry, donutGeometry } from './dashboard-geometry';

export interface DashboardChartProps {
  values: readonly number[];
  width: number;
  height: number;
  /**
   * Colours the curve and also the fill under it, which fades from 18 % opacity at the top to 1 %
   * at the bottom.
   */
  lineColor: string;
  baseColor: string;
  label: string;
}

/** Colours go through `style` so that theme variables work as well as hex colours. */
export function DashboardChart({
  values,
  width,
  height,
  lineColor,
  baseColor,
  label,
}: DashboardChartProps) {
  // Each chart instance needs its own gradient id, or two charts on one page could pick up each
  // other's fill. React's ids may hold characters such as colons, so these are stripped to keep
  // the id usable unescaped inside `url(#...)`.
  const gradientId = `dashboard-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // With fewer than two values `line` and `fill` are undefined, so just the grid and the base line
  // appear.
  const g = chartGeometry(values, width, height);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={label}
    >
      <defs>
        <linearGradient
          id={gradientId}
          x1="0"
          y1="0"
          x2="0"
          y2={height}
          gradientUnits="userSpaceOnUse"
        >
          <stop offset="0" style={{ stopColor: withOpacity(lineColor, 18) }} />
          <stop offset="1" style={{ stopColor: withOpacity(lineColor, 1) }} />
        </linearGradient>
      </defs>
      {g.gridLines.map((y) => (
        <line key={y} x1={0} y1={y} x2={width} y2={y} stroke={dashboardGridColor} strokeWidth={1} />
      ))}
      {g.fill && <path d={g.fill} fill={`url(#${gradientId})`} data-part="fill" />}
      {g.line && (
        <path
          d={g.line}
          fill="none"
          style={{ stroke: lineColor }}
          strokeWidth={3}
          strokeLinecap="round"
          data-part="line"
        />
      )}
      <line
        x1={0}
        y1={g.baseLine}
        x2={width}
        y2={g.baseLine}
        style={{ stroke: baseColor }}
        strokeWidth={2}
        data-part="base"
      />
    </svg>
  );
}

export interface DashboardDonutProps {
  size: number;
  /**
   * Also tints the track, at 10 % opacity.
   */
  color: string;
  secondColor: string;
  children?: ReactNode;
}

/** A fixed two-colour ring over a faint track, with the content in its middle. */
export function DashboardDonut({ size, color, secondColor, children }: DashboardDonutProps) {
  // A size of 112 gives radius 48; half the 14-pixel stroke brings the outer edge to 55, one pixel
  // inside the box.
  const d = donutGeometry(size, size);
  // Shared by the track and both arcs so that they overlap exactly. Without `fill: 'none'` SVG
  // would fill the shapes solid.
  const stroke = { strokeWidth: d.strokeWidth, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} aria-hidden="true">
        <circle
          cx={d.cx}
          cy={d.cy}
          r={d.radius}
          style={{ stroke: withOpacity(color, 10) }}
          {...stroke}
        />
        <path d={d.firstArc} style={{ stroke: color }} {...stroke} />
        <path d={d.secondArc} style={{ stroke: secondColor }} {...stroke} />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
