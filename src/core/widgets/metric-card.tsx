import { Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { figureAttribute } from './metric-grid';

const useStyles = makeStyles({
  metric: {
    boxSizing: 'border-box',
    height: '100%',
    padding: '16px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: '5px',
  },
  label: { color: tokens.colorNeutralForeground2 },
  value: {
    fontSize: tokens.fontSizeBase600,
    lineHeight: tokens.lineHeightBase600,
    fontWeight: tokens.fontWeightSemibold,
    whiteSpace: 'nowrap',
  },
});

/**
 * The metric card of the oversight screens: a small label over a large, ready-made value. It
 * takes the width its grid gives it (`MetricGrid`), which makes room for the value on one line.
 */
export function MetricCard({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <FluentSurface padding={0}>
      <div className={styles.metric} role="group" aria-label={label}>
        <Text size={200} className={styles.label}>
          {label}
        </Text>
        <Text className={styles.value} {...{ [figureAttribute]: '' }}>
          {value}
        </Text>
      </div>
    </FluentSurface>
  );
}

/** One metric card, keyed by its label for lists of cards. */
export function metric(label: string, value: string) {
  return <MetricCard key={label} label={label} value={value} />;
}
