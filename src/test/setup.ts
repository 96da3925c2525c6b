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
configure({ asyncUtilTimeout: 10000 });

// jsdom has no layout, so Fluent finds nothing it deems visible to focus when a dialog opens.
// A browser moves the focus into the dialog, and Fluent's modal layer shows assistive technology
// the dialog that holds it; do the same here, so tests meet dialogs as users do.
const dialogSelector = '[role="dialog"], [role="alertdialog"]';
const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
// Files that run in Node have no document.
if (typeof document !== 'undefined') {
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const dialogs = node.matches(dialogSelector)
          ? [node]
          : [...node.querySelectorAll<HTMLElement>(dialogSelector)];
        const dialog = dialogs.at(-1);
        if (dialog && !dialog.contains(document.activeElement)) {
          dialog.querySelector<HTMLElement>(focusableSelector)?.focus();
        }
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
}

afterEach(() => {
  cleanup();
  dialogStack.clear();
});
