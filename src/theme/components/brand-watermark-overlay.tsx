import { makeStyles } from '@/theme/make-styles';
import { useNotifier } from '@/theme/notifier';
import { brandVisuals } from '@/theme/notifiers';
import { brandImage } from './brand-image';
import { BrandLogo } from './brand-logo';
import { watermarkOpacityFor, watermarkSourceFor } from './brand-rules';

const useStyles = makeStyles({
  layer: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    pointerEvents: 'none',
    userSelect: 'none',
    '& img, & svg': { maxWidth: '100%', maxHeight: '100%' },
  },
});

/**
 * The faint institution image laid over a page body. It fills the nearest positioned ancestor
 * and never takes a click or a touch.
 */
export function BrandWatermarkOverlay() {
  const styles = useStyles();
  const visuals = useNotifier(brandVisuals);
  if (!visuals.watermark) return null;
  const size = visuals.watermarkSize;
  const image = brandImage(watermarkSourceFor(visuals), size) ?? <BrandLogo size={size} />;
  return (
    <div
      className={styles.layer}
      style={{ opacity: watermarkOpacityFor(visuals.watermarkOpacity) }}
      aria-hidden
      data-brand-watermark=""
    >
      {image}
    </div>
  );
}
