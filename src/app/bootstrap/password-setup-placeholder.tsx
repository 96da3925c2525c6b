import { Body1, Title1 } from '@fluentui/react-components';
import { usePlaceholderStyles } from './placeholder-styles';

export interface PasswordSetupPlaceholderProps {
  onUpdatePassword: (password: string) => Promise<void>;
}

/** Stands in for the page on which a recovery or invitation link sets the new password. */
export function PasswordSetupPlaceholder(_props: PasswordSetupPlaceholderProps) {
  const styles = usePlaceholderStyles();
  return (
    <main className={styles.page}>
      <Title1 as="h1" className={styles.heading}>
        Definir nova palavra-passe
      </Title1>
      <Body1>Escolha uma palavra-passe segura para continuar.</Body1>
    </main>
  );
}
