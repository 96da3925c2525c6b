/*
 * Pins down which card accents survive a dark theme, and the luminance figures behind that choice.
 */
import { describe, expect, it } from 'vitest';
import { kpiAccentColor, relativeLuminance } from './dashboard-colors';

describe('kpiAccentColor', () => {
  // `#6A8CFF` is bright enough to pass the 0.2 luminance limit and is muted purely because blue
  // dominates it.
  it.each([
    ['#21A56B', false, '#21A56B'],
    ['#152739', false, '#152739'],
    ['#21A56B', true, '#21A56B'],
    ['#FFB4AB', true, '#FFB4AB'],
    ['#152739', true, 'muted'],
    ['#0078D4', true, 'muted'],
    ['#6A8CFF', true, 'muted'],
    ['var(--colorBrandBackground)', true, 'var(--colorBrandBackground)'],
  ])('%s in a dark theme %s gives %s', (color, dark, expected) => {
    // The pattern checks the token name and the percentage, not the whole `color-mix` text.
    const result = kpiAccentColor(color, dark);
    if (expected === 'muted') expect(result).toMatch(/colorNeutralForeground1.* 82%/);
    else expect(result).toBe(expected);
  });

  it('measures luminance on the sRGB scale', () => {
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1);
    expect(relativeLuminance('#000000')).toBe(0);
    expect(relativeLuminance('#21A56B')).toBeCloseTo(0.28, 2);
    expect(relativeLuminance('#0078D4')).toBeCloseTo(0.182, 3);
  });
});
