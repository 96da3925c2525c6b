import { createElement, useSyncExternalStore, type ComponentType } from 'react';

let host: ComponentType | null = null;
const listeners = new Set<() => void>();

/** Puts the host of the dialogs opened from code in the slot; the host's module does, once in. */
export function provideDialogHost(component: ComponentType): void {
  if (host === component) return;
  host = component;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentHost = () => host;

/**
 * Where the application draws the dialogs opened from code. Their host comes with the code that
 * can open one (a screen of the workspace, the sign-in page's first dialog), so a page that has
 * opened none, as the sign-in page at its start, does not wait for it.
 */
export function DialogSlot() {
  // The host is one module-level component, provided once; it is not made here.
  const host = useSyncExternalStore(subscribe, currentHost, currentHost);
  return host ? createElement(host) : null;
}
