import { describe, expect, it } from 'vitest';
import { onColor, rgbHex, black, white, relativeLuminance } from './color';
import { parseBrandColor } from './parse-brand-color';

const fallback = rgbHex('#123456');
const green = rgbHex('#21A56B');

describe('parseBrandColor', () => {
  it.each<[string, number]>([
    ['#21A56B', green],
    ['#21a56b', green],
    ['  #21A56B  ', green],
    ['21A56B', green],
    [String(0xff21a56b), green],
    ['0xFF21A56B', green],
    ['0xff21a56b', green],
    // Eight digits after "#" stay opaque whatever the first two are.
    ['#0021A56B', green],
    ['#80FFFFFF', white],
    // Half-transparent ARGB numbers are kept as written.
    ['0x8021A56B', 0x8021a56b],
    // -1 is every bit set: opaque white.
    ['-1', white],
    // Digits only are an ARGB number: 152739 has alpha 0, so the colour is refused.
    ['152739', fallback],
    ['0x21A56B', fallback],
    ['0', fallback],
    ['', fallback],
    ['   ', fallback],
    ['verde', fallback],
    ['#', fallback],
    ['#GGHHII', fallback],
    ['0x', fallback],
  ])('%j', (text, expected) => {
    expect(parseBrandColor(text, fallback)).toBe(expected);
  });
});

describe('onColor', () => {
  it.each<[string, number]>([
    ['#21A56B', black],
    ['#152739', white],
    ['#0078D4', black],
    ['#FFFFFF', black],
    ['#000000', white],
  ])('%s', (hex, expected) => {
    expect(onColor(rgbHex(hex))).toBe(expected);
  });

  it('puts the start colours on the side of 0.179 that the design expects', () => {
    expect(relativeLuminance(green)).toBeCloseTo(0.28, 2);
    expect(relativeLuminance(rgbHex('#0078D4'))).toBeCloseTo(0.182, 3);
  });
});
