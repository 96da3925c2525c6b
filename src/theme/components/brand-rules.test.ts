/*
 * Checks the pure functions of `brand-rules` with tables of inputs and expected results, without
 * drawing a component. Image rows share `img`, which builds a PNG data URL, and `visuals`, which
 * lays a row's overrides over the default settings. The rows sit mainly on boundaries: sizes 32
 * and 33, blank texts, opacities past both limits and stroke widths on each side of the clamp.
 */
import { describe, expect, it } from 'vitest';
import { defaultBrandVisuals, type BrandVisuals } from '@/theme/brand';
import { rgbHex } from '@/theme/color';
import {
  logoSourceFor,
  progressColors,
  progressStrokeWidth,
  watermarkOpacityFor,
  watermarkSourceFor,
} from './brand-rules';

/**
 * The bytes are only the encoded name, not a picture; that is enough because the rules check the
 * prefix and the Base64, never the image itself.
 */
const img = (name: string) => `data:image/png;base64,${btoa(name)}`;
const visuals = (over: Partial<BrandVisuals>): BrandVisuals => ({
  ...defaultBrandVisuals,
  ...over,
});

describe('logoSourceFor', () => {
  const all = { favicon: img('fav'), logo: img('logo'), alternateLogo: img('alt') };
  // The rows that expect null also rely on the default visuals having no image set.
  it.each([
    ['size 32 with a favicon', all, 32, false, img('fav')],
    ['size 33 with a favicon, light', all, 33, false, img('logo')],
    ['size 33 with a favicon, dark', all, 33, true, img('alt')],
    [
      'dark with an alternate logo and no logo',
      { alternateLogo: img('alt') },
      64,
      true,
      img('alt'),
    ],
    ['light with only an alternate logo', { alternateLogo: img('alt') }, 64, false, null],
    ['dark without an alternate logo', { logo: img('logo') }, 64, true, img('logo')],
    [
      'an empty favicon counts as unset',
      { favicon: '', logo: img('logo') },
      24,
      false,
      img('logo'),
    ],
    [
      'an empty alternate logo in dark',
      { alternateLogo: ' ', logo: img('logo') },
      64,
      true,
      img('logo'),
    ],
    ['nothing set', {}, 24, true, null],
  ] as const)('%s', (_, over, size, dark, expected) => {
    expect(logoSourceFor(visuals(over), size, dark)).toBe(expected);
  });
});

describe('watermarkSourceFor', () => {
  it.each([
    ['the watermark image first', { watermarkImage: img('wm'), logo: img('logo') }, img('wm')],
    ['the logo when no watermark image is set', { logo: img('logo') }, img('logo')],
    [
      'nothing when the set watermark image does not decode',
      { watermarkImage: 'data:image/png;base64,%%', logo: img('logo') },
      null,
    ],
    ['nothing when neither is set', {}, null],
  ] as const)('takes %s', (_, over, expected) => {
    // Expecting null for the undecodable image pins that a set but broken watermark does not fall
    // through to the logo, though a logo is given.
    expect(watermarkSourceFor(visuals(over))).toBe(expected);
  });
});

describe('watermarkOpacityFor', () => {
  it.each([
    [0.045, 0.045],
    [0.15, 0.15],
    [0.4, 0.15],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('%s is drawn at %s', (opacity, drawn) => {
    // NaN has its own row because `Math.min` would pass it on as NaN.
    expect(watermarkOpacityFor(opacity)).toBe(drawn);
  });
});

describe('progressStrokeWidth', () => {
  it.each([
    [24, undefined, 2.2],
    [42, undefined, 2.94],
    [72, undefined, 5],
    [100, undefined, 5],
    [72, 3, 3],
  ])('size %s with %s gives %s', (size, given, expected) => {
    // Compared with a tolerance since 42 * 0.07 is a floating-point product. Size 24 gives 1.68
    // and is raised to 2.2; size 72 gives 5.04 and is cut to 5.
    expect(progressStrokeWidth(size, given)).toBeCloseTo(expected, 10);
  });
});

describe('progressColors', () => {
  const primary = rgbHex('#21A56B');
  it('uses the primary colour and a 16 % track by default', () => {
    // 16 % of 255 is 40.8, rounded to 41, hence the alpha byte 0x29 before the unchanged colour.
    expect(progressColors(primary)).toEqual({ color: primary, track: 0x2921a56b });
  });
  it('derives the track from a given colour and keeps a given track', () => {
    const white = rgbHex('#FFFFFF');
    expect(progressColors(primary, white)).toEqual({ color: white, track: 0x29ffffff });
    expect(progressColors(primary, white, primary)).toEqual({ color: white, track: primary });
  });
});
