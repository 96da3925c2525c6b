// A change of a member's e-mail, confirmed by mail before the sign-in moves. As the hosted
// authentication service does it, both addresses confirm: the new one proves it is the
// member's, the current one that the member asked for it, so that a stolen access token alone
// cannot move the account to another address.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Account, MailMessage } from './members';

type Side = 'new' | 'current';

interface PendingChange {
  id: string;
  email: string;
  confirmed: Set<Side>;
}

interface ChangeToken {
  userId: string;
  changeId: string;
  side: Side;
  expiresAt: number;
}

/** What the changes need of the service: its accounts and its mailbox. */
export interface EmailChangeHost {
  readonly origin: string;
  accountById(id: string): Account | undefined;
  accountByEmail(email: string): Account | undefined;
  mailbox: MailMessage[];
}

/** What opening a confirmation link did. */
export type EmailChangeOutcome = 'moved' | 'waiting' | 'invalid' | 'taken';

const linkLifetimeMs = 24 * 3_600_000;

export class EmailChanges {
  private pending = new Map<string, PendingChange>();
  private tokens = new Map<string, ChangeToken>();

  clear(): void {
    this.pending = new Map();
    this.tokens = new Map();
  }

  /** The address a member asked to move to and has not confirmed yet, if any. */
  pendingEmail(userId: string): string | null {
    return this.pending.get(userId)?.email ?? null;
  }

  /**
   * Files the two confirmation messages of a new address; one asked for before is dropped with
   * its links. The address already waiting is left as it is, and asking for the current one
   * drops what was waiting.
   */
  request(host: EmailChangeHost, account: Account, email: string, redirectTo: string): void {
    if (this.pending.get(account.id)?.email === email) return;
    this.cancel(account.id);
    if (email === account.email.toLowerCase()) return;
    const change: PendingChange = { id: randomUUID(), email, confirmed: new Set() };
    this.pending.set(account.id, change);
    for (const side of ['new', 'current'] as const) {
      const token = randomBytes(24).toString('base64url');
      this.tokens.set(token, {
        userId: account.id,
        changeId: change.id,
        side,
        expiresAt: Date.now() + linkLifetimeMs,
      });
      const link = `${host.origin}/auth/v1/verify?${new URLSearchParams({
        token,
        type: 'email_change',
        redirect_to: redirectTo,
      })}`;
      host.mailbox.push({
        id: randomUUID(),
        to: side === 'new' ? email : account.email,
        kind: 'email_change',
        subject: 'Confirmar a mudança do email',
        text:
          side === 'new'
            ? `Abra esta ligação para confirmar ${email} como o email da sua conta Velmorin: ${link}`
            : `Pediram a mudança do email da sua conta Velmorin para ${email}. Abra esta ligação para a confirmar: ${link} Se não a pediu, ignore esta mensagem: o email não muda.`,
        link,
        sent_at: new Date().toISOString(),
      });
    }
  }

  cancel(userId: string): void {
    this.pending.delete(userId);
    for (const [token, entry] of this.tokens) {
      if (entry.userId === userId) this.tokens.delete(token);
    }
  }

  /** Spends a confirmation link; the sign-in moves once both addresses have confirmed. */
  confirm(host: EmailChangeHost, token: string): EmailChangeOutcome {
    const entry = this.tokens.get(token);
    if (!entry || entry.expiresAt <= Date.now()) return 'invalid';
    this.tokens.delete(token);
    const change = this.pending.get(entry.userId);
    const account = host.accountById(entry.userId);
    if (!change || change.id !== entry.changeId || !account) return 'invalid';
    change.confirmed.add(entry.side);
    if (change.confirmed.size < 2) return 'waiting';
    this.cancel(account.id);
    const other = host.accountByEmail(change.email);
    if (other && other.id !== account.id) return 'taken';
    account.email = change.email;
    return 'moved';
  }
}
