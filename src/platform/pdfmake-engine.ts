import { imageKind } from './image-header';
import type { PdfNode, PdfPlan, RoundedBox } from './pdf-writer';

/** The PDF library's calls that both writers share. */
export interface PdfmakeLike {
  /** `onRender` hears the share of the document's pages written so far, from 0 to 1. */
  createPdf(
    definition: object,
    onRender?: (fraction: number) => void,
  ): {
    getStream(): Promise<unknown>;
    getBuffer(): Promise<Uint8Array>;
  };
}

/** The PDF library with its font setting, which each new document takes as it stands. */
export interface PdfmakeWithFonts {
  createPdf(definition: object): ReturnType<PdfmakeLike['createPdf']>;
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setProgressCallback(callback: ((fraction: number) => void) | undefined): void;
}

/** The faces of the document font, as the PDF library names them. */
export const pdfFaces = ['normal', 'bold', 'italics', 'bolditalics'] as const;
export type PdfFace = (typeof pdfFaces)[number];

/** The document font's family name, given to the PDF library. */
export const pdfFontFamily = 'Arimo';

/**
 * The characters of the document fonts in src/platform/pdf-fonts (the Latin cut of Arimo), as
 * first and last code points. A document with text outside them is set in the full fonts.
 */
export const latinFontRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement: accented letters, º ª « » ° · ×
  [0x0100, 0x017f], // Latin Extended-A: Ł ő š ť ě ...
  [0x0180, 0x024f], // Latin Extended-B
  [0x02b0, 0x02ff], // spacing modifier letters: ʼ ˆ ˜ ...
  [0x0300, 0x036f], // combining diacritical marks, for text written decomposed
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // general punctuation: – — ‘ ’ “ ” • … ‰
  [0x20a0, 0x20cf], // currency symbols: €
  [0x2116, 0x2116], // №
  [0x2122, 0x2122], // ™
  [0x2190, 0x21ff], // arrows: →
  [0x2200, 0x22ff], // mathematical operators: − ≤ ≥ ≠
  [0xfffd, 0xfffd], // the replacement character
];

/** The file of each face of the Latin fonts, in src/platform/pdf-fonts. */
export const pdfFontFiles: Readonly<Record<PdfFace, string>> = {
  normal: 'Arimo-Regular.ttf',
  bold: 'Arimo-Bold.ttf',
  italics: 'Arimo-Italic.ttf',
  bolditalics: 'Arimo-BoldItalic.ttf',
};

/** The file of each face of the full fonts, in the @expo-google-fonts/arimo package. */
export const fullPdfFontFiles: Readonly<Record<PdfFace, string>> = {
  normal: '400Regular/Arimo_400Regular.ttf',
  bold: '700Bold/Arimo_700Bold.ttf',
  italics: '400Regular_Italic/Arimo_400Regular_Italic.ttf',
  bolditalics: '700Bold_Italic/Arimo_700Bold_Italic.ttf',
};

const hex = (code: number) => `\\u{${code.toString(16)}}`;
/** A character the Latin fonts lack; line ends, tabs and other controls are drawn by no font. */
const outsideLatin = new RegExp(
  `[^\\u{0}-\\u{1f}${latinFontRanges.map(([a, b]) => `${hex(a)}-${hex(b)}`).join('')}]`,
  'u',
);

/** What a plan's text needs of the document fonts. */
export interface PdfFontNeeds {
  /** The faces its text is set in. */
  faces: Set<PdfFace>;
  /** Whether every character of its text is in the Latin fonts. */
  latin: boolean;
}

function faceOf(bold: boolean, italics: boolean): PdfFace {
  if (bold) return italics ? 'bolditalics' : 'bold';
  return italics ? 'italics' : 'normal';
}

/** Keys whose strings are text to set; strings under any other key are settings. */
const textKeys = new Set(['text', 'stack', 'columns', 'body', 'ul', 'ol']);

function collect(
  value: unknown,
  bold: boolean,
  italics: boolean,
  textual: boolean,
  needs: PdfFontNeeds,
  seen: Map<object, number>,
): void {
  if (typeof value === 'string' || typeof value === 'number') {
    if (!textual) return;
    needs.faces.add(faceOf(bold, italics));
    if (needs.latin && typeof value === 'string' && outsideLatin.test(value)) needs.latin = false;
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  // Each object is read once in each setting: a node may be shared, and the library marks the
  // nodes it has laid out with links back into the tree.
  const setting = 1 << ((bold ? 1 : 0) | (italics ? 2 : 0) | (textual ? 4 : 0));
  const settings = seen.get(value) ?? 0;
  if (settings & setting) return;
  seen.set(value, settings | setting);
  if (Array.isArray(value)) {
    for (const item of value) collect(item, bold, italics, textual, needs, seen);
    return;
  }
  const node = value as PdfNode;
  // A node's bold and italics hold for everything inside it, unless set again further in.
  const nodeBold = typeof node.bold === 'boolean' ? node.bold : bold;
  const nodeItalics = typeof node.italics === 'boolean' ? node.italics : italics;
  for (const [key, child] of Object.entries(node)) {
    // Keys with a leading underscore are the library's own notes on a node it has laid out.
    if (key.startsWith('_')) continue;
    collect(child, nodeBold, nodeItalics, textKeys.has(key), needs, seen);
  }
}

/**
 * The faces a plan's text is set in, header and footer included, and whether the Latin fonts
 * hold all of it. The normal face is always among them, since the writer measures with a mark
 * set in it; a face listed may go unused, never the reverse.
 */
export function planFonts(plan: PdfPlan): PdfFontNeeds {
  const needs: PdfFontNeeds = { faces: new Set(['normal']), latin: true };
  const seen = new Map<object, number>();
  const parts = [plan.content, plan.background, plan.header?.(1, 1), plan.footer?.(1, 1)];
  for (const part of parts) collect(part, false, false, false, needs, seen);
  return needs;
}

/**
 * The library offering each document it creates only the given file of each face. Setting the
 * fonts and the progress listener just before each document is created (the library reads both
 * there) keeps overlapping writes apart.
 */
export function withFonts(
  pdfmake: PdfmakeWithFonts,
  files: Partial<Record<PdfFace, string>>,
): PdfmakeLike {
  const fonts = { [pdfFontFamily]: files as Record<string, string> };
  return {
    createPdf(definition, onRender) {
      pdfmake.setFonts(fonts);
      pdfmake.setProgressCallback(onRender);
      try {
        return pdfmake.createPdf(definition);
      } finally {
        pdfmake.setProgressCallback(undefined);
      }
    },
  };
}

/**
 * The shares of a long document's time: the library first measures every table cell (which it
 * does not report), then lays the rows out on pages, then writes the pages.
 */
const measuredShare = 0.55;
const laidOutShare = 0.15;

/**
 * Follows a document's progress: the rows of its content's tables as the library lays them out
 * (it asks each row's top padding as it begins the row), after the measuring they come at, then
 * its pages as they are written. Reports each whole percent once, never going back; nothing
 * while the cells are measured.
 */
function followProgress(content: PdfNode[], report: (fraction: number) => void) {
  const begun: number[] = [];
  let rows = 0;
  let rendered = 0;
  let shown = -1;
  const update = () => {
    const laidOut = rows === 0 ? 0 : begun.reduce((sum, n) => sum + n, 0) / rows;
    let fraction = 0;
    if (rendered > 0) {
      fraction = measuredShare + laidOutShare + (1 - measuredShare - laidOutShare) * rendered;
    } else if (laidOut > 0) {
      fraction = measuredShare + laidOutShare * laidOut;
    }
    const percent = Math.floor(100 * fraction);
    if (percent > shown) {
      shown = percent;
      report(percent / 100);
    }
  };
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (!isNode(value)) return;
    visit(value.stack);
    visit(value.columns);
    if (!isNode(value.table)) return;
    visit(value.table.body);
    const layout = value.layout;
    const body = value.table.body;
    if (!isNode(layout) || typeof layout.paddingTop !== 'function' || !Array.isArray(body)) return;
    const padding = layout.paddingTop as (row: number, ...rest: unknown[]) => unknown;
    const table = begun.push(0) - 1;
    rows += body.length;
    value.layout = {
      ...layout,
      paddingTop: (row: number, ...rest: unknown[]) => {
        if (row + 1 > begun[table]!) {
          begun[table] = Math.min(row + 1, body.length);
          update();
        }
        return padding(row, ...rest);
      },
    };
  };
  visit(content);
  return {
    rendered(fraction: number) {
      rendered = Math.max(rendered, Math.min(1, fraction));
      update();
    },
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
  plan: PdfPlan,
  onProgress?: (fraction: number) => void,
): Promise<Uint8Array> {
  const progress = onProgress ? followProgress(plan.content, onProgress) : null;
  const style = { font: pdfFontFamily, fontSize: 12, color: '#000000' };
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
  const output = pdfmake.createPdf(
    {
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
    },
    progress ? (fraction) => progress.rendered(fraction) : undefined,
  );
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
