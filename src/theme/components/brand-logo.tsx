import { makeStyles } from '@/theme/make-styles';
import { useState } from 'react';
import { useNotifier } from '@/theme/notifier';
import { brandVisuals } from '@/theme/notifiers';
import { brandImage } from './brand-image';
import { logoSourceFor } from './brand-rules';
import { packagedImages } from './packaged-images';
import { useDarkTheme } from './use-dark-theme';
import { VelmorinMark } from './velmorin-mark';

const useStyles = makeStyles({
  image: { objectFit: 'contain', display: 'block', flexShrink: 0 },
});

export interface BrandLogoProps {
  size: number;
  /** Accessible name; without one the logo is decorative. */
  alt?: string;
}

/** The packaged logo, or the text mark when even that cannot be drawn. */
function PackagedLogo({ size, alt }: Required<BrandLogoProps>) {
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  if (failed) return <VelmorinMark size={size} alt={alt} />;
  return (
    <img
      className={styles.image}
      src={packagedImages.logo}
      width={size}
      height={size}
      alt={alt}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The institution's logo for a `size` square: its favicon, alternate logo or logo as the size and
 * theme call for, else the packaged Velmorin logo.
 */
export function BrandLogo({ size, alt = '' }: BrandLogoProps) {
  const visuals = useNotifier(brandVisuals);
  const dark = useDarkTheme();
  const image = brandImage(logoSourceFor(visuals, size, dark), size, alt);
  return image ?? <PackagedLogo size={size} alt={alt} />;
}
