/*
 * Draws a spinner as two circles on one centre: a full ring for the track and a dashed one above
 * it for the moving arc. The whole SVG turns at a steady pace while the arc grows and shrinks in
 * the same 1.4 s cycle. Each render takes colours and line width from the props and the current
 * palette, and the line width then sets the radius.
 */
import { makeStyles } from '@/theme/make-styles';
import { reducedMotion } from '@/theme/motion';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { cssColor, type Argb } from '@/theme/color';
import { progressColors, progressStrokeWidth } from './brand-rules';

/**
 * Dash lengths are hundredths of the circle, because the arc declares a `pathLength` of 100; the
 * keyframes thus fit every size. At 50% the arc runs from 15 to 85.
 */
const useStyles = makeStyles({
  root: {
    display: 'inline-block',
    flexShrink: 0,
    animationName: { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    animationDuration: '1.4s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    // Still under reduced motion: the arc stands as a fixed mark beside the screen's own text.
    [reducedMotion]: { animationName: 'none' },
  },
  arc: {
    transformOrigin: 'center',
    animationName: {
      '0%': { strokeDasharray: '1 99', strokeDashoffset: '0' },
      '50%': { strokeDasharray: '70 30', strokeDashoffset: '-15' },
      '100%': { strokeDasharray: '1 99', strokeDashoffset: '-99' },
    },
    animationDuration: '1.4s',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    [reducedMotion]: { animationName: 'none', strokeDasharray: '30 70' },
  },
});

export interface VelmorinProgressIndicatorProps {
  size: number;
  strokeWidth?: number;
  color?: Argb;
  trackColor?: Argb;
  /** Accessible name; without one the indicator is decorative (its screen says what runs). */
  label?: string;
}

/** An indeterminate circular progress indicator in the brand colour. */
export function VelmorinProgressIndicator({
  size,
  strokeWidth,
  color,
  trackColor,
  label,
}: VelmorinProgressIndicatorProps) {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  const colors = progressColors(palette.primary, color, trackColor);
  const line = progressStrokeWidth(size, strokeWidth);
  const radius = Math.max(0, (size - line) / 2);
  const center = size / 2;
  // An empty label counts as none and hides the SVG from assistive technology.
  const a11y = label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg
      className={styles.root}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-stroke-width={line}
      {...a11y}
    >
      <circle
        cx={center}
        cy={center}
        r={radius}
        fill="none"
        stroke={cssColor(colors.track)}
        strokeWidth={line}
      />
      <circle
        className={styles.arc}
        cx={center}
        cy={center}
        r={radius}
        fill="none"
        stroke={cssColor(colors.color)}
        strokeWidth={line}
        strokeLinecap="round"
        pathLength={100}
        strokeDasharray="30 70"
      />
    </svg>
  );
}
