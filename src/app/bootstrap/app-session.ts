import type { JsonMap } from '@/core/json';
import type { UserProfile } from '@/api/records';
import { normalizeWorkspaceRole, type WorkspaceRole } from '@/api/session/workspace-role';
import type { Repository } from '@/api/repository';
import type { SessionService } from '@/api/session/session-service';

/** What the application session asks of the session service. */
export type SessionOperations = Pick<
  SessionService,
  | 'profile'
  | 'signOutNotice'
  | 'recoveryMode'
  | 'activeRepository'
  | 'onChange'
  | 'verify'
  | 'takeFreshCheck'
  | 'login'
  | 'register'
  | 'recoverPassword'
  | 'updatePassword'
  | 'enterGuest'
  | 'logout'
  | 'mergeGuestProfile'
  | 'dispose'
>;

/**
 * What the workspace reads of the session: the signed-in user's role. A change notifier whose
 * snapshot is a version number, so that React reads it with `useSyncExternalStore`.
 */
export abstract class WorkspaceSession {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** The signed-in user's profile, or null when nobody is signed in. */
  abstract get profile(): UserProfile | null;

  /** The normalised role of the current profile; the empty text without one. */
  get role(): WorkspaceRole {
    const profile = this.profile;
    return profile === null ? '' : normalizeWorkspaceRole(profile['role']);
  }

  get manager(): boolean {
    return this.role === 'manager';
  }

  get operator(): boolean {
    return this.role === 'operator';
  }

  get analyst(): boolean {
    return this.role === 'analyst';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification. */
  readonly getSnapshot = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  protected releaseListeners(): void {
    this.listeners.clear();
  }
}

/**
 * The observable application session handed to the root screen and the workspace. Its
 * operations forward to the session service and may be passed around as callbacks.
 */
export class AppSession extends WorkspaceSession {
  private stopListening: (() => void) | null;
  private notice: string | null;
  private readonly prepare: () => void;

  /**
   * `release` frees what start-up built around the service (the authentication client);
   * `launchNotice` is what the sign-in page first tells about the link that opened the
   * application (one the service refused); `prepareSignIn` starts loading what a sign-in needs
   * and has not loaded yet.
   */
  constructor(
    private readonly service: SessionOperations,
    private readonly release: () => void | Promise<void> = () => undefined,
    options: { launchNotice?: string | null; prepareSignIn?: () => void } = {},
  ) {
    super();
    this.notice = options.launchNotice ?? null;
    this.prepare = options.prepareSignIn ?? (() => undefined);
    this.stopListening = service.onChange(() => {
      // It concerns the start only: once the session changes it is old news.
      this.notice = null;
      this.notify();
    });
  }

  /** The sign-in page's word on the link that opened the application, until the session changes. */
  get launchNotice(): string | null {
    return this.notice;
  }

  get profile(): UserProfile | null {
    return this.service.profile;
  }

  /** Why the service refused the session this device held, until the next sign-in. */
  get signOutNotice(): string | null {
    return this.service.signOutNotice;
  }

  get recoveryMode(): boolean {
    return this.service.recoveryMode;
  }

  /** The repository of the moment: read at each use, as guest mode may begin or end. */
  get api(): Repository {
    return this.service.activeRepository;
  }

  /** The same repository as `api`, under the session service's name. */
  get activeRepository(): Repository {
    return this.service.activeRepository;
  }

  readonly verify = (): Promise<void> => this.service.verify();

  /** Starts loading what signing in needs, so that a sign-in waits for the network alone. */
  readonly prepareSignIn = (): void => this.prepare();

  readonly takeFreshCheck = (): boolean => this.service.takeFreshCheck();

  readonly login = (email: string, password: string): Promise<void> =>
    this.service.login(email, password);

  readonly register = (
    name: string,
    email: string,
    password: string,
    organizationName: string,
  ): Promise<void> => this.service.register(name, email, password, organizationName);

  readonly recoverPassword = (email: string): Promise<void> => this.service.recoverPassword(email);

  readonly updatePassword = (password: string): Promise<void> =>
    this.service.updatePassword(password);

  readonly enterGuest = (): void => this.service.enterGuest();

  readonly logout = (): Promise<void> => this.service.logout();

  readonly mergeGuestProfile = (values: JsonMap): void => this.service.mergeGuestProfile(values);

  /** Stops following the service, releases it, and drops every listener. Safe to repeat. */
  dispose(): void {
    const stop = this.stopListening;
    if (stop === null) return;
    this.stopListening = null;
    stop();
    void this.service
      .dispose()
      .then(this.release)
      .catch((error: unknown) => console.error('Failed to release the session', error));
    this.releaseListeners();
  }
}
