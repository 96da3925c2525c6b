import type { Brightness } from '@/theme/design-tokens';
import { brandRamp, brandStops } from '@/theme/brand-ramp';
import { black, cssColor, relativeLuminance, rgbHex, white, type Argb } from '@/theme/color';

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast that normal-sized text needs. */
export const textContrast = 4.5;

type Stop = (typeof brandStops)[number];
const primaryStop: Stop = 80;

/**
 * The first shade of the primary's brand ramp, walking from the primary itself towards black
 * (`darker`) or white, that `text` can be read on; the ramp's far end when none reaches it.
 */
export function readableBrandShade(primary: Argb, text: Argb, darker: boolean): Argb {
  const ramp = brandRamp(primary) as unknown as Record<Stop, string>;
  const stops = brandStops.filter((s) => (darker ? s <= primaryStop : s >= primaryStop));
  const walk = darker ? [...stops].reverse() : stops;
  let shade = primary;
  for (const stop of walk) {
    shade = rgbHex(ramp[stop].toUpperCase());
    if (contrastRatio(shade, text) >= textContrast) break;
  }
  return shade;
}

/** The colours of the sign-in screens' filled buttons and brand-coloured text. */
export interface AuthColors {
  /** Fill of the main button; the primary, or the nearest shade of it that its text can be read on. */
  readonly button: string;
  readonly buttonHover: string;
  readonly buttonPressed: string;
  readonly onButton: string;
  /** The same, for components that take a colour value. */
  readonly onButtonColor: Argb;
  /** Brand-coloured text (the text buttons) on the page's surface. */
  readonly accentText: string;
}

/**
 * White text on the brand green reads at about 3.2:1, so in light mode the filled button takes
 * the nearest darker shade of the primary's own ramp that reaches 4.5:1; in dark mode the theme
 * writes black on the brand, which the green already carries. Text buttons do the same against
 * the page's surface.
 */
export function authColors(primary: Argb, brightness: Brightness, surface: Argb): AuthColors {
  const light = brightness === 'light';
  const onButton = light ? white : black;
  const button = readableBrandShade(primary, onButton, light);
  // Hover and press move further from the text colour, so the contrast only grows.
  const away = (share: number) =>
    `color-mix(in srgb, ${cssColor(button)} ${100 - share}%, ${cssColor(light ? black : white)})`;
  return {
    button: cssColor(button),
    buttonHover: away(12),
    buttonPressed: away(22),
    onButton: cssColor(onButton),
    onButtonColor: onButton,
    accentText: cssColor(readableBrandShade(primary, surface, relativeLuminance(surface) > 0.18)),
  };
}

/** The colours as CSS custom properties, set on each screen and on its dialogs' surfaces. */
export function authColorVariables(colors: AuthColors): Record<string, string> {
  return {
    '--auth-button': colors.button,
    '--auth-button-hover': colors.buttonHover,
    '--auth-button-pressed': colors.buttonPressed,
    '--auth-on-button': colors.onButton,
    '--auth-accent-text': colors.accentText,
  };
}
