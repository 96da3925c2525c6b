export { LoginPage, type LoginPageProps } from './login-page';
export { PasswordRecoveryPage, type PasswordRecoveryPageProps } from './password-recovery-page';
