// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  iconFontPath,
  iconFontSource,
  fontIcons,
  iconGlyphsModule,
  iconGlyphsPath,
  importedIcons,
  makeIconFont,
} from './icon-font';
import { ttfAdvanceWidth, ttfCharacterMap, ttfOutline, ttfSameOutline } from './ttf-subset';

const regenerate = 'run `npx tsx scripts/make-icon-font.ts`';

describe('the icon font', () => {
  const font = new Uint8Array(readFileSync(iconFontPath));
  const glyphs = fontIcons();

  it(`and its table are what today's sources and icon package give (else ${regenerate})`, () => {
    expect(readFileSync(iconGlyphsPath, 'utf8')).toBe(iconGlyphsModule(glyphs));
    expect(Buffer.from(makeIconFont(glyphs)).equals(Buffer.from(font))).toBe(true);
  });

  it('draws each of its icons with the outline and width of Fluent’s font', () => {
    const full = iconFontSource();
    const map = ttfCharacterMap(font);
    const fullMap = ttfCharacterMap(full);
    const wrong = glyphs.filter(({ code }) => {
      const glyph = map.get(code);
      return (
        glyph === undefined ||
        glyph !== fullMap.get(code) ||
        ttfOutline(font, glyph).length === 0 ||
        !ttfSameOutline(ttfOutline(font, glyph), ttfOutline(full, glyph)) ||
        ttfAdvanceWidth(font, glyph) !== ttfAdvanceWidth(full, glyph)
      );
    });
    expect(wrong).toEqual([]);
  });

  it('has the icons of the table rows, and marks those Fluent turns round in right-to-left text', () => {
    const names = new Map(glyphs.map((glyph) => [glyph.name, glyph]));
    for (const name of ['EyeRegular', 'EditRegular', 'ShieldCheckmarkRegular', 'DeleteRegular']) {
      expect(names.get(name)?.mirrored).toBe(false);
    }
    expect(names.get('FolderOpenRegular')?.mirrored).toBe(true);
    expect(glyphs.length).toBe(importedIcons().length);
  });
});
