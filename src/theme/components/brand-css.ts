import { tokens } from '@fluentui/react-components';
import type { CSSProperties } from 'react';
import type { BrandPalette } from '@/theme/brand';
import { cssColor } from '@/theme/color';

/**
 * The brand colours as CSS custom properties, so that styles made once with `makeStyles` can
 * follow the current palette (hover and pressed shades included) without inline colours.
 */
export const brandVar = {
  primary: 'var(--velmorin-primary)',
  secondary: 'var(--velmorin-secondary)',
} as const;

export function brandCssVariables(palette: BrandPalette): CSSProperties {
  const variables: Record<`--${string}`, string> = {
    '--velmorin-primary': cssColor(palette.primary),
    '--velmorin-secondary': cssColor(palette.secondary),
  };
  return variables as CSSProperties;
}

/** `color` at `percent` % opacity, in CSS; works on custom properties too. */
export function fade(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/**
 * A colour pulled toward the theme's text colour, so that small text in it keeps its contrast on
 * a faint tint of the same colour, in either theme.
 */
export function towardText(color: string, percent = 62): string {
  return `color-mix(in srgb, ${color} ${percent}%, ${tokens.colorNeutralForeground1})`;
}
