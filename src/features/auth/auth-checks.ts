import { loginTexts } from './auth-texts';

/** A field's message after a check, or null when it passes. */
export type FieldError = string | null;

// Something without blanks or "@", an "@", the same, a ".", the same.
const deliverableEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The sign-in's e-mail check: only an "@" is required; the service decides the rest. */
export function loginEmailError(email: string): FieldError {
  const text = email.trim();
  return text === '' || !text.includes('@') ? loginTexts.invalidEmail : null;
}

export function loginPasswordError(password: string): FieldError {
  return password === '' ? loginTexts.missingPassword : null;
}

/** Whether a recovery e-mail can be asked for this address (read trimmed). */
export function isRecoverableEmail(email: string): boolean {
  return deliverableEmail.test(email.trim());
}

export interface LoginFields {
  email: string;
  password: string;
}

export type LoginErrors = Record<keyof LoginFields, FieldError>;

export function loginErrors(fields: LoginFields): LoginErrors {
  return { email: loginEmailError(fields.email), password: loginPasswordError(fields.password) };
}

/** Whether every check of a set passed. */
export function allPass<K extends string>(errors: Readonly<Record<K, FieldError>>): boolean {
  return (Object.values(errors) as FieldError[]).every((e) => e === null);
}

/** The first field whose check failed, so that the focus can go there. */
export function firstFailing<K extends string>(
  order: readonly K[],
  errors: Readonly<Record<K, FieldError>>,
): K | undefined {
  return order.find((key) => errors[key] !== null);
}
