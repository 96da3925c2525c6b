import {
  Menu,
  MenuItem,
  MenuList,
  MenuPopover,
  MenuTrigger,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { MoreVerticalRegular, NavigationRegular } from '@fluentui/react-icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useBrandTheme } from '@/theme/brand-context';
import { cssColor, onColor } from '@/theme/color';
import { IconButton } from '@/core/widgets/icon-button';
import { appBarOverlayLevel, inlineActionCount } from './app-bar-layout';
import { badgeText } from './areas';
import { NavIcon } from './navigation-icons';

/** Every action of the bar is a 48-pixel icon button. */
const actionWidth = 48;
const gap = 4;

export const appBarTexts = { more: 'Mais acções', menu: 'Abrir menu', back: 'Voltar para Início' };

const useStyles = makeStyles({
  bar: {
    // A stacking context of its own, so that a key typed in a field of the page reuses the bar's
    // drawing whole instead of drawing its items again. It stands at the level of what opens
    // inside it over the page (the notification centre), which so keeps the place among
    // everything else the page stacks that it would have without the bar's context.
    position: 'relative',
    zIndex: appBarOverlayLevel,
    display: 'flex',
    alignItems: 'center',
    gap: `${gap}px`,
    minHeight: '64px',
    padding: '0 8px',
    boxSizing: 'border-box',
    backgroundColor: tokens.colorNeutralBackground1,
    borderBottom: `1px solid ${tokens.colorNeutralStroke2}`,
    flexShrink: 0,
  },
  lead: { display: 'flex', alignItems: 'center', gap: `${gap}px`, flexShrink: 0 },
  title: {
    flex: 1,
    minWidth: 0,
    margin: '0 4px',
    fontSize: tokens.fontSizeBase500,
    fontWeight: tokens.fontWeightBold,
    lineHeight: tokens.lineHeightBase500,
    // Where even the overflow cannot make room, the title takes a second line before it is cut.
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    '@media (max-width: 599px)': {
      fontSize: tokens.fontSizeBase400,
      lineHeight: tokens.lineHeightBase400,
    },
  },
  // The title on one line, out of sight, to measure the width it would like.
  measure: {
    position: 'absolute',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    left: 0,
    top: 0,
    fontSize: tokens.fontSizeBase500,
    fontWeight: tokens.fontWeightBold,
    '@media (max-width: 599px)': { fontSize: tokens.fontSizeBase400 },
  },
  actions: { display: 'flex', alignItems: 'center', gap: `${gap}px`, flexShrink: 0 },
  wrap: { position: 'relative', display: 'inline-flex' },
  badge: {
    position: 'absolute',
    top: '4px',
    right: '2px',
    minWidth: '18px',
    height: '18px',
    padding: '0 5px',
    boxSizing: 'border-box',
    borderRadius: '9px',
    fontSize: tokens.fontSizeBase100,
    fontWeight: 800,
    lineHeight: '18px',
    textAlign: 'center',
    pointerEvents: 'none',
  },
  itemBadge: { fontWeight: 800 },
});

export interface AppBarAction {
  key: string;
  /** Its tooltip in the bar and its entry in the overflow menu. */
  label: string;
  icon: ReactElement;
  /** Lower numbers stay in the bar longest. */
  priority: number;
  badge?: number;
  urgent?: boolean;
  disabled?: boolean;
  /** The action as the bar draws it. */
  inline: ReactNode;
  /** Its choice in the overflow menu; `anchor` is the overflow button, for what opens from it. */
  onOverflow: (anchor: HTMLElement) => void;
  /** What stays mounted while the action sits in the overflow menu (a popover it opens). */
  whileHidden?: ReactNode;
}

export interface AppBarProps {
  title: string;
  /** Shows the back button (every route but the dashboard). */
  showBack: boolean;
  busy: boolean;
  onBack: () => void;
  /** Narrow frames only: opens the navigation drawer. */
  onOpenMenu?: () => void;
  menuOpen?: boolean;
  /** The id of the drawer the menu button opens. */
  menuControls?: string;
  /** In the order they stand in the bar. */
  actions: readonly AppBarAction[];
}

function OverflowBadge({ actions }: { actions: readonly AppBarAction[] }) {
  const styles = useStyles();
  const { roles } = useBrandTheme().app;
  const count = actions.reduce((sum, a) => sum + Math.max(0, a.badge ?? 0), 0);
  const text = badgeText(count);
  if (!text) return null;
  const urgent = actions.some((a) => a.urgent && (a.badge ?? 0) > 0);
  const background = urgent ? roles.error : roles.primary;
  const foreground = urgent ? onColor(roles.error) : roles.onPrimary;
  return (
    <span
      className={styles.badge}
      aria-hidden
      style={{ backgroundColor: cssColor(background), color: cssColor(foreground) }}
    >
      {text}
    </span>
  );
}

/**
 * The app bar: the drawer's menu button on narrow frames, the way home, the title and the
 * shortcuts. The title keeps its room first: shortcuts that do not fit beside it go, least
 * important first, into an overflow menu ("Mais acções").
 */
export function AppBar({
  title,
  showBack,
  busy,
  onBack,
  onOpenMenu,
  menuOpen,
  menuControls,
  actions,
}: AppBarProps) {
  const styles = useStyles();
  // The drawer gives the focus back to its button when it closes. (Fluent's restore-focus target
  // would stay on record and draw the focus out of dialogs opened later from code, leaving them
  // hidden from assistive technology once a dialog nested in them closes.)
  const menuRef = useRef<HTMLButtonElement>(null);
  const menuWasOpen = useRef(false);
  useEffect(() => {
    if (menuWasOpen.current && !menuOpen) menuRef.current?.focus();
    menuWasOpen.current = menuOpen ?? false;
  }, [menuOpen]);
  const barRef = useRef<HTMLElement>(null);
  const leadRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const overflowRef = useRef<HTMLButtonElement>(null);
  const [inline, setInline] = useState(actions.length);

  const ranked = [...actions].sort((a, b) => a.priority - b.priority);
  const rankKey = ranked.map((a) => a.key).join(' ');

  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const measure = () => {
      const style = getComputedStyle(bar);
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      const lead = leadRef.current ? leadRef.current.offsetWidth + gap : 0;
      const available = bar.clientWidth > 0 ? bar.clientWidth - padding - lead - gap - 8 : 0;
      setInline(
        inlineActionCount({
          available,
          titleWidth: Math.ceil(measureRef.current?.offsetWidth ?? 0),
          actionWidths: rankKey === '' ? [] : rankKey.split(' ').map(() => actionWidth),
          overflowWidth: actionWidth,
          gap,
        }),
      );
    };
    // Measured in the resize observer's calls only, which come once the browser has laid the bar
    // out (the first as observing starts), so that reading its widths never lays it out again.
    // Where there is no observer the bar is measured at once.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The bar's width and the title's own (which a change of font or text size moves).
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    if (measureRef.current) observer.observe(measureRef.current);
    return () => observer.disconnect();
  }, [title, rankKey, showBack, onOpenMenu]);

  const shown = new Set(ranked.slice(0, inline).map((a) => a.key));
  const hidden = actions.filter((a) => !shown.has(a.key));

  return (
    <header className={styles.bar} ref={barRef}>
      <span ref={measureRef} className={styles.measure} aria-hidden>
        {title}
      </span>
      {(onOpenMenu || showBack) && (
        <div className={styles.lead} ref={leadRef}>
          {onOpenMenu && (
            <IconButton
              ref={menuRef}
              icon={<NavigationRegular />}
              label={appBarTexts.menu}
              aria-expanded={menuOpen ?? false}
              aria-controls={menuOpen ? menuControls : undefined}
              onClick={onOpenMenu}
            />
          )}
          {showBack && (
            <IconButton
              icon={<NavIcon codePoint={0xe72b} />}
              label={appBarTexts.back}
              disabled={busy}
              onClick={onBack}
            />
          )}
        </div>
      )}
      <h1 className={styles.title} title={title}>
        {title}
      </h1>
      <div className={styles.actions}>
        {actions
          .filter((a) => shown.has(a.key))
          .map((a) => (
            <span key={a.key} className={styles.wrap}>
              {a.inline}
            </span>
          ))}
        {hidden.length > 0 && (
          <span className={styles.wrap}>
            <Menu positioning={{ position: 'below', align: 'end', overflowBoundaryPadding: 8 }}>
              <MenuTrigger disableButtonEnhancement>
                <IconButton
                  ref={overflowRef}
                  icon={<MoreVerticalRegular />}
                  label={appBarTexts.more}
                />
              </MenuTrigger>
              <MenuPopover>
                <MenuList>
                  {hidden.map((a) => (
                    <MenuItem
                      key={a.key}
                      icon={a.icon}
                      disabled={a.disabled ?? false}
                      secondaryContent={
                        badgeText(a.badge ?? 0) ? (
                          <span className={styles.itemBadge}>{badgeText(a.badge ?? 0)}</span>
                        ) : null
                      }
                      onClick={() => {
                        const anchor = overflowRef.current;
                        if (anchor) a.onOverflow(anchor);
                      }}
                    >
                      {a.label}
                    </MenuItem>
                  ))}
                </MenuList>
              </MenuPopover>
            </Menu>
            <OverflowBadge actions={hidden} />
          </span>
        )}
        {hidden.map((a) =>
          a.whileHidden ? <span key={`${a.key}-hidden`}>{a.whileHidden}</span> : null,
        )}
      </div>
    </header>
  );
}
