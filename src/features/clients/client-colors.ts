import { tokens } from '@fluentui/react-components';
import { brandVar, fade, towardText } from '@/theme/components/brand-css';
import type { StatusTone } from './client-rows';

/** The fixed green of a client in good standing. */
export const goodStandingGreen = '#21A56B';

const toneColors: Record<StatusTone, string> = {
  warning: tokens.colorPaletteDarkOrangeForeground1,
  good: goodStandingGreen,
  primary: brandVar.primary,
};

export interface BadgeColors {
  /** The tone's own colour: the pill's tint and outline. */
  color: string;
  text: string;
  background: string;
  border: string;
}

/**
 * A standing's pill: a faint tint of its colour with the text in that colour, deepened toward
 * the theme's text colour so that small text stays readable on the tint in either theme.
 */
export function badgeColors(tone: StatusTone): BadgeColors {
  const color = toneColors[tone];
  return {
    color,
    text: towardText(color),
    background: fade(color, 14),
    border: fade(color, 40),
  };
}
