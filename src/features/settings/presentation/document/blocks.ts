/**
 * The small block model every institutional document is laid out in. Blocks are plain data, so
 * a document can be checked block by block; `pdfmake-definition.ts` turns them into the PDF
 * writer's own terms. Sizes are PDF points; colours are "#RRGGBB".
 */

export type Align = 'left' | 'center' | 'right' | 'justify';

/** A piece of text with its own look inside a paragraph. */
export interface TextRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  size?: number;
  color?: string;
}

export interface SpaceBlock {
  kind: 'space';
  height: number;
}

export interface TextBlock {
  kind: 'text';
  runs: TextRun[];
  size: number;
  bold: boolean;
  italic: boolean;
  color: string;
  align: Align;
  /** Extra space between the lines of the paragraph. */
  lineSpacing: number;
}

/** An image drawn at a fixed size (already fitted; see `fitInside`). */
export interface ImageBlock {
  kind: 'image';
  image: Uint8Array;
  width: number;
  height: number;
  align: 'left' | 'center' | 'right';
  opacity: number;
}

/** A horizontal line, centred vertically in a strip `band` points high. */
export interface RuleBlock {
  kind: 'rule';
  /** Points, or "full" for the whole available width. */
  length: number | 'full';
  thickness: number;
  color: string;
  band: number;
}

/** Blocks one under another. */
export interface ColumnBlock {
  kind: 'column';
  blocks: Block[];
  align: 'left' | 'center' | 'right';
  /** Space kept below the content, inside the block. */
  paddingBottom: number;
  /** A line along the block's bottom edge. */
  bottomRule: { thickness: number; color: string } | null;
  /** Kept on one page when it fits on one. */
  keepTogether: boolean;
}

/** Blocks side by side. */
export interface RowBlock {
  kind: 'row';
  cells: { width: number | 'auto' | 'fill'; block: Block }[];
  gap: number;
  verticalAlign: 'top' | 'middle';
}

export interface TableBlock {
  kind: 'table';
  headers: string[];
  rows: string[][];
  headerFill: string;
  headerColor: string;
  headerSize: number;
  bodySize: number;
  /** Fill of the second, fourth… body row; the others have none. */
  stripeFill: string;
  lineWidth: number;
  lineColor: string;
  padding: number;
}

/** A box around blocks, possibly filled, bordered and rounded; it is never split over pages. */
export interface BoxBlock {
  kind: 'box';
  blocks: Block[];
  fill: string | null;
  border: { width: number; color: string } | null;
  radius: number;
  /** Left, top, right, bottom. */
  padding: [number, number, number, number];
}

/** Short texts side by side from the left, wrapping whole onto further runs. */
export interface FlowBlock {
  kind: 'flow';
  items: string[];
  size: number;
  gap: number;
  runGap: number;
}

/** A fixed area with images placed in it, each at its own offset from the top left. */
export interface LayersBlock {
  kind: 'layers';
  width: number;
  height: number;
  layers: { image: Uint8Array; x: number; y: number; width: number; height: number }[];
}

export type Block =
  | SpaceBlock
  | TextBlock
  | ImageBlock
  | RuleBlock
  | ColumnBlock
  | RowBlock
  | TableBlock
  | BoxBlock
  | FlowBlock
  | LayersBlock;

export function space(height: number): SpaceBlock {
  return { kind: 'space', height };
}

export interface TextOptions {
  size?: number;
  bold?: boolean;
  italic?: boolean;
  color?: string;
  align?: Align;
  lineSpacing?: number;
}

/** A paragraph of one text or of runs; black, 12 points, left-aligned unless told. */
export function text(content: string | TextRun[], options: TextOptions = {}): TextBlock {
  return {
    kind: 'text',
    runs: typeof content === 'string' ? [{ text: content }] : content,
    size: options.size ?? 12,
    bold: options.bold ?? false,
    italic: options.italic ?? false,
    color: options.color ?? '#000000',
    align: options.align ?? 'left',
    lineSpacing: options.lineSpacing ?? 0,
  };
}

export function column(
  blocks: Block[],
  options: Partial<Omit<ColumnBlock, 'kind' | 'blocks'>> = {},
): ColumnBlock {
  return {
    kind: 'column',
    blocks,
    align: options.align ?? 'left',
    paddingBottom: options.paddingBottom ?? 0,
    bottomRule: options.bottomRule ?? null,
    keepTogether: options.keepTogether ?? false,
  };
}

export function row(
  cells: RowBlock['cells'],
  options: { gap?: number; verticalAlign?: RowBlock['verticalAlign'] } = {},
): RowBlock {
  return {
    kind: 'row',
    cells,
    gap: options.gap ?? 0,
    verticalAlign: options.verticalAlign ?? 'top',
  };
}

export function rule(
  length: number | 'full',
  options: { thickness?: number; color?: string; band?: number } = {},
): RuleBlock {
  return {
    kind: 'rule',
    length,
    thickness: options.thickness ?? 1,
    color: options.color ?? '#000000',
    band: options.band ?? options.thickness ?? 1,
  };
}

export function box(
  blocks: Block[],
  options: Partial<Omit<BoxBlock, 'kind' | 'blocks'>> = {},
): BoxBlock {
  return {
    kind: 'box',
    blocks,
    fill: options.fill ?? null,
    border: options.border ?? null,
    radius: options.radius ?? 0,
    padding: options.padding ?? [0, 0, 0, 0],
  };
}

/** The size of an image of `width` × `height` fitted inside `maxWidth` × `maxHeight`. */
export function fitInside(
  size: { width: number; height: number },
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(maxWidth / size.width, maxHeight / size.height);
  return { width: size.width * scale, height: size.height * scale };
}

/** Every block of a tree, depth first, for checks and look-ups. */
export function* allBlocks(blocks: readonly Block[]): Generator<Block> {
  for (const block of blocks) {
    yield block;
    if (block.kind === 'column' || block.kind === 'box') yield* allBlocks(block.blocks);
    if (block.kind === 'row') yield* allBlocks(block.cells.map((cell) => cell.block));
  }
}

/** The plain text of every text, flow and table in a tree, in order. */
export function blockTexts(blocks: readonly Block[]): string[] {
  const texts: string[] = [];
  for (const block of allBlocks(blocks)) {
    if (block.kind === 'text') texts.push(block.runs.map((r) => r.text).join(''));
    if (block.kind === 'flow') texts.push(...block.items);
    if (block.kind === 'table') texts.push(...block.headers, ...block.rows.flat());
  }
  return texts;
}
