/** Whether the application is in the foreground, and its changes. */
export interface Lifecycle {
  isForeground(): boolean;
  subscribe(listener: (foreground: boolean) => void): () => void;
}

export class MemoryLifecycle implements Lifecycle {
  private foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  isForeground(): boolean {
    return this.foreground;
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test hook: move to the foreground or background and tell the listeners. */
  set(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const listener of [...this.listeners]) listener(foreground);
  }
}
