import { Button, Input, OverlayDrawer, ProgressBar, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { AlertRegular } from '@fluentui/react-icons';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { BrandWatermarkOverlay, useDarkTheme } from '@/theme/components';
import { useNotifier } from '@/theme/notifier';
import { brandPalette, brandVisuals, themeMode, type ThemeModeName } from '@/theme/notifiers';
import { institutionBranding, productName, storedTextOr } from '@/features/settings';
import { useScreenContext } from '@/core/widgets/screen-context';
import { KeepModalServices } from '@/core/widgets/modal-services';
import { PageWidthGuessProvider } from '@/core/widgets/page-width';
import { useScreenSize } from '@/core/widgets/use-screen-size';
import { shallowEqual, useStoreSlice } from '@/core/widgets/use-store-slice';
import { AccountMenu, ThemeMenu } from './account-menu';
import { AppBar, type AppBarAction } from './app-bar';
import { currentArea, isWideFrame, showsSearchField, type Area } from './areas';
import { showHelpCenter } from './help/help-center';
import { navbarAction } from './navbar-action';
import { NavIcon, navigationIcon } from './navigation-icons';
import { NotificationBell, notificationBellLabel } from './notifications/notification-bell';
import { unreadCount } from './notifications/notification-rules';
import { isUrgentPending } from './pending-describe';
import { accountTexts } from './profile-values';
import { documentTitle, pageTitle } from './routes';
import { openWorkspaceSearch } from './search/open-workspace-search';
import { SideBar } from './side-bar';
import { sideBarLook } from './side-bar-look';
import type { WorkspaceState } from './workspace-state';
import type { WorkspaceController } from './workspace-controller';

/** The page area's padding on each side. */
const pagePadding = 16;

const useStyles = makeStyles({
  frame: {
    display: 'flex',
    height: '100vh',
    width: '100%',
    overflow: 'hidden',
    backgroundColor: tokens.colorNeutralBackground2,
  },
  column: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, minHeight: 0 },
  progress: { flexShrink: 0 },
  pageArea: { position: 'relative', flex: 1, minHeight: 0 },
  scroll: {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    gap: '16px',
    padding: `${pagePadding}px`,
    boxSizing: 'border-box',
    // The ring of the whole page area lies inside it, where nothing cuts it off.
    ':focus-visible': { outline: `2px solid ${tokens.colorStrokeFocus2}`, outlineOffset: '-2px' },
  },
  search: { display: 'flex', flexShrink: 0 },
  searchInput: { flex: 1 },
  drawer: { padding: 0, overflow: 'hidden' },
  // Out of sight until the keyboard reaches it, then over the corner of the app bar.
  skip: {
    position: 'absolute',
    top: '8px',
    left: '8px',
    zIndex: 1100,
    padding: '10px 16px',
    borderRadius: tokens.borderRadiusMedium,
    backgroundColor: tokens.colorNeutralBackground1,
    color: tokens.colorNeutralForeground1,
    boxShadow: tokens.shadow16,
    fontWeight: tokens.fontWeightSemibold,
    textDecorationLine: 'underline',
    ':not(:focus)': {
      width: '1px',
      height: '1px',
      padding: 0,
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    },
  },
});

export const skipLinkText = 'Saltar para o conteúdo';

/** The first stop of the keyboard in the workspace: it moves the focus to the page's content. */
function SkipLink({ target }: { target: () => HTMLElement | null }) {
  const styles = useStyles();
  return (
    <a
      href="#conteudo"
      className={styles.skip}
      onClick={(event) => {
        // Moved by hand: the address keeps no fragment the launch link would read.
        event.preventDefault();
        target()?.focus();
      }}
    >
      {skipLinkText}
    </a>
  );
}

/** The browser's title follows the page and the institution's trade name. */
function useDocumentTitle(page: string): void {
  const tradeName = storedTextOr(useNotifier(institutionBranding), 'tradeName', productName);
  useEffect(() => {
    document.title = documentTitle(page, tradeName);
  }, [page, tradeName]);
  useEffect(
    () => () => {
      document.title = productName;
    },
    [],
  );
}

export interface WorkspaceFrameProps {
  controller: WorkspaceController;
  /** The page of the current route. */
  children: ReactNode;
  /** Sets the theme mode of the running application. */
  onThemeMode: (mode: ThemeModeName) => void;
  /** The key the root screen built this workspace under, on the frame's root element. */
  workspaceKey?: string | undefined;
}

const selectSearch = (s: WorkspaceState) => ({ search: s.search, revision: s.searchRevision });

// One element for every draw of the field, so that a keystroke leaves the button as it is.
// Enter in the field submits it, so the button is for the pointer and takes no Tab stop: the
// page's own actions come that much sooner after the skip link.
const searchButton = (
  <Button
    type="submit"
    tabIndex={-1}
    appearance="transparent"
    size="small"
    icon={<NavIcon codePoint={0xe721} />}
    aria-label="Pesquisar"
  />
);

/**
 * The field's own input, drawn with `initial` and left to itself while typing: a keystroke
 * hands the text to the workspace and redraws nothing of ours. The field draws a new one when
 * the workspace sets the text; the focus, if it was here, moves over to it.
 */
function SearchInput({
  controller,
  initial,
  focusHandOverRef,
}: {
  controller: WorkspaceController;
  initial: string;
  focusHandOverRef: RefObject<boolean>;
}) {
  const styles = useStyles();
  const inputRef = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && focusHandOverRef.current) {
      focusHandOverRef.current = false;
      input.focus({ preventScroll: true });
      input.setSelectionRange(input.value.length, input.value.length);
    }
    // Runs before the input leaves the page, while it still holds the focus.
    return () => {
      focusHandOverRef.current = input !== null && input.ownerDocument.activeElement === input;
    };
  }, [focusHandOverRef]);
  return (
    <Input
      input={{ ref: inputRef }}
      className={styles.searchInput}
      aria-label="Pesquisar"
      placeholder="Pesquisar"
      defaultValue={initial}
      onChange={(_, data) => controller.setSearchText(data.value)}
      contentAfter={searchButton}
    />
  );
}

/**
 * The workspace search field. Its text is its input's own while typing, so a keystroke redraws
 * the input alone; the workspace reads it at each load, and a submit hands it on. When the
 * workspace sets the text itself (a route change, a search result) the field takes that text over.
 */
function SearchField({ controller }: { controller: WorkspaceController }) {
  const styles = useStyles();
  const { search, revision } = useStoreSlice(controller, selectSearch, shallowEqual);
  const [shown, setShown] = useState(() => ({ revision, text: controller.searchText }));
  if (shown.revision !== revision) setShown({ revision, text: search });
  const focusHandOverRef = useRef(false);
  return (
    <form
      role="search"
      className={styles.search}
      onSubmit={(event) => {
        event.preventDefault();
        void controller.submitSearch();
      }}
    >
      <SearchInput
        key={shown.revision}
        controller={controller}
        initial={shown.text}
        focusHandOverRef={focusHandOverRef}
      />
    </form>
  );
}

const selectRefreshing = (s: WorkspaceState) => s.refreshing || s.busy;

/** The thin bar under the app bar while a load refreshes held data or a write runs. */
function RefreshBar({ controller }: { controller: WorkspaceController }) {
  const styles = useStyles();
  if (!useStoreSlice(controller, selectRefreshing)) return null;
  return <ProgressBar className={styles.progress} thickness="medium" aria-label="A actualizar" />;
}

const selectPending = (s: WorkspaceState) => ({
  count: s.pending.length,
  urgent: s.pending.some((w) => isUrgentPending(w)),
  busy: s.busy,
});

/** "Pendências", with the count of unconfirmed writes, urgent when one of them moves money. */
function PendingAction({ controller }: { controller: WorkspaceController }) {
  const { count, urgent, busy } = useStoreSlice(controller, selectPending, shallowEqual);
  return navbarAction(
    navigationIcon(0xe917),
    () => void controller.select('pending'),
    'Pendências',
    {
      badge: count,
      urgent,
      disabled: busy,
    },
  );
}

const selectNotifications = (s: WorkspaceState) => s.notifications;

type Detached = { open: boolean; anchor: HTMLElement | null; onClose: () => void };

/** The bell; from the overflow menu (`detached`), the notification centre alone, under it. */
function WorkspaceBell({
  controller,
  detached,
}: {
  controller: WorkspaceController;
  detached?: Detached;
}) {
  const notifications = useStoreSlice(controller, selectNotifications);
  return (
    <NotificationBell
      workspace={controller}
      notifications={notifications}
      {...(detached ? { detached } : {})}
    />
  );
}

interface FrameSideBarProps {
  controller: WorkspaceController;
  route: string;
  /** In the drawer a tap closes the drawer first, then switches. */
  onLeaveDrawer: (() => void) | null;
}

/** The side bar of the frame; it redraws when the route changes, not on every workspace change. */
const FrameSideBar = memo(function FrameSideBar({
  controller,
  route,
  onLeaveDrawer,
}: FrameSideBarProps) {
  const screen = useScreenContext();
  const canAccess = useCallback((r: string) => controller.canAccess(r), [controller]);
  const onArea = useCallback(
    (area: Area) => {
      onLeaveDrawer?.();
      void controller._selectArea(area);
    },
    [controller, onLeaveDrawer],
  );
  const onSubmodule = useCallback(
    (label: string) => {
      onLeaveDrawer?.();
      void controller._selectSubmodule(label);
    },
    [controller, onLeaveDrawer],
  );
  const onHelp = useCallback(() => {
    onLeaveDrawer?.();
    void showHelpCenter(screen);
  }, [onLeaveDrawer, screen]);
  return (
    <SideBar
      currentArea={currentArea(route)}
      currentRoute={route}
      canAccess={canAccess}
      onArea={onArea}
      onSubmodule={onSubmodule}
      onHelp={onHelp}
    />
  );
});

// The app bar's overflow menu shows the counts of the shortcuts it holds, so the frame reads them.
const selectFrame = (s: WorkspaceState) => ({
  route: s.route,
  busy: s.busy,
  pendingCount: s.pending.length,
  pendingUrgent: s.pending.some((w) => isUrgentPending(w)),
  unread: unreadCount(s.notifications),
});

/**
 * What the workspace draws around the page: the side bar at the left from 1000 wide, in a drawer
 * below that; the app bar; a progress bar while a load refreshes or a write runs; the search
 * field on the pages that use it; and one scrolling page area over the watermark.
 */
export function WorkspaceFrame({
  controller,
  children,
  onThemeMode,
  workspaceKey,
}: WorkspaceFrameProps) {
  const styles = useStyles();
  const { route, busy, pendingCount, pendingUrgent, unread } = useStoreSlice(
    controller,
    selectFrame,
    shallowEqual,
  );
  const mode = useNotifier(themeMode);
  const dark = useDarkTheme();
  const title = pageTitle(controller.role, route);
  useDocumentTitle(title);
  const contentRef = useRef<HTMLDivElement>(null);
  const skipLink = <SkipLink target={() => contentRef.current} />;
  const screenWidth = useScreenSize().width;
  const wide = isWideFrame(screenWidth);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerId = useId();
  const look = sideBarLook(useNotifier(brandPalette), useNotifier(brandVisuals));
  // Once the drawer has been opened, the toolkit's focus-trap services stay: left to the drawer
  // alone they go with it (a drawer open when the window widens goes at once), at times before
  // they have lifted the aria-hidden it put on the page.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = () => {
    setDrawerUsed(true);
    setDrawerOpen(true);
  };
  // Narrowing the window again later starts with the drawer closed.
  if (wide && drawerOpen) setDrawerOpen(false);

  // A menu or the notification centre opened from the overflow menu, under its button.
  const [detached, setDetached] = useState<{ key: string; anchor: HTMLElement } | null>(null);
  const detach = (key: string) => (anchor: HTMLElement) => setDetached({ key, anchor });
  const detachedAs = (key: string): Detached => ({
    open: detached?.key === key,
    anchor: detached?.key === key ? detached.anchor : null,
    onClose: () => setDetached(null),
  });
  const themeMenu = (hidden: boolean) => (
    <ThemeMenu
      mode={mode}
      dark={dark}
      institutionName={() => controller._institutionName}
      onThemeMode={onThemeMode}
      {...(hidden ? { detached: detachedAs('theme') } : {})}
    />
  );
  const accountMenu = (hidden: boolean) => (
    <AccountMenu
      profile={() => controller.profile}
      organizationName={() => controller._profileOrganizationName}
      onAction={(action) => void controller.accountAction(action)}
      {...(hidden ? { detached: detachedAs('account') } : {})}
    />
  );
  const search = () => void openWorkspaceSearch(controller);
  const toPending = () => void controller.select('pending');
  const toCollections = () => void controller.select('collections');
  // In the bar's order; `priority` says which stay longest when the title needs the room.
  const actions: AppBarAction[] = [
    {
      key: 'search',
      label: 'Pesquisar',
      icon: <NavIcon codePoint={0xe721} />,
      priority: 2,
      disabled: busy,
      inline: navbarAction(navigationIcon(0xe721), search, 'Pesquisar', { disabled: busy }),
      onOverflow: search,
    },
    {
      key: 'pending',
      label: 'Pendências',
      icon: <NavIcon codePoint={0xe917} />,
      priority: 1,
      badge: pendingCount,
      urgent: pendingUrgent,
      disabled: busy,
      inline: <PendingAction controller={controller} />,
      onOverflow: toPending,
    },
    {
      key: 'notifications',
      label: notificationBellLabel,
      icon: <AlertRegular />,
      priority: 0,
      badge: unread,
      inline: <WorkspaceBell controller={controller} />,
      onOverflow: detach('notifications'),
      whileHidden: <WorkspaceBell controller={controller} detached={detachedAs('notifications')} />,
    },
    // The workspace holds no count of overdue items, so "Cobrança" carries no badge.
    ...(controller.canAccess('collections')
      ? [
          {
            key: 'collections',
            label: 'Cobrança',
            icon: <NavIcon codePoint={0xe8c7} />,
            priority: 4,
            disabled: busy,
            inline: navbarAction(navigationIcon(0xe8c7), toCollections, 'Cobrança', {
              disabled: busy,
            }),
            onOverflow: toCollections,
          },
        ]
      : []),
    {
      key: 'theme',
      label: accountTexts.themeTooltip,
      icon: <NavIcon codePoint={dark ? 0xe706 : 0xe793} />,
      priority: 5,
      inline: themeMenu(false),
      onOverflow: detach('theme'),
      whileHidden: themeMenu(true),
    },
    {
      key: 'account',
      label: accountTexts.accountTooltip,
      icon: <NavIcon codePoint={0xe77b} />,
      priority: 3,
      inline: accountMenu(false),
      onOverflow: detach('account'),
      whileHidden: accountMenu(true),
    },
  ];

  const column = (
    <div className={styles.column}>
      <AppBar
        title={title}
        showBack={route !== 'dashboard'}
        busy={busy}
        onBack={() => void controller.select('dashboard')}
        {...(wide ? {} : { onOpenMenu: openDrawer, menuOpen: drawerOpen, menuControls: drawerId })}
        actions={actions}
      />
      <RefreshBar controller={controller} />
      <main className={styles.pageArea}>
        <BrandWatermarkOverlay />
        {/* Focusable, so that a page without controls can still be scrolled by keyboard. */}
        <div
          ref={contentRef}
          id="conteudo"
          className={styles.scroll}
          tabIndex={0}
          role="region"
          aria-label="Conteúdo da página"
        >
          {showsSearchField(route) && <SearchField controller={controller} />}
          <PageWidthGuessProvider
            value={Math.max(0, screenWidth - (wide ? look.width : 0) - 2 * pagePadding)}
          >
            {children}
          </PageWidthGuessProvider>
        </div>
      </main>
    </div>
  );

  if (wide) {
    return (
      <div className={styles.frame} data-workspace-key={workspaceKey}>
        {skipLink}
        {drawerUsed && <KeepModalServices />}
        <FrameSideBar controller={controller} route={route} onLeaveDrawer={null} />
        {column}
      </div>
    );
  }
  return (
    <div className={styles.frame} data-workspace-key={workspaceKey}>
      {skipLink}
      {drawerUsed && <KeepModalServices />}
      <OverlayDrawer
        id={drawerId}
        open={drawerOpen}
        onOpenChange={(_, data) => setDrawerOpen(data.open)}
        position="start"
        aria-label="Navegação"
        className={styles.drawer}
        style={{ width: `${look.width}px` }}
      >
        <FrameSideBar controller={controller} route={route} onLeaveDrawer={closeDrawer} />
      </OverlayDrawer>
      {column}
    </div>
  );
}
