import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import pdfmake from 'pdfmake';
import type { PdfWriter } from './pdf-writer';
import {
  drawsWithPdfmake,
  fullPdfFontFiles,
  pdfFontFamily,
  pdfFontFiles,
  planFonts,
  withFonts,
  writeWithPdfmake,
} from './pdfmake-engine';

/**
 * The PDF writer for Node (tests and the stand-in service), with the browser's fonts: the Latin
 * cut of Arimo, or the full fonts for a document with other text. The library may read nothing
 * from the network and, from the disk, only the two font folders: images always arrive as data.
 * Like the browser's writer, it offers a document only the faces its plan names, so a face that
 * the plan's reading misses fails here too.
 */
const latinFolder = fileURLToPath(new URL('./pdf-fonts/', import.meta.url));
const fullFolder = path.dirname(
  createRequire(import.meta.url).resolve('@expo-google-fonts/arimo/package.json'),
);

function inside(folder: string, file: string): boolean {
  const relative = path.relative(folder, path.resolve(file));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

let configured = false;

function configure(): void {
  if (configured) return;
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((file) => inside(latinFolder, file) || inside(fullFolder, file));
  configured = true;
}

export const nodePdfWriter: PdfWriter = {
  write(plan, options) {
    configure();
    const { faces, latin } = planFonts(plan);
    const [folder, files] = latin ? [latinFolder, pdfFontFiles] : [fullFolder, fullPdfFontFiles];
    const offered = Object.fromEntries([...faces].map((f) => [f, path.join(folder, files[f])]));
    return writeWithPdfmake(withFonts(pdfmake, offered), plan, options?.onProgress);
  },
  canDraw(image) {
    configure();
    const offered = { normal: path.join(latinFolder, pdfFontFiles.normal) };
    return drawsWithPdfmake(withFonts(pdfmake, offered), pdfFontFamily, image);
  },
};
