import {
  Button,
  makeStyles,
  tokens,
  Tooltip,
  useRestoreFocusTarget,
} from '@fluentui/react-components';
import type { ReactNode } from 'react';
import { NavigationRegular } from '@fluentui/react-icons';
import { NavIcon } from './navigation-icons';

const useStyles = makeStyles({
  bar: {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    minHeight: '56px',
    padding: '0 12px',
    boxSizing: 'border-box',
    backgroundColor: tokens.colorNeutralBackground1,
    borderBottom: `1px solid ${tokens.colorNeutralStroke2}`,
    flexShrink: 0,
  },
  title: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    fontSize: tokens.fontSizeBase500,
    fontWeight: tokens.fontWeightBold,
    lineHeight: tokens.lineHeightBase500,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  actions: { display: 'flex', alignItems: 'center', gap: '4px', flexShrink: 0 },
});

export interface AppBarProps {
  title: string;
  /** Shows the back button (every route but the dashboard). */
  showBack: boolean;
  busy: boolean;
  onBack: () => void;
  /** Narrow frames only: opens the navigation drawer. */
  onOpenMenu?: () => void;
  menuOpen?: boolean;
  actions: ReactNode;
}

/** The app bar: the drawer's menu button on narrow frames, the way home, the title, shortcuts. */
export function AppBar({
  title,
  showBack,
  busy,
  onBack,
  onOpenMenu,
  menuOpen,
  actions,
}: AppBarProps) {
  const styles = useStyles();
  // The drawer gives the focus back here when it closes.
  const restoreFocus = useRestoreFocusTarget();
  return (
    <header className={styles.bar}>
      {onOpenMenu && (
        <Tooltip content="Abrir menu" relationship="label">
          <Button
            appearance="subtle"
            icon={<NavigationRegular />}
            aria-expanded={menuOpen ?? false}
            {...restoreFocus}
            onClick={onOpenMenu}
          />
        </Tooltip>
      )}
      {showBack && (
        <Tooltip content="Voltar para Início" relationship="label">
          <Button
            appearance="subtle"
            size="small"
            icon={<NavIcon codePoint={0xe72b} />}
            disabled={busy}
            onClick={onBack}
          />
        </Tooltip>
      )}
      <h1 className={styles.title} title={title}>
        {title}
      </h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
