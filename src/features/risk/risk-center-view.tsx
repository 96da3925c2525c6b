/*
 * Shows the quality of the loaded credit rows as indicator cards, a delay distribution and a
 * filtered, paged table, and lets the user record an exceptional decision on a client. Rows come
 * from the workspace, while a separate dashboard read replaces the capital and PAR figures once it
 * arrives. Calculation and filtering are left to risk-indicators; the view holds the filters, the
 * page and the summary. A row action runs two dialogs in sequence, the analysis and then the
 * decision, and a successful write ends in the workspace's reload, which brings the new rows back
 * in as a prop.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Dropdown,
  Field,
  Input,
  Option,
  Text,
  Textarea,
  ToggleButton,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  ChevronLeftRegular,
  ChevronRightRegular,
  DataTrendingRegular,
  EyeRegular,
  SearchRegular,
  ShieldErrorRegular,
} from '@fluentui/react-icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { brandVar } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen-context';
import { DataTable, type DataColumn } from '@/core/widgets/data-table';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { IconButton } from '@/core/widgets/icon-button';
import { useStableCallback } from '@/core/widgets/use-stable-callback';
import { feedbackMessage } from '@/core/widgets/feedback';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';
import type { Repository } from '@/api/repository';
import { isJsonMap, type JsonMap } from '@/core/json';
import { DetailFields } from '@/core/form/detail-fields';
import { figureAttribute, MetricGrid } from '@/core/widgets/metric-grid';
import {
  alert,
  amount,
  band,
  color,
  riskValue,
  alertText,
  allBands,
  analysisFields,
  bandLabels,
  clientIdOf,
  noRiskFilters,
  portfolioSummaryFrom,
  riskIndicators,
  riskOverrideRequest,
  riskPage,
  riskTableRows,
  type BandTone,
  type PortfolioSummary,
  type RiskDecision,
  type RiskFilters,
} from './risk-indicators';
import { EarlierWriteConfirmed } from '@/api/api-failure';

/**
 * The `sorted` text starts with a space because the footer puts the number directly in front of
 * it: 12 becomes "12 resultados · ordenados por maior atraso".
 */
export const riskTexts = {
  title: 'Central de risco',
  subtitle: 'Identifique sinais de alerta e acompanhe a qualidade do crédito.',
  demo: 'Ambiente de demonstração · dados fictícios',
  internal: 'Monitorização interna',
  distribution: 'Distribuição por atraso',
  otherCurrencies: 'Outras moedas',
  otherCurrenciesNote: 'Valores noutras moedas, fora dos indicadores em MT.',
  distributionNote:
    'PAR = capital em aberto dos contratos acima do limiar / capital total. Sem dados completos, o indicador fica indisponível.',
  exposures: 'Exposições em acompanhamento',
  search: 'Pesquisar cliente ou contrato',
  band: 'Faixa de atraso',
  priorityOnly: 'Apenas prioritários',
  clear: 'Limpar filtros',
  noMatch: 'Nenhum resultado para os filtros seleccionados',
  noRows: 'Sem avaliações de risco disponíveis',
  sorted: ' resultados · ordenados por maior atraso',
  previous: 'Página anterior',
  next: 'Página seguinte',
  analysis: 'Ver análise de risco',
  analysisTitle: 'Análise de risco',
  analysisNote:
    'A pontuação depende do modelo de origem. As faixas de atraso são operacionais e não substituem a avaliação de crédito ou a classificação regulamentar.',
  override: 'Decisão excepcional',
  close: 'Fechar',
  overrideTitle: 'Decisão excepcional de risco',
  decision: 'Decisão',
  approve: 'Aprovar excepcionalmente',
  reject: 'Bloquear aprovação',
  reason: 'Justificação obrigatória',
  expiry: 'Validade opcional (AAAA-MM-DD)',
  cancel: 'Cancelar',
  save: 'Guardar decisão',
  saved: 'Decisão de risco guardada',
  savedMessage: 'A decisão excepcional foi registada com auditoria.',
  notSaved: 'Decisão não guardada',
} as const;

/**
 * Pairs of label and caption. The position matters: the view takes the figure for a card from the
 * same index of its `values` array, so reordering one without the other puts figures under the
 * wrong label. The label also serves as React key and accessible name, so it has to be unique.
 */
export const indicatorCards = [
  ['Capital em aberto', 'Soma dos saldos de capital'],
  ['PAR > 30 dias', 'Capital com atraso superior a 30 dias'],
  ['PAR > 90 dias', 'Capital com atraso superior a 90 dias'],
  ['Atenção prioritária', 'Atraso > 30 dias ou reestruturação'],
] as const;

export interface RiskCenterViewProps {
  /** The workspace's current page of risk scores; the same list until a load replaces it. */
  rows: readonly JsonMap[];
  /**
   * Should keep its identity between renders, because the dashboard is read again whenever a
   * different repository object arrives.
   */
  api: Repository;
  /** Runs the workspace's load and completes when it has ended; never fails. */
  reload: () => Promise<void>;
}

/**
 * The `min(220px, 100%)` and `min(180px, 100%)` widths let the filter fields wrap at a comfortable
 * size and still shrink with a container narrower than that, instead of overflowing it.
 */
const useStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column', gap: '16px' },
  header: { display: 'flex', alignItems: 'center', gap: '14px' },
  headerIcon: { fontSize: '40px', color: brandVar.primary, display: 'flex' },
  title: { margin: 0, fontSize: tokens.fontSizeBase600, fontWeight: tokens.fontWeightBold },
  subtle: { color: tokens.colorNeutralForeground3 },
  section: { display: 'flex', flexDirection: 'column', gap: '8px' },
  sectionTitle: {
    margin: 0,
    fontSize: tokens.fontSizeBase400,
    fontWeight: tokens.fontWeightSemibold,
  },
  card: { display: 'flex', flexDirection: 'column', gap: '4px' },
  cardValue: {
    fontSize: tokens.fontSizeBase600,
    fontWeight: tokens.fontWeightBold,
    whiteSpace: 'nowrap',
  },
  bandLine: {
    display: 'grid',
    gridTemplateColumns: 'minmax(110px, 160px) 1fr 40px',
    alignItems: 'center',
    gap: '12px',
  },
  track: {
    height: '8px',
    borderRadius: '4px',
    backgroundColor: tokens.colorNeutralBackground4,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: '4px', backgroundColor: brandVar.primary },
  count: { textAlign: 'end' },
  filters: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px' },
  search: { flexGrow: 1, minWidth: 'min(220px, 100%)' },
  choice: { flexGrow: 1, minWidth: 'min(180px, 100%)' },
  number: { textAlign: 'end', fontVariantNumeric: 'tabular-nums' },
  small: { fontSize: tokens.fontSizeBase200, color: tokens.colorNeutralForeground3 },
  bandCell: { fontWeight: tokens.fontWeightSemibold },
  footer: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px' },
  grow: { flexGrow: 1 },
  note: { fontSize: '12px', color: tokens.colorNeutralForeground3, marginTop: '16px' },
});

/**
 * Typed by `BandTone`, so a tone added to that type fails to compile until it has a colour here.
 * The delay column looks its colour up by the row's tone, and the alert column uses `error`
 * directly.
 */
const toneColor: Readonly<Record<BandTone, string>> = {
  neutral: tokens.colorNeutralForeground2,
  primary: brandVar.primary,
  amber: '#9A6200',
  error: tokens.colorPaletteRedForeground1,
};

/** Four cards a row from 900 wide, two from 500, else one; measured on the section itself. */
function cardColumns(width: number): number {
  return width >= 900 ? 4 : width >= 500 ? 2 : 1;
}

function Surface({ children }: { children: ReactNode }) {
  return <FluentSurface padding={16}>{children}</FluentSurface>;
}

/**
 * Reads the explanation first and opens the dialog afterwards, so the dialog appears complete once
 * the request has settled, whether it succeeded or not. The result tells the caller what to do
 * next: 'override' asks for the decision dialog, null ends the flow.
 */
async function showAnalysis(
  context: ScreenContext,
  api: Repository,
  record: JsonMap,
): Promise<'override' | null> {
  // An empty id marks a row without a client. It skips the request here and later leaves out the
  // override button, because both need a client to refer to.
  const clientId = clientIdOf(record);
  let explanation: JsonMap | null = null;
  if (clientId !== '') {
    try {
      // Encoding keeps an id such as c/11 in one path segment (c%2F11); unencoded, its slash would
      // address a different path.
      const answer = await api.get(`/risk-scores/${encodeURIComponent(clientId)}/explain`);
      // An answer that is not a JSON object is treated like a failed read: `explanation` stays
      // null and the dialog shows the record's own lines.
      if (isJsonMap(answer)) explanation = answer;
    } catch {
      // The analysis opens without the service's explanation.
    }
  }
  // The override button does not open the decision dialog itself. It closes this one with a
  // result, and the caller starts the next step after that, so the two dialogs follow each other
  // instead of being nested.
  return showPremiumDialog<'override' | null>(context, (close) => ({
    title: riskTexts.analysisTitle,
    subtitle: `Avaliação de risco · ${riskValue(record, 'client_name')}`,
    icon: <DataTrendingRegular />,
    maxWidth: 760,
    body: (
      <>
        <DetailFields fields={analysisFields(record, explanation)} />
        <AnalysisNote />
      </>
    ),
    actions: [
      ...(clientId === ''
        ? []
        : [
            <Button key="override" appearance="outline" onClick={() => close('override')}>
              {riskTexts.override}
            </Button>,
          ]),
      <Button key="close" appearance="transparent" onClick={() => close(null)}>
        {riskTexts.close}
      </Button>,
    ],
  }));
}

/**
 * A component of its own because the styles come from a hook, and `showAnalysis` is a plain async
 * function in which hooks cannot be called.
 */
function AnalysisNote() {
  const styles = useStyles();
  return (
    <Text className={styles.note} as="p" block>
      {riskTexts.analysisNote}
    </Text>
  );
}

/**
 * Also filled in when the user cancels, so `confirmed` has to be checked before the other fields
 * are used. `reason` and `expiry` arrive trimmed; neither has been validated at this point.
 */
interface OverrideAnswer {
  confirmed: boolean;
  decision: RiskDecision;
  reason: string;
  expiry: string;
}

/**
 * Keeps the draft in local state and reports it through `onClose`, on cancel as well as on save.
 * It checks nothing and sends nothing; `recordOverride` does both after the dialog has answered.
 */
function OverrideDialog({ onClose }: { onClose: (answer: OverrideAnswer) => void }) {
  // Whether the dialog is open is the host's decision. The buttons report an answer and do not
  // change this value themselves.
  const open = useHostedDialogOpen();
  // Approval is preselected, so saving without touching the dropdown sends 'approve'.
  const [decision, setDecision] = useState<RiskDecision>('approve');
  const [reason, setReason] = useState('');
  const [expiry, setExpiry] = useState('');
  // The single way out for the buttons and for dismissal. It takes the values of the current
  // render, so the answer matches what the fields show.
  const finish = (confirmed: boolean) =>
    onClose({ confirmed, decision, reason: reason.trim(), expiry: expiry.trim() });
  // The dropdown's `value` is the text on display while `selectedOptions` holds the key, so the
  // key has to be translated back into its label. The Record type demands a label for both
  // decisions.
  const labels: Record<RiskDecision, string> = {
    approve: riskTexts.approve,
    reject: riskTexts.reject,
  };
  // Dismissing the dialog, for example with Escape, counts as cancelling; the `!data.open` test
  // ignores changes that report it as open. In the dropdown, an option value other than 'reject',
  // including a missing one, is read as 'approve', which keeps the state within `RiskDecision`.
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, data) => !data.open && finish(false)}>
      <DialogSurface>
        <DialogBody>
          <DialogTitle>{riskTexts.overrideTitle}</DialogTitle>
          <DialogContent style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Field label={riskTexts.decision}>
              <Dropdown
                value={labels[decision]}
                selectedOptions={[decision]}
                onOptionSelect={(_, data) =>
                  setDecision(data.optionValue === 'reject' ? 'reject' : 'approve')
                }
              >
                <Option value="approve">{riskTexts.approve}</Option>
                <Option value="reject">{riskTexts.reject}</Option>
              </Dropdown>
            </Field>
            <Field label={riskTexts.reason}>
              <Textarea rows={3} value={reason} onChange={(_, data) => setReason(data.value)} />
            </Field>
            <Field label={riskTexts.expiry}>
              <Input value={expiry} onChange={(_, data) => setExpiry(data.value)} />
            </Field>
          </DialogContent>
          <DialogActions>
            <Button appearance="secondary" onClick={() => finish(false)}>
              {riskTexts.cancel}
            </Button>
            <Button appearance="primary" onClick={() => finish(true)}>
              {riskTexts.save}
            </Button>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/**
 * Takes one decision from dialog to service: ask, build the request, write, reload, report.
 * Cancelling, a screen that has gone and an unusable justification each end it early without a
 * write.
 */
async function recordOverride(
  context: ScreenContext,
  api: Repository,
  reload: () => Promise<void>,
  record: JsonMap,
): Promise<void> {
  const answer = await showDialog<OverrideAnswer>((close) => <OverrideDialog onClose={close} />);
  // The dialog can stay open for long, so the screen is checked again after the wait; if it is
  // gone, even a confirmed answer is dropped before a request is made.
  if (!answer.confirmed || !context.mounted) return;
  const body = riskOverrideRequest(
    clientIdOf(record),
    answer.decision,
    answer.reason,
    answer.expiry,
  );
  // The request builder answers null for a justification that is too short, such as "ok". The flow
  // then ends without a write, a reload or a message.
  if (body === null) return;
  // The reload is awaited inside the same block, so the success message appears when the
  // workspace's load has ended and the table behind it is up to date.
  try {
    await api.write('POST', '/risk-overrides', { ...body });
    await reload();
  } catch (failure) {
    // This kind of failure still refreshes the rows, and does so before the error dialog, so the
    // table is current while the user reads the message. Other failures leave the loaded rows as
    // they are.
    if (failure instanceof EarlierWriteConfirmed) await reload();
    await showFeedbackDialog(context, feedbackMessage(failure), {
      title: riskTexts.notSaved,
      kind: 'error',
    });
    // Without this return a failed write would go on to show the success message as well.
    return;
  }
  await showFeedbackDialog(context, riskTexts.savedMessage, {
    title: riskTexts.saved,
    kind: 'success',
  });
}

/** The columns that move into an exposure's detail where the columns do not fit, least useful first. */
const riskFoldOrder: readonly string[] = ['alert', 'band'];

/** The risk centre: portfolio indicators, the band distribution and the exposures table. */
export function RiskCenterView({ rows, api, reload }: RiskCenterViewProps) {
  const styles = useStyles();
  const context = useScreenContext();
  // Survives the arrival of new rows: a reload resets the page but leaves the user's search and
  // choices in place.
  const [filters, setFilters] = useState<RiskFilters>(noRiskFilters);
  // The page asked for, counted from 0. It can lie beyond the last page after the list has shrunk,
  // so rendering goes by `shown.page`, the corrected value.
  const [page, setPage] = useState(0);
  // Null means no usable dashboard answer yet, and the indicators are then worked out from the
  // rows.
  const [summary, setSummary] = useState<PortfolioSummary | null>(null);
  // The list seen at the last render, kept purely to notice by identity that the workspace has
  // handed in another one.
  const [shownRows, setShownRows] = useState(rows);

  // A new list from the workspace (a reload, another page of 50) starts the table at page 0.
  if (shownRows !== rows) {
    // Setting state while rendering makes React start this component again before it paints, so
    // the old page number is not shown with the new rows. `shownRows` must be updated too,
    // otherwise the condition would stay true and the render would repeat without end.
    setShownRows(rows);
    setPage(0);
  }

  // Runs on mount and when `api` changes, not when new rows arrive. A failed read is swallowed on
  // purpose: the cards keep the figures they already have, and the rest of the screen does not
  // depend on this answer.
  useEffect(() => {
    let live = true;
    api.get('/dashboard').then(
      (answer) => {
        // An answer of the wrong shape gives null and is ignored, so it cannot wipe out a summary
        // read earlier.
        const read = portfolioSummaryFrom(answer);
        if (live && read !== null) setSummary(read);
      },
      () => undefined,
    );
    // After unmounting, or once another `api` has taken over, a late answer from this read must
    // not set the state.
    return () => {
      live = false;
    };
  }, [api]);

  // Takes the unfiltered rows, so the cards and the distribution stay put while the user searches;
  // just the table and its footer follow the filters.
  const indicators = riskIndicators(rows, summary);
  const filtered = riskTableRows(rows, filters);
  // Brings the page into range: page 7 of a three-page list shows the third. The buttons count on
  // from this corrected index, so "previous" goes to the second page straight away instead of
  // stepping back from 7.
  const shown = riskPage(filtered, page);
  // Every filter control goes through here, because a changed filter makes a different list and
  // page 3 of the old one means nothing in it. The clear button passes the complete default set,
  // which overwrites all the filters at once.
  const change = (next: Partial<RiskFilters>) => {
    setFilters((f) => ({ ...f, ...next }));
    setPage(0);
  };
  // The decision dialog starts after the analysis has closed with 'override', and both steps work
  // on the same record even if the rows are replaced in between.
  const analyse = async (record: JsonMap) => {
    const next = await showAnalysis(context, api, record);
    if (next === 'override') await recordOverride(context, api, reload, record);
  };
  // Gives the row action a fixed identity although `analyse` is created anew on each render;
  // otherwise the memo for `rowActions` below would be rebuilt every time.
  const onAnalyse = useStableCallback(analyse);
  // Memoised so that typing in the search field does not hand the table new column definitions.
  // The cell functions use their row, module-level helpers and `styles`, which is therefore the
  // one dependency.
  const tableColumns = useMemo(
    (): DataColumn<JsonMap>[] => [
      {
        key: 'client',
        title: 'Cliente / contrato',
        render: (row) => (
          <div>
            <Text block>{riskValue(row, 'client_name')}</Text>
            <Text className={styles.small}>{riskValue(row, 'loan_id')}</Text>
          </div>
        ),
        kind: 'long',
      },
      { key: 'amount', title: 'Capital em aberto', render: (row) => amount(row), kind: 'figure' },
      {
        key: 'delay',
        title: 'Atraso',
        // Text and colour both derive from the days past due: 12 days reads "1–30 dias" in amber,
        // 45 days "31–60 dias" in the error colour.
        render: (row) => (
          <span className={styles.bandCell} style={{ color: toneColor[color(row)] }}>
            {band(row)}
          </span>
        ),
        kind: 'figure',
      },
      {
        key: 'band',
        title: 'Classificação',
        // Shows the `band` value stored on the record, such as "B". The delay column before it
        // uses the `band()` function, which computes its text from the days; the two are
        // independent.
        render: (row) => riskValue(row, 'band'),
        kind: 'figure',
      },
      {
        key: 'alert',
        title: 'Sinal de alerta',
        // The colour follows the priority test, not the presence of text: a row without days reads
        // "Dados incompletos" but stays uncoloured, because missing data does not make it a
        // priority.
        render: (row) => (
          <span style={alert(row) ? { color: toneColor.error } : undefined}>{alertText(row)}</span>
        ),
      },
    ],
    [styles],
  );
  const rowActions = useMemo(
    () => ({
      title: 'Análise',
      // The click handler cannot wait for the dialogs, so the promise is deliberately discarded
      // with `void`.
      render: (row: JsonMap) => (
        <IconButton
          icon={<EyeRegular />}
          label={riskTexts.analysis}
          onClick={() => void onAnalyse(row)}
        />
      ),
    }),
    [onAnalyse],
  );
  // In the same order as `indicatorCards`, which picks its figures by index. The priority count is
  // a number and is turned into text like the others.
  const values = [
    indicators.outstanding,
    indicators.par30,
    indicators.par90,
    String(indicators.priority),
  ];

  // A single row marked `demo` is enough to switch the heading to the demonstration text. Empty
  // `rows` and an empty `filtered` give different messages, so a user can tell missing data from
  // filters that are too narrow. Row keys end in the index because two rows may share a loan id or
  // have no id. A bar's `fraction` runs from 0 to 1: 0.5 fills half the track and is announced as
  // 50. "Next" is disabled from the last page on, which also covers an empty list.
  return (
    <section className={styles.page} aria-label={riskTexts.title}>
      <div className={styles.header}>
        <span className={styles.headerIcon} aria-hidden>
          <ShieldErrorRegular />
        </span>
        <div>
          <h2 className={styles.title}>{riskTexts.title}</h2>
          <Text className={styles.subtle}>{riskTexts.subtitle}</Text>
        </div>
      </div>

      <Surface>
        <div className={styles.section}>
          <h3 className={styles.sectionTitle}>
            {rows.some((row) => row.demo === true) ? riskTexts.demo : riskTexts.internal}
          </h3>
          <Text className={styles.subtle}>
            {`Indicadores dos ${rows.length} registos carregados, antes dos filtros. Não representam necessariamente a carteira completa nem uma consulta a uma central externa.`}
          </Text>
        </div>
      </Surface>

      <MetricGrid
        count={indicatorCards.length}
        maxColumns={cardColumns}
        balanced={false}
        strip={false}
      >
        {indicatorCards.map(([label, caption], i) => (
          <Surface key={label}>
            <div className={styles.card} role="group" aria-label={label}>
              <Text>{label}</Text>
              <Text className={styles.cardValue} {...{ [figureAttribute]: '' }}>
                {values[i]}
              </Text>
              <Text className={styles.small}>{caption}</Text>
            </div>
          </Surface>
        ))}
      </MetricGrid>
      {indicators.otherCurrencies.length > 0 && (
        <Surface>
          <div className={styles.section} role="group" aria-label={riskTexts.otherCurrencies}>
            <h3 className={styles.sectionTitle}>{riskTexts.otherCurrencies}</h3>
            <Text className={styles.subtle}>{riskTexts.otherCurrenciesNote}</Text>
            {indicators.otherCurrencies.map((line) => (
              <Text key={line}>{line}</Text>
            ))}
          </div>
        </Surface>
      )}

      <Surface>
        <div className={styles.section}>
          <h3 className={styles.sectionTitle}>{riskTexts.distribution}</h3>
          <Text className={styles.subtle}>{riskTexts.distributionNote}</Text>
          {indicators.distribution.map(({ label, count, fraction }) => (
            <div key={label} className={styles.bandLine} role="group" aria-label={label}>
              <Text>{label}</Text>
              <div
                className={styles.track}
                role="progressbar"
                aria-label={label}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(fraction * 100)}
              >
                <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
              </div>
              <Text className={styles.count}>{String(count)}</Text>
            </div>
          ))}
        </div>
      </Surface>

      <Surface>
        <div className={styles.section}>
          <h3 className={styles.sectionTitle}>{riskTexts.exposures}</h3>
          <div className={styles.filters}>
            <Field label={riskTexts.search} className={styles.search}>
              <Input
                contentBefore={<SearchRegular />}
                value={filters.search}
                onChange={(_, data) => change({ search: data.value })}
              />
            </Field>
            <Field label={riskTexts.band} className={styles.choice}>
              <Dropdown
                value={filters.band}
                selectedOptions={[filters.band]}
                onOptionSelect={(_, data) => change({ band: data.optionValue ?? allBands })}
              >
                {[allBands, ...bandLabels].map((label) => (
                  <Option key={label} value={label}>
                    {label}
                  </Option>
                ))}
              </Dropdown>
            </Field>
            <ToggleButton
              shape="circular"
              checked={filters.priorityOnly}
              onClick={() => change({ priorityOnly: !filters.priorityOnly })}
            >
              {riskTexts.priorityOnly}
            </ToggleButton>
            <Button appearance="transparent" onClick={() => change(noRiskFilters)}>
              {riskTexts.clear}
            </Button>
          </div>
          {rows.length === 0 ? (
            <Text>{riskTexts.noRows}</Text>
          ) : filtered.length === 0 ? (
            <Text>{riskTexts.noMatch}</Text>
          ) : (
            <DataTable
              label={riskTexts.exposures}
              columns={tableColumns}
              rows={shown.rows}
              rowKey={(row, i) => `${String(row.loan_id ?? row.client_id ?? '')}:${i}`}
              actions={rowActions}
              foldOrder={riskFoldOrder}
            />
          )}
          <div className={styles.footer}>
            <Text className={styles.grow}>{`${filtered.length}${riskTexts.sorted}`}</Text>
            <IconButton
              icon={<ChevronLeftRegular />}
              label={riskTexts.previous}
              disabled={shown.page === 0}
              onClick={() => setPage(shown.page - 1)}
            />
            <Text>{shown.pageText}</Text>
            <IconButton
              icon={<ChevronRightRegular />}
              label={riskTexts.next}
              disabled={shown.page >= shown.pageCount - 1}
              onClick={() => setPage(shown.page + 1)}
            />
          </div>
        </div>
      </Surface>
    </section>
  );
}
