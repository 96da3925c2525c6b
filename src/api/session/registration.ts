import type { JsonMap } from '@/core/json';

const slugAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
const slugSuffixLength = 8;
const slugNameLength = 40;

/** Random lower-case letters and digits that set one registration's slug apart from others. */
export function slugSuffix(
  randomBytes: (length: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  // 252 is the largest multiple of 36 below 256: higher bytes are drawn again, so no character
  // is likelier than another.
  let suffix = '';
  while (suffix.length < slugSuffixLength) {
    for (const byte of randomBytes(slugSuffixLength)) {
      if (byte < 252 && suffix.length < slugSuffixLength) suffix += slugAlphabet[byte % 36];
    }
  }
  return suffix;
}

/**
 * The organisation's slug: its name in lower-case letters, digits and hyphens (accents folded),
 * then the registration's own suffix, so that two institutions never ask for the same one.
 */
export function registrationSlug(organizationName: string, suffix: string): string {
  const readable = organizationName
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, slugNameLength)
    .replace(/^-+|-+$/g, '');
  return `${readable || 'org'}-${suffix}`;
}

export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
  organizationName: string;
}

/** What one registration keeps between its attempts, so that a retry repeats the same operation. */
export interface RegistrationAttempt {
  key: string;
  slugSuffix: string;
}

/** The public body of "POST /organizations/register"; the password goes exactly as typed. */
export function registrationBody(form: RegistrationForm, attempt: RegistrationAttempt): JsonMap {
  const organizationName = form.organizationName.trim();
  return {
    managerName: form.name.trim(),
    managerEmail: form.email.trim(),
    organizationName,
    slug: registrationSlug(organizationName, attempt.slugSuffix),
    password: form.password,
    clientOperationId: attempt.key,
  };
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a trimmed e-mail looks like an address a recovery message can be sent to. */
export function isDeliverableEmail(email: string): boolean {
  return emailPattern.test(email);
}
