import { tokens } from '@fluentui/react-components';
import { describe, expect, it } from 'vitest';
import { badgeColors } from './client-colors';

describe('badgeColors', () => {
  it.each([
    ['good', '#21A56B'],
    ['warning', tokens.colorPaletteDarkOrangeForeground1],
    ['primary', 'var(--velmorin-primary)'],
  ] as const)('tints a %s standing with %s and deepens its text', (tone, color) => {
    const colors = badgeColors(tone);
    expect(colors.color).toBe(color);
    expect(colors.background).toBe(`color-mix(in srgb, ${color} 14%, transparent)`);
    expect(colors.text).toBe(`color-mix(in srgb, ${color} 62%, ${tokens.colorNeutralForeground1})`);
  });
});
