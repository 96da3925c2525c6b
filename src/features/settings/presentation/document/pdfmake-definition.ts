import type { PdfNode, PdfPlan } from '@/platform/pdf-writer';
import { encodeBase64, imageKind } from '@/features/settings/presentation/image-data';
import { column, type Block, type ImageBlock, type RowBlock, type TableBlock } from './blocks';
import type { DocumentInfo, DocumentSection } from './page';

/** Line height of the document font (Arimo, as Helvetica) in font sizes. */
const fontLineHeight = 1.15;
/** Width of a space of the document font in font sizes. */
const fontSpaceWidth = 569 / 2048;
/** A blank that keeps an empty line its height. */
const emptyLine = '\u00a0';

/** Collects the images of a document once each, under stable names. */
class ImageTable {
  readonly dataUrls: Record<string, string> = {};
  readonly #names = new Map<Uint8Array, string>();

  name(image: Uint8Array): string {
    let name = this.#names.get(image);
    if (!name) {
      name = `image${this.#names.size + 1}`;
      this.#names.set(image, name);
      this.dataUrls[name] = `data:image/${imageKind(image) ?? 'png'};base64,${encodeBase64(image)}`;
    }
    return name;
  }
}

/**
 * Empty space of exactly `height` points: a canvas with nothing drawn takes no height of its
 * own, so its margin is the whole of it. (An empty text would add a line of the font.)
 */
function spacer(height: number): PdfNode {
  return { canvas: [], margin: [0, height, 0, 0] };
}

/**
 * A figure: an amount, a rate, a count, a date or a number with a short unit ("24 meses"). It is
 * kept on one line; every other text may wrap (between words, or inside a long id when it must).
 */
export function isFigureText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > 32 || !/\d/.test(trimmed)) return false;
  return /^[-+−]?[\d\s.,/:%-]*\d[\d\s.,/:%-]*(\s?[A-Za-zÀ-ÿ%.]{1,6})?$/.test(trimmed);
}

/**
 * The writer sizes the columns from their content ("auto"): each between its longest word and
 * its whole text, a figure at its whole width since it never breaks. The column of text that
 * holds the most ("*") takes whatever width is left, so that the table fills the page.
 */
export function columnWidths(table: TableBlock): ('auto' | '*')[] {
  let filler = -1;
  let most = -1;
  table.headers.forEach((header, column) => {
    // A missing value ("--") says nothing about its column.
    const texts = table.rows.map((cells) => (cells[column] ?? '').trim());
    const present = texts.filter((t) => t !== '' && t !== '--' && t !== '—');
    if (present.length > 0 && present.every(isFigureText)) return;
    const size = texts.reduce((sum, t) => sum + t.length, header.length);
    if (size > most) {
      most = size;
      filler = column;
    }
  });
  return table.headers.map((_, column) => (column === filler || filler === -1 ? '*' : 'auto'));
}

function tableNode(table: TableBlock): PdfNode {
  const header = table.headers.map((text) => ({
    text: text || emptyLine,
    bold: true,
    color: table.headerColor,
    fontSize: table.headerSize,
    alignment: 'center',
    fillColor: table.headerFill,
  }));
  const body = table.rows.map((cells, index) =>
    table.headers.map((_, column) => {
      const text = cells[column] || emptyLine;
      return {
        text,
        fontSize: table.bodySize,
        color: '#000000',
        alignment: 'left',
        ...(isFigureText(text) ? { noWrap: true } : {}),
        ...(index % 2 === 1 ? { fillColor: table.stripeFill } : {}),
      };
    }),
  );
  const line = () => table.lineWidth;
  const color = () => table.lineColor;
  const padding = () => table.padding;
  return {
    table: { headerRows: 1, widths: columnWidths(table), body: [header, ...body] },
    layout: {
      hLineWidth: line,
      vLineWidth: line,
      hLineColor: color,
      vLineColor: color,
      paddingLeft: padding,
      paddingRight: padding,
      paddingTop: padding,
      paddingBottom: padding,
    },
  };
}

function imageNode(block: ImageBlock, images: ImageTable): PdfNode {
  return {
    image: images.name(block.image),
    width: block.width,
    height: block.height,
    alignment: block.align,
    opacity: block.opacity,
  };
}

/**
 * The width a block's content takes by itself, where the layout knows it without measuring text:
 * images, fixed areas and rules, and columns, rows and boxes of those. Null otherwise.
 */
function contentWidth(block: Block): number | null {
  switch (block.kind) {
    case 'space':
      return 0;
    case 'image':
    case 'layers':
      return block.width;
    case 'rule':
      return block.length === 'full' ? null : block.length;
    case 'column': {
      const widths = block.blocks.map(contentWidth);
      return widths.every((w) => w !== null) ? Math.max(0, ...widths) : null;
    }
    case 'row': {
      const widths = block.cells.map((cell) =>
        typeof cell.width === 'number' ? cell.width : contentWidth(cell.block),
      );
      if (!widths.every((w) => w !== null)) return null;
      const gaps = block.gap * Math.max(0, block.cells.length - 1);
      return widths.reduce((a, b) => a + b, 0) + gaps;
    }
    case 'box': {
      const inner = column(block.blocks);
      const width = contentWidth(inner);
      return width === null ? null : width + block.padding[0] + block.padding[2];
    }
    default:
      return null;
  }
}

/**
 * Blocks side by side. A cell of a fixed width takes it, an "auto" cell the width of its content
 * (measured by the PDF writer when it is text), and the "fill" cells share what is left.
 */
function rowNode(block: RowBlock, width: number, images: ImageTable): PdfNode {
  const own = block.cells.map((cell) =>
    typeof cell.width === 'number'
      ? cell.width
      : cell.width === 'auto'
        ? contentWidth(cell.block)
        : null,
  );
  const measured = own.reduce<number>((n, w) => n + (w ?? 0), 0);
  const fills = block.cells.filter((cell) => cell.width === 'fill').length;
  const unmeasured = block.cells.some((cell, i) => cell.width === 'auto' && own[i] === null);
  const gaps = block.gap * Math.max(0, block.cells.length - 1);
  const left = Math.max(0, width - measured - gaps);
  const share = fills ? left / fills : left;
  // Text in an "auto" cell is measured by the writer, so the fill cells then take "*".
  const widths = block.cells.map(
    (cell, i) => own[i] ?? (cell.width === 'auto' ? 'auto' : unmeasured ? '*' : share),
  );
  const cells = block.cells.map((cell, i) => ({
    stack: [node(cell.block, own[i] ?? share, images)],
    verticalAlignment: block.verticalAlign,
  }));
  const none = () => 0;
  return {
    table: { widths, body: [cells] },
    layout: {
      hLineWidth: none,
      vLineWidth: none,
      paddingLeft: none,
      paddingTop: none,
      paddingBottom: none,
      paddingRight: (i: number) => (i < block.cells.length - 1 ? block.gap : 0),
    },
  };
}

function node(block: Block, width: number, images: ImageTable): PdfNode {
  switch (block.kind) {
    case 'space':
      return spacer(block.height);
    case 'text': {
      const runs = block.runs.map((run) => ({
        text: run.text,
        ...(run.bold === undefined ? {} : { bold: run.bold }),
        ...(run.italic === undefined ? {} : { italics: run.italic }),
        ...(run.size === undefined ? {} : { fontSize: run.size }),
        ...(run.color === undefined ? {} : { color: run.color }),
      }));
      const empty = block.runs.every((run) => run.text === '');
      return {
        text: empty ? emptyLine : runs,
        fontSize: block.size,
        bold: block.bold,
        italics: block.italic,
        color: block.color,
        alignment: block.align,
        lineHeight: 1 + block.lineSpacing / (block.size * fontLineHeight),
      };
    }
    case 'image':
      return imageNode(block, images);
    case 'rule': {
      const length = block.length === 'full' ? width : Math.min(block.length, width);
      const x = (width - length) / 2;
      // The writer measures a line to its centre; the lower half of its stroke is added below,
      // so the strip is exactly `band` high.
      const y = block.thickness / 2;
      const around = Math.max(0, (block.band - block.thickness) / 2);
      return {
        canvas: [
          {
            type: 'line',
            x1: x,
            y1: y,
            x2: x + length,
            y2: y,
            lineWidth: block.thickness,
            lineColor: block.color,
          },
        ],
        alignment: 'left',
        margin: [0, around, 0, around + block.thickness / 2],
      };
    }
    case 'column': {
      const stack = block.blocks.map((child) => node(child, width, images));
      if (block.paddingBottom > 0) stack.push(spacer(block.paddingBottom));
      if (block.bottomRule) {
        const { thickness, color } = block.bottomRule;
        stack.push(
          node({ kind: 'rule', length: 'full', thickness, color, band: thickness }, width, images),
        );
      }
      return {
        stack,
        alignment: block.align,
        ...(block.keepTogether ? { unbreakable: true } : {}),
      };
    }
    case 'row':
      return rowNode(block, width, images);
    case 'table':
      return tableNode(block);
    case 'box': {
      const [left, top, right, bottom] = block.padding;
      const inner = width - left - right;
      return {
        roundedBox: { width, radius: block.radius, fill: block.fill, border: block.border },
        stack: [
          {
            stack: block.blocks.map((child) => node(child, inner, images)),
            margin: [left, top, right, bottom],
          },
        ],
      };
    }
    case 'flow': {
      // Blanks inside an item do not break it; the gaps between items do.
      const gap = { text: ' ', characterSpacing: block.gap - fontSpaceWidth * block.size };
      const runs = block.items.flatMap((item, i) => [
        ...(i > 0 ? [gap] : []),
        { text: item.replace(/ /g, '\u00a0') },
      ]);
      return {
        text: runs.length ? runs : emptyLine,
        fontSize: block.size,
        alignment: 'left',
        lineHeight: 1 + block.runGap / (block.size * fontLineHeight),
      };
    }
    case 'layers': {
      const x = Math.max(0, (width - block.width) / 2);
      return {
        stack: [
          ...block.layers.map((layer) => ({
            image: images.name(layer.image),
            width: layer.width,
            height: layer.height,
            alignment: 'left',
            relativePosition: { x: x + layer.x, y: layer.y },
          })),
          spacer(block.height),
        ],
      };
    }
  }
}

/** The PDF writer's plan of one section: pure data, built without the PDF library. */
export function pdfPlan(section: DocumentSection, info: DocumentInfo = {}): PdfPlan {
  const images = new ImageTable();
  const { format, margins, background } = section.pageTheme;
  const width = format.width - margins[0] - margins[2];
  const header = section.header;
  const footer = section.footer;
  // Built once ahead, so that their images are in the table before the writer reads it.
  if (header) node(header({ number: 1, count: 1 }), width, images);
  if (footer) node(footer({ number: 1, count: 1 }), width, images);
  return {
    pageSize: { width: format.width, height: format.height },
    margins: [...margins],
    background: background
      ? {
          ...imageNode(background, images),
          absolutePosition: {
            x: (format.width - background.width) / 2,
            y: (format.height - background.height) / 2,
          },
        }
      : null,
    header: header ? (number, count) => node(header({ number, count }), width, images) : null,
    footer: footer ? (number, count) => node(footer({ number, count }), width, images) : null,
    content: section.content.map((block) => node(block, width, images)),
    images: images.dataUrls,
    info: { ...info },
  };
}
