// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '@/platform/clock';
import { nodePdfWriter } from '@/platform/node-pdf-writer';
import { requirePoppler, pdfFolder, pdfInfo, pdfText, pdfWords } from '@/test/pdf-text';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import { blockTexts } from '@/features/settings/presentation/document/blocks';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { buildPdf } from './report-export';
import { buildRows } from './report-rows';
import { exportTable } from './report-search';
import { reportClients, reportLoans } from './report-test-loans';
import { reportSettings } from './report-test-settings';
import {
  centralBankColumns,
  centralBankHeading,
  centralBankLetter,
  writeCentralBankLetter,
} from './central-bank-letter';

/** The default settings with the signature and stamp every export needs, and these values. */
function letterSettings(values: Record<string, unknown> = {}) {
  // Three layers build the map, later ones winning: the defaults, then the whole `assets` entry of
  // the report test settings, then the caller's values. A test that passes its own `assets`
  // therefore replaces the signature and stamp too.
  const settings = defaultSettings();
  settings.set('assets', reportSettings().get('assets'));
  for (const [key, value] of Object.entries(values)) settings.set(key, value);
  return settings;
}

/**
 * The clock is pinned to 2 April 2026 at 10:00, since JavaScript months count from 0 and 3 is
 * April. The same values therefore lay out the same document on whatever day the tests run.
 */
async function layout(values: Record<string, unknown> = {}) {
  return InstitutionDocument.create({
    settings: letterSettings(values),
    fallbackLogo: tinyPng(40, 20),
    clock: new FixedClock(new Date(2026, 3, 2, 10)),
    writer: nodePdfWriter,
  });
}

/**
 * One cell per column, in the order of `centralBankColumns`: both the header check and the map
 * built for the export pair cells with titles by position. Index 10 holds a dash, which the letter
 * is expected to print as "--".
 */
const loanRow = [
  'VLM-2026-0001',
  'Ana Cossa',
  '05/01/2026',
  '50 000,00 MT',
  'Comércio',
  '4 750,00 MT',
  'Mensal',
  '05/01/2027',
  '24,0%',
  '38 000,00 MT',
  '—',
  '0',
  'Não',
];

describe('the central-bank letter', () => {
  it('prints the period line and titles its metadata by the periodicity', async () => {
    // The letter is built in memory here and no PDF is written, so the section and the metadata
    // can be checked as plain objects. The period end (31 March) and the day of issue (2 April)
    // differ on purpose: mixing them up would fail one of the two text checks.
    const { section, info } = centralBankLetter({
      layout: await layout(),
      senderName: 'Crédito Sol',
      seal: tinyPng(60, 60),
      rows: [loanRow],
      periodEnd: new Date(2026, 2, 31),
      periodicity: 'Trimestral',
      issuedAt: new Date(2026, 3, 2, 10),
    });
    const texts = blockTexts(section.content);
    expect(texts).toContain('PERÍODO DE REPORTE: 31/03/2026 · TRIMESTRAL');
    // The balances are read on the day of issue, not at the period's end.
    expect(texts).toContain('Saldos à data de emissão: 02/04/2026.');
    // The periodicity appears in lower case inside the title but in capitals on the period line,
    // both from the one value "Trimestral". The sender's name fills both author and creator.
    expect(info).toEqual({
      title: 'Relatório trimestral para o Banco de Moçambique',
      author: 'Crédito Sol',
      creator: 'Crédito Sol',
    });
    expect(section.header).toBeUndefined();
    expect(section.pageTheme.margins).toEqual([24, 20, 24, 20]);
    expect(section.pageTheme.format.width).toBeGreaterThan(section.pageTheme.format.height);
  });

  it('prints one line of "--" when there are no rows, and "--" for empty cells', async () => {
    // Returns just the table block of the letter, or undefined when the content has none.
    const build = async (rows: string[][]) =>
      centralBankLetter({
        layout: await layout(),
        senderName: 'Crédito Sol',
        seal: tinyPng(60, 60),
        rows,
        periodEnd: new Date(2026, 0, 31),
        periodicity: 'Mensal',
        issuedAt: new Date(2026, 1, 3),
      }).section.content.find((block) => block.kind === 'table');
    const empty = await build([]);
    // The `kind` test narrows the block's type before `rows` is read. It also guards the check:
    // without a table the expression gives false or undefined, which does not equal the expected
    // row, so the test fails.
    expect(empty?.kind === 'table' && empty.rows).toEqual([centralBankColumns.map(() => '--')]);
    const one = await build([loanRow]);
    expect(one?.kind === 'table' && one.rows[0]?.[10]).toBe('--');
    expect(one?.kind === 'table' && one.headers).toEqual([...centralBankColumns]);
  });

  it('refuses a central-bank image that is not an image', async () => {
    // The call sits in a closure because the error is thrown synchronously, not through a promise.
    // The layout is an empty object, so the image has to be refused before anything is asked of
    // the layout; moving that check later would raise a different error.
    expect(() =>
      centralBankLetter({
        layout: {} as InstitutionDocument,
        senderName: 'x',
        seal: new Uint8Array([1, 2, 3]),
        rows: [],
        periodEnd: new Date(),
        periodicity: 'Mensal',
        issuedAt: new Date(),
      }),
    ).toThrow('A imagem do Banco de Moçambique não é uma imagem válida.');
  });
});

describe('the central-bank letter as a PDF', () => {
  requirePoppler();
  const save = pdfFolder('central-bank');

  it('writes a landscape letter with the identification, the table, the signature and the notes', async () => {
    // Only these three settings are given. The identification entries without a value, such as the
    // number of workers, are expected below as "--".
    const document = await layout({
      tradeName: 'Crédito Sol',
      address: 'Av. Eduardo Mondlane, 1234',
      signer: 'Helena Matsinhe',
    });
    const file = save(
      await writeCentralBankLetter({
        layout: document,
        senderName: 'Crédito Sol',
        seal: tinyPng(60, 60),
        rows: [loanRow],
        periodEnd: new Date(2026, 0, 31),
        periodicity: 'Mensal',
        issuedAt: new Date(2026, 1, 3),
      }),
    );
    const info = pdfInfo(file);
    expect(info.Title).toBe('Relatório mensal para o Banco de Moçambique');
    // Takes the two numbers out of a page size such as "842 x 595 pts": `slice(1)` drops the whole
    // match and leaves 842 and 595. If nothing matches, both are undefined and the comparison
    // below fails.
    const [width, height] = (/([\d.]+) x ([\d.]+)/.exec(info['Page size'] ?? '') ?? [])
      .slice(1)
      .map(Number);
    expect(width).toBeGreaterThan(height!);
    const text = pdfText(file);
    for (const expected of [
      'BANCO DE MOÇAMBIQUE',
      'DEPARTAMENTO DE SUPERVISÃO PRUDENCIAL',
      'PERÍODO DE REPORTE: 31/01/2026 · MENSAL',
      'Saldos à data de emissão: 03/02/2026.',
      '1. IDENTIFICAÇÃO DA INSTITUIÇÃO',
      'Denominação: Crédito Sol',
      'Endereço: Av. Eduardo Mondlane, 1234',
      'Nº de Trabalhadores: --',
      'Data de Início das Actividades: --',
      'Nome do Responsável pela Gestão da Instituição: Helena Matsinhe',
      'VLM-2026-0001',
      'ASSINATURA',
      'Notas Explicativas',
      '13 - Crédito concedido a pessoas politicamente expostas',
    ]) {
      expect(text).toContain(expected);
    }
  });
});

describe('the central-bank report kind', () => {
  it('exports the letter in place of the ordinary report document', async () => {
    const seal = tinyPng(60, 60);
    // `slice()` copies the image so that its `buffer` holds exactly those bytes, even if the
    // original were a view on a larger buffer. The mock hands out one Response object, whose body
    // can be read only once, so it serves a single fetch of the seal.
    const fetchSeal = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(seal.slice().buffer, { status: 200 }));
    const written: unknown[] = [];
    // This writer keeps each plan it receives and returns four fixed bytes, so the test inspects
    // what would be printed without rendering a PDF.
    const document = await InstitutionDocument.create({
      settings: letterSettings(),
      fallbackLogo: tinyPng(40, 20),
      writer: {
        write: (plan) => {
          written.push(plan);
          return Promise.resolve(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
        },
      },
    });
    // The export table holds each row as a map from column title to cell, so the positional row is
    // converted first.
    const row = new Map(centralBankColumns.map((column, i) => [column, loanRow[i]!]));
    await buildPdf(document, {
      kind: 'Carta para BM',
      table: { columns: [...centralBankColumns], rows: [row] },
      period: { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31), periodicity: 'Mensal' },
      now: new Date(2026, 3, 1),
    });
    expect(fetchSeal).toHaveBeenCalledWith(expect.stringMatching(/banco-de-mocambique\.png$/));
    // Searching the serialised plan finds a text at whatever depth it is nested. The period line
    // must show the period's end, 31 March, although `now` is 1 April.
    const plan = JSON.stringify(written[0]);
    expect(plan).toContain('REPORTE PERIÓDICO DE INFORMAÇÕES DE MICROFINANÇAS');
    expect(plan).toContain('PERÍODO DE REPORTE: 31/03/2026 · MENSAL');
    expect(plan).toContain('VLM-2026-0001');
  });
});

describe('the central-bank letter of loan records', () => {
  requirePoppler();
  const save = pdfFolder('central-bank-records');
  // Each test stubs `fetch` again through `letterFile`, with a fresh Response whose body is still
  // unread.
  afterEach(() => vi.restoreAllMocks());

  /** The letter of the stand-in-shaped loans, through the report export, with a wide seal. */
  async function letterFile(): Promise<string> {
    // 60 by 30 fits 68 by 34: the heading starts 68 + 18 points right of the left margin.
    const seal = tinyPng(60, 30);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(seal.slice().buffer, { status: 200 }),
    );
    // The clients and loans fill the first two of the six source lists, and the other four stay
    // empty.
    const rows = buildRows('Carta para BM', [reportClients, reportLoans, [], [], [], []]);
    return save(
      await buildPdf(await layout(), {
        kind: 'Carta para BM',
        table: exportTable('Carta para BM', rows),
        period: { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31), periodicity: 'Mensal' },
        now: new Date(2026, 3, 1),
      }),
    );
  }

  it('sets the heading beside the seal, one line each, from the top of the first page', async () => {
    const words = pdfWords(await letterFile()).filter((w) => w.page === 1);
    const lines = new Map<number, typeof words>();
    // Words with exactly the same top edge form one line. A Map keeps insertion order, so the
    // lines stay in the order the words were extracted, and the first four must be the heading.
    for (const word of words) lines.set(word.yMin, [...(lines.get(word.yMin) ?? []), word]);
    const [first, ...rest] = [...lines.values()];
    const heading = [first!, ...rest.slice(0, 3)];
    expect(heading.map((line) => line.map((w) => w.text).join(' '))).toEqual([
      ...centralBankHeading,
    ]);
    // Left margin 24, seal 68 wide, 18-point gap.
    for (const line of heading) expect(line[0]!.xMin).toBeCloseTo(24 + 68 + 18, 1);
    // A heading set below the 34-point-high seal, rather than beside it, would start past this
    // bound once the top margin is added.
    expect(first![0]!.yMin).toBeLessThan(40);
  });

  it('prints every column of each loan', async () => {
    // `-layout` keeps the columns apart with runs of spaces, and the final "-" sends the text to
    // standard output.
    const text = execFileSync('pdftotext', ['-layout', await letterFile(), '-'], {
      encoding: 'utf8',
    });
    // Splitting on two or more spaces separates the cells while "Ana Mabunda" and "50000,00 MZN"
    // stay whole. A reference that starts no line gives undefined, which fails the comparison.
    const line = (reference: string) =>
      text
        .split('\n')
        .find((l) => l.trim().startsWith(reference))
        ?.trim()
        .split(/\s{2,}/);
    expect(line('VLM-2026-0001')).toEqual([
      'VLM-2026-0001',
      'Ana Mabunda',
      '05/01/2026',
      '50000,00 MZN',
      'Comércio',
      '4750,00 MZN',
      'Mensal',
      '05/01/2027',
      '24.00%',
      '35000,00 MZN',
      '3000,00 MZN',
      '45',
      'Não',
    ]);
    // Settled: its balance of 0 is what it still owes; 100 basis points are 1 %.
    expect(line('VLM-2025-0002')).toEqual([
      'VLM-2025-0002',
      'Rui Cossa',
      '20/06/2025',
      '8000,00 MZN',
      'Crédito',
      '1370,00 MZN',
      'Semanal',
      '20/12/2025',
      '1.00%',
      '0,00 MZN',
      '0,00 MZN',
      '0',
      'Sim',
    ]);
    // A client name that looks like a formula is printed as it stands, and the empty eighth cell
    // becomes "--".
    expect(line('VLM-2025-0003')).toEqual([
      'VLM-2025-0003',
      '=1+1',
      '02/11/2025',
      '9,50 MZN',
      'Crédito',
      '0,00 MZN',
      'Mensal',
      '--',
      '24.00%',
      '9,50 MZN',
      '0,00 MZN',
      '0',
      'Não',
    ]);
    // Indexes 8 and 9 are the rate and the balance; the end index 10 is left out.
    expect(line('VLM-2026-0004')?.slice(8, 10)).toEqual(['0.50%', '0,00 MZN']);
  });
});
