import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { provideDialogHost } from './dialog-slot';
import { FocusReturn, focusLost, returnPointFor, type ReturnPoint } from './focus-return';

/**
 * Dialogs opened from code (`await form(...)`, `await showFeedbackDialog(...)`) live in one stack
 * that `DialogHost` draws inside the application's theme provider.
 */
interface Entry {
  id: number;
  node: ReactNode;
  /** Closed by its caller; drawn closed until its exit has played, then dropped. */
  closing: boolean;
  /** Where the focus goes back to when it closes. */
  point: ReturnPoint;
}

/** How long a closed dialog stays drawn (closed) so the toolkit can end its exit and focus trap. */
const exitMs = 400;

const HostedOpen = createContext(true);

/** The dialogs opened after the one drawing this, which it draws inside itself. */
const LaterEntries = createContext<readonly Entry[]>([]);

/**
 * Whether the hosted dialog drawing this is still open. Dialogs pass it as their `open`, so a
 * closed dialog leaves through the toolkit's own close path instead of vanishing while open.
 */
export function useHostedDialogOpen(): boolean {
  return useContext(HostedOpen);
}

/**
 * The stack also returns the focus: a dialog closes back to the element that opened it. A dialog
 * opened as another one closes (the progress and result dialogs after a form) takes over that
 * return, so the whole sequence ends where it began.
 */
class DialogStack {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** The return of the last dialog to close, started once its closing has been drawn. */
  private focusReturn: FocusReturn | null = null;
  private returnStarted = false;
  /** What held the focus when that dialog closed. */
  private focusAtClose: Element | null = null;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.entries;

  push(node: (id: number) => ReactNode): number {
    const id = this.nextId++;
    const point = this.openingPoint();
    // A dialog still playing its exit goes now, so two modal layers never change hands at once.
    const open = this.entries.filter((e) => !e.closing);
    this.entries = [...open, { id, node: node(id), closing: false, point }];
    this.emit();
    return id;
  }

  /** Draws the dialog closed, then drops it once its exit is over. */
  close(id: number): void {
    const open = this.entries.filter((e) => !e.closing);
    const entry = open.find((e) => e.id === id);
    if (!entry) return;
    // Only the dialog on top holds the focus; one closed beneath it has nothing to give back.
    if (open.at(-1) === entry) this.returnFocus(entry.point);
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    this.emit();
    setTimeout(() => this.remove(id), exitMs);
  }

  /** Called once the host has drawn a change: a closed dialog no longer holds the focus in. */
  drawn(): void {
    if (this.focusReturn && !this.returnStarted) {
      this.returnStarted = true;
      this.focusReturn.start();
    }
  }

  private returnFocus(point: ReturnPoint): void {
    this.focusReturn?.stop();
    this.focusReturn = new FocusReturn(point);
    this.returnStarted = false;
    this.focusAtClose = document.activeElement;
  }

  /** The return point of a dialog opening now. */
  private openingPoint(): ReturnPoint {
    const pending = this.focusReturn;
    this.focusReturn = null;
    if (pending && !pending.stopped) {
      pending.stop();
      // Still in the dialog that just closed, or fallen with it: carry its return on.
      if (focusLost() || document.activeElement === this.focusAtClose) return pending.point;
    }
    return returnPointFor();
  }

  remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  /** Drops every dialog at once (tests start each case from an empty stack). */
  clear(): void {
    this.focusReturn?.stop();
    this.focusReturn = null;
    if (this.entries.length === 0) return;
    this.entries = [];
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

// Loaded with the first dialog: pages that never open one never need the focus-trap code.
const KeepModalServices = lazy(async () => ({
  default: (await import('./modal-services')).KeepModalServices,
}));

/**
 * Keeps the focus-trap services alive once a dialog has been shown. Left to the dialogs alone,
 * they are torn down with the last one before they have lifted the aria-hidden that hid the
 * page behind it, and the whole application stays hidden from assistive technology.
 */
function DialogServices() {
  const entries = useSyncExternalStore(
    dialogStack.subscribe,
    dialogStack.snapshot,
    dialogStack.snapshot,
  );
  const [needed, setNeeded] = useState(false);
  if (entries.length > 0 && !needed) setNeeded(true);
  return needed || entries.length > 0 ? (
    <Suspense fallback={null}>
      <KeepModalServices />
    </Suspense>
  ) : null;
}

/** Draws the open dialogs, oldest first, so the newest is on top. */
export function DialogHost() {
  const entries = useSyncExternalStore(
    dialogStack.subscribe,
    dialogStack.snapshot,
    dialogStack.snapshot,
  );
  useEffect(() => dialogStack.drawn(), [entries]);
  return (
    <>
      {drawEntries(entries)}
      <DialogServices />
    </>
  );
}

/**
 * Each dialog draws the ones opened after it inside its own surface, so the toolkit sees them as
 * nested dialogs: closing the inner one hands the page back to the outer one, instead of leaving
 * it hidden from assistive technology.
 */
function drawEntries(entries: readonly Entry[]): ReactNode {
  const [first, ...later] = entries;
  if (!first) return null;
  return (
    <HostedOpen.Provider key={first.id} value={!first.closing}>
      <LaterEntries.Provider value={later}>{first.node}</LaterEntries.Provider>
    </HostedOpen.Provider>
  );
}

/** Placed inside every hosted dialog's surface: draws the dialogs opened over it. */
export function NestedDialogs() {
  return <>{drawEntries(useContext(LaterEntries))}</>;
}

// The host is drawn in the application's slot once this module is in.
provideDialogHost(DialogHost);
