import { makeStyles, Text, tokens } from '@fluentui/react-components';

const useStyles = makeStyles({
  box: {
    padding: '32px 24px',
    borderRadius: '12px',
    border: `1px dashed ${tokens.colorNeutralStroke2}`,
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
  },
  subtle: { color: tokens.colorNeutralForeground3 },
});

/** The page of an area whose screen is not part of this version yet. */
export function UnavailableView({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <section className={styles.box} aria-label={title}>
      <Text weight="semibold" size={400}>
        {title}
      </Text>
      <Text className={styles.subtle}>Esta área ainda não está disponível nesta versão.</Text>
    </section>
  );
}
