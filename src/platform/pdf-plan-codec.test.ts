// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { barePlan as plan } from '@/test/pdf-plan';
import { pdfFolder, pdfWords, requirePoppler } from '@/test/pdf-text';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import { row, text } from '@/features/settings/presentation/document/blocks';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { centralBankColumns, writeCentralBankLetter } from '@/features/reports/central-bank-letter';
import { FixedClock } from './clock';
import { nodePdfWriter } from './node-pdf-writer';
import { portablePdfPlan, revivePdfPlan } from './pdf-plan-codec';
import type { PdfNode, PdfPlan, PdfWriter } from './pdf-writer';

requirePoppler();
const save = pdfFolder('codec');

/** A writer that keeps the plans it is given and writes them with the Node writer. */
function keepingWriter(plans: PdfPlan[]): PdfWriter {
  // Keeps the plan and resolves with empty bytes, so catching a plan lays out no PDF. The tests
  // pass the plan to `nodePdfWriter` themselves.
  return {
    write: (plan) => {
      plans.push(plan);
      return Promise.resolve(new Uint8Array());
    },
  };
}

async function layout(writer: PdfWriter) {
  const settings = defaultSettings();
  // 7919 is also the first mark the codec tries for the page number, so this footer makes it move
  // on to the next pair.
  settings.set('documentFooter', 'Rua 7919, Maputo');
  return InstitutionDocument.create({
    settings,
    fallbackLogo: tinyPng(40, 20),
    clock: new FixedClock(new Date(2026, 2, 5, 10)),
    writer,
  });
}

/**
 * Row 7, for example, is CR-2026-00008, Cliente 8, 10962.50 MZN, 'Em atraso'. Every value comes
 * from the index, so two makings of a document hold the same rows.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => [
    `CR-2026-${String(i + 1).padStart(5, '0')}`,
    `Cliente ${i + 1}`,
    `${(10_000 + i * 137.5).toFixed(2)} MZN`,
    i % 7 === 0 ? 'Em atraso' : 'Activo',
  ]);

/** Real documents: a report over several pages, the central-bank letter, and a row of blocks. */
const documents: [string, (document: InstitutionDocument) => Promise<unknown>][] = [
  [
    'a report over several pages',
    (document) =>
      document.write(
        document.section([
          document.title('Relatório de créditos', { subtitle: 'Carteira activa' }),
          document.information(['Período: 01/03/2026 a 31/03/2026', 'Emitido em: 05/03/2026']),
          document.table(['Crédito', 'Cliente', 'Capital', 'Estado'], rows(160)),
          document.signature('Relatório'),
        ]),
        { title: 'Relatório de créditos' },
      ),
  ],
  [
    'the central-bank letter',
    (layout) =>
      writeCentralBankLetter({
        layout,
        senderName: 'Velmorin',
        seal: tinyPng(30, 30),
        rows: rows(40).map((cells) => centralBankColumns.map((_, c) => cells[c % 4]!)),
        periodEnd: new Date(2026, 2, 31),
        periodicity: 'Mensal',
        issuedAt: new Date(2026, 3, 2),
      }),
  ],
  [
    'blocks side by side',
    (document) =>
      document.write(
        document.section([
          row(
            [
              { block: text('Esquerda'), width: 'auto' },
              { block: text('Centro'), width: 'fill' },
              { block: text('Direita', { align: 'right' }), width: 120 },
            ],
            { gap: 14 },
          ),
        ]),
      ),
  ],
];

/** The plan a document gives its writer; each call makes it afresh. */
async function planOf(make: (document: InstitutionDocument) => Promise<unknown>) {
  const plans: PdfPlan[] = [];
  await make(await layout(keepingWriter(plans)));
  // Each maker has to write at least once; the first plan it writes is the one taken.
  return plans[0]!;
}

describe('a plan posted as data', () => {
  it.each(documents)(
    '%s: the same document, word for word and box for box, as from the plan itself',
    async (_, make) => {
      // Reviving changes a tree in place, and a portable plan shares its unchanged parts with its
      // source. The expected document is therefore drawn from a second, fresh plan further down.
      const portable = portablePdfPlan(await planOf(make));
      expect(portable).not.toBeNull();
      // What a worker receives: a structured copy, with no function in it.
      const revived = revivePdfPlan(structuredClone(portable!));
      const expected = pdfWords(save(await nodePdfWriter.write(await planOf(make))));
      // Guards against two empty word lists passing as equal.
      expect(expected.length).toBeGreaterThan(10);
      expect(pdfWords(save(await nodePdfWriter.write(revived)))).toEqual(expected);
    },
  );

  it('numbers every page of a long report, and leaves the same number elsewhere as it is', async () => {
    const plan = revivePdfPlan(structuredClone(portablePdfPlan(await planOf(documents[0]![1]))!));
    const words = pdfWords(save(await nodePdfWriter.write(plan)));
    const pages = Math.max(...words.map((w) => w.page));
    // With three pages or more, the report has a first, a middle and a last page to number.
    expect(pages).toBeGreaterThan(2);
    // A footer reads as four words in a row, such as 'Página', '2', 'de', '5', so 'de' two places
    // on tells it from another use of 'Página'.
    const footers = words.filter((w, i) => w.text === 'Página' && words[i + 2]?.text === 'de');
    // The filter keeps the same word objects, so `indexOf` finds each one's own place; the page
    // number is one word on and the page count three.
    expect(footers.map((w) => words[words.indexOf(w) + 1]!.text)).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    expect(footers.map((w) => words[words.indexOf(w) + 3]!.text)).toEqual(
      Array.from({ length: pages }, () => String(pages)),
    );
    // Had 7919 served as the mark, the address would show the page number instead.
    expect(words.filter((w) => w.text === '7919,')).toHaveLength(pages);
  });
});

/** A table of `rows` rows and three columns with the given layout. */
function table(rows: number, layout: Record<string, unknown>): PdfNode {
  return {
    table: { widths: ['*', '*', '*'], body: Array.from({ length: rows }, () => ['a', 'b', 'c']) },
    layout,
  };
}

type Layout = Record<string, (i: number, node: unknown, j?: number) => unknown>;

describe('a table layout posted as data', () => {
  // Each call is a function name, its index and its second index, if any. The three cases lead to
  // the three sampled forms: `paddingRight` gives 14, 14, 0 over the columns and is kept by index,
  // while `fillColor` differs within rows 1 and 3 and is kept by cell.
  const layouts: [string, Layout, [string, number, number | undefined][]][] = [
    [
      'the same value at every line',
      { hLineWidth: () => 0.5, vLineColor: () => '#123456' },
      [
        ['hLineWidth', 0, undefined],
        ['hLineWidth', 4, undefined],
        ['vLineColor', 3, 3],
      ],
    ],
    [
      'a value by index',
      { paddingRight: (i) => (i < 2 ? 14 : 0), hLineWidth: (i) => (i === 1 ? 2 : 1) },
      [
        ['paddingRight', 0, undefined],
        ['paddingRight', 2, undefined],
        ['hLineWidth', 1, undefined],
        ['hLineWidth', 4, undefined],
      ],
    ],
    [
      'a value by cell',
      { fillColor: (r, _n, c = 0) => (r % 2 === 1 && c === 1 ? '#eeeeee' : null) },
      [
        ['fillColor', 1, 1],
        ['fillColor', 1, 0],
        ['fillColor', 2, 1],
        ['fillColor', 3, 1],
      ],
    ],
  ];

  it.each(layouts)('%s: each call answers what the function answered', (_, layout, calls) => {
    const node = table(4, layout);
    // `structuredClone` throws on a function, so this step also proves that none is left in the
    // layout.
    const posted = structuredClone(portablePdfPlan(plan([node]))!);
    const revived = revivePdfPlan(posted).content[0]!.layout as Layout;
    for (const [name, i, j] of calls) {
      expect(revived[name]!(i, node, j), `${name}(${i}, ${j})`).toEqual(layout[name]!(i, node, j));
    }
  });

  it('keeps what is not a function, and a named layout, as it is', () => {
    const named = { table: { body: [['a']] }, layout: 'noBorders' };
    const colour = table(2, { hLineColor: '#cccccc', defaultBorder: false });
    const posted = portablePdfPlan(plan([named, colour]))!;
    // Nothing in this node changed, so the very same object comes back. A layout given as an
    // object is rebuilt even without functions, hence the comparison by value below.
    expect(posted.content[0]).toBe(named);
    expect(posted.content[1]!.layout).toEqual({ hLineColor: '#cccccc', defaultBorder: false });
  });

  it('leaves the rows of a table as they are, rather than copying them', () => {
    const node = table(3, { hLineWidth: () => 1 });
    const posted = portablePdfPlan(plan([node]))!;
    // The node is copied because its layout changed, but its table is still the source's own
    // object, rows included.
    expect((posted.content[0]!.table as { body: unknown }).body).toBe(
      (node.table as { body: unknown }).body,
    );
  });
});

describe('a plan that cannot be posted', () => {
  const footer = (page: number, count: number): PdfNode => ({ text: `Página ${page} de ${count}` });
  // One function that cannot be sampled makes the whole plan null. `other` has no entry among the
  // layout functions the codec knows, and the 'Capa' footer fails the check for page 1, where the
  // marks had drawn the ordinary text.
  it.each<[string, Partial<PdfPlan>]>([
    [
      'a function outside a table layout',
      { content: [{ text: 'a', pageBreakBefore: () => false }] },
    ],
    ['a layout function the library never calls', { content: [table(2, { other: () => 1 })] }],
    [
      'a footer that is other on the first page',
      { footer: (page, count) => (page === 1 ? { text: 'Capa' } : footer(page, count)) },
    ],
    [
      'a footer that is other on even pages',
      {
        // The page marks are odd, so a template is drawn with 'left' and fails the check for page
        // 2, which draws 'right'.
        footer: (page, count) => ({
          ...footer(page, count),
          alignment: page % 2 ? 'left' : 'right',
        }),
      },
    ],
    [
      'a footer that groups the digits of its numbers',
      {
        // The mark 7919 prints as '7,919', which the search for '7919' misses. The template would
        // keep that text where page 1 of 1 draws '1/1', and the other pairs fail alike.
        footer: (page, count) => ({
          text: `${page.toLocaleString('en')}/${count.toLocaleString('en')}`,
        }),
      },
    ],
  ])('%s is built in the page instead', (_, parts) => {
    expect(portablePdfPlan(plan([], parts))).toBeNull();
  });

  it('a footer that prints one of the marks itself is posted under other marks', () => {
    // Under the first pair, page 1 of 1 would come back as 'Rua 1, casa 1 · 1/1', so that pair is
    // dropped. With 8831 and 8837 the address stays whole, and page 4 of 9 ends in '4/9'.
    const draw = (page: number, count: number): PdfNode => ({
      text: `Rua 7919, casa 7927 · ${page}/${count}`,
    });
    const posted = structuredClone(portablePdfPlan(plan([], { footer: draw }))!);
    expect(revivePdfPlan(posted).footer!(4, 9)).toEqual(draw(4, 9));
  });
});
