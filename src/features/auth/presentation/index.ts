import { lazy } from 'react';

export { LoginPage, type LoginPageProps } from './login-page';
export type { PasswordRecoveryPageProps } from './password-recovery-page';

/** The password-setup page; only a setup link opens it, so its code loads when it is shown. */
export const PasswordRecoveryPage = lazy(async () => ({
  default: (await import('./password-recovery-page')).PasswordRecoveryPage,
}));
