import { Body1, Button, makeStyles, Title2, tokens } from '@fluentui/react-components';
import { ArrowClockwiseRegular, WarningRegular } from '@fluentui/react-icons';
import { errorText } from '../../core/errors';

const useStyles = makeStyles({
  page: {
    minHeight: '100vh',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: tokens.spacingHorizontalXXL,
    boxSizing: 'border-box',
  },
  panel: {
    maxWidth: '520px',
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: tokens.spacingVerticalL,
    textAlign: 'center',
  },
  icon: { fontSize: '56px', color: tokens.colorStatusWarningForeground1 },
  title: { margin: 0 },
  message: { color: tokens.colorNeutralForeground2, overflowWrap: 'anywhere' },
});

export interface ConnectionErrorProps {
  /** The failure of start-up; shown by its text form. */
  error: unknown;
  onRetry: () => void;
}

/** The page shown when start-up failed, with a way to run it again. */
export function ConnectionError({ error, onRetry }: ConnectionErrorProps) {
  const styles = useStyles();
  return (
    <div className={styles.page}>
      <div className={styles.panel} role="alert">
        <WarningRegular className={styles.icon} aria-hidden="true" />
        <Title2 as="h1" className={styles.title}>
          Não foi possível ligar ao Velmorin
        </Title2>
        <Body1 className={styles.message}>{errorText(error)}</Body1>
        <Button appearance="primary" icon={<ArrowClockwiseRegular />} onClick={onRetry}>
          Tentar novamente
        </Button>
      </div>
    </div>
  );
}
