/*
 * Answers whether the page is visible and calls each listener with that state at every visibility
 * change, until its unsubscribe function runs.
 */
import type { Lifecycle } from './lifecycle';

/** Foreground and background from the page's visibility. */
export const browserLifecycle: Lifecycle = {
  isForeground: () => document.visibilityState === 'visible',
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
