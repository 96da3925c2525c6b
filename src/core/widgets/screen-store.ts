/** A screen's state held outside React: read with `useSyncExternalStore`, changed by `update`. */
export class ScreenStore<S> {
  private listeners = new Set<() => void>();
  private current: S;
  /** False once the screen is gone; late answers are dropped then. */
  private shown = true;

  constructor(initial: S) {
    this.current = initial;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): S => this.current;

  get state(): S {
    return this.current;
  }

  get mounted(): boolean {
    return this.shown;
  }

  update(changes: Partial<S>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen is shown (again: React may hide and show a screen before it settles). */
  show(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }
}
