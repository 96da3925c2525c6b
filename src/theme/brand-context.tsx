import { createContext, useContext } from 'react';
import { appTheme, type AppTheme } from './app-theme';
import { defaultBrandPalette, defaultBrandVisuals } from './brand';
import { fluentTheme, type FluentDesignTheme } from './fluent-theme';
import { resolveLocale, type AppLocale } from './locale';

/** What the shell hands every screen besides Fluent's own tokens. */
export interface BrandTheme {
  readonly app: AppTheme;
  readonly fluent: FluentDesignTheme;
  readonly locale: AppLocale;
}

export const BrandThemeContext = createContext<BrandTheme>({
  app: appTheme('light', defaultBrandPalette, defaultBrandVisuals),
  fluent: fluentTheme('light', defaultBrandPalette.primary, defaultBrandVisuals),
  locale: resolveLocale('pt_MZ'),
});

/** The theme in force: the application theme, the Fluent-design theme and the locale. */
export function useBrandTheme(): BrandTheme {
  return useContext(BrandThemeContext);
}
