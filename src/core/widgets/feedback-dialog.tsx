/*
 * Draws the result and progress dialogs and offers two promise-based calls that open them through
 * the dialog host. The wrapper for long writes opens the progress dialog, awaits the action,
 * closes that dialog and then reports through the same call that shows a single message. That call
 * settles the kind and title, and completes when the result dialog says it has been closed. Both
 * calls check that the calling screen is still mounted before they show anything, and the wrapper
 * checks again after the action.
 */
import {
  Button,
  Dialog,
  DialogSurface,
  DialogTitle,
  mergeClasses,
  tokens,
  useId,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { reducedMotion } from '@/theme/motion';
import { CheckmarkFilled, DismissFilled, WarningFilled } from '@fluentui/react-icons';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { cssColor, onColor } from '@/theme/color';
import { brandCssVariables, brandVar, fade } from '@/theme/components/brand-css';
import { VelmorinProgressIndicator } from '@/theme/components/velmorin-progress-indicator';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { showDialog, useHostedDialogOpen, NestedDialogs } from './dialog-host';
import type { ScreenContext } from './screen-context';
import {
  defaultFeedbackTitle,
  feedbackColors,
  feedbackIconForwardMs,
  feedbackIconPose,
  feedbackIconReverseMs,
  feedbackKindFor,
  feedbackLayout,
  feedbackMessage,
  feedbackTexts,
  progressRowWidth,
  type FeedbackKind,
  type FeedbackLayout,
  type FeedbackOptions,
} from './feedback';
import { useScreenSize } from './use-screen-size';

// The icon's pose at evenly spaced animation values, so the browser plays the exact curve.
const iconKeyframes = Object.fromEntries(
  Array.from({ length: 41 }, (_, i) => {
    // The 41 samples include both ends, one every 2.5%: i = 10 gives the pose at 0.25 under the
    // key "25%".
    const { scale, rotation } = feedbackIconPose(i / 40);
    return [`${(i * 100) / 40}%`, { transform: `scale(${scale}) rotate(${rotation}rad)` }];
  }),
);

/**
 * The icon's timing is linear because its keyframes already hold the curve; another easing would
 * be applied on top and distort it.
 */
const useStyles = makeStyles({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.48)' },
  panel: {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    overflowY: 'auto',
    backgroundColor: tokens.colorNeutralBackground1,
    backgroundImage: `linear-gradient(135deg, ${fade(brandVar.primary, 10)}, ${fade(brandVar.secondary, 8)})`,
    border: `1px solid ${fade(brandVar.primary, 40)}`,
    boxShadow: `0 18px 48px rgba(0, 0, 0, 0.28), 0 2px 8px ${fade(brandVar.primary, 12)}`,
  },
  title: {
    margin: 0,
    fontWeight: 800,
    lineHeight: 1.25,
    color: tokens.colorNeutralForeground1,
    overflowWrap: 'anywhere',
  },
  message: {
    margin: 0,
    lineHeight: 1.45,
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
    color: tokens.colorNeutralForeground2,
  },
  close: {
    width: '100%',
    minHeight: '44px',
    fontWeight: tokens.fontWeightBold,
    backgroundColor: brandVar.primary,
    ':hover': { backgroundColor: `color-mix(in srgb, ${brandVar.primary} 88%, black)` },
    ':hover:active': { backgroundColor: `color-mix(in srgb, ${brandVar.primary} 78%, black)` },
  },
  icon: {
    boxSizing: 'border-box',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    border: '2px solid rgba(255, 255, 255, 0.35)',
    color: '#ffffff',
    animationName: iconKeyframes,
    animationDuration: `${feedbackIconForwardMs}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
    [reducedMotion]: { animationName: 'none' },
  },
  iconLeaving: {
    animationDirection: 'reverse',
    animationDuration: `${feedbackIconReverseMs}ms`,
  },
  progress: {
    boxSizing: 'border-box',
    width: 'auto',
    maxWidth: 'calc(100vw - 32px)',
    padding: '20px 22px',
    borderRadius: '16px',
  },
  progressRow: {
    display: 'flex',
    alignItems: 'center',
    gap: '14px',
    maxWidth: '100%',
    color: tokens.colorNeutralForeground1,
    fontSize: tokens.fontSizeBase300,
    lineHeight: tokens.lineHeightBase300,
  },
});

/**
 * Each kind needs an entry here, since the icon looks its glyph up by kind. Note that `info` is
 * drawn with the warning sign.
 */
const glyphs = { success: CheckmarkFilled, info: WarningFilled, error: DismissFilled } as const;

interface FeedbackIconProps {
  kind: FeedbackKind;
  layout: FeedbackLayout;
  leaving: boolean;
}

/**
 * The disc is hidden from assistive technology, so the title and the message must tell the outcome
 * without it.
 */
function FeedbackIcon({ kind, layout, leaving }: FeedbackIconProps) {
  const styles = useStyles();
  const color = cssColor(feedbackColors[kind]);
  const Glyph = glyphs[kind];
  return (
    <div
      className={mergeClasses(styles.icon, leaving && styles.iconLeaving)}
      style={{
        width: layout.iconSize,
        height: layout.iconSize,
        backgroundColor: color,
        boxShadow: `0 0 0 6px ${fade(color, 18)}, 0 10px 28px ${fade(color, 45)}`,
      }}
      data-feedback-icon={kind}
      aria-hidden
    >
      <Glyph fontSize={layout.glyphSize} />
    </div>
  );
}

export interface ResultDialogProps {
  kind: FeedbackKind;
  title: string;
  message: string;
  /**
   * Called at once on Escape, and after a short wait on "Fechar". The dialog does not hide itself,
   * so the owner has to close it in response.
   */
  onClosed: () => void;
}

/** A press on the backdrop must not pull the focus out, or Escape would no longer reach the dialog. */
function keepFocusInside(event: MouseEvent): void {
  event.preventDefault();
}

/**
 * Answers false where `matchMedia` does not exist, as in jsdom, so the timed way of closing is the
 * one used there.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The result dialog: the kind's animated icon, the title, the message and "Fechar". */
export function ResultDialog({ kind, title, message, onClosed }: ResultDialogProps) {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  const screen = useScreenSize();
  const layout = feedbackLayout(screen.width, screen.height);
  const messageId = useId('feedback-message');
  const [leaving, setLeaving] = useState(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Escape can close the dialog while the leave timer is still pending; clearing it on unmount
  // keeps `onClosed` from being called again afterwards.
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  // "Fechar" plays the icon back before the dialog goes; Escape closes at once.
  const close = () => {
    // A second press during the wait would start another timer and lose the handle of the first,
    // which could then no longer be cleared.
    if (leaving) return;
    // With reduced motion the icon has no animation, so there is nothing to wait for.
    if (prefersReducedMotion()) {
      onClosed();
      return;
    }
    setLeaving(true);
    leaveTimer.current = setTimeout(onClosed, feedbackIconReverseMs);
  };

  // On a 400 by 800 screen the layout is compact, with a margin of 16 and a maximum width of 360:
  // the width works out at 368px and is cut to 360px, and the height is held to 768px, past which
  // the panel scrolls. The palette's variables are set on the panel itself, where its brand
  // colours are used.
  const panelStyle: CSSProperties = {
    ...brandCssVariables(palette),
    width: `calc(100vw - ${2 * layout.margin}px)`,
    maxWidth: `${layout.maxWidth}px`,
    maxHeight: `calc(100dvh - ${2 * layout.margin}px)`,
    padding: `${layout.padding}px`,
    gap: `${layout.gap}px`,
    borderRadius: `${layout.radius}px`,
  };

  // There is no open state of its own here: the host's value decides, and a request to close is
  // only passed on through `onClosed`.
  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="alert" onOpenChange={(_, d) => !d.open && onClosed()}>
      <DialogSurface
        className={styles.panel}
        style={panelStyle}
        backdrop={{ className: styles.backdrop, onMouseDown: keepFocusInside }}
        aria-describedby={messageId}
        data-testid="feedback-dialog-panel"
        data-compact={layout.compact}
        data-kind={kind}
      >
        <FeedbackIcon kind={kind} layout={layout} leaving={leaving} />
        <DialogTitle
          as="h2"
          action={null}
          className={styles.title}
          style={{ fontSize: `${layout.titleSize}px` }}
        >
          {title}
        </DialogTitle>
        <p id={messageId} className={styles.message} style={{ fontSize: layout.messageSize }}>
          {message}
        </p>
        <Button
          appearance="primary"
          className={styles.close}
          style={{ color: cssColor(onColor(palette.primary)) }}
          onClick={close}
        >
          {feedbackTexts.close}
        </Button>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/** The small dialog that covers a running operation; it cannot be dismissed. */
export function ProgressDialog({ message = feedbackTexts.waiting }: { message?: string }) {
  const styles = useStyles();
  const screen = useScreenSize();
  // The dialog has no title, so its status text doubles as its accessible name through this id.
  const textId = useId('feedback-progress');
  // `open` is controlled and the dialog gets no `onOpenChange`, so a press on Escape changes
  // nothing; it goes only when whoever opened it closes it.
  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="alert">
      <DialogSurface
        className={styles.progress}
        backdrop={{ className: styles.backdrop, onMouseDown: keepFocusInside }}
        aria-labelledby={textId}
        data-testid="feedback-progress-dialog"
      >
        <div className={styles.progressRow} style={{ width: progressRowWidth(screen.width) }}>
          <VelmorinProgressIndicator size={24} />
          <span id={textId} role="status">
            {message}
          </span>
        </div>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/**
 * Shows the result dialog and completes once it has closed. The kind is `kind`, else the success
 * flag, else read from the message's words. Nothing is shown once the calling screen is gone.
 */
export async function showFeedbackDialog(
  context: ScreenContext,
  message: string,
  options: FeedbackOptions = {},
): Promise<void> {
  // Completes at once, so the caller cannot tell a message that was skipped from one that was read
  // and closed.
  if (!context.mounted) return;
  // With no options, "Dados guardados." holds none of the error words and is shown as `info`, not
  // as `success`; a caller that wants the success look must ask for it.
  const kind = feedbackKindFor(message, options);
  const title = options.title ?? defaultFeedbackTitle;
  // The promise waits for `close`, which the dialog reaches through `onClosed`, so the caller
  // resumes only after the message has been dismissed.
  await showDialog<void>((close) => (
    <ResultDialog kind={kind} title={title} message={message} onClosed={() => close()} />
  ));
}

/**
 * Runs one long write behind the progress dialog, then reports it: true when it succeeded,
 * false when it failed. It never throws, and shows no result once the calling screen is gone.
 */
export async function runWithFeedback(
  context: ScreenContext,
  action: () => Promise<unknown>,
): Promise<boolean> {
  // The answer false also covers an action that was never started, not just one that failed.
  if (!context.mounted) return false;
  // The builder hands its `close` out through this variable. The promise of `showDialog` is not
  // awaited, because the action would then wait behind a dialog that only this call can close.
  let closeProgress: (() => void) | undefined;
  void showDialog<void>((close) => {
    closeProgress = () => close();
    return <ProgressDialog />;
  });
  // The error is wrapped in an object so that any rejection counts as a failure: one with
  // `undefined` gives `{ error: undefined }`, which is still not null.
  let failure: { error: unknown } | null = null;
  try {
    // The call itself is inside the `try`, so an action that throws before returning a promise is
    // caught as well.
    await action();
  } catch (error) {
    failure = { error };
  } finally {
    // The progress dialog goes in every case: it belongs to this call, not to the screen.
    closeProgress?.();
  }
  // Read again because the screen may have gone while the action ran. The caller still gets the
  // real outcome.
  if (!context.mounted) return failure === null;
  if (failure === null) {
    // The success text is fixed and speaks of a received payment, whatever the action did, so this
    // wrapper suits only writes that record one.
    await showFeedbackDialog(context, feedbackTexts.paymentMessage, {
      kind: 'success',
      title: feedbackTexts.paymentTitle,
    });
    return true;
  }
  // The kind is given outright because the words may not reveal a failure: "Servidor
  // indisponível." has none of the error words and would be shown as `info`.
  await showFeedbackDialog(context, feedbackMessage(failure.error), {
    kind: 'error',
    title: feedbackTexts.notConfirmed,
  });
  return false;
}
