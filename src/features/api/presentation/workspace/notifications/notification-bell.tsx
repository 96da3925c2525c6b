import {
  Button,
  makeStyles,
  Popover,
  PopoverSurface,
  PopoverTrigger,
  tokens,
  Tooltip,
} from '@fluentui/react-components';
import { AlertRegular } from '@fluentui/react-icons';
import { useId, useMemo, useState } from 'react';
import { systemClock, type Clock } from '../../../../../platform/clock';
import type { JsonMap } from '../../../domain/records';
import { badgeText } from '../areas';
import { NotificationCentre, type NotificationWorkspace } from './notification-centre';
import { NotificationCenterPopup } from './notification-center-popup';
import { _notificationIcon, _notificationTime, unreadCount } from './notification-rules';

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
    padding: 0,
    borderRadius: '12px',
    backgroundColor: 'transparent',
    boxShadow: tokens.shadow16,
    border: 'none',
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
  const badgeId = useId();
  const centre = useMemo(() => new NotificationCentre(workspace, clock), [workspace, clock]);
  const text = badgeText(unreadCount(notifications));
  return (
    <span className={styles.wrap}>
      <Popover
        open={open}
        onOpenChange={(_, data) => setOpen(data.open)}
        positioning={{ position: 'below', align: 'end', offset: 8 }}
      >
        <PopoverTrigger disableButtonEnhancement>
          <Tooltip content={notificationBellLabel} relationship="label">
            <Button
              appearance="subtle"
              icon={<AlertRegular />}
              aria-expanded={open}
              aria-describedby={text ? badgeId : undefined}
            />
          </Tooltip>
        </PopoverTrigger>
        <PopoverSurface className={styles.surface} aria-label={notificationBellLabel}>
          <NotificationCenterPopup
            onLoad={() => centre._loadNotificationCenter()}
            onMarkRead={(record) => centre._markNotificationRead(record)}
            onMarkAllRead={() => centre._markNotificationsRead()}
            onArchive={(record) => centre._archiveNotification(record)}
            onRestore={(record) => centre._restoreNotification(record)}
            timeLabel={(value) => _notificationTime(value, clock.now())}
            categoryIcon={_notificationIcon}
            onClose={() => setOpen(false)}
          />
        </PopoverSurface>
      </Popover>
      {text && (
        <span id={badgeId} className={styles.badge}>
          {text}
        </span>
      )}
    </span>
  );
}
