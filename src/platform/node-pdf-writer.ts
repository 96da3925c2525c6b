import { createRequire } from 'node:module';
import path from 'node:path';
import pdfmake from 'pdfmake';
import type { PdfWriter } from './pdf-writer';
import { drawsWithPdfmake, writeWithPdfmake } from './pdfmake-engine';

/**
 * The PDF writer for Node (tests and the stand-in service). The library may read nothing from
 * the network and, from the disk, only the font folder: images always arrive as data.
 */
const require = createRequire(import.meta.url);
const fontFolder = path.dirname(require.resolve('@expo-google-fonts/arimo/package.json'));
const font = (file: string) => path.join(fontFolder, file);

let configured = false;

function configure(): void {
  if (configured) return;
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((file) => {
    const relative = path.relative(fontFolder, path.resolve(file));
    return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  });
  pdfmake.setFonts({
    Arimo: {
      normal: font('400Regular/Arimo_400Regular.ttf'),
      bold: font('700Bold/Arimo_700Bold.ttf'),
      italics: font('400Regular_Italic/Arimo_400Regular_Italic.ttf'),
      bolditalics: font('700Bold_Italic/Arimo_700Bold_Italic.ttf'),
    },
  });
  configured = true;
}

export const nodePdfWriter: PdfWriter = {
  write(plan) {
    configure();
    return writeWithPdfmake(pdfmake, 'Arimo', plan);
  },
  canDraw(image) {
    configure();
    return drawsWithPdfmake(pdfmake, 'Arimo', image);
  },
};
