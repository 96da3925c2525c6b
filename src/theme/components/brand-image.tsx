import { makeStyles } from '@/theme/make-styles';
import { useState, type ReactElement } from 'react';
import { brandImageSource } from './brand-image-source';

const useStyles = makeStyles({
  image: { objectFit: 'contain', display: 'block', flexShrink: 0 },
});

interface BrandImageViewProps {
  src: string;
  size: number;
  alt: string;
}

/** Draws an accepted data URL; bytes that are not a picture leave an empty box of no size. */
function BrandImageView({ src, size, alt }: BrandImageViewProps) {
  const styles = useStyles();
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === src) return <span data-brand-image="broken" />;
  return (
    <img
      className={styles.image}
      src={src}
      width={size}
      height={size}
      alt={alt}
      draggable={false}
      onError={() => setBroken(src)}
    />
  );
}

/**
 * The institution image in `source`, `size` × `size` and scaled to fit inside, or null when the
 * text is not a PNG or JPEG data URL that decodes (callers then fall back to their own image).
 */
export function brandImage(
  source: string | null | undefined,
  size: number,
  alt = '',
): ReactElement | null {
  const src = brandImageSource(source);
  if (src === null) return null;
  return <BrandImageView src={src} size={size} alt={alt} />;
}
