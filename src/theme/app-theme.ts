import { createDarkTheme, createLightTheme, type Theme } from '@fluentui/react-components';
import type { BrandPalette, BrandVisuals } from './brand';
import { brandRamp } from './brand-ramp';
import { black, cssColor, onColor, rgbHex, type Argb } from './color';
import {
  componentSettings,
  densityOf,
  FluentTokens,
  textStyles,
  type Brightness,
  type ColorRoles,
  type ComponentSettings,
  type Density,
  type TextStyle,
  type TextStyleName,
} from './design-tokens';
import { brandVisuals } from './notifiers';
// The families the font stack names, declared for the whole page.
import './fonts/interface-fonts.css';

/** Everything a screen draws with: the Fluent theme and the roles Fluent has no token for. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly fluent: Theme;
  readonly roles: ColorRoles;
  readonly textStyles: Record<TextStyleName, TextStyle>;
  readonly density: Density;
  readonly components: ComponentSettings;
  /** The CSS font stack of every text. */
  readonly fontFamily: string;
  /** Corner radius of inputs and buttons. */
  readonly radius: number;
}

/** A font family name as a CSS string, so that no settings text can end the declaration. */
function quotedFontName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what must go
  const clean = name.replace(/[\u0000-\u001f\u007f]/g, '').replace(/["\\]/g, '\\$&');
  return `"${clean}"`;
}

/**
 * The CSS font stack for a family named in the settings, ahead of `platformStack`, the platform's
 * own (the one every Fluent theme carries); "System" or no name is the platform's alone.
 */
export function fontStack(fontFamily: string, platformStack: string): string {
  const name = fontFamily.trim();
  if (name === '' || fontFamily === 'System') return platformStack;
  return `${quotedFontName(name)}, ${platformStack}`;
}

type SizeToken = Extract<keyof Theme, `fontSize${string}` | `lineHeight${string}`>;

function scaledSizes(theme: Theme, fontScale: number): Partial<Theme> {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const sizes: Partial<Record<SizeToken, string>> = {};
  for (const key of Object.keys(theme) as (keyof Theme)[]) {
    if (!key.startsWith('fontSize') && !key.startsWith('lineHeight')) continue;
    const px = Number.parseFloat(String(theme[key]));
    sizes[key as SizeToken] = `${Math.round(px * scale * 100) / 100}px`;
  }
  return sizes;
}

function tokenColor(theme: Theme, key: keyof Theme): Argb {
  return rgbHex(String(theme[key]).toUpperCase());
}

/** The themes made last, by what they are made from; the default look is then made once. */
const madeThemes = new Map<string, AppTheme>();
const madeThemesKept = 8;

/**
 * The application theme for one brightness: a Fluent theme on the primary's brand ramp (the
 * primary on every brand background, in dark as in light) and the design's own roles, text
 * styles, density and component settings. Reads the current brand visuals unless given. A theme
 * is made once for the same colours and visuals, and handed out again: it is never changed.
 */
export function appTheme(
  brightness: Brightness,
  palette: BrandPalette,
  visuals: BrandVisuals = brandVisuals.value,
): AppTheme {
  const key = [
    brightness,
    palette.primary,
    palette.secondary,
    visuals.accent,
    visuals.fontFamily,
    visuals.fontScale,
    visuals.radius,
    visuals.density,
  ].join('|');
  let theme = madeThemes.get(key);
  if (!theme) {
    theme = makeAppTheme(brightness, palette, visuals);
    madeThemes.set(key, theme);
    if (madeThemes.size > madeThemesKept) madeThemes.delete(madeThemes.keys().next().value!);
  }
  return theme;
}

function makeAppTheme(
  brightness: Brightness,
  palette: BrandPalette,
  visuals: BrandVisuals,
): AppTheme {
  const ramp = brandRamp(palette.primary);
  const base = brightness === 'dark' ? createDarkTheme(ramp) : createLightTheme(ramp);
  const primary = cssColor(palette.primary);
  const brandOverrides: Partial<Theme> =
    brightness === 'dark'
      ? {
          colorBrandBackground: primary,
          colorBrandBackgroundHover: ramp[90],
          colorBrandBackgroundPressed: ramp[60],
          colorBrandBackgroundSelected: ramp[70],
          colorCompoundBrandBackground: primary,
          colorCompoundBrandBackgroundHover: ramp[90],
          colorCompoundBrandBackgroundPressed: ramp[70],
          colorBrandForeground1: primary,
          colorCompoundBrandForeground1: primary,
          colorBrandStroke1: primary,
          colorCompoundBrandStroke: primary,
          // The focus ring keeps the theme's own light colour: in the primary it read as a
          // selected control's border, and a dark primary all but vanished on the dark ground.
        }
      : {};
  // Text on a brand background takes the on-primary colour (black or white by luminance), so
  // that it keeps its contrast on light and dark primaries alike.
  brandOverrides.colorNeutralForegroundOnBrand = cssColor(onColor(palette.primary));
  const fontFamily = fontStack(visuals.fontFamily, base.fontFamilyBase);
  const fluent: Theme = {
    ...base,
    ...brandOverrides,
    ...scaledSizes(base, visuals.fontScale),
    fontFamilyBase: fontFamily,
    borderRadiusMedium: `${visuals.radius}px`,
    borderRadiusXLarge: '12px',
  };
  const onSurfaceVariant = tokenColor(base, 'colorNeutralForeground2');
  const roles: ColorRoles = {
    primary: palette.primary,
    onPrimary: onColor(palette.primary),
    secondary: brightness === 'dark' ? onSurfaceVariant : palette.secondary,
    tertiary: visuals.accent,
    onTertiary: onColor(visuals.accent),
    surface: tokenColor(base, 'colorNeutralBackground1'),
    onSurface: tokenColor(base, 'colorNeutralForeground1'),
    onSurfaceVariant,
    outlineVariant: tokenColor(base, 'colorNeutralStroke2'),
    error: tokenColor(base, 'colorPaletteRedForeground1'),
    shadow: black,
  };
  return {
    brightness,
    fluent,
    roles,
    textStyles: textStyles(visuals.fontScale),
    density: densityOf(visuals.density),
    components: componentSettings(brightness, roles, palette.primary, visuals.radius),
    fontFamily,
    radius: visuals.radius,
  };
}

/** The roles Fluent has no token for, as CSS custom properties on the shell. */
export function brandCssVariables(theme: AppTheme): Record<string, string> {
  const { roles, components } = theme;
  return {
    '--velmorin-primary': cssColor(roles.primary),
    '--velmorin-on-primary': cssColor(roles.onPrimary),
    '--velmorin-secondary': cssColor(roles.secondary),
    '--velmorin-tertiary': cssColor(roles.tertiary),
    '--velmorin-on-tertiary': cssColor(roles.onTertiary),
    '--velmorin-outline-variant': cssColor(roles.outlineVariant),
    '--velmorin-on-surface-variant': cssColor(roles.onSurfaceVariant),
    '--velmorin-card-border': cssColor(components.card.border),
    '--velmorin-card-shadow': cssColor(components.card.shadow),
    '--velmorin-elevation': FluentTokens.elevation(theme.brightness).join(', '),
    '--velmorin-radius': `${theme.radius}px`,
    '--velmorin-density': String(theme.density.vertical),
  };
}
