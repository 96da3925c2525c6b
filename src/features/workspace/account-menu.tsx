import {
  Menu,
  MenuDivider,
  MenuItem,
  MenuItemRadio,
  MenuList,
  MenuPopover,
  MenuTrigger,
  mergeClasses,
  tokens,
  type MenuProps,
  type PositioningShorthand,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { focusLost } from '@/core/widgets/focus-return';
import { reducedMotion } from '@/theme/motion';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { brandCssVariables } from '@/theme/app-theme';
import { useBrandTheme } from '@/theme/brand-context';
import { cssColor } from '@/theme/color';
import { towardText } from '@/theme/components/brand-css';
import type { ThemeModeName } from '@/theme/notifiers';
import { IconButton } from '@/core/widgets/icon-button';
import type { JsonMap } from '@/core/json';
import { NavIcon } from './navigation-icons';
import {
  accountHeader,
  accountMenuEntries,
  accountTexts,
  themeMenuOptions,
  type AccountAction,
} from './profile-values';

const primary = 'var(--velmorin-primary)';
const onPrimary = 'var(--velmorin-on-primary)';
const danger = 'var(--velmorin-error)';
const tint = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

// The buttons are drawn with the app bar; the menus' own styles are only needed at an opening.
const useTriggerStyles = makeStyles({
  // A framed square inside the 48-pixel button.
  trigger: {
    fontSize: '18px',
    '::before': {
      content: '""',
      position: 'absolute',
      inset: '5px',
      borderRadius: '10px',
      border: `1px solid ${tokens.colorNeutralStroke2}`,
      pointerEvents: 'none',
    },
  },
});

const useStyles = makeStyles({
  // The menus' widths where the screen holds them; a phone narrower than that gets its width.
  accountPopover: {
    minWidth: 'min(320px, calc(100vw - 16px))',
    maxWidth: 'min(340px, calc(100vw - 16px))',
    padding: '8px',
    boxSizing: 'border-box',
  },
  themePopover: {
    minWidth: 'min(310px, calc(100vw - 16px))',
    maxWidth: 'min(330px, calc(100vw - 16px))',
    padding: '8px',
    boxSizing: 'border-box',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '12px',
    borderRadius: '12px',
    backgroundColor: tint(primary, 8),
  },
  initials: {
    flexShrink: 0,
    width: '52px',
    height: '52px',
    borderRadius: '14px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primary,
    color: onPrimary,
    fontSize: tokens.fontSizeBase500,
    fontWeight: tokens.fontWeightBold,
  },
  headerIcon: {
    flexShrink: 0,
    width: '44px',
    height: '44px',
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primary,
    color: onPrimary,
    fontSize: '22px',
  },
  headerText: { minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
  oneLine: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  twoLines: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  name: {
    fontWeight: 800,
    fontSize: tokens.fontSizeBase400,
    color: tokens.colorNeutralForeground1,
  },
  small: {
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    color: tokens.colorNeutralForeground2,
  },
  badge: {
    alignSelf: 'flex-start',
    marginTop: '4px',
    padding: '1px 8px',
    borderRadius: '999px',
    fontSize: tokens.fontSizeBase100,
    fontWeight: tokens.fontWeightSemibold,
    // Dark text on the light tint: the primary colour itself is too faint at this size.
    color: tokens.colorNeutralForeground1,
    backgroundColor: tint(primary, 14),
  },
  organization: {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '10px 12px 6px',
  },
  organizationIcon: {
    flexShrink: 0,
    width: '34px',
    height: '34px',
    borderRadius: '10px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: primary,
    backgroundColor: tint(primary, 10),
    fontSize: '18px',
  },
  caption: {
    fontSize: tokens.fontSizeBase100,
    letterSpacing: '0.08em',
    color: tokens.colorNeutralForeground3,
  },
  strong: { fontWeight: tokens.fontWeightBold, color: tokens.colorNeutralForeground1 },
  row: { display: 'flex', alignItems: 'center', gap: '12px', width: '100%', minWidth: 0 },
  // Across the whole menu, like its header (a menu item is otherwise kept to 290 pixels).
  item: { padding: '6px', borderRadius: '10px', maxWidth: 'none' },
  // The item's text box may shrink below its one-line text, which then ends in an ellipsis
  // instead of pushing the row's end past the menu's edge.
  itemContent: { minWidth: 0 },
  rowIcon: {
    flexShrink: 0,
    width: '36px',
    height: '36px',
    borderRadius: '10px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '18px',
    color: tokens.colorNeutralForeground1,
    backgroundColor: tint(primary, 8),
  },
  destructiveIcon: { color: danger, backgroundColor: tint(danger, 12) },
  rowText: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  title: { fontWeight: tokens.fontWeightBold, color: tokens.colorNeutralForeground1 },
  destructive: { color: danger },
  chevron: { flexShrink: 0, color: tokens.colorNeutralForeground3 },
  option: {
    padding: '8px',
    borderRadius: '12px',
    border: '1px solid transparent',
  },
  optionSelected: { backgroundColor: tint(primary, 10), border: `1px solid ${primary}` },
  // Deepened toward the text colour, so that the chosen label keeps its contrast on the tint.
  selectedText: { color: towardText(primary) },
  marker: {
    flexShrink: 0,
    width: '20px',
    height: '20px',
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `2px solid ${tokens.colorNeutralStroke1}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '12px',
    color: 'transparent',
    transitionProperty: 'background-color, border-color, color',
    transitionDuration: '167ms',
    [reducedMotion]: { transitionDuration: '0s' },
  },
  markerSelected: { backgroundColor: primary, border: `2px solid ${primary}`, color: onPrimary },
});

/** Over its button, 8 pixels down, kept 8 pixels inside the viewport. */
const positioning: Exclude<PositioningShorthand, string> = {
  position: 'below',
  align: 'end',
  coverTarget: true,
  offset: { mainAxis: 8 },
  overflowBoundaryPadding: 8,
};

/**
 * A menu drawn without its own button (the app bar's overflow menu stands in for it): it opens
 * while `open` holds, over `anchor`, and `onClose` reports its closing.
 */
export interface DetachedMenu {
  open: boolean;
  anchor: HTMLElement | null;
  onClose: () => void;
}

/** A menu with its trigger, or (detached) its popover alone. */
function PlacedMenu({
  trigger,
  children,
  ...props
}: Omit<MenuProps, 'children'> & { trigger: ReactElement | null; children: ReactElement }) {
  if (trigger === null) return <Menu {...props}>{children}</Menu>;
  return (
    <Menu {...props}>
      {trigger}
      {children}
    </Menu>
  );
}

/** Open state and placement of a menu that has its own button or is detached from it. */
function useMenuPlacement(detached: DetachedMenu | undefined) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = detached ? detached.open : ownOpen;
  return {
    open,
    onOpenChange: (_: unknown, data: { open: boolean }) => {
      if (detached) {
        if (data.open) return;
        // Closed from inside it (Escape, a choice), the menu gives the focus back to the button
        // it was opened from; a press elsewhere keeps the focus where the user put it.
        if (document.activeElement?.closest('[role="menu"]') || focusLost()) {
          detached.anchor?.focus();
        }
        detached.onClose();
      } else setOwnOpen(data.open);
    },
    positioning: detached ? { ...positioning, target: detached.anchor } : positioning,
  };
}

type MenuListLabel = ReturnType<typeof menuListLabel>;

/** A detached menu is named by the button it opened from, which a dialog opened from it returns to. */
function menuListLabel(detached: DetachedMenu | undefined) {
  const id = detached?.anchor?.id;
  return id ? { 'aria-labelledby': id } : {};
}

/** The colour roles as custom properties on a menu, which draws in a portal outside the shell. */
function useMenuColors(): CSSProperties {
  const app = useBrandTheme().app;
  return {
    ...brandCssVariables(app),
    '--velmorin-error': cssColor(app.roles.error),
  } as CSSProperties;
}

/** A small framed square holding an icon, named by its tooltip, that opens its menu. */
function MenuButton({ tooltip, icon }: { tooltip: string; icon: ReactElement }) {
  const styles = useTriggerStyles();
  return (
    <MenuTrigger disableButtonEnhancement>
      <IconButton className={styles.trigger} icon={icon} label={tooltip} />
    </MenuTrigger>
  );
}

export interface ProfileMenuActionProps {
  icon: number;
  title: string;
  subtitle: string;
  destructive: boolean;
}

/** One account-menu row: icon box, title over subtitle, chevron; the error colour if destructive. */
export function ProfileMenuAction({ icon, title, subtitle, destructive }: ProfileMenuActionProps) {
  const styles = useStyles();
  return (
    <span className={styles.row}>
      <span className={mergeClasses(styles.rowIcon, destructive && styles.destructiveIcon)}>
        <NavIcon codePoint={icon} />
      </span>
      <span className={styles.rowText}>
        <span className={mergeClasses(styles.title, destructive && styles.destructive)}>
          {title}
        </span>
        <span className={mergeClasses(styles.small, destructive && styles.destructive)}>
          {subtitle}
        </span>
      </span>
      <NavIcon
        codePoint={0xe76c}
        className={mergeClasses(styles.chevron, destructive && styles.destructive)}
      />
    </span>
  );
}

/** The organisation the user works in: caption over the name, on one line. */
export function ProfileMenuOrganization({ name }: { name: string }) {
  const styles = useStyles();
  return (
    <div className={styles.organization}>
      <span className={styles.organizationIcon}>
        <NavIcon codePoint={0xf4b2} />
      </span>
      <span className={styles.headerText}>
        <span className={styles.caption}>{accountTexts.organizationCaption}</span>
        <span className={mergeClasses(styles.strong, styles.oneLine)} title={name}>
          {name}
        </span>
      </span>
    </div>
  );
}

export interface ThemeMenuOptionProps {
  icon: number;
  font?: 'system' | undefined;
  title: string;
  subtitle: string;
  selected: boolean;
}

/** One theme choice: icon box, title over subtitle, and a round marker checked when selected. */
export function ThemeMenuOption({ icon, font, title, subtitle, selected }: ThemeMenuOptionProps) {
  const styles = useStyles();
  return (
    <span className={styles.row}>
      <span className={mergeClasses(styles.rowIcon, selected && styles.selectedText)}>
        <NavIcon codePoint={icon} font={font} />
      </span>
      <span className={styles.rowText}>
        <span className={mergeClasses(styles.title, selected && styles.selectedText)}>{title}</span>
        <span className={mergeClasses(styles.small, styles.oneLine)}>{subtitle}</span>
      </span>
      <span className={mergeClasses(styles.marker, selected && styles.markerSelected)} aria-hidden>
        <NavIcon codePoint={0xe73e} />
      </span>
    </span>
  );
}

export interface AccountMenuProps {
  /** The session's profile as it is now; read afresh at each opening. */
  profile: () => JsonMap;
  /** The organisation name the menu shows, read at each opening. */
  organizationName: () => string;
  onAction: (action: AccountAction) => void;
  detached?: DetachedMenu;
}

/** "Conta": who is signed in and where, with the profile, the switch, settings and sign-out. */
export function AccountMenu({ profile, organizationName, onAction, detached }: AccountMenuProps) {
  const placement = useMenuPlacement(detached);
  const trigger = detached ? null : (
    <MenuButton tooltip={accountTexts.accountTooltip} icon={<NavIcon codePoint={0xe77b} />} />
  );
  return (
    <PlacedMenu trigger={trigger} {...placement}>
      <AccountMenuPopover
        open={placement.open}
        listLabel={menuListLabel(detached)}
        profile={profile}
        organizationName={organizationName}
        onAction={onAction}
      />
    </PlacedMenu>
  );
}

/** The account menu's popover, drawn while the menu is open. */
function AccountMenuPopover({
  open,
  listLabel,
  profile,
  organizationName,
  onAction,
}: Omit<AccountMenuProps, 'detached'> & { open: boolean; listLabel: MenuListLabel }) {
  const styles = useStyles();
  const colors = useMenuColors();
  return (
    <MenuPopover className={styles.accountPopover} style={colors}>
      {open && <AccountMenuHeader profile={profile()} organization={organizationName()} />}
      <MenuList {...listLabel}>
        {accountMenuEntries.flatMap((entry) => [
          ...(entry.dividerBefore ? [<MenuDivider key={`${entry.value}-divider`} />] : []),
          <MenuItem
            key={entry.value}
            className={styles.item}
            content={{ className: styles.itemContent }}
            onClick={() => onAction(entry.value)}
          >
            <ProfileMenuAction
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              destructive={entry.destructive}
            />
          </MenuItem>,
        ])}
      </MenuList>
    </MenuPopover>
  );
}

function AccountMenuHeader({ profile, organization }: { profile: JsonMap; organization: string }) {
  const styles = useStyles();
  const header = accountHeader(profile);
  return (
    <>
      <div className={styles.header} data-testid="account-header">
        <span className={styles.initials} aria-hidden>
          {header.initials}
        </span>
        <span className={styles.headerText}>
          <span className={mergeClasses(styles.name, styles.oneLine)}>{header.name}</span>
          <span className={mergeClasses(styles.small, styles.oneLine)}>{header.email}</span>
          <span className={styles.badge}>{header.role}</span>
        </span>
      </div>
      <ProfileMenuOrganization name={organization} />
    </>
  );
}

export interface ThemeMenuProps {
  /** The theme-mode notifier's value. */
  mode: ThemeModeName;
  /** Whether the theme in force is dark (the button's icon). */
  dark: boolean;
  institutionName: () => string;
  onThemeMode: (mode: ThemeModeName) => void;
  detached?: DetachedMenu;
}

/** "Tema": the theme mode of the running application. */
export function ThemeMenu({ mode, dark, institutionName, onThemeMode, detached }: ThemeMenuProps) {
  const placement = useMenuPlacement(detached);
  const trigger = detached ? null : (
    <MenuButton
      tooltip={accountTexts.themeTooltip}
      icon={<NavIcon codePoint={dark ? 0xe706 : 0xe793} />}
    />
  );
  return (
    <PlacedMenu
      trigger={trigger}
      {...placement}
      checkedValues={{ theme: [mode] }}
      onCheckedValueChange={(_, data) => {
        const chosen = themeMenuOptions.find((o) => o.mode === data.checkedItems[0]);
        if (chosen) onThemeMode(chosen.mode);
      }}
    >
      <ThemeMenuPopover
        open={placement.open}
        listLabel={menuListLabel(detached)}
        mode={mode}
        institutionName={institutionName}
      />
    </PlacedMenu>
  );
}

/** The theme menu's popover, drawn while the menu is open. */
function ThemeMenuPopover({
  open,
  listLabel,
  mode,
  institutionName,
}: Pick<ThemeMenuProps, 'mode' | 'institutionName'> & { open: boolean; listLabel: MenuListLabel }) {
  const styles = useStyles();
  const colors = useMenuColors();
  return (
    <MenuPopover className={styles.themePopover} style={colors}>
      {open && (
        <div className={styles.header}>
          <span className={styles.headerIcon} aria-hidden>
            <NavIcon codePoint={0xe706} />
          </span>
          <span className={styles.headerText}>
            <span className={styles.name}>{accountTexts.themeTitle}</span>
            <span className={mergeClasses(styles.small, styles.twoLines)}>
              {accountTexts.themeSubtitle + institutionName()}
            </span>
          </span>
        </div>
      )}
      <MenuList {...listLabel}>
        <MenuDivider />
        {themeMenuOptions.map((option) => (
          <MenuItemRadio
            key={option.mode}
            name="theme"
            value={option.mode}
            checkmark={null}
            content={{ className: styles.itemContent }}
            className={mergeClasses(
              styles.item,
              styles.option,
              option.mode === mode && styles.optionSelected,
            )}
          >
            <ThemeMenuOption
              icon={option.icon}
              font={option.font}
              title={option.title}
              subtitle={option.subtitle}
              selected={option.mode === mode}
            />
          </MenuItemRadio>
        ))}
      </MenuList>
    </MenuPopover>
  );
}
