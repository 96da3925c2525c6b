import { DataTypeError } from '@/core/errors';
import { coreMessages } from '@/core/localization/messages';
import { ApiFailure } from '@/api/api-failure';
import { isJsonMap, type JsonMap } from '@/core/json';
import type { UserProfile } from '@/api/records';
import { normalizeWorkspaceRole, workspaceRoles, type WorkspaceRole } from './workspace-role';
import { guestProfile, guestRepository } from './guest-repository';
import {
  isDeliverableEmail,
  registrationBody,
  slugSuffix,
  type RegistrationAttempt,
} from './registration';
import type { ApiRepository, Repository } from '@/api/repository';

/** What the session needs of the authentication gateway. */
export interface SessionGateway {
  readonly hasSession: boolean;
  readonly userId: string | null;
  login(email: string, password: string): Promise<void>;
  adoptSession(refreshToken: string): Promise<void>;
  recoverPassword(email: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  accessToken(): Promise<string | null>;
  logout(): Promise<void>;
  sessionChanges(listener: (hasSession: boolean) => void): () => void;
  passwordRecoveryChanges(listener: (recovery: true) => void): () => void;
  dispose(): void;
}

export interface SessionServiceOptions {
  /**
   * A new registration's client operation id: a random version-4 UUID by default. It must not
   * be guessable, since the service answers a repeat of it with the new manager's session.
   */
  registrationKey?: () => string;
  /** A new random slug suffix for each registration. */
  slugSuffix?: () => string;
}

const minimumPasswordLength = 8;

function isRole(role: WorkspaceRole): boolean {
  return (workspaceRoles as readonly string[]).includes(role);
}

/**
 * The single owner of the signed-in state: the profile read from "/me", the recovery mode of a
 * password-setup link and the repository screens use. Every change of that state is announced,
 * synchronously, to every listener.
 */
export class SessionService {
  private _profile: UserProfile | null = null;
  /** The profile the last "/me" read stored, until a page load takes it as its check. */
  private checkedProfile: UserProfile | null = null;
  private _recoveryMode = false;
  private registration: RegistrationAttempt | null = null;
  /** Why the service's refusal ended the session, until the next sign-in. */
  private _signOutNotice: string | null = null;
  private ending: Promise<void> | null = null;
  /** How many changes were announced. */
  private signals = 0;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: (() => void)[];
  private readonly newRegistrationKey: () => string;
  private readonly newSlugSuffix: () => string;

  constructor(
    private readonly gateway: SessionGateway,
    private readonly api: ApiRepository,
    options: SessionServiceOptions = {},
  ) {
    this.newRegistrationKey = options.registrationKey ?? (() => crypto.randomUUID());
    this.newSlugSuffix = options.slugSuffix ?? (() => slugSuffix());
    this.subscriptions = [
      gateway.sessionChanges((hasSession) => {
        if (hasSession !== true) this.clearProfile();
      }),
      gateway.passwordRecoveryChanges(() => {
        this._recoveryMode = true;
        this.clearProfile();
      }),
    ];
  }

  get profile(): UserProfile | null {
    return this._profile;
  }

  get recoveryMode(): boolean {
    return this._recoveryMode;
  }

  /** The refusal that ended the last session on this device, for the sign-in page to show. */
  get signOutNotice(): string | null {
    return this._signOutNotice;
  }

  /** The guest repository in guest mode, else the API client. */
  get activeRepository(): Repository {
    return this.isGuest ? guestRepository : this.api;
  }

  /** The client operation id of a registration that has not completed, if any. */
  get registrationKey(): string | null {
    return this.registration?.key ?? null;
  }

  /** Listens to every change of the signed-in state; answers the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private get isGuest(): boolean {
    return this._profile?.['guest'] === true;
  }

  private emit(): void {
    this.signals += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private clearProfile(): void {
    this._profile = null;
    this.emit();
  }

  /** Checks the stored session's user, if there is one. Never fails: the user signs in anew. */
  async restore(): Promise<void> {
    if (!this.gateway.hasSession) return;
    try {
      await this.verify();
    } catch {
      // The sign-in page is where a session that cannot be checked ends.
    }
  }

  async login(email: string, password: string): Promise<void> {
    this._signOutNotice = null;
    await this.gateway.login(email, password);
    // The page that signs in shows a refusal itself.
    await this.checkProfile(false);
  }

  /**
   * Whether the profile in force is the one the last "/me" read stored, so that a page load that
   * follows at once may take that read as its own session check. Answers yes once per read.
   */
  takeFreshCheck(): boolean {
    const fresh = this._profile !== null && this._profile === this.checkedProfile;
    this.checkedProfile = null;
    return fresh;
  }

  /**
   * Reads "/me" and keeps the profile when it has a workspace role and is active. A refusal
   * (401, 403, or a profile without access) signs the user out on this device, as a sign-out
   * does, and the sign-in page then says why; any other failure keeps the profile, so a user
   * working offline from cached reads stays signed in.
   */
  verify(): Promise<void> {
    return this.checkProfile(true);
  }

  private async checkProfile(noticeOnRefusal: boolean): Promise<void> {
    if (this.isGuest) return;
    const asked = this.gateway.userId;
    try {
      const answer = await this.api.get('/me');
      if (!isJsonMap(answer)) throw new DataTypeError(coreMessages.profileUnreadable);
      const role = normalizeWorkspaceRole(answer['role']);
      if (!isRole(role) || answer['active'] !== true) {
        throw new ApiFailure(coreMessages.profileWithoutAccess, 403);
      }
      const next: UserProfile = { ...answer, role };
      const before = this._profile;
      this._profile = next;
      this.checkedProfile = next;
      if (before === null || before['id'] !== next['id'] || before['role'] !== next['role']) {
        this.emit();
      }
    } catch (error) {
      if (error instanceof ApiFailure && (error.statusCode === 401 || error.statusCode === 403)) {
        if (this.gateway.userId === asked) {
          await this.endRefusedSession(noticeOnRefusal ? error.message : null);
        } else {
          // Someone else signed in meanwhile: the refusal says nothing of their session.
          this.clearProfile();
        }
      }
      throw error;
    }
  }

  /**
   * Ends a session the service refused: the authentication session and its stored copy go, and
   * the reads cached on the device are erased, as at sign-out. Checks that meet the refusal at
   * once share the one ending.
   */
  private endRefusedSession(notice: string | null): Promise<void> {
    this.ending ??= (async () => {
      if (notice !== null) this._signOutNotice = notice;
      this._profile = null;
      const signals = this.signals;
      try {
        await this.gateway.logout();
      } catch {
        // The gateway has deleted the stored session; the device is signed out all the same.
      }
      try {
        await this.api.eraseReadCache();
      } catch {
        // What could not be erased now is erased at the next sign-out.
      }
      // The gateway's signed-out event has announced it already, unless the sign-out failed.
      if (this.signals === signals) this.emit();
    })().finally(() => {
      this.ending = null;
    });
    return this.ending;
  }

  /**
   * Registers a new organisation with its first user, its manager, and signs that user in. A
   * failed attempt keeps its operation id and slug, so that trying again repeats the same
   * operation rather than starting a second one.
   */
  async register(
    name: string,
    email: string,
    password: string,
    organizationName: string,
  ): Promise<void> {
    this._signOutNotice = null;
    this.registration ??= {
      key: this.newRegistrationKey(),
      slugSuffix: this.newSlugSuffix(),
    };
    const body = registrationBody({ name, email, password, organizationName }, this.registration);
    let answer: unknown;
    try {
      answer = await this.api.publicWrite('POST', '/organizations/register', body);
    } catch (error) {
      if (error instanceof ApiFailure && error.statusCode === 409) {
        const lower = error.message.toLowerCase();
        if (lower.includes('email') || lower.includes('already been registered')) {
          throw new ApiFailure(coreMessages.emailHasAccount, 409);
        }
      }
      throw error;
    }
    const session = isJsonMap(answer) ? answer['session'] : undefined;
    const refreshToken = isJsonMap(session) ? session['refresh_token'] : undefined;
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new ApiFailure(coreMessages.noSessionReturned, 0);
    }
    await this.gateway.adoptSession(refreshToken);
    await this.checkProfile(false);
    this.registration = null;
  }

  async recoverPassword(email: string): Promise<void> {
    const trimmed = email.trim();
    if (!isDeliverableEmail(trimmed)) throw new ApiFailure(coreMessages.invalidWorkEmail, 0);
    await this.gateway.recoverPassword(trimmed);
  }

  /**
   * Sets the password chosen after an invitation or recovery link, activates the member and
   * ends the link's session, so that the user signs in with the new password. The length is
   * checked without the blanks around the password, but the password is set exactly as typed.
   */
  async updatePassword(password: string): Promise<void> {
    if (password.trim().length < minimumPasswordLength) {
      throw new ApiFailure(coreMessages.passwordTooShort, 0);
    }
    await this.gateway.updatePassword(password);
    const token = await this.gateway.accessToken();
    if (!token) throw new ApiFailure(coreMessages.inviteSessionUnavailable, 401);
    await this.api.publicWrite('POST', '/organizations/members/activate', { accessToken: token });
    this._recoveryMode = false;
    try {
      await this.gateway.logout();
    } catch {
      // The password is set and the member active; the gateway has already deleted the stored
      // session, so the device is signed out all the same.
    }
    this.clearProfile();
  }

  /**
   * Merges values into the guest's profile, in memory only: nothing is sent and nothing outlives
   * the session. A signed-in user's profile is only ever what "/me" answered, so it is left alone.
   */
  mergeGuestProfile(values: JsonMap): void {
    if (!this.isGuest || this._profile === null) return;
    this._profile = { ...this._profile, ...values };
    this.emit();
  }

  /** Enters the read-only guest mode; nothing is sent. */
  enterGuest(): void {
    this._signOutNotice = null;
    this._profile = guestProfile();
    this.emit();
  }

  /**
   * Signs out. The device is signed out even when the service cannot be told, and the reads
   * cached on it are erased for whoever uses it next; pending writes stay with their user.
   */
  async logout(): Promise<void> {
    let failure: unknown = null;
    if (!this.isGuest) {
      try {
        await this.gateway.logout();
      } catch (error) {
        failure = error;
      }
    }
    try {
      await this.api.eraseReadCache();
    } catch (error) {
      failure ??= error;
    }
    this.clearProfile();
    if (failure !== null) throw failure;
  }

  /** Stops following the gateway and releases the API client; listeners hear nothing more. */
  dispose(): Promise<void> {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.gateway.dispose();
    this.api.close();
    this.listeners.clear();
    return Promise.resolve();
  }
}
