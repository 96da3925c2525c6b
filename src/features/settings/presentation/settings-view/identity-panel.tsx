/*
 * Shows the identity images of the settings draft as tiles and lets the user choose or remove each
 * one. The draft's assets give both the file name and the image bytes, and the bytes become a data
 * URL for the picture. Choosing is handed to the context, which also says when it is busy, while
 * removing writes a new assets map to the controller. The tile width follows the measured width of
 * the container, so the row breaks agree with the steps in imageTileWidth.
 */
import { Button, tokens, Tooltip } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { ArrowUploadRegular, DeleteRegular, ImageRegular, PenRegular } from '@fluentui/react-icons';
import { useEffect, useRef, useState } from 'react';
import type { ImageCodec } from '@/platform/image-codec';
import { decodeBase64, imageDataUrl, imageKind } from '@/features/settings/presentation/image-data';
import { institutionAsset } from '@/features/settings/presentation/institution-branding';
import {
  assetFileName,
  assetsOf,
  identityImages,
  identityImageTexts,
  imageTileWidth,
} from './identity-images';
import type { SettingsPanelContext } from './panel-context';
import { SettingsPanelFrame } from './panel-kit';
import { useAvailableWidth } from '@/core/widgets/use-available-width';

/**
 * The 14px gap of tiles is part of the sum in imageTileWidth, which takes off 28 for the two gaps
 * between three tiles. Change one and the other must follow. A tile needs border-box sizing so
 * that its padding and border fall inside the computed width.
 */
const useStyles = makeStyles({
  tiles: { display: 'flex', flexWrap: 'wrap', gap: '14px' },
  tile: {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    gap: '8px',
    padding: '14px',
    borderRadius: '10px',
    border: `1px solid ${tokens.colorNeutralStroke2}`,
  },
  label: { fontWeight: tokens.fontWeightSemibold, color: tokens.colorNeutralForeground1 },
  image: {
    height: '76px',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { maxHeight: '76px', maxWidth: '100%', objectFit: 'contain' },
  muted: { fontSize: '32px', color: tokens.colorNeutralForeground4 },
  invalid: { fontSize: tokens.fontSizeBase200, color: tokens.colorStatusDangerForeground1 },
  fileName: {
    maxWidth: '100%',
    fontSize: tokens.fontSizeBase200,
    color: tokens.colorNeutralForeground3,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  buttons: { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '6px' },
});

/**
 * A stored image, or "Imagem inválida" when the browser cannot decode it. An `<img>` loads once
 * the header reads and shows damaged pixels as a blank, so the bytes are also decoded apart.
 */
function TilePicture({ url, label, images }: { url: string; label: string; images: ImageCodec }) {
  const styles = useStyles();
  // Holds the URL that failed, not a yes or no. A newly chosen image has another URL, so it is
  // shown at once and no reset is needed.
  const [broken, setBroken] = useState<string | null>(null);
  useEffect(() => {
    // Decoding may end after the tile has gone or has moved to another URL. The cleanup clears
    // this flag so that a late failure changes no state.
    let shown = true;
    // The data URL is cut after its first comma, which leaves the base64 part.
    const bytes = decodeBase64(url.slice(url.indexOf(',') + 1));
    // Bytes of another kind skip this decoding and rely on the img element's own error event.
    if (bytes && imageKind(bytes) === 'png') {
      images.pngSize(bytes).catch(() => {
        if (shown) setBroken(url);
      });
    }
    return () => {
      shown = false;
    };
  }, [url, images]);
  if (broken === url) {
    return <span className={styles.invalid}>{identityImageTexts.invalidImage}</span>;
  }
  return <img className={styles.picture} src={url} alt={label} onError={() => setBroken(url)} />;
}

/** `_uploads`: the five identity images of the draft, each with choose and remove buttons. */
export function IdentityImagesPanel({ context }: { context: SettingsPanelContext }) {
  const styles = useStyles();
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  // Rounds down to a hundredth so that a full row cannot outgrow the container. At 651 the share
  // is 207.666…; three tiles of 207.66 plus 28 make 650.98, while 207.67 would make 651.01 and
  // wrap the third tile.
  const tileWidth = Math.floor(imageTileWidth(width) * 100) / 100;
  const { draft, controller } = context;
  const assets = draft.get('assets');
  // Reads the controller's current draft at the moment of the click, not the one from this render,
  // so a change made in between is kept. The entry is deleted from a copy, which leaves the map
  // held by the draft untouched.
  const remove = (name: string) => {
    const copy = { ...assetsOf(controller.draft.get('assets')) };
    delete copy[name];
    controller.set('assets', copy);
  };
  return (
    <SettingsPanelFrame
      title={identityImageTexts.panelTitle}
      description={identityImageTexts.panelDescription}
    >
      <div className={styles.tiles} ref={ref}>
        {identityImages.map(({ name, label }) => {
          // Null means the draft has no entry for this image, which gives the hint text and no
          // remove button. An entry without a usable name gives an empty string, and it can still
          // be removed.
          const fileName = assetFileName(assets, name);
          // Two values tell three states apart. A URL shows the picture, bytes without a URL show
          // the invalid text, and no bytes show an icon.
          const bytes = institutionAsset(draft, name);
          const url = imageDataUrl(bytes);
          return (
            <div
              key={name}
              className={styles.tile}
              style={{ width: `${tileWidth}px` }}
              role="group"
              aria-label={label}
            >
              <span className={styles.label}>{label}</span>
              <div className={styles.image}>
                {url !== null ? (
                  <TilePicture url={url} label={label} images={context.images} />
                ) : bytes !== null ? (
                  <span className={styles.invalid}>{identityImageTexts.invalidImage}</span>
                ) : name === 'signature' ? (
                  <PenRegular className={styles.muted} aria-hidden />
                ) : (
                  <ImageRegular className={styles.muted} aria-hidden />
                )}
              </div>
              <span className={styles.fileName} title={fileName ?? identityImageTexts.noFile}>
                {fileName ?? identityImageTexts.noFile}
              </span>
              <div className={styles.buttons}>
                <Button
                  appearance="subtle"
                  icon={<ArrowUploadRegular />}
                  disabled={context.busy}
                  aria-label={`${identityImageTexts.choose} · ${label}`}
                  onClick={() => void context._pickAsset(name)}
                >
                  {identityImageTexts.choose}
                </Button>
                {fileName !== null ? (
                  <Tooltip
                    content={`${identityImageTexts.removePrefix}${label}`}
                    relationship="label"
                  >
                    <Button
                      appearance="subtle"
                      icon={<DeleteRegular />}
                      onClick={() => remove(name)}
                    />
                  </Tooltip>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
    </SettingsPanelFrame>
  );
}
