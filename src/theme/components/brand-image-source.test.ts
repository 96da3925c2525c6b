/*
 * Pins down which texts `brandImageSource` lets through as pictures: Base64 data URLs of PNG or
 * JPEG come back in normalised form, and the unsuitable inputs tried here give null instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { brandImageSource } from './brand-image-source';

// One transparent pixel.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('brandImageSource', () => {
  // The result is the cleaned text, not the input: blanks around it and line breaks inside the
  // Base64 are removed.
  it.each([
    ['a PNG data URL', `data:image/png;base64,${png}`, `data:image/png;base64,${png}`],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    [
      'line breaks inside the Base64',
      `data:image/png;base64,${png.slice(0, 20)}\n${png.slice(20)}`,
      `data:image/png;base64,${png}`,
    ],
    ['blanks around the text', `  data:image/png;base64,${png}  `, `data:image/png;base64,${png}`],
  ])('accepts %s', (_, source, expected) => {
    expect(brandImageSource(source)).toBe(expected);
  });

  // Base64 comes in groups of four characters, so the five of `iVBOR` cannot be decoded; the last
  // row starts with a valid picture, so checking the beginning alone would let it pass.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a file path', '/storage/emulated/0/logo.png'],
    ['an https address', 'https://example.com/logo.png'],
    ['an SVG data URL, which can carry script', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a GIF data URL', 'data:image/gif;base64,R0lGODlh'],
    ['a data URL that is not Base64', 'data:image/png,rawbytes'],
    ['Base64 with foreign characters', 'data:image/png;base64,iVBO")>'],
    ['Base64 of an impossible length', 'data:image/png;base64,iVBOR'],
    ['an empty Base64 part', 'data:image/png;base64,'],
    ['a quote that would leave a CSS url()', `data:image/png;base64,${png}') , url('x`],
  ])('refuses %s', (_, source) => {
    expect(brandImageSource(source)).toBeNull();
  });
});
