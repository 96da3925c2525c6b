import { Body1, Button, Field, Input, Title1, Title2 } from '@fluentui/react-components';
import { useState, type FormEvent } from 'react';
import { errorText } from '../../core/errors';
import { usePlaceholderStyles } from './placeholder-styles';
import { useMounted } from './use-mounted';

export interface SignInPlaceholderProps {
  onLogin: (email: string, password: string) => Promise<void>;
  onRecoverPassword: (email: string) => Promise<void>;
  onEnterGuest: () => void;
  onRegister: (
    name: string,
    email: string,
    password: string,
    organizationName: string,
  ) => Promise<void>;
}

/**
 * A plain sign-in form in place of the full sign-in page: e-mail and password, and the guest
 * mode. A refused sign-in is shown under the form by its text form.
 */
export function SignInPlaceholder({ onLogin, onEnterGuest }: SignInPlaceholderProps) {
  const styles = usePlaceholderStyles();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      await onLogin(email.trim(), password);
    } catch (error) {
      if (mounted.current) setFailure(errorText(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <main className={styles.page}>
      <Title1 as="h1" className={styles.heading}>
        Velmorin
      </Title1>
      <Title2 as="h2" className={styles.heading}>
        Bem-vindo de volta
      </Title2>
      <Body1>Entre no seu espaço de gestão de crédito.</Body1>
      <form className={styles.form} onSubmit={(event) => void submit(event)}>
        <Field label="Email profissional">
          <Input
            type="email"
            autoComplete="username"
            value={email}
            onChange={(_e, data) => setEmail(data.value)}
          />
        </Field>
        <Field label="Palavra-passe">
          <Input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(_e, data) => setPassword(data.value)}
          />
        </Field>
        {failure !== null && (
          <Body1 role="alert" className={styles.error}>
            {failure}
          </Body1>
        )}
        <div className={styles.actions}>
          <Button appearance="primary" type="submit" disabled={busy}>
            {busy ? 'A validar…' : 'Entrar'}
          </Button>
          <Button appearance="subtle" disabled={busy} onClick={onEnterGuest}>
            Explorar como visitante
          </Button>
        </div>
      </form>
    </main>
  );
}
