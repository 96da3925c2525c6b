import { tokens } from '@fluentui/react-components';

/** The roles a colour plays on the dashboard; each card, legend and chart names one of them. */
export type DashboardAccent = 'primary' | 'secondary' | 'tertiary' | 'error' | 'muted' | 'outline';

export type DashboardColors = Readonly<Record<DashboardAccent, string>>;

/** The charts' grid lines keep one light grey in both themes. */
export const dashboardGridColor = '#E9EEF4';

/**
 * The dashboard's colours. The brand colour and the text colours follow the Fluent theme; the
 * other series keep the theme's fixed secondary, accent, error and outline colours.
 */
export function dashboardColors(dark: boolean): DashboardColors {
  return {
    // The brand colour as the theme draws it on its surfaces (lighter on dark backgrounds).
    primary: tokens.colorBrandForeground1,
    secondary: dark ? '#C1C7CE' : '#152739',
    tertiary: '#0078D4',
    error: dark ? '#FFB4AB' : '#BA1A1A',
    muted: tokens.colorNeutralForeground3,
    outline: dark ? '#8B9198' : '#72787E',
  };
}

/** `color` at `percent` % opacity; works for hex colours and theme variables alike. */
export function withOpacity(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** `color` mixed `percent` % toward `toward`. */
export function mixToward(color: string, toward: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${100 - percent}%, ${toward})`;
}

function channels(hex: string): [number, number, number] | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return undefined;
  return [m[1], m[2], m[3]].map((c) => parseInt(c ?? '0', 16) / 255) as [number, number, number];
}

/** Relative luminance (sRGB) of a #RRGGBB colour. */
export function relativeLuminance(hex: string): number | undefined {
  const c = channels(hex);
  if (!c) return undefined;
  const [r, g, b] = c.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A card accent that would sink into a dark background (dark, or blue-dominated) is replaced by
 * the text colour at 82 % opacity. Theme variables are left alone: the theme already tunes them
 * for dark backgrounds.
 */
export function kpiAccentColor(color: string, dark: boolean): string {
  if (!dark) return color;
  const c = channels(color);
  const luminance = relativeLuminance(color);
  if (!c || luminance === undefined) return color;
  const [r, g, b] = c;
  const blueDominated = b - r > 0.08 && b - g > 0.08;
  return luminance < 0.2 || blueDominated ? withOpacity(tokens.colorNeutralForeground1, 82) : color;
}
