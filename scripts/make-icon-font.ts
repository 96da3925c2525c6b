// Writes the icon font and the table of its characters (see icon-font.ts). Run with
// `npx tsx scripts/make-icon-font.ts` after importing another icon or updating the icon package.
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import {
  iconFontFolder,
  iconFontPath,
  fontIcons,
  iconGlyphsModule,
  iconGlyphsPath,
  makeIconFont,
} from './icon-font';

mkdirSync(iconFontFolder, { recursive: true });
const glyphs = fontIcons();
const font = makeIconFont(glyphs);
writeFileSync(iconFontPath, font);
writeFileSync(iconGlyphsPath, iconGlyphsModule(glyphs));
const kb = (bytes: number) => (bytes / 1000).toFixed(1);
console.log(
  `${iconFontPath}: ${glyphs.length} icons, ${kb(font.length)} KB, ${kb(gzipSync(font).length)} KB gzip`,
);
