/** Row alignment of an equal-width button group. */
export type EqualButtonAlignment =
  'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export interface ChildSize {
  /** The child's natural (max-content) width. */
  width: number;
  /** The child's natural height at the button width. */
  height: number;
}

export interface EqualButtonsInput {
  children: readonly ChildSize[];
  /** Largest width available; Infinity when unbounded. */
  maxWidth: number;
  /** Exact width the group is given, when the surrounding layout forces one. */
  forcedWidth?: number;
  spacing: number;
  runSpacing: number;
  alignment: EqualButtonAlignment;
  rtl?: boolean;
}

export interface EqualButtonsLayout {
  buttonWidth: number;
  buttonHeight: number;
  columns: number;
  width: number;
  height: number;
  offsets: { x: number; y: number }[];
}

const minButtonHeight = 48;

/** The common button size for a maximum width: the widest child (within it) and at least 48 high. */
export function buttonSize(children: readonly ChildSize[], maxWidth: number) {
  let w = 0;
  for (const c of children) w = Math.max(w, c.width);
  w = Math.min(w, maxWidth);
  let h = minButtonHeight;
  for (const c of children) h = Math.max(h, c.height);
  return { w, h };
}

/** Buttons per row: all in one row for an unbounded width, else as many as fit, 1..n. */
export function columns(n: number, maxWidth: number, w: number, spacing: number): number {
  if (!Number.isFinite(maxWidth)) return Math.max(1, n);
  const fit = Math.floor((maxWidth + spacing) / (w + spacing));
  return Math.min(Math.max(1, fit), Math.max(1, n));
}

/** Lays out buttons of one size in wrapping rows, each row aligned on its own. */
export function layoutEqualButtons(input: EqualButtonsInput): EqualButtonsLayout {
  const { children, maxWidth, spacing: G, runSpacing: R, alignment } = input;
  const n = children.length;
  if (n === 0) {
    return { buttonWidth: 0, buttonHeight: 0, columns: 0, width: 0, height: 0, offsets: [] };
  }
  const { w, h } = buttonSize(children, maxWidth);
  const c = columns(n, maxWidth, w, G);
  const rows = Math.ceil(n / c);
  const natural = c * w + (c - 1) * G;
  const width = input.forcedWidth ?? Math.min(natural, maxWidth);
  const height = rows * h + (rows - 1) * R;

  const offsets = children.map((_, i) => {
    const row = Math.floor(i / c);
    const column = i % c;
    const k = row === rows - 1 ? n - row * c : c;
    const free = Math.max(0, width - k * w - (k - 1) * G);
    const [lead, between] = spaceFor(alignment, free, k);
    const x = lead + column * (w + G + between);
    return { x: input.rtl ? width - x - w : x, y: row * (h + R) };
  });
  return { buttonWidth: w, buttonHeight: h, columns: c, width, height, offsets };
}

function spaceFor(alignment: EqualButtonAlignment, free: number, k: number): [number, number] {
  switch (alignment) {
    case 'start':
      return [0, 0];
    case 'end':
      return [free, 0];
    case 'center':
      return [free / 2, 0];
    case 'spaceBetween':
      return [0, k < 2 ? 0 : free / (k - 1)];
    case 'spaceAround':
      return [free / k / 2, free / k];
    case 'spaceEvenly':
      return [free / (k + 1), free / (k + 1)];
  }
}
