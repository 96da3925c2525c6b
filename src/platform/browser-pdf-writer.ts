import pdfMake from 'pdfmake/build/pdfmake';
import regularUrl from './pdf-fonts/Arimo-Regular.ttf?url';
import boldUrl from './pdf-fonts/Arimo-Bold.ttf?url';
import italicUrl from './pdf-fonts/Arimo-Italic.ttf?url';
import boldItalicUrl from './pdf-fonts/Arimo-BoldItalic.ttf?url';
import fullRegularUrl from '@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf?url';
import fullBoldUrl from '@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf?url';
import fullItalicUrl from '@expo-google-fonts/arimo/400Regular_Italic/Arimo_400Regular_Italic.ttf?url';
import fullBoldItalicUrl from '@expo-google-fonts/arimo/700Bold_Italic/Arimo_700Bold_Italic.ttf?url';
import type { PdfWriter } from './pdf-writer';
import {
  drawsWithPdfmake,
  pdfFontFamily,
  planFonts,
  withFonts,
  writeWithPdfmake,
  type PdfFace,
} from './pdfmake-engine';

/**
 * The browser's PDF writer, loaded with the PDF library on first use. Its font is Arimo,
 * metric-compatible with Helvetica: the Latin cut of it for a document whose text is all Latin,
 * else the full fonts. Each face is fetched the first time a document sets text in it, the faces
 * a document needs all at once. The library may fetch nothing itself, since images arrive as
 * data and the fonts from memory.
 */
const fontUrls: Readonly<Record<'latin' | 'full', Record<PdfFace, string>>> = {
  latin: { normal: regularUrl, bold: boldUrl, italics: italicUrl, bolditalics: boldItalicUrl },
  full: {
    normal: fullRegularUrl,
    bold: fullBoldUrl,
    italics: fullItalicUrl,
    bolditalics: fullBoldItalicUrl,
  },
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

pdfMake.setUrlAccessPolicy(() => false);

/** Each font's load, by its name in the library's files, once it has started; a failed load is
 * forgotten so that the next document tries again. */
const loads = new Map<string, Promise<void>>();

function load(name: string, url: string): Promise<void> {
  let loading = loads.get(name);
  if (!loading) {
    loading = fetch(url)
      .then(async (answer) => {
        if (!answer.ok) throw new Error('Não foi possível carregar a fonte dos documentos.');
        const bytes = new Uint8Array(await answer.arrayBuffer());
        pdfMake.addVirtualFileSystem({ [name]: base64(bytes) });
      })
      .catch((error: unknown) => {
        loads.delete(name);
        throw error;
      });
    loads.set(name, loading);
  }
  return loading;
}

export const browserPdfWriter: PdfWriter = {
  async write(plan, options) {
    const { faces, latin } = planFonts(plan);
    const set = latin ? 'latin' : 'full';
    const files: Partial<Record<PdfFace, string>> = {};
    for (const face of faces) files[face] = `${set}-${face}.ttf`;
    await Promise.all([...faces].map((face) => load(files[face]!, fontUrls[set][face])));
    return writeWithPdfmake(withFonts(pdfMake, files), plan, options?.onProgress);
  },
  async canDraw(image) {
    // The probe sets no text, but the library still opens the normal face.
    const file = 'latin-normal.ttf';
    await load(file, fontUrls.latin.normal);
    return drawsWithPdfmake(withFonts(pdfMake, { normal: file }), pdfFontFamily, image);
  },
};
