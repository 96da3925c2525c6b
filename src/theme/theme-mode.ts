import type { Brightness } from './design-tokens';
import type { ThemeModeName } from './notifiers';

/** The brightness a theme mode gives; "system" follows the system's colour scheme. */
export function resolveBrightness(mode: ThemeModeName, systemPrefersDark: boolean): Brightness {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}
