// The document fonts: Arimo (metric-compatible with Helvetica) from @expo-google-fonts/arimo,
// cut down to the Latin characters documents print, so that a first document fetches little.
// `npx tsx scripts/make-pdf-fonts.ts` writes them into src/platform/pdf-fonts; a test checks
// that the committed files are what the package's fonts give today.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import {
  fullPdfFontFiles,
  latinFontRanges,
  pdfFontFiles,
  type PdfFace,
} from '../src/platform/pdfmake-engine';
import { subsetTtf } from './ttf-subset';

export const pdfFontFolder = 'src/platform/pdf-fonts';

const packageFolder = path.dirname(
  createRequire(import.meta.url).resolve('@expo-google-fonts/arimo/package.json'),
);

export function pdfFontCodePoints(): number[] {
  const codes: number[] = [];
  for (const [first, last] of latinFontRanges) for (let c = first; c <= last; c++) codes.push(c);
  return codes;
}

/** The package's full font of a face. */
export function pdfFontSource(face: PdfFace): Uint8Array {
  return new Uint8Array(readFileSync(path.join(packageFolder, fullPdfFontFiles[face])));
}

/** The document font of a face, as the generator writes it. */
export function makePdfFont(face: PdfFace): Uint8Array {
  return subsetTtf(pdfFontSource(face), pdfFontCodePoints());
}

/** The committed file of a face, and the package's font licence beside it. */
export const pdfFontPath = (face: PdfFace) => path.join(pdfFontFolder, pdfFontFiles[face]);
export const pdfFontLicence = {
  source: path.join(packageFolder, 'LICENSE_FONT'),
  target: path.join(pdfFontFolder, 'OFL.txt'),
};
