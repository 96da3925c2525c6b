import {
  Button,
  Input,
  makeStyles,
  OverlayDrawer,
  ProgressBar,
  tokens,
} from '@fluentui/react-components';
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
import { AppBar } from './app-bar';
import { _currentArea, isWideFrame, showsSearchField, type Area } from './areas';
import { showHelpCenter } from './help/help-center';
import { _navbarAction } from './navbar-action';
import { NavIcon, navigationIcon } from './navigation-icons';
import { NotificationBell } from './notifications/notification-bell';
import { _pageTitle } from './routes';
import { openWorkspaceSearch } from './search/open-workspace-search';
import { SideBar } from './side-bar';
import { sideBarLook } from './side-bar-look';
import type { WorkspaceController, WorkspaceState } from './workspace-controller';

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
  menus: { display: 'flex', alignItems: 'center', gap: '12px', marginLeft: '4px' },
});

export interface WorkspaceFrameProps {
  controller: WorkspaceController;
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
        event.preventDefault();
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
  const [drawerOpen, setDrawerOpen] = useState(false);
  const look = sideBarLook(useNotifier(brandPalette), useNotifier(brandVisuals));
  const route = state.route;
  const screen = useScreenContext();

  const sideBar = (inDrawer: boolean) => {
    // In the drawer a tap closes the drawer first, then switches.
    const closeThen =
      <T,>(handler: (value: T) => Promise<void>) =>
      (value: T) => {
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
  const actions = [
    _navbarAction(navigationIcon(0xe721), () => void openWorkspaceSearch(controller), 'Pesquisar', {
      disabled: state.busy,
    }),
    _navbarAction(navigationIcon(0xe917), () => void controller.select('pending'), 'Pendências', {
      badge: pending.count,
      urgent: pending.urgent,
      disabled: state.busy,
    }),
    <NotificationBell
      key="notifications"
      workspace={controller}
      notifications={state.notifications}
    />,
    // The workspace holds no count of overdue items, so "Cobrança" carries no badge.
    controller.canAccess('collections') &&
      _navbarAction(
        navigationIcon(0xe8c7),
        () => void controller.select('collections'),
        'Cobrança',
        {
          disabled: state.busy,
        },
      ),
    <span key="menus" className={styles.menus}>
      <ThemeMenu
        mode={mode}
        dark={dark}
        institutionName={() => controller._institutionName}
        onThemeMode={onThemeMode}
      />
      <AccountMenu
        profile={() => controller.profile}
        organizationName={() => controller._profileOrganizationName}
        onAction={(action) => void controller.accountAction(action)}
      />
    </span>,
  ];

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

  if (wide) {
    return (
      <div className={styles.frame} data-workspace-key={workspaceKey}>
        {sideBar(false)}
        {column}
      </div>
    );
  }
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
