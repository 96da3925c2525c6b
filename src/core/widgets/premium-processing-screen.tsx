import { tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { brandCssVariables, brandVar, fade } from '@/theme/components/brand-css';
import { VelmorinProgressIndicator } from '@/theme/components/velmorin-progress-indicator';
import { white, withOpacity } from '@/theme/color';
import { useNotifier } from '@/theme/notifier';
import { brandPalette, brandVisuals } from '@/theme/notifiers';

const useStyles = makeStyles({
  page: {
    boxSizing: 'border-box',
    minHeight: '100vh',
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '18px',
    padding: '32px 24px',
    textAlign: 'center',
    color: '#ffffff',
    backgroundColor: '#070b10',
    backgroundImage: [
      'linear-gradient(180deg, rgba(0, 0, 0, 0) 40%, rgba(0, 0, 0, 0.55) 100%)',
      `radial-gradient(circle at 18% 82%, ${fade(brandVar.primary, 55)} 0%, ${fade(brandVar.secondary, 70)} 45%, #070b10 100%)`,
    ].join(', '),
  },
  title: {
    margin: '6px 0 0',
    fontSize: tokens.fontSizeBase600,
    lineHeight: tokens.lineHeightBase600,
    fontWeight: tokens.fontWeightBold,
  },
  subtitle: {
    margin: 0,
    fontSize: tokens.fontSizeBase300,
    lineHeight: tokens.lineHeightBase300,
    color: 'rgba(255, 255, 255, 0.7)',
  },
});

export interface PremiumProcessingScreenProps {
  title: string;
  subtitle: string;
}

/** The full-page progress screen shown while the application connects. */
export function PremiumProcessingScreen({ title, subtitle }: PremiumProcessingScreenProps) {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  // Followed so the page is drawn afresh when the institution's identity changes.
  useNotifier(brandVisuals);
  return (
    <div className={styles.page} style={brandCssVariables(palette)} role="status">
      <VelmorinProgressIndicator
        size={72}
        strokeWidth={5}
        color={palette.primary}
        trackColor={withOpacity(white, 0.18)}
      />
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}
