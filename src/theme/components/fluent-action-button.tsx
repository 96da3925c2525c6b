/*
 * Draws a Fluent `Button` in the brand's colours, with three looks chosen by `kind`. The style
 * rules are static and refer to the brand colour through `brandVar`, while each button sets the
 * current palette's values inline, so a palette change needs no new rules. The corner radius comes
 * from the brand visuals in the same inline style.
 */
import { Button, mergeClasses, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import type { ReactElement } from 'react';
import { useNotifier } from '@/theme/notifier';
import { brandPalette, brandVisuals } from '@/theme/notifiers';
import { brandCssVariables, brandVar, fade, towardText } from './brand-css';

// Labels in the brand colour, deepened so that they keep their contrast on light primaries.
const brandText = towardText(brandVar.primary);

/** How a `FluentActionButton` is drawn, from the strongest to the lightest. */
export type FluentActionKind = 'filled' | 'outlined' | 'subtle';
/**
 * The type rejects an entry that is not a kind but does not notice a missing one, so a new kind
 * has to be added here by hand.
 */
export const fluentActionKinds: readonly FluentActionKind[] = ['filled', 'outlined', 'subtle'];

/**
 * Colours and borders are repeated under hover and active because `mergeClasses` settles conflicts
 * per property and state: without them the Fluent button's own hover colours would still show. The
 * filled look darkens by mixing in black, 12 % on hover and 22 % while pressed.
 */
const useStyles = makeStyles({
  base: { minHeight: '40px', padding: '10px 16px', fontWeight: tokens.fontWeightBold },
  filled: {
    backgroundColor: brandVar.primary,
    color: tokens.colorNeutralForegroundOnBrand,
    ':hover': {
      backgroundColor: `color-mix(in srgb, ${brandVar.primary} 88%, black)`,
      color: tokens.colorNeutralForegroundOnBrand,
    },
    ':hover:active': {
      backgroundColor: `color-mix(in srgb, ${brandVar.primary} 78%, black)`,
      color: tokens.colorNeutralForegroundOnBrand,
    },
  },
  outlined: {
    color: brandText,
    border: `1px solid ${brandVar.primary}`,
    ':hover': {
      color: brandText,
      border: `1px solid ${brandVar.primary}`,
      backgroundColor: fade(brandVar.primary, 8),
    },
    ':hover:active': {
      color: brandText,
      border: `1px solid ${brandVar.primary}`,
      backgroundColor: fade(brandVar.primary, 14),
    },
  },
  subtle: {
    color: brandText,
    ':hover': { color: brandText, backgroundColor: fade(brandVar.primary, 8) },
    ':hover:active': { color: brandText, backgroundColor: fade(brandVar.primary, 14) },
  },
});

/**
 * Fluent's own names for the three looks. The appearance still matters under the brand rules, as
 * it supplies whatever they leave unset and the whole disabled look.
 */
const appearanceOf = { filled: 'primary', outlined: 'outline', subtle: 'subtle' } as const;

export interface FluentActionButtonProps {
  label: string;
  onPressed: () => void;
  icon: ReactElement;
  kind: FluentActionKind;
  disabled?: boolean;
}

/** A button with a leading icon in the brand's filled, outlined or text style. */
export function FluentActionButton({
  label,
  onPressed,
  icon,
  kind,
  disabled = false,
}: FluentActionButtonProps) {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  const radius = useNotifier(brandVisuals).radius;
  // A disabled button leaves out the rules of its kind, so Fluent's disabled colours show instead
  // of the brand's; the base size and padding stay. The inline radius wins over any radius set by
  // a class.
  return (
    <Button
      appearance={appearanceOf[kind]}
      icon={icon}
      disabled={disabled}
      className={mergeClasses(styles.base, !disabled && styles[kind])}
      style={{ ...brandCssVariables(palette), borderRadius: `${radius}px` }}
      onClick={onPressed}
    >
      {label}
    </Button>
  );
}
