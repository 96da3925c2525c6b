import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * Dialogs opened from code (`await form(...)`, `await showFeedbackDialog(...)`) live in one stack
 * that `DialogHost` draws inside the application's theme provider.
 */
interface Entry {
  id: number;
  node: ReactNode;
  /** Closed by its caller; drawn closed until its exit has played, then dropped. */
  closing: boolean;
}

/** How long a closed dialog stays drawn (closed) so the toolkit can end its exit and focus trap. */
const exitMs = 400;

const HostedOpen = createContext(true);

/**
 * Whether the hosted dialog drawing this is still open. Dialogs pass it as their `open`, so a
 * closed dialog leaves through the toolkit's own close path instead of vanishing while open.
 */
export function useHostedDialogOpen(): boolean {
  return useContext(HostedOpen);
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
    // A dialog still playing its exit goes now, so two modal layers never change hands at once.
    const open = this.entries.filter((e) => !e.closing);
    this.entries = [...open, { id, node: node(id), closing: false }];
    this.emit();
    return id;
  }

  /** Draws the dialog closed, then drops it once its exit is over. */
  close(id: number): void {
    if (!this.entries.some((e) => e.id === id && !e.closing)) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    this.emit();
    setTimeout(() => this.remove(id), exitMs);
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
        dialogStack.close(id);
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
        <HostedOpen.Provider key={e.id} value={!e.closing}>
          {e.node}
        </HostedOpen.Provider>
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
