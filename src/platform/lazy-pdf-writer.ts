import type { PdfWriter } from './pdf-writer';

/** The browser's writer, loaded with its fonts only when the first document is made. */
export const lazyPdfWriter: PdfWriter = {
  async write(plan) {
    const { browserPdfWriter } = await import('./browser-pdf-writer');
    return browserPdfWriter.write(plan);
  },
  async canDraw(image) {
    const { browserPdfWriter } = await import('./browser-pdf-writer');
    return browserPdfWriter.canDraw?.(image) ?? true;
  },
};
