import { describe, expect, it } from 'vitest';
import { black, rgbHex, white } from '@/theme/color';
import { authColors, contrastRatio, readableBrandShade } from './auth-colors';

const green = rgbHex('#21A56B');
const surfaceLight = rgbHex('#FFFFFF');
const surfaceDark = rgbHex('#292929');

describe('sign-in colours', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(white, black)).toBeCloseTo(21, 5);
    expect(contrastRatio(green, white)).toBeCloseTo(3.15, 1);
  });

  it('darkens the brand green for white button text in light mode, keeping its hue', () => {
    const colors = authColors(green, 'light', surfaceLight);
    expect(colors.onButton).toBe('#ffffff');
    expect(colors.button).not.toBe('#21a56b');
    const shade = rgbHex(colors.button.toUpperCase());
    expect(contrastRatio(shade, white)).toBeGreaterThanOrEqual(4.5);
    // The nearest shade: the next lighter one on the ramp would not be readable.
    expect(colors.button).toBe('#197b50');
  });

  it('keeps the green itself in dark mode, where the text on it is black', () => {
    const colors = authColors(green, 'dark', surfaceDark);
    expect(colors.button).toBe('#21a56b');
    expect(colors.onButton).toBe('#000000');
    expect(
      contrastRatio(rgbHex(colors.accentText.toUpperCase()), surfaceDark),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['#FFD400', '#0B3D91', '#E91E63', '#21A56B', '#FFFFFF', '#000000'])(
    'finds readable button text and link colours for %s in both modes',
    (hex) => {
      const primary = rgbHex(hex);
      for (const [mode, surface] of [
        ['light', surfaceLight],
        ['dark', surfaceDark],
      ] as const) {
        const colors = authColors(primary, mode, surface);
        const button = rgbHex(colors.button.toUpperCase());
        const text = rgbHex(colors.onButton.toUpperCase());
        expect(contrastRatio(button, text)).toBeGreaterThanOrEqual(4.5);
        expect(
          contrastRatio(rgbHex(colors.accentText.toUpperCase()), surface),
        ).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('leaves a colour that is already readable as it is', () => {
    const navy = rgbHex('#0B3D91');
    expect(readableBrandShade(navy, white, true)).toBe(navy);
  });
});
