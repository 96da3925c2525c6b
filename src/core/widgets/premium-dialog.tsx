import { Dialog, DialogSurface, DialogTitle, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { DismissRegular } from '@fluentui/react-icons';
import type { ReactElement, ReactNode } from 'react';
import { brandCssVariables, brandVar, fade } from '@/theme/components/brand-css';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { showDialog, useHostedDialogOpen, NestedDialogs } from './dialog-host';
import type { ScreenContext } from './screen-context';
import { IconButton } from './icon-button';

export const premiumDialogTexts = { close: 'Fechar janela' } as const;

const useStyles = makeStyles({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.48)' },
  surface: {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    padding: 0,
    overflow: 'hidden',
    width: 'calc(100vw - 40px)',
    maxHeight: 'min(88vh, calc(100vh - 48px))',
    borderRadius: '12px',
    border: `1px solid ${tokens.colorNeutralStroke2}`,
    backgroundColor: tokens.colorNeutralBackground1,
  },
  header: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    gap: '14px',
    padding: '16px 16px 16px 20px',
    backgroundColor: tokens.colorNeutralBackground2,
    borderBottom: `1px solid ${tokens.colorNeutralStroke2}`,
  },
  tile: {
    flexShrink: 0,
    width: '42px',
    height: '42px',
    borderRadius: '10px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '22px',
    color: brandVar.primary,
    backgroundColor: fade(brandVar.primary, 10),
  },
  heading: { flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
  title: {
    margin: 0,
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightBold,
    color: tokens.colorNeutralForeground1,
    overflowWrap: 'anywhere',
  },
  subtitle: {
    margin: 0,
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    color: tokens.colorNeutralForeground2,
    overflowWrap: 'anywhere',
  },
  body: { flexGrow: 1, flexShrink: 1, minHeight: 0, overflowY: 'auto', padding: '24px' },
  footer: {
    flexShrink: 0,
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: '10px',
    padding: '14px 20px',
    backgroundColor: tokens.colorNeutralBackground2,
    borderTop: `1px solid ${tokens.colorNeutralStroke2}`,
  },
});

export interface PremiumDialogProps {
  title: ReactNode;
  body: ReactNode;
  /** Footer actions; without any there is no footer. */
  actions: readonly ReactNode[];
  subtitle?: string;
  icon: ReactElement;
  /** 760 for confirmations and most details, 860 or 900 for wide detail views. */
  maxWidth: number;
  /** The close button, Escape and a click beside the dialog. */
  onDismiss: () => void;
}

/**
 * The styled dialog: a header with an icon tile, title, subtitle and close button, a scrolling
 * body, and a footer of actions when there are any.
 */
export function PremiumDialog({
  title,
  body,
  actions,
  subtitle,
  icon,
  maxWidth,
  onDismiss,
}: PremiumDialogProps) {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onDismiss()}>
      <DialogSurface
        className={styles.surface}
        style={{
          ...brandCssVariables(palette),
          maxWidth: `min(${maxWidth}px, calc(100vw - 40px))`,
        }}
        backdrop={{ className: styles.backdrop }}
        data-testid="premium-dialog"
      >
        <div className={styles.header}>
          <div className={styles.tile} aria-hidden>
            {icon}
          </div>
          <div className={styles.heading}>
            <DialogTitle as="h2" action={null} className={styles.title}>
              {title}
            </DialogTitle>
            {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
          </div>
          <IconButton
            icon={<DismissRegular />}
            label={premiumDialogTexts.close}
            onClick={onDismiss}
          />
        </div>
        <div className={styles.body}>{body}</div>
        {actions.length > 0 ? (
          <div className={styles.footer} data-testid="premium-dialog-footer">
            {actions.map((action, i) => (
              <span key={i}>{action}</span>
            ))}
          </div>
        ) : null}
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/**
 * Shows a styled dialog built by `build`, whose actions close it with a value through `close`.
 * Completes with that value, or null when the dialog is dismissed or the calling screen is gone.
 */
export async function showPremiumDialog<T>(
  context: ScreenContext,
  build: (close: (value: T) => void) => Omit<PremiumDialogProps, 'onDismiss'>,
): Promise<T | null> {
  if (!context.mounted) return null;
  return showDialog<T | null>((close) => (
    <PremiumDialog {...build(close)} onDismiss={() => close(null)} />
  ));
}
