import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * Dialogs opened from code (`await form(...)`, `await showFeedbackDialog(...)`) live in one stack
 * that `DialogHost` draws inside the application's theme provider.
 */
interface Entry {
  id: number;
  node: ReactNode;
}

class DialogStack {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.entries;

  push(node: (id: number) => ReactNode): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, node: node(id) }];
    this.emit();
    return id;
  }

  remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  /** The id of the dialog on top, if any. */
  top(): number | undefined {
    return this.entries.at(-1)?.id;
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const dialogStack = new DialogStack();

/**
 * Shows a dialog and completes with the value it is closed with. `render` receives `close`;
 * calling it again after the first time does nothing.
 */
export function showDialog<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    dialogStack.push((id) =>
      render((value: T) => {
        if (done) return;
        done = true;
        dialogStack.remove(id);
        resolve(value);
      }),
    );
  });
}

/** Draws the open dialogs, oldest first, so the newest is on top. */
export function DialogHost() {
  const entries = useSyncExternalStore(
    dialogStack.subscribe,
    dialogStack.snapshot,
    dialogStack.snapshot,
  );
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
}

/** Whether the screen that started an operation is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

class MountFlag implements ScreenContext {
  mounted = true;
  mark(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/** A context object whose `mounted` turns false when the calling component unmounts. */
export function useScreenContext(): ScreenContext {
  const [flag] = useState(() => new MountFlag());
  useEffect(() => {
    flag.mark(true);
    return () => flag.mark(false);
  }, [flag]);
  return flag;
}
