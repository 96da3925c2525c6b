/*
 * Draws a padded container around its children, with fixed style rules and brand colours supplied
 * at run time. The rules name the brand colour through `brandVar`, and the inline style spreads
 * what `brandCssVariables` makes of the current palette, so a new palette needs no new classes.
 */
import { mergeClasses, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import type { ReactNode } from 'react';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { reducedMotion } from '@/theme/motion';
import { brandCssVariables, brandVar, fade } from './brand-css';

const useStyles = makeStyles({
  surface: {
    backgroundColor: tokens.colorNeutralBackground1,
    borderRadius: '12px',
    border: `1px solid color-mix(in srgb, ${tokens.colorNeutralStroke2} 86%, ${brandVar.primary})`,
    boxShadow: `0 4px 18px rgba(0, 0, 0, 0.18), 0 0 2px 1px ${fade(brandVar.primary, 3.5)}`,
    transitionProperty: 'background-color, border-color, box-shadow, padding',
    transitionDuration: '250ms',
    // ease-out-cubic
    transitionTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    [reducedMotion]: { transitionDuration: '0s' },
    boxSizing: 'border-box',
  },
});

export interface FluentSurfaceProps {
  children: ReactNode;
  /** Inner spacing: logical pixels, or any CSS padding text. */
  padding: number | string;
  /**
   * Merged after the surface's own class, so it wins where both set the same property; the padding
   * is inline and stays out of its reach.
   */
  className?: string;
}

/** The card surface of the Fluent look: rounded, outlined with a hint of the brand, softly raised. */
export function FluentSurface({ children, padding, className }: FluentSurfaceProps) {
  const styles = useStyles();
  // Subscribes the surface, so replacing the palette redraws it with fresh inline values.
  const palette = useNotifier(brandPalette);
  return (
    <div
      className={mergeClasses(styles.surface, className)}
      style={{
        ...brandCssVariables(palette),
        padding: typeof padding === 'number' ? `${padding}px` : padding,
      }}
    >
      {children}
    </div>
  );
}
