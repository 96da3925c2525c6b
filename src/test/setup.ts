import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { webcrypto } from 'node:crypto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { dialogStack } from '../core/widgets/dialog-host';

// jsdom's window has no SubtleCrypto; the application's hashing and encryption use Node's.
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// The suite runs many files at once; give dialogs and loads time to settle on a busy machine.
configure({ asyncUtilTimeout: 20000 });

// jsdom has no layout: every `offsetParent` is null and the body measures 0 by 0, so Fluent's
// focus manager deems nothing visible. A dialog then focuses its own surface instead of its first
// control, and when that happens before the focus manager has registered the dialog's modal
// layer, the layer never activates and the dialog stays aria-hidden. Give jsdom the little layout
// the focus manager reads, so dialogs take the focus and show themselves as in a browser.
function hiddenByMarkup(element: HTMLElement): boolean {
  for (let e: HTMLElement | null = element; e; e = e.parentElement) {
    if (e.hidden || e.style.display === 'none') return true;
  }
  return false;
}
// Files that run in Node have no document.
if (typeof document !== 'undefined') {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement): Element | null {
      if (!this.isConnected || this === document.body || this.style.position === 'fixed') {
        return null;
      }
      return hiddenByMarkup(this) ? null : document.body;
    },
  });
  const bodyRect = document.body.getBoundingClientRect.bind(document.body);
  document.body.getBoundingClientRect = () => {
    const rect = bodyRect();
    return rect.width > 0 || rect.height > 0
      ? rect
      : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  };
}

afterEach(() => {
  cleanup();
  dialogStack.clear();
});
