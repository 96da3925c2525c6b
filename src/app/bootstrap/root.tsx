import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ThemeModeName } from '@/theme/notifiers';
import type { AppSession } from './app-session';
import { connect } from './connect';
import { ConnectionController } from './connection-controller';
import { ConnectionError } from './connection-error';
import { ConnectionProgress } from './connection-progress';
import { SessionScreen } from './session-screen';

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
      return <ConnectionError error={state.error} onRetry={() => controller.connect()} />;
    case 'connecting':
      return <ConnectionProgress />;
    case 'connected':
      return <SessionScreen session={state.session} onThemeMode={props.onThemeMode} />;
  }
}
