import { makeStyles, Text, tokens } from '@fluentui/react-components';
import { FluentSurface } from '@/theme/components/fluent-surface';

const useStyles = makeStyles({
  metric: {
    boxSizing: 'border-box',
    width: '220px',
    maxWidth: '100%',
    padding: '16px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: '5px',
  },
  label: { color: tokens.colorNeutralForeground2 },
  value: { fontSize: tokens.fontSizeBase600, fontWeight: tokens.fontWeightSemibold },
});

/** The metric card of the oversight screens: a small label over a large, ready-made value. */
export function MetricCard({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <FluentSurface padding={0}>
      <div className={styles.metric} role="group" aria-label={label}>
        <Text size={200} className={styles.label}>
          {label}
        </Text>
        <Text className={styles.value}>{value}</Text>
      </div>
    </FluentSurface>
  );
}

/** One metric card, keyed by its label for lists of cards. */
export function metric(label: string, value: string) {
  return <MetricCard key={label} label={label} value={value} />;
}
