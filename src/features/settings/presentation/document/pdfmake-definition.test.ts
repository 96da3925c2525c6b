/*
 * Checks how rows and tables become column widths for the PDF writer, without running the writer.
 * Row cases go through pdfPlan on an A4 page and read the widths back from the plan, while table
 * cases call isFigureText and columnWidths directly. Widths known ahead come out as points; 'auto'
 * and '*' are left for the writer to resolve.
 */
import { describe, expect, it } from 'vitest';
import { tinyPng } from '@/features/settings/presentation/test-images';
import {
  column,
  row,
  rule,
  space,
  text,
  type Block,
  type RowBlock,
  type TableBlock,
} from './blocks';
import { a4Portrait } from './page';
import { columnWidths, isFigureText, pdfPlan } from './pdfmake-definition';

const margins: [number, number, number, number] = [50, 20, 45, 20];
/** 595.2756 − 50 − 45. */
const width = a4Portrait.width - 95;

const image = (w: number, h: number): Block => ({
  kind: 'image',
  image: tinyPng(4, 4),
  width: w,
  height: h,
  align: 'left',
  opacity: 1,
});

function rowWidths(block: RowBlock): unknown[] {
  const plan = pdfPlan({
    pageTheme: { format: a4Portrait, margins, background: null },
    content: [block],
  });
  // A row becomes a table with a single body row; the cast is unchecked and fits only blocks that
  // turn into tables.
  return (plan.content[0] as { table: { widths: unknown[] } }).table.widths;
}

describe('rows of blocks', () => {
  // The usable width is 500.2756, so the first case leaves 500.2756 − 68 − 18 = 414.2756. In the
  // column case the space counts as 0 and the widest of 30, 0 and 90 wins. Text has no width known
  // ahead, so one such 'auto' cell turns the filling cell into '*'.
  it.each<[string, RowBlock, unknown[]]>([
    [
      'an image sized to itself, the rest to the filling cell',
      row(
        [
          { width: 'auto', block: image(68, 40) },
          { width: 'fill', block: text('x') },
        ],
        {
          gap: 18,
        },
      ),
      [68, width - 68 - 18],
    ],
    [
      'a column of an image, a space and a fixed rule takes its widest part',
      row([
        { width: 'auto', block: column([image(30, 30), space(4), rule(90)]) },
        { width: 120, block: text('x') },
        { width: 'fill', block: text('y') },
      ]),
      [90, 120, width - 210],
    ],
    [
      'filling cells share what is left equally',
      row([
        { width: 100, block: text('a') },
        { width: 'fill', block: text('b') },
        { width: 'fill', block: text('c') },
      ]),
      [100, (width - 100) / 2, (width - 100) / 2],
    ],
    [
      'text in a cell sized to its content is measured by the writer',
      row([
        { width: 'auto', block: text('Título') },
        { width: 'fill', block: text('z') },
      ]),
      ['auto', '*'],
    ],
  ])('%s', (_name, block, widths) => {
    const got = rowWidths(block);
    // The loop below runs over the result, so a missing width would go unnoticed without this
    // check.
    expect(got).toHaveLength(widths.length);
    got.forEach((w, i) =>
      typeof w === 'number'
        ? expect(w).toBeCloseTo(widths[i] as number, 6)
        : expect(w).toBe(widths[i]),
    );
  });
});

describe('table columns sized from their content', () => {
  // '48 meses' passes because a unit of up to six letters may follow the number; the long id is
  // already out by its 36 characters, over the limit of 32.
  it.each([
    ['1500,00 MZN', true],
    ['50 000,00 MT', true],
    ['-8,50 MZN', true],
    ['36.00%', true],
    ['24,0%', true],
    ['05/03/2026', true],
    ['48 meses', true],
    ['120', true],
    ['--', false],
    ['Ana Mabunda', false],
    ['VLM-2026-0001', false],
    ['00000000-8c1a-4f0e-9a3b-1d2c3e4f5a61', false],
    ['Comércio 2', false],
    ['', false],
  ])('"%s" is a figure: %s', (text, figure) => {
    expect(isFigureText(text)).toBe(figure);
  });

  const table = (headers: string[], rows: string[][]): TableBlock => ({
    kind: 'table',
    headers,
    rows,
    headerFill: '#2E7D32',
    headerColor: '#FFFFFF',
    headerSize: 8,
    bodySize: 7.5,
    stripeFill: '#F5F5F5',
    lineWidth: 1,
    lineColor: '#000000',
    padding: 4,
  });

  // Size is header plus cell lengths: 'Cliente' has 7 + 28 + 9 = 44 against 17 for 'Crédito', so
  // it fills. Columns of figures never compete, and '--' is ignored when deciding whether a column
  // is one.
  it.each<[string, TableBlock, ('auto' | '*')[]]>([
    [
      'figures at their width, the fullest text column filling the rest',
      table(
        ['Crédito', 'Cliente', 'Capital', 'Taxa'],
        [
          ['VLM-1', 'Maria da Conceição Nhantumbo', '1500,00 MZN', '36.00%'],
          ['VLM-2', 'Rui Cossa', '--', '1.00%'],
        ],
      ),
      ['auto', '*', 'auto', 'auto'],
    ],
    [
      'a column of nothing but missing values is text',
      table(['Nº', 'Nota'], [['1', '--']]),
      ['auto', '*'],
    ],
    ['with no text, every column shares the width', table(['A', 'B'], [['1', '2']]), ['*', '*']],
  ])('%s', (_name, block, widths) => {
    expect(columnWidths(block)).toEqual(widths);
  });

  it('keeps figures on one line and lets text wrap', () => {
    const plan = pdfPlan({
      pageTheme: { format: a4Portrait, margins, background: null },
      content: [table(['Cliente', 'Capital'], [['Ana Mabunda', '1500,00 MZN']])],
    });
    // Row 0 of the body is the header. Text cells carry no noWrap key at all, hence the comparison
    // with true below.
    const cells = (plan.content[0] as { table: { body: { noWrap?: boolean }[][] } }).table.body[1];
    expect(cells?.map((cell) => cell.noWrap === true)).toEqual([false, true]);
  });
});
