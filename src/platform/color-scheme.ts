/** Whether the system asks for a dark colour scheme, and its changes. */
export interface ColorSchemePreference {
  prefersDark(): boolean;
  subscribe(listener: () => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

/** The browser's `prefers-color-scheme`, followed live. */
export function browserColorScheme(win: Window = window): ColorSchemePreference {
  if (typeof win.matchMedia !== 'function') return new MemoryColorScheme(false);
  const query = win.matchMedia(darkQuery);
  return {
    prefersDark: () => query.matches,
    subscribe(listener) {
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

export class MemoryColorScheme implements ColorSchemePreference {
  private readonly listeners = new Set<() => void>();

  constructor(private dark: boolean) {}

  prefersDark(): boolean {
    return this.dark;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test hook: switch the system scheme and tell the listeners. */
  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const listener of [...this.listeners]) listener();
  }
}
