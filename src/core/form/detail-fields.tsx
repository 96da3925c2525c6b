/*
 * Shows label and value pairs as bordered cells in a wrapping flex container. The container's own
 * width drives the layout, not the window's: an observer stores it in state, and each render turns
 * it into one pixel width shared by the cells.
 */
import { Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { detailCellWidth } from './picker-query';

const useStyles = makeStyles({
  grid: { display: 'flex', flexWrap: 'wrap', gap: '16px', width: '100%' },
  cell: {
    boxSizing: 'border-box',
    padding: '16px',
    backgroundColor: tokens.colorNeutralBackground2,
    border: `1px solid ${tokens.colorNeutralStroke2}`,
    borderRadius: '8px',
    display: 'flex',
    flexDirection: 'column',
    gap: '7px',
    minWidth: 0,
  },
  label: { color: tokens.colorNeutralForeground3 },
  value: { fontWeight: 600, userSelect: 'text', overflowWrap: 'anywhere' },
});

/**
 * A null, undefined or empty value is shown as a dash. Labels may repeat, because the cell's key
 * also carries its index.
 */
export type DetailField = readonly [label: string, value: string | null | undefined];

/** Read-only label/value pairs: two columns from 500 wide, one below. */
export function DetailFields({ fields }: { fields: readonly DetailField[] }) {
  const styles = useStyles();
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    // Without `ResizeObserver` the width stays 0 and the cells keep the full row.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Zero means not measured yet, so the first render stacks the cells one below the other.
  const cell = width > 0 ? `${detailCellWidth(width)}px` : '100%';
  return (
    <div ref={ref} className={styles.grid}>
      {fields.map(([label, value], i) => (
        <div key={`${label}-${i}`} className={styles.cell} style={{ width: cell }}>
          <Text size={200} className={styles.label}>
            {label}
          </Text>
          <Text size={300} className={styles.value}>
            {value === null || value === undefined || value === '' ? '—' : value}
          </Text>
        </div>
      ))}
    </div>
  );
}
