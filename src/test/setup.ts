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

afterEach(() => {
  cleanup();
  dialogStack.clear();
});
