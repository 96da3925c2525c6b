import { useSyncExternalStore } from 'react';
import { useNotifier } from '@/theme/notifier';
import { themeMode, type ThemeModeName } from '@/theme/notifiers';

const darkQuery = '(prefers-color-scheme: dark)';

/** Whether the application theme is dark for a theme mode and the platform's own preference. */
export function isDarkMode(mode: ThemeModeName, platformDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformDark);
}

function subscribePlatform(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function platformDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/** Follows the theme mode notifier and, in "system" mode, the platform's colour scheme. */
export function useDarkTheme(): boolean {
  const mode = useNotifier(themeMode);
  const dark = useSyncExternalStore(subscribePlatform, platformDark, () => false);
  return isDarkMode(mode, dark);
}
