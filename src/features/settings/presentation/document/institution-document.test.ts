/*
 * Checks the institutional layout as blocks and PDF plans, without rendering a PDF. Settings laid
 * over the defaults go into InstitutionDocument.create with a fixed clock and a known packaged
 * logo. The tests then read the returned blocks directly, turn a section into a plan with pdfPlan,
 * or look at the plans a recording writer was handed. Answers about which images can be drawn are
 * remembered per writer and outlive a single layout, so tests that should not affect each other
 * need separate writers.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import type { PdfPlan, PdfWriter } from '@/platform/pdf-writer';
import { defaultSettings, type SettingsMap } from '@/features/settings/domain/settings-map';
import { encodeBase64 } from '@/features/settings/presentation/image-data';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { allBlocks, blockTexts, type Block, type ColumnBlock, type LayersBlock } from './blocks';
import { documentPrimaryColor, documentValue, InstitutionDocument } from './institution-document';
import { pdfPlan } from './pdfmake-definition';

/**
 * Shared as one array, so toBe can prove that the packaged logo itself came back and not an equal
 * copy. Being twice as wide as high, it is always drawn at half its width in height.
 */
const fallbackLogo = tinyPng(40, 20);

/**
 * A given value replaces the default entry whole, so passing "assets" with a logo leaves no other
 * image.
 */
function settingsWith(values: Record<string, unknown> = {}): SettingsMap {
  const settings = defaultSettings();
  for (const [key, value] of Object.entries(values)) settings.set(key, value);
  return settings;
}

/**
 * Keeps the plans it is given and renders nothing. It has no canDraw, so each image whose
 * structure reads well counts as drawable unless a test adds that method.
 */
class RecordingWriter implements PdfWriter {
  readonly plans: PdfPlan[] = [];
  write(plan: PdfPlan): Promise<Uint8Array> {
    this.plans.push(plan);
    return Promise.resolve(new Uint8Array([37, 80, 68, 70]));
  }
}

/**
 * The default writer is created anew on each call, so remembered image answers do not pass from
 * one test to the next.
 */
function layout(values: Record<string, unknown> = {}, writer: PdfWriter = new RecordingWriter()) {
  return InstitutionDocument.create({
    settings: settingsWith(values),
    fallbackLogo,
    clock: new FixedClock(new Date(2026, 2, 5, 9)),
    writer,
  });
}

/**
 * Differs from the packaged logo in size, shape and bytes, so a mix-up of the two shows in the
 * comparisons.
 */
const ownLogo = tinyPng(10, 10, [0, 0, 255]);
/**
 * Builds the shape of the "assets" setting: ['signature', 'stamp'] gives both names an entry with
 * the same Base64 data.
 */
const withImages = (names: string[]) =>
  Object.fromEntries(names.map((n) => [n, { data: encodeBase64(ownLogo) }]));

describe('documentValue', () => {
  // Trimming comes before the comparison, so a dash with spaces around it counts as nothing, while
  // two dashes are kept as text. Only the ends are trimmed: the double space inside the name
  // stays. False is a value and prints as such.
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['   ', '--'],
    ['NuLL', '--'],
    [' — ', '--'],
    ['\ufffd', '--'],
    ['  42 ', '42'],
    [5, '5'],
    [false, 'false'],
    [' Maria  José ', 'Maria  José'],
    ['——', '——'],
  ])('%j gives %j', (value, text) => {
    expect(documentValue(value)).toBe(text);
  });
});

describe('documentPrimaryColor', () => {
  // Only the lowest 24 bits are kept, so the eight digits FF1E88E5 lose their leading FF and give
  // 1E88E5. "verde" has letters outside base 16 and falls back to the default green.
  it.each([
    ['#1E88E5', '#1E88E5'],
    ['1e88e5', '#1E88E5'],
    ['#21a56b', '#21A56B'],
    ['verde', '#2E7D32'],
    ['', '#2E7D32'],
    [null, '#2E7D32'],
    ['#FF1E88E5', '#1E88E5'],
  ])('%j gives %s', (setting, colour) => {
    expect(documentPrimaryColor(setting)).toBe(colour);
  });
});

describe('InstitutionDocument', () => {
  it('uses the packaged logo unless the settings hold a readable one', async () => {
    expect((await layout()).logo()).toBe(fallbackLogo);
    expect((await layout({ assets: { logo: { data: 'bm90IGFuIGltYWdl' } } })).logo()).toBe(
      fallbackLogo,
    );
    // The institution's logo is decoded from Base64 into a new array, so contents are compared
    // here rather than identity.
    expect([...(await layout({ assets: withImages(['logo']) })).logo()]).toEqual([...ownLogo]);
  });

  it('counts an image its PDF library refuses as none, asking once per image', async () => {
    // A well-formed PNG that only the writer turns down. The writer below knows it by its byte
    // length, which therefore has to differ from that of ownLogo.
    const refusedLogo = tinyPng(12, 12, [255, 0, 0]);
    const asked: number[] = [];
    const writer = new RecordingWriter() as PdfWriter & RecordingWriter;
    writer.canDraw = (image) => {
      asked.push(image.length);
      return Promise.resolve(image.length !== refusedLogo.length);
    };
    const values = {
      assets: {
        logo: { data: encodeBase64(refusedLogo) },
        signature: { data: encodeBase64(ownLogo) },
      },
    };
    const first = await layout(values, writer);
    expect(first.logo()).toBe(fallbackLogo);
    // The signature area shows that refusal works per image: the logo falls back while the
    // signature of the same settings is still drawn.
    const area = [...allBlocks([first.signature('Contrato')])].find(
      (b): b is LayersBlock => b.kind === 'layers',
    );
    expect(area?.layers.map((layer) => [...layer.image])).toEqual([[...ownLogo]]);

    // A second layout with the same writer finds both answers remembered by their Base64 data, so
    // the list of questions does not grow. The logo is asked about before the signature, and the
    // absent stamp not at all.
    await layout(values, writer);
    expect(asked).toEqual([refusedLogo.length, ownLogo.length]);
  });

  it('keeps an image when the writer cannot start to try it, leaving the fault to the write', async () => {
    // A rejected canDraw says nothing about the image, so the layout keeps it and remembers no
    // answer. The same error then reaches the caller from write, where it explains why there is no
    // PDF.
    const writer: PdfWriter = {
      write: () => Promise.reject(new Error('Não foi possível carregar a fonte dos documentos.')),
      canDraw: () => Promise.reject(new Error('Não foi possível carregar a fonte dos documentos.')),
    };
    const document = await layout({ assets: withImages(['logo']) }, writer);
    expect([...document.logo()]).toEqual([...ownLogo]);
    await expect(document.preview('Contrato')).rejects.toThrow('Não foi possível carregar');
  });

  it('refuses to start without a usable packaged logo', async () => {
    // No clock or writer is needed, because the logo is checked before either is used.
    await expect(
      InstitutionDocument.create({ settings: settingsWith(), fallbackLogo: new Uint8Array(3) }),
    ).rejects.toThrow('O logótipo da aplicação não é uma imagem válida.');
  });

  // The width is the watermark size plus 24 points and the opacity a percentage: 100 and 15 give
  // 124 and 0.15. Text that is no number falls back to 320 and 6, hence 344 and 0.06.
  it.each([
    [{}, 344, 0.06],
    [{ watermarkSize: 100, watermarkOpacity: 15 }, 124, 0.15],
    [{ watermarkSize: 'grande', watermarkOpacity: 'x' }, 344, 0.06],
  ])('draws the watermark for %j within %d points at %d', async (values, width, opacity) => {
    const theme = (await layout(values)).pageTheme();
    expect(theme.format).toEqual({ width: 595.2756, height: 841.8898 });
    expect(theme.margins).toEqual([38, 38, 38, 38]);
    expect(theme.background).toMatchObject({
      image: fallbackLogo,
      width,
      height: width / 2,
      opacity,
    });
  });

  it('leaves pages without background when document watermarks are off', async () => {
    expect((await layout({ watermarkDocuments: false })).pageTheme().background).toBeNull();
  });

  it('heads pages with the logo, the legal name, NUIT and licence, and the header text', async () => {
    const document = await layout({ nuit: '400123456', license: 'BM-77', documentHeader: '' });
    const header = document.header() as ColumnBlock;
    expect(header).toMatchObject({
      align: 'center',
      paddingBottom: 12,
      bottomRule: { thickness: 1, color: '#BDBDBD' },
    });
    // The blocks are the logo, a gap, the legal name, a gap, the NUIT line and the header text. An
    // empty header text still has its block, so the heading keeps its structure.
    expect(header.blocks.map((b) => b.kind)).toEqual([
      'image',
      'space',
      'text',
      'space',
      'text',
      'text',
    ]);
    // The 40 by 20 logo is enlarged to fill the 70-point box, which gives 35 points of height.
    expect(header.blocks[0]).toMatchObject({ width: 70, height: 35 });
    expect(blockTexts([header])).toEqual(['Minha Instituição, Lda.', 'NUIT 400123456 | BM-77', '']);

    // A name that reads as "null" counts as missing and takes the gap after it along, leaving four
    // blocks instead of six.
    const nameless = (await layout({ legalName: ' null ' })).header() as ColumnBlock;
    expect(nameless.blocks.map((b) => b.kind)).toEqual(['image', 'space', 'text', 'text']);
  });

  it('numbers pages in the footer', async () => {
    const footer = (await layout({ documentFooter: 'Rodapé' })).footer({ number: 3, count: 3 });
    expect(blockTexts([footer])).toEqual(['Rodapé', 'Página 3 de 3']);
    // The walk yields the column itself before its children, so the rule, its first child, is at
    // index 1.
    expect([...allBlocks([footer])][1]).toMatchObject({ kind: 'rule', band: 16, color: '#BDBDBD' });
  });

  it('writes titles in capitals and drops a blank subtitle with its gap', async () => {
    const document = await layout();
    const title = document.title('Relatório de créditos', { subtitle: '   ' }) as ColumnBlock;
    expect(title.blocks).toMatchObject([
      { kind: 'space', height: 22 },
      {
        kind: 'text',
        runs: [{ text: 'RELATÓRIO DE CRÉDITOS' }],
        size: 20,
        bold: true,
        color: '#263238',
      },
      { kind: 'space', height: 14 },
    ]);
    // With a real subtitle, a gap of 4 and the text come between the title and the closing gap of
    // 14.
    const withSubtitle = document.title('a', { subtitle: 'Carteira' }) as ColumnBlock;
    expect(withSubtitle.blocks.map((b) => (b.kind === 'space' ? b.height : b.kind))).toEqual([
      22,
      'text',
      4,
      'text',
      14,
    ]);
  });

  // Each row holds the compact flag, then the header size, then the body size.
  it.each([
    [false, 8, 7.5],
    [true, 6, 5.6],
  ])(
    'draws tables (compact %s) in %d and %d points in the primary colour',
    async (compact, h, b) => {
      const document = await layout({ primaryColor: '#1E88E5' });
      // The cells mix types on purpose: null becomes an empty cell, not the "--" of documentValue,
      // and true becomes the word.
      const table = document.table(
        ['A', 'B'],
        [
          [5, null],
          ['x', true],
        ],
        { compact },
      );
      expect(table).toMatchObject({
        headerFill: '#1E88E5',
        headerColor: '#FFFFFF',
        headerSize: h,
        bodySize: b,
        stripeFill: '#F5F5F5',
        rows: [
          ['5', ''],
          ['x', 'true'],
        ],
      });
      const node = pdfPlan(document.section([table])).content[0] as {
        table: { headerRows: number; widths: unknown[]; body: { fillColor?: string }[][] };
      };
      expect(node.table.headerRows).toBe(1);
      // The header is row 0 of the body. The first data row has no fill and the second takes the
      // stripe.
      expect(node.table.body.map((row) => row[0]?.fillColor)).toEqual([
        '#1E88E5',
        undefined,
        '#F5F5F5',
      ]);
      // Sized from their content, the fuller column of text filling the page's width.
      expect(node.table.widths).toEqual(['auto', '*']);
    },
  );

  it('signs with the row of the document type, else the general signer', async () => {
    // Two rows share one document type, to show that the first match wins.
    const signers = [
      { document: 'Recibo', name: 'Ana Tembe', position: 'Tesoureira' },
      { document: 'Recibo', name: 'Segunda', position: 'Ignorada' },
    ];
    const document = await layout({ signers, signer: 'Rui Sitoe', signerRole: 'Director' });
    expect(blockTexts([document.signature('Recibo')])).toEqual([
      'Maputo, 5/3/2026',
      'Ana Tembe',
      'Tesoureira',
    ]);
    // "Carta para BM" has no row of its own and gets the general signer; slice(1) skips the place
    // and date line.
    expect(blockTexts([document.signature('Carta para BM')]).slice(1)).toEqual([
      'Rui Sitoe',
      'Director',
    ]);
    // Without the date the comma goes too, leaving the bare place.
    const undated = await layout({ showDate: false, documentPlace: 'Beira' });
    expect(blockTexts([undated.signature('Contrato')])[0]).toBe('Beira');
  });

  it('places the signature and stamp images in their area, or leaves it empty', async () => {
    const area = (block: Block) =>
      [...allBlocks([block])].find((b): b is LayersBlock => b.kind === 'layers')!;
    const empty = area((await layout()).signature('Contrato'));
    expect(empty).toMatchObject({ width: 140, height: 74, layers: [] });

    const signed = area(
      (await layout({ assets: withImages(['signature', 'stamp']) })).signature('x'),
    );
    // The 10 by 10 image grows to 50 by 50 within the signature's 110 by 50 box: x = (140 - 50) /
    // 2 = 45 and y = 74 - 6 - 50 = 18. As a stamp it fills 65 by 65 against the right edge: x =
    // 140 - 65 = 75 and y = (74 - 65) / 2 = 4.5. The two overlap, so their order in the list
    // matters.
    expect(signed.layers).toEqual([
      { image: ownLogo, x: 45, y: 18, width: 50, height: 50 },
      { image: ownLogo, x: 75, y: 4.5, width: 65, height: 65 },
    ]);
  });

  it('lays the information texts side by side in a rounded grey box', async () => {
    const box = (await layout()).information(['Período: 1', 'Emitido em: 2']);
    expect(box).toEqual({
      kind: 'box',
      blocks: [
        { kind: 'flow', items: ['Período: 1', 'Emitido em: 2'], size: 9, gap: 18, runGap: 5 },
      ],
      fill: '#F5F5F5',
      border: { width: 1, color: '#E0E0E0' },
      radius: 4,
      padding: [10, 10, 10, 10],
    });
  });

  it('previews a template with its placeholders filled, and fails for a missing type', async () => {
    const writer = new RecordingWriter();
    // The given templates replace the default list, so "Contrato", which the defaults include, is
    // missing at the end of this test.
    const document = await layout(
      {
        tradeName: 'Kixi',
        templates: [
          {
            document: 'Recibo',
            title: 'Recibo oficial',
            body: '{instituicao} · {cliente} · {referencia} · {valor}',
          },
        ],
      },
      writer,
    );
    const texts = blockTexts(document.previewSection('Recibo').content);
    // Only the institution, client and reference placeholders are filled; any other, such as
    // {valor}, is printed as written.
    expect(texts.slice(0, 3)).toEqual([
      'RECIBO OFICIAL',
      'PRÉ-VISUALIZAÇÃO - DOCUMENTO DE DEMONSTRAÇÃO',
      'Kixi · Marta Luísa Cossa Macuácua · CRE-2026-MPT-000304 · {valor}',
    ]);
    expect(texts).toContain('25 000,00 MZN');
    expect(await document.preview('Recibo')).toEqual(new Uint8Array([37, 80, 68, 70]));
    // The PDF's title is the document type, not the template's own title.
    expect(writer.plans[0]?.info).toEqual({ title: 'Recibo' });
    // previewSection throws at once, so the call is wrapped in a function. Through the async
    // preview the same error would be a rejected promise.
    expect(() => document.previewSection('Contrato')).toThrow(
      'Não existe modelo de documento para "Contrato".',
    );
  });

  it('keeps caller margins with the background, and drops the header on request', async () => {
    const document = await layout();
    const theme = document.pageTheme();
    // Spreading the theme keeps its watermark while the margins change; a theme without a
    // background would drop the watermark.
    const section = document.section([], {
      pageTheme: { ...theme, margins: [24, 20, 24, 20] },
      header: false,
    });
    const plan = pdfPlan(section);
    expect(plan.margins).toEqual([24, 20, 24, 20]);
    expect(plan.header).toBeNull();
    // The watermark is centred on the full page width, (595.2756 - 344) / 2 = 125.6378, so the
    // caller's margins do not move it.
    expect(plan.background).toMatchObject({
      opacity: 0.06,
      absolutePosition: { x: (595.2756 - 344) / 2 },
    });
    // With the header off, the watermark is the only image left, so the plan holds a single entry.
    expect(Object.values(plan.images)).toEqual([
      `data:image/png;base64,${encodeBase64(fallbackLogo)}`,
    ]);
  });
});
