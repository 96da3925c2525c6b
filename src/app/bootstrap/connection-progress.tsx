import { Body1, makeStyles, Spinner, Title2, tokens } from '@fluentui/react-components';
import { cssColor, mix, black, white, withOpacity } from '../theme/color';
import { brandPalette } from '../theme/notifiers';
import { useNotifier } from '../theme/notifier';

const useStyles = makeStyles({
  page: {
    minHeight: '100vh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: tokens.spacingVerticalL,
    padding: tokens.spacingHorizontalXXL,
    boxSizing: 'border-box',
    textAlign: 'center',
  },
  title: { margin: 0, color: cssColor(white) },
  line: { color: cssColor(withOpacity(white, 0.7)) },
});

/** The page shown while the application connects, on the brand's dark gradient. */
export function ConnectionProgress() {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  const background = [
    `radial-gradient(circle at 20% 85%, ${cssColor(mix(black, palette.primary, 0.45))} 0%,`,
    `${cssColor(mix(black, palette.secondary, 0.7))} 45%, ${cssColor(mix(black, palette.secondary, 0.25))} 100%)`,
  ].join(' ');
  return (
    <div className={styles.page} style={{ background }}>
      <Spinner size="huge" aria-hidden="true" />
      <div role="status">
        <Title2 as="h1" className={styles.title} block>
          A ligar ao servidor seguro…
        </Title2>
        <Body1 className={styles.line}>A validar a sua sessão e a organização.</Body1>
      </div>
    </div>
  );
}
