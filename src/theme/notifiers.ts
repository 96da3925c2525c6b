import {
  defaultBrandPalette,
  defaultBrandVisuals,
  type BrandPalette,
  type BrandVisuals,
} from './brand';
import { Notifier } from './notifier';

/** The application's brand notifiers. `applyInstitutionSettings` is their one writer from settings. */

export type ThemeModeName = 'system' | 'light' | 'dark';

export const themeMode = new Notifier<ThemeModeName>('system');
export const localeCode = new Notifier<string>('pt_MZ');
/** Kept for settings that name a currency; amounts are always shown in meticais. */
export const currencyCode = new Notifier<string>('MT');
/** Replaced whole on every change, never changed in place. */
export const brandPalette = new Notifier<BrandPalette>(defaultBrandPalette);
/** Replaced whole on every change, never changed in place. */
export const brandVisuals = new Notifier<BrandVisuals>(defaultBrandVisuals);
