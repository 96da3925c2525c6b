/*
 * Loads the cases of one credit stage together with four lookup lists, and keeps them beside the
 * filter, search and selection state. All of it is handed to the table, the detail panel and the
 * extensions as one board object, whose callbacks lead back to this state. A change of stage
 * starts a load, and applyStageLoad merges its five answers into the next board data. A ref
 * mirrors the data and stage so that a running load can read current values after waiting, and a
 * counter in it lets only the newest load write.
 */
import { Button, Text } from '@fluentui/react-components';
import {
  AddRegular,
  ArrowSyncRegular,
  DataPieRegular,
  DataTrendingRegular,
  DocumentBulletListRegular,
  GavelRegular,
  MoneyRegular,
  ShieldCheckmarkRegular,
  WalletRegular,
  WarningRegular,
} from '@fluentui/react-icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { hexRgb } from '@/theme/color';
import { brandVar, fade } from '@/theme/components/brand-css';
import { money } from '@/core/format/money';
import { useScreenContext } from '@/core/widgets/screen-context';
import { feedbackMessage } from '@/core/widgets/feedback';
import { figuresShown, LoadState } from '@/core/widgets/load-state';
import { useScreenSize } from '@/core/widgets/use-screen-size';
import { MetricGrid } from '@/core/widgets/metric-grid';
import type { Repository } from '@/api/repository';
import type { CreditCase } from './credit-case';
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
import { allStatuses, stageMeta, type StageIcon } from './stage-catalogue';
import { stageTexts } from './credit-stages-texts';
import { attentionColor, completedColor, useCreditStagesStyles } from './credit-stages-styles';
import { DetailPanel, Kpi, StageTable } from './credit-stages-parts';

/** From this width on the detail panel stands above the table; below it, under the table. */
export const wideDetailWidth = 900;

export interface CreditStagesViewProps {
  /** One of the seven stage routes; the view follows it when it changes. */
  stage: string;
  /**
   * Replacing the repository recreates load, which in turn makes the stage effect fetch again.
   */
  api: Repository;
  /** The profile's role as stored ("operator" when it has none); compared normalised. */
  role: string;
  /** The editor, stage forms and stage changes offered on the board; none by default. */
  extensions?: StageBoardExtensions;
}

/**
 * The Record type demands an entry for each StageIcon, so an icon name added to the catalogue
 * fails to compile until it is drawn here.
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
 * The credit pipeline of one stage route: the route's requests or loans with indicators, filters
 * and a detail panel, and the lookups (clients, users, accounts, products) its forms choose from.
 */
export function CreditStagesView({
  stage,
  api,
  role,
  extensions = noStageExtensions,
}: CreditStagesViewProps) {
  const styles = useCreditStagesStyles();
  const context = useScreenContext();
  const { width } = useScreenSize();
  const [data, setData] = useState<StageBoardData>(emptyBoard);
  // Neither a load nor a change of stage resets this, so a filter chosen on one route still
  // applies on the next while the view stays mounted.
  const [statusFilter, setStatusFilter] = useState<string>(allStatuses);
  const [query, setQuery] = useState('');
  // Starts as true because the first render happens before the effect that calls load; otherwise
  // an empty board would appear for a moment.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // What the load reads across its awaits; each load takes a number, and only the newest applies.
  const held = useRef({ data, stage, generation: 0 });
  // Without a dependency list this runs after every commit, so the ref follows the state whichever
  // setter changed it.
  useEffect(() => {
    held.current.data = data;
    held.current.stage = stage;
  });

  // Reads the stage from the ref rather than from a closure, so the function stays the same across
  // stage changes and a copy kept by a board consumer loads the current stage.
  const load = useCallback(async (): Promise<void> => {
    // Taking a number makes all earlier loads stale. If load 1 is still waiting when the stage
    // changes, load 2 raises the counter to 2, and load 1 then finds 1 against 2 and drops its
    // answers.
    const generation = ++held.current.generation;
    const stageKey = held.current.stage;
    // Cases already on screen stay there during a reload, with a progress bar; the full loading
    // state is for a board that holds none.
    const holding = held.current.data.cases.length > 0;
    setLoading(!holding);
    setRefreshing(holding);
    setError(null);
    // Without cases a remaining selection would keep the detail panel open during the load.
    // Returning the same object when nothing is selected avoids a needless state change.
    if (!holding) setData((d) => (d.selected ? { ...d, selected: undefined } : d));
    const paths = stageLoadPaths(stageKey);
    const current = () => context.mounted && generation === held.current.generation;
    try {
      const settled = await Promise.allSettled([
        api.get(paths.list),
        api.get(paths.clients),
        api.get(paths.users),
        api.get(paths.accounts),
        api.get(paths.products),
      ]);
      // Checked before the answers are examined, so a stale load's rejected requests are dropped
      // along with its data.
      if (!current()) return;
      // All five requests have finished by now, and the first rejection in list order is thrown.
      // If both the case list and the users fail, the list's reason is the one reported, and the
      // data already held stays as it was.
      const answers = settled.map((s) => {
        if (s.status === 'rejected') throw s.reason;
        return s.value;
      });
      const [list, clients, users, accounts, products] = answers;
      // Read after the wait, so a case selected or closed while the requests were running is what
      // gets carried over.
      const previous = held.current.data;
      const result = applyStageLoad(
        previous,
        { list, clients, users, accounts, products },
        stageKey,
        previous.selected?.id,
      );
      // Written at once rather than left to the effect, so a load started before the next commit
      // already sees these cases.
      held.current.data = result.board;
      setData(result.board);
      // A result can carry a failure alongside its board, so the board is applied first and the
      // message is shown with it.
      if (result.failure) setError(feedbackMessage(result.failure));
    } catch (failure) {
      if (current()) setError(feedbackMessage(failure));
    } finally {
      // A stale load must leave these flags alone, since they now describe the newer load that is
      // still running.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [api, context]);

  useEffect(() => {
    held.current.stage = stage;
    void load();
  }, [stage, load]);

  const clearFilters = useCallback(() => {
    setQuery('');
    setStatusFilter(allStatuses);
  }, []);
  // Passing undefined closes the detail panel.
  const select = useCallback((target: CreditCase | undefined) => {
    setData((d) => {
      const next = { ...d, selected: target };
      held.current.data = next;
      return next;
    });
  }, []);

  const meta = stageMeta(stage);
  // Derived at each render instead of stored, so the rows cannot fall behind the cases, the filter
  // or the search.
  const visible = visibleCases(data.cases, statusFilter, query);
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
  // Counted over all held cases, not the visible ones, so filtering the table leaves the
  // indicators unchanged.
  const indicators = stageIndicators(data.cases);
  // The indicators and the load state both decide from these same facts, which keeps them in
  // agreement about what is shown.
  const facts = { loading, error, held: data.cases.length > 0 };
  const stageColor = hexRgb(meta.color);
  const wide = width >= wideDetailWidth;
  // Built once and placed either above or below the table, depending on the width; a width of
  // exactly 900 counts as wide.
  const detail = data.selected && (
    <DetailPanel board={board} credit={data.selected} extensions={extensions} />
  );
  const { openEditor, CreditStatusWorkspace } = extensions;
  // The workspace replaces the table only on the credit-status route and only when the extensions
  // supply one. The create callback is spread in conditionally, so the prop is absent, not
  // undefined, when there is no editor.
  const table =
    stage === 'credit-status' && CreditStatusWorkspace ? (
      <CreditStatusWorkspace
        board={board}
        {...(openEditor ? { onOpenEditor: () => void openEditor(board, undefined) } : {})}
      />
    ) : (
      <StageTable board={board} extensions={extensions} />
    );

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
