import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ThemeModeName } from '../theme/notifiers';
import { ConnectedShell } from './connected-shell';
import { connect, type Connection } from './connect';
import { ConnectionController } from './connection-controller';
import { ConnectionError } from './connection-error';
import { ConnectionProgress } from './connection-progress';

export interface RootProps {
  /** Sets the theme mode of the running application. */
  onThemeMode: (mode: ThemeModeName) => void;
  /** Start-up; the application's own `connect` unless a test supplies another. */
  connect?: () => Promise<Connection>;
}

/** The root screen: connects when shown, and shows progress, the failure or the application. */
export function Root(props: RootProps) {
  const [controller] = useState(
    () => new ConnectionController<Connection>(props.connect ?? (() => connect())),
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
      return <ConnectedShell />;
  }
}
