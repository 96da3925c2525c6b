import { tokens } from '@fluentui/react-components';
import type { GriffelStyle } from '@griffel/core';

/**
 * The keyboard's focus ring: 2 px in the theme's focus colour, set 2 px off the control, so that
 * it never reads as a selected control's border. `page.css` gives it to every control without a
 * focus style of its own; controls drawn on a coloured ground pass a colour that reads there.
 */
export function focusRing(color: string = tokens.colorStrokeFocus2): GriffelStyle {
  return { ':focus-visible': { outline: `2px solid ${color}`, outlineOffset: '2px' } };
}
