// The PDF worker: builds the page's documents with the browser's writer, away from the page's
// main thread, so that a long document leaves the page free to draw and answer.
import { browserPdfWriter } from './browser-pdf-writer';
import { servePdfRequests, type PdfWorkerRequest, type PostPdfAnswer } from './pdf-worker-protocol';

/** The worker's global scope, as far as this file uses it. */
interface WorkerScope {
  postMessage: (message: unknown, transfer: Transferable[]) => void;
  onmessage: ((event: MessageEvent<PdfWorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const post: PostPdfAnswer = (answer, transfer = []) => scope.postMessage(answer, transfer);
const serve = servePdfRequests(browserPdfWriter, post);
scope.onmessage = (event) => void serve(event.data);
