/*
 * Draws the notification panel: a header, tabs with counts, and below them a list, a spinner, an
 * error or an empty text. Opening loads the records through `onLoad` into `loaded`, and the tabs,
 * counts and lines are derived from that one list at each render. Changes go through `act`, which
 * waits for the service, passes the returned `Restamp` over the list and, except for marking one
 * line read, loads again. `busyRef` and `refreshingRef` block overlapping runs, their state twins
 * drive the buttons, and `alive` and `generation` drop answers that come too late.
 */
import { mergeClasses, Spinner, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  AlertRegular,
  ArchiveRegular,
  ArrowClockwiseRegular,
  ArrowUndoRegular,
  CheckmarkRegular,
  DismissRegular,
  DocumentTextRegular,
  ErrorCircleRegular,
  WarningRegular,
} from '@fluentui/react-icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { fade, towardText } from '@/theme/components/brand-css';
import { reducedMotion } from '@/theme/motion';
import { IconButton } from '@/core/widgets/icon-button';
import { TooltipScope } from '@/core/widgets/tooltip-scope';
import { focusLost } from '@/core/widgets/focus-return';
import type { JsonMap } from '@/core/json';
import type { Restamp } from './notification-centre';
import {
  filterNotifications,
  isArchived,
  isUnread,
  notificationBody,
  notificationTabs,
  notificationTitle,
  type NotificationFilter,
  type NotificationIconKind,
  type NotificationTab,
} from './notification-rules';

export const notificationCentreTexts = {
  heading: 'Notificações',
  refresh: 'Actualizar',
  close: 'Fechar',
  markAll: 'Marcar todas como lidas',
  archive: 'Arquivar notificação',
  restore: 'Restaurar notificação',
  loadFailed: 'Não foi possível carregar',
  retry: 'Tentar novamente',
} as const;

const primary = tokens.colorBrandForeground1;
const tint = (percent: number) => fade(tokens.colorBrandBackground, percent);

/**
 * The surface is a clipped flex column in which `body` takes the space left and scrolls, so the
 * header and tabs stay in view. On a 360px wide screen the width is min(390, 344) = 344px. The
 * separator's 52px is the line's left padding, the tile and the gap, 12 + 30 + 10, so changing one
 * of these means changing it too.
 */
const useStyles = makeStyles({
  // 390 wide and at most 440 high where the screen holds it; a sheet across a phone's width.
  surface: {
    width: 'min(390px, calc(100vw - 16px))',
    maxHeight: 'min(440px, calc(100dvh - 72px))',
    display: 'flex',
    flexDirection: 'column',
    borderRadius: '12px',
    backgroundColor: tokens.colorNeutralBackground1,
    overflow: 'hidden',
    boxSizing: 'border-box',
  },
  header: { display: 'flex', alignItems: 'center', gap: '4px', padding: '12px 12px 8px 16px' },
  heading: { flex: 1, margin: 0, fontSize: '16px', lineHeight: '22px', fontWeight: 800 },
  top: {
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '0 12px 8px',
    borderBottom: `1px solid ${tokens.colorNeutralStroke2}`,
  },
  tabs: { display: 'flex', gap: '6px' },
  tab: {
    flex: 1,
    minWidth: 0,
    height: '40px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '4px',
    padding: '0 6px',
    borderRadius: '8px',
    border: `1px solid ${tokens.colorNeutralStroke1}`,
    backgroundColor: 'transparent',
    color: tokens.colorNeutralForeground1,
    fontFamily: 'inherit',
    fontSize: tokens.fontSizeBase200,
    cursor: 'pointer',
    transitionProperty: 'background-color, border-color, color',
    transitionDuration: '167ms',
    [reducedMotion]: { transitionDuration: '0s' },
    '@media (pointer: coarse)': { height: '48px' },
  },
  tabChosen: {
    border: `1.5px solid ${primary}`,
    backgroundColor: tint(10),
    color: towardText(primary),
    fontWeight: tokens.fontWeightSemibold,
  },
  tabLabel: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  markAll: { alignSelf: 'flex-end' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  centre: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    padding: '32px 16px',
    textAlign: 'center',
  },
  emptyIcon: { fontSize: '28px', color: primary },
  errorIcon: { fontSize: '28px', color: tokens.colorPaletteRedForeground1 },
  strong: { fontWeight: tokens.fontWeightBold },
  list: { listStyle: 'none', margin: 0, padding: 0 },
  line: {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '10px 8px 10px 12px',
    ':not(:last-child)': {
      // A thin separator indented past the category tile.
      backgroundImage: `linear-gradient(${tokens.colorNeutralStroke2}, ${tokens.colorNeutralStroke2})`,
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'calc(100% - 52px) 1px',
      backgroundPosition: 'right bottom',
    },
  },
  unreadLine: { backgroundColor: tint(5.5) },
  lineMain: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    borderRadius: '6px',
  },
  clickable: { cursor: 'pointer' },
  tile: {
    width: '30px',
    height: '30px',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '8px',
    backgroundColor: tint(14),
    color: primary,
    fontSize: '18px',
  },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
  titleRow: { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 },
  title: {
    fontSize: '13px',
    lineHeight: '18px',
    fontWeight: tokens.fontWeightSemibold,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  titleUnread: { fontWeight: 800 },
  dot: {
    width: '7px',
    height: '7px',
    flexShrink: 0,
    borderRadius: '50%',
    backgroundColor: tokens.colorBrandBackground,
  },
  bodyText: {
    fontSize: '11px',
    lineHeight: '15px',
    color: tokens.colorNeutralForeground3,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  age: { fontSize: '10px', lineHeight: '14px', color: tokens.colorNeutralForeground3 },
});

export interface NotificationCenterPopupProps {
  onLoad: () => Promise<JsonMap[]>;
  /**
   * The four changes settle alike: a function to pass over the list shown, null when there is
   * nothing to rewrite here, or a rejection, which `act` swallows.
   */
  onMarkRead: (record: JsonMap) => Promise<Restamp | null>;
  onMarkAllRead: () => Promise<Restamp | null>;
  onArchive: (record: JsonMap) => Promise<Restamp | null>;
  onRestore: (record: JsonMap) => Promise<Restamp | null>;
  /**
   * Gets `created_at` unchecked, so it has to cope with a missing value or one that is no date.
   */
  timeLabel: (value: unknown) => string;
  categoryIcon: (category: unknown) => NotificationIconKind;
  onClose: () => void;
}

/**
 * A list exists in 'ready' alone, so a load that rejects drops the list that was shown.
 * NotificationCentre avoids this while the workspace holds records, by answering those when the
 * read fails.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; list: JsonMap[] };

const icons: Record<NotificationIconKind, ReactElement> = {
  warning: <WarningRegular />,
  document: <DocumentTextRegular />,
  check: <CheckmarkRegular />,
};

/**
 * Keeps no state of its own: the popup owns the filter. `aria-selected` is also what
 * focusChosenTab searches for, so it has to stay true on the chosen tab.
 */
function Tab({
  tab,
  chosen,
  onChoose,
}: {
  tab: NotificationTab;
  chosen: boolean;
  onChoose: () => void;
}) {
  const styles = useStyles();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={chosen}
      className={mergeClasses(styles.tab, chosen && styles.tabChosen)}
      onClick={onChoose}
    >
      {tab.key === 'all' && <AlertRegular aria-hidden />}
      <span className={styles.tabLabel}>{tab.label}</span>
      <span>{tab.count}</span>
      {chosen && <CheckmarkRegular aria-hidden />}
    </button>
  );
}

/**
 * The notification centre: all, new and archived notifications, each opening loading them afresh.
 * The lists it shows are those of its last load, restamped by the changes the service accepted;
 * a failed change shows nothing and leaves the records as they were.
 */
export function NotificationCenterPopup(props: NotificationCenterPopupProps) {
  const { onLoad, timeLabel, categoryIcon, onClose } = props;
  const styles = useStyles();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [filter, setFilter] = useState<NotificationFilter>('all');
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // False once the popup has closed; checked after an await before state is set.
  const alive = useRef(true);
  // Number of the newest load. The opening load does not go through `refresh`, so a refresh can
  // start beside it: the opening takes 1, the refresh 2, and when the first answers last, 1 no
  // longer equals 2 and its list is dropped.
  const generation = useRef(0);
  // The two refs repeat the states of the same meaning: a new state is seen at the next render, so
  // two clicks before it would both pass, while a ref is seen at once.
  const refreshingRef = useRef(false);
  const busyRef = useRef(false);
  const tabsRef = useRef<HTMLDivElement>(null);

  /** The chosen tab takes the focus: at the opening, and when an action took its button away. */
  const focusChosenTab = () =>
    tabsRef.current
      ?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')
      ?.focus({ preventScroll: true });

  // Never rejects: a failure becomes the 'failed' state, under the same two checks as a list. So
  // `refresh` and `act` can await it without handling load errors.
  const runLoad = async () => {
    const gen = ++generation.current;
    try {
      const list = await onLoad();
      if (alive.current && gen === generation.current) setLoaded({ kind: 'ready', list });
    } catch {
      if (alive.current && gen === generation.current) setLoaded({ kind: 'failed' });
    }
  };

  // Leaves `loaded` as it is until the answer comes, so the old list stays readable while the
  // refresh button shows a spinner. A call during a running refresh returns at once.
  const refresh = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await runLoad();
    } finally {
      refreshingRef.current = false;
      if (alive.current) setRefreshing(false);
    }
  };

  useEffect(() => {
    // Set again here because React's StrictMode runs the effect, its cleanup and the effect again
    // in development, and the ref keeps the false that the cleanup wrote.
    alive.current = true;
    focusChosenTab();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list is set only once the load answers
    void runLoad();
    return () => {
      alive.current = false;
    };
    // One load per opening: the popup is mounted afresh each time it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs one action at a time; `then` runs after the service accepted it. */
  const act = async (action: () => Promise<Restamp | null>, reload: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const restamp = await action();
      // Closed during the request: the change still stands at the service and, through
      // NotificationCentre, in the workspace's list; there is just no panel left to update.
      if (!alive.current) return;
      if (restamp) {
        // Works on the list held at that moment, as a load may have replaced it during the
        // request. While loading or failed there is nothing to stamp.
        setLoaded((held) =>
          held.kind === 'ready' ? { kind: 'ready', list: held.list.map(restamp) } : held,
        );
      }
      // Awaited inside the run, so the line buttons stay disabled until the reload has ended.
      if (reload) await refresh();
    } catch {
      // A refused or unconfirmed change says nothing here; the records keep their stamps.
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // An action can take away the button that had the focus ("Marcar todas como lidas" once
  // nothing is unread, a line's own once it is read): the focus then stays in the centre.
  useEffect(() => {
    // Waits for the end of the run, as the buttons are disabled during it. `loaded` is watched too
    // because a reload outside an action can remove the focused button: "Tentar novamente" goes
    // away when its retry succeeds.
    if (!busy && focusLost()) focusChosenTab();
  }, [busy, loaded]);

  const list = loaded.kind === 'ready' ? loaded.list : [];
  const tabs = notificationTabs(list);
  // Taken by position: the second tab has to be the one that counts the unread, or the mark-all
  // button would follow another count.
  const unread = tabs[1]?.count ?? 0;
  const shown = filterNotifications(list, filter);
  const chosenTab = tabs.find((t) => t.key === filter);

  // The main area and the archive or restore button are siblings, so a click on the button does
  // not also mark the line read. `index` is just the key of a record without a string id.
  const line = (record: JsonMap, index: number) => {
    const fresh = isUnread(record);
    const archived = isArchived(record);
    const markRead = () => {
      // No reload here: the restamp alone sets `read_at`, which removes the highlight and lowers
      // the new count, for example from 2 to 1.
      if (fresh && !busy) void act(() => props.onMarkRead(record), false);
    };
    return (
      <li
        key={typeof record.id === 'string' ? record.id : index}
        className={mergeClasses(styles.line, fresh && styles.unreadLine)}
      >
        <div
          className={mergeClasses(styles.lineMain, fresh && !busy && styles.clickable)}
          {...(fresh
            ? {
                role: 'button',
                tabIndex: busy ? -1 : 0,
                'aria-disabled': busy,
                onClick: markRead,
                // A div with a button role gets no keyboard handling from the browser, so Enter
                // and Space are wired by hand.
                onKeyDown: (event: React.KeyboardEvent) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Keeps Space from scrolling the list.
                    event.preventDefault();
                    markRead();
                  }
                },
              }
            : {})}
        >
          <span className={styles.tile} aria-hidden>
            {icons[categoryIcon(record.category ?? '')]}
          </span>
          <span className={styles.texts}>
            <span className={styles.titleRow}>
              <span className={mergeClasses(styles.title, fresh && styles.titleUnread)}>
                {notificationTitle(record)}
              </span>
              {fresh && <span className={styles.dot} aria-label="Nova" role="img" />}
            </span>
            <span className={styles.bodyText}>{notificationBody(record)}</span>
            <span className={styles.age}>{timeLabel(record.created_at)}</span>
          </span>
        </div>
        {archived ? (
          <IconButton
            label={notificationCentreTexts.restore}
            icon={<ArrowUndoRegular />}
            disabled={busy}
            onClick={() => void act(() => props.onRestore(record), true)}
          />
        ) : (
          <IconButton
            label={notificationCentreTexts.archive}
            icon={<ArchiveRegular />}
            disabled={busy}
            onClick={() => void act(() => props.onArchive(record), true)}
          />
        )}
      </li>
    );
  };

  // The order matters: loading and failure also leave `shown` empty, so testing for an empty tab
  // first would report no notifications while they are still unknown.
  let content: ReactElement;
  if (loaded.kind === 'loading') {
    content = (
      <div className={styles.centre}>
        <Spinner size="small" aria-label="A carregar notificações" />
      </div>
    );
  } else if (loaded.kind === 'failed') {
    content = (
      <div className={styles.centre} role="alert">
        <ErrorCircleRegular className={styles.errorIcon} aria-hidden />
        <span className={styles.strong}>{notificationCentreTexts.loadFailed}</span>
        <IconButton
          label={notificationCentreTexts.retry}
          icon={<ArrowClockwiseRegular />}
          onClick={() => void refresh()}
        />
      </div>
    );
  } else if (shown.length === 0) {
    content = (
      <div className={styles.centre}>
        <AlertRegular className={styles.emptyIcon} aria-hidden />
        <span className={styles.strong}>{chosenTab?.empty ?? ''}</span>
      </div>
    );
  } else {
    content = (
      <ul className={styles.list} aria-label={chosenTab?.label ?? notificationCentreTexts.heading}>
        {shown.map(line)}
      </ul>
    );
  }

  // The close button stays enabled during an action, since `alive` covers a panel closed in
  // mid-request; refreshing by hand is blocked until the action and its reload are done.
  return (
    <TooltipScope>
      <div className={styles.surface}>
        <div className={styles.header}>
          <h2 className={styles.heading}>{notificationCentreTexts.heading}</h2>
          <IconButton
            label={notificationCentreTexts.refresh}
            icon={refreshing ? <Spinner size="extra-tiny" /> : <ArrowClockwiseRegular />}
            disabled={busy || refreshing}
            onClick={() => void refresh()}
          />
          <IconButton
            label={notificationCentreTexts.close}
            icon={<DismissRegular />}
            onClick={onClose}
          />
        </div>
        <div className={styles.top}>
          <div
            ref={tabsRef}
            className={styles.tabs}
            role="tablist"
            aria-label={notificationCentreTexts.heading}
          >
            {tabs.map((tab) => (
              <Tab
                key={tab.key}
                tab={tab}
                chosen={tab.key === filter}
                onChoose={() => setFilter(tab.key)}
              />
            ))}
          </div>
          {unread > 0 && (
            <IconButton
              className={styles.markAll}
              label={notificationCentreTexts.markAll}
              icon={<CheckmarkRegular />}
              disabled={busy}
              onClick={() => void act(() => props.onMarkAllRead(), true)}
            />
          )}
        </div>
        <div className={styles.body}>{content}</div>
      </div>
    </TooltipScope>
  );
}
