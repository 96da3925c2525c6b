import { tokens, useMergedRefs, usePositioning } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { AlertRegular } from '@fluentui/react-icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { IconButton } from '@/core/widgets/icon-button';
import { systemClock, type Clock } from '@/platform/clock';
import type { JsonMap } from '@/core/json';
import { appBarOverlayLevel } from '@/features/workspace/app-bar-layout';
import { badgeText } from '@/features/workspace/areas';
import { NotificationCentre, type NotificationWorkspace } from './notification-centre';
import { NotificationCenterPopup } from './notification-center-popup';
import { notificationIcon, notificationTime, unreadCount } from './notification-rules';

export const notificationBellLabel = 'Centro de notificações';

const useStyles = makeStyles({
  wrap: { position: 'relative', display: 'inline-flex' },
  badge: {
    position: 'absolute',
    top: '4px',
    right: '2px',
    minWidth: '18px',
    height: '18px',
    padding: '0 4px',
    boxSizing: 'border-box',
    borderRadius: '9px',
    border: `1.5px solid ${tokens.colorNeutralBackground1}`,
    backgroundColor: tokens.colorBrandBackground,
    color: tokens.colorNeutralForegroundOnBrand,
    fontSize: tokens.fontSizeBase100,
    fontWeight: 800,
    lineHeight: '15px',
    textAlign: 'center',
    pointerEvents: 'none',
  },
  surface: { zIndex: appBarOverlayLevel, borderRadius: '12px', boxShadow: tokens.shadow16 },
});

export interface NotificationBellProps {
  workspace: NotificationWorkspace;
  /** The workspace's notifications on hand; the badge counts the unread among them. */
  notifications: readonly JsonMap[];
  clock?: Clock;
  /**
   * Drawn without its own button (the app bar's overflow menu stands in for it): the centre
   * opens while `open` holds, under `anchor`, and `onClose` reports its closing.
   */
  detached?: { open: boolean; anchor: HTMLElement | null; onClose: () => void };
}

/**
 * The app bar's bell: its badge counts the unread notifications the workspace holds, and it
 * opens the notification centre, which loads them afresh on every opening. The centre is placed
 * by Fluent's positioning under the bell and within the viewport: 390 wide where that fits,
 * across a phone otherwise. It is a light popup that closes on a press outside it or on Escape
 * and leaves the rest of the page to assistive technology, so dialogs opened meanwhile stay
 * reachable. It follows its button in the page's order, so Tab walks from the bell into it and
 * on to the next shortcut; it takes the focus when it opens, and Escape or "Fechar" hands the
 * focus back to the button it opened from.
 */
export function NotificationBell({
  workspace,
  notifications,
  clock = systemClock,
  detached,
}: NotificationBellProps) {
  const styles = useStyles();
  const [ownOpen, setOwnOpen] = useState(false);
  const wrapRef = useRef<HTMLSpanElement>(null);
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const badgeId = useId();
  const panelId = useId();
  const bellRef = useRef<HTMLButtonElement>(null);
  const centre = useMemo(() => new NotificationCentre(workspace, clock), [workspace, clock]);
  const text = badgeText(unreadCount(notifications));
  const open = detached ? detached.open : ownOpen;
  const onClose = detached?.onClose;
  const { targetRef, containerRef } = usePositioning({
    position: 'below',
    align: 'end',
    offset: 8,
    overflowBoundaryPadding: 8,
    enabled: open,
    ...(detached ? { target: detached.anchor } : {}),
  });

  const surfaceRefs = useMergedRefs(surfaceRef, containerRef);
  const bellRefs = useMergedRefs(bellRef, targetRef);
  const anchor = detached?.anchor;

  useEffect(() => {
    if (!open) return;
    const close = () => (onClose ? onClose() : setOwnOpen(false));
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (wrapRef.current?.contains(target) || surfaceRef.current?.contains(target)) return;
      close();
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      close();
      (anchor ?? bellRef.current)?.focus();
    };
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('keydown', escape);
    };
  }, [open, onClose, anchor]);

  const closeFromPanel = () => {
    if (onClose) onClose();
    else setOwnOpen(false);
    (anchor ?? bellRef.current)?.focus();
  };

  const surface = open && (
    <div
      ref={surfaceRefs}
      id={panelId}
      className={styles.surface}
      role="group"
      aria-label={notificationBellLabel}
    >
      <NotificationCenterPopup
        onLoad={() => centre._loadNotificationCenter()}
        onMarkRead={(record) => centre._markNotificationRead(record)}
        onMarkAllRead={() => centre._markNotificationsRead()}
        onArchive={(record) => centre._archiveNotification(record)}
        onRestore={(record) => centre._restoreNotification(record)}
        timeLabel={(value) => notificationTime(value, clock.now())}
        categoryIcon={notificationIcon}
        onClose={closeFromPanel}
      />
    </div>
  );
  if (detached) return <>{surface}</>;
  return (
    <span className={styles.wrap} ref={wrapRef}>
      <IconButton
        ref={bellRefs}
        icon={<AlertRegular />}
        label={notificationBellLabel}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        aria-describedby={text ? badgeId : undefined}
        onClick={() => setOwnOpen((was) => !was)}
      />
      {text && (
        <span id={badgeId} className={styles.badge}>
          {text}
        </span>
      )}
      {surface}
    </span>
  );
}
