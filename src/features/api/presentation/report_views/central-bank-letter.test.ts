// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../../../platform/clock';
import { nodePdfWriter } from '../../../../platform/node-pdf-writer';
import { requirePoppler, pdfFolder, pdfInfo, pdfText } from '../../../../test/pdf-text';
import { defaultSettings } from '../../../settings/domain/settings-map';
import { blockTexts } from '../../../settings/presentation/document/blocks';
import { InstitutionDocument } from '../../../settings/presentation/document/institution-document';
import { tinyPng } from '../../../settings/presentation/test-images';
import { _buildPdf } from './report-export';
import {
  centralBankColumns,
  centralBankLetter,
  writeCentralBankLetter,
} from './central-bank-letter';

/**
 * Starts from the default settings and sets the given values over them, so each test names just
 * the settings it depends on. Date months count from 0: the clock is fixed at 2 April 2026, 10:00
 * local time.
 */
async function layout(values: Record<string, unknown> = {}) {
  const settings = defaultSettings();
  for (const [key, value] of Object.entries(values)) settings.set(key, value);
  return InstitutionDocument.create({
    settings,
    fallbackLogo: tinyPng(40, 20),
    clock: new FixedClock(new Date(2026, 3, 2, 10)),
    writer: nodePdfWriter,
  });
}

/**
 * Cells belong to centralBankColumns by position, so their order matters. The one at index 10
 * holds "—", the mark for a missing value, and a test below relies on finding it there.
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
    const { section, info } = centralBankLetter({
      layout: await layout(),
      senderName: 'Crédito Sol',
      seal: tinyPng(60, 60),
      rows: [loanRow],
      periodEnd: new Date(2026, 2, 31),
      periodicity: 'Trimestral',
    });
    const texts = blockTexts(section.content);
    // The same periodicity appears in two forms: "Trimestral" is upper-cased in this line and
    // lower-cased inside the metadata title. Month index 2 is March, hence 31/03/2026.
    expect(texts).toContain('PERÍODO DE REPORTE: 31/03/2026 · TRIMESTRAL');
    expect(info).toEqual({
      title: 'Relatório trimestral para o Banco de Moçambique',
      author: 'Crédito Sol',
      creator: 'Crédito Sol',
    });
    expect(section.header).toBeUndefined();
    expect(section.pageTheme.margins).toEqual([24, 20, 24, 20]);
    // Wider than high means landscape, which gives the many table columns their room.
    expect(section.pageTheme.format.width).toBeGreaterThan(section.pageTheme.format.height);
  });

  it('prints one line of "--" when there are no rows, and "--" for empty cells', async () => {
    // Yields the table block, or undefined when the letter has none. In the expectations below,
    // the `kind` test narrows the block's type and also turns a missing table into a failed
    // comparison with false or undefined.
    const build = async (rows: string[][]) =>
      centralBankLetter({
        layout: await layout(),
        senderName: 'Crédito Sol',
        seal: tinyPng(60, 60),
        rows,
        periodEnd: new Date(2026, 0, 31),
        periodicity: 'Mensal',
      }).section.content.find((block) => block.kind === 'table');
    const empty = await build([]);
    // An empty report still gets one full line, with a "--" under each column, rather than a table
    // with headers alone.
    expect(empty?.kind === 'table' && empty.rows).toEqual([centralBankColumns.map(() => '--')]);
    const one = await build([loanRow]);
    // The "—" of loanRow must come out as "--" in the letter.
    expect(one?.kind === 'table' && one.rows[0]?.[10]).toBe('--');
    expect(one?.kind === 'table' && one.headers).toEqual([...centralBankColumns]);
  });

  it('refuses a central-bank image that is not an image', async () => {
    // The layout is an empty object, so calling a method on it would throw a different message.
    // The test therefore also needs the image to be refused before the layout is put to such use.
    expect(() =>
      centralBankLetter({
        layout: {} as InstitutionDocument,
        senderName: 'x',
        seal: new Uint8Array([1, 2, 3]),
        rows: [],
        periodEnd: new Date(),
        periodicity: 'Mensal',
      }),
    ).toThrow('A imagem do Banco de Moçambique não é uma imagem válida.');
  });
});

describe('the central-bank letter as a PDF', () => {
  requirePoppler();
  const save = pdfFolder('central-bank');

  it('writes a landscape letter with the identification, the table, the signature and the notes', async () => {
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
      }),
    );
    const info = pdfInfo(file);
    expect(info.Title).toBe('Relatório mensal para o Banco de Moçambique');
    // Takes the two numbers out of a text such as "842 x 595 pts". If nothing matches, the empty
    // list leaves both undefined and the comparison below fails.
    const [width, height] = (/([\d.]+) x ([\d.]+)/.exec(info['Page size'] ?? '') ?? [])
      .slice(1)
      .map(Number);
    expect(width).toBeGreaterThan(height!);
    const text = pdfText(file);
    // The name, address and signer come from the settings given above. The number of workers and
    // the starting date were not set, so they are expected as "--".
    for (const expected of [
      'BANCO DE MOÇAMBIQUE',
      'DEPARTAMENTO DE SUPERVISÃO PRUDENCIAL',
      'PERÍODO DE REPORTE: 31/01/2026 · MENSAL',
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
    // The seal is fetched on this path instead of being passed in, so fetch is replaced to answer
    // with a small image from memory.
    const fetchSeal = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(seal.slice().buffer, { status: 200 }));
    const written: unknown[] = [];
    const document = await InstitutionDocument.create({
      settings: defaultSettings(),
      fallbackLogo: tinyPng(40, 20),
      writer: {
        // Keeps the plan it receives and returns placeholder bytes, so the test can look at the
        // document's content without producing a PDF.
        write: (plan) => {
          written.push(plan);
          return Promise.resolve(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
        },
      },
    });
    // A report table holds its rows as maps from column name to text, while the letter takes plain
    // lists, so loanRow is paired with the column names by index.
    const row = new Map(centralBankColumns.map((column, i) => [column, loanRow[i]!]));
    await _buildPdf(document, {
      kind: 'Carta para BM',
      table: { columns: [...centralBankColumns], rows: [row] },
      period: { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31), periodicity: 'Mensal' },
      now: new Date(2026, 3, 1),
    });
    // Just the end of the address is compared, which leaves the base path free to differ.
    expect(fetchSeal).toHaveBeenCalledWith(expect.stringMatching(/banco-de-mocambique\.png$/));
    // Turning the whole plan into one string finds the texts however deeply they are nested.
    const plan = JSON.stringify(written[0]);
    expect(plan).toContain('REPORTE PERIÓDICO DE INFORMAÇÕES DE MICROFINANÇAS');
    // The date is the end of the period, 31 March, and not `now`, which is 1 April.
    expect(plan).toContain('PERÍODO DE REPORTE: 31/03/2026 · MENSAL');
    expect(plan).toContain('VLM-2026-0001');
  });
});
