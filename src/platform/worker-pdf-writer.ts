import { endPdfBuild, pdfBuildCancelled, showPdfBuild } from './pdf-builds';
import { portablePdfPlan } from './pdf-plan-codec';
import { postedFailure, type PdfWorkerAnswer, type PdfWorkerRequest } from './pdf-worker-protocol';
import type { PdfPlan, PdfWriteOptions, PdfWriter } from './pdf-writer';

/** The calls of a dedicated worker that the writer makes. */
export interface PdfWorkerPort {
  postMessage(message: PdfWorkerRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<PdfWorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

export const workerPdfWriterTexts = {
  workerFailed: 'Não foi possível carregar o gerador de documentos PDF.',
  untitled: 'Documento PDF',
} as const;

/** A later task of the page's event loop, after whatever input and drawing is waiting. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

interface Pending {
  readonly request: PdfWorkerRequest;
  resolve(answer: PdfWorkerAnswer): void;
  reject(error: unknown): void;
  progress?: (fraction: number) => void;
}

/**
 * The PDF writer that builds every document in a worker, so that the page's main thread stays
 * free while it is laid out and written: the page shows its progress, and cancelling it ends the
 * build by ending the worker (the library's work cannot be interrupted otherwise). Requests that
 * were sharing that worker are sent again to a fresh one: a build is a pure function of its plan.
 * A plan whose functions cannot be posted, or a browser without workers, is built in the page.
 */
export class WorkerPdfWriter implements PdfWriter {
  #worker: PdfWorkerPort | null = null;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;

  constructor(
    private readonly makeWorker: (() => PdfWorkerPort) | null,
    private readonly inPage: () => Promise<PdfWriter>,
  ) {}

  async write(plan: PdfPlan, options: PdfWriteOptions = {}): Promise<Uint8Array> {
    if (!this.makeWorker) return (await this.inPage()).write(plan, options);
    const id = this.#nextId++;
    const title = plan.info.title?.trim() || workerPdfWriterTexts.untitled;
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
      this.#cancel(id);
    };
    const goOn = async () => {
      await nextTask();
      if (cancelled) throw pdfBuildCancelled();
    };
    showPdfBuild({ id, title, fraction: 0, cancel });
    try {
      // The caller made the plan in its own task; reading it into data and posting it each take
      // a task of their own, so that no step holds the page for long.
      await goOn();
      const portable = portablePdfPlan(plan);
      if (!portable) {
        // Built in the page, where it cannot be stopped once begun.
        endPdfBuild(id);
        return await (await this.inPage()).write(plan, options);
      }
      await goOn();
      const answer = await this.#ask({ id, kind: 'write', plan: portable }, (fraction) => {
        showPdfBuild({ id, title, fraction, cancel });
        options.onProgress?.(fraction);
      });
      if (answer.kind !== 'written') throw new Error(workerPdfWriterTexts.workerFailed);
      return answer.bytes;
    } finally {
      endPdfBuild(id);
    }
  }

  async canDraw(image: Uint8Array): Promise<boolean> {
    if (!this.makeWorker) return (await this.inPage()).canDraw?.(image) ?? true;
    const answer = await this.#ask({ id: this.#nextId++, kind: 'canDraw', image });
    return answer.kind === 'drawn' ? answer.drawable : true;
  }

  #ask(request: PdfWorkerRequest, progress?: (fraction: number) => void): Promise<PdfWorkerAnswer> {
    return new Promise((resolve, reject) => {
      const pending: Pending = { request, resolve, reject, ...(progress ? { progress } : {}) };
      this.#pending.set(request.id, pending);
      this.#send(pending);
    });
  }

  #send(pending: Pending): void {
    try {
      this.#started().postMessage(pending.request);
    } catch (error) {
      this.#pending.delete(pending.request.id);
      pending.reject(error);
    }
  }

  #started(): PdfWorkerPort {
    if (this.#worker) return this.#worker;
    const worker = this.makeWorker!();
    worker.onmessage = (event) => this.#answer(event.data);
    // The worker could not load, or broke down: nothing it was doing will answer.
    worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(worker, new Error(workerPdfWriterTexts.workerFailed));
    };
    worker.onmessageerror = () => this.#fail(worker, new Error(workerPdfWriterTexts.workerFailed));
    this.#worker = worker;
    return worker;
  }

  #answer(answer: PdfWorkerAnswer): void {
    const pending = this.#pending.get(answer.id);
    if (!pending) return;
    if (answer.kind === 'progress') {
      pending.progress?.(answer.fraction);
      return;
    }
    this.#pending.delete(answer.id);
    if (answer.kind === 'failed') pending.reject(postedFailure(answer));
    else pending.resolve(answer);
  }

  #stop(): void {
    const worker = this.#worker;
    this.#worker = null;
    if (!worker) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.onmessageerror = null;
    worker.terminate();
  }

  #fail(worker: PdfWorkerPort, error: Error): void {
    if (worker !== this.#worker) return;
    this.#stop();
    const failed = [...this.#pending.values()];
    this.#pending.clear();
    for (const pending of failed) pending.reject(error);
  }

  #cancel(id: number): void {
    const pending = this.#pending.get(id);
    if (!pending) return;
    this.#pending.delete(id);
    this.#stop();
    pending.reject(pdfBuildCancelled());
    for (const other of this.#pending.values()) this.#send(other);
  }
}
