/*
 * Checks how a brand's colours and visual settings become a finished theme, working from the
 * colour ramp up to the complete Fluent theme. Most cases build a theme with `appTheme` and
 * compare the same choice in several places, such as the CSS strings of the `fluent` part and the
 * numeric colours of `components` and `roles`. The building blocks, `brandRamp`, `fontStack`,
 * `densityOf`, `textStyles`, `accentSwatch` and `fluentTheme`, are also called directly with small
 * inputs. The last test relies on `appTheme` returning one shared object for equal inputs, so
 * callers can compare themes by reference.
 */
import { webLightTheme } from '@fluentui/react-components';
import { describe, expect, it } from 'vitest';
import { appTheme, fontStack } from './app-theme';
import { defaultBrandPalette, defaultBrandVisuals, type BrandVisuals } from './brand';
import { brandRamp, brandStops } from './brand-ramp';
import { black, rgbHex, toHsl, white } from './color';
import { densityOf, FluentTokens, textStyles } from './design-tokens';
import { accentSwatch, fluentTheme } from './fluent-theme';

/**
 * A dark primary that needs white text, set against the default green, which needs black.
 */
const navy = { primary: rgbHex('#152739'), secondary: rgbHex('#21A56B') };

/**
 * The changes are spread last, so they win over the defaults, and the shared defaults object is
 * not altered.
 */
function visuals(changes: Partial<BrandVisuals>): BrandVisuals {
  return { ...defaultBrandVisuals, ...changes };
}

describe('brandRamp', () => {
  it.each(['#21A56B', '#152739', '#FFFFFF', '#0078D4'])(
    'keeps %s exactly at stop 80 and the hue across a ramp that grows lighter',
    (hex) => {
      const primary = rgbHex(hex);
      const ramp = brandRamp(primary);
      // The ramp holds lower-case hex strings, so the upper-case input is lowered before
      // comparing.
      expect(ramp[80]).toBe(hex.toLowerCase());
      const lightness = brandStops.map((stop) => toHsl(rgbHex(ramp[stop])).lightness);
      for (let i = 1; i < lightness.length; i++) {
        // The 0.005 allowance lets neighbouring stops be equal or dip slightly, as rounding to
        // whole colour channels can cause.
        expect(lightness[i]).toBeGreaterThanOrEqual((lightness[i - 1] ?? 0) - 0.005);
      }
      const { hue, saturation } = toHsl(primary);
      // A precision of -1 accepts a hue less than 5 away. White has no saturation and therefore no
      // meaningful hue, so it is left out.
      if (saturation > 0) expect(toHsl(rgbHex(ramp[40])).hue).toBeCloseTo(hue, -1);
    },
  );
});

describe('appTheme', () => {
  it.each(['light', 'dark'] as const)(
    'puts the primary on the brand background in %s',
    (brightness) => {
      for (const palette of [defaultBrandPalette, navy]) {
        const { fluent } = appTheme(brightness, palette, defaultBrandVisuals);
        // Masking drops the top byte and keeps the six colour digits; padding restores leading
        // zeros, so 0x00a56b gives "#00a56b" and not "#a56b".
        const primary = `#${(palette.primary & 0xffffff).toString(16).padStart(6, '0')}`;
        expect(fluent.colorBrandBackground).toBe(primary);
        expect(fluent.colorCompoundBrandBackground).toBe(primary);
        expect(fluent.colorBrandForeground1).toBe(primary);
        expect(fluent.colorBrandStroke1).toBe(primary);
      }
    },
  );

  it.each([
    ['light', 'navy', navy, '#ffffff', white],
    ['dark', 'navy', navy, '#ffffff', white],
    ['light', 'the default green', defaultBrandPalette, '#000000', black],
    ['dark', 'the default green', defaultBrandPalette, '#000000', black],
  ] as const)(
    'draws text on brand backgrounds in %s on %s in the readable on-primary colour',
    (brightness, _name, palette, text, argb) => {
      // One decision is checked in both of its forms: the CSS string Fluent reads and the number
      // the component styles hold. `_name` serves only the test's title.
      const theme = appTheme(brightness, palette, defaultBrandVisuals);
      expect(theme.fluent.colorNeutralForegroundOnBrand).toBe(text);
      expect(theme.components.filledButton.foreground).toBe(argb);
    },
  );

  it.each(['light', 'dark'] as const)(
    "draws the focus ring in %s in the theme's own focus colour, never the primary",
    (brightness) => {
      const theme = appTheme(brightness, navy, defaultBrandVisuals).fluent;
      expect(theme.colorStrokeFocus2).toBe(brightness === 'dark' ? '#ffffff' : '#000000');
    },
  );

  it('gives on-primary and on-tertiary by luminance and the secondary by brightness', () => {
    const light = appTheme('light', defaultBrandPalette, defaultBrandVisuals);
    expect(light.roles.onPrimary).toBe(black);
    expect(light.roles.onTertiary).toBe(black);
    expect(light.roles.secondary).toBe(defaultBrandPalette.secondary);
    expect(appTheme('light', navy, defaultBrandVisuals).roles.onPrimary).toBe(white);
    const dark = appTheme('dark', defaultBrandPalette, defaultBrandVisuals);
    // In dark the palette's secondary is not used: the role takes the same colour as
    // `onSurfaceVariant`.
    expect(dark.roles.secondary).toBe(dark.roles.onSurfaceVariant);
    expect(dark.roles.surface).not.toBe(light.roles.surface);
  });

  it('takes the radius, the font family and the font scale from the visuals', () => {
    const theme = appTheme(
      'light',
      defaultBrandPalette,
      visuals({ radius: 14, fontFamily: 'Inter', fontScale: 1.5 }),
    );
    // The button follows the radius setting of 14, while the card gives 12 for the same setting.
    expect(theme.fluent.borderRadiusMedium).toBe('14px');
    expect(theme.components.filledButton.radius).toBe(14);
    expect(theme.components.card.radius).toBe(12);
    expect(theme.fluent.fontFamilyBase.startsWith('"Inter", ')).toBe(true);
    // Fluent's base size of 14px times 1.5 gives 21px; the title's 34.5 is likewise 23 times 1.5.
    expect(theme.fluent.fontSizeBase300).toBe('21px');
    expect(theme.textStyles.titleLarge.fontSize).toBeCloseTo(34.5);
  });

  it('uses the platform font for "System" in both themes', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const theme = appTheme(brightness, defaultBrandPalette, visuals({ fontFamily: 'System' }));
      // "System" is not a font name to be quoted: it leaves Fluent's own stack untouched.
      expect(theme.fluent.fontFamilyBase).toBe(webLightTheme.fontFamilyBase);
    }
  });

  it('starts in Inter, the settings default, before any settings are applied', () => {
    const theme = appTheme('light', defaultBrandPalette, defaultBrandVisuals);
    expect(theme.fluent.fontFamilyBase).toBe(`"Inter", ${webLightTheme.fontFamilyBase}`);
  });

  it.each([
    ['Poppins', `"Poppins", ${webLightTheme.fontFamilyBase}`],
    ['IBM Plex Sans', `"IBM Plex Sans", ${webLightTheme.fontFamilyBase}`],
    [' Geist ', `"Geist", ${webLightTheme.fontFamilyBase}`],
    ['System', webLightTheme.fontFamilyBase],
    ['', webLightTheme.fontFamilyBase],
  ])('writes %j as the stack %s', (family, stack) => {
    // The family is trimmed and quoted in front of the fallback stack, so " Geist " becomes
    // "Geist" followed by Fluent's fonts.
    expect(fontStack(family, webLightTheme.fontFamilyBase)).toBe(stack);
  });

  it('keeps a font name from ending the CSS declaration it is written into', () => {
    // The inner quote must come out escaped and the newline must be gone, since either one would
    // end the CSS string early. The braces may stay, because inside the string they are plain
    // text.
    expect(fontStack('Evil"; } body { x: y\n', webLightTheme.fontFamilyBase)).toMatch(
      /^"Evil\\"; } body { x: y", /,
    );
  });
});

describe('design tokens', () => {
  it.each([
    ['Compacta', -2],
    ['Compacto', 0],
    ['Espaçosa', 1],
    ['Confortável', 0],
    ['', 0],
  ])('density %j gives %d', (text, step) => {
    // One step serves both directions. "Compacto" gives 0 although it differs from "Compacta" by a
    // single letter, so a shared beginning is not enough to match.
    expect(densityOf(text)).toEqual({ horizontal: step, vertical: step });
  });

  it('scales every text size and keeps weights, spacing and line heights', () => {
    // At scale 2 the label's 11 becomes 22 and the body's 14 becomes 28, while weight, letter
    // spacing and line height are expected unscaled.
    const styles = textStyles(2);
    expect(styles.labelSmall).toEqual({
      fontSize: 22,
      fontWeight: 700,
      letterSpacing: 0.1,
      lineHeight: 1.25,
    });
    expect(styles.bodyMedium.fontSize).toBe(28);
  });

  it('gives the menu shadow by brightness', () => {
    // The shadow's geometry is the same in both; only its opacity differs, and it is stronger in
    // dark.
    expect(FluentTokens.elevation('dark')).toEqual(['0px 2px 8px 0px rgba(0, 0, 0, 0.278)']);
    expect(FluentTokens.elevation('light')).toEqual(['0px 2px 8px 0px rgba(0, 0, 0, 0.122)']);
  });
});

describe('fluentTheme', () => {
  it('builds the seven accent steps at fixed lightness with the hue and saturation kept', () => {
    const accent = rgbHex('#21A56B');
    const swatch = accentSwatch(accent);
    const hsl = toHsl(accent);
    // The accent itself is the seventh step and keeps its own lightness, about 0.39 for this
    // green, so the dark step at 0.38 lies just below it.
    expect(swatch.normal).toBe(accent);
    const steps = [
      [swatch.darkest, 0.18],
      [swatch.darker, 0.28],
      [swatch.dark, 0.38],
      [swatch.light, 0.62],
      [swatch.lighter, 0.72],
      [swatch.lightest, 0.82],
    ] as const;
    for (const [color, lightness] of steps) {
      const step = toHsl(color);
      // The tolerances are 0.005 for lightness, 0.5 for hue and 0.05 for saturation, which leaves
      // room for the rounding of each step to whole colour channels.
      expect(step.lightness).toBeCloseTo(lightness, 2);
      expect(step.hue).toBeCloseTo(hsl.hue, 0);
      expect(step.saturation).toBeCloseTo(hsl.saturation, 1);
    }
  });

  it('carries the brightness, the font family and the shadow opacity', () => {
    const dark = fluentTheme('dark', navy.primary, visuals({ fontFamily: 'Poppins' }));
    expect(dark.fontFamily).toBe('Poppins');
    // The top byte of the colour is its opacity: 0.32 of 255 rounds to 82 in dark, and 0.14 of 255
    // rounds to 36 in light.
    expect(dark.shadowColor >>> 24).toBe(Math.round(0.32 * 255));
    const light = fluentTheme('light', navy.primary, visuals({ fontFamily: 'System' }));
    // Here "System" is expressed as null, whereas `fontStack` answers it with the fallback stack.
    expect(light.fontFamily).toBeNull();
    expect(light.shadowColor >>> 24).toBe(Math.round(0.14 * 255));
  });
});

describe('appTheme made once', () => {
  it('hands out the same theme for the same colours and visuals, and another for others', () => {
    const first = appTheme('light', defaultBrandPalette, defaultBrandVisuals);
    // The spreads make new objects with equal values, so getting the same theme back shows that
    // inputs are matched by their contents and not by reference.
    expect(appTheme('light', { ...defaultBrandPalette }, { ...defaultBrandVisuals })).toBe(first);
    expect(appTheme('dark', defaultBrandPalette, defaultBrandVisuals)).not.toBe(first);
    const other = appTheme('light', defaultBrandPalette, { ...defaultBrandVisuals, radius: 2 });
    expect(other).not.toBe(first);
    // A change in one setting must give a theme built from that setting, not one kept for the
    // other inputs.
    expect(other.radius).toBe(2);
  });
});
