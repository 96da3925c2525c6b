import { Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { deferredComponent } from '@/core/widgets/deferred-component';
import type { AppSession } from './app-session';
import type { ThemeModeName } from '@/theme/notifiers';
import { LoginPage, PasswordRecoveryPage } from '@/features/auth';
import { CenteredLoadingState } from '@/theme/components/centered-loading-state';
import { loadIconFont } from '@/core/widgets/icon-font/load-icon-font';
import { ConnectionProgress } from './connection-progress';
import { resolveStylesAhead } from '@/theme/make-styles';
import { warmTextFaces, whenIdle, whileIdle } from './preload';
import { workspaceKey } from './workspace-key';

// The workspace and everything it hosts load apart from the sign-in page, so that page stays
// light; the sign-in page fetches them once it is idle, or when its form gets the focus, so that
// a sign-in waits for the network alone, and the workspace is drawn at once when it has.
const workspace = deferredComponent(
  async () => (await import('./signed-in-workspace')).SignedInWorkspace,
);
const Workspace = workspace.Component;

let stylesAhead = false;

/**
 * Starts loading the workspace's code; a failed load is tried again at the next call. Once the
 * code is in, its styles are resolved while the page is idle, rather than by the workspace's
 * first draw, and the icon font it declares is fetched.
 */
export function preloadWorkspace(): void {
  workspace.preload().then(
    () => {
      if (stylesAhead) return;
      stylesAhead = true;
      loadIconFont();
      whileIdle(() => resolveStylesAhead(1) > 0);
    },
    () => undefined,
  );
}

export interface SessionScreenProps {
  session: AppSession;
  onThemeMode: (mode: ThemeModeName) => void;
}

function SignInScreen({ session }: { session: AppSession }) {
  const wrapper = useRef<HTMLDivElement>(null);
  // The authentication client's code, when start-up did not need it, loads once the page is
  // drawn and idle; a sign-in before then waits for it. The fonts of the workspace's text are
  // found meanwhile, so that its first layout has them.
  useEffect(() => {
    const stopLoads = whenIdle(() => {
      session.prepareSignIn();
      preloadWorkspace();
    });
    const stopFonts = wrapper.current ? warmTextFaces(wrapper.current) : () => undefined;
    return () => {
      stopLoads();
      stopFonts();
    };
  }, [session]);
  return (
    // A wrapper that draws nothing: the first focus in the form (the e-mail field) starts the load.
    <div ref={wrapper} style={{ display: 'contents' }} onFocus={preloadWorkspace}>
      <LoginPage
        notice={session.launchNotice}
        refusal={session.signOutNotice}
        onLogin={session.login}
        onRecoverPassword={session.recoverPassword}
        onEnterGuest={session.enterGuest}
        onRegister={session.register}
      />
    </div>
  );
}

/**
 * Follows the session: the password page while a setup link is completed, the sign-in page
 * without a profile, else the workspace, rebuilt whenever the user or the role changes.
 */
export function SessionScreen({ session, onThemeMode }: SessionScreenProps) {
  useSyncExternalStore(session.subscribe, session.getSnapshot);
  if (session.recoveryMode) {
    return (
      // The progress screen of the start stays until the page's code is in.
      <Suspense fallback={<ConnectionProgress />}>
        <PasswordRecoveryPage onUpdatePassword={session.updatePassword} />
      </Suspense>
    );
  }
  const profile = session.profile;
  if (profile === null) {
    return (
      // The progress screen also stays while the notice of a refused link loads.
      <Suspense fallback={<ConnectionProgress />}>
        <SignInScreen session={session} />
      </Suspense>
    );
  }
  const key = workspaceKey(profile);
  return (
    <Suspense fallback={<CenteredLoadingState message="A carregar o painel…" />}>
      <Workspace key={key} workspaceKey={key} session={session} onThemeMode={onThemeMode} />
    </Suspense>
  );
}
