/*
 * Checks how an institution's settings map reaches the app-wide theme notifiers, how bad values
 * fall back, and how a reset undoes it all. applyInstitutionSettings writes to shared module
 * state, which the tests then read from the notifiers and from institutionBranding. That state
 * includes the last applied theme setting, so the order of calls matters within a test. The last
 * two groups only read values out of a map and apply nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultBrandPalette, defaultBrandVisuals } from '@/theme/brand';
import { hexRgb } from '@/theme/color';
import { brandPalette, brandVisuals, currencyCode, localeCode, themeMode } from '@/theme/notifiers';
import { defaultSettings, type SettingsMap } from '@/features/settings/domain/settings-map';
import { encodeBase64 } from './image-data';
import {
  applyInstitutionSettings,
  institutionAsset,
  institutionBranding,
  institutionEmailSenderName,
  resetInstitutionBranding,
} from './institution-branding';
import { tinyPng } from './test-images';

/**
 * Starts from the defaults, so a case names just the keys it is about. The values are unknown on
 * purpose: wrong types must be able to get into the map.
 */
function settingsWith(values: Record<string, unknown>): SettingsMap {
  const map = defaultSettings();
  for (const [key, value] of Object.entries(values)) map.set(key, value);
  return map;
}

const pngBase64 = encodeBase64(tinyPng(3, 2));

// The notifiers and the remembered theme outlive a test; without the reset, a theme applied in one
// test could count as unchanged in the next.
afterEach(() => {
  resetInstitutionBranding();
});

describe('applyInstitutionSettings', () => {
  it('applies the default settings with the brand defaults and leaves the theme mode alone', () => {
    // A mode other than the start value 'system', so that a write by the call below would show at
    // the end of the test.
    themeMode.set('dark');
    applyInstitutionSettings(defaultSettings());
    expect(hexRgb(brandPalette.value.primary)).toBe('#21a56b');
    expect(hexRgb(brandPalette.value.secondary)).toBe('#152739');
    const visuals = brandVisuals.value;
    expect(visuals).toMatchObject({
      watermark: true,
      watermarkOpacity: 0.06,
      watermarkSize: 320,
      radius: 8,
      fontScale: 1,
      navigationIcons: true,
      compactSidebar: false,
      logo: null,
      watermarkImage: null,
      alternateLogo: null,
      favicon: null,
      stamp: null,
      signature: null,
      tradeName: 'Minha instituição',
      density: 'Confortável',
    });
    // Compared apart from the object above because the accent is a colour value, which hexRgb
    // turns into text.
    expect(hexRgb(visuals.accent)).toBe('#0078d4');
    expect(currencyCode.value).toBe('MZN');
    expect(localeCode.value).toBe('pt_MZ');
    expect(themeMode.value).toBe('dark');
  });

  it('holds a snapshot: later edits of the applied map do not reach the branding', () => {
    const draft = settingsWith({ tradeName: 'Guardado' });
    applyInstitutionSettings(draft);
    draft.set('tradeName', 'Rascunho');
    expect(institutionBranding.value.get('tradeName')).toBe('Guardado');
  });

  it('writes the theme mode only when the theme setting changes', () => {
    const dark = settingsWith({ theme: 'Escuro' });
    applyInstitutionSettings(dark);
    expect(themeMode.value).toBe('dark');

    themeMode.set('light'); // chosen in the workspace's theme menu
    // The same theme setting again must not override the user's choice. The next call passes a
    // different map with another trade name, so it is the theme value that counts, not the map or
    // its other keys.
    applyInstitutionSettings(dark);
    applyInstitutionSettings(settingsWith({ theme: 'Escuro', tradeName: 'Outra' }));
    expect(themeMode.value).toBe('light');

    // Edits the very map that was applied before. The change is noticed only if the earlier theme
    // was kept as a value, not read back through this map.
    dark.set('theme', 'Claro');
    themeMode.set('dark');
    applyInstitutionSettings(dark);
    expect(themeMode.value).toBe('light');

    // An unknown theme word is still a change from 'Claro', and it gives 'system' instead of
    // keeping the current mode.
    applyInstitutionSettings(settingsWith({ theme: 'Qualquer' }));
    expect(themeMode.value).toBe('system');
  });

  // Names match exactly, including case: 'english' falls back to pt_MZ just as null does.
  it.each([
    ['English', 'en'],
    ['Português (Portugal)', 'pt_PT'],
    ['Português (Moçambique)', 'pt_MZ'],
    ['english', 'pt_MZ'],
    [null, 'pt_MZ'],
  ])('language %j gives the locale %s', (language, locale) => {
    applyInstitutionSettings(settingsWith({ language }));
    expect(localeCode.value).toBe(locale);
  });

  // Text that is no hex colour, the empty string included, gives the brand default. The const
  // assertion keeps the field names literal, so that they can index the palette.
  it.each([
    [{ primaryColor: 'verde' }, 'primary', '#21a56b'],
    [{ primaryColor: '#1E88E5' }, 'primary', '#1e88e5'],
    [{ secondaryColor: '' }, 'secondary', '#152739'],
  ] as const)('colour %j gives %s %s', (values, field, hex) => {
    applyInstitutionSettings(settingsWith(values));
    expect(hexRgb(brandPalette.value[field])).toBe(hex);
  });

  // Font scale and opacity are stored as percentages: 110 gives 1.1 and the text '12' gives 0.12.
  // A decimal comma, a word or a boolean is no number here and leaves the default.
  it.each([
    [{ fontScale: 110 }, 'fontScale', 1.1],
    [{ fontScale: '1,1' }, 'fontScale', 1],
    [{ watermarkOpacity: 'muito' }, 'watermarkOpacity', 0.06],
    [{ watermarkOpacity: '12' }, 'watermarkOpacity', 0.12],
    [{ watermarkSize: true }, 'watermarkSize', 320],
    [{ radius: 'x' }, 'radius', 8],
    [{ sidebar: 'Compacto' }, 'compactSidebar', true],
    [{ navigation: 'Texto' }, 'navigationIcons', false],
    [{ watermarkPages: false }, 'watermark', false],
    [{ watermarkPages: 'true' }, 'watermark', true],
  ] as const)('%j gives %s = %j', (values, field, expected) => {
    applyInstitutionSettings(settingsWith(values));
    expect(brandVisuals.value[field]).toBe(expected);
  });

  it('makes data URLs of valid images only: a logo alone fills logo and watermark image', () => {
    // Each bad asset fails at another stage: the stamp is not Base64, the signature decodes but
    // its bytes are no image, the favicon entry is no object, and the alternate logo is absent.
    applyInstitutionSettings(
      settingsWith({
        assets: {
          logo: { data: pngBase64 },
          stamp: { data: 'não é base64!' },
          signature: { data: encodeBase64(new TextEncoder().encode('not an image')) },
          favicon: 'no object',
        },
      }),
    );
    const visuals = brandVisuals.value;
    expect(visuals.logo).toBe(`data:image/png;base64,${pngBase64}`);
    expect(visuals.watermarkImage).toBe(visuals.logo);
    expect([visuals.stamp, visuals.signature, visuals.favicon, visuals.alternateLogo]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('resetInstitutionBranding', () => {
  it('restores every start value after an institution was applied', () => {
    applyInstitutionSettings(
      settingsWith({
        theme: 'Escuro',
        language: 'English',
        legalName: 'Crédito Anterior, Lda.',
        primaryColor: '#1E88E5',
        assets: { signature: { data: pngBase64 } },
      }),
    );
    resetInstitutionBranding();
    // toBe asks for the default objects themselves, not for equal copies.
    expect(brandPalette.value).toBe(defaultBrandPalette);
    expect(brandVisuals.value).toBe(defaultBrandVisuals);
    expect(themeMode.value).toBe('system');
    expect(localeCode.value).toBe('pt_MZ');
    // The start currency is 'MT', while applying the default settings gives 'MZN', so a reset is
    // not the same as applying the defaults.
    expect(currencyCode.value).toBe('MT');
    expect(institutionBranding.value.get('legalName')).toBe('Minha Instituição, Lda.');
    expect(institutionAsset(institutionBranding.value, 'signature')).toBeNull();

    // The remembered theme is the start one again: the next institution's "Escuro" applies.
    themeMode.set('light');
    // 'Escuro' was also applied before the reset; had it stayed remembered, this call would see no
    // change and the mode would stay 'light'.
    applyInstitutionSettings(settingsWith({ theme: 'Escuro' }));
    expect(themeMode.value).toBe('dark');
  });
});

describe('institutionAsset', () => {
  // 'AAEC' holds the bytes 0, 1, 2, and 'AAE' is read as 'AAE=', giving 0, 1. These bytes are no
  // PNG or JPEG and are still returned: the image format is not checked at this step.
  it.each([
    ['valid Base64', { logo: { data: 'AAEC' } }, [0, 1, 2]],
    ['Base64 without padding', { logo: { data: 'AAE' } }, [0, 1]],
    ['not Base64', { logo: { data: 'A*EC' } }, null],
    ['data that is no text', { logo: { data: 42 } }, null],
    ['an entry that is no object', { logo: 'AAEC' }, null],
    ['a missing image', { stamp: { data: 'AAEC' } }, null],
    ['assets that are no object', 'AAEC', null],
  ])('%s', (_, assets, expected) => {
    const bytes = institutionAsset(settingsWith({ assets }), 'logo');
    // Spread into a plain array because toEqual does not treat a Uint8Array as equal to a list of
    // numbers.
    expect(bytes === null ? null : [...bytes]).toEqual(expected);
  });
});

describe('institutionEmailSenderName', () => {
  // The trimmed trade name comes first, then the trimmed legal name, then a fixed name. Blank text
  // and null both count as missing.
  it.each([
    [{ tradeName: '  Kixi  ' }, 'Kixi'],
    [{ tradeName: '   ', legalName: ' Kixi, Lda. ' }, 'Kixi, Lda.'],
    [{ tradeName: null, legalName: '' }, 'Velmorin'],
  ])('%j gives %s', (values, name) => {
    expect(institutionEmailSenderName(settingsWith(values))).toBe(name);
  });
});
