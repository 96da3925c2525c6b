import {
  Button,
  Dropdown,
  Field,
  Input,
  Option,
  ProgressBar,
  Text,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  ArrowClockwiseRegular,
  ArrowDownloadRegular,
  ChevronLeftRegular,
  ChevronRightRegular,
  EyeRegular,
  SearchRegular,
  ShieldTaskRegular,
} from '@fluentui/react-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { brandVar, fade, towardText } from '@/theme/components/brand-css';
import { DataTable, type DataColumn } from '@/core/widgets/data-table';
import { IconButton } from '@/core/widgets/icon-button';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen-context';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { feedbackMessage } from '@/core/widgets/feedback';
import { figuresShown, LoadState } from '@/core/widgets/load-state';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';
import { browserFileSaver } from '@/platform/browser-files';
import { systemClock, type Clock } from '@/platform/clock';
import type { StepwiseFileSaver } from '@/platform/files';
import { ReadCancelled } from '@/api/read-pages';
import type { Repository } from '@/api/repository';
import type { JsonMap } from '@/core/json';
import { DetailFields } from '@/core/form/detail-fields';
import {
  actionColor,
  actionLabel,
  actionValue,
  auditCells,
  auditFiltered,
  resetFiltersIfNeeded,
  actionCodes,
  allActions,
  allPeriods,
  allUsers,
  auditCsv,
  auditMetrics,
  auditPage,
  cellTitles,
  exportFileName,
  noFilters,
  pageSizes,
  periodOptions,
  userLabels,
  type ActionTone,
  type AuditEventRecord,
  type AuditFilters,
} from './audit-events';
import { auditMaxEvents, loadAuditEvents, readAllAuditEvents } from './audit-load';
import { MetricCard } from '@/core/widgets/metric-card';
import { MetricGrid } from '@/core/widgets/metric-grid';
import { ReadProgress } from '@/core/widgets/read-progress';

export const auditTexts = {
  title: 'Auditoria',
  subtitle: 'Rastreie actividades, alterações e operações sensíveis do sistema.',
  refresh: 'Actualizar',
  export: 'Exportar CSV',
  loaded: 'Eventos carregados',
  today: 'Hoje',
  users: 'Utilizadores',
  actions: 'Acções distintas',
  search: 'Pesquisar evento, utilizador ou registo',
  action: 'Acção',
  user: 'Utilizador',
  period: 'Período',
  clear: 'Limpar',
  failed: 'Não foi possível carregar os eventos de auditoria.',
  loading: 'A carregar eventos de auditoria…',
  empty: 'Nenhum registo encontrado',
  perPage: ' por página',
  previous: 'Página anterior',
  next: 'Página seguinte',
  details: 'Ver detalhes do evento',
  detailsTitle: 'Detalhes do evento',
  done: 'Concluir',
  actionCode: 'Código da acção',
  eventId: 'ID do evento',
  exported: 'Auditoria exportada',
  exportFailed: 'Exportação não concluída',
  capped: `Limite de ${auditMaxEvents} eventos atingido: são mostrados os mais recentes. A exportação CSV lê todos os eventos.`,
} as const;

export interface AuditLogsViewProps {
  /** Events to show before the first read; the workspace gives none. */
  initialRows: readonly JsonMap[];
  api: Repository;
  fileSaver?: StepwiseFileSaver;
  clock?: Clock;
}

const useStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column', gap: '16px' },
  header: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px 16px' },
  tile: {
    flexShrink: 0,
    width: '44px',
    height: '44px',
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '24px',
    color: brandVar.primary,
    backgroundColor: fade(brandVar.primary, 12),
  },
  heading: { flexGrow: 1, minWidth: '220px', display: 'flex', flexDirection: 'column', gap: '2px' },
  title: { margin: 0, fontSize: tokens.fontSizeBase600, fontWeight: tokens.fontWeightBold },
  subtle: { color: tokens.colorNeutralForeground3 },
  headerButtons: { display: 'flex', flexWrap: 'wrap', gap: '8px' },
  card: { display: 'flex', flexDirection: 'column', gap: '12px' },
  filters: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px' },
  search: { flexGrow: 1, minWidth: 'min(240px, 100%)' },
  choice: { flexGrow: 1, minWidth: 'min(170px, 100%)' },
  chip: {
    display: 'inline-block',
    padding: '2px 10px',
    borderRadius: '999px',
    fontWeight: tokens.fontWeightBold,
    fontSize: tokens.fontSizeBase200,
    whiteSpace: 'nowrap',
  },
  paging: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px' },
  range: { flexGrow: 1 },
  sizeChoice: { minWidth: '150px' },
});

const toneColor: Readonly<Record<ActionTone, string>> = {
  error: tokens.colorPaletteRedForeground1,
  secondary: brandVar.secondary,
  primary: brandVar.primary,
};

function ActionChip({ event }: { event: AuditEventRecord }) {
  const styles = useStyles();
  const color = toneColor[actionColor(event)];
  return (
    <span
      className={styles.chip}
      style={{
        // Deepened toward the text colour, so that the small label reads on its tint.
        color: towardText(color),
        backgroundColor: fade(color, 12),
        border: `1px solid ${fade(color, 28)}`,
      }}
    >
      {actionLabel(event)}
    </span>
  );
}

async function showEventDetails(
  context: ScreenContext,
  event: AuditEventRecord,
  names: ReadonlyMap<string, string>,
): Promise<void> {
  const cells = auditCells(event, names);
  const [, , date, time, , record] = cells;
  const id = event.id === undefined || event.id === null ? '—' : String(event.id);
  await showPremiumDialog<void>(context, (close) => ({
    title: auditTexts.detailsTitle,
    subtitle: `Auditoria · Registo ${record} · ${date} às ${time}`,
    icon: <ShieldTaskRegular />,
    maxWidth: 760,
    body: (
      <DetailFields
        fields={[
          ...cellTitles.map((title, i) => [title, cells[i]] as const),
          [auditTexts.actionCode, actionValue(event)],
          [auditTexts.eventId, id],
        ]}
      />
    ),
    actions: [
      <Button key="done" appearance="primary" onClick={() => close(undefined)}>
        {auditTexts.done}
      </Button>,
    ],
  }));
}

/** The columns that move into an event's detail where the columns do not fit, least useful first. */
const auditFoldOrder: readonly string[] = ['Hora', 'ID do registo', 'Entidade'];

/** The organisation's audit log: read-only, narrowed and paged in memory, exported as CSV. */
export function AuditLogsView({
  initialRows,
  api,
  fileSaver = browserFileSaver,
  clock = systemClock,
}: AuditLogsViewProps) {
  const styles = useStyles();
  const context = useScreenContext();
  const [events, setEvents] = useState<AuditEventRecord[]>(() =>
    initialRows.map((r) => ({ ...r })),
  );
  const [names, setNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [filters, setFilters] = useState<AuditFilters>(noFilters);
  const [page, setPage] = useState(0);
  const [pageSize, setPageSize] = useState<number>(10);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [capped, setCapped] = useState(false);
  // How many events the export has read so far; null when no export runs.
  const [exportRead, setExportRead] = useState<number | null>(null);
  const exportRun = useRef<AbortController | null>(null);
  // The latest held values, for the load that runs across awaits.
  const held = useRef({ events, filters, running: false });
  useEffect(() => {
    held.current.events = events;
    held.current.filters = filters;
  });

  const load = useCallback(async () => {
    if (held.current.running) return;
    held.current.running = true;
    const refresh = held.current.events.length > 0;
    setLoading(!refresh);
    setRefreshing(refresh);
    setError(null);
    try {
      const result = await loadAuditEvents(api);
      if (!context.mounted) return;
      setEvents(result.events);
      setNames(result.names);
      setCapped(result.capped);
      setFilters(resetFiltersIfNeeded(held.current.filters, result.events, result.names));
      setPage(0);
    } catch (failure) {
      if (context.mounted) setError(feedbackMessage(failure));
    } finally {
      held.current.running = false;
      if (context.mounted) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [api, context]);

  useEffect(() => {
    void load();
    // Loads once when the screen opens; a new view for the same screen keeps its state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const now = clock.now();
  // At most 500 events: narrowing them afresh on every draw keeps the periods current.
  const filtered = auditFiltered(events, names, filters, now);
  const metrics = auditMetrics(events, names, now);
  const shown = auditPage(filtered, page, pageSize);
  const actions = actionCodes(events);
  const users = userLabels(events, names);
  const labelOf = (code: string) =>
    actionLabel(events.find((e) => actionValue(e) === code) ?? { action: code });
  const running = loading || refreshing;

  const change = (next: Partial<AuditFilters>) => {
    setFilters((f) => ({ ...f, ...next }));
    setPage(0);
  };

  /**
   * Asks where to save first, then reads every event (not only those held), narrows them with
   * the filters in force and writes them there. Nothing is written from a read that failed or
   * was cancelled.
   */
  const exportCsv = async () => {
    if (exportRun.current) return;
    const run = new AbortController();
    exportRun.current = run;
    const chosen = { filters, names };
    try {
      const place = await fileSaver.choose(exportFileName(clock.now()), 'text/csv');
      if (place === null) return;
      setExportRead(0);
      const all = await readAllAuditEvents(api, {
        signal: run.signal,
        onProgress: (count) => {
          if (context.mounted) setExportRead(count);
        },
      });
      const selected = auditFiltered(all, chosen.names, chosen.filters, clock.now());
      await fileSaver.write(place, new TextEncoder().encode(auditCsv(selected, chosen.names)));
      await showFeedbackDialog(context, `O ficheiro foi guardado em ${place.name}.`, {
        title: auditTexts.exported,
        kind: 'success',
      });
    } catch (failure) {
      if (failure instanceof ReadCancelled) return;
      await showFeedbackDialog(context, feedbackMessage(failure), {
        title: auditTexts.exportFailed,
        kind: 'error',
      });
    } finally {
      exportRun.current = null;
      if (context.mounted) setExportRead(null);
    }
  };
  // A screen that closes stops the export's read.
  useEffect(() => () => exportRun.current?.abort(), []);

  const columns = useMemo(
    () =>
      cellTitles.slice(0, 6).map((title, i): DataColumn<AuditEventRecord> => ({
        key: title,
        title: title.toUpperCase(),
        render: (event) =>
          i === 1 ? <ActionChip event={event} /> : (auditCells(event, names)[i] ?? ''),
        kind: i === 5 ? 'identifier' : i === 0 || i === 4 ? 'text' : 'figure',
      })),
    [names],
  );
  const rowActions = useMemo(
    () => ({
      title: 'ACÇÕES',
      render: (event: AuditEventRecord) => (
        <IconButton
          icon={<EyeRegular />}
          label={auditTexts.details}
          onClick={() => void showEventDetails(context, event, names)}
        />
      ),
    }),
    [context, names],
  );

  const facts = { loading, error, held: events.length > 0, empty: shown.rows.length === 0 };
  const body = (
    <LoadState
      {...facts}
      failureTitle={auditTexts.failed}
      onRetry={() => void load()}
      loadingMessage={auditTexts.loading}
      emptyMessage={auditTexts.empty}
    >
      <DataTable
        label={auditTexts.title}
        columns={columns}
        rows={shown.rows}
        rowKey={(event, i) => `${String(event.id ?? '')}:${shown.page}:${i}`}
        actions={rowActions}
        foldOrder={auditFoldOrder}
      />
    </LoadState>
  );

  return (
    <section className={styles.page} aria-label={auditTexts.title}>
      <div className={styles.header}>
        <div className={styles.tile} aria-hidden>
          <ShieldTaskRegular />
        </div>
        <div className={styles.heading}>
          <h2 className={styles.title}>{auditTexts.title}</h2>
          <Text className={styles.subtle}>{auditTexts.subtitle}</Text>
        </div>
        <div className={styles.headerButtons}>
          <Button
            appearance="outline"
            icon={<ArrowClockwiseRegular />}
            disabled={running}
            onClick={() => void load()}
          >
            {auditTexts.refresh}
          </Button>
          <Button
            appearance="primary"
            icon={<ArrowDownloadRegular />}
            disabled={filtered.length === 0 || exportRead !== null}
            onClick={() => void exportCsv()}
          >
            {auditTexts.export}
          </Button>
        </div>
      </div>
      {exportRead !== null && (
        <ReadProgress
          label={auditTexts.export}
          held={exportRead}
          onCancel={() => exportRun.current?.abort()}
        />
      )}
      {capped && <Text className={styles.subtle}>{auditTexts.capped}</Text>}
      {figuresShown(facts) && (
        <MetricGrid count={4}>
          <MetricCard label={auditTexts.loaded} value={String(metrics.loaded)} />
          <MetricCard label={auditTexts.today} value={String(metrics.today)} />
          <MetricCard label={auditTexts.users} value={String(metrics.users)} />
          <MetricCard label={auditTexts.actions} value={String(metrics.actions)} />
        </MetricGrid>
      )}
      <FluentSurface padding={16}>
        <div className={styles.card}>
          <div className={styles.filters}>
            <Field label={auditTexts.search} className={styles.search}>
              <Input
                contentBefore={<SearchRegular />}
                value={filters.search}
                onChange={(_, data) => change({ search: data.value })}
              />
            </Field>
            <Field label={auditTexts.action} className={styles.choice}>
              <Dropdown
                value={filters.action === allActions ? allActions : labelOf(filters.action)}
                selectedOptions={[filters.action]}
                onOptionSelect={(_, data) => change({ action: data.optionValue ?? allActions })}
              >
                <Option value={allActions}>{allActions}</Option>
                {actions.map((code) => (
                  <Option key={code} value={code} text={labelOf(code)}>
                    {labelOf(code)}
                  </Option>
                ))}
              </Dropdown>
            </Field>
            <Field label={auditTexts.user} className={styles.choice}>
              <Dropdown
                value={filters.user}
                selectedOptions={[filters.user]}
                onOptionSelect={(_, data) => change({ user: data.optionValue ?? allUsers })}
              >
                <Option value={allUsers}>{allUsers}</Option>
                {users.map((label) => (
                  <Option key={label} value={label}>
                    {label}
                  </Option>
                ))}
              </Dropdown>
            </Field>
            <Field label={auditTexts.period} className={styles.choice}>
              <Dropdown
                value={periodOptions.find(([v]) => v === filters.period)?.[1] ?? ''}
                selectedOptions={[filters.period]}
                onOptionSelect={(_, data) => change({ period: data.optionValue ?? allPeriods })}
              >
                {periodOptions.map(([value, label]) => (
                  <Option key={value} value={value}>
                    {label}
                  </Option>
                ))}
              </Dropdown>
            </Field>
            <Button appearance="outline" onClick={() => change(noFilters)}>
              {auditTexts.clear}
            </Button>
          </div>
          {refreshing && <ProgressBar thickness="medium" aria-label={auditTexts.refresh} />}
          {body}
          <div className={styles.paging}>
            <Text className={styles.range}>{shown.rangeText}</Text>
            <Dropdown
              className={styles.sizeChoice}
              aria-label="Registos por página"
              value={`${pageSize}${auditTexts.perPage}`}
              selectedOptions={[String(pageSize)]}
              onOptionSelect={(_, data) => {
                setPageSize(Number(data.optionValue ?? 10) || 10);
                setPage(0);
              }}
            >
              {pageSizes.map((size) => (
                <Option key={size} value={String(size)}>
                  {`${size}${auditTexts.perPage}`}
                </Option>
              ))}
            </Dropdown>
            <IconButton
              icon={<ChevronLeftRegular />}
              label={auditTexts.previous}
              disabled={!shown.canBack}
              onClick={() => setPage(shown.page - 1)}
            />
            <Text>{shown.pageText}</Text>
            <IconButton
              icon={<ChevronRightRegular />}
              label={auditTexts.next}
              disabled={!shown.canForward}
              onClick={() => setPage(shown.page + 1)}
            />
          </div>
        </div>
      </FluentSurface>
    </section>
  );
}
