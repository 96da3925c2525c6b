import { useMemo } from 'react';
import { useBrandTheme } from '@/theme/brand-context';
import { brandCssVariables } from '@/theme/components/brand-css';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { authColors, authColorVariables, type AuthColors } from './auth-colors';

export interface AuthTheme {
  readonly colors: AuthColors;
  /** The brand's and these colours' CSS custom properties, for the page and its dialogs. */
  readonly variables: Record<string, string>;
  readonly dark: boolean;
}

/** The sign-in screens' colours for the theme in force and the current palette. */
export function useAuthTheme(): AuthTheme {
  const { app } = useBrandTheme();
  const palette = useNotifier(brandPalette);
  return useMemo(() => {
    const colors = authColors(palette.primary, app.brightness, app.roles.surface);
    return {
      colors,
      variables: {
        ...(brandCssVariables(palette) as Record<string, string>),
        ...authColorVariables(colors),
      },
      dark: app.brightness === 'dark',
    };
  }, [palette, app.brightness, app.roles.surface]);
}
