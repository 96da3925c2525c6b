import { Button, mergeClasses, tokens, Tooltip } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  createContext,
  useContext,
  type ButtonHTMLAttributes,
  type ReactElement,
  type Ref,
} from 'react';
import { GlyphIcon } from './glyph-icon';
import { tipAttribute, useInTooltipScope } from './tooltip-scope';

/** How an icon button is coloured: the text colour, the brand colour, or the error colour. */
export type IconButtonTone = 'neutral' | 'brand' | 'danger';

const useStyles = makeStyles({
  // A fixed 48-pixel square on every screen, whatever Fluent's size would make of it.
  square: {
    boxSizing: 'border-box',
    width: '48px',
    minWidth: '48px',
    maxWidth: '48px',
    height: '48px',
    minHeight: '48px',
    padding: 0,
    flexShrink: 0,
    // Nothing of an icon alone can overflow: without a clip the button and its icon stay part of
    // their parent's paint, which keeps a page of icon rows cheap to draw again. (Icons the icon
    // font lacks are still SVGs.)
    overflow: 'visible',
    '& svg': { overflow: 'visible' },
  },
  // A mouse needs no 48-pixel target: in a table's rows the buttons keep to the height of a line
  // of text, so that a laptop screen holds more rows. Touch screens keep 48.
  dense: {
    '@media (pointer: fine)': {
      width: '36px',
      minWidth: '36px',
      maxWidth: '36px',
      height: '36px',
      minHeight: '36px',
    },
  },
  brand: { color: 'var(--velmorin-primary, currentColor)' },
  danger: { color: tokens.colorStatusDangerForeground1 },
});

const Dense = createContext(false);

/** Icon buttons inside are drawn 36 pixels square where the pointer is fine (table rows). */
export const DenseIconButtons = Dense.Provider;

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'children' | 'aria-label'
> {
  icon: ReactElement;
  /** The button's accessible name, also shown as its tooltip. */
  label: string;
  tone?: IconButtonTone;
  /** Leaves out the tooltip (for a button whose label shows beside it already). */
  noTooltip?: boolean;
  appearance?: 'subtle' | 'transparent' | 'outline' | 'secondary' | 'primary';
  shape?: 'rounded' | 'square' | 'circular';
  ref?: Ref<HTMLButtonElement>;
}

/**
 * A 48 x 48 icon button named by its label, its icon drawn from the icon font where the font has
 * it (see `GlyphIcon`). Inside a `TooltipScope` the scope draws its tip; elsewhere it brings its
 * own tooltip. A destructive button (tone "danger") is marked, so that action rows can keep it
 * apart from the others.
 */
export function IconButton({
  icon,
  label,
  tone = 'neutral',
  noTooltip = false,
  className,
  appearance = 'subtle',
  ...rest
}: IconButtonProps) {
  const styles = useStyles();
  const scoped = useInTooltipScope();
  const dense = useContext(Dense);
  const button = (
    <Button
      // Menu and popover triggers hand their handlers and ARIA state in through these.
      {...(rest as object)}
      appearance={appearance}
      icon={<GlyphIcon icon={icon} />}
      aria-label={label}
      className={mergeClasses(
        styles.square,
        dense && styles.dense,
        tone === 'brand' && styles.brand,
        tone === 'danger' && styles.danger,
        className,
      )}
      {...(scoped && !noTooltip ? { [tipAttribute]: label } : {})}
      {...(tone === 'danger' ? { 'data-destructive': '' } : {})}
    />
  );
  if (scoped || noTooltip) return button;
  return (
    <Tooltip content={label} relationship="inaccessible" withArrow>
      {button}
    </Tooltip>
  );
}
