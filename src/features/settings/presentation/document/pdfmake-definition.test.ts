import { describe, expect, it } from 'vitest';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { column, row, rule, space, text, type Block, type RowBlock } from './blocks';
import { a4Portrait } from './page';
import { pdfPlan } from './pdfmake-definition';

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
  return (plan.content[0] as { table: { widths: unknown[] } }).table.widths;
}

describe('rows of blocks', () => {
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
    expect(got).toHaveLength(widths.length);
    got.forEach((w, i) =>
      typeof w === 'number'
        ? expect(w).toBeCloseTo(widths[i] as number, 6)
        : expect(w).toBe(widths[i]),
    );
  });
});
