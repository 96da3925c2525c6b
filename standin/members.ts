// Who uses the service: organisations, the accounts that sign in, the memberships that give an
// account its role in an organisation, and the messages the service mails them.
import type { DemoRole } from './settings';

export interface Organization {
  id: string;
  name: string;
  slug: string;
  created_at: string;
}

export interface Account {
  id: string;
  email: string;
  name: string;
  phone: string;
  /** scrypt hash, or null for an invited user who has not chosen a password yet. */
  passwordHash: string | null;
  created_at: string;
}

export interface Membership {
  user_id: string;
  organization_id: string;
  role: Exclude<DemoRole, 'inactive'>;
  active: boolean;
  /** Invited and not yet activated. */
  invited: boolean;
  created_at: string;
}

/** A message the service sent, kept in the mailbox that the control port shows. */
export interface MailMessage {
  id: string;
  to: string;
  kind: 'recovery' | 'invite' | 'email_change';
  subject: string;
  text: string;
  link: string;
  sent_at: string;
}
