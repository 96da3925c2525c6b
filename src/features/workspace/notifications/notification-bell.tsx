import { Button, makeStyles, tokens, Tooltip } from '@fluentui/react-components';
import { AlertRegular } from '@fluentui/react-icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { systemClock, type Clock } from '@/platform/clock';
import type { JsonMap } from '@/core/json';
import { badgeText } from '@/features/workspace/areas';
import { NotificationCentre, type NotificationWorkspace } from './notification-centre';
import { NotificationCenterPopup } from './notification-center-popup';
import { notificationIcon, notificationTime, unreadCount } from './notification-rules';

export const notificationBellLabel = 'Centro de notificações';

const useStyles = makeStyles({
  wrap: { position: 'relative', display: 'inline-flex' },
  badge: {
    position: 'absolute',
    top: '-3px',
    right: '-5px',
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
  surface: {
    position: 'absolute',
    top: 'calc(100% + 8px)',
    right: 0,
    zIndex: 1000,
    borderRadius: '12px',
    boxShadow: tokens.shadow16,
  },
});

export interface NotificationBellProps {
  workspace: NotificationWorkspace;
  /** The workspace's notifications on hand; the badge counts the unread among them. */
  notifications: readonly JsonMap[];
  clock?: Clock;
}

/**
 * The app bar's bell: its badge counts the unread notifications the workspace holds, and it
 * opens the notification centre, which loads them afresh on every opening.
 */
export function NotificationBell({
  workspace,
  notifications,
  clock = systemClock,
}: NotificationBellProps) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const wrapRef = useRef<HTMLSpanElement>(null);
  const badgeId = useId();
  const centre = useMemo(() => new NotificationCentre(workspace, clock), [workspace, clock]);
  const text = badgeText(unreadCount(notifications));
  // A light popup of our own: it closes on a press outside it or on Escape and leaves the rest of
  // the page to assistive technology, so dialogs opened meanwhile stay reachable.
  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      if (!wrapRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  return (
    <span className={styles.wrap} ref={wrapRef}>
      <Tooltip content={notificationBellLabel} relationship="label">
        <Button
          appearance="subtle"
          icon={<AlertRegular />}
          aria-expanded={open}
          aria-describedby={text ? badgeId : undefined}
          onClick={() => setOpen((was) => !was)}
        />
      </Tooltip>
      {text && (
        <span id={badgeId} className={styles.badge}>
          {text}
        </span>
      )}
      {open && (
        <div className={styles.surface} role="group" aria-label={notificationBellLabel}>
          <NotificationCenterPopup
            onLoad={() => centre._loadNotificationCenter()}
            onMarkRead={(record) => centre._markNotificationRead(record)}
            onMarkAllRead={() => centre._markNotificationsRead()}
            onArchive={(record) => centre._archiveNotification(record)}
            onRestore={(record) => centre._restoreNotification(record)}
            timeLabel={(value) => notificationTime(value, clock.now())}
            categoryIcon={notificationIcon}
            onClose={() => setOpen(false)}
          />
        </div>
      )}
    </span>
  );
}
