/**
 * Colours as 32-bit ARGB numbers (alpha in the top byte, always a non-negative integer), with the
 * conversions the themes need: CSS text, relative luminance, mixing and HSL.
 */
export type Argb = number;

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;

export function argb(alpha: number, red: number, green: number, blue: number): Argb {
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** An opaque colour from "#RRGGBB" (for the design's own constants). */
export function rgbHex(text: string): Argb {
  if (!/^#[0-9a-fA-F]{6}$/.test(text)) throw new RangeError(`Not a #RRGGBB colour: ${text}`);
  return (0xff000000 | parseInt(text.slice(1), 16)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Argb): number {
  return color & 0xff;
}

/** The same colour at the given opacity (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return argb(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

/** "#rrggbb" of the colour's red, green and blue, ignoring alpha. */
export function hexRgb(color: Argb): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
}

/** CSS text of the colour: "#rrggbb" when opaque, else rgba(). */
export function cssColor(color: Argb): string {
  const alpha = alphaOf(color);
  if (alpha === 255) return hexRgb(color);
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${opacity})`;
}

/** The linear interpolation of every component, `t` of the way from `from` to `to`. */
export function mix(from: Argb, to: Argb, t: number): Argb {
  const lerp = (a: number, b: number) => a + (b - a) * t;
  return argb(
    lerp(alphaOf(from), alphaOf(to)),
    lerp(redOf(from), redOf(to)),
    lerp(greenOf(from), greenOf(to)),
    lerp(blueOf(from), blueOf(to)),
  );
}

/** Relative luminance (WCAG) of the colour's red, green and blue, 0 for black to 1 for white. */
export function relativeLuminance(color: Argb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color))
  );
}

/** Black on light colours, white on dark ones: the readable colour for text on `color`. */
export function onColor(color: Argb): Argb {
  return relativeLuminance(color) > 0.179 ? black : white;
}

export interface Hsl {
  /** Degrees, 0 up to 360. */
  hue: number;
  saturation: number;
  lightness: number;
}

export function toHsl(color: Argb): Hsl {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === r) hue = 60 * (((g - b) / delta) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return { hue: (hue + 360) % 360, saturation: Math.min(1, saturation), lightness };
}

/** The colour of the given hue, saturation and lightness, with the given alpha byte. */
export function fromHsl({ hue, saturation, lightness }: Hsl, alpha = 255): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return argb(alpha, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** The colour with its hue and saturation kept and its lightness replaced. */
export function withLightness(color: Argb, lightness: number): Argb {
  return fromHsl({ ...toHsl(color), lightness }, alphaOf(color));
}
