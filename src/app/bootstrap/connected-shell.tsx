import { makeStyles, Title1, tokens } from '@fluentui/react-components';

const useStyles = makeStyles({
  main: { padding: tokens.spacingHorizontalXXL },
  title: { margin: 0 },
});

/** The signed-out shell of a connected application. */
export function ConnectedShell() {
  const styles = useStyles();
  return (
    <main className={styles.main}>
      <Title1 as="h1" className={styles.title}>
        Velmorin
      </Title1>
    </main>
  );
}
