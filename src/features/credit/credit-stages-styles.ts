// The styles of the credit stage views and their parts.
import { tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { brandVar, fade, towardText } from '@/theme/components/brand-css';

/**
 * A Fluent token is a reference to a CSS variable, not a fixed colour, so it follows the active
 * theme. It marks both the attention pill and the attention indicator.
 */
export const attentionColor = tokens.colorPaletteDarkOrangeForeground1;

/**
 * Shared by the completed pill, the completion indicator and the finished steps of the timeline,
 * so changing it here keeps the three alike.
 */
export const completedColor = tokens.colorPaletteTealForeground2;

/** A colour deepened toward the text colour, so that small text keeps its contrast on a tint. */
export const readable = (color: string) => towardText(color);

/**
 * Some entries depend on each other. `dot` paints with `currentColor` and so takes the colour set
 * inline on `pill`. `pair` needs its zero minimum width, with `overflowWrap` on the value, for
 * long text to break inside its grid cell. `pairs` fits as many 180px columns as it can with 16px
 * between them: 600px of room gives three, since 3 × 180 + 2 × 16 = 572. The `min(…, 100%)` widths
 * let the filter fields shrink in a container narrower than their preferred minimum. `border-box`
 * keeps the padding of `kpi` inside its full height.
 */
export const useCreditStagesStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column', gap: '16px' },
  header: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px 16px' },
  tile: {
    flexShrink: 0,
    width: '48px',
    height: '48px',
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '26px',
  },
  heading: { flexGrow: 1, minWidth: '220px', display: 'flex', flexDirection: 'column', gap: '2px' },
  title: { margin: 0, fontSize: tokens.fontSizeBase600, fontWeight: tokens.fontWeightBold },
  subtle: { color: tokens.colorNeutralForeground3 },
  kpi: {
    boxSizing: 'border-box',
    height: '100%',
    padding: '16px',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
  },
  kpiIcon: { fontSize: '22px', display: 'flex' },
  kpiLabel: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  kpiValue: {
    fontSize: tokens.fontSizeBase600,
    fontWeight: tokens.fontWeightSemibold,
    whiteSpace: 'nowrap',
  },
  card: { display: 'flex', flexDirection: 'column', gap: '12px' },
  filters: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px' },
  search: { flexGrow: 1, minWidth: 'min(240px, 100%)' },
  choice: { flexGrow: 1, minWidth: 'min(180px, 100%)' },
  count: { paddingBottom: '6px', color: tokens.colorNeutralForeground3 },
  number: { fontWeight: tokens.fontWeightBold },
  pill: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    padding: '2px 10px',
    borderRadius: '999px',
    fontWeight: tokens.fontWeightBold,
    fontSize: tokens.fontSizeBase200,
    whiteSpace: 'nowrap',
  },
  dot: { width: '6px', height: '6px', borderRadius: '50%', backgroundColor: 'currentColor' },
  detail: {
    display: 'flex',
    flexDirection: 'column',
    gap: '14px',
    padding: '16px',
    borderRadius: '12px',
    border: `1px solid ${fade(brandVar.primary, 22)}`,
    backgroundColor: fade(brandVar.primary, 6),
  },
  detailHeader: { display: 'flex', alignItems: 'center', gap: '8px' },
  detailTitle: {
    flexGrow: 1,
    margin: 0,
    fontSize: tokens.fontSizeBase400,
    fontWeight: tokens.fontWeightBold,
  },
  pairs: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))',
    gap: '12px 16px',
  },
  pair: { display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 },
  pairLabel: { fontSize: tokens.fontSizeBase200, color: tokens.colorNeutralForeground3 },
  pairValue: { fontWeight: tokens.fontWeightSemibold, overflowWrap: 'anywhere' },
  subheading: { margin: 0, fontSize: tokens.fontSizeBase300, fontWeight: tokens.fontWeightBold },
  steps: {
    display: 'flex',
    flexWrap: 'wrap',
    gap: '8px 20px',
    margin: 0,
    padding: 0,
    listStyleType: 'none',
  },
  step: { display: 'flex', alignItems: 'center', gap: '6px' },
  stepIcon: { display: 'flex', fontSize: '20px' },
  reached: { color: completedColor },
  current: { color: readable(brandVar.primary), fontWeight: tokens.fontWeightBold },
  pending: { color: tokens.colorNeutralStroke1 },
  detailActions: { display: 'flex', flexWrap: 'wrap', gap: '8px' },
});
