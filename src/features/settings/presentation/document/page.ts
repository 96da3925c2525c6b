import type { Block, ImageBlock } from './blocks';

/** A page size in points. */
export interface PageFormat {
  width: number;
  height: number;
}

export const a4Portrait: PageFormat = Object.freeze({ width: 595.2756, height: 841.8898 });
export const a4Landscape: PageFormat = Object.freeze({ width: 841.8898, height: 595.2756 });

/** Left, top, right, bottom. */
export type Margins = [number, number, number, number];

/** How every page of a section looks around its content. */
export interface PageTheme {
  format: PageFormat;
  margins: Margins;
  /** Drawn at the centre of every page, behind everything, margins included. */
  background: ImageBlock | null;
}

/** The page being built, as header and footer builders see it. */
export interface PageInfo {
  number: number;
  count: number;
}

/** One flowing run of pages. */
export interface DocumentSection {
  pageTheme: PageTheme;
  /** Drawn at the top of every page, inside the margins, above the content. */
  header?: (page: PageInfo) => Block;
  /** Drawn at the bottom of every page, inside the margins, below the content. */
  footer?: (page: PageInfo) => Block;
  content: Block[];
}

/** The document's metadata. */
export interface DocumentInfo {
  title?: string;
  author?: string;
  creator?: string;
}

/** The same theme with other margins; the format and the background stay. */
export function withMargins(theme: PageTheme, margins: Margins): PageTheme {
  return { ...theme, margins };
}
