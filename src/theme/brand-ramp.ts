import type { BrandVariants } from '@fluentui/react-components';
import { hexRgb, toHsl, withLightness, type Argb } from './color';

export const brandStops = [
  10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160,
] as const;

const primaryStop = 80;

/**
 * Fluent's sixteen brand shades for a primary colour: hue and saturation kept, lightness rising
 * from near black at 10 to near white at 160, with the primary itself, unchanged, at 80 (the stop
 * the light theme draws brand backgrounds with).
 */
export function brandRamp(primary: Argb): BrandVariants {
  const { lightness } = toHsl(primary);
  const darkest = Math.min(0.04, lightness);
  const lightest = Math.max(0.96, lightness);
  const shade = (stop: number): string => {
    if (stop === primaryStop) return hexRgb(primary);
    const target =
      stop < primaryStop
        ? darkest + ((lightness - darkest) * (stop - 10)) / (primaryStop - 10)
        : lightness + ((lightest - lightness) * (stop - primaryStop)) / (160 - primaryStop);
    return hexRgb(withLightness(primary, target));
  };
  return Object.fromEntries(
    brandStops.map((stop) => [stop, shade(stop)]),
  ) as unknown as BrandVariants;
}
