import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import { MemoryFileSaver } from '@/platform/files';
import { pdfBuildCancelled } from '@/platform/pdf-builds';
import type { PdfPlan, PdfWriter } from '@/platform/pdf-writer';
import { blockTexts, type Block } from '@/features/settings/presentation/document/blocks';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { a4Landscape, a4Portrait } from '@/features/settings/presentation/document/page';
import { encodeBase64 } from '@/features/settings/presentation/image-data';
import { tinyPng } from '@/features/settings/presentation/test-images';
import {
  buildCsv,
  fileReference,
  hasDocumentIdentity,
  reportCsvText,
  reportDocument,
  reportExportTexts,
  reportFileName,
  saveReportFile,
  type ReportExportJob,
} from './report-export';
import { buildRows } from './report-rows';
import { exportTable } from './report-search';
import { reportSettings } from './report-test-settings';

/**
 * A Map keeps insertion order, which matters here: the first usable value names the file, and the
 * keys become the CSV columns in the same order.
 */
const row = (entries: [string, string][]) => new Map(entries);
/**
 * The values carry the awkward cases: a slash in the reference, double quotes in the name, a lone
 * dash, and a comma with a line break in the balance.
 */
const creditRow = row([
  ['Crédito', 'CR/2026-07'],
  ['Cliente', 'Ana "Nita" Mabunda'],
  ['Capital', '15000,00 MZN'],
  ['Taxa', '24.00%'],
  ['Prazo', '12 meses'],
  ['Estado', '—'],
  ['Saldo', 'linha 1,\nlinha 2'],
]);
const period = {
  start: new Date(2026, 2, 1),
  end: new Date(2026, 2, 31),
  periodicity: 'Mensal' as const,
};
const now = new Date(2026, 3, 2, 9);

/**
 * The writer key is left out entirely when none is given, rather than passed as undefined. Tests
 * that only inspect blocks or write CSV don't need one.
 */
function layout(settings = reportSettings(), writer?: PdfWriter) {
  return InstitutionDocument.create({
    settings,
    fallbackLogo: tinyPng(40, 20),
    clock: new FixedClock(now),
    ...(writer ? { writer } : {}),
  });
}

describe('report file names', () => {
  // Blank values and lone dashes are skipped, and "registo" is used when nothing else remains.
  // Other characters outside plain letters and digits become underscores, then outer underscores
  // are trimmed: "Crédito" gives "cr_dito", while "***" counts as a value and ends up empty.
  it.each([
    [creditRow, 'cr_2026_07'],
    [
      row([
        ['A', ' — '],
        ['B', ''],
      ]),
      'registo',
    ],
    [
      row([
        ['A', '—'],
        ['B', 'Crédito'],
      ]),
      'cr_dito',
    ],
    [row([['A', '***']]), ''],
    [row([['A', '_x_']]), 'x'],
  ])('the reference of a row is %s', (r, reference) => {
    expect(fileReference(r)).toBe(reference);
  });

  it('names whole and one-row exports after the kind, accents kept', () => {
    // The flag picks the extension, false for .csv and true for .pdf. The kind keeps its accent
    // although the reference part would lose it.
    expect(reportFileName('Créditos', false, creditRow)).toBe('créditos_cr_2026_07.csv');
    // Without a row there is no reference and no trailing underscore.
    expect(reportFileName('Exportações', true)).toBe('exportações.pdf');
    expect(reportFileName('Carta para BM', true, row([['N', 'VLM-1']]))).toBe(
      'carta_para_bm_vlm_1.pdf',
    );
  });
});

describe('report CSV', () => {
  it('quotes every field, doubles quotes and starts with the byte-order mark', () => {
    // The row passed as third argument is exported on its own, even though the list of rows is
    // empty.
    const bytes = buildCsv(exportTable('Créditos', [], creditRow));
    // Checked on the raw bytes because these three are the UTF-8 byte-order mark, which decoding
    // removes.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The decoder drops the byte-order mark.
    const text = new TextDecoder().decode(bytes);
    // Records end in \r\n, but the line break inside the last field is a bare \n, so the split
    // gives exactly two records.
    expect(text.split('\r\n')).toEqual([
      '"Crédito","Cliente","Capital","Taxa","Prazo","Estado","Saldo"',
      '"CR/2026-07","Ana ""Nita"" Mabunda","15000,00 MZN","24.00%","12 meses","—","linha 1,\nlinha 2"',
    ]);
    // The line ending separates records and doesn't follow the last one.
    expect(text.endsWith('\r\n')).toBe(false);
  });

  it('holds only the default header when nothing is shown, and empty fields for missing keys', () => {
    expect(reportCsvText(exportTable('Exportações', []))).toBe(
      '\ufeff"Crédito","Cliente","Capital","Estado"',
    );
    // Built by hand because the row must lack a key that the columns name; B then becomes a quoted
    // empty field, keeping the fields aligned.
    const table = { columns: ['A', 'B'], rows: [row([['A', '1']])] };
    expect(reportCsvText(table)).toBe('\ufeff"A","B"\r\n"1",""');
  });

  it('writes names that would run as formulas as text, and negative amounts as they are', () => {
    const table = exportTable('Créditos', [
      row([
        ['Cliente', '=1+1'],
        ['Saldo', '-15,00 MZN'],
        ['Estado', '+cmd'],
      ]),
    ]);
    // Index 1 is the first record after the header. Spreadsheets read a leading = or + as a
    // formula, so those cells get an apostrophe, while "-15,00 MZN" begins with a sign too but
    // stays an amount.
    expect(reportCsvText(table).split('\r\n')[1]).toBe(`"'=1+1","-15,00 MZN","'+cmd"`);
  });
});

/** The settings with one identity image replaced by these bytes. */
function withImage(name: 'signature' | 'stamp', bytes: Uint8Array) {
  const settings = reportSettings();
  const assets = settings.get('assets') as Record<string, unknown>;
  // Copies the assets before replacing one entry, so the other identity image stays valid and a
  // refusal can only come from the replaced one.
  settings.set('assets', { ...assets, [name]: { data: encodeBase64(bytes) } });
  return settings;
}

describe('the document identity', () => {
  // Signature and stamp are both required; either one alone is not enough.
  it.each([
    [['signature', 'stamp'] as const, true],
    [['signature'] as const, false],
    [['stamp'] as const, false],
    [[] as const, false],
  ])('with %j it is %s', (images, expected) => {
    expect(hasDocumentIdentity(reportSettings([...images]))).toBe(expected);
  });

  // A PNG's signature and header chunk take 33 bytes, so the first 40 still state the image's size
  // while the pixel data is lost. Reading the size alone would accept this stamp.
  it.each([
    ['a stamp cut short', 'stamp', tinyPng(30, 20).slice(0, 40)],
    ['a signature that is no image', 'signature', new TextEncoder().encode('assinatura')],
  ] as const)('refuses %s, which the documents would leave out', (_, name, bytes) => {
    expect(hasDocumentIdentity(withImage(name, bytes))).toBe(false);
  });
});

describe('the report document', () => {
  const texts = (blocks: Block[]) => blockTexts(blocks);

  it('is portrait with the period box, the dashes printed as "--" and the kind signer', async () => {
    // The result is the section and its metadata before any writing, so layout needs no writer
    // here.
    const document = reportDocument(await layout(), {
      kind: 'Créditos',
      table: exportTable('Créditos', [creditRow]),
      period,
      now,
    });
    expect(document.section.pageTheme.format).toEqual(a4Portrait);
    expect(document.info).toEqual({
      title: 'Relatórios de créditos',
      author: 'Kixi Micro',
      creator: 'Kixi Micro',
    });
    const all = texts(document.section.content);
    // Asks only that these texts are present; it doesn't fix their order or exclude others.
    expect(all).toEqual(
      expect.arrayContaining([
        'RELATÓRIOS DE CRÉDITOS',
        'Carteira, taxas, prazos, estados e saldos.',
        'Período: 01/03/2026 a 31/03/2026',
        'Emitido em: 02/04/2026',
        'Notas oficiais do relatório.',
        'Joana Macie',
      ]),
    );
    const table = document.section.content.find((b) => b.kind === 'table');
    // Index 5 is the Estado column, whose "—" must come out as "--". The kind test narrows the
    // type and also yields false, failing the assertion, when there is no table.
    expect(table?.kind === 'table' && table.rows[0]?.[5]).toBe('--');
    expect(table?.kind === 'table' && table.bodySize).toBe(7.5);
  });

  it('writes the letter salutation, the empty-table text and the letters signer', async () => {
    const document = reportDocument(await layout(), {
      kind: 'Cartas',
      table: exportTable('Cartas', []),
      period,
      now,
    });
    const all = texts(document.section.content);
    expect(all).toEqual(
      expect.arrayContaining([
        'Exmo.(a) Senhor(a),',
        'Pela presente, Kixi Micro comunica formalmente a informação constante do quadro abaixo. Este documento foi emitido para efeitos administrativos e de acompanhamento das operações de crédito.',
        'Sem registos para o período seleccionado.',
        'Paulo Sitoe',
      ]),
    );
    // With no rows the table is replaced by the text, not drawn with an empty body.
    expect(document.section.content.some((b) => b.kind === 'table')).toBe(false);
  });

  it('uses the default notes when the settings have none, and landscape for wide tables', async () => {
    const settings = reportSettings();
    // Null stands for notes that were never filled in, which brings in the default sentence.
    settings.set('documentNotes', null);
    // A loan with nothing but an id is enough to produce one row, and a row is needed for the
    // table to exist at all.
    const rows = buildRows('Carta para BM', [[], [{ id: 'l1' }], [], [], [], []]);
    const document = reportDocument(await layout(settings), {
      kind: 'Carta para BM',
      table: exportTable('Carta para BM', rows),
      period,
      now,
    });
    expect(document.section.pageTheme.format).toEqual(a4Landscape);
    expect(texts(document.section.content)).toContain(
      'Conserve este documento para efeitos de controlo e auditoria.',
    );
    const table = document.section.content.find((b) => b.kind === 'table');
    // The wide table uses a smaller body size than the 7.5 of the credits report, even on a
    // landscape page.
    expect(table?.kind === 'table' && table.bodySize).toBe(5.6);
  });
});

describe('saving a report file', () => {
  // Shared by the whole group and never emptied, so plans[0] below is the first test's plan only
  // while that test is the first to build with this writer.
  const plans: PdfPlan[] = [];
  const writer: PdfWriter = {
    write: (plan) => {
      plans.push(plan);
      // The four bytes spell "%PDF", enough for a saver that only stores them.
      return Promise.resolve(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    },
  };
  // Overrides are spread last, so they win over the defaults. Without a row the file is named
  // after the kind alone.
  const job = (overrides: Partial<ReportExportJob> = {}): ReportExportJob => ({
    kind: 'Créditos',
    table: exportTable('Créditos', [creditRow]),
    period,
    now,
    pdf: true,
    settings: reportSettings(),
    ...overrides,
  });

  it('saves the PDF under its name, and a cancelled save ends quietly', async () => {
    const fileSaver = new MemoryFileSaver();
    const ports = { fileSaver, createDocument: () => layout(reportSettings(), writer) };
    expect(await saveReportFile(job({ row: creditRow }), ports)).toEqual({
      status: 'saved',
      name: 'créditos_cr_2026_07.pdf',
    });
    expect(fileSaver.saved[0]?.mime).toBe('application/pdf');
    expect(plans[0]?.info.title).toBe('Relatórios de créditos');
    // The same saver now cancels, and the CSV path must report it just as the PDF path does.
    fileSaver.cancel = true;
    expect(await saveReportFile(job({ pdf: false }), ports)).toEqual({ status: 'cancelled' });
  });

  it('ends quietly, saving nothing, when the build is cancelled', async () => {
    const fileSaver = new MemoryFileSaver();
    // The rejection comes from the writer, after the place was chosen, and must be told apart from
    // an ordinary error, which would give "failed".
    const cancelled: PdfWriter = { write: () => Promise.reject(pdfBuildCancelled()) };
    const outcome = await saveReportFile(job(), {
      fileSaver,
      createDocument: () => layout(reportSettings(), cancelled),
    });
    expect(outcome).toEqual({ status: 'cancelled' });
    expect(fileSaver.saved).toEqual([]);
  });

  it('asks where to save before building: a cancelled dialog builds nothing', async () => {
    const fileSaver = new MemoryFileSaver();
    fileSaver.cancel = true;
    let built = 0;
    const outcome = await saveReportFile(job(), {
      fileSaver,
      // Counts the calls, since the outcome alone can't show whether a document was built before
      // the dialog was cancelled.
      createDocument: () => {
        built += 1;
        return layout(reportSettings(), writer);
      },
    });
    expect(outcome).toEqual({ status: 'cancelled' });
    // The proposed name is recorded even though the dialog was cancelled, which shows that it was
    // opened.
    expect(fileSaver.asked).toEqual(['créditos.pdf']);
    expect(built).toBe(0);
  });

  it('writes nothing when the document cannot be built after the place was chosen', async () => {
    const fileSaver = new MemoryFileSaver();
    const outcome = await saveReportFile(job(), {
      fileSaver,
      createDocument: () =>
        Promise.reject(new Error('Não foi possível carregar o logótipo da aplicação.')),
    });
    expect(outcome).toEqual({
      status: 'failed',
      message: 'Não foi possível carregar o logótipo da aplicação.',
    });
    // Together these two checks fix the order: the dialog had already been answered when the build
    // failed, and nothing reached the chosen file.
    expect(fileSaver.asked).toEqual(['créditos.pdf']);
    expect(fileSaver.saved).toEqual([]);
  });

  it('makes no document whose stamp the PDF library would leave out', async () => {
    const fileSaver = new MemoryFileSaver();
    // This is a complete PNG, unlike the truncated stamp above, so the refusal has to come from
    // the writer's canDraw.
    const stamp = tinyPng(30, 20, [0, 0, 200]);
    const settings = withImage('stamp', stamp);
    const refusing: PdfWriter = {
      ...writer,
      // Compares the encoded contents because two Uint8Arrays are equal under !== only when they
      // are the same object. The other images remain drawable.
      canDraw: (image) => Promise.resolve(encodeBase64(image) !== encodeBase64(stamp)),
    };
    const outcome = await saveReportFile(job({ settings }), {
      fileSaver,
      // Passes on the settings it receives, so the document holds the very stamp that canDraw
      // refuses.
      createDocument: (s) => layout(s, refusing),
    });
    expect(outcome).toEqual({ status: 'failed', message: reportExportTexts.identityMessage });
    expect(fileSaver.saved).toEqual([]);
  });

  it('reports a failed write', async () => {
    // The place is chosen successfully and only the write rejects; the error's message must reach
    // the outcome unchanged.
    const outcome = await saveReportFile(job({ pdf: false }), {
      fileSaver: {
        choose: (name) => Promise.resolve({ name }),
        write: () => Promise.reject(new Error('Disco cheio')),
      },
      createDocument: () => layout(),
    });
    expect(outcome).toEqual({ status: 'failed', message: 'Disco cheio' });
  });
});
