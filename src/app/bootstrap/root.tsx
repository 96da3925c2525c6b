import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { ThemeModeName } from '@/theme/notifiers';
import type { AppSession } from './app-session';
import { connect } from './connect';
import { ConnectionController } from './connection-controller';
import { ConnectionProgress } from './connection-progress';
import { SessionScreen } from './session-screen';

// Only a failed start shows the failure; until its code is in, the progress screen stays.
const ConnectionError = lazy(async () => ({
  default: (await import('./connection-error')).ConnectionError,
}));

/**
 * How long the first start may run before its progress screen is drawn: a start that answers
 * within it (one with nothing to restore) draws its screen at once, with no progress screen
 * flashing before it. A start tried again shows its progress at once.
 */
export const firstProgressDelayMs = 150;

export interface RootProps {
  /** Sets the theme mode of the running application. */
  onThemeMode: (mode: ThemeModeName) => void;
  /** Start-up; the application's own `connect` unless a test supplies another. */
  connect?: (restart: () => void) => Promise<AppSession>;
  /** Start-up as the page began it before the first draw; made from `connect` when absent. */
  controller?: ConnectionController<AppSession>;
}

/**
 * The root screen: connects when shown (or takes over the start under way), and shows progress
 * (after `firstProgressDelayMs` for the first start), the failure, or the screen that the
 * session calls for. It releases the session when it goes away.
 */
export function Root(props: RootProps) {
  const [controller] = useState(
    () =>
      props.controller ??
      new ConnectionController<AppSession>(
        props.connect ?? ((restart) => connect(undefined, restart)),
      ),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [firstWait, setFirstWait] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setFirstWait(false), firstProgressDelayMs);
    return () => clearTimeout(timer);
  }, []);
  if (firstWait && state.status !== 'connecting') setFirstWait(false);

  switch (state.status) {
    case 'failed':
      return (
        <Suspense fallback={<ConnectionProgress />}>
          <ConnectionError error={state.error} onRetry={() => controller.connect()} />
        </Suspense>
      );
    case 'connecting':
      return firstWait ? null : <ConnectionProgress />;
    case 'connected':
      return <SessionScreen session={state.session} onThemeMode={props.onThemeMode} />;
  }
}
