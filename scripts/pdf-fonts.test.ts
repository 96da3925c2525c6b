// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pdfFaces } from '../src/platform/pdfmake-engine';
import {
  makePdfFont,
  pdfFontCodePoints,
  pdfFontLicence,
  pdfFontPath,
  pdfFontSource,
} from './pdf-fonts';
import {
  subsetTtf,
  ttfAdvanceWidth,
  ttfCharacterMap,
  ttfComponents,
  ttfOutline,
  ttfSameOutline,
} from './ttf-subset';

const committed = (face: (typeof pdfFaces)[number]) =>
  new Uint8Array(readFileSync(pdfFontPath(face)));

/** The length of a glyph's outline; 0 for an empty glyph. */
const outline = (font: Uint8Array, glyph: number) => ttfOutline(font, glyph).length;

describe.each(pdfFaces)('the %s document font', (face) => {
  const font = committed(face);
  const full = pdfFontSource(face);
  const map = ttfCharacterMap(font);
  const fullMap = ttfCharacterMap(full);

  it('is what the generator makes from the font package today', () => {
    expect(Buffer.from(makePdfFont(face)).equals(Buffer.from(font))).toBe(true);
  });

  it('draws every character kept with the full font’s glyph, outline and width', () => {
    const wrong: string[] = [];
    for (const code of pdfFontCodePoints()) {
      const glyph = fullMap.get(code);
      if (glyph === undefined) continue;
      if (
        map.get(code) !== glyph ||
        !ttfSameOutline(ttfOutline(font, glyph), ttfOutline(full, glyph)) ||
        ttfAdvanceWidth(font, glyph) !== ttfAdvanceWidth(full, glyph)
      ) {
        wrong.push(`U+${code.toString(16)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the parts of every composite glyph it keeps', () => {
    const missing: number[] = [];
    for (const glyph of new Set(map.values())) {
      for (const part of ttfComponents(font, glyph))
        if (outline(font, part) === 0) missing.push(part);
    }
    expect(missing).toEqual([]);
  });

  it.each([
    'Conceição Maússe, Guiné-Bissau: ÁÂÃÀÇÉÊÍÓÔÕÚ áâãàçéêíóôõú',
    'Łukasz Ñandú → Šťěpán Ørsted Ğ ß',
    '– — “ ” ‘ ’ … • € º ª ° · × ÷ − № ™',
  ])('has an outline for every letter and sign of %j', (sample) => {
    const blank = [...sample].filter((c) => {
      const glyph = map.get(c.codePointAt(0)!);
      return c !== ' ' && (glyph === undefined || outline(font, glyph) === 0);
    });
    expect(blank).toEqual([]);
  });

  it('leaves out scripts other than Latin', () => {
    for (const sample of ['Ж', 'Ω', 'א']) {
      expect(fullMap.has(sample.codePointAt(0)!)).toBe(true);
      expect(map.has(sample.codePointAt(0)!)).toBe(false);
    }
  });
});

it('keeps the font package’s licence beside the fonts', () => {
  expect(readFileSync(pdfFontLicence.target, 'utf8')).toBe(
    readFileSync(pdfFontLicence.source, 'utf8'),
  );
});

it('refuses a file that is not a TrueType font', () => {
  expect(() => subsetTtf(new TextEncoder().encode('wOF2 not a font at all'), [65])).toThrow(
    'not a TrueType font with glyph outlines',
  );
});
