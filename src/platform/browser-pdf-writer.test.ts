// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, expect, it, vi } from 'vitest';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import { text } from '@/features/settings/presentation/document/blocks';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { barePlan as plan } from '@/test/pdf-plan';
import { pdfFolder, pdfWords, requirePoppler } from '@/test/pdf-text';
import { nodePdfWriter } from './node-pdf-writer';
import { portablePdfPlan } from './pdf-plan-codec';
import { servePdfRequests, type PdfWorkerAnswer } from './pdf-worker-protocol';
import type { PdfPlan, PdfWriter } from './pdf-writer';

requirePoppler();

/** The font files asked for, by name, and a switch that holds every answer back until released. */
let fetched: string[];
/**
 * One entry for each request held back. Calling it builds the answer at that moment, so `failing`
 * is read on release and not on request.
 */
let held: (() => void)[];
let holding: boolean;
let failing: boolean;

beforeEach(() => {
  fetched = [];
  held = [];
  holding = false;
  failing = false;
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(path.basename(url.split('?')[0]!));
    const file = url.startsWith('/@fs/')
      ? url.slice(4)
      : path.join(process.cwd(), url.split('?')[0]!);
    const answer = () =>
      failing ? new Response(null, { status: 503 }) : new Response(readFileSync(file));
    if (!holding) return Promise.resolve(answer());
    return new Promise<Response>((resolve) => held.push(() => resolve(answer())));
  });
});

/** A fresh copy of the writer, with nothing loaded yet. */
async function freshWriter(): Promise<PdfWriter> {
  // The writer keeps its font loads in a module-level map. Without the reset, a face loaded by one
  // test would not be fetched in the next, and the lists in `fetched` would depend on test order.
  // The import must be dynamic to get the new copy.
  vi.resetModules();
  return (await import('./browser-pdf-writer')).browserPdfWriter;
}

async function layout(writer: PdfWriter) {
  return InstitutionDocument.create({
    settings: defaultSettings(),
    fallbackLogo: tinyPng(4, 4),
    writer,
  });
}

it('fetches the faces a document uses, at once, and each face only the first time', async () => {
  const document = await layout(await freshWriter());
  holding = true;
  const first = document.preview('Contrato');
  // Both faces are asked for before either has arrived.
  await vi.waitFor(() => expect(fetched).toHaveLength(2));
  // Sorted because the order of parallel requests does not matter. The sort is in place, but later
  // requests are appended, so `slice(2)` below still holds just the new ones.
  expect(fetched.sort()).toEqual(['Arimo-Bold.ttf', 'Arimo-Regular.ttf']);
  for (const release of held) release();
  const bytes = await first;
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');

  holding = false;
  await document.preview('Recibo');
  // Still two: the settled loads stay in the map, and a second document in the same faces reuses
  // them.
  expect(fetched).toHaveLength(2);
  await document.write(document.section([text('Nota', { italic: true })]));
  expect(fetched.slice(2)).toEqual(['Arimo-Italic.ttf']);
});

it('leaves out the bold face of a document without bold text', async () => {
  const writer = await freshWriter();
  await writer.write(plan([{ text: 'Só texto normal' }]));
  expect(fetched).toEqual(['Arimo-Regular.ttf']);
});

it('reports a font that cannot be fetched and fetches it again for the next document', async () => {
  const writer = await freshWriter();
  failing = true;
  await expect(writer.write(plan([{ text: 'x' }]))).rejects.toThrow(
    'Não foi possível carregar a fonte dos documentos.',
  );
  failing = false;
  const bytes = await writer.write(plan([{ text: 'x' }]));
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  // The same file twice, because a failed load is removed from the map. Had it stayed, the second
  // write would have received the old rejection.
  expect(fetched).toEqual(['Arimo-Regular.ttf', 'Arimo-Regular.ttf']);
});

it('sets a document with text outside Latin in the full fonts', async () => {
  const writer = await freshWriter();
  // One Cyrillic word moves the whole document to the full fonts, including the Latin label in the
  // normal face.
  await writer.write(plan([{ text: ['Cliente: ', { text: 'Жуков', bold: true }] }]));
  expect(fetched.sort()).toEqual(['Arimo_400Regular.ttf', 'Arimo_700Bold.ttf']);
  // The Latin and full cuts are loaded under separate names, so having the full normal face does
  // not spare this document its Latin one.
  await writer.write(plan([{ text: 'Cliente: Ana' }]));
  expect(fetched.slice(2)).toEqual(['Arimo-Regular.ttf']);
});

it("builds, through the worker's serving code, the document the Node writer builds", async () => {
  const save = pdfFolder('worker');
  const writer = await freshWriter();
  const plans: PdfPlan[] = [];
  // Stands in for a writer to capture the plan the document hands over; the empty bytes it returns
  // are not used.
  const keeping: PdfWriter = {
    write: (given) => {
      plans.push(given);
      return Promise.resolve(new Uint8Array());
    },
  };
  // Called once for each writer, so that neither works on a plan the other has already handled.
  const report = async () => {
    const document = await layout(keeping);
    const rows = Array.from({ length: 90 }, (_, i) => [
      `CR-${i + 1}`,
      `Cliente ${i + 1}`,
      'Activo',
    ]);
    await document.write(
      document.section([
        document.title('Relatório de créditos'),
        document.information(['Período: 01/03/2026 a 31/03/2026']),
        document.table(['Crédito', 'Cliente', 'Estado'], rows),
        document.signature('Relatório'),
      ]),
      { title: 'Relatório de créditos' },
    );
    return plans.pop()!;
  };
  const answers: PdfWorkerAnswer[] = [];
  // Cloning requests and answers imitates message passing to a real worker: each side gets a copy,
  // and a value that cannot be cloned, such as a function, would throw here too.
  const serve = servePdfRequests(writer, (answer) => answers.push(structuredClone(answer)));
  await serve(structuredClone({ id: 1, kind: 'write', plan: portablePdfPlan(await report())! }));
  const written = answers.find((a) => a.kind === 'written');
  expect(written).toBeDefined();
  const expected = pdfWords(save(await nodePdfWriter.write(await report())));
  // Guards the comparison below, which two empty word lists would also pass.
  expect(expected.length).toBeGreaterThan(100);
  // Compares the words and not the bytes of the two files. The empty array only satisfies the type
  // check, as `written` was found by its kind.
  expect(pdfWords(save(written!.kind === 'written' ? written!.bytes : new Uint8Array()))).toEqual(
    expected,
  );
  expect(answers.filter((a) => a.kind === 'progress').at(-1)).toMatchObject({ fraction: 1 });
});
