import { mergeClasses, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
// Icons from their own modules keep the sign-in page's code free of the workspace's icons.
import { CloudSyncRegular } from '@fluentui/react-icons/svg/cloud-sync';
import { LightbulbRegular } from '@fluentui/react-icons/svg/lightbulb';
import { MoneyRegular } from '@fluentui/react-icons/svg/money';
import { ShieldCheckmarkRegular } from '@fluentui/react-icons/svg/shield-checkmark';
import type { ComponentType } from 'react';
import { defaultBrandPalette, defaultBrandVisuals } from '@/theme/brand';
import { cssColor } from '@/theme/color';
import { BrandLogo } from '@/theme/components/brand-logo';
import { packagedImages } from '@/theme/components/packaged-images';
import { brandPanelTexts, loginTexts } from './auth-texts';

// The panel keeps the Velmorin navy whatever the institution's settings say.
const navy = cssColor(defaultBrandPalette.secondary);
const navyLight = cssColor(defaultBrandVisuals.sidebarEnd);

const useStyles = makeStyles({
  panel: {
    position: 'relative',
    overflow: 'hidden',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    gap: '32px',
    padding: '48px 44px',
    color: '#ffffff',
    backgroundColor: navy,
    backgroundImage: [
      `linear-gradient(155deg, color-mix(in srgb, ${navyLight} 90%, transparent) 0%, color-mix(in srgb, ${navy} 94%, transparent) 55%, rgba(6, 14, 24, 0.96) 100%)`,
      `url("${packagedImages.authBackground}")`,
    ].join(', '),
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  circle: {
    position: 'absolute',
    borderRadius: '50%',
    pointerEvents: 'none',
    border: '1px solid rgba(255, 255, 255, 0.10)',
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
  },
  circleTop: { width: '340px', height: '340px', top: '-120px', right: '-110px' },
  circleBottom: { width: '220px', height: '220px', bottom: '-70px', left: '-60px' },
  layer: { position: 'relative', display: 'flex', flexDirection: 'column', gap: '14px' },
  brand: { display: 'flex', alignItems: 'center', gap: '12px' },
  product: {
    fontSize: tokens.fontSizeBase600,
    lineHeight: tokens.lineHeightBase600,
    fontWeight: tokens.fontWeightBold,
  },
  region: {
    margin: 0,
    whiteSpace: 'pre',
    letterSpacing: '0.14em',
    fontSize: tokens.fontSizeBase200,
    fontWeight: tokens.fontWeightSemibold,
    color: 'rgba(255, 255, 255, 0.82)',
  },
  slogan: {
    margin: 0,
    whiteSpace: 'pre-line',
    fontSize: '38px',
    lineHeight: 1.15,
    fontWeight: 800,
    letterSpacing: '-0.01em',
  },
  description: {
    margin: 0,
    maxWidth: '440px',
    fontSize: tokens.fontSizeBase400,
    lineHeight: tokens.lineHeightBase400,
    color: 'rgba(255, 255, 255, 0.86)',
  },
  pills: { display: 'flex', flexWrap: 'wrap', gap: '10px', margin: 0, padding: 0 },
  pill: {
    listStyleType: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: '8px',
    padding: '7px 12px',
    borderRadius: '999px',
    border: '1px solid rgba(255, 255, 255, 0.22)',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    fontSize: tokens.fontSizeBase300,
    fontWeight: tokens.fontWeightSemibold,
  },
  note: {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    maxWidth: '440px',
    padding: '14px 16px',
    borderRadius: '14px',
    border: '1px solid rgba(255, 255, 255, 0.24)',
    backgroundColor: 'rgba(6, 14, 24, 0.45)',
    fontSize: tokens.fontSizeBase300,
    lineHeight: tokens.lineHeightBase300,
  },
  noteIcon: { fontSize: '22px', flexShrink: 0 },
  quote: {
    position: 'relative',
    margin: 0,
    fontStyle: 'italic',
    fontSize: tokens.fontSizeBase400,
    color: 'rgba(255, 255, 255, 0.86)',
  },
});

const pillIcons: readonly ComponentType[] = [
  ShieldCheckmarkRegular,
  CloudSyncRegular,
  MoneyRegular,
];

interface LoginPillProps {
  icon: ComponentType;
  text: string;
}

/** One chip of the brand panel: an icon and a short text in a light rounded box. */
function LoginPill({ icon: Icon, text }: LoginPillProps) {
  const styles = useStyles();
  return (
    <li className={styles.pill}>
      <span aria-hidden>
        <Icon />
      </span>
      {text}
    </li>
  );
}

export interface LoginBrandPanelProps {
  className?: string;
}

/** The wide layout's brand side: fixed Velmorin texts over the background picture. */
export function LoginBrandPanel({ className }: LoginBrandPanelProps) {
  const styles = useStyles();
  return (
    <section className={mergeClasses(styles.panel, className)} aria-label={loginTexts.productName}>
      <span className={mergeClasses(styles.circle, styles.circleTop)} aria-hidden />
      <span className={mergeClasses(styles.circle, styles.circleBottom)} aria-hidden />
      <div className={styles.layer}>
        <div className={styles.brand}>
          <BrandLogo size={38} />
          <span className={styles.product}>{loginTexts.productName}</span>
        </div>
        <p className={styles.region}>{brandPanelTexts.region}</p>
      </div>
      <div className={styles.layer}>
        <h2 className={styles.slogan}>{brandPanelTexts.slogan}</h2>
        <p className={styles.description}>{brandPanelTexts.description}</p>
        <ul className={styles.pills}>
          {brandPanelTexts.pills.map((text, i) => (
            <LoginPill key={text} icon={pillIcons[i] ?? ShieldCheckmarkRegular} text={text} />
          ))}
        </ul>
        <div className={styles.note}>
          <LightbulbRegular className={styles.noteIcon} aria-hidden />
          <span>{brandPanelTexts.note}</span>
        </div>
      </div>
      <p className={styles.quote}>{brandPanelTexts.quote}</p>
    </section>
  );
}
