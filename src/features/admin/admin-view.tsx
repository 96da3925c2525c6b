/*
 * Draws one administration area as a page with a header, three figures, a search and status
 * filter, and a table of records with row actions. The area's kind selects a spec, which supplies
 * the endpoint, texts and columns; load fetches the records, and the figures, status choices and
 * visible rows are derived from them on every draw. Creating, changing and removing go through a
 * form or question first, then a single write, then a reload. State that the asynchronous flows
 * need is mirrored in a ref, because a closure that has waited on a request would still see the
 * values of an older draw.
 */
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
  AddRegular,
  ArrowClockwiseRegular,
  ArrowCounterclockwiseRegular,
  ArrowSyncRegular,
  BookRegular,
  CloudArchiveRegular,
  DeleteRegular,
  EditRegular,
  EyeRegular,
  PeopleRegular,
  SearchRegular,
  ShieldErrorRegular,
} from '@fluentui/react-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { brandVar } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { DataTable, type DataColumn } from '@/core/widgets/data-table';
import { useScreenContext } from '@/core/widgets/screen-context';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { feedbackMessage } from '@/core/widgets/feedback';
import { IconButton } from '@/core/widgets/icon-button';
import { useStableCallback } from '@/core/widgets/use-stable-callback';
import { figuresShown, LoadState } from '@/core/widgets/load-state';
import { browserClipboard } from '@/platform/browser-clipboard';
import { browserUrlLauncher } from '@/platform/browser-url-launcher';
import type { Clipboard } from '@/platform/clipboard';
import type { UrlLauncher } from '@/platform/url-launcher';
import type { Repository } from '@/api/repository';
import { isJsonMap, type JsonMap } from '@/core/json';
import { form } from '@/core/form/form-dialog';
import { AdminCell } from './admin-cells';
import {
  confirmAdminWrite,
  confirmUserRemoval,
  showAdminDetails,
  showWhatsAppInvitation,
} from './admin-dialogs';
import {
  adminActionTexts,
  createAction,
  invitationForm,
  invitationLinks,
  isFormAction,
  removable,
  removalWrite,
  rowAction,
  type AdminWrite,
} from './admin-forms';
import {
  adminMetrics,
  allStatuses,
  cell,
  readAdminList,
  shownRecords,
  statuses,
} from './admin-records';
import { adminSpec, statusLabel, type AdminIconName } from './admin-specs';
import { clearSearchButton } from '@/core/widgets/clear-search';
import { metric } from '@/core/widgets/metric-card';
import { MetricGrid } from '@/core/widgets/metric-grid';
import { EarlierWriteConfirmed } from '@/api/api-failure';

export interface AdminViewProps {
  /** "accounting", "sync", "aml", "users" or "backup"; anything else counts as "accounting". */
  kind: string;
  /**
   * Lists are read through get and changes are sent through write; the forms receive it as well.
   */
  api: Repository;
  /** Whether the session's role is "manager" (decides the member invitation). */
  manager: boolean;
  /** The signed-in user's id: their own row offers no change of role or access. */
  userId?: unknown;
  /** Where an invitation link is copied; the browser's clipboard by default. */
  clipboard?: Clipboard;
  /** Opens the invitation's WhatsApp link; the browser's launcher by default. */
  urlLauncher?: UrlLauncher;
}

export const adminViewTexts = {
  refresh: 'Actualizar',
  records: 'Registos',
  pending: 'Pendentes',
  states: 'Estados',
  usersSearch: 'Pesquisar utilizadores',
  usersHint: 'Nome, email, perfil ou estado',
  status: 'Estado',
  clear: 'Limpar',
  actions: 'Acções',
  details: 'Ver detalhes',
  removeUser: 'Remover utilizador',
  working: 'A actualizar',
} as const;

/**
 * The Record type makes the compiler demand an element for each icon name, so a name added to
 * AdminIconName fails to build until it is mapped here.
 */
const icons: Readonly<Record<AdminIconName, ReactElement>> = {
  journal: <BookRegular />,
  sync: <ArrowSyncRegular />,
  aml: <ShieldErrorRegular />,
  users: <PeopleRegular />,
  backup: <CloudArchiveRegular />,
  view: <EyeRegular />,
  update: <EditRegular />,
  restore: <ArrowCounterclockwiseRegular />,
};

/**
 * Header and filters wrap on narrow screens, and the fixed widths of the filter controls are
 * capped at 100% so that they shrink with the page.
 */
const useStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column', gap: '16px' },
  header: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px 16px' },
  icon: { flexShrink: 0, fontSize: '30px', display: 'flex', color: brandVar.primary },
  heading: { flexGrow: 1, minWidth: '220px', display: 'flex', flexDirection: 'column', gap: '2px' },
  title: { margin: 0, fontSize: tokens.fontSizeBase600, fontWeight: tokens.fontWeightBold },
  subtle: { color: tokens.colorNeutralForeground3 },
  headerButtons: { display: 'flex', flexWrap: 'wrap', gap: '8px' },
  filters: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '10px 12px' },
  search: { width: '320px', maxWidth: '100%' },
  statusChoice: { width: '210px', maxWidth: '100%' },
});

/** The administration screen of one kind: its records, figures, filter and actions. */
export function AdminView({
  kind,
  api,
  manager,
  userId,
  clipboard = browserClipboard,
  urlLauncher = browserUrlLauncher,
}: AdminViewProps) {
  const styles = useStyles();
  const context = useScreenContext();
  // A module constant, so the same kind yields the same object on every draw and the memos that
  // depend on it hold.
  const spec = adminSpec(kind);
  const [rows, setRowsState] = useState<JsonMap[]>([]);
  // Starts true so that the first draw shows loading and not an empty list. It covers loads with
  // no rows on screen; refreshing covers those that keep the current rows visible.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshingState] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [query, setQuery] = useState('');
  // allStatuses is both the value meaning "no filter" and the text shown for it in the dropdown.
  const [statusFilter, setStatusFilter] = useState(allStatuses);
  const [error, setError] = useState<string | null>(null);
  // What the flows read across awaits, kept in step with the state they mirror.
  const held = useRef({
    kind,
    rows: [] as JsonMap[],
    refreshing: false,
    busy: false,
    generation: 0,
  });

  // The ref changes at once while the state waits for the next draw, so a load called straight
  // after this already sees the new rows.
  const setRows = (next: JsonMap[]) => {
    held.current.rows = next;
    setRowsState(next);
  };
  // The ref is what stops a second click arriving before the redraw; the state only disables the
  // buttons and shows the progress bar.
  const setBusy = (next: boolean) => {
    held.current.busy = next;
    setBusyState(next);
  };

  // Depends on the ref and not on the kind prop, so the function keeps its identity across kinds
  // and reads the current one when it is called.
  const load = useCallback(async () => {
    const own = held.current;
    // Ignores a repeat call while a refresh is running. A load that began with no rows does not
    // set this flag, so a second call then goes ahead and overtakes the first.
    if (own.refreshing) return;
    // If the load numbered 4 is still waiting when the kind changes, the next becomes 5, and the
    // answer to 4 then fails the comparison in current.
    const generation = ++own.generation;
    const endpoint = adminSpec(own.kind).endpoint;
    // Rows already held make this a refresh: they stay on screen under a progress bar instead of
    // giving way to the loading state.
    const refresh = own.rows.length > 0;
    own.refreshing = refresh;
    setLoading(!refresh);
    setRefreshingState(refresh);
    setError(null);
    // Only the newest load may touch the screen: an answer for an earlier kind is dropped.
    const current = () => context.mounted && generation === own.generation;
    try {
      // One page of at most 100 records is requested, so the figures, the search and the status
      // choices cover just those.
      const answer = await api.get(`/${endpoint}?limit=100&offset=0`);
      if (!current()) return;
      // Reading the answer happens inside the try, so a list that cannot be read ends as an error
      // message too. Rows are replaced only once it succeeds.
      const next = readAdminList(answer);
      own.rows = next;
      setRowsState(next);
    } catch (failure) {
      // The rows are left alone, so a failed refresh keeps the previous records next to the error.
      if (current()) setError(feedbackMessage(failure));
    } finally {
      // An overtaken load must not clear these flags, since they now describe the newer load that
      // is still running.
      if (current()) {
        own.refreshing = false;
        setLoading(false);
        setRefreshingState(false);
      }
    }
  }, [api, context]);

  const firstKind = useRef(true);
  useEffect(() => {
    // On opening, the state already holds its starting values, so the reset below is needed only
    // from the second kind on.
    if (firstKind.current) {
      firstKind.current = false;
    } else {
      // Has to be set before load runs, because load takes its endpoint from the ref.
      held.current.kind = kind;
      // A new kind starts afresh; a load still running for the old kind is overtaken.
      held.current.refreshing = false;
      // With no rows held, load treats the new kind as a first load, and records of the old area
      // are not drawn under the new area's columns.
      setRows([]);
      setStatusFilter(allStatuses);
      setQuery('');
    }
    void load();
    // Runs on opening and when the workspace hands the screen another kind.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind]);

  /** One write, then the reload and the outcome dialog. */
  const runWrite = async (build: () => AdminWrite) => {
    // Tests the ref, since the busy state in this closure may date from an earlier draw.
    if (held.current.busy) return;
    setBusy(true);
    try {
      // Building inside the try means that an error thrown while assembling the request is shown
      // in the dialog and still releases busy.
      const write = build();
      await api.write(write.method, write.path, write.body);
      // Waits for the reload so that the table is up to date by the time success is announced.
      // load reports its own failure through the error state, so a failed reload does not turn a
      // confirmed write into an error here.
      await load();
      await showFeedbackDialog(context, adminActionTexts.confirmed, {
        kind: 'success',
        title: write.successTitle,
      });
    } catch (failure) {
      // This failure means that an earlier write took effect after all, so the list is out of date
      // even though the present request is reported as not done.
      if (failure instanceof EarlierWriteConfirmed) await load();
      await showFeedbackDialog(context, feedbackMessage(failure), {
        kind: 'error',
        title: adminActionTexts.notDone,
      });
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  // Separate from runWrite because the server's answer is needed here to build the invitation
  // links, and runWrite discards it.
  const inviteByWhatsApp = async (values: JsonMap) => {
    if (held.current.busy) return;
    setBusy(true);
    try {
      const answer = await api.write('POST', '/organizations/members/invite', values);
      if (!isJsonMap(answer)) throw new TypeError('A resposta do servidor não é válida.');
      await load();
      const links = invitationLinks(answer);
      // Whether the launcher succeeded is passed on to the dialog, which also receives the links,
      // the clipboard and the launcher.
      const opened = await urlLauncher.open(links.messagingUrl);
      if (!context.mounted) return;
      await showWhatsAppInvitation(context, { ...links, opened }, { clipboard, urlLauncher });
    } catch (failure) {
      await showFeedbackDialog(context, feedbackMessage(failure), {
        kind: 'error',
        title: adminActionTexts.notDone,
      });
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  const details = (record: JsonMap) =>
    void showAdminDetails(context, spec.title, icons[spec.icon], record);

  const create = async () => {
    // Inviting is the one creation that needs the answer of its write, so it branches off before
    // createAction.
    if (kind === 'users') {
      const values = await form(context, api, invitationForm.title, invitationForm.fields);
      if (values) await inviteByWhatsApp(values);
      return;
    }
    const action = createAction(kind);
    // A null action marks an area where nothing can be created by hand; the button then only
    // explains this.
    if (action === null) {
      await showFeedbackDialog(context, adminActionTexts.accountingMessage, {
        title: adminActionTexts.accountingTitle,
      });
      return;
    }
    const values = await form(context, api, action.title, action.fields);
    // A form that yields no values ends the flow without a request.
    if (values) await runWrite(() => action.write(values));
  };

  const rowButton = async (record: JsonMap) => {
    // userId goes along so that the action can differ for the signed-in user's own row.
    const action = rowAction(kind, record, userId);
    if (action === null) {
      details(record);
      return;
    }
    // An action without a form is already a complete write. It may carry a question, and declining
    // that returns before anything is sent.
    if (!isFormAction(action)) {
      const { question } = action;
      if (question && !(await confirmAdminWrite(context, question, icons[spec.actionIcon]))) return;
      await runWrite(() => action);
      return;
    }
    const values = await form(context, api, action.title, action.fields);
    if (values) await runWrite(() => action.write(values));
  };

  const removeUser = async (record: JsonMap) => {
    // Repeats the test that decides whether the button is drawn, so the handler keeps the rule by
    // itself whichever way it is called.
    if (!removable(record)) return;
    if (!(await confirmUserRemoval(context, record))) return;
    await runWrite(() => removalWrite(record));
  };

  // The memoised rows call the handlers of the latest draw.
  const onDetails = useStableCallback(details);
  const onRowButton = useStableCallback(rowButton);
  const onRemoveUser = useStableCallback(removeUser);
  // Rebuilt only for another area, so typing in the search box does not hand the table new column
  // definitions.
  const columns = useMemo(
    () =>
      spec.columns.map(([title, key]): DataColumn<JsonMap> => ({
        key: title,
        title: title.toUpperCase(),
        render: (record) => <AdminCell kind={kind} record={record} cellKey={key} />,
        // Plain text of the same cell, supplied beside the drawn version for uses that cannot take
        // an element.
        text: (record) => cell(kind, record, key),
        kind: adminColumnKind(kind, key),
      })),
    [spec, kind],
  );
  // busy is among the dependencies because the buttons' disabled state is fixed when this object
  // is built; without it they would keep an old value.
  const rowActions = useMemo(
    () => ({
      title: adminViewTexts.actions.toUpperCase(),
      render: (record: JsonMap) => (
        <>
          <IconButton
            icon={<EyeRegular />}
            label={adminViewTexts.details}
            onClick={() => onDetails(record)}
          />
          {kind !== 'accounting' && (
            <IconButton
              icon={icons[spec.actionIcon]}
              label={spec.actionLabel}
              disabled={busy}
              onClick={() => void onRowButton(record)}
            />
          )}
          {kind === 'users' && removable(record) && (
            <IconButton
              icon={<DeleteRegular />}
              label={adminViewTexts.removeUser}
              tone="danger"
              disabled={busy}
              onClick={() => void onRemoveUser(record)}
            />
          )}
        </>
      ),
    }),
    [kind, spec, busy, onDetails, onRowButton, onRemoveUser],
  );

  // Counted over all loaded rows, so searching or filtering does not change the figures.
  const metrics = adminMetrics(kind, rows);
  // Taken from the loaded rows and not from the filtered ones; otherwise choosing one status would
  // remove the others from the dropdown.
  const codes = statuses(kind, rows);
  const shown = shownRecords(kind, rows, query, statusFilter);
  const lowerTitle = spec.title.toLowerCase();
  const users = kind === 'users';
  const clearFilters = () => {
    setQuery('');
    setStatusFilter(allStatuses);
  };

  // held looks at the loaded rows and empty at the filtered ones, so a search without matches
  // counts as empty while records are still held.
  const facts = { loading, error, held: rows.length > 0, empty: shown.length === 0 };
  const body = (
    <LoadState
      {...facts}
      failureTitle={`Não foi possível carregar ${lowerTitle}.`}
      onRetry={() => void load()}
      emptyMessage={`Nenhum registo encontrado em ${lowerTitle}.`}
    >
      <FluentSurface padding={8}>
        <DataTable
          label={spec.title}
          columns={columns}
          rows={shown}
          rowKey={(record, i) => `${String(record.id ?? '')}:${i}`}
          actions={rowActions}
          foldOrder={spec.foldOrder}
        />
      </FluentSurface>
    </LoadState>
  );

  return (
    <section className={styles.page} aria-label={spec.title}>
      <div className={styles.header}>
        <span className={styles.icon} aria-hidden>
          {icons[spec.icon]}
        </span>
        <div className={styles.heading}>
          <h2 className={styles.title}>{spec.title}</h2>
          <Text className={styles.subtle}>{spec.description}</Text>
        </div>
        <div className={styles.headerButtons}>
          <Button
            appearance="outline"
            icon={<ArrowClockwiseRegular />}
            disabled={loading || refreshing}
            onClick={() => void load()}
          >
            {adminViewTexts.refresh}
          </Button>
          {(manager || !users) && (
            <Button
              appearance="primary"
              icon={<AddRegular />}
              disabled={busy}
              onClick={() => void create()}
            >
              {spec.createLabel}
            </Button>
          )}
        </div>
      </div>
      {figuresShown(facts) && (
        <MetricGrid count={3}>
          {metric(adminViewTexts.records, String(metrics.records))}
          {metric(adminViewTexts.pending, String(metrics.pending))}
          {metric(adminViewTexts.states, String(metrics.states))}
        </MetricGrid>
      )}
      <div className={styles.filters}>
        <Field
          className={styles.search}
          label={users ? adminViewTexts.usersSearch : `Pesquisar em ${lowerTitle}`}
        >
          <Input
            contentBefore={<SearchRegular />}
            {...(users ? { placeholder: adminViewTexts.usersHint } : {})}
            value={query}
            onChange={(_, data) => setQuery(data.value)}
            contentAfter={clearSearchButton(query, () => setQuery(''))}
          />
        </Field>
        <Field className={styles.statusChoice} label={adminViewTexts.status}>
          <Dropdown
            value={statusFilter === allStatuses ? allStatuses : statusLabel(statusFilter)}
            selectedOptions={[statusFilter]}
            onOptionSelect={(_, data) => setStatusFilter(data.optionValue ?? allStatuses)}
          >
            <Option value={allStatuses}>{allStatuses}</Option>
            {codes.map((code) => (
              <Option key={code} value={code} text={statusLabel(code)}>
                {statusLabel(code)}
              </Option>
            ))}
          </Dropdown>
        </Field>
        <Button appearance="outline" icon={<ArrowClockwiseRegular />} onClick={clearFilters}>
          {adminViewTexts.clear}
        </Button>
      </div>
      {(refreshing || busy) && (
        <ProgressBar thickness="medium" aria-label={adminViewTexts.working} />
      )}
      {body}
    </section>
  );
}

/**
 * Dates, amounts, sizes and states never break; descriptions may wrap; references and hashes
 * stay on one line, shortened where the columns make room (the synchronisation chips cut
 * themselves).
 */
function adminColumnKind(kind: string, key: string): 'figure' | 'long' | 'identifier' | 'text' {
  // Keys are compared across all areas, so a new column reusing one of these names gets the
  // non-breaking treatment as well.
  if (
    [
      'date',
      'debit',
      'credit',
      'status',
      'severity',
      'size',
      'encrypted',
      'active',
      'role',
      'source',
    ].includes(key)
  )
    return 'figure';
  // Must come before the identifier test: "reference" is "long" for sync but falls through to
  // "identifier" for aml and backup.
  if (key === 'description' || (kind === 'sync' && key === 'reference')) return 'long';
  // Keys named nowhere above, such as "user", end as ordinary text.
  return ['reference', 'source_id', 'hash'].includes(key) ? 'identifier' : 'text';
}
