// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import { pdfFolder, pdfWords, requirePoppler } from '@/test/pdf-text';
import { nodePdfWriter } from '@/platform/node-pdf-writer';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { writeCentralBankLetter } from './central-bank-letter';
import { buildPdf } from './report-export';
import { buildRows } from './report-rows';
import { exportTable } from './report-search';
import { reportSettings } from './report-test-settings';
import { reportClients, reportLoans } from './report-test-loans';

/**
 * Takes the PDF bytes and returns the path of the file holding them, which the Poppler tools below
 * need because they read from disk.
 */
const save = pdfFolder('report');

/**
 * Saves the bytes once and runs both tools on that file. The trailing '-' sends the extracted text
 * to standard output, and no-break spaces become plain ones so that expectations typed with
 * ordinary spaces match. A tool that exits with an error makes execFileSync throw, which fails the
 * test.
 */
function render(bytes: Uint8Array): { text: string; info: string } {
  const file = save(bytes);
  return {
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(
      /\u00a0/g,
      ' ',
    ),
    info: execFileSync('pdfinfo', [file], { encoding: 'utf8' }),
  };
}

/**
 * Months count from zero, so this is 2 April 2026, two days after the period ends. The issue date
 * therefore can't be mistaken for a period date in the printed text.
 */
const now = new Date(2026, 3, 2, 9);
const period = {
  start: new Date(2026, 2, 1),
  end: new Date(2026, 2, 31),
  periodicity: 'Mensal' as const,
};

function layout() {
  return InstitutionDocument.create({
    settings: reportSettings(),
    fallbackLogo: tinyPng(40, 20),
    clock: new FixedClock(now),
    writer: nodePdfWriter,
  });
}

/**
 * The second loan has no rate and no term, and its client c2 is absent from the clients below, so
 * it exercises the fallbacks "0.00%", "— meses" and "Cliente".
 */
const loans = [
  {
    id: 'l1',
    reference: 'CR/2026-07',
    client_id: 'c1',
    principal_cents: 1_500_000,
    annual_rate_bps: 2400,
    term_months: 12,
    status: 'active',
  },
  {
    id: 'l2',
    reference: 'CR/2026-08',
    client_id: 'c2',
    principal_cents: 800_000,
    status: 'overdue',
  },
];
const clients = [{ id: 'c1', name: 'Ana Mabunda' }];

describe('report PDFs', () => {
  requirePoppler();
  it('prints a credits report on portrait pages with its table and signature', async () => {
    // The lists are positional: clients come first and loans second. Swapping them would still be
    // two arrays but would no longer join each loan to its client.
    const rows = buildRows('Créditos', [clients, loans, [], [], [], []]);
    const { text, info } = render(
      await buildPdf(await layout(), {
        kind: 'Créditos',
        table: exportTable('Créditos', rows),
        period,
        now,
      }),
    );
    expect(info).toMatch(/Title:\s+Relatórios de créditos/);
    expect(info).toMatch(/Author:\s+Kixi Micro/);
    // The width is the smaller figure, which is what proves portrait orientation.
    expect(info).toMatch(/Page size:\s+595.27\d* x 841.89 pts \(A4\)/);
    expect(text).toContain('RELATÓRIOS DE CRÉDITOS');
    expect(text).toContain('Período: 01/03/2026 a 31/03/2026');
    expect(text).toContain('Emitido em: 02/04/2026');
    // 1,500,000 cents print as 15000,00 and 2400 basis points as 24.00%. The gaps are matched with
    // \s+ because -layout pads columns with a varying number of spaces.
    expect(text).toMatch(/CR\/2026-07\s+Ana Mabunda\s+15000,00 MZN\s+24.00%\s+12 meses\s+Activo/);
    expect(text).toMatch(/CR\/2026-08\s+Cliente\s+8000,00 MZN\s+0.00%\s+— meses\s+Em atraso/);
    expect(text).toContain('Notas oficiais do relatório.');
    expect(text).toContain('Joana Macie');
    expect(text).toContain('Página 1 de 1');
  });

  it('prints a letters report without rows with the salutation and the empty-table text', async () => {
    const { text } = render(
      await buildPdf(await layout(), {
        kind: 'Cartas',
        table: exportTable('Cartas', []),
        period,
        now,
      }),
    );
    expect(text).toContain('Exmo.(a) Senhor(a),');
    expect(text).toContain('Sem registos para o período seleccionado.');
    expect(text).toContain('Paulo Sitoe');
  });

  it('prints every column of loans as the service sends them', async () => {
    const rows = buildRows('Créditos', [reportClients, reportLoans, [], [], [], []]);
    const { text } = render(
      await buildPdf(await layout(), {
        kind: 'Créditos',
        table: exportTable('Créditos', rows),
        period,
        now,
      }),
    );
    // Splits a printed row into cells at runs of two or more spaces, so single spaces inside "Ana
    // Mabunda" or "12 meses" don't divide a cell. A reference that isn't printed gives undefined,
    // which fails the comparison.
    const line = (reference: string) =>
      text
        .split('\n')
        .find((l) => l.trim().startsWith(reference))
        ?.trim()
        .split(/\s{2,}/);
    expect(line('VLM-2026-0001')).toEqual([
      'VLM-2026-0001',
      'Ana Mabunda',
      '50000,00 MZN',
      '24.00%',
      '12 meses',
      'Em atraso',
      '38000,00 MZN',
    ]);
    // Settled, 1 % a year: owes nothing.
    expect(line('VLM-2025-0002')).toEqual([
      'VLM-2025-0002',
      'Rui Cossa',
      '8000,00 MZN',
      '1.00%',
      '6 meses',
      'Liquidado',
      '0,00 MZN',
    ]);
    // A client name that looks like a formula is printed unchanged here; the leading apostrophe
    // belongs to the CSV output alone.
    expect(line('VLM-2025-0003')).toEqual([
      'VLM-2025-0003',
      '=1+1',
      '9,50 MZN',
      '24.00%',
      '3 meses',
      'Activo',
      '9,50 MZN',
    ]);
    // A rate below one percent keeps its leading zero, and an active loan may show a zero balance.
    expect(line('VLM-2026-0004')).toEqual([
      'VLM-2026-0004',
      'Ana Mabunda',
      '12000,00 MZN',
      '0.50%',
      '4 meses',
      'Activo',
      '0,00 MZN',
    ]);
  });
});

/** 500 loans as an older service sends them: no reference (the 36-character id stands in). */
const manyLoans = Array.from({ length: 500 }, (_, i) => ({
  id: `${String(i).padStart(8, '0')}-8c1a-4f0e-9a3b-1d2c3e4f5a61`,
  client_id: `m${i % 40}`,
  principal_cents: 123_456_789 + i * 1_000,
  outstanding_cents: 98_765_432 + i,
  annual_rate_bps: 3600,
  term_months: 48,
  installment_cents: 4_567_890,
  overdue_cents: i % 3 === 0 ? 1_234_500 : 0,
  days_overdue: i % 3 === 0 ? 120 : 0,
  maturity_date: '2029-01-05',
  disbursed_at: '2026-01-05T08:00:00Z',
  purpose: 'Comércio',
  payment_frequency: 'monthly',
  status: i % 5 === 0 ? 'overdue' : 'active',
}));
/**
 * Forty clients match the i % 40 in the loans' client_id, so each loan finds a name, and the names
 * are long enough to press on the neighbouring columns.
 */
const manyClients = Array.from({ length: 40 }, (_, i) => ({
  id: `m${i}`,
  name: `Maria da Conceição Nhantumbo Macuácua ${i}`,
}));

/** Rates, amounts and terms that a word box puts on more than one line, or past the page. */
function brokenFigures(file: string, pageWidth: number): { seen: number; broken: string[] } {
  // The checks compare each word with its neighbours in the list, so they depend on pdfWords
  // giving an amount and its currency one after the other.
  const words = pdfWords(file);
  const broken: string[] = [];
  let seen = 0;
  words.forEach((word, i) => {
    const next = words[i + 1];
    // The page is compared too, since words on different pages can share a height. The last word
    // has no successor and counts as not on the same line.
    const sameLine =
      next !== undefined && next.page === word.page && Math.abs(next.yMin - word.yMin) < 1;
    if (word.xMax > pageWidth) broken.push(`${word.text} past the page`);
    // A rate wrapped as "24.0" and "0%" leaves the word "0%", which contains the sign but fails
    // the full pattern.
    if (word.text.includes('%')) {
      seen += 1;
      if (!/^\d+\.\d{2}%$/.test(word.text)) broken.push(`rate "${word.text}"`);
    } else if (/^\d+,\d{2}$/.test(word.text)) {
      // Only a whole amount such as "15000,00" reaches this count. One broken between its digits
      // matches neither half and so lowers the total.
      seen += 1;
      if (!sameLine || next.text !== 'MZN')
        broken.push(`amount "${word.text}" without MZN beside it`);
    } else if (word.text === 'MZN' && !/^\d+,\d{2}$/.test(words[i - 1]?.text ?? '')) {
      // Catches the other half of a broken amount: if "1234567,89" is split, the word before MZN
      // is only a fragment. At index 0 there is no previous word, and the empty string fails the
      // pattern as well.
      broken.push('"MZN" alone on its line');
    }
  });
  return { seen, broken };
}

describe('a 500-row report', () => {
  requirePoppler();
  // Each case gives the kind, the A4 width in points for its orientation, and the expected number
  // of figures: three per row make 1500 for credits, five per row make 2500 for the letter.
  it.each([
    ['Créditos', 595.2756, 500 * 3],
    ['Carta para BM', 841.8898, 500 * 5],
  ] as const)(
    'keeps every rate and amount of "%s" on one line, within the page',
    async (kind, pageWidth, figures) => {
      const rows = buildRows(kind, [manyClients, manyLoans, [], [], [], []]);
      const table = exportTable(kind, rows);
      // The two builders want different row shapes. The letter reads cells by index, so the maps
      // are flattened in the order of table.columns, with an empty text for a missing key.
      const bytes =
        kind === 'Créditos'
          ? await buildPdf(await layout(), { kind, table, period, now })
          : await writeCentralBankLetter({
              layout: await layout(),
              senderName: 'Kixi Micro',
              seal: tinyPng(60, 60),
              rows: table.rows.map((row) => table.columns.map((column) => row.get(column) ?? '')),
              periodEnd: period.end,
              periodicity: 'Mensal',
              issuedAt: now,
            });
      const { seen, broken } = brokenFigures(save(bytes), pageWidth);
      // Compared before the count so that a failure lists the offending words.
      expect(broken).toEqual([]);
      // Without the count, a document that printed no figures would pass with an empty broken
      // list. It also requires zero amounts to be printed, since two loans in three have nothing
      // overdue.
      expect(seen).toBe(figures);
    },
  );
});
