import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same between draws and calls the one handed in at the latest draw,
 * so that memoised rows need not draw again because their handlers were made afresh.
 */
export function useStableCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
