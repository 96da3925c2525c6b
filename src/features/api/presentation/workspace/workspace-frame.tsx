/*
 * Draws the frame around the current page and turns clicks into calls on the workspace controller.
 * Route, busy flags and notifications come in through `state`, while rights, the pending badge and
 * the profile are asked of the controller during the render or by getters. The frame itself holds
 * only two pieces of state: whether the navigation drawer is open, and which menu was opened from
 * the overflow menu. The side bar and the column are built once as values, then placed in a wide
 * or a narrow layout.
 */
import {
  Button,
  Input,
  makeStyles,
  OverlayDrawer,
  ProgressBar,
  tokens,
} from '@fluentui/react-components';
import { AlertRegular } from '@fluentui/react-icons';
import { useState, type ReactNode } from 'react';
import { BrandWatermarkOverlay, useDarkTheme } from '../../../../app/theme/components';
import { useNotifier } from '../../../../app/theme/notifier';
import {
  brandPalette,
  brandVisuals,
  themeMode,
  type ThemeModeName,
} from '../../../../app/theme/notifiers';
import { useScreenContext } from '../../../../core/widgets/dialog-host';
import { useScreenSize } from '../../../../core/widgets/use-screen-size';
import { AccountMenu, ThemeMenu } from './account-menu';
import { AppBar, type AppBarAction } from './app-bar';
import { _currentArea, isWideFrame, showsSearchField, type Area } from './areas';
import { showHelpCenter } from './help/help-center';
import { _navbarAction } from './navbar-action';
import { NavIcon, navigationIcon } from './navigation-icons';
import { NotificationBell, notificationBellLabel } from './notifications/notification-bell';
import { unreadCount } from './notifications/notification-rules';
import { accountTexts } from './profile-values';
import { _pageTitle } from './routes';
import { openWorkspaceSearch } from './search/open-workspace-search';
import { SideBar } from './side-bar';
import { sideBarLook } from './side-bar-look';
import type { WorkspaceController, WorkspaceState } from './workspace-controller';

/**
 * `minWidth: 0` and `minHeight: 0` let the flex items shrink below the size of their content;
 * without them a wide table or long page would push the frame past the window. `pageArea` is
 * positioned so that the absolute `scroll` box fills it and overflows inside itself, which leaves
 * the app bar in place.
 */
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
    padding: '16px',
    boxSizing: 'border-box',
  },
  search: { display: 'flex', flexShrink: 0 },
  searchInput: { flex: 1 },
  drawer: { padding: 0, overflow: 'hidden' },
});

export interface WorkspaceFrameProps {
  /**
   * Receives the user's actions. Values read from it directly are only as new as the last render,
   * so a change to them shows when something renders the frame again.
   */
  controller: WorkspaceController;
  /**
   * The snapshot this render is drawn from; it should come from the same controller.
   */
  state: WorkspaceState;
  /** The page of the current route. */
  body: ReactNode;
  /** Sets the theme mode of the running application. */
  onThemeMode: (mode: ThemeModeName) => void;
  /** The key the root screen built this workspace under, on the frame's root element. */
  workspaceKey?: string | undefined;
}

function SearchField({
  controller,
  state,
}: {
  controller: WorkspaceController;
  state: WorkspaceState;
}) {
  const styles = useStyles();
  return (
    <form
      role="search"
      className={styles.search}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // workspace.
        event.preventDefault();
        // No text is passed, because the controller already holds what was typed. Enter in the
        // field and the button both end up here.
        void controller.submitSearch();
      }}
    >
      <Input
        className={styles.searchInput}
        aria-label="Pesquisar"
        placeholder="Pesquisar"
        value={state.search}
        onChange={(_, data) => controller.setSearchText(data.value)}
        contentAfter={
          <Button
            type="submit"
            appearance="transparent"
            size="small"
            icon={<NavIcon codePoint={0xe721} />}
            aria-label="Pesquisar"
          />
        }
      />
    </form>
  );
}

/**
 * What the workspace draws around the page: the side bar at the left from 1000 wide, in a drawer
 * below that; the app bar; a progress bar while a load refreshes or a write runs; the search
 * field on the pages that use it; and one scrolling page area over the watermark.
 */
export function WorkspaceFrame({
  controller,
  state,
  body,
  onThemeMode,
  workspaceKey,
}: WorkspaceFrameProps) {
  const styles = useStyles();
  const mode = useNotifier(themeMode);
  const dark = useDarkTheme();
  const wide = isWideFrame(useScreenSize().width);
  // Used by the narrow layout only. It is reset during the render, not in an effect, so React
  // renders again at once; the second pass finds it false and the resetting stops.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Widening puts the side bar inline; a drawer left open would pop up again on narrowing.
  if (wide && drawerOpen) setDrawerOpen(false);
  // Follows the brand's palette and visuals. The frame needs it only for the width of the drawer.
  const look = sideBarLook(useNotifier(brandPalette), useNotifier(brandVisuals));
  const route = state.route;
  // Taken during the render because hooks may not run inside click handlers; the help centre gets
  // it later.
  const screen = useScreenContext();

  // Builds the side bar for either layout. Inline, a choice only switches the page; in the drawer
  // it must also close the drawer, which would otherwise keep covering the new page.
  const sideBar = (inDrawer: boolean) => {
    // In the drawer a tap closes the drawer first, then switches.
    const closeThen =
      <T,>(handler: (value: T) => Promise<void>) =>
      (value: T) => {
        // Closing does not wait for the switch: the handler's promise may take as long as a load,
        // or end without a change of route.
        if (inDrawer) setDrawerOpen(false);
        void handler(value);
      };
    return (
      <SideBar
        currentArea={_currentArea(route)}
        currentRoute={route}
        canAccess={(r) => controller.canAccess(r)}
        onArea={closeThen((area: Area) => controller._selectArea(area))}
        onSubmodule={closeThen((label: string) => controller._selectSubmodule(label))}
        onHelp={() => {
          if (inDrawer) setDrawerOpen(false);
          void showHelpCenter(screen);
        }}
      />
    );
  };

  const pending = controller.pendingBadge;
  // A menu or the notification centre opened from the overflow menu, under its button.
  const [detached, setDetached] = useState<{ key: string; anchor: HTMLElement } | null>(null);
  // Called with a key, it returns a handler that waits for the button to hang the menu under.
  // Since one value holds both key and anchor, opening a second menu closes the first.
  const detach = (key: string) => (anchor: HTMLElement) => setDetached({ key, anchor });
  // Only the menu whose key matches is open and gets the anchor. With `theme` stored, the account
  // menu receives `open: false` and a null anchor.
  const detachedAs = (key: string) => ({
    open: detached?.key === key,
    anchor: detached?.key === key ? detached.anchor : null,
    onClose: () => setDetached(null),
  });
  // Made in two forms: the inline one opens from its own button, and the hidden one gets
  // `detached` and is opened from outside. The name is passed as a getter, so it is read when the
  // menu asks for it.
  const themeMenu = (hidden: boolean) => (
    <ThemeMenu
      mode={mode}
      dark={dark}
      institutionName={() => controller._institutionName}
      onThemeMode={onThemeMode}
      {...(hidden ? { detached: detachedAs('theme') } : {})}
    />
  );
  // Same two forms as the theme menu. Profile and organisation name are getters too, so the menu
  // can read their current values without new props.
  const accountMenu = (hidden: boolean) => (
    <AccountMenu
      profile={() => controller.profile}
      organizationName={() => controller._profileOrganizationName}
      onAction={(action) => void controller.accountAction(action)}
      {...(hidden ? { detached: detachedAs('account') } : {})}
    />
  );
  // The list comes from the snapshot, as does the unread count on its action below, so the two
  // agree within a render.
  const bell = (hidden: boolean) => (
    <NotificationBell
      workspace={controller}
      notifications={state.notifications}
      {...(hidden ? { detached: detachedAs('notifications') } : {})}
    />
  );
  // One handler serves both the button in the bar and the overflow entry, so the two places cannot
  // drift apart. The promise is dropped because a click has nothing to wait for.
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
      disabled: state.busy,
      inline: _navbarAction(navigationIcon(0xe721), search, 'Pesquisar', {
        disabled: state.busy,
      }),
      onOverflow: search,
    },
    {
      key: 'pending',
      label: 'Pendências',
      icon: <NavIcon codePoint={0xe917} />,
      priority: 1,
      badge: pending.count,
      urgent: pending.urgent,
      disabled: state.busy,
      inline: _navbarAction(navigationIcon(0xe917), toPending, 'Pendências', {
        badge: pending.count,
        urgent: pending.urgent,
        disabled: state.busy,
      }),
      onOverflow: toPending,
    },
    {
      key: 'notifications',
      label: notificationBellLabel,
      icon: <AlertRegular />,
      priority: 0,
      badge: unreadCount(state.notifications),
      inline: bell(false),
      onOverflow: detach('notifications'),
      whileHidden: bell(true),
    },
    // The workspace holds no count of overdue items, so "Cobrança" carries no badge.
    ...(controller.canAccess('collections')
      ? [
          {
            key: 'collections',
            label: 'Cobrança',
            icon: <NavIcon codePoint={0xe8c7} />,
            priority: 4,
            disabled: state.busy,
            inline: _navbarAction(navigationIcon(0xe8c7), toCollections, 'Cobrança', {
              disabled: state.busy,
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

  // Built once for both layouts. When wide, the app bar gets no `onOpenMenu` at all, since there
  // is no drawer to open. The progress bar appears for a refresh or a running write, not for
  // `loading` alone.
  const column = (
    <div className={styles.column}>
      <AppBar
        title={_pageTitle(controller.role, route)}
        showBack={route !== 'dashboard'}
        busy={state.busy}
        onBack={() => void controller.select('dashboard')}
        {...(wide ? {} : { onOpenMenu: () => setDrawerOpen(true), menuOpen: drawerOpen })}
        actions={actions}
      />
      {(state.refreshing || state.busy) && (
        <ProgressBar className={styles.progress} thickness="medium" aria-label="A actualizar" />
      )}
      <main className={styles.pageArea}>
        <BrandWatermarkOverlay />
        {/* Focusable, so that a page without controls can still be scrolled by keyboard. */}
        <div className={styles.scroll} tabIndex={0} role="region" aria-label="Conteúdo da página">
          {showsSearchField(route) && <SearchField controller={controller} state={state} />}
          {body}
        </div>
      </main>
    </div>
  );

  // In both layouts the column is the second child of the same kind of root element. React
  // therefore keeps it mounted when the window crosses the width limit, and the page keeps its
  // local state; moving or wrapping the column in one branch would lose that.
  if (wide) {
    return (
      <div className={styles.frame} data-workspace-key={workspaceKey}>
        {sideBar(false)}
        {column}
      </div>
    );
  }
  // The menu button opens the drawer, and closing it with Escape or a click outside comes back
  // through `onOpenChange`, so `drawerOpen` stays the one record of its state.
  return (
    <div className={styles.frame} data-workspace-key={workspaceKey}>
      <OverlayDrawer
        open={drawerOpen}
        onOpenChange={(_, data) => setDrawerOpen(data.open)}
        position="start"
        aria-label="Navegação"
        className={styles.drawer}
        style={{ width: `${look.width}px` }}
      >
        {sideBar(true)}
      </OverlayDrawer>
      {column}
    </div>
  );
}
