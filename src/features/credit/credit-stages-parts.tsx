// The parts of a credit stage view: its indicators, the table of cases and the detail panel.
import {
  Button,
  Dropdown,
  Field,
  Input,
  Option,
  ProgressBar,
  Text,
  mergeClasses,
} from '@fluentui/react-components';
import {
  CheckmarkCircleFilled,
  CircleRegular,
  DataTrendingRegular,
  DismissRegular,
  DocumentRegular,
  EditRegular,
  EyeRegular,
  GavelRegular,
  SearchRegular,
  ShieldCheckmarkRegular,
  WalletRegular,
} from '@fluentui/react-icons';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { brandVar, fade } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { money } from '@/core/format/money';
import {
  DataTable,
  type DataColumn,
  type DataTableActions,
  type RowAction,
} from '@/core/widgets/data-table';
import { IconButton } from '@/core/widgets/icon-button';
import { useStableCallback } from '@/core/widgets/use-stable-callback';
import { figureAttribute } from '@/core/widgets/metric-grid';
import type { CreditCase } from './credit-case';
import { type StageBoard, type StageBoardExtensions } from './stage-board-extensions';
import {
  allStatuses,
  completedLabel,
  processSteps,
  stageMeta,
  canAdvance,
} from './stage-catalogue';
import { stageColumns, stageTexts } from './credit-stages-texts';
import {
  attentionColor,
  completedColor,
  readable,
  useCreditStagesStyles,
} from './credit-stages-styles';

/**
 * Ordered by position: TimelineStep reads the entry at the current step's index, so this order has
 * to follow that of processSteps. A step without an entry here falls back to a plain circle.
 */
const stepIcons: readonly ReactElement[] = [
  <DocumentRegular key="0" />,
  <DataTrendingRegular key="1" />,
  <GavelRegular key="2" />,
  <ShieldCheckmarkRegular key="3" />,
  <WalletRegular key="4" />,
];

function StatusPill({ credit }: { credit: CreditCase }) {
  const styles = useCreditStagesStyles();
  // Attention is tested first, so a flagged case keeps the attention colour whatever its label
  // says. Completion is recognised by comparing the displayed label with completedLabel, so the
  // two have to stay the same text.
  const color = credit.attention
    ? attentionColor
    : credit.statusLabel === completedLabel
      ? completedColor
      : brandVar.primary;
  // Both shades come from the one colour chosen above: readable adjusts it for the text and fade
  // for the background, so a new case needs only its base colour.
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
 * The value arrives as finished text, so callers format it themselves, as with money or String.
 * The group carries the label as its accessible name, and the icon is hidden from assistive
 * technology because it adds nothing to that name.
 */
export function Kpi({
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
  const styles = useCreditStagesStyles();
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

function DetailPair({ label, value }: { label: string; value: string }) {
  const styles = useCreditStagesStyles();
  return (
    <div className={styles.pair}>
      <span className={styles.pairLabel}>{label}</span>
      <span className={styles.pairValue}>{value}</span>
    </div>
  );
}

/**
 * Draws one step by comparing its index with the case's progress. With progress 2, steps 0 and 1
 * show the check mark, step 2 its own icon, and steps 3 and 4 an empty circle.
 */
function TimelineStep({ index, progress }: { index: number; progress: number }) {
  const styles = useCreditStagesStyles();
  const name = processSteps[index] ?? '';
  const current = progress === index;
  // This is also true for the current step, so the branches below must test current first;
  // otherwise the step in progress would be drawn as finished.
  const reached = progress >= index;
  let icon: ReactElement;
  let className: string;
  if (current) {
    icon = stepIcons[index] ?? <CircleRegular />;
    className = styles.current;
  } else if (reached) {
    // The name beside the icon is the same in every state, so the icon's label is what tells a
    // screen reader that the step is done. The current step is announced through aria-current
    // instead.
    icon = <CheckmarkCircleFilled aria-label="Etapa concluída" />;
    className = styles.reached;
  } else {
    icon = <CircleRegular />;
    className = styles.pending;
  }
  return (
    <li className={styles.step} aria-current={current ? 'step' : undefined}>
      <span className={mergeClasses(styles.stepIcon, className)}>{icon}</span>
      <span className={current ? styles.current : undefined}>{name}</span>
    </li>
  );
}

export function DetailPanel({
  board,
  credit,
  extensions,
}: {
  board: StageBoard;
  credit: CreditCase;
  extensions: StageBoardExtensions;
}) {
  const styles = useCreditStagesStyles();
  // Held in a local constant so that the check for its presence still counts for the type checker
  // inside the click handlers, which run later.
  const apply = extensions.applyAction;
  // Collected as a list so that the action row can be left out entirely when no action applies.
  // Each button needs its own key because it is rendered from an array.
  const actions: ReactNode[] = [];
  // Advancing needs both a handler from the extensions and a role that canAdvance accepts for the
  // case's raw stage, not for its displayed label.
  if (apply && canAdvance(board.role, credit.stage)) {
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
  // This block does not exclude the one above: on this route a case that also passes canAdvance
  // shows three buttons.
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
  // Serves as both the visible heading and the accessible name of the section, so the two cannot
  // differ.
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

/** The columns that move into a case's detail where the columns do not fit, least useful first. */
const caseFoldOrder: readonly string[] = ['officer', 'term', 'status', 'amount'];

/** The stage table's columns, the last (the actions) aside. */
function caseColumns(styles: ReturnType<typeof useCreditStagesStyles>): DataColumn<CreditCase>[] {
  // Headings are taken by position, and StageTable reads the one at index 6 for the actions
  // column. Inserting or reordering a heading in stageColumns shifts every title after it.
  const [process, client, amount, term, officer, status] = stageColumns;
  // The keys officer, term, status and amount are repeated in caseFoldOrder, so renaming one here
  // needs the same change there. The process and client columns are absent from that list.
  return [
    {
      key: 'process',
      title: process,
      render: (credit) => <span className={styles.number}>{credit.number}</span>,
      // The cell is rendered as an element, so the same reference is also given as a plain string;
      // both must read the same field.
      text: (credit) => credit.number,
      // A process without a reference shows its 36-character id.
      kind: 'identifier',
    },
    { key: 'client', title: client, render: (credit) => credit.client },
    { key: 'amount', title: amount, render: (credit) => money(credit.amountCents), kind: 'figure' },
    {
      key: 'term',
      title: term,
      // CreditCase reads a missing or non-whole term as 0, so such a record shows 0 followed by
      // the months suffix rather than an empty cell.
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

/** A case's actions: view and edit in the row, the process's own actions in its menu. */
function caseActions(
  board: StageBoard,
  credit: CreditCase,
  extensions: StageBoardExtensions,
): RowAction[] {
  // Taken out as constants so that the presence checks below still narrow their types inside the
  // onPress closures.
  const { openEditor, applyAction } = extensions;
  const actions: RowAction[] = [
    {
      key: 'view',
      icon: <EyeRegular />,
      label: stageTexts.view,
      // Selecting only changes the board's data; the view then renders DetailPanel from that
      // selection.
      onPress: () => board.select(credit),
    },
  ];
  if (openEditor) {
    actions.push({
      key: 'edit',
      icon: <EditRegular />,
      label: stageTexts.edit,
      // Passing the case opens the editor on it, whereas the view's create button passes
      // undefined.
      onPress: () => void openEditor(board, credit),
    });
  }
  if (applyAction) {
    // The process actions are asked for only when something can apply them, and a missing provider
    // counts as an empty list. Each entry's action doubles as its key, so actions must be distinct
    // within a case and must not be "view" or "edit".
    for (const entry of extensions.processActions?.(board, credit) ?? []) {
      actions.push({
        key: entry.action,
        label: entry.label,
        onPress: () => void applyAction(board, credit, entry.action),
      });
    }
  }
  return actions;
}

/**
 * Shows the rows that the board has already filtered, and sends each change of search, status or
 * selection back through the board. It holds no filter state of its own, so the view stays the
 * single owner.
 */
export function StageTable({
  board,
  extensions,
}: {
  board: StageBoard;
  extensions: StageBoardExtensions;
}) {
  const styles = useCreditStagesStyles();
  const meta = stageMeta(board.stageKey);
  // The option for all statuses comes first, ahead of the stage's own filters. Each text serves as
  // key, value and label at once, so a stage's filters must not repeat one.
  const options = [allStatuses, ...meta.filters];
  const columns = useMemo(() => caseColumns(styles), [styles]);
  // The view builds a new board object at each render, so a plain closure here would be a new
  // function each time as well.
  const select = useStableCallback((credit: CreditCase) => board.select(credit));
  // The board is a dependency because the items close over it: after a change of role, stage or
  // data, the actions must work on the new board.
  const actions = useMemo(
    (): DataTableActions<CreditCase> => ({
      title: stageColumns[6],
      moreLabel: stageTexts.more,
      items: (credit) => caseActions(board, credit, extensions),
    }),
    [board, extensions],
  );
  let body: ReactNode;
  // Loading and failure with no cases held are the view's (its load state around this table).
  if (board.visible.length > 0) {
    // The row key joins position and id because a case without a UUID has the id "". Two such rows
    // in first and second place get the keys "0:" and "1:" instead of colliding.
    body = (
      <DataTable
        label={meta.title}
        columns={columns}
        rows={board.visible}
        rowKey={(credit, i) => `${i}:${credit.id}`}
        actions={actions}
        foldOrder={caseFoldOrder}
        onRowClick={select}
        isSelected={(credit) => board.data.selected?.number === credit.number}
      />
    );
  } else {
    // Also reached when cases are held but the filters match none of them. The filter bar is
    // rendered outside this body, so the user can still clear them.
    body = <Text>{stageTexts.empty}</Text>;
  }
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
