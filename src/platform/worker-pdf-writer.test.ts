// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { barePlan } from '@/test/pdf-plan';
import { nodePdfWriter } from './node-pdf-writer';
import { isPdfBuildCancelled, pdfBuilds } from './pdf-builds';
import {
  servePdfRequests,
  type PdfWorkerAnswer,
  type PdfWorkerRequest,
} from './pdf-worker-protocol';
import type { PdfNode, PdfPlan, PdfWriteOptions, PdfWriter } from './pdf-writer';
import { WorkerPdfWriter, workerPdfWriterTexts, type PdfWorkerPort } from './worker-pdf-writer';

/**
 * A worker in this thread: it gets a structured copy of each message, as a real one would (a
 * function in a plan fails there), and answers through the same serving code, a turn later.
 */
class FakeWorker implements PdfWorkerPort {
  /**
   * The writer under test sets these three handlers when it first needs a worker, and clears them
   * before it terminates one.
   */
  onmessage: ((event: MessageEvent<PdfWorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  /**
   * Both timers below check this when they fire, so a message or an answer still waiting when the
   * worker is ended gets dropped.
   */
  terminated = false;
  readonly received: PdfWorkerRequest[] = [];
  readonly #serve: (request: PdfWorkerRequest) => Promise<void>;

  /**
   * An answer is cloned when it is given but delivered in a later task. The handler is looked up
   * at delivery, because the writer assigns `onmessage` only after the worker has been
   * constructed.
   */
  constructor(writer: PdfWriter) {
    this.#serve = servePdfRequests(writer, (answer) => {
      const copy = structuredClone(answer);
      setTimeout(() => {
        if (!this.terminated) this.onmessage?.({ data: copy } as MessageEvent<PdfWorkerAnswer>);
      });
    });
  }

  /**
   * Cloning comes first, so a message that cannot be cloned throws to the caller and leaves
   * `received` unchanged. Recording happens within the call, so a test can read `received` before
   * the worker has begun serving.
   */
  postMessage(message: PdfWorkerRequest): void {
    const copy = structuredClone(message);
    this.received.push(copy);
    setTimeout(() => {
      if (!this.terminated) void this.#serve(copy);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The worker breaking down, as the browser reports it. */
  breakDown(): void {
    // The writer's handler uses nothing of the event but `preventDefault`, so a stub with that one
    // method is enough.
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
}

/** A writer whose documents are written only when the test says so. */
class HeldWriter implements PdfWriter {
  /**
   * Kept in call order across all workers made on this writer: a request sent again to a fresh
   * worker adds another entry, while the ended worker's entry stays in place.
   */
  readonly writes: {
    plan: PdfPlan;
    options: PdfWriteOptions;
    finish: (bytes: Uint8Array) => void;
    fail: (error: Error) => void;
  }[] = [];

  write(plan: PdfPlan, options: PdfWriteOptions = {}): Promise<Uint8Array> {
    return new Promise((finish, fail) => this.writes.push({ plan, options, finish, fail }));
  }

  /**
   * False is the opposite of what `WorkerPdfWriter.canDraw` falls back to, so a test that gets
   * false knows this writer was really asked.
   */
  canDraw(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** A plan titled `title`, with a numbered footer on every page. */
function plan(title: string, content: PdfNode[] = [{ text: title }]): PdfPlan {
  // The footer is a function, which structured cloning refuses, so this plan can reach a worker
  // only after `portablePdfPlan` has turned it into data.
  return barePlan(content, {
    footer: (page, count) => ({ text: `Página ${page} de ${count}` }),
    info: { title },
  });
}

/** A writer over fake workers, each made on the given writer; the made workers are listed. */
function writerOver(inWorker: PdfWriter, inPage: PdfWriter = nodePdfWriter) {
  // The list is returned live: it starts empty and grows as the writer asks for workers, so its
  // length tells how many were started.
  const workers: FakeWorker[] = [];
  const writer = new WorkerPdfWriter(
    () => {
      const worker = new FakeWorker(inWorker);
      workers.push(worker);
      return worker;
    },
    () => Promise.resolve(inPage),
  );
  return { writer, workers };
}

const until = async (condition: () => boolean) => {
  // Polls every 5 ms for at most 200 rounds, about one second, and then asserts, so a condition
  // that is never met fails here rather than at the test's own timeout.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
};

const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5)) === '%PDF-';

// The list of builds is shared by the whole module, so an entry left behind by any outcome
// (written, failed, cancelled or built in the page) would show up here.
afterEach(() => {
  expect(pdfBuilds.value).toEqual([]);
});

describe('WorkerPdfWriter', () => {
  it('builds in a worker, listing the build while it runs, and hears its progress to the end', async () => {
    const { writer, workers } = writerOver(nodePdfWriter);
    const rows = Array.from({ length: 300 }, (_, i) => [`Linha ${i}`, 'Activo']);
    const heard: number[] = [];
    const written = writer.write(
      plan('Relatório', [
        {
          table: { headerRows: 1, body: rows },
          layout: { paddingTop: () => 2, hLineWidth: () => 1 },
        },
      ]),
      { onProgress: (fraction) => heard.push(fraction) },
    );
    // `write` lists the build before its first await, so the entry is there as soon as the call
    // returns.
    expect(pdfBuilds.value).toMatchObject([{ title: 'Relatório', fraction: 0 }]);
    expect(isPdf(await written)).toBe(true);
    expect(workers).toHaveLength(1);
    // The table's layout functions did not force the build into the page: the plan was posted.
    expect(workers[0]!.received[0]!.kind).toBe('write');
    // The rows are laid out before any page is written, and the build ends complete.
    expect(heard.some((f) => f > 0.55 && f < 0.7)).toBe(true);
    // Comparing with a sorted copy checks that progress never goes backwards, while still allowing
    // repeated values.
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    expect(heard.at(-1)).toBe(1);
  });

  it('asks the worker whether an image can be drawn', async () => {
    const { writer, workers } = writerOver(new HeldWriter());
    await expect(writer.canDraw(tinyPng(2, 2))).resolves.toBe(false);
    expect(workers[0]!.received.map((r) => r.kind)).toEqual(['canDraw']);
  });

  it('ends a cancelled build with its worker, and sends what shared the worker to a fresh one', async () => {
    const held = new HeldWriter();
    const { writer, workers } = writerOver(held);
    const first = writer.write(plan('Relatório'));
    const second = writer.write(plan('Carta'));
    // Both requests must be inside the same worker before the cancel, otherwise there would be
    // nothing to send again.
    await until(() => held.writes.length === 2);
    pdfBuilds.value.find((b) => b.title === 'Relatório')!.cancel();
    const error = await first.catch((e: unknown) => e);
    expect(isPdfBuildCancelled(error)).toBe(true);
    expect((error as Error).message).toBe('A geração do documento foi cancelada.');
    expect(workers[0]!.terminated).toBe(true);
    // Cancelling sends the surviving requests again in the same call, so the second worker already
    // exists and has recorded its message by the time the first promise rejects.
    expect(workers).toHaveLength(2);
    expect(workers[1]!.received.map((r) => r.kind === 'write' && r.plan.info.title)).toEqual([
      'Carta',
    ]);
    // Entries 0 and 1 belong to the ended worker, so the letter's second run is entry 2, the one
    // whose bytes must reach the caller.
    await until(() => held.writes.length === 3);
    held.writes[2]!.finish(new Uint8Array([1, 2, 3]));
    await expect(second).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it('ends a build cancelled before its plan was posted, posting nothing', async () => {
    const { writer, workers } = writerOver(new HeldWriter());
    const written = writer.write(plan('Relatório'));
    // Nothing is pending under this id yet, so the cancel only sets a flag, which `write` checks
    // after its next task and then throws. Workers are started on the first send, hence none here.
    pdfBuilds.value[0]!.cancel();
    expect(isPdfBuildCancelled(await written.catch((e: unknown) => e))).toBe(true);
    expect(workers).toEqual([]);
  });

  it("reports a failure inside the worker with the writer's own message, and keeps the worker", async () => {
    const held = new HeldWriter();
    const { writer, workers } = writerOver(held);
    const failed = writer.write(plan('Relatório'));
    await until(() => held.writes.length === 1);
    held.writes[0]!.fail(new Error('Não foi possível carregar a fonte dos documentos.'));
    // The pattern is anchored at both ends because a plain string would also match a longer
    // message with something added around it.
    await expect(failed).rejects.toThrow(/^Não foi possível carregar a fonte dos documentos\.$/);
    const next = writer.write(plan('Carta'));
    await until(() => held.writes.length === 2);
    held.writes[1]!.finish(new Uint8Array([7]));
    await expect(next).resolves.toEqual(new Uint8Array([7]));
    // A failed answer settles only its own request, so the worker lives on and serves the next
    // document.
    expect(workers).toHaveLength(1);
  });

  it('fails what a broken-down worker held, and starts a fresh worker for the next document', async () => {
    const held = new HeldWriter();
    const { writer, workers } = writerOver(held);
    const writes = [writer.write(plan('Relatório')), writer.write(plan('Carta'))];
    await until(() => held.writes.length === 2);
    workers[0]!.breakDown();
    // Both requests were pending when the worker broke down, and both are rejected rather than
    // sent again as they are after a cancel.
    for (const write of writes) {
      await expect(write).rejects.toThrow(workerPdfWriterTexts.workerFailed);
    }
    expect(workers[0]!.terminated).toBe(true);
    const next = writer.write(plan('Recibo'));
    await until(() => held.writes.length === 3);
    held.writes[2]!.finish(new Uint8Array([9]));
    await expect(next).resolves.toEqual(new Uint8Array([9]));
    expect(workers).toHaveLength(2);
  });

  it('builds in the page a plan it cannot post, and everything where there are no workers', async () => {
    const { writer, workers } = writerOver(new HeldWriter());
    const unposted = plan('Relatório');
    // A header that branches on the page number is the case `portablePdfPlan` turns down, so the
    // plan goes to the in-page writer. The held writer behind the worker would never finish it.
    unposted.header = (page) => ({ text: page === 1 ? 'Capa' : `${page}` });
    expect(isPdf(await writer.write(unposted))).toBe(true);
    expect(workers).toHaveLength(0);

    const inPage = new HeldWriter();
    // With null in place of a worker maker, both `write` and `canDraw` go straight to the in-page
    // writer.
    const without = new WorkerPdfWriter(null, () => Promise.resolve(inPage));
    const written = without.write(plan('Carta'));
    await until(() => inPage.writes.length === 1);
    inPage.writes[0]!.finish(new Uint8Array([5]));
    await expect(written).resolves.toEqual(new Uint8Array([5]));
    await expect(without.canDraw(tinyPng(2, 2))).resolves.toBe(false);
  });
});
