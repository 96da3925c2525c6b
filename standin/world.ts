// Everything the stand-in holds in memory: organisations, accounts, sessions, records,
// idempotency records, the mailbox and the fault switch. `reset` brings back the seeded state.
import { randomBytes, randomUUID } from 'node:crypto';
import { FaultSwitch } from './faults';
import { signJwt, verifyJwt, type Claims } from './jwt';
import { Operations } from './operations';
import { EmailChanges } from './email-change';
import type { Account, MailMessage, Membership, Organization } from './members';
import { seedData } from './seed';
import type { StandinSettings } from './settings';
import { CollectionStore } from './store';

export interface Session {
  id: string;
  userId: string;
  createdAt: string;
  revoked: boolean;
}

interface RefreshToken {
  sessionId: string;
  revoked: boolean;
  /** When it was exchanged, and for which token, so that a repeat within a few seconds gets the same. */
  rotatedAt: number | null;
  child: string | null;
}

interface LinkToken {
  userId: string;
  type: 'recovery' | 'invite';
  redirectTo: string;
  expiresAt: number;
}

export interface Caller {
  account: Account;
  session: Session;
  claims: Claims;
}

/** A refresh token exchanged again within this time answers its successor instead of failing. */
const refreshReuseMs = 10_000;
const linkLifetimeMs = 3_600_000;

export class World {
  /** Signs the access tokens; made anew at every start, so tokens never outlive the service. */
  readonly secret = randomBytes(32);
  readonly faults = new FaultSwitch();
  readonly operations = new Operations();
  /** Changes of members' e-mails waiting for their confirmations. */
  readonly emailChanges = new EmailChanges();
  origin = '';

  organizations: Organization[] = [];
  accounts: Account[] = [];
  memberships: Membership[] = [];
  store = new CollectionStore({});
  /** The organisation each user works in (chosen with "/organizations/select"). */
  selected = new Map<string, string>();
  mailbox: MailMessage[] = [];
  /** Client operation ids of completed registrations, with the organisation they made. */
  registrations = new Map<
    string,
    { fingerprint: string; passwordHash: string; userId: string; organizationId: string }
  >();

  private sessions = new Map<string, Session>();
  private refreshTokens = new Map<string, RefreshToken>();
  private linkTokens = new Map<string, LinkToken>();
  private tokenSerial = 0;
  private expiredThrough = 0;

  constructor(
    readonly settings: StandinSettings,
    private readonly passwordHashes: Map<string, string>,
  ) {
    this.reset();
  }

  reset(now = new Date()): void {
    const seed = seedData(this.settings.demoAccounts, this.passwordHashes, now);
    this.organizations = seed.organizations;
    this.accounts = seed.accounts;
    this.memberships = seed.memberships;
    this.store = new CollectionStore(seed.collections);
    this.selected = new Map();
    this.mailbox = [];
    this.registrations = new Map();
    this.sessions = new Map();
    this.refreshTokens = new Map();
    this.linkTokens = new Map();
    this.emailChanges.clear();
    this.operations.clear();
    this.faults.clear();
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  accountById(id: string): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  /** The membership of the organisation the user works in now (the first one by default). */
  currentMembership(userId: string): Membership | undefined {
    const mine = this.memberships.filter((m) => m.user_id === userId);
    const chosen = this.selected.get(userId);
    return mine.find((m) => m.organization_id === chosen) ?? mine[0];
  }

  // ---- sessions and tokens ----

  private accessToken(account: Account, session: Session): { token: string; expiresAt: number } {
    const issuedAt = Math.floor(Date.now() / 1000);
    const expiresAt = issuedAt + this.settings.accessTokenSeconds;
    const token = signJwt(
      {
        iss: `${this.origin}/auth/v1`,
        aud: 'authenticated',
        sub: account.id,
        email: account.email,
        phone: '',
        role: 'authenticated',
        aal: 'aal1',
        session_id: session.id,
        is_anonymous: false,
        iat: issuedAt,
        exp: expiresAt,
        jti: String(++this.tokenSerial),
      },
      this.secret,
    );
    return { token, expiresAt };
  }

  private sessionAnswer(account: Account, session: Session, refreshToken: string) {
    const { token, expiresAt } = this.accessToken(account, session);
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: this.settings.accessTokenSeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: this.userView(account),
    };
  }

  private newRefreshToken(sessionId: string): string {
    const token = randomBytes(18).toString('base64url');
    this.refreshTokens.set(token, { sessionId, revoked: false, rotatedAt: null, child: null });
    return token;
  }

  /** Starts a session for the account and answers it in the authentication service's form. */
  openSession(account: Account) {
    const session: Session = {
      id: randomUUID(),
      userId: account.id,
      createdAt: new Date().toISOString(),
      revoked: false,
    };
    this.sessions.set(session.id, session);
    return this.sessionAnswer(account, session, this.newRefreshToken(session.id));
  }

  /** Exchanges a refresh token for a new session answer, or says why it cannot. */
  refresh(token: string): ReturnType<World['openSession']> | 'unknown' | 'used' {
    const entry = this.refreshTokens.get(token);
    const session = entry ? this.sessions.get(entry.sessionId) : undefined;
    const account = session ? this.accountById(session.userId) : undefined;
    if (!entry || !session || session.revoked || !account) return 'unknown';
    if (entry.revoked) {
      const child = entry.child ? this.refreshTokens.get(entry.child) : undefined;
      if (entry.rotatedAt !== null && Date.now() - entry.rotatedAt < refreshReuseMs && child) {
        return this.sessionAnswer(account, session, entry.child!);
      }
      return 'used';
    }
    const next = this.newRefreshToken(session.id);
    Object.assign(entry, { revoked: true, rotatedAt: Date.now(), child: next });
    return this.sessionAnswer(account, session, next);
  }

  /** The caller behind an access token, or the reason it is refused. */
  authenticate(token: string): Caller | 'invalid' | 'expired' | 'no-session' {
    const claims = verifyJwt(token, this.secret);
    if (!claims || typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') {
      return 'invalid';
    }
    const serial = Number(claims.jti);
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return 'expired';
    if (!Number.isInteger(serial) || serial <= this.expiredThrough) return 'expired';
    const session = this.sessions.get(claims.session_id);
    const account = this.accountById(claims.sub);
    if (!session || session.revoked || !account || session.userId !== account.id) {
      return 'no-session';
    }
    return { account, session, claims };
  }

  /** Every access token issued so far counts as expired from now on; refresh tokens still work. */
  expireTokens(): void {
    this.expiredThrough = this.tokenSerial;
  }

  signOut(caller: Caller, scope: 'global' | 'local' | 'others'): void {
    for (const session of this.sessions.values()) {
      if (session.userId !== caller.account.id) continue;
      const isThis = session.id === caller.session.id;
      if (scope === 'global' || (scope === 'local' && isThis) || (scope === 'others' && !isThis)) {
        session.revoked = true;
      }
    }
  }

  userView(account: Account): Record<string, unknown> {
    return {
      id: account.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: account.email,
      email_confirmed_at: account.created_at,
      phone: '',
      confirmed_at: account.created_at,
      last_sign_in_at: new Date().toISOString(),
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: { name: account.name },
      identities: [],
      created_at: account.created_at,
      updated_at: account.created_at,
      is_anonymous: false,
    };
  }

  // ---- e-mailed links ----

  /** Files a recovery or invitation message whose link passes through "/auth/v1/verify". */
  sendLink(account: Account, type: LinkToken['type'], redirectTo: string): MailMessage {
    const token = randomBytes(24).toString('base64url');
    this.linkTokens.set(token, {
      userId: account.id,
      type,
      redirectTo,
      expiresAt: Date.now() + linkLifetimeMs,
    });
    const link = `${this.origin}/auth/v1/verify?${new URLSearchParams({
      token,
      type,
      redirect_to: redirectTo,
    })}`;
    const message: MailMessage = {
      id: randomUUID(),
      to: account.email,
      kind: type,
      subject: type === 'recovery' ? 'Redefinir a palavra-passe' : 'Convite para o Velmorin',
      text:
        type === 'recovery'
          ? `Abra esta ligação para escolher uma nova palavra-passe: ${link}`
          : `Foi convidado para o Velmorin. Abra esta ligação para definir a sua palavra-passe: ${link}`,
      link,
      sent_at: new Date().toISOString(),
    };
    this.mailbox.push(message);
    return message;
  }

  /** Spends a link token: its session and where to send the browser, or null when it is not valid. */
  useLink(token: string, type: string) {
    const entry = this.linkTokens.get(token);
    if (!entry || entry.type !== type || entry.expiresAt <= Date.now()) return null;
    this.linkTokens.delete(token);
    const account = this.accountById(entry.userId);
    if (!account) return null;
    return { session: this.openSession(account), redirectTo: entry.redirectTo, type: entry.type };
  }
}
