import { Body1, Button, Title1 } from '@fluentui/react-components';
import { useState } from 'react';
import { errorText } from '../../core/errors';
import type { AppSession } from '../../features/api/presentation/app-session';
import type { ThemeModeName } from '../theme/notifiers';
import { usePlaceholderStyles } from './placeholder-styles';
import { useMounted } from './use-mounted';

export interface WorkspacePlaceholderProps {
  session: AppSession;
  onThemeMode: (mode: ThemeModeName) => void;
  /** The key the root screen built this workspace under (user id and role). */
  workspaceKey: string;
}

/** Stands in for the workspace: who is signed in, and the way out. */
export function WorkspacePlaceholder({ session, workspaceKey }: WorkspacePlaceholderProps) {
  const styles = usePlaceholderStyles();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const name = session.profile?.['name'];

  const logout = async () => {
    setBusy(true);
    setFailure(null);
    try {
      await session.logout();
    } catch (error) {
      if (mounted.current) setFailure(errorText(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <main className={styles.page} data-workspace-key={workspaceKey}>
      <Title1 as="h1" className={styles.heading}>
        Velmorin
      </Title1>
      <Body1>{typeof name === 'string' ? name : ''}</Body1>
      {failure !== null && (
        <Body1 role="alert" className={styles.error}>
          {failure}
        </Body1>
      )}
      <div className={styles.actions}>
        <Button appearance="primary" disabled={busy} onClick={() => void logout()}>
          Sair
        </Button>
      </div>
    </main>
  );
}
