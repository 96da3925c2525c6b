import type { FieldError } from './auth-checks';

// The password-recovery page's texts and checks, loaded with the page.

/** The password-recovery page's own sentences, shown in every locale. */
export const recoveryTexts = {
  heading: 'Definir nova palavra-passe',
  subheading: 'Escolha uma palavra-passe segura para continuar.',
  passwordLabel: 'Nova palavra-passe',
  confirmationLabel: 'Confirmar palavra-passe',
  save: 'Guardar nova palavra-passe',
  saving: 'A atualizar…',
  shortPassword: 'Utilize pelo menos 8 caracteres.',
  mismatch: 'As palavras-passe não coincidem.',
  updated: 'A sua palavra-passe foi alterada. Entre novamente.',
  updatedTitle: 'Palavra-passe atualizada',
  failedTitle: 'Não foi possível atualizar',
} as const;

export interface NewPasswordFields {
  password: string;
  confirmation: string;
}

export type NewPasswordErrors = Record<keyof NewPasswordFields, FieldError>;

/** The recovery page's checks: the length of the trimmed text, and the same text twice. */
export function newPasswordErrors(fields: NewPasswordFields): NewPasswordErrors {
  return {
    password: fields.password.trim().length < 8 ? recoveryTexts.shortPassword : null,
    confirmation: fields.confirmation !== fields.password ? recoveryTexts.mismatch : null,
  };
}
