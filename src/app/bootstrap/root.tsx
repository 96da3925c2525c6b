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

export interface RootProps {
  /** Sets the theme mode of the running application. */
  onThemeMode: (mode: ThemeModeName) => void;
  /** Start-up; the application's own `connect` unless a test supplies another. */
  connect?: () => Promise<AppSession>;
}

/**
 * The root screen: connects when shown, and shows progress, the failure, or the screen that the
 * session calls for. It releases the session when it goes away.
 */
export function Root(props: RootProps) {
  const [controller] = useState(
    () => new ConnectionController<AppSession>(props.connect ?? (() => connect())),
  );
  useEffect(() => {
    controller.connect();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  switch (state.status) {
    case 'failed':
      return (
        <Suspense fallback={<ConnectionProgress />}>
          <ConnectionError error={state.error} onRetry={() => controller.connect()} />
        </Suspense>
      );
    case 'connecting':
      return <ConnectionProgress />;
    case 'connected':
      return <SessionScreen session={state.session} onThemeMode={props.onThemeMode} />;
  }
}
