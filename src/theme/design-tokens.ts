/*
 * Turns brand settings into plain numbers and colours that describe the application's look;
 * nothing here draws or keeps state. `textStyles` scales the fonts, `densityOf` reads the density
 * text, and `componentSettings` combines colour roles with a corner radius. These three do not
 * call each other, so font scale and density have no effect on the component settings. Colours
 * stay `Argb` numbers except in `FluentTokens.elevation`, which returns CSS text.
 */
import { black, cssColor, mix, rgbHex, withOpacity, type Argb } from './color';

export type Brightness = 'light' | 'dark';

/** One text style; sizes are already multiplied by the visuals' font scale. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Letter spacing in pixels, when the style sets one. */
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size, when the style sets one. */
  readonly lineHeight?: number;
}

export type TextStyleName =
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelSmall';

/**
 * Sizes at scale 1. The record type demands an entry for every style name, and `textStyles` relies
 * on that to return a complete set.
 */
const baseTextStyles: Record<TextStyleName, TextStyle> = {
  titleLarge: { fontSize: 23, fontWeight: 800, letterSpacing: -0.5 },
  titleMedium: { fontSize: 17, fontWeight: 800, letterSpacing: -0.2 },
  titleSmall: { fontSize: 14, fontWeight: 700, letterSpacing: -0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 500, lineHeight: 1.45 },
  bodyMedium: { fontSize: 14, fontWeight: 500, lineHeight: 1.4 },
  bodySmall: { fontSize: 12, fontWeight: 500, lineHeight: 1.35 },
  labelSmall: { fontSize: 11, fontWeight: 700, letterSpacing: 0.1, lineHeight: 1.25 },
};

/** The application's text styles with every size multiplied by `fontScale`. */
export function textStyles(fontScale: number): Record<TextStyleName, TextStyle> {
  // NaN, infinite, zero and negative scales count as 1, so a bad setting cannot make the text
  // vanish.
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  // The cast claims a full record before there is one; it becomes true once the loop has copied
  // every base style.
  const scaled = {} as Record<TextStyleName, TextStyle>;
  for (const name of Object.keys(baseTextStyles) as TextStyleName[]) {
    const style = baseTextStyles[name];
    // Only the font size is scaled. At 1.5, `bodyMedium` goes from 14 to 21, and its line height
    // of 1.4 follows as a multiple, from 19.6 to 29.4 pixels. Letter spacing is in pixels and
    // stays as it is, so `titleLarge` keeps -0.5 at any scale.
    scaled[name] = { ...style, fontSize: style.fontSize * scale };
  }
  return scaled;
}

/** Visual density steps; each step moves a control's size by 4 pixels. */
export interface Density {
  readonly horizontal: number;
  readonly vertical: number;
}

/** "Compacta" is compact, "Espaçosa" spacious, any other text (even "Compacto") standard. */
export function densityOf(text: string): Density {
  // The match is exact, including case and the cedilla. Two steps down at 4 pixels each make a
  // control 8 pixels smaller.
  if (text === 'Compacta') return { horizontal: -2, vertical: -2 };
  if (text === 'Espaçosa') return { horizontal: 1, vertical: 1 };
  return { horizontal: 0, vertical: 0 };
}

/** The colour roles the components are drawn with. */
export interface ColorRoles {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outlineVariant: Argb;
  readonly error: Argb;
  /**
   * The popup menu takes this colour as it is; the card applies its own opacity, which depends on
   * the brightness.
   */
  readonly shadow: Argb;
}

/**
 * One value per axis, so left and right, or top and bottom, cannot differ.
 */
interface Box {
  readonly horizontal: number;
  readonly vertical: number;
}

/** The look of the shared components, derived from the colour roles and the visuals. */
export interface ComponentSettings {
  readonly card: {
    readonly background: Argb;
    readonly shadow: Argb;
    readonly elevation: number;
    /**
     * Cards, dialogs and popup menus have a fixed radius of 12; inputs, buttons and the dropdown
     * follow the radius from the visuals.
     */
    readonly radius: number;
    readonly border: Argb;
  };
  readonly appBar: {
    readonly background: Argb;
    readonly elevation: number;
    readonly bottomBorder: Argb;
    readonly centerTitle: boolean;
    readonly titleSpacing: number;
    readonly toolbarHeight: number;
  };
  readonly input: {
    readonly background: Argb;
    readonly padding: Box;
    /**
     * The sizes in these settings are fixed numbers, not multiplied by the font scale as those of
     * `textStyles` are.
     */
    readonly labelSize: number;
    readonly labelColor: Argb;
    readonly floatingLabelColor: Argb;
    readonly floatingLabelWeight: number;
    readonly helperSize: number;
    readonly errorSize: number;
    /**
     * A multiple of `errorSize`, as in `TextStyle`: 11 at 1.2 gives lines of 13.2.
     */
    readonly errorLineHeight: number;
    readonly iconColor: Argb;
    readonly radius: number;
    readonly border: Argb;
    /**
     * Focus changes both colour and width: the outline variant gives way to the primary colour at
     * 1.5.
     */
    readonly focusedBorder: Argb;
    readonly focusedBorderWidth: number;
    readonly errorBorder: Argb;
  };
  readonly dialog: {
    readonly background: Argb;
    readonly elevation: number;
    readonly radius: number;
    readonly titleSize: number;
    readonly titleWeight: number;
    readonly titleColor: Argb;
    readonly contentColor: Argb;
    readonly contentLineHeight: number;
    readonly actionsPadding: Box;
    readonly insetPadding: Box;
    readonly minWidth: number;
    readonly maxWidth: number;
  };
  readonly iconButton: { readonly size: number; readonly radius: number };
  readonly filledButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly minHeight: number;
    readonly padding: Box;
    readonly fontWeight: number;
    readonly radius: number;
  };
  /**
   * Label and border share the primary role, so the outline always matches its text.
   */
  readonly outlinedButton: {
    readonly foreground: Argb;
    readonly border: Argb;
    readonly minHeight: number;
    readonly padding: Box;
    readonly fontWeight: number;
    readonly radius: number;
  };
  readonly textButton: {
    readonly foreground: Argb;
    readonly minHeight: number;
    readonly padding: Box;
    readonly fontWeight: number;
    readonly radius: number;
  };
  readonly popupMenu: {
    readonly background: Argb;
    readonly radius: number;
    readonly border: Argb;
    readonly elevation: number;
    readonly shadow: Argb;
    readonly itemSize: number;
    readonly itemColor: Argb;
  };
  readonly dropdown: {
    readonly textSize: number;
    readonly textWeight: number;
    readonly textColor: Argb;
    readonly background: Argb;
    readonly padding: Box;
    readonly radius: number;
    readonly border: Argb;
  };
}

/**
 * The filled, outlined and text buttons all hold this same object, so a change here moves the
 * three together and keeps them equal in size.
 */
const buttonPadding: Box = { horizontal: 16, vertical: 10 };

/** The component settings for one brightness; `radius` is the visuals' corner radius. */
export function componentSettings(
  brightness: Brightness,
  roles: ColorRoles,
  seededPrimary: Argb,
  radius: number,
): ComponentSettings {
  // Brightness decides only the card's shadow opacity here. Every other difference between light
  // and dark has to come in through `roles`, so the caller must pass the roles that belong to the
  // same brightness.
  const dark = brightness === 'dark';
  return {
    card: {
      background: roles.surface,
      shadow: withOpacity(roles.shadow, dark ? 0.24 : 0.1),
      elevation: 1,
      radius: 12,
      border: mix(roles.outlineVariant, seededPrimary, 0.16),
    },
    appBar: {
      background: roles.surface,
      elevation: 0,
      bottomBorder: withOpacity(roles.outlineVariant, 0.8),
      centerTitle: false,
      titleSpacing: 24,
      toolbarHeight: 64,
    },
    input: {
      background: roles.surface,
      padding: { horizontal: 16, vertical: 12 },
      labelSize: 13,
      labelColor: roles.onSurfaceVariant,
      floatingLabelColor: roles.primary,
      floatingLabelWeight: 700,
      helperSize: 11,
      errorSize: 11,
      errorLineHeight: 1.2,
      iconColor: roles.onSurfaceVariant,
      radius,
      border: roles.outlineVariant,
      focusedBorder: roles.primary,
      focusedBorderWidth: 1.5,
      errorBorder: roles.error,
    },
    dialog: {
      background: roles.surface,
      elevation: 12,
      radius: 12,
      titleSize: 20,
      titleWeight: 800,
      titleColor: roles.onSurface,
      contentColor: roles.onSurfaceVariant,
      contentLineHeight: 1.45,
      actionsPadding: { horizontal: 20, vertical: 18 },
      insetPadding: { horizontal: 20, vertical: 24 },
      minWidth: 200,
      maxWidth: 560,
    },
    iconButton: { size: 48, radius },
    filledButton: {
      background: roles.primary,
      // The on-primary colour, so that the label keeps its contrast on any primary.
      foreground: roles.onPrimary,
      minHeight: 40,
      padding: buttonPadding,
      fontWeight: 700,
      radius,
    },
    outlinedButton: {
      foreground: roles.primary,
      border: roles.primary,
      minHeight: 40,
      padding: buttonPadding,
      fontWeight: 700,
      radius,
    },
    textButton: {
      foreground: roles.primary,
      minHeight: 40,
      padding: buttonPadding,
      fontWeight: 700,
      radius,
    },
    popupMenu: {
      background: roles.surface,
      radius: 12,
      border: roles.outlineVariant,
      elevation: 16,
      shadow: roles.shadow,
      itemSize: 13,
      itemColor: roles.onSurface,
    },
    dropdown: {
      textSize: 14,
      textWeight: 400,
      textColor: roles.onSurface,
      background: roles.surface,
      padding: { horizontal: 16, vertical: 17 },
      radius,
      border: roles.outlineVariant,
    },
  };
}

export const FluentTokens = {
  /** The one shadow of raised menus: black at 28 % in dark, 12 % in light, (0, 2), blur 8. */
  elevation(brightness: Brightness): readonly string[] {
    const shadow = cssColor(withOpacity(black, brightness === 'dark' ? 0.28 : 0.12));
    // The lengths follow the CSS order of x offset, y offset, blur and spread. The list holds one
    // entry per shadow layer, and this look has a single layer.
    return [`0px 2px 8px 0px ${shadow}`];
  },
} as const;

/** The fixed amber of a moderate-risk label, the same in both themes. */
export const moderateAmber: Argb = rgbHex('#B86F00');
