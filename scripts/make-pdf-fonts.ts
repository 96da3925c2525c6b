// Writes the document fonts (see pdf-fonts.ts) and their licence into src/platform/pdf-fonts.
// Run with `npx tsx scripts/make-pdf-fonts.ts` after changing the characters kept or the font
// package's version.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { pdfFaces } from '../src/platform/pdfmake-engine';
import { makePdfFont, pdfFontFolder, pdfFontLicence, pdfFontPath } from './pdf-fonts';

mkdirSync(pdfFontFolder, { recursive: true });
for (const face of pdfFaces) {
  const font = makePdfFont(face);
  writeFileSync(pdfFontPath(face), font);
  const kb = (bytes: number) => (bytes / 1000).toFixed(1);
  console.log(`${pdfFontPath(face)}: ${kb(font.length)} KB, ${kb(gzipSync(font).length)} KB gzip`);
}
copyFileSync(pdfFontLicence.source, pdfFontLicence.target);
