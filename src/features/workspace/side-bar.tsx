import { Button, mergeClasses, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { focusRing } from '@/theme/focus-ring';
import { reducedMotion } from '@/theme/motion';
import { ChevronDownRegular, ChevronRightRegular } from '@fluentui/react-icons';
import { useId, useState, type ReactNode } from 'react';
import { cssColor, onColor } from '@/theme/color';
import { BrandLogo } from '@/theme/components';
import { useNotifier } from '@/theme/notifier';
import { brandPalette, brandVisuals } from '@/theme/notifiers';
import { InstitutionBioText, InstitutionNameText } from '@/features/settings';
import {
  areas,
  sideBarRouteForArea,
  visibleSideBarEntries,
  type Area,
  type SubEntry,
} from './areas';
import { NavIcon } from './navigation-icons';
import { mutedEntryColor, sideBarForeground, sideBarLook } from './side-bar-look';

export const appVersionLine = 'Velmorin · versão 1.0.0 (build 1)';
const helpButtonText = 'Consultar FAQ';

export interface SideBarProps {
  currentArea: Area;
  currentRoute: string;
  canAccess: (route: string) => boolean;
  onArea: (area: Area) => void;
  onSubmodule: (label: string) => void;
  /** Opens the help centre; without it the help card's button is shown disabled. */
  onHelp?: () => void;
}

const useStyles = makeStyles({
  root: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    boxSizing: 'border-box',
    color: sideBarForeground,
    flexShrink: 0,
    overflow: 'hidden',
    // A stacking context of its own: the browser keeps the bar's drawing whole and reuses it
    // when a key typed in a field repaints the page around it. Only a stacking context is kept
    // so; a positioned element alone was walked and drawn again, item by item, at every key.
    // Nothing inside sets a z-index or opens over the page, so the drawing's order stays the
    // same.
    position: 'relative',
    isolation: 'isolate',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '20px 16px 12px',
  },
  headerTexts: { display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 },
  name: { fontSize: tokens.fontSizeBase500, fontWeight: tokens.fontWeightBold, lineHeight: 1.2 },
  bio: { fontSize: tokens.fontSizeBase200, opacity: 0.85 },
  list: {
    '@media (max-height: 799px) and (pointer: fine)': { gap: 0, paddingBlock: '4px' },
    flex: 1,
    overflowY: 'auto',
    padding: '8px 10px',
    display: 'flex',
    flexDirection: 'column',
    gap: '2px',
    margin: 0,
    listStyleType: 'none',
  },
  entry: {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    width: '100%',
    minHeight: '40px',
    padding: '8px 12px',
    border: 'none',
    borderRadius: tokens.borderRadiusLarge,
    backgroundColor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontSize: tokens.fontSizeBase300,
    textAlign: 'start',
    cursor: 'pointer',
    transitionProperty: 'background-color',
    transitionDuration: '200ms',
    [reducedMotion]: { transitionDuration: '0s' },
    ':hover': { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
    ...focusRing(sideBarForeground),
    '@media (pointer: coarse)': { minHeight: '48px' },
    '@media (max-height: 799px) and (pointer: fine)': { minHeight: '36px', paddingBlock: '6px' },
  },
  helpEntry: { display: 'none', '@media (max-height: 799px)': { display: 'list-item' } },
  label: { flex: 1, minWidth: 0 },
  icon: { fontSize: '20px', flexShrink: 0 },
  subEntry: {
    paddingLeft: '28px',
    minHeight: '36px',
    color: mutedEntryColor,
    '@media (pointer: coarse)': { minHeight: '48px' },
  },
  subSelected: { color: sideBarForeground, fontWeight: tokens.fontWeightBold },
  groupTitle: { fontWeight: tokens.fontWeightSemibold },
  subList: { margin: 0, padding: 0, listStyleType: 'none' },
  caption: {
    padding: '16px 12px 6px',
    fontSize: tokens.fontSizeBase100,
    letterSpacing: '0.14em',
    fontWeight: tokens.fontWeightSemibold,
    opacity: 0.75,
  },
  // Under 800 pixels of height the card folds into an entry at the menu's end, and a mouse's
  // entries draw closer together, so that a 720-pixel laptop screen holds the whole menu.
  help: {
    '@media (max-height: 799px)': { display: 'none' },
    margin: '8px 12px',
    padding: '12px',
    borderRadius: tokens.borderRadiusXLarge,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
  },
  helpIcon: { fontSize: '24px' },
  helpText: { fontSize: tokens.fontSizeBase200, opacity: 0.9 },
  version: { padding: '4px 16px 14px', fontSize: tokens.fontSizeBase100, opacity: 0.7 },
});

type Styles = ReturnType<typeof useStyles>;

interface EntryContext {
  styles: Styles;
  props: SideBarProps;
  selection: string;
  showIcons: boolean;
}

function TopEntry({ area, ctx }: { area: Area; ctx: EntryContext }) {
  const meta = areas.find((a) => a.name === area);
  if (!meta) return null;
  const { styles, props } = ctx;
  const highlighted = props.currentArea === area;
  const exact = sideBarRouteForArea(area) === props.currentRoute;
  return (
    <li>
      <button
        type="button"
        className={styles.entry}
        style={{ backgroundColor: highlighted ? ctx.selection : undefined }}
        aria-current={highlighted ? (exact ? 'page' : 'true') : undefined}
        onClick={() => props.onArea(area)}
      >
        {ctx.showIcons && <NavIcon codePoint={meta.icon} className={styles.icon} />}
        <span className={styles.label}>{meta.label}</span>
      </button>
    </li>
  );
}

function SubItem({ entry, ctx }: { entry: SubEntry; ctx: EntryContext }) {
  const { styles, props } = ctx;
  const selected = entry.route === props.currentRoute;
  return (
    <li>
      <button
        type="button"
        className={mergeClasses(styles.entry, styles.subEntry, selected && styles.subSelected)}
        style={{ backgroundColor: selected ? ctx.selection : undefined }}
        aria-current={selected ? 'page' : undefined}
        onClick={() =>
          entry.bySubmodule ? props.onSubmodule(entry.label) : props.onArea(entry.area)
        }
      >
        {ctx.showIcons && (
          <NavIcon codePoint={entry.icon} font={entry.iconFont} className={styles.icon} />
        )}
        <span className={styles.label}>{entry.label}</span>
        {selected && <NavIcon codePoint={0xe73e} className={styles.icon} />}
      </button>
    </li>
  );
}

function Group({
  title,
  icon,
  entries,
  ctx,
}: {
  title: string;
  icon: number;
  entries: SubEntry[];
  ctx: EntryContext;
}) {
  const { styles, props } = ctx;
  // Collapsed at first, except the group that holds the page on show, so that its selected
  // entry is in sight when the side bar (or the drawer) opens.
  const [open, setOpen] = useState(() => entries.some((e) => e.route === props.currentRoute));
  const listId = useId();
  return (
    <li>
      <button
        type="button"
        className={mergeClasses(styles.entry, styles.groupTitle)}
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen((o) => !o)}
      >
        {ctx.showIcons && <NavIcon codePoint={icon} className={styles.icon} />}
        <span className={styles.label}>{title}</span>
        {open ? (
          <ChevronDownRegular className={styles.icon} aria-hidden />
        ) : (
          <ChevronRightRegular className={styles.icon} aria-hidden />
        )}
      </button>
      {open && (
        <ul id={listId} className={styles.subList} aria-label={title}>
          {entries.map((entry) => (
            <SubItem key={entry.route} entry={entry} ctx={ctx} />
          ))}
        </ul>
      )}
    </li>
  );
}

/**
 * The workspace's main navigation: the institution's header, the entries the role may open,
 * the help card and the version line, tinted by the brand colours.
 */
export function SideBar(props: SideBarProps) {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  const visuals = useNotifier(brandVisuals);
  const look = sideBarLook(palette, visuals);
  const ctx: EntryContext = {
    styles,
    props,
    selection: look.selection,
    showIcons: look.showIcons,
  };

  const items: ReactNode[] = visibleSideBarEntries(props.canAccess).map((entry) => {
    switch (entry.kind) {
      case 'caption':
        return (
          <li key={entry.text} className={styles.caption}>
            {entry.text}
          </li>
        );
      case 'item':
        return <TopEntry key={entry.area} area={entry.area} ctx={ctx} />;
      case 'group':
        return (
          <Group
            key={entry.title}
            title={entry.title}
            icon={entry.icon}
            entries={entry.entries}
            ctx={ctx}
          />
        );
    }
  });

  return (
    <nav
      aria-label="Navegação principal"
      className={styles.root}
      style={{ width: `${look.width}px`, background: look.background }}
      data-sidebar=""
    >
      <div className={styles.header}>
        <BrandLogo size={64} />
        <div className={styles.headerTexts}>
          <InstitutionNameText className={styles.name} />
          <InstitutionBioText className={styles.bio} />
        </div>
      </div>
      <ul className={styles.list}>
        {items}
        <li className={styles.helpEntry}>
          <button
            type="button"
            className={styles.entry}
            disabled={!props.onHelp}
            onClick={props.onHelp}
          >
            <NavIcon codePoint={0xe897} className={styles.icon} />
            <span className={styles.label}>{helpButtonText}</span>
          </button>
        </li>
      </ul>
      <div className={styles.help}>
        <NavIcon codePoint={0xe897} className={styles.helpIcon} />
        <strong>Precisa de ajuda?</strong>
        <span className={styles.helpText}>Conheça cada etapa da sua operação de crédito.</span>
        <Button
          appearance="primary"
          disabled={!props.onHelp}
          onClick={props.onHelp}
          // Dark or light text by the primary's luminance, so that any brand colour stays legible.
          style={{ width: '100%', color: cssColor(onColor(palette.primary)) }}
        >
          {helpButtonText}
        </Button>
      </div>
      <div className={styles.version}>{appVersionLine}</div>
    </nav>
  );
}
