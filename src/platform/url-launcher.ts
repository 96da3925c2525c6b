/** Schemes the application may hand to the system: the web and the messaging app. */
const launchable = new Set(['https:', 'whatsapp:']);

/** True for a well-formed address whose scheme may be opened outside the application. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return launchable.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface UrlLauncher {
  /** Opens the address outside the application; false when it was refused or could not open. */
  open(url: string): Promise<boolean>;
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
