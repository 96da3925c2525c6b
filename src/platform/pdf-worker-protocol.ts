import { revivePdfPlan, type PortablePdfPlan } from './pdf-plan-codec';
import type { PdfWriter } from './pdf-writer';

/** What the page asks of the PDF worker; each request carries an id its answers repeat. */
export type PdfWorkerRequest =
  | { readonly id: number; readonly kind: 'write'; readonly plan: PortablePdfPlan }
  | { readonly id: number; readonly kind: 'canDraw'; readonly image: Uint8Array };

/** What the PDF worker answers: progress while a document is built, then one outcome. */
export type PdfWorkerAnswer =
  | { readonly id: number; readonly kind: 'progress'; readonly fraction: number }
  | { readonly id: number; readonly kind: 'written'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: 'drawn'; readonly drawable: boolean }
  | {
      readonly id: number;
      readonly kind: 'failed';
      readonly name: string;
      readonly message: string;
    };

/** Posts an answer to the page, handing over the buffers listed rather than copying them. */
export type PostPdfAnswer = (answer: PdfWorkerAnswer, transfer?: Transferable[]) => void;

/**
 * The worker's side: answers each request with the given writer. A failure is posted with its
 * name and message, so that the page reports it as the writer itself would have.
 */
export function servePdfRequests(
  writer: PdfWriter,
  post: PostPdfAnswer,
): (request: PdfWorkerRequest) => Promise<void> {
  return async (request) => {
    const { id } = request;
    try {
      if (request.kind === 'write') {
        const bytes = await writer.write(revivePdfPlan(request.plan), {
          onProgress: (fraction) => post({ id, kind: 'progress', fraction }),
        });
        post({ id, kind: 'written', bytes }, [bytes.buffer]);
      } else {
        const drawable = (await writer.canDraw?.(request.image)) ?? true;
        post({ id, kind: 'drawn', drawable });
      }
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      post({ id, kind: 'failed', name: failure.name, message: failure.message });
    }
  };
}

/** The error of a failure the worker posted, as the writer threw it there. */
export function postedFailure(answer: { name: string; message: string }): Error {
  const error = new Error(answer.message);
  error.name = answer.name;
  return error;
}
