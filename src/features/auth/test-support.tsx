import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, within } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach } from 'vitest';
import { DialogHost, dialogStack } from '@/core/widgets/dialog-host';

// The dialog stack outlives a test's render; what a test left open must not cover the next one.
afterEach(() => {
  for (let top = dialogStack.top(); top !== undefined; top = dialogStack.top()) {
    dialogStack.remove(top);
  }
});

/**
 * Renders a screen as the application does: in the theme, inside a suspense boundary for the
 * parts whose code loads apart, with the dialog host beside it.
 */
export function renderScreen(node: ReactNode) {
  const Shell = ({ children }: { children: ReactNode }) => (
    <FluentProvider theme={webLightTheme}>
      <Suspense fallback={null}>{children}</Suspense>
      <DialogHost />
    </FluentProvider>
  );
  const view = render(node, { wrapper: Shell });
  return view;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The result dialog on top, found by its title; its message is read from it. */
export async function resultDialog(title: string) {
  const heading = await screen.findByRole('heading', { name: title });
  const dialog = heading.closest('[role="alertdialog"], [role="dialog"]');
  if (!(dialog instanceof HTMLElement)) throw new Error(`no dialog around "${title}"`);
  return { dialog, kind: dialog.getAttribute('data-kind'), within: within(dialog) };
}
