import type { BrandVisuals } from '@/theme/brand';
import { withOpacity, type Argb } from '@/theme/color';
import { brandImageSource, isImageSet } from './brand-image-source';

/** Logos of this edge length or less use the favicon when there is one. */
export const faviconMaxSize = 32;

/**
 * The image text `BrandLogo` tries first: the favicon for small sizes, else the alternate logo
 * on a dark theme (the logo when there is none) or the logo on a light one. Null when unset.
 */
export function logoSourceFor(visuals: BrandVisuals, size: number, dark: boolean): string | null {
  if (size <= faviconMaxSize && isImageSet(visuals.favicon)) return visuals.favicon;
  const chosen = dark && isImageSet(visuals.alternateLogo) ? visuals.alternateLogo : visuals.logo;
  return isImageSet(chosen) ? chosen : null;
}

/**
 * The drawable watermark image: the watermark image when it is set (and nothing when it does not
 * decode), else the logo. Null means the overlay falls back to `BrandLogo`.
 */
export function watermarkSourceFor(visuals: BrandVisuals): string | null {
  return brandImageSource(
    isImageSet(visuals.watermarkImage) ? visuals.watermarkImage : visuals.logo,
  );
}

/** The watermark is never drawn more opaque than this, whatever the settings say. */
export const watermarkMaxOpacity = 0.15;

export function watermarkOpacityFor(opacity: number): number {
  if (!Number.isFinite(opacity) || opacity <= 0) return 0;
  return Math.min(opacity, watermarkMaxOpacity);
}

/** Line width of the progress indicator: the given width, else 7 % of the size within 2.2..5. */
export function progressStrokeWidth(size: number, strokeWidth?: number): number {
  if (strokeWidth !== undefined) return strokeWidth;
  return Math.min(5, Math.max(2.2, size * 0.07));
}

/** Colours of the progress indicator: the given ones, else the primary and a 16 % track. */
export function progressColors(
  primary: Argb,
  color?: Argb,
  trackColor?: Argb,
): { color: Argb; track: Argb } {
  const chosen = color ?? primary;
  return { color: chosen, track: trackColor ?? withOpacity(chosen, 0.16) };
}
