/**
 * The stacking level of what opens inside the app bar over the page (the notification centre),
 * and so of the bar itself, which stands as one stacking context at that level.
 */
export const appBarOverlayLevel = 1000;

export interface AppBarLayoutInput {
  /** The width left for the title and the actions (the bar less its padding and leading buttons). */
  available: number;
  /** The title's width on one line. */
  titleWidth: number;
  /** The actions' widths, most important first. */
  actionWidths: readonly number[];
  /** The overflow button's width. */
  overflowWidth: number;
  gap: number;
}

/**
 * How many actions, taken most important first, stand in the bar: the title keeps its whole
 * width first, then as many actions as fit beside it, the others going into the overflow menu
 * (whose button then needs room too). Unmeasured (nothing available), every action stands.
 */
export function inlineActionCount({
  available,
  titleWidth,
  actionWidths,
  overflowWidth,
  gap,
}: AppBarLayoutInput): number {
  const total = actionWidths.length;
  if (available <= 0) return total;
  let width = 0;
  const taken: number[] = [0];
  for (const w of actionWidths) {
    width += w + gap;
    taken.push(width);
  }
  for (let count = total; count >= 0; count--) {
    const overflow = count < total ? overflowWidth + gap : 0;
    if (titleWidth + (taken[count] ?? 0) + overflow <= available) return count;
  }
  return 0;
}
