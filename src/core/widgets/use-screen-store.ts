import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenStore } from './screen-store';

/** Follows a screen store's state, shows it while mounted and runs `start` when it is shown. */
export function useScreenStore<S>(store: ScreenStore<S>, start: () => void): S {
  const state = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => {
    store.show();
    start();
    return () => store.dispose();
    // The screen starts once per store; `start` belongs to that store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return state;
}
