/*
 * Draws an icon button with an optional count in its corner, and wraps it in a plain function that
 * returns the keyed element. The count is turned into text once, and that text decides both
 * whether the badge is drawn and whether the button refers to it as its description.
 */
import { tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import type { FluentIcon } from '@fluentui/react-icons';
import { useId, type ReactElement } from 'react';
import { useBrandTheme } from '@/theme/brand-context';
import { cssColor, onColor } from '@/theme/color';
import { IconButton } from '@/core/widgets/icon-button';
import { badgeText } from './areas';

/**
 * `wrap` is the positioning parent of the badge. The badge lies over the button, so
 * `pointerEvents: 'none'` lets a press on it reach the button. With a minimum width of 18 and a
 * radius of 9, a single digit sits in a circle and "99+" stretches it into a pill.
 */
const useStyles = makeStyles({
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
    fontWeight: tokens.fontWeightBold,
    lineHeight: '18px',
    textAlign: 'center',
    pointerEvents: 'none',
  },
});

export interface NavbarActionProps {
  /**
   * The component itself, not an element; it is instantiated when the button is drawn.
   */
  icon: FluentIcon;
  onPressed: () => void;
  tooltip: string;
  /** A count shown over the top-right corner; nothing at 0 or less. */
  badge?: number;
  /** Draws the badge in the error colours. */
  urgent?: boolean;
  disabled?: boolean;
}

/** An app-bar icon button (48 x 48) named by its tooltip, with an optional count badge. */
export function NavbarAction({
  icon: Icon,
  onPressed,
  tooltip,
  badge = 0,
  urgent = false,
  disabled = false,
}: NavbarActionProps) {
  const styles = useStyles();
  const { roles } = useBrandTheme().app;
  const badgeId = useId();
  const text = badgeText(badge);
  const background = urgent ? roles.error : roles.primary;
  // Must switch together with the background, so that the text colour always belongs to the colour
  // behind it.
  const foreground = urgent ? onColor(roles.error) : roles.onPrimary;
  return (
    <span className={styles.wrap}>
      <IconButton
        icon={<Icon />}
        label={tooltip}
        onClick={onPressed}
        disabled={disabled}
        aria-describedby={text ? badgeId : undefined}
      />
      {text && (
        <span
          id={badgeId}
          className={styles.badge}
          style={{ backgroundColor: cssColor(background), color: cssColor(foreground) }}
          data-urgent={urgent ? '' : undefined}
        >
          {text}
        </span>
      )}
    </span>
  );
}

/** `NavbarAction` in the call form the frame uses for each shortcut. */
export function navbarAction(
  icon: FluentIcon,
  onPressed: () => void,
  tooltip: string,
  options: { badge?: number; urgent?: boolean; disabled?: boolean } = {},
): ReactElement {
  // The tooltip doubles as the React key, so shortcuts placed side by side need different
  // tooltips. Options left out fall to the component's defaults.
  return (
    <NavbarAction key={tooltip} icon={icon} onPressed={onPressed} tooltip={tooltip} {...options} />
  );
}
