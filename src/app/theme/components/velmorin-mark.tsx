import { cssColor, rgbHex } from '../color';

/** The Velmorin green of the text mark; like its font, it does not follow the institution's. */
const markColor = cssColor(rgbHex('#21A56B'));

export interface VelmorinMarkProps {
  size: number;
  /** Accessible name; without one the mark is decorative. */
  alt?: string;
}

/** The "VL" text mark that stands in for a missing logo, scaled to fit a `size` square. */
export function VelmorinMark({ size, alt = '' }: VelmorinMarkProps) {
  const label = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 120 100"
      preserveAspectRatio="xMidYMid meet"
      data-velmorin-mark=""
      {...label}
    >
      <text
        x="64.5"
        y="50"
        textAnchor="middle"
        dominantBaseline="central"
        fill={markColor}
        fontSize="100"
        fontWeight="900"
        letterSpacing="-9"
        fontFamily="Inter, system-ui, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif"
      >
        VL
      </text>
    </svg>
  );
}
