import { mergeClasses, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { LoadState, loadStatus } from '@/core/widgets/load-state';
import { afterPaint } from '@/core/widgets/after-paint';
import { usePageWidthGuess } from '@/core/widgets/page-width';
import {
  ArrowDownloadRegular,
  ArrowUploadRegular,
  CalendarLtrRegular,
  CheckmarkFilled,
  ClockRegular,
  DataPieRegular,
  DocumentQueueRegular,
  MoneyRegular,
  PeopleRegular,
  PeopleTeamRegular,
  PersonRegular,
  ShieldCheckmarkRegular,
  WalletRegular,
  WarningRegular,
} from '@fluentui/react-icons';
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { figureAttribute, MetricGrid } from '@/core/widgets/metric-grid';
import { DashboardSummary } from './dashboard-summary';
import type { JsonMap } from '@/core/json';
import {
  dashboardColors,
  kpiAccentColor,
  withOpacity,
  mixToward,
  type DashboardAccent,
  type DashboardColors,
} from './dashboard-colors';
import { DashboardChart, DashboardDonut } from './dashboard-charts';
import {
  distributionPanels,
  distributionShares,
  illustrativeCaption,
  listPanels,
  projectionBarHeight,
  projectionCards,
  projectionStatus,
  riskClasses,
  type DistributionShare,
  type ListPanelFigures,
  type ProjectionCardFigures,
} from './dashboard-figures';
import {
  dashboardCharts,
  dashboardKpis,
  dashboardPeriodLabel,
  dashboardLayout,
  dashboardSections,
  type TrendChart,
  type KpiCard,
  type KpiIcon,
} from './dashboard-rules';
import { FluentCard } from './fluent-card';

export interface DashboardBodyProps {
  /** The workspace's summary map: empty (or nothing) until the first answer arrives. */
  summary: JsonMap | null | undefined;
  /** The normalised workspace role. */
  role: string;
  /** A load runs and nothing is held yet. */
  loading: boolean;
  /** Guest mode holds no institution data: every figure reads 0 and the period "Dados actuais". */
  guest: boolean;
  dark?: boolean;
}

export const dashboardLoadingMessage = 'A carregar o painel…';

const chartHeight = 190;
const cardPadding = 18;
const accentVar = '--dashboard-accent';
const accent = `var(${accentVar})`;
/** The accent as text: drawn 30 % toward the text colour so small type keeps its contrast. */
const accentText = mixToward(accent, tokens.colorNeutralForeground1, 30);
const monthLabels = ['Jan', 'Abr', 'Jul', 'Out', 'Dez'];

const kpiIcons: Record<KpiIcon, ReactElement> = {
  money: <MoneyRegular />,
  warning: <WarningRegular />,
  percent: <DataPieRegular />,
  people: <PeopleRegular />,
  send: <ArrowUploadRegular />,
  receive: <ArrowDownloadRegular />,
  wallet: <WalletRegular />,
  inbox: <DocumentQueueRegular />,
};

const useStyles = makeStyles({
  root: { width: '100%', boxSizing: 'border-box', color: tokens.colorNeutralForeground1 },
  heading: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '16px',
  },
  title: { margin: 0, fontSize: '27px', fontWeight: 800, lineHeight: 1.2 },
  subtitle: { margin: '4px 0 0', fontSize: '14px', color: tokens.colorNeutralForeground3 },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    flexShrink: 0,
    padding: '6px 12px',
    borderRadius: tokens.borderRadiusCircular,
    border: `1px solid ${tokens.colorNeutralStroke2}`,
    backgroundColor: tokens.colorNeutralBackground1,
    fontSize: '13px',
    fontWeight: 600,
  },
  grid: { marginTop: '22px' },
  kpi: {
    position: 'relative',
    boxSizing: 'border-box',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    padding: '14px 16px 14px 20px',
    borderRadius: '12px',
    border: `1px solid ${withOpacity(accent, 16)}`,
    backgroundColor: tokens.colorNeutralBackground1,
    boxShadow: `0 4px 14px ${withOpacity(accent, 14)}`,
    overflow: 'hidden',
    '::before': {
      content: '""',
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: '4px',
      backgroundColor: accent,
    },
  },
  kpiTop: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  kpiIcon: {
    width: '32px',
    height: '32px',
    borderRadius: '8px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '18px',
    color: accentText,
    backgroundColor: withOpacity(accent, 14),
  },
  kpiBadge: { width: '10px', height: '10px', borderRadius: '50%', backgroundColor: accent },
  kpiTitle: { fontSize: '11px', fontWeight: 600, color: tokens.colorNeutralForeground3 },
  kpiValue: { fontSize: '20px', fontWeight: 800, lineHeight: 1.25, whiteSpace: 'nowrap' },
  kpiCaption: {
    fontSize: '11px',
    fontWeight: 700,
    color: accentText,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  split: { display: 'flex', gap: '18px', marginTop: '24px' },
  splitRow: { flexDirection: 'row' },
  splitColumn: { flexDirection: 'column' },
  // 360 high, or taller where a narrow screen wraps the lines: nothing is cut.
  fixedPanel: { minHeight: '360px', display: 'flex', flexDirection: 'column', gap: '10px' },
  grow: { flex: '1 1 0' },
  projectionHead: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '6px 12px',
  },
  projectionTitle: {
    fontSize: '13px',
    fontWeight: 800,
    textTransform: 'uppercase',
    color: accentText,
  },
  pill: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '4px',
    padding: '3px 10px',
    borderRadius: tokens.borderRadiusCircular,
    fontSize: '12px',
    fontWeight: 700,
    color: accentText,
    backgroundColor: withOpacity(accent, 10),
  },
  caption: { fontSize: '11px', fontStyle: 'italic', color: tokens.colorNeutralForeground3 },
  projectionRow: { display: 'flex', flexDirection: 'column', gap: '4px' },
  rowText: { display: 'flex', justifyContent: 'space-between', gap: '12px', fontSize: '13px' },
  rowValue: { fontWeight: 700, color: accentText, whiteSpace: 'nowrap' },
  track: {
    borderRadius: tokens.borderRadiusCircular,
    backgroundColor: withOpacity(accent, 10),
    overflow: 'hidden',
  },
  bar: { height: '100%', borderRadius: 'inherit', backgroundColor: accent },
  panels: { display: 'flex', flexWrap: 'wrap', gap: '18px', marginTop: '20px' },
  panelTitle: { margin: 0, fontSize: '15px', fontWeight: 800 },
  muted: { fontSize: '12px', color: tokens.colorNeutralForeground3 },
  iconLine: { display: 'flex', alignItems: 'center', gap: '6px' },
  riskTrack: {
    height: '7px',
    borderRadius: tokens.borderRadiusCircular,
    backgroundColor: tokens.colorNeutralBackground5,
    overflow: 'hidden',
  },
  riskText: { display: 'flex', justifyContent: 'space-between', fontSize: '12px' },
  strong: { fontWeight: 800, color: accentText, whiteSpace: 'nowrap', flexShrink: 0 },
  listLine: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' },
  // A long name takes a second line rather than losing its end; the amount keeps its own line.
  listName: { fontSize: '13px', fontWeight: 600, overflowWrap: 'anywhere' },
  listSub: { fontSize: '11px', color: accentText },
  minWidth0: { minWidth: 0 },
  distribution: { display: 'flex', alignItems: 'center', gap: '18px', flexGrow: 1 },
  legendList: { display: 'flex', flexDirection: 'column', gap: '8px' },
  legendLine: { display: 'flex', alignItems: 'center', gap: '6px', fontSize: '12px' },
  dot: { borderRadius: '50%', flexShrink: 0, backgroundColor: accent },
  chartCard: { marginTop: '20px', display: 'flex', flexDirection: 'column', gap: '10px' },
  chartTitle: { margin: 0, fontSize: '16px', fontWeight: 800 },
  legends: { display: 'flex', justifyContent: 'center', gap: '26px', flexWrap: 'wrap' },
  legend: { display: 'flex', alignItems: 'center', gap: '6px', fontSize: '12px', fontWeight: 600 },
  months: {
    display: 'flex',
    justifyContent: 'space-between',
    fontSize: '11px',
    color: tokens.colorNeutralForeground3,
  },
});

type Styles = ReturnType<typeof useStyles>;

/** What every part of the page reads: its class names and the colours of the theme. */
interface Ctx {
  styles: Styles;
  colors: DashboardColors;
  dark: boolean;
}

/** The colour that elements styled with `accent` take, set as a CSS variable. */
function accentStyle(color: string): CSSProperties {
  return { [accentVar]: color } as CSSProperties;
}

interface OwnWidth {
  /** The width the page is built for: the frame's guess until the element is measured. */
  width: number | null;
  measured: boolean;
}

/** What of the page above its panels depends on its width: equal keys draw the same page. */
function builtAlike(a: number, b: number): boolean {
  const [x, y] = [dashboardLayout(a), dashboardLayout(b)];
  return (
    x.columns === y.columns &&
    x.cardHeight === y.cardHeight &&
    x.showPeriodChip === y.showPeriodChip &&
    x.projectionSideBySide === y.projectionSideBySide
  );
}

/**
 * Whether what follows the element could be in sight: it ends inside the window (or there is no
 * window to tell).
 */
function mayShowBelow(el: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView;
  return !view || el.getBoundingClientRect().bottom < view.innerHeight;
}

/**
 * The width of the element, followed as it changes (not the window's). Until it is first
 * measured it is the frame's guess, or null without one.
 *
 * Without a guess the empty box is measured at once, before the first paint (a layout before
 * the page is built). Built for a guess, the page is measured by the resize observer's first
 * call, which comes once the browser has laid it out with its content and before that frame is
 * painted: if the guess drew another page than the measured width does, or the panels below
 * could come into sight, the page is built again at once, before the paint; otherwise the frame
 * is painted as it is, and the measured width follows once it is.
 */
function useOwnWidth(guess: number | null): [React.RefObject<HTMLDivElement | null>, OwnWidth] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<OwnWidth>({ width: guess, measured: false });
  const firstGuess = useRef(guess);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (w: number) => {
      const width = Math.max(0, Math.floor(w));
      setSize((last) => (last.measured && last.width === width ? last : { width, measured: true }));
    };
    const observes = typeof ResizeObserver !== 'undefined';
    let guessed = firstGuess.current;
    if (guessed === null || !observes) measure(el.getBoundingClientRect().width);
    if (!observes) return;
    // The measure that waits for the frame to be painted; a later call replaces it.
    let painted: (() => void) | null = null;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const width = entry.contentRect.width;
      painted?.();
      painted = null;
      if (guessed === null) {
        measure(width);
      } else if (!builtAlike(guessed, Math.max(0, Math.floor(width))) || mayShowBelow(el)) {
        flushSync(() => measure(width));
      } else {
        painted = afterPaint(() => {
          painted = null;
          measure(width);
        });
      }
      guessed = null;
    });
    observer.observe(el);
    return () => {
      painted?.();
      observer.disconnect();
    };
  }, []);
  return [ref, size];
}

/**
 * Whether the sections under the figures and the projections (the panels and the charts) are
 * drawn. Once the page is first drawn without them, its bottom is read in the same frame: where
 * they could come into sight they are drawn before that frame is painted; where they would start
 * below the window they follow once it is, so that the first frame builds and lays out only what
 * is in view.
 */
function useSectionsBelow(ref: React.RefObject<HTMLDivElement | null>, shown: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown || drawn || !el) return;
    if (mayShowBelow(el)) {
      setDrawn(true);
      return;
    }
    return afterPaint(() => setDrawn(true));
  }, [ref, shown, drawn]);
  return drawn;
}

/** The dashboard page: the role's indicator cards, the period, the trend charts and the panels. */
export function DashboardBody({ summary, role, loading, guest, dark = false }: DashboardBodyProps) {
  const styles = useStyles();
  const [ref, { width, measured }] = useOwnWidth(usePageWidthGuess());
  const data = new DashboardSummary(guest ? {} : summary);
  const held = guest ? !new DashboardSummary(summary).isEmpty : !data.isEmpty;
  const ctx: Ctx = { styles, colors: dashboardColors(dark), dark };
  const shown = measured && loadStatus({ loading, error: null, held }) !== 'loading';
  const below = useSectionsBelow(ref, shown);

  return (
    <div ref={ref} className={styles.root}>
      {/* The page is laid out for its width, so it is first drawn once that is known or guessed:
          without a guess the empty box is measured in the same frame; the frame painted is
          always built for the measured width. */}
      {width !== null && (
        <LoadState
          loading={loading}
          error={null}
          held={held}
          loadingMessage={dashboardLoadingMessage}
        >
          {_page(ctx, data, role, width, below)}
        </LoadState>
      )}
    </div>
  );
}

/** The name under which the workspace's page dispatcher builds the dashboard. */
export const dashboardBody = DashboardBody;

function _page(
  ctx: Ctx,
  summary: DashboardSummary,
  role: string,
  width: number,
  below: boolean,
): ReactNode {
  const { styles } = ctx;
  const layout = dashboardLayout(width);
  const sections = dashboardSections(role);
  const kpis = dashboardKpis(summary, role);
  const chartWidth = Math.max(0, width - 2 * cardPadding - 2);
  return (
    <>
      <header className={styles.heading}>
        <div>
          <h2 className={styles.title}>Visão geral</h2>
          <p className={styles.subtitle}>Acompanhe o desempenho da sua carteira em tempo real.</p>
        </div>
        {layout.showPeriodChip && _periodChip(ctx, dashboardPeriodLabel(summary.asOf))}
      </header>
      {/* The screen's columns while every figure fits on one line, fewer where one would not. */}
      <MetricGrid
        className={styles.grid}
        role="list"
        label="Indicadores"
        count={kpis.length}
        maxColumns={layout.columns}
        balanced={false}
        gap={22}
        rowHeight={layout.cardHeight}
        strip={false}
      >
        {kpis.map((card) => _remoteKpi(ctx, card))}
      </MetricGrid>
      {sections.projection && _dashboardSplit(ctx, width)}
      {below &&
        sections.panels &&
        _dashboardPanels(ctx, sections.managerPanels, sections.panels, width)}
      {below &&
        dashboardCharts(summary.trendSeries, role).map((chart) =>
          _chartPanel(ctx, chart, chartWidth),
        )}
    </>
  );
}

function _periodChip({ styles }: Ctx, label: string): ReactNode {
  return (
    <span className={styles.chip}>
      <CalendarLtrRegular aria-hidden fontSize={16} />
      {label}
    </span>
  );
}

function _remoteKpi({ styles, colors, dark }: Ctx, card: KpiCard): ReactNode {
  const color = kpiAccentColor(colors[card.accent], dark);
  return (
    <div key={card.title} role="listitem" className={styles.kpi} style={accentStyle(color)}>
      <div className={styles.kpiTop}>
        <span className={styles.kpiIcon} aria-hidden>
          {kpiIcons[card.icon]}
        </span>
        <span className={styles.kpiBadge} aria-hidden />
      </div>
      <div className={styles.kpiTitle}>{card.title}</div>
      <div className={styles.kpiValue} {...{ [figureAttribute]: '' }}>
        {card.value}
      </div>
      <div className={styles.kpiCaption} title={card.caption}>
        {card.caption}
      </div>
    </div>
  );
}

function _surface(content: ReactNode, key: string, className?: string): ReactNode {
  return (
    <FluentCard key={key} label={key} {...(className ? { className } : {})}>
      {content}
    </FluentCard>
  );
}

function _illustrative({ styles }: Ctx): ReactNode {
  return <span className={styles.caption}>{illustrativeCaption}</span>;
}

function _bar(ctx: Ctx, fraction: number, height: number, color: string): ReactNode {
  const { styles } = ctx;
  return (
    <div className={styles.track} style={{ ...accentStyle(color), height }} aria-hidden>
      <div className={styles.bar} style={{ width: `${Math.round(fraction * 100)}%` }} />
    </div>
  );
}

function _dashboardSplit(ctx: Ctx, width: number): ReactNode {
  const { styles } = ctx;
  const sideBySide = dashboardLayout(width).projectionSideBySide;
  return (
    <div className={mergeClasses(styles.split, sideBySide ? styles.splitRow : styles.splitColumn)}>
      {projectionCards.map((card) => _projectionCard(ctx, card, sideBySide))}
    </div>
  );
}

function _projectionCard(ctx: Ctx, card: ProjectionCardFigures, sideBySide: boolean): ReactNode {
  const { styles, colors } = ctx;
  const color = colors[card.accent];
  const status = projectionStatus(card.title);
  return _surface(
    <div className={styles.fixedPanel} style={accentStyle(color)}>
      <div className={styles.projectionHead}>
        <span className={styles.projectionTitle}>{card.title}</span>
        <span className={styles.pill}>
          {status.settled ? <CheckmarkFilled aria-hidden /> : <ClockRegular aria-hidden />}
          {status.text}
        </span>
      </div>
      {_illustrative(ctx)}
      {card.rows.map((row) => (
        <div key={row.label} className={styles.projectionRow}>
          <div className={styles.rowText}>
            <span>{row.label}</span>
            <span className={styles.rowValue}>{row.value}</span>
          </div>
          {_bar(ctx, row.fraction, projectionBarHeight(row.label), color)}
        </div>
      ))}
    </div>,
    card.title,
    // Stacked, each card takes its own height (an even share of no height would cut it away).
    sideBySide ? evenShare(ctx) : undefined,
  );
}

/** Cards that share a row split it evenly. */
function evenShare({ styles }: Ctx): string {
  return mergeClasses(styles.grow, styles.minWidth0);
}

function _dashboardPanels(
  ctx: Ctx,
  manager: boolean,
  managerOrAnalyst: boolean,
  width: number,
): ReactNode {
  const { styles } = ctx;
  const panelWidth = dashboardLayout(width).panelWidth;
  const sized = (node: ReactNode, key: string) => (
    <div key={key} style={{ width: panelWidth ?? '100%' }}>
      {node}
    </div>
  );
  return (
    <div className={styles.panels}>
      {managerOrAnalyst && sized(_riskPanel(ctx), 'risk')}
      {manager && listPanels.map((panel) => sized(_listPanel(ctx, panel), panel.title))}
      {manager &&
        distributionPanels.map((title, i) =>
          sized(
            _distributionPanel(ctx, title, i === 0 ? <PersonRegular /> : <PeopleTeamRegular />),
            title,
          ),
        )}
    </div>
  );
}

function _riskPanel(ctx: Ctx): ReactNode {
  const { styles, colors } = ctx;
  const title = 'Carteira de clientes em risco';
  return _surface(
    <div className={styles.fixedPanel}>
      <h3 className={styles.panelTitle}>{title}</h3>
      <span className={mergeClasses(styles.iconLine, styles.muted)}>
        <ShieldCheckmarkRegular aria-hidden fontSize={16} />6 faixas monitorizadas
      </span>
      {_illustrative(ctx)}
      {riskClasses.map((c) => (
        <div key={c.name} className={styles.projectionRow} style={accentStyle(colors[c.accent])}>
          <div className={styles.riskText}>
            <span>{`${c.name} (${c.range})`}</span>
            <span className={styles.strong}>{c.count}</span>
          </div>
          <div className={styles.riskTrack} aria-hidden>
            <div className={styles.bar} style={{ width: `${Math.round(c.fraction * 100)}%` }} />
          </div>
        </div>
      ))}
    </div>,
    title,
  );
}

function _listPanel(ctx: Ctx, panel: ListPanelFigures): ReactNode {
  const { styles, colors } = ctx;
  return _surface(
    <div className={styles.fixedPanel} style={accentStyle(colors[panel.accent])}>
      <h3 className={styles.panelTitle}>{panel.title}</h3>
      {_illustrative(ctx)}
      {panel.lines.map((line, i) => (
        <div key={i} className={styles.listLine}>
          <div className={styles.minWidth0}>
            <div className={styles.listName}>{line.name}</div>
            <div className={styles.listSub}>NR Crédito · actualizado hoje</div>
          </div>
          <span className={styles.strong}>{line.value}</span>
        </div>
      ))}
    </div>,
    panel.title,
  );
}

function _distributionPanel(ctx: Ctx, title: string, icon: ReactElement): ReactNode {
  const { styles, colors } = ctx;
  return _surface(
    <div className={styles.fixedPanel}>
      <h3 className={styles.panelTitle}>{title}</h3>
      {_illustrative(ctx)}
      <div className={styles.distribution}>
        <DashboardDonut size={112} color={colors.primary} secondColor={colors.tertiary}>
          <span aria-hidden style={{ fontSize: 22, color: colors.primary, display: 'flex' }}>
            {icon}
          </span>
        </DashboardDonut>
        <div className={styles.legendList}>
          {distributionShares.map((share) => _distributionLegend(ctx, share))}
        </div>
      </div>
    </div>,
    title,
  );
}

function _distributionLegend({ styles, colors }: Ctx, share: DistributionShare): ReactNode {
  return (
    <div key={share.label} className={styles.legendLine} style={accentStyle(colors[share.accent])}>
      <span className={styles.dot} style={{ width: 8, height: 8 }} aria-hidden />
      <span className={styles.muted}>{share.label}</span>
      <span style={{ fontWeight: 800 }}>{share.percent}</span>
    </div>
  );
}

function _legend({ styles }: Ctx, text: string, color: string): ReactNode {
  return (
    <span key={text} className={styles.legend} style={accentStyle(color)}>
      <span className={styles.dot} style={{ width: 9, height: 9 }} aria-hidden />
      {text}
    </span>
  );
}

function _chartPanel(ctx: Ctx, chart: TrendChart, chartWidth: number): ReactNode {
  const { styles, colors } = ctx;
  const color = (a: DashboardAccent) => colors[a];
  return _surface(
    <>
      <h3 className={styles.chartTitle}>{chart.title}</h3>
      <div className={styles.legends}>
        {chart.legends.map((l) => _legend(ctx, l.text, color(l.accent)))}
      </div>
      <DashboardChart
        values={chart.values}
        width={chartWidth}
        height={chartHeight}
        lineColor={color(chart.line)}
        baseColor={color(chart.base)}
        label={chart.title}
      />
      <div className={styles.months} aria-hidden>
        {monthLabels.map((m) => (
          <span key={m}>{m}</span>
        ))}
      </div>
    </>,
    chart.title,
    styles.chartCard,
  );
}
