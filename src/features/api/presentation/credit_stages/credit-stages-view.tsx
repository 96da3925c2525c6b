/*
 * Shows the credit pipeline of one stage route: header, indicators, filterable table and detail
 * panel. `CreditStagesView` owns the state and the loading, and packs both with their setters into
 * one `StageBoard` object, which the table, row actions, detail panel and extensions receive and
 * act through. A load runs on mount, on a new route or api, and on retry. A ref keeps the newest
 * data, route and load number, so an answer that comes too late can be dropped. Controls that
 * create or change a case appear only when the matching extension is supplied.
 */
import {
  Button,
  Dropdown,
  Field,
  Input,
  makeStyles,
  Menu,
  MenuItem,
  MenuList,
  MenuPopover,
  MenuTrigger,
  Option,
  ProgressBar,
  Text,
  tokens,
} from '@fluentui/react-components';
import {
  AddRegular,
  ArrowSyncRegular,
  CheckmarkCircleFilled,
  CircleRegular,
  DataPieRegular,
  DataTrendingRegular,
  DismissRegular,
  DocumentBulletListRegular,
  DocumentRegular,
  EditRegular,
  EyeRegular,
  GavelRegular,
  MoneyRegular,
  MoreHorizontalRegular,
  SearchRegular,
  ShieldCheckmarkRegular,
  WalletRegular,
  WarningRegular,
} from '@fluentui/react-icons';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { hexRgb } from '../../../../app/theme/color';
import { brandVar, fade, towardText } from '../../../../app/theme/components/brand-css';
import { FluentSurface } from '../../../../app/theme/components/fluent-surface';
import { money } from '../../../../core/format/money';
import { DataTable, type DataColumn } from '../../../../core/widgets/data-table';
import { useScreenContext } from '../../../../core/widgets/dialog-host';
import { IconButton } from '../../../../core/widgets/icon-button';
import { feedbackMessage } from '../../../../core/widgets/feedback';
import { figuresShown, LoadState } from '../../../../core/widgets/load-state';
import { useScreenSize } from '../../../../core/widgets/use-screen-size';
import { useStableCallback } from '../../../../core/widgets/use-stable-callback';
import { figureAttribute, MetricGrid } from '../shared/metric-grid';
import type { Repository } from '../../application/repository';
import type { _CreditCase } from './credit-case';
import {
  applyStageLoad,
  emptyBoard,
  stageIndicators,
  stageLoadPaths,
  visibleCases,
  type StageBoardData,
} from './stage-board';
import {
  noStageExtensions,
  type StageBoard,
  type StageBoardExtensions,
} from './stage-board-extensions';
import {
  allStatuses,
  completedLabel,
  processSteps,
  stageMeta,
  _canAdvance,
  type StageIcon,
} from './stage-catalogue';

/**
 * `records` and `months` begin with a space and `detailTitle` ends with one, because they are
 * joined directly to a value, as in "2 registos". Trimming them would run the words together.
 */
export const stageTexts = {
  active: 'Processos activos',
  attention: 'Requer atenção',
  flow: 'Montante em fluxo',
  completion: 'Conclusão',
  search: 'Pesquisar cliente ou referência',
  status: 'Estado',
  clear: 'Limpar filtros',
  records: ' registos',
  loading: 'A carregar processos de crédito…',
  empty: 'Nenhum processo corresponde aos filtros.',
  months: ' meses',
  view: 'Ver detalhe',
  edit: 'Editar processo',
  more: 'Acções do processo',
  detailTitle: 'Detalhe do processo ',
  closeDetail: 'Fechar detalhe',
  timeline: 'Linha do processo',
  advance: 'Avançar processo',
  markOverdue: 'Tornar malparado',
  revert: 'Reverter crédito',
} as const;

/**
 * The order is part of the contract: `caseColumns` takes the first six by position and
 * `StageTable` takes index 6 for the actions. A title moved or inserted here ends up over the
 * wrong cells unless both are adapted.
 */
export const stageColumns = [
  'PROCESSO',
  'CLIENTE',
  'MONTANTE',
  'PRAZO',
  'RESPONSÁVEL',
  'ESTADO',
  'ACÇÕES',
] as const;

/** From this width on the detail panel stands above the table; below it, under the table. */
export const wideDetailWidth = 900;

export interface CreditStagesViewProps {
  /** One of the seven stage routes; the view follows it when it changes. */
  stage: string;
  /**
   * Loading depends on the identity of this object, so pass the same instance on every render; a
   * new one starts another load.
   */
  api: Repository;
  /** The profile's role as stored ("operator" when it has none), not the normalised one. */
  role: string;
  /** The editor, stage forms and stage changes offered on the board; none by default. */
  extensions?: StageBoardExtensions;
}

/**
 * Typed as a full record over `StageIcon`, so a new icon name does not compile until it is given
 * an element here.
 */
const stageIcons: Readonly<Record<StageIcon, ReactElement>> = {
  financing: <MoneyRegular />,
  analysis: <DataTrendingRegular />,
  approval: <GavelRegular />,
  authorization: <ShieldCheckmarkRegular />,
  disbursement: <WalletRegular />,
  status: <DocumentBulletListRegular />,
  restructuring: <ArrowSyncRegular />,
};

/**
 * Matched by index with `processSteps`, so the two lists must keep the same order. A step without
 * an icon here gets a plain circle.
 */
const stepIcons: readonly ReactElement[] = [
  <DocumentRegular key="0" />,
  <DataTrendingRegular key="1" />,
  <GavelRegular key="2" />,
  <ShieldCheckmarkRegular key="3" />,
  <WalletRegular key="4" />,
];

/**
 * This colour and the next serve both the status pills and the indicators, which keeps the two in
 * agreement.
 */
const attentionColor = tokens.colorPaletteDarkOrangeForeground1;
const completedColor = tokens.colorPaletteTealForeground2;
/** A colour deepened toward the text colour, so that small text keeps its contrast on a tint. */
const readable = (color: string) => towardText(color);

/**
 * Widths such as `min(240px, 100%)` let a filter shrink with a container narrower than 240px
 * instead of overflowing it. Colours that depend on the case or the stage are set inline by the
 * components; the dot uses `currentColor` to follow the inline colour of its pill.
 */
const useStyles = makeStyles({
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

/**
 * Attention is tested first, so it wins over completion; whatever is neither gets the brand
 * colour. Completion is recognised by the label text, so `completedLabel` has to remain the very
 * text that the status carries.
 */
function StatusPill({ credit }: { credit: _CreditCase }) {
  const styles = useStyles();
  const color = credit.attention
    ? attentionColor
    : credit.statusLabel === completedLabel
      ? completedColor
      : brandVar.primary;
  // The text uses the deepened colour and the background a faint tint of the plain one, so both
  // follow from the single choice above.
  return (
    <span
      className={styles.pill}
      style={{ color: readable(color), backgroundColor: fade(color, 10) }}
    >
      <span className={styles.dot} aria-hidden />
      {credit.statusLabel}
    </span>
  );
}

/**
 * The group role and its label tie the figure to its name for assistive technology, and the icon
 * is hidden from it as decoration. The attribute from the metric grid is spread in because JSX
 * cannot take an attribute name held in a constant.
 */
function Kpi({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: ReactElement;
  color: string;
}) {
  const styles = useStyles();
  return (
    <FluentSurface padding={0}>
      <div className={styles.kpi} role="group" aria-label={label}>
        <span className={styles.kpiIcon} style={{ color }} aria-hidden>
          {icon}
        </span>
        <Text size={200} className={styles.kpiLabel}>
          {label}
        </Text>
        <Text className={styles.kpiValue} {...{ [figureAttribute]: '' }}>
          {value}
        </Text>
      </div>
    </FluentSurface>
  );
}

/**
 * An empty value, such as the date of a record that has none, leaves the label above a blank.
 */
function DetailPair({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <div className={styles.pair}>
      <span className={styles.pairLabel}>{label}</span>
      <span className={styles.pairValue}>{value}</span>
    </div>
  );
}

/**
 * Places one step against the progress of the case. With progress 2, steps 0 and 1 show a check
 * mark, step 2 its own icon in the brand colour, and steps 3 and 4 an empty circle.
 */
function TimelineStep({ index, progress }: { index: number; progress: number }) {
  const styles = useStyles();
  const name = processSteps[index] ?? '';
  const current = progress === index;
  const reached = progress >= index;
  let icon: ReactElement;
  let className: string;
  // The current step must be tested before the reached ones, since `reached` is also true when the
  // index equals the progress.
  if (current) {
    icon = stepIcons[index] ?? <CircleRegular />;
    className = styles.current;
  } else if (reached) {
    icon = <CheckmarkCircleFilled aria-label="Etapa concluída" />;
    className = styles.reached;
  } else {
    icon = <CircleRegular />;
    className = styles.pending;
  }
  return (
    <li className={styles.step} aria-current={current ? 'step' : undefined}>
      <span className={`${styles.stepIcon} ${className}`}>{icon}</span>
      <span className={current ? styles.current : undefined}>{name}</span>
    </li>
  );
}

/**
 * Collects the actions first, so that their row is left out when there are none. Closing the panel
 * clears the selection on the board, which is what keeps it open.
 */
function DetailPanel({
  board,
  credit,
  extensions,
}: {
  board: StageBoard;
  credit: _CreditCase;
  extensions: StageBoardExtensions;
}) {
  const styles = useStyles();
  // Held in a constant so that the check for undefined still counts inside the click handlers.
  const apply = extensions.applyAction;
  const actions: ReactNode[] = [];
  // Needs both an extension that carries out the change and a role allowed to move a case from
  // this stage. The raw stage is passed, not the label on display.
  if (apply && _canAdvance(board.role, credit.stage)) {
    actions.push(
      <Button
        key="advance"
        appearance="primary"
        onClick={() => void apply(board, credit, 'advance')}
      >
        {stageTexts.advance}
      </Button>,
    );
  }
  // These two belong to the route: they are added on "credit-status" whatever the stage of the
  // case.
  if (apply && board.stageKey === 'credit-status') {
    actions.push(
      <Button key="malparado" onClick={() => void apply(board, credit, 'malparado')}>
        {stageTexts.markOverdue}
      </Button>,
      <Button key="revert" onClick={() => void apply(board, credit, 'revert')}>
        {stageTexts.revert}
      </Button>,
    );
  }
  // Used as the heading and as the accessible name of the section, so the two cannot differ.
  const title = `${stageTexts.detailTitle}${credit.number}`;
  return (
    <section className={styles.detail} aria-label={title}>
      <div className={styles.detailHeader}>
        <h3 className={styles.detailTitle}>{title}</h3>
        <IconButton
          icon={<DismissRegular />}
          label={stageTexts.closeDetail}
          onClick={() => board.select(undefined)}
        />
      </div>
      <div className={styles.pairs}>
        <DetailPair label="Cliente" value={credit.client} />
        <DetailPair label="Produto" value={credit.product} />
        <DetailPair label="Montante" value={money(credit.amountCents)} />
        <DetailPair label="Prazo" value={`${credit.months}${stageTexts.months}`} />
        <DetailPair label="Responsável" value={credit.officer} />
        <DetailPair label="Última actualização" value={credit.updatedAt} />
      </div>
      <h4 className={styles.subheading}>{stageTexts.timeline}</h4>
      <ol className={styles.steps} aria-label={stageTexts.timeline}>
        {processSteps.map((step, i) => (
          <TimelineStep key={step} index={i} progress={credit.progress} />
        ))}
      </ol>
      {actions.length > 0 && <div className={styles.detailActions}>{actions}</div>}
    </section>
  );
}

/** The stage table's columns, the last (the actions) aside. */
function caseColumns(styles: ReturnType<typeof useStyles>): DataColumn<_CreditCase>[] {
  // Takes the titles by position; the seventh is left for the actions column, which needs the
  // board and is built in `StageTable`.
  const [process, client, amount, term, officer, status] = stageColumns;
  return [
    {
      key: 'process',
      title: process,
      render: (credit) => <span className={styles.number}>{credit.number}</span>,
      // A process without a reference shows its 36-character id, which may wrap.
      kind: 'long',
    },
    { key: 'client', title: client, render: (credit) => credit.client },
    { key: 'amount', title: amount, render: (credit) => money(credit.amountCents), kind: 'figure' },
    {
      key: 'term',
      title: term,
      // A case whose record has no months carries 0 and reads "0 meses" here.
      render: (credit) => `${credit.months}${stageTexts.months}`,
      kind: 'figure',
    },
    { key: 'officer', title: officer, render: (credit) => credit.officer },
    {
      key: 'status',
      title: status,
      render: (credit) => <StatusPill credit={credit} />,
      kind: 'figure',
    },
  ];
}

/**
 * Viewing is offered for every row, editing only with `openEditor`, and the menu only when there
 * are entries as well as an `applyAction` to run them. An extension that lists actions without
 * `applyAction` therefore shows no menu.
 */
function CaseActions({
  board,
  credit,
  extensions,
}: {
  board: StageBoard;
  credit: _CreditCase;
  extensions: StageBoardExtensions;
}) {
  const entries = extensions.processActions?.(board, credit) ?? [];
  // Taken out as constants so that the checks below also hold inside the click handlers.
  const { openEditor, applyAction } = extensions;
  return (
    <>
      <IconButton
        icon={<EyeRegular />}
        label={stageTexts.view}
        onClick={() => board.select(credit)}
      />
      {openEditor && (
        <IconButton
          icon={<EditRegular />}
          label={stageTexts.edit}
          onClick={() => void openEditor(board, credit)}
        />
      )}
      {applyAction && entries.length > 0 && (
        <Menu>
          <MenuTrigger disableButtonEnhancement>
            <IconButton icon={<MoreHorizontalRegular />} label={stageTexts.more} />
          </MenuTrigger>
          <MenuPopover>
            <MenuList>
              {entries.map((entry) => (
                <MenuItem
                  key={entry.action}
                  onClick={() => void applyAction(board, credit, entry.action)}
                >
                  {entry.label}
                </MenuItem>
              ))}
            </MenuList>
          </MenuPopover>
        </Menu>
      )}
    </>
  );
}

/**
 * Draws the filters and the rows that the view has already filtered. It keeps no state of its own:
 * every change goes through the board and comes back as new props.
 */
function StageTable({
  board,
  extensions,
}: {
  board: StageBoard;
  extensions: StageBoardExtensions;
}) {
  const styles = useStyles();
  const meta = stageMeta(board.stageKey);
  // The entry for all statuses stands first and is also the value that clearing restores, so it
  // must stay among the options.
  const options = [allStatuses, ...meta.filters];
  const columns = useMemo(() => caseColumns(styles), [styles]);
  const select = useStableCallback((credit: _CreditCase) => board.select(credit));
  // The board is a dependency because the cells hand it on to the extensions; one kept from an
  // earlier render would carry old data and filters.
  const actions = useMemo(
    () => ({
      title: stageColumns[6],
      render: (credit: _CreditCase) => (
        <CaseActions board={board} credit={credit} extensions={extensions} />
      ),
    }),
    [board, extensions],
  );
  let body: ReactNode;
  // Loading and failure with no cases held are the view's (its load state around this table).
  if (board.visible.length > 0) {
    // Cases without a UUID share the empty id, so the row key includes the index: two of them
    // become "0:" and "1:" rather than clashing. The selected row is matched by number instead,
    // which also works for those cases and does not depend on object identity.
    body = (
      <DataTable
        label={meta.title}
        columns={columns}
        rows={board.visible}
        rowKey={(credit, i) => `${i}:${credit.id}`}
        actions={actions}
        onRowClick={select}
        isSelected={(credit) => board.data.selected?.number === credit.number}
      />
    );
  } else {
    // Reached when the filters match nothing, and also when the route has no cases at all.
    body = <Text>{stageTexts.empty}</Text>;
  }
  // The count is that of the visible rows, so it follows the filters. The progress bar appears
  // above the rows still held while a newer load runs. A choice without a value falls back to all
  // statuses.
  return (
    <FluentSurface padding={16}>
      <div className={styles.card}>
        <div className={styles.filters}>
          <Field label={stageTexts.search} className={styles.search}>
            <Input
              contentBefore={<SearchRegular />}
              value={board.query}
              onChange={(_, data) => board.setQuery(data.value)}
            />
          </Field>
          <Field label={stageTexts.status} className={styles.choice}>
            <Dropdown
              value={board.statusFilter}
              selectedOptions={[board.statusFilter]}
              onOptionSelect={(_, data) => board.setStatusFilter(data.optionValue ?? allStatuses)}
            >
              {options.map((option) => (
                <Option key={option} value={option}>
                  {option}
                </Option>
              ))}
            </Dropdown>
          </Field>
          <Button appearance="outline" onClick={() => board.clearFilters()}>
            {stageTexts.clear}
          </Button>
          <Text className={styles.count}>{`${board.visible.length}${stageTexts.records}`}</Text>
        </div>
        {board.refreshing && <ProgressBar thickness="medium" aria-label={stageTexts.loading} />}
        {body}
      </div>
    </FluentSurface>
  );
}

/**
 * The credit pipeline of one stage route: the route's requests or loans with indicators, filters
 * and a detail panel, and the lookups (clients, users, accounts, products) its forms choose from.
 */
export function CreditStagesView({
  stage,
  api,
  role,
  extensions = noStageExtensions,
}: CreditStagesViewProps) {
  const styles = useStyles();
  // Its `mounted` flag is read after the awaits in `load`, so that an answer arriving once the
  // screen is gone changes nothing.
  const context = useScreenContext();
  const { width } = useScreenSize();
  const [data, setData] = useState<StageBoardData>(emptyBoard);
  const [statusFilter, setStatusFilter] = useState<string>(allStatuses);
  const [query, setQuery] = useState('');
  // Starts as true because the first load begins in an effect, after the first render; otherwise
  // an empty board would show for a moment. During a load either this or `refreshing` is set,
  // depending on whether cases are held.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // What the load reads across its awaits; each load takes a number, and only the newest applies.
  const held = useRef({ data, stage, generation: 0 });
  // Has no dependency list, so it runs after every render and keeps the ref in step with the
  // state. It stands before the effect that loads because effects run in order, and the load reads
  // this ref.
  useEffect(() => {
    held.current.data = data;
    held.current.stage = stage;
  });

  // Fetches the list and the lookups together and applies them as one. Failures end up in `error`
  // rather than in a rejected promise, which is why callers may discard the result.
  const load = useCallback(async (): Promise<void> => {
    // Example: the first route's load takes 1 and a route change takes 2. When the answers to load
    // 1 arrive, 1 no longer equals the newest number and they are dropped.
    const generation = ++held.current.generation;
    // The route and the data come from the ref, not from the closure. As dependencies of this
    // callback they would give it a new identity after each load, and the effect below would then
    // load again without end.
    const stageKey = held.current.stage;
    const holding = held.current.data.cases.length > 0;
    setLoading(!holding);
    setRefreshing(holding);
    setError(null);
    // Without cases there is nothing for a detail panel to belong to, so the selection is dropped.
    // Returning the same object when none is selected spares a change of state.
    if (!holding) setData((d) => (d.selected ? { ...d, selected: undefined } : d));
    const paths = stageLoadPaths(stageKey);
    const current = () => context.mounted && generation === held.current.generation;
    try {
      // Waits for all five answers even if one fails early. The loop below then throws the first
      // rejection in this order, so if both clients and products fail, the error shown is that of
      // the clients, whichever came first.
      const settled = await Promise.allSettled([
        api.get(paths.list),
        api.get(paths.clients),
        api.get(paths.users),
        api.get(paths.accounts),
        api.get(paths.products),
      ]);
      // Must stand before anything is read or stored: during the wait the screen may have closed
      // or a newer load may have begun.
      if (!current()) return;
      const answers = settled.map((s) => {
        if (s.status === 'rejected') throw s.reason;
        return s.value;
      });
      // Unpacked by position, so the names must follow the order of the calls above.
      const [list, clients, users, accounts, products] = answers;
      // Read after the wait, not before it, so that a case chosen or closed while loading is taken
      // into account.
      const previous = held.current.data;
      const result = applyStageLoad(
        previous,
        { list, clients, users, accounts, products },
        stageKey,
        previous.selected?.id,
      );
      // Written at once instead of waiting for the effect after the next render, so a load started
      // in between already sees these cases.
      held.current.data = result.board;
      setData(result.board);
      // The board is stored even when a failure comes with it, so this message can stand beside
      // the data.
      if (result.failure) setError(feedbackMessage(result.failure));
    } catch (failure) {
      if (current()) setError(feedbackMessage(failure));
    } finally {
      // This also runs after the early return above. A load that has been overtaken must leave the
      // flags alone, because they now describe the newer one.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [api, context]);

  // Runs the first load and another whenever the route or the api changes. Filters and held cases
  // are not reset here, so the old rows stay visible until the new answer arrives.
  useEffect(() => {
    held.current.stage = stage;
    void load();
  }, [stage, load]);

  const clearFilters = useCallback(() => {
    setQuery('');
    setStatusFilter(allStatuses);
  }, []);
  // Passing undefined closes the detail panel. The ref is updated together with the state, so a
  // load about to apply its answer works from the new choice and not from the one before it.
  const select = useCallback((target: _CreditCase | undefined) => {
    setData((d) => {
      const next = { ...d, selected: target };
      held.current.data = next;
      return next;
    });
  }, []);

  const meta = stageMeta(stage);
  // Filtering happens on the cases already held, so typing in the search sends no request.
  const visible = visibleCases(data.cases, statusFilter, query);
  // Built anew at each render, so whoever receives it sees the data, filters and flags of that
  // render. The extensions get the same object, with `load` to refresh the board after a change.
  const board: StageBoard = {
    stageKey: stage,
    repository: api,
    role,
    context,
    data,
    loading,
    refreshing,
    statusFilter,
    query,
    visible,
    load,
    clearFilters,
    setQuery,
    setStatusFilter,
    select,
  };
  // Counted over all the cases held, not the visible ones: filtering the table down to one row
  // leaves these figures as they are.
  const indicators = stageIndicators(data.cases);
  // The indicators and the load state decide from the same facts, so the figures and the message
  // around the table agree. With a failed first load, for instance, no cases are held and no zeros
  // are shown.
  const facts = { loading, error, held: data.cases.length > 0 };
  const stageColor = hexRgb(meta.color);
  const wide = width >= wideDetailWidth;
  // Built once and placed in one of two spots below, above or under the table according to the
  // width. It is undefined while no case is selected.
  const detail = data.selected && (
    <DetailPanel board={board} credit={data.selected} extensions={extensions} />
  );
  const { openEditor, CreditStatusWorkspace } = extensions;
  // The workspace takes the place of the table only on "credit-status" and only if an extension
  // supplies it. Its editor callback is left out, not passed as undefined, when there is no
  // editor.
  const table =
    stage === 'credit-status' && CreditStatusWorkspace ? (
      <CreditStatusWorkspace
        board={board}
        {...(openEditor ? { onOpenEditor: () => void openEditor(board, undefined) } : {})}
      />
    ) : (
      <StageTable board={board} extensions={extensions} />
    );

  // The detail panel stands outside the load state, so it does not depend on how the table is
  // shown. The create button passes no case to the editor, which means a new one.
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div
          className={styles.tile}
          style={{ color: stageColor, backgroundColor: fade(stageColor, 12) }}
          aria-hidden
        >
          {stageIcons[meta.icon]}
        </div>
        <div className={styles.heading}>
          <h2 className={styles.title}>{meta.title}</h2>
          <Text className={styles.subtle}>{meta.description}</Text>
        </div>
        {openEditor && (
          <Button
            appearance="primary"
            icon={<AddRegular />}
            onClick={() => void openEditor(board, undefined)}
          >
            {meta.createLabel}
          </Button>
        )}
      </div>
      {figuresShown(facts) && (
        <MetricGrid count={4}>
          <Kpi
            label={stageTexts.active}
            value={String(indicators.active)}
            icon={<DocumentBulletListRegular />}
            color={brandVar.primary}
          />
          <Kpi
            label={stageTexts.attention}
            value={String(indicators.attention)}
            icon={<WarningRegular />}
            color={attentionColor}
          />
          <Kpi
            label={stageTexts.flow}
            value={money(indicators.flowCents)}
            icon={<MoneyRegular />}
            color={brandVar.secondary}
          />
          <Kpi
            label={stageTexts.completion}
            value={indicators.completion}
            icon={<DataPieRegular />}
            color={completedColor}
          />
        </MetricGrid>
      )}
      {wide && detail}
      <LoadState
        {...facts}
        onRetry={() => void load()}
        loadingMessage={stageTexts.loading}
        loadingHeight={220}
      >
        {table}
      </LoadState>
      {!wide && detail}
    </div>
  );
}
