import { Button, ProgressBar, Text } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';

export const readProgressTexts = {
  reading: 'A ler registos… ',
  cancel: 'Cancelar',
} as const;

const useStyles = makeStyles({
  line: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px' },
  bar: { flexBasis: '100%' },
});

/**
 * A read of many pages under way: a thin bar, how many records it holds so far ("A ler
 * registos… 300") and a button that cancels it.
 */
export function ReadProgress({
  label,
  held,
  onCancel,
}: {
  /** The accessible name of the bar: what the read is for. */
  label: string;
  held: number;
  onCancel: () => void;
}) {
  const styles = useStyles();
  return (
    <div className={styles.line} role="status">
      <ProgressBar className={styles.bar} thickness="medium" aria-label={label} />
      <Text>{`${readProgressTexts.reading}${held}`}</Text>
      <Button appearance="outline" size="small" onClick={onCancel}>
        {readProgressTexts.cancel}
      </Button>
    </div>
  );
}
