import { FluentProvider } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { reducedMotion } from '@/theme/motion';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Root } from './bootstrap/root';
import type { AppSession } from './bootstrap/app-session';
import type { ConnectionController } from './bootstrap/connection-controller';
import { appTheme, brandCssVariables } from '@/theme/app-theme';
import { BrandThemeContext, type BrandTheme } from '@/theme/brand-context';
import { fluentTheme } from '@/theme/fluent-theme';
import { resolveLocale } from '@/theme/locale';
import { useNotifier } from '@/theme/notifier';
import { brandPalette, brandVisuals, localeCode, themeMode } from '@/theme/notifiers';
import { resolveBrightness } from '@/theme/theme-mode';
import { browserColorScheme, type ColorSchemePreference } from '@/platform/color-scheme';
import { DialogSlot } from '@/core/widgets/dialog-slot';
// Every control grows to the tap target on a touch screen.
import '@/theme/touch-targets.css';

const useStyles = makeStyles({
  // The provider's class also goes onto the mount node of every portal, a layer across the top
  // of the page above everything; a height there would cover the page and catch its clicks.
  // The screen's own wrapper takes the height instead.
  shell: {
    transitionProperty: 'background-color, color',
    transitionDuration: '200ms',
    transitionTimingFunction: 'ease-in-out',
    [reducedMotion]: { transitionDuration: '0s' },
  },
  screen: { minHeight: '100vh' },
});

let systemScheme: ColorSchemePreference | undefined;

export interface VelmorinAppProps {
  /** The system's colour scheme; the browser's unless a test supplies another. */
  colorScheme?: ColorSchemePreference;
  /** Start-up; the application's own unless a test supplies another. */
  connect?: () => Promise<AppSession>;
  /** Start-up as the page began it before the first draw, if it did. */
  controller?: ConnectionController<AppSession>;
}

const setThemeMode = themeMode.set.bind(themeMode);

/**
 * The application shell: follows the theme mode, the brand palette and visuals and the locale,
 * and builds the themes afresh whenever one of them changes; the root screen keeps its state.
 */
export function VelmorinApp({ colorScheme, connect, controller }: VelmorinAppProps) {
  const scheme = colorScheme ?? (systemScheme ??= browserColorScheme());
  const mode = useNotifier(themeMode);
  const palette = useNotifier(brandPalette);
  const visuals = useNotifier(brandVisuals);
  const code = useNotifier(localeCode);
  const subscribe = useCallback((listener: () => void) => scheme.subscribe(listener), [scheme]);
  const systemDark = useSyncExternalStore(
    subscribe,
    useCallback(() => scheme.prefersDark(), [scheme]),
  );
  const brightness = resolveBrightness(mode, systemDark);
  // Only the brightness in use is made; the default look was made already, for the context.
  const app = useMemo(() => appTheme(brightness, palette, visuals), [brightness, palette, visuals]);
  const locale = useMemo(() => resolveLocale(code), [code]);
  const brand = useMemo<BrandTheme>(
    () => ({
      app,
      fluent: fluentTheme(brightness, palette.primary, visuals),
      locale,
    }),
    [app, brightness, palette, visuals, locale],
  );
  const styles = useStyles();

  useEffect(() => {
    document.documentElement.lang = locale.tag;
  }, [locale]);
  useEffect(() => {
    document.title = 'Velmorin';
  }, []);

  return (
    <FluentProvider
      theme={brand.app.fluent}
      dir="ltr"
      className={styles.shell}
      style={{ ...brandCssVariables(brand.app), colorScheme: brightness }}
    >
      <BrandThemeContext.Provider value={brand}>
        <div className={styles.screen}>
          <Root
            onThemeMode={setThemeMode}
            {...(connect ? { connect } : {})}
            {...(controller ? { controller } : {})}
          />
        </div>
        {/* Dialogs opened from code; they outlive the screen that opened them. */}
        <DialogSlot />
      </BrandThemeContext.Provider>
    </FluentProvider>
  );
}
