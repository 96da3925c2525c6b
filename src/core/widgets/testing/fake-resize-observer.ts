/**
 * A ResizeObserver that a test drives: `resize` reports a new width to every observer still
 * connected, and `made` counts the observers created since `reset`.
 */
export class FakeResizeObserver {
  static made = 0;
  static live: FakeResizeObserver[] = [];

  static reset(): void {
    FakeResizeObserver.made = 0;
    FakeResizeObserver.live = [];
  }

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.made++;
    FakeResizeObserver.live.push(this);
  }

  observe(): void {}

  unobserve(): void {}

  disconnect(): void {
    FakeResizeObserver.live = FakeResizeObserver.live.filter((o) => o !== this);
  }

  static resize(width = 0): void {
    for (const o of FakeResizeObserver.live) {
      o.callback([{ contentRect: { width } } as ResizeObserverEntry], o as never);
    }
  }
}
