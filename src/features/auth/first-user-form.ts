import { loginEmailError, type FieldError } from './auth-checks';

// The first-user dialog's texts and checks, loaded with the dialog.

/** The first-user dialog's own sentences, shown in every locale. */
export const firstUserTexts = {
  title: 'Criar acesso',
  subtitle: 'Configure o primeiro utilizador da instituição.',
  note: 'Este acesso pode ser utilizado mesmo quando a ligação estiver indisponível.',
  nameLabel: 'Nome completo',
  organizationLabel: 'Nome da instituição',
  emailLabel: 'Email profissional',
  passwordLabel: 'Palavra-passe',
  passwordHint: 'Use pelo menos 8 caracteres.',
  confirmationLabel: 'Confirmar palavra-passe',
  cancel: 'Cancelar',
  create: 'Criar utilizador',
  invalidName: 'Indique o nome completo.',
  invalidOrganization: 'Indique o nome da instituição.',
  invalidEmail: 'Indique um email válido.',
  shortPassword: 'A palavra-passe deve ter pelo menos 8 caracteres.',
  mismatch: 'As palavras-passe devem coincidir.',
} as const;

export interface FirstUserFields {
  name: string;
  organizationName: string;
  email: string;
  password: string;
  confirmation: string;
}

export type FirstUserErrors = Record<keyof FirstUserFields, FieldError>;

/** The first-user dialog's checks, one message per field, in the order the fields are shown. */
export function firstUserErrors(fields: FirstUserFields): FirstUserErrors {
  return {
    name: fields.name.trim().length < 3 ? firstUserTexts.invalidName : null,
    organizationName:
      fields.organizationName.trim().length < 2 ? firstUserTexts.invalidOrganization : null,
    email: loginEmailError(fields.email) === null ? null : firstUserTexts.invalidEmail,
    // Blanks count here: the service decides what it accepts.
    password: fields.password.length < 8 ? firstUserTexts.shortPassword : null,
    confirmation: fields.confirmation !== fields.password ? firstUserTexts.mismatch : null,
  };
}
