import { imageKind } from './image-header';
import type { PdfNode, PdfPlan, RoundedBox } from './pdf-writer';

/** The PDF library's calls that both writers share. */
export interface PdfmakeLike {
  createPdf(definition: object): {
    getStream(): Promise<unknown>;
    getBuffer(): Promise<Uint8Array>;
  };
}

const endMarker = 'velmorin-measure-end';

/** The height the nodes take in a column of `width` points, laid out by the library itself. */
async function measure(
  pdfmake: PdfmakeLike,
  style: object,
  images: Record<string, string>,
  nodes: PdfNode[],
  width: number,
): Promise<number> {
  let end: number | null = null;
  const output = pdfmake.createPdf({
    pageSize: { width, height: 14400 },
    pageMargins: 0,
    defaultStyle: style,
    images,
    content: [{ stack: nodes }, { text: '.', id: endMarker }],
    pageBreakBefore: (node: { id?: string; startPosition?: { top: number } }) => {
      if (node.id === endMarker) end = node.startPosition?.top ?? null;
      return false;
    },
  });
  await output.getStream();
  if (end === null) throw new Error('Não foi possível medir o documento.');
  return end;
}

function isNode(value: unknown): value is PdfNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every rounded box of a tree, outermost last, so that inner boxes are measured first. */
function roundedBoxes(value: unknown, found: PdfNode[] = []): PdfNode[] {
  if (Array.isArray(value)) {
    for (const item of value) roundedBoxes(item, found);
  } else if (isNode(value)) {
    roundedBoxes(value.stack, found);
    roundedBoxes(value.columns, found);
    if (isNode(value.table)) roundedBoxes(value.table.body, found);
    if (value.roundedBox) found.push(value);
  }
  return found;
}

/** Turns a measured rounded box into a frame drawn behind its content; never split. */
function frameBox(node: PdfNode, height: number): void {
  const frame = node.roundedBox as RoundedBox;
  delete node.roundedBox;
  const line = frame.border?.width ?? 0;
  const rect: PdfNode = {
    type: 'rect',
    x: line / 2,
    y: line / 2,
    w: frame.width - line,
    h: height - line,
    r: frame.radius,
    lineWidth: line,
  };
  if (frame.fill) rect.color = frame.fill;
  if (frame.border) rect.lineColor = frame.border.color;
  const content = node.stack as PdfNode[];
  node.unbreakable = true;
  node.stack =
    frame.fill || frame.border
      ? [{ canvas: [rect], relativePosition: { x: 0, y: 0 } }, ...content]
      : content;
}

/**
 * Writes a plan with the PDF library: measures the header, the footer and every rounded box,
 * widens the top and bottom margins by the header's and footer's heights so that they never
 * overlap the content, and returns the document's bytes.
 */
export async function writeWithPdfmake(
  pdfmake: PdfmakeLike,
  font: string,
  plan: PdfPlan,
): Promise<Uint8Array> {
  const style = { font, fontSize: 12, color: '#000000' };
  const [left, top, right, bottom] = plan.margins;
  const width = plan.pageSize.width - left - right;
  for (const box of roundedBoxes(plan.content)) {
    const frame = box.roundedBox as RoundedBox;
    frameBox(box, await measure(pdfmake, style, plan.images, box.stack as PdfNode[], frame.width));
  }
  const header = plan.header;
  const footer = plan.footer;
  const headerHeight = header
    ? await measure(pdfmake, style, plan.images, [header(1, 1)], width)
    : 0;
  const footerHeight = footer
    ? await measure(pdfmake, style, plan.images, [footer(1, 1)], width)
    : 0;
  const background = plan.background;
  const output = pdfmake.createPdf({
    pageSize: plan.pageSize,
    pageMargins: [left, top + headerHeight, right, bottom + footerHeight],
    defaultStyle: style,
    images: plan.images,
    info: plan.info,
    content: plan.content,
    background: background ? () => background : undefined,
    header: header
      ? (page: number, count: number) => ({
          stack: [header(page, count)],
          margin: [left, top, right, 0],
        })
      : undefined,
    footer: footer
      ? (page: number, count: number) => ({
          stack: [footer(page, count)],
          margin: [left, 0, right, bottom],
        })
      : undefined,
  });
  return new Uint8Array(await output.getBuffer());
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Whether the PDF library draws an image: it is put on a tiny page of its own, so that bytes
 * the library cannot read fail there and never in a real document.
 */
export async function drawsWithPdfmake(
  pdfmake: PdfmakeLike,
  font: string,
  image: Uint8Array,
): Promise<boolean> {
  const kind = imageKind(image);
  if (!kind) return false;
  try {
    await pdfmake
      .createPdf({
        pageSize: { width: 8, height: 8 },
        pageMargins: 0,
        defaultStyle: { font, fontSize: 1 },
        images: { probe: `data:image/${kind};base64,${base64(image)}` },
        content: [{ image: 'probe', width: 4, height: 4 }],
      })
      .getBuffer();
    return true;
  } catch {
    return false;
  }
}
