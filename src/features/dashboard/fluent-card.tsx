import { mergeClasses, shorthands, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import type { ReactNode } from 'react';
import { reducedMotion } from '@/theme/motion';
import { mixToward, withOpacity } from './dashboard-colors';

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const transition = ['background-color', 'border-color', 'box-shadow']
  .map((p) => `${p} 167ms ${easeOutCubic}`)
  .join(', ');

const useStyles = makeStyles({
  card: {
    position: 'relative',
    boxSizing: 'border-box',
    minWidth: 0,
    padding: '18px',
    borderRadius: '12px',
    border: `1px solid ${mixToward(tokens.colorNeutralStroke2, tokens.colorBrandBackground, 14)}`,
    backgroundColor: tokens.colorNeutralBackground1,
    boxShadow: '0 3px 10px rgba(0, 0, 0, 0.09)',
    cursor: 'default',
    overflow: 'hidden',
    transition,
    [reducedMotion]: { transition: 'none', '::after': { transition: 'none' } },
    // The tint sits over the content without catching the pointer.
    '::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      backgroundColor: tokens.colorBrandBackground,
      opacity: 0,
      pointerEvents: 'none',
      transition: `opacity 167ms ${easeOutCubic}`,
    },
    ':active::after': { opacity: 0.1 },
    // The lift is the style sheet's own: a pointer passing over the page redraws no component.
    ':hover': {
      backgroundColor: tokens.colorNeutralBackground1Hover,
      ...shorthands.borderColor(withOpacity(tokens.colorBrandBackground, 72)),
      // The extra 0.35 px of the hovered border is drawn inside, so the layout never shifts.
      boxShadow: [
        '0 6px 18px rgba(0, 0, 0, 0.16)',
        `0 0 2px 1px ${withOpacity(tokens.colorBrandBackground, 8)}`,
        `inset 0 0 0 0.35px ${withOpacity(tokens.colorBrandBackground, 72)}`,
      ].join(', '),
    },
    ':hover::after': { opacity: 0.04 },
  },
});

export interface FluentCardProps {
  children: ReactNode;
  className?: string;
  label?: string;
}

/** The dashboard's card surface, which lifts while the pointer is over it. */
export function FluentCard({ children, className, label }: FluentCardProps) {
  const styles = useStyles();
  return (
    <section className={mergeClasses(styles.card, className)} aria-label={label}>
      {children}
    </section>
  );
}
