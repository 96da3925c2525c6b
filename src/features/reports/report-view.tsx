import { Button, Field, Input, Select, Spinner, Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  ArrowClockwiseRegular,
  BuildingBankRegular,
  CalendarRegular,
  DataBarVerticalRegular,
  DocumentArrowDownRegular,
  DocumentBulletListRegular,
  DocumentPdfRegular,
  DocumentTableRegular,
  GridRegular,
  MailRegular,
  MoneyRegular,
  PeopleRegular,
  SearchRegular,
} from '@fluentui/react-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { localDateText } from '@/core/format/iso-time';
import { cssColor, onColor } from '@/theme/color';
import { brandVar } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { DataTable, type DataColumn } from '@/core/widgets/data-table';
import { useScreenContext } from '@/core/widgets/screen-context';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { feedbackMessage } from '@/core/widgets/feedback';
import { IconButton } from '@/core/widgets/icon-button';
import { useStableCallback } from '@/core/widgets/use-stable-callback';
import { LoadState } from '@/core/widgets/load-state';
import { ReadProgress } from '@/core/widgets/read-progress';
import { browserFileSaver } from '@/platform/browser-files';
import { systemClock, type Clock } from '@/platform/clock';
import type { StepwiseFileSaver } from '@/platform/files';
import { institutionBranding, InstitutionDocument, type SettingsMap } from '@/features/settings';
import { ReadCancelled } from '@/api/read-pages';
import type { Repository } from '@/api/repository';
import { pickDate } from '@/core/form/date-dialog';
import {
  hasDocumentIdentity,
  reportExportTexts,
  saveReportFile,
  type ReportExportPorts,
} from './report-export';
import { reportPdfOnly, centralBankKind, spec, type ReportRow } from './report-kinds';
import {
  setBmPeriod,
  initialPeriod,
  periodicities,
  pickerRange,
  withEnd,
  withStart,
  type ReportPeriod,
} from './report-period';
import { readReportLists } from './report-load';
import { buildRows, type ReportAnswers } from './report-rows';
import { exportTable, reportColumns, shown } from './report-search';

export interface ReportViewProps {
  /** The report kind ("Exportações", "Carta para BM", …); the view reloads when it changes. */
  kind: string;
  api: Repository;
  fileSaver?: StepwiseFileSaver;
  /**
   * Source of "today" for the opening period, the limits of the pickers and the time given to an
   * export.
   */
  clock?: Clock;
  /** The institutional layout over the given settings; tests hand in their own. */
  createDocument?: (settings: SettingsMap) => Promise<InstitutionDocument>;
}

export const reportViewTexts = {
  refresh: 'Actualizar',
  periodicity: 'Periodicidade',
  start: 'Data inicial',
  end: 'Data final',
  search: 'Pesquisar nos resultados',
  preview: 'Pré-visualização · ',
  records: ' registos',
  csv: 'CSV',
  pdf: 'PDF',
  generating: 'A gerar…',
  empty: 'Sem registos para apresentar.',
  actions: 'ACÇÕES',
  rowCsv: 'Gerar CSV deste registo',
  rowPdf: 'Gerar PDF deste registo',
  loading: 'A carregar relatório…',
  incomplete: 'Nem todos os registos foram lidos; o relatório não foi actualizado. ',
  cancelled: 'Leitura cancelada.',
  cancelledHeld: 'São mostrados os registos da leitura anterior.',
  cancelledNone: 'Nenhum registo foi lido.',
  pickStart: 'Escolher a data inicial',
  pickEnd: 'Escolher a data final',
} as const;

/** A load the user cancelled. */
const cancelled = Symbol('cancelled');

/** The glyphs of the kinds' icon code points. */
const kindIcons: ReadonlyMap<number, ReactElement> = new Map([
  [60806, <DocumentArrowDownRegular key="exports" />],
  [61275, <DocumentBulletListRegular key="records" />],
  [59157, <MailRegular key="letters" />],
  [59271, <BuildingBankRegular key="bm" />],
  [59323, <MoneyRegular key="credits" />],
  [59158, <PeopleRegular key="clients" />],
  [62961, <DataBarVerticalRegular key="financial" />],
  [61012, <GridRegular key="misc" />],
]);

const useStyles = makeStyles({
  root: { display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 0 },
  header: { display: 'flex', alignItems: 'center', gap: '14px', flexWrap: 'wrap' },
  headerIcon: { fontSize: '30px', color: brandVar.primary, flexShrink: 0, display: 'flex' },
  heading: { flexGrow: 1, minWidth: '200px', display: 'flex', flexDirection: 'column', gap: '2px' },
  title: {
    margin: 0,
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightBold,
  },
  lead: { color: tokens.colorNeutralForeground2 },
  filters: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px' },
  date: { width: '190px', maxWidth: '100%' },
  // The text box's own width (some 20 characters) would push the field past its 190 pixels and
  // the next field over its calendar button; it fills the field instead.
  dateInput: { width: 0 },
  periodicity: { width: '170px', maxWidth: '100%' },
  search: { width: '300px', maxWidth: '100%' },
  actions: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' },
  previewTitle: { display: 'block', margin: '0 0 12px', fontWeight: tokens.fontWeightSemibold },
});

/**
 * Kept outside the component so that the default is the same function on each draw.
 */
const defaultCreateDocument = (settings: SettingsMap) => InstitutionDocument.create({ settings });

/** The report screen of one kind: filters, a preview table and the CSV and PDF exports. */
export function ReportView({
  kind,
  api,
  fileSaver = browserFileSaver,
  clock = systemClock,
  createDocument = defaultCreateDocument,
}: ReportViewProps) {
  const styles = useStyles();
  const context = useScreenContext();
  const palette = useNotifier(brandPalette);
  const [period, setPeriod] = useState<ReportPeriod>(() => initialPeriod(clock.now()));
  // The lists of the last complete read, with the kind they were read for.
  const [held, setHeld] = useState<{ kind: string; answers: ReportAnswers } | null>(null);
  // How many records the running load holds so far; null when no load runs.
  const [reading, setReading] = useState<number | null>(0);
  const [exporting, setExporting] = useState(false);
  const [search, setSearch] = useState('');
  // What stopped the last load: a failure's text, or the user's cancel; null after a good one.
  const [stopped, setStopped] = useState<string | typeof cancelled | null>(null);
  // The kind when a load starts decides what it reads; the flag keeps exports one at a time.
  const kindNow = useRef(kind);
  const running = useRef<AbortController | null>(null);
  const exportRunning = useRef(false);
  const loading = reading !== null;

  const _load = useCallback(async () => {
    // A newer load overtakes the one still running: its reads stop and its answers are dropped.
    running.current?.abort();
    const run = new AbortController();
    running.current = run;
    const current = () => context.mounted && running.current === run;
    const readKind = kindNow.current;
    setReading(0);
    setStopped(null);
    try {
      const answers = await readReportLists(api, readKind, {
        signal: run.signal,
        onProgress: (count) => {
          if (current()) setReading(count);
        },
      });
      if (current()) setHeld({ kind: readKind, answers });
    } catch (failure) {
      if (current()) {
        setStopped(
          failure instanceof ReadCancelled
            ? cancelled
            : `${reportViewTexts.incomplete}${feedbackMessage(failure)}`,
        );
      }
    } finally {
      if (current()) {
        running.current = null;
        setReading(null);
      }
    }
  }, [api, context]);

  const shownKind = useRef<string | null>(null);
  useEffect(() => {
    if (shownKind.current !== null) setSearch('');
    shownKind.current = kind;
    kindNow.current = kind;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- it marks the read as running; the rows come only when it answers
    void _load();
  }, [kind, _load]);
  // A screen that closes stops its reads.
  useEffect(() => () => running.current?.abort(), []);

  // Rows of another kind's lists are never shown: a new kind shows none until its read ends.
  const rows = useMemo(
    () => (held !== null && held.kind === kind ? buildRows(kind, held.answers, period) : []),
    [held, kind, period],
  );
  // Folding every row's text is the costly part of a redraw: only the rows or the search redo it.
  const visible = useMemo(() => shown(rows, search), [rows, search]);
  const columns = reportColumns(kind, visible);
  const kindSpec = spec(kind);
  const pdfOnly = reportPdfOnly(kind);

  const ports: ReportExportPorts = { fileSaver, createDocument };

  const _export = async (pdf: boolean, { row }: { row?: ReportRow } = {}) => {
    if (exportRunning.current) return;
    const t = reportExportTexts;
    const settings = institutionBranding.value;
    if (!hasDocumentIdentity(settings)) {
      await showFeedbackDialog(context, t.identityMessage, {
        title: t.identityTitle,
        kind: 'error',
      });
      return;
    }
    exportRunning.current = true;
    setExporting(true);
    let outcome;
    try {
      outcome = await saveReportFile(
        {
          kind,
          table: exportTable(kind, visible, row),
          period,
          now: clock.now(),
          pdf,
          settings,
          ...(row ? { row } : {}),
        },
        ports,
      );
    } finally {
      exportRunning.current = false;
      if (context.mounted) setExporting(false);
    }
    if (outcome.status === 'saved') {
      await showFeedbackDialog(context, t.savedMessage, { title: t.savedTitle, success: true });
    } else if (outcome.status === 'failed') {
      await showFeedbackDialog(context, outcome.message, { title: t.failedTitle, kind: 'error' });
    }
  };

  // The memoised row buttons call the export of the latest draw.
  const exportRow = useStableCallback(_export);

  const _pickDate = async (which: 'start' | 'end') => {
    const now = clock.now();
    const range = pickerRange(which === 'start' ? period.start : period.end, now);
    const heading = which === 'start' ? reportViewTexts.start : reportViewTexts.end;
    const chosen = await pickDate(heading, range.initial, { min: range.min, max: range.max });
    if (chosen === null || !context.mounted) return;
    setPeriod((p) =>
      which === 'start'
        ? withStart(p, chosen, kind, clock.now())
        : withEnd(p, chosen, kind, clock.now()),
    );
  };

  const dateField = (which: 'start' | 'end') => (
    <Field
      label={which === 'start' ? reportViewTexts.start : reportViewTexts.end}
      className={styles.date}
    >
      <Input
        readOnly
        input={{ className: styles.dateInput }}
        value={localDateText(which === 'start' ? period.start : period.end)}
        contentAfter={
          <Button
            appearance="transparent"
            size="small"
            icon={<CalendarRegular />}
            aria-label={which === 'start' ? reportViewTexts.pickStart : reportViewTexts.pickEnd}
            onClick={() => void _pickDate(which)}
          />
        }
      />
    </Field>
  );

  const busy = loading || exporting;

  // The column list is worked out afresh on each draw; its texts are what matter.
  const columnKey = columns.join('\u0000');
  const tableColumns = useMemo(
    () =>
      (columnKey === '' ? [] : columnKey.split('\u0000')).map((column): DataColumn<ReportRow> => ({
        key: column,
        title: column.toLocaleUpperCase('pt'),
        render: (row) => row.get(column) ?? '—',
        kind: columnKind(column),
      })),
    [columnKey],
  );
  const rowActions = useMemo(
    () => ({
      title: reportViewTexts.actions,
      render: (row: ReportRow) => (
        <>
          {!pdfOnly && (
            <IconButton
              icon={<DocumentTableRegular />}
              label={reportViewTexts.rowCsv}
              disabled={exporting}
              onClick={() => void exportRow(false, { row })}
            />
          )}
          <IconButton
            icon={<DocumentPdfRegular />}
            label={reportViewTexts.rowPdf}
            disabled={exporting}
            onClick={() => void exportRow(true, { row })}
          />
        </>
      ),
    }),
    [pdfOnly, exporting, exportRow],
  );

  return (
    <section className={styles.root} aria-label={kindSpec.title}>
      <div className={styles.header}>
        <span className={styles.headerIcon} aria-hidden>
          {kindIcons.get(kindSpec.icon)}
        </span>
        <div className={styles.heading}>
          <h2 className={styles.title}>{kindSpec.title}</h2>
          <Text className={styles.lead}>{kindSpec.description}</Text>
        </div>
        {/* The exports sit with the refresh, before the filters, so the keyboard reaches them
            within a few stops of the content. */}
        <div className={styles.actions}>
          <Button
            appearance="outline"
            icon={<ArrowClockwiseRegular />}
            disabled={busy}
            onClick={() => void _load()}
          >
            {reportViewTexts.refresh}
          </Button>
          {!pdfOnly && (
            <Button
              appearance="outline"
              icon={<DocumentTableRegular />}
              disabled={busy}
              onClick={() => void _export(false)}
            >
              {reportViewTexts.csv}
            </Button>
          )}
          <Button
            appearance="primary"
            icon={exporting ? <Spinner size="extra-tiny" /> : <DocumentPdfRegular />}
            disabled={busy}
            // The text colour that reads on the institution's colour, whatever it is.
            style={busy ? undefined : { color: cssColor(onColor(palette.primary)) }}
            onClick={() => void _export(true)}
          >
            {exporting ? reportViewTexts.generating : reportViewTexts.pdf}
          </Button>
        </div>
      </div>
      <FluentSurface padding={16}>
        <div className={styles.filters}>
          {kind === centralBankKind && (
            <Field label={reportViewTexts.periodicity} className={styles.periodicity}>
              <Select
                value={period.periodicity}
                onChange={(_, data) => setPeriod((p) => setBmPeriod(p, data.value, clock.now()))}
              >
                {periodicities.map((p) => (
                  <option key={p} value={p}>
                    {p}
                  </option>
                ))}
              </Select>
            </Field>
          )}
          {dateField('start')}
          {dateField('end')}
          <Field label={reportViewTexts.search} className={styles.search}>
            <Input
              value={search}
              contentBefore={<SearchRegular />}
              onChange={(_, data) => setSearch(data.value)}
            />
          </Field>
        </div>
      </FluentSurface>
      {reading !== null && (
        <ReadProgress
          label={reportViewTexts.loading}
          held={reading}
          onCancel={() => running.current?.abort()}
        />
      )}
      <FluentSurface padding={16}>
        <Text as="p" className={styles.previewTitle}>
          {`${reportViewTexts.preview}${visible.length}${reportViewTexts.records}`}
        </Text>
        <LoadState
          loading={loading}
          error={
            stopped === cancelled
              ? rows.length > 0
                ? reportViewTexts.cancelledHeld
                : reportViewTexts.cancelledNone
              : stopped
          }
          {...(stopped === cancelled ? { failureTitle: reportViewTexts.cancelled } : {})}
          held={rows.length > 0}
          empty={visible.length === 0}
          onRetry={() => void _load()}
          loadingMessage={reportViewTexts.loading}
          emptyMessage={reportViewTexts.empty}
        >
          <DataTable
            label={kindSpec.title}
            columns={tableColumns}
            rows={visible}
            rowKey={(_, index) => String(index)}
            actions={rowActions}
            foldOrder={reportFoldOrder}
          />
        </LoadState>
      </FluentSurface>
    </section>
  );
}

/** Amounts, rates, dates and counts never break; references and ids may wrap anywhere. */
const figureColumns: ReadonlySet<string> = new Set([
  'Capital',
  'Taxa',
  'Prazo',
  'Saldo',
  'Montante',
  'Data',
  'Registo',
  'Desembolso',
  'Prestação',
  'Vencimento',
  'Em dívida',
  'Em atraso',
  'Dias atraso',
  'Quantidade',
  'Estado',
  'Telefone',
  'NUIT',
  'PPE',
]);
const identifierColumns: ReadonlySet<string> = new Set(['Crédito', 'Referência', 'Nº Operação']);

function columnKind(column: string): 'figure' | 'identifier' | 'text' {
  if (figureColumns.has(column)) return 'figure';
  return identifierColumns.has(column) ? 'identifier' : 'text';
}

/**
 * The columns that move into a row's detail where a report's columns do not fit, least useful
 * first (each report folds those of its own columns; the columns that name a row never fold).
 */
const reportFoldOrder: readonly string[] = [
  'PPE',
  'Periodicidade',
  'Finalidade',
  'Prazo',
  'Taxa',
  'Prestação',
  'Desembolso',
  'Vencimento',
  'Registo',
  'Data',
  'Tipo',
  'Dias atraso',
  'Estado',
  'Em atraso',
  'NUIT',
  'Telefone',
  'Quantidade',
  'Capital',
  'Montante',
  'Assunto',
  'Referência',
  'Saldo',
];
