import { mergeClasses, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { useTableLayout } from '@/core/widgets/data-table';
import { tipAttribute } from '@/core/widgets/tooltip-scope';
import { brandVar, fade, towardText } from '@/theme/components/brand-css';
import type { JsonMap } from '@/core/json';
import { cell, sourceChipTone, syncChipText, type ChipTone } from './admin-records';
import { sourceLabel } from './admin-specs';
import { textOf } from '@/core/json';

// The chips' own colours: access granted, access pending, a cash withdrawal, other sources.
const chipColors = {
  active: '#16885F',
  pending: '#B86F00',
  warning: '#9A6200',
  teal: '#009688',
} as const;

const toneColor: Readonly<Record<ChipTone, string>> = {
  warning: chipColors.warning,
  primary: brandVar.primary,
  teal: chipColors.teal,
};

const useStyles = makeStyles({
  chip: {
    display: 'inline-block',
    padding: '2px 10px',
    borderRadius: '20px',
    fontSize: tokens.fontSizeBase200,
    whiteSpace: 'nowrap',
    fontWeight: tokens.fontWeightBold,
  },
  strong: { fontWeight: 800 },
  // Cut at 240 in columns (the whole text is its tip); on a card it wraps instead.
  cut: { maxWidth: '240px', overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'middle' },
  wrap: { whiteSpace: 'normal', overflowWrap: 'anywhere' },
  hidden: {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  },
});

/**
 * The chip's text: its colour pulled toward the theme's text colour, so that it reads on the
 * tinted fill in both themes (the pure colours are too light for small text on a light fill).
 */
function readable(color: string): string {
  return towardText(color, 60);
}

interface ChipProps {
  text: string;
  color: string;
  fill: number;
  border: number;
  strong?: boolean;
  cut?: boolean;
}

function Chip({ text, color, fill, border, strong = false, cut = false }: ChipProps) {
  const styles = useStyles();
  const onCard = useTableLayout() === 'cards';
  return (
    <span
      className={mergeClasses(
        styles.chip,
        strong && styles.strong,
        cut && (onCard ? styles.wrap : styles.cut),
      )}
      style={{
        color: readable(color),
        backgroundColor: fade(color, fill),
        border: `1px solid ${fade(color, border)}`,
      }}
    >
      {text}
    </span>
  );
}

function AdminHiddenText({ text }: { text: string }) {
  const styles = useStyles();
  return <span className={styles.hidden}>{text}</span>;
}

/** One drawn cell: a chip for the users' status, the journal source and the sync columns. */
export function AdminCell({
  kind,
  record,
  cellKey,
}: {
  kind: string;
  record: JsonMap;
  cellKey: string;
}) {
  if (kind === 'users' && cellKey === 'active') {
    const active = textOf(record.active) === 'true';
    return (
      <Chip
        text={active ? 'Activo' : 'Pendente'}
        color={active ? chipColors.active : chipColors.pending}
        fill={14}
        border={38}
        strong
      />
    );
  }
  if (kind === 'accounting' && cellKey === 'source') {
    const source = cell(kind, record, 'source');
    return (
      <Chip
        text={sourceLabel(source)}
        color={toneColor[sourceChipTone(source)]}
        fill={12}
        border={28}
      />
    );
  }
  if (kind === 'sync' && (cellKey === 'description' || cellKey === 'reference')) {
    const whole = cell(kind, record, cellKey);
    const color = cellKey === 'description' ? brandVar.primary : brandVar.secondary;
    // The table's one tooltip shows the whole text; screen readers read it in place of the chip.
    return (
      <span tabIndex={0} {...{ [tipAttribute]: whole }}>
        <span aria-hidden>
          <Chip text={syncChipText(cellKey, whole)} color={color} fill={12} border={28} cut />
        </span>
        <AdminHiddenText text={whole} />
      </span>
    );
  }
  return <>{cell(kind, record, cellKey)}</>;
}
