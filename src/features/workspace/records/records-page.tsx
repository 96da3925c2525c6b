import {
  Button,
  Menu,
  MenuItem,
  MenuList,
  MenuPopover,
  MenuTrigger,
  Text,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { CalendarRegular, MoreHorizontalRegular } from '@fluentui/react-icons';
import { useMemo, useState } from 'react';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { DataTable, useTableLayout, type DataColumn } from '@/core/widgets/data-table';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen-context';
import { IconButton } from '@/core/widgets/icon-button';
import { shallowEqual, useStoreSlice } from '@/core/widgets/use-store-slice';
import { browserClipboard } from '@/platform/browser-clipboard';
import type { Clipboard } from '@/platform/clipboard';
import type { Repository } from '@/api/repository';
import type { JsonMap } from '@/core/json';
import { form } from '@/core/form/form-dialog';
import { PagingRow } from '@/features/workspace/workspace-pages';
import { showClosePeriodDialog } from './close-period-dialog';
import { RecordActions, type RecordsDialogs, type RecordsWorkspace } from './record-actions';
import { display } from '@/features/workspace/record-values';
import {
  actionsHeading,
  columnHeading,
  recordColumns,
  recordFoldOrder,
  rowActions,
} from './records-table';

const useStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column', gap: '16px' },
  tools: { display: 'flex', justifyContent: 'flex-start' },
  // Two lines at most in columns; a card shows the whole text.
  // A long text (a path, a description) wraps within a column of its own width, never cut.
  cell: {
    display: 'inline-block',
    overflowWrap: 'anywhere',
    whiteSpace: 'normal',
    maxWidth: '260px',
  },
  empty: { display: 'block', textAlign: 'center', color: tokens.colorNeutralForeground2 },
});

/** What the page needs of the workspace: the actions' needs and the paging. */
export interface RecordsPageWorkspace extends RecordsWorkspace {
  readonly api: Pick<Repository, 'get'>;
  readonly pageNumber: number;
  readonly canPageBack: boolean;
  readonly canPageForward: boolean;
  pageBack(): Promise<void>;
  pageForward(): Promise<void>;
}

export interface RecordsPageProps {
  workspace: RecordsPageWorkspace;
  /** The forms and the period dialog; the application's dialog host unless a test hands in others. */
  dialogs?: RecordsDialogs;
  /** Where a receipt copy goes; the browser's clipboard by default. */
  clipboard?: Clipboard;
}

function browserRecordsDialogs(
  context: ScreenContext,
  repository: () => Pick<Repository, 'get'>,
  clipboard: Clipboard,
): RecordsDialogs {
  // The picker reads through whichever repository is in force when it opens.
  const reader: Pick<Repository, 'get'> = { get: (path) => repository().get(path) };
  return {
    form: (title, fields) => form(context, reader, title, fields),
    closePeriod: (initial) => showClosePeriodDialog(context, initial),
    copy: (text) => clipboard.writeText(text),
  };
}

function rowKey(record: JsonMap, index: number): string {
  return typeof record.id === 'string' || typeof record.id === 'number'
    ? `${String(record.id)}-${index}`
    : `row-${index}`;
}

function RecordsCard({
  records,
  route,
  role,
  busy,
  actions,
  empty,
}: {
  records: readonly JsonMap[];
  route: string;
  role: string;
  /** A write runs: the entries that write are disabled until it ends. */
  busy: boolean;
  actions: RecordActions;
  empty: string;
}) {
  const styles = useStyles();
  const columns = useMemo(
    () =>
      recordColumns(records).map((key): DataColumn<JsonMap> => ({
        key,
        title: columnHeading(key),
        render: (record) => {
          const text = display(key, record[key]);
          return isFigureKey(key) || isIdentifierKey(key) ? text : <RecordCell text={text} />;
        },
        kind: isFigureKey(key) ? 'figure' : isIdentifierKey(key) ? 'identifier' : 'long',
      })),
    [records],
  );
  const foldOrder = useMemo(() => recordFoldOrder(columns.map((c) => c.key)), [columns]);
  const actionEntries = useMemo(
    () => ({
      title: actionsHeading,
      render: (record: JsonMap, index: number) => {
        const first = columns[0];
        const name = first ? display(first.key, record[first.key]) : `registo ${index + 1}`;
        return (
          <Menu>
            <MenuTrigger disableButtonEnhancement>
              <IconButton icon={<MoreHorizontalRegular />} label={`Acções: ${name}`} />
            </MenuTrigger>
            <MenuPopover>
              <MenuList>
                {rowActions(route, role, record).map((entry) => (
                  <MenuItem
                    key={entry.key}
                    disabled={busy && entry.writes}
                    onClick={() => void actions._runRowAction(entry.key, record)}
                  >
                    {entry.label}
                  </MenuItem>
                ))}
              </MenuList>
            </MenuPopover>
          </Menu>
        );
      },
    }),
    [columns, route, role, busy, actions],
  );
  if (records.length === 0) {
    return (
      <FluentSurface padding={24}>
        <Text className={styles.empty}>{empty}</Text>
      </FluentSurface>
    );
  }
  return (
    <FluentSurface padding={8}>
      <DataTable
        label="Registos"
        columns={columns}
        rows={records}
        rowKey={rowKey}
        actions={actionEntries}
        foldOrder={foldOrder}
      />
    </FluentSurface>
  );
}

/** A cell's text: whole, wrapped at the column's width in columns, as it comes on a card. */
function RecordCell({ text }: { text: string }) {
  const styles = useStyles();
  const onCard = useTableLayout() === 'cards';
  if (onCard) return <>{text}</>;
  return <span className={styles.cell}>{text}</span>;
}

/** References, keys and hashes: one line in columns, shortened where the columns make room. */
function isIdentifierKey(key: string): boolean {
  return (
    key === 'id' ||
    key.endsWith('_id') ||
    key.endsWith('_key') ||
    ['reference', 'hash', 'number', 'code'].includes(key)
  );
}

/** Amounts, dates and states: short texts that never break. */
function isFigureKey(key: string): boolean {
  return (
    key.endsWith('_cents') ||
    key.endsWith('_at') ||
    key.endsWith('_date') ||
    ['stage', 'status', 'role', 'active'].includes(key)
  );
}
// The page's rows, its paging and the busy flag: nothing else of the workspace redraws it.
const recordsSlice = (s: ReturnType<RecordsWorkspace['snapshot']>) => ({
  route: s.route,
  records: s.records,
  busy: s.busy,
  loading: s.loading,
  offset: s.offset,
});

/**
 * The generic page of a list route without a page of its own: the rows the workspace loaded in
 * a table whose columns come from the rows' keys, a menu of actions per row, and the paging row.
 * On "accounting-periods" it offers the period closing instead of paging.
 */
export function RecordsPage({
  workspace,
  dialogs,
  clipboard = browserClipboard,
}: RecordsPageProps) {
  const styles = useStyles();
  const screen = useScreenContext();
  const [actions] = useState(
    () =>
      new RecordActions(
        workspace,
        dialogs ?? browserRecordsDialogs(screen, () => workspace.api, clipboard),
      ),
  );
  const { route, records, busy, loading } = useStoreSlice(workspace, recordsSlice, shallowEqual);
  const empty = records.length === 0 && !loading;

  if (route === 'accounting-periods') {
    return (
      <section className={styles.page} aria-label="Períodos contabilísticos">
        <div className={styles.tools}>
          <Button
            appearance="primary"
            icon={<CalendarRegular />}
            disabled={busy}
            onClick={() => void actions._closeAccountingPeriod()}
          >
            Encerrar período
          </Button>
        </div>
        {(empty || records.length > 0) && (
          <RecordsCard
            records={records}
            route={route}
            role={workspace.role}
            busy={busy}
            actions={actions}
            empty="Nenhum período encerrado."
          />
        )}
      </section>
    );
  }

  return (
    <section className={styles.page} aria-label="Registos">
      {(empty || records.length > 0) && (
        <RecordsCard
          records={records}
          route={route}
          role={workspace.role}
          busy={busy}
          actions={actions}
          empty="Nenhum registo encontrado."
        />
      )}
      <PagingRow
        pageNumber={workspace.pageNumber}
        canBack={workspace.canPageBack}
        canForward={workspace.canPageForward}
        onBack={() => void workspace.pageBack()}
        onForward={() => void workspace.pageForward()}
      />
    </section>
  );
}
