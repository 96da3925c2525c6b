/**
 * Where the focus goes back to when an overlay closes: the element that opened it or, when that
 * element has left the page, the nearest place that still holds it (its list or table), else the
 * page's heading, else its main content.
 */
export interface ReturnPoint {
  readonly opener: HTMLElement | null;
  /** The opener's lists and tables at the opening, nearest first. */
  readonly places: readonly HTMLElement[];
}

const placeSelector =
  'table, [role="table"], [role="grid"], [role="list"], [role="listbox"], [role="tabpanel"], ul, ol';

/** How long a return keeps watching over its element while the page settles after a write. */
export const returnWatchMs = 15_000;

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/** No element of the page holds the focus: it fell to the body, or its element was removed. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * The element an overlay opened from `focused` should return to. A menu item goes away with its
 * menu, and an entry of the navigation drawer with the drawer, so an overlay opened from one
 * returns to the button of that menu (which labels it) or drawer (which controls it).
 */
function openerOf(focused: Element | null): HTMLElement | null {
  if (!isElement(focused) || focused === document.body) return null;
  const menu = focused.closest('[role="menu"]');
  const labelledBy = menu?.getAttribute('aria-labelledby');
  const trigger = labelledBy ? document.getElementById(labelledBy) : null;
  if (isElement(trigger)) return trigger;
  const panel = focused.closest('[role="dialog"][id]');
  const controller = panel
    ? [...document.querySelectorAll('[aria-controls]')].find(
        (e) => e.getAttribute('aria-controls') === panel.id,
      )
    : undefined;
  return isElement(controller) ? controller : focused;
}

/** The return point of an overlay that opens now, from what holds the focus. */
export function returnPointFor(focused: Element | null = document.activeElement): ReturnPoint {
  const opener = openerOf(focused);
  const places: HTMLElement[] = [];
  for (let e = opener?.parentElement?.closest(placeSelector); e;) {
    if (isElement(e)) places.push(e);
    e = e.parentElement?.closest(placeSelector) ?? null;
  }
  return { opener, places };
}

function disabled(element: HTMLElement): boolean {
  return element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
}

/** Lets a list or heading take the focus from code alone. */
function focusable(element: HTMLElement): HTMLElement {
  if (!element.matches('a[href], button, input, select, textarea, [tabindex]')) {
    element.setAttribute('tabindex', '-1');
  }
  return element;
}

/** The page's heading, else its main content: where the focus goes when nothing nearer is left. */
function pageAnchors(): HTMLElement[] {
  const found = [
    document.querySelector('h1'),
    document.querySelector('main [role="region"][tabindex], main'),
  ];
  return found.filter((e): e is HTMLElement => isElement(e));
}

/**
 * One return of the focus. It places the focus at once where it can; an opener that is still on
 * the page but disabled (a button held while its write runs) is waited for. Afterwards it keeps
 * watch for a while: when the element it placed the focus on is removed (a row that a reload
 * drops), the focus moves to the nearest place left. It stops as soon as the focus is taken
 * elsewhere, and when `stop` is called.
 */
export class FocusReturn {
  readonly #point: ReturnPoint;
  #placed: HTMLElement | null = null;
  #observer: MutationObserver | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #stopped = false;

  constructor(point: ReturnPoint) {
    this.#point = point;
  }

  get point(): ReturnPoint {
    return this.#point;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  /** Places the focus now, and watches over it until the page has settled. */
  start(): void {
    if (this.#stopped) return;
    this.#attempt();
    if (this.#stopped || typeof MutationObserver === 'undefined') return;
    this.#observer = new MutationObserver(() => this.#attempt());
    this.#observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'aria-disabled', 'hidden'],
    });
    document.addEventListener('focusin', this.#onFocusIn, true);
    document.addEventListener('pointerdown', this.#onPointerDown, true);
    this.#timer = setTimeout(() => this.#expire(), returnWatchMs);
  }

  stop(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    this.#observer?.disconnect();
    this.#observer = null;
    clearTimeout(this.#timer);
    document.removeEventListener('focusin', this.#onFocusIn, true);
    document.removeEventListener('pointerdown', this.#onPointerDown, true);
  }

  readonly #onFocusIn = (event: FocusEvent) => {
    // Focus taken anywhere but where this return puts it ends the watch.
    if (event.target !== this.#placed) this.stop();
  };

  // A press anywhere is the user's own choice of where to be.
  readonly #onPointerDown = () => this.stop();

  #place(element: HTMLElement): void {
    this.#placed = focusable(element);
    element.focus();
    if (document.activeElement !== element) this.#placed = null;
  }

  #attempt(): void {
    if (this.#stopped) return;
    const active = document.activeElement;
    if (this.#placed && active === this.#placed && this.#placed.isConnected) return;
    if (!focusLost() && active !== this.#placed) {
      // The focus is somewhere the user or a newer overlay chose; nothing to return.
      if (this.#placed || !this.#insideOverlay(active)) {
        this.stop();
        return;
      }
    }
    const target = this.#target(false);
    if (target && target !== 'wait') this.#place(target);
  }

  /** The last chance when the watch ends: a disabled opener is no longer waited for. */
  #expire(): void {
    if (!this.#stopped && focusLost()) {
      const target = this.#target(true);
      if (target && target !== 'wait') this.#place(target);
    }
    this.stop();
  }

  #target(giveUpWaiting: boolean): HTMLElement | 'wait' | null {
    const { opener, places } = this.#point;
    if (opener?.isConnected) {
      if (!disabled(opener)) return opener;
      if (!giveUpWaiting) return 'wait';
    }
    for (const candidate of [...places, ...pageAnchors()]) {
      if (candidate.isConnected && candidate !== opener) return candidate;
    }
    return null;
  }

  /** Whether `element` lies in a closing overlay, whose focus this return takes back. */
  #insideOverlay(element: Element | null): boolean {
    return !!element?.closest('[role="dialog"], [role="alertdialog"], [role="menu"]');
  }
}
