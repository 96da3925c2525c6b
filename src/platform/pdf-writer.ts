/**
 * The PDF writer port. A plan is plain data in the PDF library's node terms (text, stack,
 * columns, table, image, canvas), plus two things the library lacks and the writer adds:
 * headers and footers that take their own room inside the page margins, and boxes with
 * rounded corners around content of any height (`roundedBox`). Images are always data URLs.
 */

/** One node of the PDF library's document tree. */
export type PdfNode = { [key: string]: unknown };

/** The frame of a rounded box; the node's `stack` is its content, padding included. */
export interface RoundedBox {
  width: number;
  radius: number;
  fill: string | null;
  border: { width: number; color: string } | null;
}

export interface PdfPlan {
  pageSize: { width: number; height: number };
  /** Left, top, right, bottom: the space around header, content and footer. */
  margins: [number, number, number, number];
  /** Drawn from the top left of every page, behind everything. */
  background: PdfNode | null;
  header: ((page: number, count: number) => PdfNode) | null;
  footer: ((page: number, count: number) => PdfNode) | null;
  content: PdfNode[];
  /** Image name → "data:" URL. */
  images: Record<string, string>;
  info: { title?: string; author?: string; creator?: string };
}

export interface PdfWriteOptions {
  /** Hears how far the document is, from 0 to 1, as its pages are laid out and written. */
  onProgress?: (fraction: number) => void;
}

export interface PdfWriter {
  /** The bytes of the PDF document of a plan. */
  write(plan: PdfPlan, options?: PdfWriteOptions): Promise<Uint8Array>;
  /**
   * Whether the PDF library can draw these PNG or JPEG bytes, tried on a page of its own. A
   * writer without it draws whatever the layout's own checks let through.
   */
  canDraw?(image: Uint8Array): Promise<boolean>;
}
