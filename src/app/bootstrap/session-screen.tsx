import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { AppSession } from '../../features/api/presentation/app-session';
import type { ThemeModeName } from '../theme/notifiers';
import { LoginPage, PasswordRecoveryPage } from '../../features/auth/presentation';
import { CenteredLoadingState } from '../theme/components/centered-loading-state';
import { applicationWorkspaceEnvironment } from './app-services';
import { workspaceKey } from './workspace-key';

// The workspace and everything it hosts load once someone is signed in, so the sign-in page
// stays light.
const Workspace = lazy(() =>
  import('../../features/api/presentation/workspace/workspace').then((m) => ({
    default: m.Workspace,
  })),
);

export interface SessionScreenProps {
  session: AppSession;
  onThemeMode: (mode: ThemeModeName) => void;
}

/**
 * Follows the session: the password page while a setup link is completed, the sign-in page
 * without a profile, else the workspace, rebuilt whenever the user or the role changes.
 */
export function SessionScreen({ session, onThemeMode }: SessionScreenProps) {
  useSyncExternalStore(session.subscribe, session.getSnapshot);
  if (session.recoveryMode) {
    return <PasswordRecoveryPage onUpdatePassword={session.updatePassword} />;
  }
  const profile = session.profile;
  if (profile === null) {
    return (
      <LoginPage
        notice={session.launchNotice}
        onLogin={session.login}
        onRecoverPassword={session.recoverPassword}
        onEnterGuest={session.enterGuest}
        onRegister={session.register}
      />
    );
  }
  const key = workspaceKey(profile);
  return (
    <Suspense fallback={<CenteredLoadingState message="A carregar o painel…" />}>
      <Workspace
        key={key}
        workspaceKey={key}
        session={session}
        onThemeMode={onThemeMode}
        environment={applicationWorkspaceEnvironment()}
      />
    </Suspense>
  );
}
