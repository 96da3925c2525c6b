import {
  makeStyles,
  Popover,
  PopoverSurface,
  PopoverTrigger,
  tokens,
  type PositioningShorthand,
} from '@fluentui/react-components';
import { AlertRegular } from '@fluentui/react-icons';
import { useId, useMemo, useState } from 'react';
import { IconButton } from '../../../../../core/widgets/icon-button';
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
  surface: {
    padding: 0,
    border: 'none',
    borderRadius: '12px',
    backgroundColor: 'transparent',
    boxShadow: tokens.shadow16,
  },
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
 * opens the notification centre, which loads them afresh on every opening. The centre is a
 * popover placed by Fluent within the viewport: 390 wide where it fits, across a phone otherwise.
 */
export function NotificationBell({
  workspace,
  notifications,
  clock = systemClock,
  detached,
}: NotificationBellProps) {
  const styles = useStyles();
  const [ownOpen, setOwnOpen] = useState(false);
  const badgeId = useId();
  const centre = useMemo(() => new NotificationCentre(workspace, clock), [workspace, clock]);
  const text = badgeText(unreadCount(notifications));
  const open = detached ? detached.open : ownOpen;
  const close = () => (detached ? detached.onClose() : setOwnOpen(false));
  const surface = (
    <PopoverSurface className={styles.surface} aria-label={notificationBellLabel}>
      {open && (
        <NotificationCenterPopup
          onLoad={() => centre._loadNotificationCenter()}
          onMarkRead={(record) => centre._markNotificationRead(record)}
          onMarkAllRead={() => centre._markNotificationsRead()}
          onArchive={(record) => centre._archiveNotification(record)}
          onRestore={(record) => centre._restoreNotification(record)}
          timeLabel={(value) => _notificationTime(value, clock.now())}
          categoryIcon={_notificationIcon}
          onClose={close}
        />
      )}
    </PopoverSurface>
  );
  const positioning: PositioningShorthand = {
    position: 'below',
    align: 'end',
    offset: 8,
    overflowBoundaryPadding: 8,
    ...(detached ? { target: detached.anchor } : {}),
  };
  const popoverProps = {
    open,
    onOpenChange: (_: unknown, data: { open: boolean }) => (data.open ? setOwnOpen(true) : close()),
    positioning,
    // Dialogs opened meanwhile stay reachable: the rest of the page is not made inert.
    trapFocus: false,
  };
  if (detached) return <Popover {...popoverProps}>{surface}</Popover>;
  return (
    <Popover {...popoverProps}>
      <span className={styles.wrap}>
        <PopoverTrigger disableButtonEnhancement>
          <IconButton
            icon={<AlertRegular />}
            label={notificationBellLabel}
            aria-expanded={open}
            aria-describedby={text ? badgeId : undefined}
          />
        </PopoverTrigger>
        {text && (
          <span id={badgeId} className={styles.badge}>
            {text}
          </span>
        )}
      </span>
      {surface}
    </Popover>
  );
}
