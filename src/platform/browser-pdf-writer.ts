import pdfMake from 'pdfmake/build/pdfmake';
import regularUrl from '@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf?url';
import italicUrl from '@expo-google-fonts/arimo/400Regular_Italic/Arimo_400Regular_Italic.ttf?url';
import boldItalicUrl from '@expo-google-fonts/arimo/700Bold_Italic/Arimo_700Bold_Italic.ttf?url';
import type { PdfWriter } from './pdf-writer';
import { drawsWithPdfmake, writeWithPdfmake } from './pdfmake-engine';

/**
 * The browser's PDF writer. It loads the PDF library and its Unicode font (metric-compatible
 * with Helvetica) on first use; the library may fetch nothing itself, since images arrive as
 * data and the fonts are handed over from memory.
 */
const fonts = {
  'Arimo-Regular.ttf': regularUrl,
  'Arimo-Bold.ttf': boldUrl,
  'Arimo-Italic.ttf': italicUrl,
  'Arimo-BoldItalic.ttf': boldItalicUrl,
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function loadFonts(): Promise<void> {
  const vfs: Record<string, string> = {};
  for (const [name, url] of Object.entries(fonts)) {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error('Não foi possível carregar a fonte dos documentos.');
    vfs[name] = base64(new Uint8Array(await answer.arrayBuffer()));
  }
  pdfMake.addVirtualFileSystem(vfs);
  pdfMake.setFonts({
    Arimo: {
      normal: 'Arimo-Regular.ttf',
      bold: 'Arimo-Bold.ttf',
      italics: 'Arimo-Italic.ttf',
      bolditalics: 'Arimo-BoldItalic.ttf',
    },
  });
  pdfMake.setUrlAccessPolicy(() => false);
}

let ready: Promise<void> | null = null;

function fontsReady(): Promise<void> {
  ready ??= loadFonts().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

export const browserPdfWriter: PdfWriter = {
  async write(plan) {
    await fontsReady();
    return writeWithPdfmake(pdfMake, 'Arimo', plan);
  },
  async canDraw(image) {
    await fontsReady();
    return drawsWithPdfmake(pdfMake, 'Arimo', image);
  },
};
