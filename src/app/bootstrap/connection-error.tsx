import { Button, tokens, typographyStyles } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
// One module per icon on the start-up path: the package's shared icon files would bring along
// every icon of theirs that the workspace uses.
import { ArrowClockwiseRegular } from '@fluentui/react-icons/svg/arrow-clockwise';
import { WarningRegular } from '@fluentui/react-icons/svg/warning';
import { errorText } from '@/core/errors';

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
  title: { ...typographyStyles.title2, margin: 0 },
  message: {
    ...typographyStyles.body1,
    margin: 0,
    color: tokens.colorNeutralForeground2,
    overflowWrap: 'anywhere',
  },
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
        <h1 className={styles.title}>Não foi possível ligar ao Velmorin</h1>
        <p className={styles.message}>{errorText(error)}</p>
        <Button appearance="primary" icon={<ArrowClockwiseRegular />} onClick={onRetry}>
          Tentar novamente
        </Button>
      </div>
    </div>
  );
}
