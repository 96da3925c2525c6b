import type { PdfWriter } from './pdf-writer';
import { WorkerPdfWriter, type PdfWorkerPort } from './worker-pdf-writer';

function makePdfWorker(): PdfWorkerPort {
  return new Worker(new URL('./pdf-worker.ts', import.meta.url), {
    type: 'module',
    name: 'velmorin-pdf',
  });
}

/**
 * The browser's writer: documents are built in a worker, which loads the PDF library and its
 * fonts when the first document is made. Without workers, the writer is loaded into the page.
 */
export const lazyPdfWriter: PdfWriter = new WorkerPdfWriter(
  typeof Worker === 'undefined' ? null : makePdfWorker,
  async () => (await import('./browser-pdf-writer')).browserPdfWriter,
);
