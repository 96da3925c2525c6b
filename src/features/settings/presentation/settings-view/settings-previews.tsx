/*
 * Draws three previews of the settings draft: the interface in the draft's look, an A4 page of a
 * chosen document, and sample regional formats. Each exported preview component hands
 * `context.draft` to a function of the previews model, lays out the values it returns and wraps
 * them in the shared `panel`. Actions go back through the context: `_confirm` and the controller
 * restore the appearance, `_rebuild` wraps a change of document, and the export button passes
 * context and services to `exportDocument`.
 */
import {
  Button,
  FluentProvider,
  mergeClasses,
  ToggleButton,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { ArrowResetRegular, BuildingBankRegular, DocumentRegular } from '@fluentui/react-icons';
import { useRef, type CSSProperties } from 'react';
import { appTheme } from '@/theme/app-theme';
import { cssColor, withOpacity } from '@/theme/color';
import { packagedImages } from '@/theme/components/packaged-images';
import { useDarkTheme } from '@/theme/components/use-dark-theme';
import { useAvailableWidth } from '@/core/widgets/use-available-width';
import { imageDataUrl } from '@/features/settings/presentation/image-data';
import type { SettingsPanelContext } from './panel-context';
import { panel } from './panel-kit';
import { exportDocument } from './settings-dialogs';
import { useSettingsPanelsServices } from './settings-panels-services';
import {
  appearancePreview,
  appearancePreviewTexts,
  documentPreview,
  documentPreviewTexts,
  previewDocuments,
  regionalExamples,
  regionalPreviewTexts,
} from './settings-previews-model';

/** The preview page's paper and ink, white and dark whatever the theme. */
const paper = '#FFFFFF';
const ink = '#1F2933';
const muted = '#6B7280';
const pageBorder = '#D0D5DD';
/**
 * Feeds both the CSS border and the width sum in `DocumentPreview`; a border changed in the style
 * alone would leave the canvas scaled for the wrong inner width.
 */
const pageBorderWidth = 1;
/**
 * The canvas is laid out at a fixed size and then shrunk as a whole, so lines break at the same
 * words whatever the page width. This is also the page's `maxWidth`.
 */
const canvasWidth = 570;
/**
 * Taller than an A4 sheet 570 pixels wide, which would be about 806 (570 × 297 / 210), so the
 * height decides the scale in `DocumentPreview`.
 */
const canvasHeight = 900;

/**
 * `page` clips its overflow and anchors the absolutely placed `watermark` and `canvas`. With
 * `border-box`, the canvas's 36px padding comes out of its 570 by 900, leaving 498 by 828 for
 * content. In `clampBase` the `-webkit-box` display, vertical orientation and hidden overflow must
 * stay together, or the line count that `Clamp` adds has no effect.
 */
const useStyles = makeStyles({
  column: { display: 'flex', flexDirection: 'column', gap: '14px' },
  wrap: { display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' },
  clampBase: {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
    margin: 0,
  },
  pageHolder: { display: 'flex', justifyContent: 'center', width: '100%' },
  page: {
    position: 'relative',
    width: '100%',
    maxWidth: `${canvasWidth}px`,
    aspectRatio: '210 / 297',
    backgroundColor: paper,
    border: `${pageBorderWidth}px solid ${pageBorder}`,
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
    colorScheme: 'light',
  },
  watermark: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  canvas: {
    position: 'absolute',
    top: 0,
    left: '50%',
    boxSizing: 'border-box',
    width: `${canvasWidth}px`,
    height: `${canvasHeight}px`,
    padding: '36px',
    display: 'flex',
    flexDirection: 'column',
    color: ink,
    fontSize: '12px',
    lineHeight: 1.5,
    transformOrigin: 'top center',
  },
  centred: { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' },
  divider: { border: 0, borderTop: `1px solid ${pageBorder}`, margin: '10px 0', width: '100%' },
  docTitle: { fontSize: '20px', fontWeight: 700, margin: '6px 0 2px' },
  disclaimer: { fontSize: '9px', color: muted, marginBottom: '8px' },
  sample: { margin: '8px 0', display: 'flex', flexDirection: 'column' },
  sampleLabel: { fontWeight: 600, whiteSpace: 'pre' },
  grow: { flexGrow: 1 },
  signatureArea: { position: 'relative', width: '130px', height: '68px' },
  rule: { width: '180px', borderTop: `1px solid ${ink}` },
  small: { fontSize: '9px' },
  exampleLabel: {
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    color: tokens.colorNeutralForeground3,
  },
  exampleValue: {
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightSemibold,
    color: tokens.colorNeutralForeground1,
  },
  example: {
    display: 'flex',
    flexDirection: 'column',
    gap: '4px',
    minWidth: '180px',
    padding: '12px 16px',
    borderRadius: '10px',
    backgroundColor: tokens.colorNeutralBackground2,
  },
});

/** The interface as the draft would draw it, under a theme of its own. */
export function AppearancePreview({ context }: { context: SettingsPanelContext }) {
  const appDark = useDarkTheme();
  const preview = appearancePreview(context.draft, appDark);
  // A complete theme is built from the draft's brightness, colours and visuals, and the nested
  // `FluentProvider` applies it to the sample alone, so the rest of the screen keeps its own.
  const theme = appTheme(
    preview.brightness,
    { primary: preview.seed, secondary: preview.secondary },
    preview.visuals,
  );
  const { roles } = theme;
  const onSurface = cssColor(roles.onSurface);
  const radius = `${preview.radius}px`;
  // An institutional header brings its fill and text colour as a pair; otherwise both come from
  // the preview theme, so the two branches don't mix sources.
  const headerStyle: CSSProperties = preview.header.institutional
    ? { backgroundColor: cssColor(preview.header.fill), color: cssColor(preview.header.text) }
    : { backgroundColor: String(theme.fluent.colorNeutralBackground4), color: onSurface };
  const restore = async () => {
    const { title, message, confirmLabel } = appearancePreviewTexts.restoreQuestion;
    if (await context._confirm(title, message, confirmLabel))
      context.controller.restoreAppearance();
  };
  // Base of both sample chips, spread first so that each can add its own colours. The text follows
  // the draft: a `textScale` of 1.25 turns 12px into 15px.
  const chip: CSSProperties = {
    display: 'inline-flex',
    padding: '4px 12px',
    borderRadius: radius,
    fontSize: `${12 * preview.textScale}px`,
  };
  // Inline styles carry the draft's values, which are known at render time and can't sit in the
  // static rules of `useStyles`. The gap is half the padding: a spacing of 16 gives 16px around
  // and 8px between. The restore button is passed outside the provider, so it keeps the app's
  // theme.
  return panel(
    appearancePreviewTexts.title,
    <FluentProvider theme={theme.fluent} style={{ backgroundColor: 'transparent' }}>
      <div
        data-testid="appearance-preview"
        data-brightness={preview.brightness}
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: `${preview.spacing / 2}px`,
          padding: `${preview.spacing}px`,
          borderRadius: radius,
          border: `1px solid ${cssColor(roles.outlineVariant)}`,
          backgroundColor: cssColor(roles.surface),
          color: onSurface,
          fontFamily: theme.fontFamily,
          fontSize: `${14 * preview.textScale}px`,
        }}
      >
        <div
          data-testid="appearance-preview-header"
          style={{
            ...headerStyle,
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            padding: '10px 14px',
            borderRadius: radius,
            fontWeight: 700,
          }}
        >
          <BuildingBankRegular aria-hidden fontSize={20} />
          <span>{preview.tradeName}</span>
        </div>
        <span style={{ fontWeight: 700, fontSize: `${preview.headingSize}px` }}>
          {appearancePreviewTexts.heading}
        </span>
        <span style={{ color: cssColor(roles.onSurfaceVariant) }}>
          {appearancePreviewTexts.summary}
        </span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <span
            style={{
              ...chip,
              fontWeight: 600,
              backgroundColor: cssColor(preview.newRequest.fill),
              color: cssColor(preview.newRequest.text),
            }}
          >
            {appearancePreviewTexts.newRequest}
          </span>
          <span
            style={{
              ...chip,
              color: onSurface,
              backgroundColor: cssColor(withOpacity(preview.accent, 0.12)),
            }}
          >
            {appearancePreviewTexts.inAnalysis}
          </span>
        </div>
        <span
          style={{
            fontSize: `${12 * preview.textScale}px`,
            color: cssColor(roles.onSurfaceVariant),
          }}
        >
          {appearancePreviewTexts.contrastNote}
        </span>
      </div>
    </FluentProvider>,
    <Button appearance="transparent" icon={<ArrowResetRegular />} onClick={() => void restore()}>
      {appearancePreviewTexts.restore}
    </Button>,
  );
}

/**
 * Cuts a text after `lines` lines, which keeps a long draft text from using up the fixed height of
 * the canvas. Line breaks in the text are kept by `pre-wrap` and count towards the limit.
 */
function Clamp({ text, lines, className }: { text: string; lines: number; className?: string }) {
  // Must run before the early return: React needs the same hooks at each render, also when the
  // text goes from empty to filled.
  const styles = useStyles();
  // An empty text leaves no paragraph or gap; one made of spaces isn't equal to `''` and still
  // takes up a line.
  if (text === '') return null;
  return (
    <p className={mergeClasses(styles.clampBase, className)} style={{ WebkitLineClamp: lines }}>
      {text}
    </p>
  );
}

/** The A4 page of the previewed document, drawn from the draft before anything is saved. */
export function DocumentPreview({ context }: { context: SettingsPanelContext }) {
  const styles = useStyles();
  const services = useSettingsPanelsServices();
  const pageRef = useRef<HTMLDivElement>(null);
  // The canvas is scaled to the inside of the page, within its border.
  const pageWidth = useAvailableWidth(pageRef) - 2 * pageBorderWidth;
  const document = context.previewDocument;
  // The moment comes from the service clock rather than `new Date()`, so whoever supplies the
  // services controls it.
  const preview = documentPreview(context.draft, document, services.clock.now());
  const pageHeight = (pageWidth * 297) / 210;
  // The smallest ratio wins, so the canvas fits both ways and isn't enlarged. With a measured
  // width of 570, `pageWidth` is 568 and `pageHeight` about 803, giving 1, 0.996 and 0.893; the
  // last is used, and the canvas appears about 509 pixels wide.
  const scale = Math.min(1, pageWidth / canvasWidth, pageHeight / canvasHeight);
  // Without a data URL for the draft's logo, the packaged one takes its place. Signature and stamp
  // have no such fallback and are simply left out of the page.
  const logo = imageDataUrl(preview.logo) ?? packagedImages.logo;
  const signature = imageDataUrl(preview.signature);
  // Both images are centred in the 130px signature area: 38 + 54 + 38 for the stamp, 17 + 96 + 17
  // for the signature. Measured from the top, the stamp spans 0 to 54 and the signature 23 to 63,
  // so they overlap, with the signature on top because it comes later in the markup.
  const stamp = imageDataUrl(preview.stamp);
  // Drawn beside the canvas, not inside it, so its width and font size aren't scaled with the
  // page. Coming first in the markup puts it beneath the document's text.
  const watermark = preview.watermark;
  // The canvas starts at the page's middle and moves back by half its unscaled width, 285 pixels;
  // scaling from `top center` leaves that middle line in place, so the content stays centred at
  // each scale. The empty `grow` element takes the spare height and pushes the place line,
  // signature and footer down. Sample labels are React keys and must differ within a document.
  return panel(
    documentPreviewTexts.title,
    <div className={styles.column}>
      <div className={styles.wrap} role="group" aria-label="Documento">
        {previewDocuments.map((each) => (
          <ToggleButton
            key={each}
            shape="circular"
            size="small"
            checked={each === document}
            onClick={() => context._rebuild(() => context.setPreviewDocument(each))}
          >
            {each}
          </ToggleButton>
        ))}
      </div>
      <div className={styles.pageHolder}>
        <div ref={pageRef} className={styles.page} data-testid="document-preview-page">
          {watermark ? (
            <div className={styles.watermark} data-testid="document-preview-watermark">
              {watermark.kind === 'logo' ? (
                <img
                  src={imageDataUrl(watermark.image) ?? ''}
                  alt=""
                  style={{ width: `${watermark.width}px`, opacity: watermark.opacity }}
                />
              ) : (
                <span style={{ fontSize: '36px', color: '#000000', opacity: watermark.opacity }}>
                  {watermark.text}
                </span>
              )}
            </div>
          ) : null}
          <div className={styles.canvas} style={{ transform: `translateX(-50%) scale(${scale})` }}>
            <div className={styles.centred}>
              <img src={logo} alt="" width={58} height={58} style={{ objectFit: 'contain' }} />
              <strong>{preview.legalName}</strong>
              <span>{preview.registration}</span>
              <Clamp text={preview.header} lines={2} />
            </div>
            <hr className={styles.divider} />
            <p className={styles.docTitle}>{preview.title}</p>
            <span className={styles.disclaimer}>{documentPreviewTexts.disclaimer}</span>
            <Clamp text={preview.body} lines={5} />
            <div className={styles.sample}>
              {preview.sample.map(([label, value]) => (
                <span key={label}>
                  <span className={styles.sampleLabel}>{`${label}   `}</span>
                  {value}
                </span>
              ))}
            </div>
            <Clamp text={preview.legalText} lines={5} />
            <Clamp text={preview.notes} lines={3} />
            <div className={styles.grow} />
            <span>{preview.placeLine}</span>
            <div className={styles.centred}>
              <div className={styles.signatureArea}>
                {stamp ? (
                  <img
                    src={stamp}
                    alt=""
                    width={54}
                    height={54}
                    style={{ position: 'absolute', top: 0, left: 38, objectFit: 'contain' }}
                  />
                ) : null}
                {signature ? (
                  <img
                    src={signature}
                    alt=""
                    width={96}
                    height={40}
                    style={{ position: 'absolute', bottom: 5, left: 17, objectFit: 'contain' }}
                  />
                ) : null}
              </div>
              <div className={styles.rule} />
              <strong>{preview.signerName}</strong>
              <span>{preview.signerPosition}</span>
            </div>
            <hr className={styles.divider} />
            <Clamp text={preview.footer} lines={2} className={styles.small} />
            <span className={styles.small}>{documentPreviewTexts.page}</span>
          </div>
        </div>
      </div>
    </div>,
    <Button
      appearance="outline"
      icon={<DocumentRegular />}
      onClick={() => void exportDocument(context, services)}
    >
      {documentPreviewTexts.export}
    </Button>,
  );
}

/**
 * A component of its own because it calls a hook, which lets `formatExample` stay a plain function
 * that can be called inside a `map`.
 */
function FormatExample({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <div className={styles.example}>
      <span className={styles.exampleLabel}>{label}</span>
      <span className={styles.exampleValue}>{value}</span>
    </div>
  );
}

/** `_formatExample`: one example of the regional panel, its label above its value. */
export function formatExample(label: string, value: string) {
  // The key is set here so that callers can map pairs straight to elements; examples in one list
  // therefore need different labels.
  return <FormatExample key={label} label={label} value={value} />;
}

/** "regional": examples of the date, amount, phone and time-zone formats of the draft. */
export function RegionalPreview({ context }: { context: SettingsPanelContext }) {
  const styles = useStyles();
  return panel(
    regionalPreviewTexts.title,
    <div className={styles.wrap}>
      {regionalExamples(context.draft).map(([label, value]) => formatExample(label, value))}
    </div>,
  );
}
