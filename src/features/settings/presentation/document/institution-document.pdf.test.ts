// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import { requirePoppler } from '@/test/pdf-text';
import { nodePdfWriter } from '@/platform/node-pdf-writer';
import { pngChunk, pngFile } from '@/platform/png';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { InstitutionSettingsController } from '@/features/settings/application/institution-settings-controller';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import { encodeBase64 } from '@/features/settings/presentation/image-data';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { text } from './blocks';
import { InstitutionDocument } from './institution-document';
import { a4Landscape } from './page';

/**
 * Made once when the module loads and shared by all tests here; mkdtempSync adds random characters
 * to the prefix, so parallel runs never write into each other's folder.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'velmorin-pdf-'));
// Any non-empty KEEP_PDF leaves the folder in place, so that the written PDFs can be opened and
// looked at.
afterAll(() =>
  process.env.KEEP_PDF ? undefined : rmSync(folder, { recursive: true, force: true }),
);
/**
 * Raised before use, so the first file is document-1.pdf and no save overwrites an earlier one,
 * even among the cases of it.each.
 */
let count = 0;

function save(bytes: Uint8Array): string {
  const file = path.join(folder, `document-${++count}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

/**
 * Joins wrapped lines again, so a test can look for a whole sentence wherever the PDF broke it:
 * "emitido\npor" reads as "emitido por". Non-breaking spaces become plain ones for the same
 * reason.
 */
function pageText(file: string, page: number): string {
  // Giving the same number to -f and -l limits the output to that page, and the last "-" sends it
  // to standard output. execFileSync throws when the program exits with a failure, so a PDF that
  // poppler cannot open fails the test here.
  return execFileSync('pdftotext', ['-f', String(page), '-l', String(page), file, '-'], {
    encoding: 'utf8',
  })
    .replace(/\u00a0/g, ' ')
    .replace(/[ \t]*\n[ \t]*(?=\S)/g, (m) => (m.split('\n').length > 2 ? m : ' '));
}

/** One page as laid out, where a table's row reads as one line whatever its columns' widths. */
function pageLayout(file: string, page: number): string {
  // Line breaks stay as printed, unlike in pageText: the table header check expects one right
  // after the last column's heading.
  return execFileSync('pdftotext', ['-layout', '-f', String(page), '-l', String(page), file, '-'], {
    encoding: 'utf8',
  });
}

/**
 * Asking for a page range makes pdfinfo list a size for each page, under keys such as "Page    1
 * size". Only the ends of a key are trimmed, so the inner run of spaces is part of the key a test
 * must use.
 */
function info(file: string): Record<string, string> {
  const out = execFileSync('pdfinfo', ['-f', '1', '-l', '99', file], { encoding: 'utf8' });
  return Object.fromEntries(
    out.split('\n').flatMap((line) => {
      // Only the first colon divides key from value, so a value that holds colons itself, such as
      // a time, stays whole.
      const at = line.indexOf(':');
      // A line without a colon, or starting with one, gives an empty list, which flatMap drops.
      return at > 0 ? [[line.slice(0, at).trim(), line.slice(at + 1).trim()]] : [];
    }),
  );
}

/** The width and height of every image drawn in a document, from pdfimages' list. */
function imageSizes(file: string): string[] {
  // The first two lines of the list are the headings and a row of dashes. In the rest, columns 2,
  // 3 and 4 are type, width and height in pixels, not the size drawn on the page. The empty last
  // line has no column 2 and falls out with the filter.
  const out = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
  return (
    out
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      // An image's transparency is listed apart as its "smask"; only the images themselves count.
      .filter((columns) => columns[2] === 'image')
      .map((columns) => `${columns[3]}x${columns[4]}`)
  );
}

/**
 * The bytes follow from the index alone (11, 48, 85, ...), so a failing case fails the same way on
 * each run.
 */
const junk = (length: number) => Array.from({ length }, (_, i) => (i * 37 + 11) % 256);

/**
 * A PNG whose every chunk is whole and carries its right CRC, but whose image data does not
 * inflate: its structure reads well, and only the PDF library's own decoder finds the fault.
 */
function rgbaPngWithJunkPixels(): Uint8Array {
  return pngFile([
    pngChunk('IHDR', [0, 0, 0, 8, 0, 0, 0, 8, 8, 6, 0, 0, 0]),
    pngChunk('IDAT', [0x78, 0x9c, ...junk(40)]),
    pngChunk('IEND'),
  ]);
}

/** Each word of a page with its box, from pdftotext's bounding-box output. */
function words(file: string, page: number): { word: string; top: number; bottom: number }[] {
  // The boxes are measured from the top of the page, so a smaller number is higher up and "below
  // the header" means a larger top.
  const html = execFileSync(
    'pdftotext',
    ['-bbox', '-f', String(page), '-l', String(page), file, '-'],
    {
      encoding: 'utf8',
    },
  );
  // The text between the tags is still escaped as HTML, so a word with an ampersand would not
  // compare equal to its plain form; the words looked for here have none.
  return [
    ...html.matchAll(
      /<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g,
    ),
  ].map((m) => ({ word: m[3] ?? '', top: Number(m[1]), bottom: Number(m[2]) }));
}

/**
 * Where each image is drawn, in points from the top left of its page: the matrix the PDF writer
 * puts before each drawing of an image ("w 0 0 -h x bottom cm /Name Do", its pages turned so
 * that y runs down), read from the decompressed content streams.
 */
function imagePlacements(
  file: string,
): { width: number; height: number; x: number; bottom: number }[] {
  const pdf = readFileSync(file);
  const placements = [];
  for (const match of pdf.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    const raw = Buffer.from(match[1] ?? '', 'latin1');
    let content: string;
    try {
      content = inflateSync(raw).toString('latin1');
    } catch {
      content = raw.toString('latin1');
    }
    for (const drawn of content.matchAll(
      /([\d.]+) 0 0 -([\d.]+) ([\d.]+) ([\d.]+) cm\s*\/\S+ Do/g,
    )) {
      const [width, height, x, bottom] = drawn.slice(1).map(Number) as [
        number,
        number,
        number,
        number,
      ];
      placements.push({ width, height, x, bottom });
    }
  }
  return placements;
}

/**
 * Each given value replaces the whole default entry of its key; nothing is merged. Months count
 * from zero, so the clock stands at 5 March 2026, which signatures print as 5/3/2026. The 40 by 20
 * packaged logo can be told from other images by its size alone.
 */
async function layout(values: Record<string, unknown> = {}) {
  const settings = defaultSettings();
  for (const [key, value] of Object.entries(values)) settings.set(key, value);
  return InstitutionDocument.create({
    settings,
    fallbackLogo: tinyPng(40, 20),
    clock: new FixedClock(new Date(2026, 2, 5, 10)),
    writer: nodePdfWriter,
  });
}

describe('institutional PDF documents', () => {
  // The helpers above run pdftotext, pdfinfo and pdfimages, which all come with poppler. The call
  // sits in the describe body, so it runs while tests are being collected, before the first of
  // them starts.
  requirePoppler();
  it('numbers every page, repeats the table header and keeps content clear of header and footer', async () => {
    const document = await layout({
      legalName: 'Kixi Crédito, Lda.',
      documentFooter: 'Rodapé oficial',
    });
    // Seventy rows are enough to spread over three pages. Changing their number, the font sizes or
    // the margins can change the page count expected below.
    const rows = Array.from({ length: 70 }, (_, i) => [
      `CR-${i + 1}`,
      `Cliente ${i + 1}`,
      1000 + i,
    ]);
    const file = save(
      await document.write(
        document.section([
          document.title('Relatório de créditos', { subtitle: 'Carteira activa' }),
          document.information(['Período: 01/03/2026 a 31/03/2026', 'Emitido em: 05/03/2026']),
          document.table(['Crédito', 'Cliente', 'Capital'], rows),
          document.signature('Relatório'),
        ]),
        { title: 'Relatório de créditos', author: 'Kixi' },
      ),
    );
    expect(info(file).Pages).toBe('3');
    expect(info(file).Title).toBe('Relatório de créditos');
    for (const page of [1, 2, 3]) {
      const content = pageText(file, page);
      expect(content).toContain(`Página ${page} de 3`);
      expect(content).toContain('Kixi Crédito, Lda.');
      expect(pageLayout(file, page)).toMatch(/Crédito +Cliente +Capital\n/);

      // One word stands for each region: "Lda." for the header and "Rodapé" for the footer.
      // Neither occurs in the table's cells, so the first match on a page is the right one.
      const placed = words(file, page);
      const legal = placed.filter((w) => w.word === 'Lda.');
      const footer = placed.filter((w) => w.word === 'Rodapé');
      const rowsOnPage = placed.filter((w) => /^CR-\d+$/.test(w.word));
      // Without this, a page with no rows would pass the loop below unchecked.
      expect(rowsOnPage.length).toBeGreaterThan(0);
      for (const cell of rowsOnPage) {
        expect(cell.top).toBeGreaterThan(legal[0]!.bottom);
        expect(cell.bottom).toBeLessThan(footer[0]!.top);
      }
    }
    expect(pageText(file, 1)).toContain('RELATÓRIO DE CRÉDITOS');
    expect(pageText(file, 1)).toContain('Período: 01/03/2026 a 31/03/2026');
    // The last row and the signature share the final page, so nothing after the table was lost.
    expect(pageText(file, 3)).toContain('CR-70');
    expect(pageText(file, 3)).toContain('Maputo, 5/3/2026');
  });

  it('previews the default "Contrato" template on one page under its title', async () => {
    const file = save(await (await layout()).preview('Contrato'));
    expect(info(file).Pages).toBe('1');
    const content = pageText(file, 1);
    expect(content).toContain('CONTRATO INSTITUCIONAL');
    expect(content).toContain('PRÉ-VISUALIZAÇÃO - DOCUMENTO DE DEMONSTRAÇÃO');
    expect(content).toContain(
      'Documento emitido por Minha instituição para Marta Luísa Cossa Macuácua.',
    );
    expect(content).toContain('Referência: CRE-2026-MPT-000304.');
    expect(content).toContain('Página 1 de 1');
  });

  it('leaves every space exactly its height, and draws the signature area to the point', async () => {
    const image = (width: number, height: number) => ({
      name: 'imagem.png',
      data: encodeBase64(tinyPng(width, height)),
    });
    const document = await layout({
      watermarkDocuments: false,
      assets: { signature: image(100, 40), stamp: image(60, 60) },
    });
    const file = save(await document.preview('Contrato'));
    const placed = words(file, 1);
    const line = (word: string) => {
      const found = placed.find((w) => w.word === word);
      if (!found) throw new Error(`"${word}" is not on the page`);
      return found;
    };
    // Text boxes are the lines' own boxes, so the gap between two lines is the space between.
    const gaps = [
      ['Lda.', 'NUIT', 4],
      ['DEMONSTRAÇÃO', 'Documento', 18],
      // Below a table's last row: its cell padding and its line.
      ['Conforme', 'As', 4 + 1 + 20],
      ['crédito.', 'Conserve', 12],
      ['agência.', 'Maputo,', 42],
    ] as const;
    for (const [above, below, gap] of gaps) {
      expect(line(below).top - line(above).bottom, `${above} → ${below}`).toBeCloseTo(gap, 3);
    }

    // Under the place line, the 74-point area, then the 1-point line, then the signer.
    const areaTop = line('Maputo,').bottom;
    const signerTop = placed.filter((w) => w.word === 'Gestor')[0]!.top;
    expect(signerTop - areaTop).toBeCloseTo(74 + 1, 3);
    const areaBottom = areaTop + 74;
    const [signature, stamp] = imagePlacements(file).filter((p) => p.width !== 70);
    // The signature, fitted inside 110 × 50, its bottom 6 points above the area's bottom.
    expect(signature).toMatchObject({ width: 110, height: 44 });
    expect(signature!.bottom).toBeCloseTo(areaBottom - 6, 3);
    // The stamp, fitted inside 65 × 65, against the area's right edge and centred in its height.
    expect(stamp).toMatchObject({ width: 65, height: 65 });
    expect(stamp!.bottom - 65 / 2).toBeCloseTo(areaTop + 74 / 2, 3);
    expect(stamp!.x + 65 - (signature!.x + 55)).toBeCloseTo(70, 3);
  });

  it('prints names outside Latin-1 and signature images, in a landscape page', async () => {
    const image = { data: encodeBase64(tinyPng(30, 12)) };
    const document = await layout({
      tradeName: 'Łukasz Ñandú →',
      assets: { signature: image, stamp: image, logo: image },
    });
    // The landscape theme goes in through the section's options; without it the section would take
    // the portrait theme by default.
    const file = save(
      await document.write(
        document.section([text('Cliente: Łukasz Ñandú → Šťěpán'), document.signature('Contrato')], {
          pageTheme: document.pageTheme({ pageFormat: a4Landscape }),
        }),
      ),
    );
    expect(pageText(file, 1)).toContain('Cliente: Łukasz Ñandú → Šťěpán');
    // Width comes before height, so the larger number first means landscape. The open end of 595.2
    // allows for the rounding pdfinfo applies.
    expect(info(file)['Page    1 size']).toMatch(/^841\.89 x 595\.2\d* pts/);
  });

  // Settings saved before images were checked whole can hold bytes that only begin like a PNG.
  // They still load, and every document still builds: the packaged logo stands in for the
  // institution's, and the stamp and signature are left out.
  const png = tinyPng(30, 12);
  // The cuts follow the PNG layout: 8 bytes of signature, then a header chunk of 4 + 4 + 13 + 4 =
  // 25 bytes, which ends at 33. Dropping the last 20 bytes takes the 12-byte end chunk and 8 bytes
  // of what precedes it.
  const damaged: [string, Uint8Array][] = [
    ['the PNG signature followed by junk', Uint8Array.from([...png.slice(0, 8), ...junk(120)])],
    ['a whole PNG header followed by junk', Uint8Array.from([...png.slice(0, 33), ...junk(120)])],
    ['a PNG cut before its end', png.slice(0, png.length - 20)],
    ['a whole RGBA PNG whose compressed pixels are junk', rgbaPngWithJunkPixels()],
  ];

  it.each(damaged)(
    'loads and prints saved images that are %s, with the packaged logo',
    async (_name, bytes) => {
      // The same bytes serve as logo, stamp and signature, so each case tries all three uses at
      // once.
      const image = { name: 'imagem.png', data: encodeBase64(bytes) };
      const controller = new InstitutionSettingsController(
        'Ana',
        '',
        new ScriptedRepository().answer('/organization-settings?limit=100&offset=0', [
          { key: 'asset.logo', value: image },
          { key: 'asset.stamp', value: image },
          { key: 'asset.signature', value: image },
        ]),
        'org-1',
        { preferences: new MemoryPreferencesStore() },
      );
      // Has to finish before controller.saved is read below. The null error then shows that a
      // damaged image does not make loading fail.
      await controller.load();
      expect(controller.error).toBeNull();
      const document = await InstitutionDocument.create({
        settings: controller.saved,
        fallbackLogo: tinyPng(40, 20),
        clock: new FixedClock(new Date(2026, 2, 5, 10)),
        writer: nodePdfWriter,
      });
      const file = save(await document.preview('Contrato'));
      expect(pageText(file, 1)).toContain('CONTRATO INSTITUCIONAL');
      // The header's logo and the watermark, both the packaged one; no stamp, no signature.
      expect(imageSizes(file)).toEqual(['40x20', '40x20']);
    },
  );

  it('reads no file outside the font folder and fetches nothing', async () => {
    const document = await layout();
    const section = document.section([text('x')]);
    // The plan starts from a valid section and is altered by hand, because image blocks carry
    // bytes and could not name a path or an address.
    const plan = (await import('./pdfmake-definition')).pdfPlan(section);
    plan.content.push({ image: '/etc/passwd', width: 10 });
    await expect(nodePdfWriter.write(plan)).rejects.toThrow();
    // Takes the file image out again, so the next rejection can only come from the remote one.
    plan.content.pop();
    plan.content.push({ image: 'https://example.com/logo.png', width: 10 });
    // The address is put in the image table as well as in the content, so both ways of naming a
    // remote image are tried. Matching "denied" tells a refusal from a request that merely failed.
    plan.images.remote = 'https://example.com/logo.png';
    await expect(nodePdfWriter.write(plan)).rejects.toThrow(/denied/);
  });
});
