/*
 * Checks the client document helpers on their own, then drives whole downloads through
 * `ClientDocuments` with in-memory ports. `setup` gives each test fresh recorders for reads,
 * steps, dialogs, built plans and saved files, and the assertions compare those after the download
 * settles. The PDF writer is replaced by one that keeps the plan, so document text is checked in
 * the plan and not in PDF bytes. The order recorded in `steps` matters as much as the results,
 * because the save dialog must come before any other work.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import { MemoryFileSaver } from '@/platform/files';
import { pdfBuildCancelled } from '@/platform/pdf-builds';
import type { PdfPlan, PdfWriter } from '@/platform/pdf-writer';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import { blockTexts } from '@/features/settings/presentation/document/blocks';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import {
  ClientDocuments,
  clientDocumentEntries,
  clientDocumentsTitle,
  clientListPath,
  firstRecord,
  genericClientDocumentSection,
  issueDate,
  type ClientDocumentEntry,
  type ClientDocumentsPorts,
} from './client-documents';

/**
 * Keeps every plan it is given and answers bytes whose last value is the number of plans so far.
 * The first build therefore ends in 1, which lets a test tie the saved bytes to a particular
 * build.
 */
class RecordingWriter implements PdfWriter {
  readonly plans: PdfPlan[] = [];
  write(plan: PdfPlan): Promise<Uint8Array> {
    this.plans.push(plan);
    return Promise.resolve(new Uint8Array([37, 80, 68, 70, this.plans.length]));
  }
}

/**
 * Months count from zero, so 2 is March and the issue line reads 5/3/2026. The date is built from
 * local parts and `issueDate` reads local parts, so the text is the same in any time zone.
 */
const clock = new FixedClock(new Date(2026, 2, 5, 10));

/**
 * `values` is applied last, so a test can override the notes and signer set just above.
 */
function layout(writer: PdfWriter = new RecordingWriter(), values: Record<string, unknown> = {}) {
  const settings = defaultSettings();
  settings.set('documentNotes', 'Notas institucionais do documento.');
  settings.set('signers', []);
  settings.set('signer', 'Rosa Nhantumbo');
  for (const [key, value] of Object.entries(values)) settings.set(key, value);
  return InstitutionDocument.create({ settings, fallbackLogo: tinyPng(40, 20), clock, writer });
}

/**
 * The id holds a space and an ampersand so that a missing encoding step would show in the recorded
 * path; it must arrive as `c+1%26x`.
 */
const client: JsonMap = { id: 'c 1&x', name: 'Ana Mabunda', phone: '841234567' };

/**
 * `answers` is keyed by the path without its query, such as `/loans`. `failing` makes every read
 * reject, and `choose` is the fixed answer of the documents dialog, `null` meaning dismissed.
 */
interface Setup {
  answers?: Record<string, unknown>;
  failing?: boolean;
  createDocument?: () => Promise<InstitutionDocument>;
  choose?: ClientDocumentEntry | null;
}

function setup({ answers = {}, failing = false, createDocument, choose = null }: Setup = {}) {
  const reads: string[] = [];
  /** The save dialog, the layout and the reads, in the order they happened. */
  const steps: string[] = [];
  const dialogs: { message: string; success: boolean; title: string }[] = [];
  const writer = new RecordingWriter();
  const saver = new MemoryFileSaver();
  // An object rather than a boolean, so that a test can change `mounted` while a download is
  // running and the getter below sees the new value.
  const screen = { mounted: true };
  const ports: ClientDocumentsPorts = {
    repository: () => ({
      get: (path) => {
        reads.push(path);
        steps.push('read');
        // The read is recorded before it is rejected, so failed reads still appear in `reads` and
        // `steps`.
        if (failing) return Promise.reject(new ApiFailure('Sem ligação.', 0));
        // The query is cut off before the lookup: `/loans?limit=100...` finds the answer under
        // `/loans`. A path with no answer gives an empty list, which `firstRecord` turns into
        // `null`.
        return Promise.resolve(answers[path.split('?')[0] ?? ''] ?? []);
      },
    }),
    fileSaver: {
      // The step is recorded on the call, so a cancelled dialog still leaves `choose` behind.
      // `saver.choose` is looked up each time, which is why a test can replace it after `setup`
      // has returned.
      choose: (name, mime) => {
        steps.push('choose');
        return saver.choose(name, mime);
      },
      write: (place, bytes) => {
        steps.push('write');
        return saver.write(place, bytes);
      },
    },
    createDocument: () => {
      steps.push('layout');
      return (createDocument ?? (() => layout(writer)))();
    },
    feedback: (message, success, title) => {
      dialogs.push({ message, success, title });
      return Promise.resolve();
    },
    get mounted() {
      return screen.mounted;
    },
    clock,
    choose: () => Promise.resolve(choose),
  };
  return { documents: new ClientDocuments(ports), reads, steps, dialogs, writer, saver, screen };
}

/**
 * Flattens the plan to one string so that text can be found at any depth. With no plan it gives
 * `[]`, so a `toContain` check fails instead of throwing.
 */
const contentText = (plan: PdfPlan | undefined) => JSON.stringify(plan?.content ?? []);

describe('client document helpers', () => {
  it.each<[JsonMap, string]>([
    [{ name: 'Ana Mabunda' }, 'Documentos de Ana Mabunda'],
    [{}, 'Documentos de Cliente'],
    [{ name: null }, 'Documentos de Cliente'],
  ])('titles the dialog of %j "%s"', (record, title) => {
    expect(clientDocumentsTitle(record)).toBe(title);
  });

  it('encodes the client id in the list reads and reads nothing without one', () => {
    expect(clientListPath('loans', { id: 'c 1&x' })).toBe(
      '/loans?limit=100&offset=0&clientId=c+1%26x',
    );
    expect(clientListPath('client-guarantors', { id: 'g-1' })).toBe(
      '/client-guarantors?limit=100&offset=0&clientId=g-1',
    );
    expect(clientListPath('loans', {})).toBeNull();
    // An id of only spaces counts as no id, so no path is built and no unfiltered list is
    // requested.
    expect(clientListPath('loans', { id: ' ' })).toBeNull();
  });

  it.each<[unknown, JsonMap | null]>([
    [[{ id: 'l-1' }, { id: 'l-2' }], { id: 'l-1' }],
    [{ data: [{ id: 'l-3' }] }, { id: 'l-3' }],
    [[], null],
    [{ data: 'x' }, null],
    [['text'], null],
    [null, null],
  ])('takes the first record of %j', (answer, record) => {
    expect(firstRecord(answer)).toEqual(record);
  });

  it.each([
    [new Date(2026, 2, 5), '5/3/2026'],
    [new Date(2026, 11, 25), '25/12/2026'],
  ])('writes the issue date %s as %s', (date, text) => {
    expect(issueDate(date)).toBe(text);
  });

  it('lays out the one-page document with its title, issue date, notes and receipt signature', async () => {
    const document = await layout();
    const estado = genericClientDocumentSection('Estado do crédito', document, clock.now());
    const recibo = genericClientDocumentSection('Recibo de desembolso', document, clock.now());
    const texts = blockTexts(estado.content);
    expect(texts).toEqual([
      'ESTADO DO CRÉDITO',
      'Documento emitido pelo sistema de gestão de crédito.',
      'Emitido em: 5/3/2026',
      'Formato: A4',
      'Notas institucionais do documento.',
      ...blockTexts([document.signature('Comprovativo')]),
    ]);
    // The signature lines expected above come from the same `signature` call as the section, so
    // this check proves that the signer's name is really among them.
    expect(texts).toContain('Rosa Nhantumbo');
    // Only the first text, the title, may differ between the two documents.
    expect(blockTexts(recibo.content).slice(1)).toEqual(texts.slice(1));
    expect(estado.header).toBeDefined();
    expect(estado.footer).toBeDefined();
  });
});

describe('ClientDocuments', () => {
  it('saves the credit contract of the first loan listed for the client', async () => {
    const { documents, reads, steps, dialogs, writer, saver } = setup({
      answers: {
        '/loans': {
          data: [
            { id: 'l-1', reference: 'VLM-1', amount_cents: 150_000 },
            { id: 'l-2', reference: 'VLM-2', amount_cents: 990_000 },
          ],
        },
      },
    });
    await documents._downloadClientDocument('Contrato de crédito', 'contrato.pdf', client);
    expect(reads).toEqual(['/loans?limit=100&offset=0&clientId=c+1%26x']);
    // The save dialog opens on the click, before the layout and the reads.
    expect(steps).toEqual(['choose', 'layout', 'read', 'write']);
    // 150_000 cents are written as 1 500,00; the second loan's reference must not appear, since
    // only the first record is used.
    expect(contentText(writer.plans[0])).toContain('o crédito de 1 500,00 MT');
    expect(contentText(writer.plans[0])).toContain('VLM-1');
    expect(contentText(writer.plans[0])).not.toContain('VLM-2');
    expect(saver.saved.map((s) => [s.name, s.mime, [...s.bytes]])).toEqual([
      ['contrato.pdf', 'application/pdf', [37, 80, 68, 70, 1]],
    ]);
    expect(dialogs).toEqual([
      { message: 'PDF guardado em contrato.pdf', success: true, title: 'PDF guardado' },
    ]);
  });

  it('reads the loan and the first guarantor for the guarantee contract', async () => {
    const { documents, reads, writer } = setup({
      answers: {
        '/loans': [{ id: 'l-1', principal_cents: 2_000_000 }],
        '/client-guarantors': [
          { description: 'Motorizada', value_cents: 5_000_000 },
          { description: 'Casa' },
        ],
      },
    });
    await documents._downloadClientDocument(
      'Contrato de garantia',
      'contrato_de_garantia.pdf',
      client,
    );
    // The two reads start together, so their order is not part of the contract and the paths are
    // sorted before comparing.
    expect([...reads].sort()).toEqual([
      '/client-guarantors?limit=100&offset=0&clientId=c+1%26x',
      '/loans?limit=100&offset=0&clientId=c+1%26x',
    ]);
    const content = contentText(writer.plans[0]);
    expect(content).toContain('no valor de 20 000,00 MT.');
    expect(content).toContain('Motorizada');
    expect(content).not.toContain('Casa');
  });

  // `first` turns a rejected read into `null`, so the contract is still built with its
  // placeholders and the download ends as a success.
  it('still writes the contracts with "--" when the reads fail', async () => {
    const { documents, dialogs, writer, saver } = setup({ failing: true });
    await documents._downloadClientDocument(
      'Contrato de confissão de dívida',
      'contrato_confissao.pdf',
      client,
    );
    expect(contentText(writer.plans[0])).toContain(
      'Montante de --, à taxa de juro de --, num prazo de -- mês(es), referente à operação --.',
    );
    expect(saver.saved).toHaveLength(1);
    expect(dialogs[0]?.title).toBe('PDF guardado');
  });

  it.each(['credito_estado.pdf', 'recibo_de_desembolso.pdf'])(
    'builds %s without reading the service',
    async (fileName) => {
      const entry = clientDocumentEntries.find((e) => e.fileName === fileName)!;
      const { documents, reads, writer, saver } = setup();
      await documents._downloadClientDocument(entry.label, entry.fileName, client);
      expect(reads).toEqual([]);
      expect(writer.plans[0]?.info.title).toBe(entry.label);
      expect(contentText(writer.plans[0])).toContain(entry.label.toLocaleUpperCase('pt'));
      expect(contentText(writer.plans[0])).not.toContain('Ana Mabunda');
      expect(saver.saved[0]?.name).toBe(fileName);
    },
  );

  // Runs over the entry table itself, so a document added there is covered without changing this
  // test.
  it.each(clientDocumentEntries.map((e) => [e.fileName, e] as const))(
    'reads, builds and shows nothing when the save dialog of %s is cancelled',
    async (_, entry) => {
      const { documents, reads, steps, dialogs, writer, saver } = setup({
        answers: { '/loans': [{ id: 'l-1' }], '/client-guarantors': [{ id: 'g-1' }] },
      });
      saver.cancel = true;
      await documents._downloadClientDocument(entry.label, entry.fileName, client);
      expect(saver.asked).toEqual([entry.fileName]);
      expect(steps).toEqual(['choose']);
      expect(reads).toEqual([]);
      expect(writer.plans).toEqual([]);
      expect(saver.saved).toEqual([]);
      expect(dialogs).toEqual([]);
    },
  );

  it.each<[string, Partial<Setup>, (s: MemoryFileSaver) => void, string]>([
    [
      'the layout cannot be made',
      {
        createDocument: () =>
          Promise.reject(new Error('Não foi possível carregar o logótipo da aplicação.')),
      },
      () => undefined,
      'Não foi possível guardar o PDF: Não foi possível carregar o logótipo da aplicação.',
    ],
    [
      'the save dialog cannot open',
      {},
      (saver) => {
        saver.choose = () => Promise.reject(new Error('Must be handling a user gesture.'));
      },
      'Não foi possível guardar o PDF: Must be handling a user gesture.',
    ],
    [
      'the file cannot be written',
      {},
      (saver) => {
        saver.write = () => Promise.reject(new Error('Disco cheio'));
      },
      'Não foi possível guardar o PDF: Disco cheio',
    ],
  ])('reports the failure when %s', async (_, options, breakSaver, message) => {
    // `breakSaver` must run before the download starts, because it replaces methods that the ports
    // call later.
    const { documents, dialogs, saver } = setup(options);
    breakSaver(saver);
    // The promise has to resolve even on failure: `_clientDocuments` does not await the download,
    // so a rejection would go unhandled.
    await expect(
      documents._downloadClientDocument('Contrato de crédito', 'contrato.pdf', client),
    ).resolves.toBeUndefined();
    expect(dialogs).toEqual([{ message, success: false, title: 'PDF não guardado' }]);
  });

  it('ends quietly, writing nothing, when the build is cancelled', async () => {
    const cancelled: PdfWriter = { write: () => Promise.reject(pdfBuildCancelled()) };
    const { documents, dialogs, saver } = setup({ createDocument: () => layout(cancelled) });
    await documents._downloadClientDocument('Estado do crédito', 'credito_estado.pdf', client);
    expect(saver.saved).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('saves but shows no dialog once the page is gone', async () => {
    const { documents, dialogs, saver, screen } = setup();
    // Not awaited yet: the call runs up to its first wait and returns, so the page can be marked
    // as gone before the result dialog is considered.
    const download = documents._downloadClientDocument(
      'Estado do crédito',
      'credito_estado.pdf',
      client,
    );
    screen.mounted = false;
    await download;
    expect(saver.saved).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  it('starts the chosen download from the dialog and nothing when it is dismissed', async () => {
    const chosen = setup({ choose: clientDocumentEntries[3]! });
    await chosen.documents._clientDocuments(client);
    // `_clientDocuments` returns without waiting for the download it starts, so the saved file has
    // to be polled for.
    await expect.poll(() => chosen.saver.saved.map((s) => s.name)).toEqual(['credito_estado.pdf']);
    const dismissed = setup({ choose: null });
    await dismissed.documents._clientDocuments(client);
    expect(dismissed.writer.plans).toEqual([]);
    expect(dismissed.saver.saved).toEqual([]);
  });
});
