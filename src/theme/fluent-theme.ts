import { black, toHsl, fromHsl, withOpacity, type Argb } from './color';
import type { Brightness } from './design-tokens';
import type { BrandVisuals } from './brand';
import { brandVisuals } from './notifiers';

/** Seven shades of one accent colour, from darkest to lightest; `normal` is the accent itself. */
export interface AccentSwatch {
  readonly darkest: Argb;
  readonly darker: Argb;
  readonly dark: Argb;
  readonly normal: Argb;
  readonly light: Argb;
  readonly lighter: Argb;
  readonly lightest: Argb;
}

/** The Fluent-design theme that every screen finds around it. */
export interface FluentDesignTheme {
  readonly brightness: Brightness;
  readonly accent: AccentSwatch;
  /** The font family name, or null for the platform's font. */
  readonly fontFamily: string | null;
  readonly shadowColor: Argb;
}

/** The accent's hue and saturation at the swatch's fixed lightness steps. */
export function accentSwatch(accent: Argb): AccentSwatch {
  const hsl = toHsl(accent);
  const at = (lightness: number) => fromHsl({ ...hsl, lightness });
  return {
    darkest: at(0.18),
    darker: at(0.28),
    dark: at(0.38),
    normal: accent,
    light: at(0.62),
    lighter: at(0.72),
    lightest: at(0.82),
  };
}

export function fluentTheme(
  brightness: Brightness,
  accent: Argb,
  visuals: BrandVisuals = brandVisuals.value,
): FluentDesignTheme {
  return {
    brightness,
    accent: accentSwatch(accent),
    fontFamily: visuals.fontFamily === 'System' ? null : visuals.fontFamily,
    shadowColor: withOpacity(black, brightness === 'dark' ? 0.32 : 0.14),
  };
}
