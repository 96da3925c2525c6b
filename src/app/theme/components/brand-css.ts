import type { CSSProperties } from 'react';
import type { BrandPalette } from '../brand';
import { cssColor } from '../color';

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
