import { useCallback, useRef, useState } from 'react';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen-context';

export interface Operation {
  /** An operation runs: every action of the screen is disabled. */
  readonly busy: boolean;
  /**
   * Runs `action` as the screen's one operation. While another runs, it starts nothing (a second
   * Enter or click would otherwise send a second request during the first).
   */
  readonly run: (action: () => Promise<void>) => Promise<void>;
  /** Whether an operation runs right now (read at once, before the next render). */
  readonly running: () => boolean;
  readonly screen: ScreenContext;
}

export function useOperation(): Operation {
  const screen = useScreenContext();
  const [busy, setBusy] = useState(false);
  // Read synchronously, so that two events in one frame cannot both start.
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (screen.mounted) setBusy(false);
      }
    },
    [screen],
  );
  const isRunning = useCallback(() => running.current, []);
  return { busy, run, running: isRunning, screen };
}
