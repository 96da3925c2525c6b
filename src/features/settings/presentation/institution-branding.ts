import { defaultBrandPalette, defaultBrandVisuals, type BrandVisuals } from '@/theme/brand';
import { rgbHex } from '@/theme/color';
import {
  brandPalette,
  brandVisuals,
  currencyCode,
  localeCode,
  themeMode,
  type ThemeModeName,
} from '@/theme/notifiers';
import { Notifier } from '@/theme/notifier';
import { parseBrandColor } from '@/theme/parse-brand-color';
import { settingNumber, settingText } from '@/features/settings/domain/setting-value';
import {
  copySettings,
  defaultSettings,
  type SettingsMap,
} from '@/features/settings/domain/settings-map';
import { decodeBase64, imageDataUrl, imageKind, imageSize } from './image-data';

/** The identity images a settings map can carry under "assets". */
export type InstitutionImageName = 'logo' | 'alternate' | 'favicon' | 'stamp' | 'signature';

/** The product's own name, shown where an institution has none. */
export const productName = 'Velmorin';

/**
 * The applied settings of the signed-in institution: what the side bar, the sign-in page and
 * every document read. It holds a snapshot taken when the settings were applied, so that edits
 * of a draft can never reach a document before they are saved.
 */
export const institutionBranding = new Notifier<SettingsMap>(defaultSettings());

const defaultThemeText = 'Sistema';
let lastThemeText = defaultThemeText;

/** Whether a setting holds the yes value. */
export function isYes(value: unknown): boolean {
  return settingText(value) === 'true';
}

/**
 * The decoded bytes of an identity image, or null when the settings hold none under that name,
 * its "data" is not text, or that text is not Base64.
 */
export function institutionAsset(settings: SettingsMap, name: string): Uint8Array | null {
  const assets = settings.get('assets');
  if (typeof assets !== 'object' || assets === null || Array.isArray(assets)) return null;
  const entry: unknown = (assets as Record<string, unknown>)[name];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const data: unknown = (entry as Record<string, unknown>).data;
  return typeof data === 'string' ? decodeBase64(data) : null;
}

/** An identity image that is really a PNG or JPEG picture, else null. */
export function institutionImage(settings: SettingsMap, name: string): Uint8Array | null {
  const bytes = institutionAsset(settings, name);
  return bytes && imageKind(bytes) ? bytes : null;
}

/**
 * An identity image whose whole picture reads (not a damaged or cut-off file), else null: the
 * test the documents apply before they draw one.
 */
export function readableInstitutionImage(settings: SettingsMap, name: string): Uint8Array | null {
  const bytes = institutionImage(settings, name);
  return bytes && imageSize(bytes) ? bytes : null;
}

/** The institution's display name for documents and messages. */
export function institutionEmailSenderName(settings: SettingsMap): string {
  for (const key of ['tradeName', 'legalName']) {
    const text = settingText(settings.get(key)).trim();
    if (text) return text;
  }
  return productName;
}

/** The locale code of the "language" setting. */
export function localeOfLanguage(language: unknown): string {
  const text = settingText(language);
  if (text === 'English') return 'en';
  if (text === 'Português (Portugal)') return 'pt_PT';
  return 'pt_MZ';
}

/** The theme mode of the "theme" setting. */
export function themeModeOfSetting(theme: unknown): ThemeModeName {
  const text = settingText(theme);
  if (text === 'Claro') return 'light';
  if (text === 'Escuro') return 'dark';
  return 'system';
}

/** The brand look of a settings map. */
export function brandVisualsOf(settings: SettingsMap): BrandVisuals {
  const text = (key: string) => settingText(settings.get(key));
  const number = (key: string, fallback: number) => settingNumber(settings.get(key), fallback);
  const image = (name: InstitutionImageName) => imageDataUrl(institutionAsset(settings, name));
  const logo = image('logo');
  return Object.freeze({
    watermark: isYes(settings.get('watermarkPages')),
    watermarkOpacity: number('watermarkOpacity', 6) / 100,
    watermarkSize: number('watermarkSize', 320),
    radius: number('radius', 8),
    density: text('density'),
    accent: parseBrandColor(text('accentColor'), rgbHex('#0078D4')),
    alternateLogo: image('alternate'),
    favicon: image('favicon'),
    tradeName: text('tradeName'),
    bio: text('institutionBio'),
    compactSidebar: text('sidebar') === 'Compacto',
    navigationIcons: text('navigation') !== 'Texto',
    logo,
    watermarkImage: logo,
    stamp: image('stamp'),
    signature: image('signature'),
    sidebarStart: rgbHex('#152739'),
    sidebarEnd: rgbHex('#203B52'),
    fontScale: number('fontScale', 100) / 100,
    fontFamily: text('fontFamily'),
  });
}

/** Sets a notifier to a record unless it holds one with the same values. */
function setChanged<T extends object>(notifier: Notifier<T>, next: T): void {
  const held = notifier.value as Record<string, unknown>;
  const values = next as Record<string, unknown>;
  const keys = Object.keys(values);
  const same =
    keys.length === Object.keys(held).length && keys.every((k) => Object.is(held[k], values[k]));
  if (!same) notifier.set(next);
}

/**
 * Pushes one institution's saved settings into the brand notifiers. The theme mode is written
 * only when the "theme" setting differs from the one applied before, so that a mode picked in
 * the workspace's theme menu outlives every application that leaves the setting alone.
 */
export function applyInstitutionSettings(settings: SettingsMap): void {
  const themeText = settingText(settings.get('theme'));
  const themeChanged = themeText !== lastThemeText;
  lastThemeText = themeText;
  institutionBranding.set(copySettings(settings));
  const text = (key: string) => settingText(settings.get(key));
  // The same colours and look again change nothing, so the themes are not built afresh.
  setChanged(
    brandPalette,
    Object.freeze({
      primary: parseBrandColor(text('primaryColor'), rgbHex('#21A56B')),
      secondary: parseBrandColor(text('secondaryColor'), rgbHex('#152739')),
    }),
  );
  setChanged(brandVisuals, brandVisualsOf(settings));
  if (themeChanged) themeMode.set(themeModeOfSetting(themeText));
  currencyCode.set(text('currency'));
  localeCode.set(localeOfLanguage(settings.get('language')));
}

/**
 * Puts every brand notifier and the applied settings back to their start values. Called when
 * a user signs out and when a workspace closes, so that nothing of one institution (its name,
 * NUIT, signature or stamp) reaches the next user of the same browser.
 */
export function resetInstitutionBranding(): void {
  lastThemeText = defaultThemeText;
  institutionBranding.set(defaultSettings());
  brandPalette.set(defaultBrandPalette);
  brandVisuals.set(defaultBrandVisuals);
  themeMode.set('system');
  currencyCode.set('MT');
  localeCode.set('pt_MZ');
}
