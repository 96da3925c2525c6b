/*
 * Draws the client registry's pages from the rows the workspace has loaded and turns clicks into
 * registry actions. ClientsPage builds the registry and the documents helper once, then picks a
 * page by the workspace's route. Each page reads a small slice of workspace state, builds its
 * columns and row actions from it, and passes them to RecordsCard, which shows a table or an empty
 * message. Nothing here changes a record directly: a click goes to ClientRegistry, the documents
 * helper or the import, and the page redraws when its slice of the workspace changes.
 */
import { Button, Dropdown, Field, Option, Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  ArrowUploadRegular,
  BuildingRegular,
  DeleteRegular,
  EditRegular,
  EyeRegular,
  FolderOpenRegular,
  PersonAddRegular,
  ShieldCheckmarkRegular,
} from '@fluentui/react-icons';
import { useMemo, useState, type ReactElement } from 'react';
import { brandVar, fade } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { formatPhone } from '@/core/format/phone';
import {
  DataTable,
  type DataColumn,
  type DataTableActions,
  type RowAction,
} from '@/core/widgets/data-table';
import { useScreenContext } from '@/core/widgets/screen-context';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { shallowEqual, useStoreSlice } from '@/core/widgets/use-store-slice';
import type { Repository } from '@/api/repository';
import type { JsonMap } from '@/core/json';
import { ClientDocuments, clientDocumentTexts } from './documents/client-documents';
import { browserClientDocuments } from './documents/client-documents-dialog';
import { importClients, type ClientImportWorkspace } from './import/client-import-action';
import { showClientImportDialog } from './import/client-import-dialog';
import { importTexts } from './import/client-import';
import { browserClientRegistryDialogs } from './client-registry-dialogs';
import {
  ClientRegistry,
  type ClientRegistryDialogs,
  type ClientRegistryWorkspace,
} from './client-registry';
import type { ClientResource } from './client-requests';
import {
  avatarLetter,
  cellText,
  categoryLabel,
  clientCategories,
  clientFoldOrder,
  clientStatus,
  filterClients,
  individualPageCategory,
  registrationText,
  relatedColumns,
  relatedFoldOrder,
  statusFilters,
  statusTone,
} from './client-rows';
import { badgeColors } from './client-colors';

/**
 * The min(…px, 100%) widths let a control shrink with a narrow container: in one 180px wide, the
 * 200px minimum of a choice becomes 180px instead of overflowing. The automatic left margin pushes
 * the buttons to the far end of the row, also when they wrap onto a line of their own.
 */
const useStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column', gap: '16px' },
  tools: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px 16px' },
  choice: { flexGrow: 1, minWidth: 'min(200px, 100%)', maxWidth: '320px' },
  buttons: { flexGrow: 1, minWidth: 'min(260px, 100%)', maxWidth: '420px', marginLeft: 'auto' },
  nameCell: { display: 'flex', alignItems: 'center', gap: '10px' },
  avatar: {
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '32px',
    height: '32px',
    borderRadius: '50%',
    fontWeight: tokens.fontWeightBold,
    color: brandVar.primary,
    backgroundColor: fade(brandVar.primary, 14),
  },
  name: { fontWeight: tokens.fontWeightBold, minWidth: 0 },
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    padding: '2px 10px',
    borderRadius: '999px',
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    fontWeight: tokens.fontWeightSemibold,
    whiteSpace: 'nowrap',
  },
  empty: { display: 'block', textAlign: 'center', color: tokens.colorNeutralForeground2 },
});

/** The coloured standing of a client row, in a small pill over a faint tint of its colour. */
export function ClientStatusBadge({ record }: { record: JsonMap }) {
  const styles = useStyles();
  // The text and the colour come from the same string, so they cannot disagree. A row without a
  // status reads "Regular" and gets the "good" tone; "Risco" gives "warning", and "Normal", which
  // matches neither group, gives "primary".
  const status = clientStatus(record);
  const tone = statusTone(status);
  const colors = badgeColors(tone);
  return (
    <span
      className={styles.badge}
      data-tone={tone}
      style={{
        color: colors.text,
        backgroundColor: colors.background,
        border: `1px solid ${colors.border}`,
      }}
    >
      {status}
    </span>
  );
}

interface ChoiceProps {
  label: string;
  options: readonly string[];
  value: string;
  onChoose: (value: string) => void;
}

/**
 * The dropdown keeps no choice of its own: both the text and the marked option come from `value`.
 * Picking an option only calls `onChoose`, and the new choice shows once the parent passes it
 * back. When a category's route change does not go through, the old label therefore stays on show.
 */
function Choice({ label, options, value, onChoose }: ChoiceProps) {
  const styles = useStyles();
  return (
    <Field label={label} className={styles.choice}>
      <Dropdown
        value={value}
        selectedOptions={[value]}
        onOptionSelect={(_, d) => d.optionValue !== undefined && onChoose(d.optionValue)}
      >
        {options.map((option) => (
          <Option key={option} value={option}>
            {option}
          </Option>
        ))}
      </Dropdown>
    </Field>
  );
}

/**
 * These labels are also the values handed back to the registry, which finds the route by exact
 * text, so they must stay the ones in `clientCategories`.
 */
const categoryLabels = clientCategories.map(([label]) => label);

function RecordsCard({
  empty,
  label,
  columns,
  rows,
  actions,
  foldOrder,
}: {
  /**
   * Doubles as the switch between the two views: a text replaces the table and gets the wider
   * padding, while null draws the table. The callers set it from the length of the same rows they
   * pass in.
   */
  empty: string | null;
  label: string;
  columns: readonly DataColumn<JsonMap>[];
  rows: readonly JsonMap[];
  actions: DataTableActions<JsonMap>;
  foldOrder: readonly string[];
}) {
  const styles = useStyles();
  return (
    <FluentSurface padding={empty === null ? 8 : 24}>
      {empty !== null ? (
        <Text className={styles.empty}>{empty}</Text>
      ) : (
        <DataTable
          label={label}
          columns={columns}
          rows={rows}
          rowKey={rowKey}
          actions={actions}
          foldOrder={foldOrder}
        />
      )}
    </FluentSurface>
  );
}

/** A stable key for a loaded row. */
function rowKey(record: JsonMap, index: number): string {
  // A record whose id is not a string is keyed by its place in the list, so the third row gets
  // "row-2". Such a key belongs to the position and not to the record.
  return typeof record.id === 'string' ? record.id : `row-${index}`;
}

/** Keys whose values are numbers, phones, dates or states: never broken across lines. */
const figureKeys: ReadonlySet<string> = new Set([
  'phone',
  'tax_number',
  'registration_date',
  'active',
  'gender',
  'document',
]);

type Styles = ReturnType<typeof useStyles>;

/** The individual clients' columns: the name with its avatar, phone, document, standing, date. */
function clientColumns(styles: Styles): DataColumn<JsonMap>[] {
  // The keys tie these columns to `clientFoldOrder`, so renaming one here means renaming it there.
  // "name" is absent from that list, which is why it never folds away.
  return [
    {
      key: 'name',
      title: 'NOME',
      // The avatar letter is hidden from screen readers because the full name follows it and would
      // otherwise be preceded by a stray letter.
      render: (record) => (
        <div className={styles.nameCell}>
          <span className={styles.avatar} aria-hidden>
            {avatarLetter(record)}
          </span>
          <span className={styles.name}>{cellText(record, 'name')}</span>
        </div>
      ),
    },
    {
      key: 'phone',
      title: 'TELEFONE',
      render: (record) => formatPhone(record.phone),
      kind: 'figure',
    },
    {
      key: 'document',
      title: 'NUMERO DOC',
      render: (record) => cellText(record, 'document'),
      kind: 'figure',
    },
    {
      key: 'status',
      title: 'SITUAÇÃO',
      render: (record) => <ClientStatusBadge record={record} />,
      kind: 'figure',
    },
    {
      key: 'registered',
      title: 'DATA CADASTRO',
      // "registered" is a column key and not a record field: the text comes from
      // "registration_date", or from "created_at" when that is absent.
      render: (record) => registrationText(record),
      kind: 'figure',
    },
  ];
}

interface PageProps {
  workspace: ClientRegistryWorkspace;
  registry: ClientRegistry;
}

interface IndividualPageProps extends PageProps {
  documents: ClientDocuments;
  onImport: () => void;
}

type RegistryState = ReturnType<ClientRegistryWorkspace['snapshot']>;

// What each page draws of the workspace, so that nothing else of it redraws the table.
const individualSlice = (s: RegistryState) => ({
  records: s.records,
  statusFilter: s.statusFilter,
  clientCategory: s.clientCategory,
  busy: s.busy,
});
/**
 * The status filter is left out because the related pages list every loaded row whatever filter is
 * set.
 */
const relatedSlice = (s: RegistryState) => ({ records: s.records, busy: s.busy });
/**
 * Yields a plain string that compares by value, whereas the two slices above build a new object on
 * each call and so need `shallowEqual`.
 */
const routeSlice = (s: RegistryState) => s.route;

/** The individual clients: the category and status choices, the new-client button and the table. */
function IndividualClientsPage({ workspace, registry, documents, onImport }: IndividualPageProps) {
  const styles = useStyles();
  const state = useStoreSlice(workspace, individualSlice, shallowEqual);
  // Filtering happens here on rows already loaded, without a new request. The match is on the
  // exact status text, and a row without a status counts as "Regular", so that filter keeps it
  // too.
  const rows = useMemo(
    () => filterClients(state.records, state.statusFilter),
    [state.records, state.statusFilter],
  );
  const busy = state.busy;
  const columns = useMemo(() => clientColumns(styles), [styles]);
  // The row actions capture `busy`, so it has to be a dependency: without it the buttons would
  // keep the disabled state of an earlier render.
  const actions = useMemo(
    (): DataTableActions<JsonMap> => ({
      title: 'ACÇÕES',
      tone: 'brand',
      items: (record): RowAction[] => [
        {
          key: 'summary',
          icon: <EyeRegular />,
          label: 'Ver resumo',
          disabled: busy,
          // `ClientRegistry.summary` makes no busy check itself, unlike the edit and remove
          // actions, so here the disabled flag is what holds it back during a write.
          onPress: () => void registry.summary(record, 'clients'),
        },
        {
          key: 'edit',
          icon: <EditRegular />,
          label: 'Editar cliente',
          disabled: busy,
          onPress: () => void registry.editClient(record),
        },
        {
          key: 'kyc',
          icon: <ShieldCheckmarkRegular />,
          label: 'Rever identificação',
          disabled: busy,
          onPress: () => void registry.kyc(record),
        },
        // Documents are built and saved on the device, so a running write does not block them.
        {
          key: 'documents',
          icon: <FolderOpenRegular />,
          label: clientDocumentTexts.action,
          onPress: () => void documents._clientDocuments(record),
        },
        {
          key: 'remove',
          icon: <DeleteRegular />,
          label: 'Remover cliente',
          destructive: true,
          disabled: busy,
          // For "clients" the registry archives instead of deleting: after the confirmation it
          // sends a PUT with the full client body and `archived` set to true.
          onPress: () => void registry._removeClientRecord(record, { resource: 'clients' }),
        },
      ],
    }),
    [busy, registry, documents],
  );
  return (
    <section className={styles.page} aria-label="Indivíduos">
      <div className={styles.tools}>
        <Choice
          label="Tipo de cliente"
          options={categoryLabels}
          value={individualPageCategory(state.clientCategory)}
          onChoose={(label) => void registry.selectCategory(label)}
        />
        <Choice
          label="Filtrar por status"
          options={statusFilters}
          value={state.statusFilter}
          onChoose={(filter) => registry.setStatusFilter(filter)}
        />
        <div className={styles.buttons}>
          <EqualButtonGroup alignment="end">
            <Button
              appearance="outline"
              icon={<ArrowUploadRegular />}
              disabled={busy}
              onClick={onImport}
            >
              {importTexts.button}
            </Button>
            <Button
              appearance="primary"
              icon={<PersonAddRegular />}
              disabled={busy}
              onClick={() => void registry.create()}
            >
              Novo cliente
            </Button>
          </EqualButtonGroup>
        </div>
      </div>
      <RecordsCard
        empty={rows.length === 0 ? 'Nenhum cliente encontrado.' : null}
        label="Clientes"
        columns={columns}
        rows={rows}
        actions={actions}
        foldOrder={clientFoldOrder}
      />
    </section>
  );
}

type RelatedResource = Exclude<ClientResource, 'clients'>;

/**
 * Keyed by the resource type, so adding a resource to `ClientResource` fails to compile until its
 * texts and icon are given here.
 */
const relatedTexts: Record<
  RelatedResource,
  { add: string; edit: string; remove: string; icon: ReactElement }
> = {
  businesses: {
    add: 'Adicionar empresa',
    edit: 'Editar empresa',
    remove: 'Remover empresa',
    icon: <BuildingRegular />,
  },
  'client-guarantors': {
    add: 'Adicionar fiador',
    edit: 'Editar registo',
    remove: 'Remover registo',
    icon: <PersonAddRegular />,
  },
  'co-signers': {
    add: 'Adicionar co-assinante',
    edit: 'Editar registo',
    remove: 'Remover registo',
    icon: <PersonAddRegular />,
  },
};

/** The businesses, guarantors or co-signers: the category choice, the add button and the table. */
function RelatedClientsPage({
  workspace,
  registry,
  resource,
}: PageProps & { resource: RelatedResource }) {
  const styles = useStyles();
  const state = useStoreSlice(workspace, relatedSlice, shallowEqual);
  // The category shown comes from the route's resource and not from the remembered label, so it
  // always names the list below it.
  const label = categoryLabel(resource);
  const texts = relatedTexts[resource];
  // A lookup in a module constant returns the same array for the same resource, which lets the
  // memoised table columns survive a redraw.
  const columns = relatedColumns[resource];
  const busy = state.busy;
  const tableColumns = useMemo(
    () =>
      columns.map(([key, heading]): DataColumn<JsonMap> => ({
        key,
        title: heading,
        // `cellText` treats "active" specially: false reads "Inactiva" and anything else, a
        // missing value included, reads "Activa". Other absent values read "—".
        render: (record) => cellText(record, key),
        kind: figureKeys.has(key) ? 'figure' : 'text',
      })),
    [columns],
  );
  const actions = useMemo((): DataTableActions<JsonMap> => {
    // Guarantors and co-signers share the same form fields but are patched under different paths,
    // so the method must follow the resource. The last branch is reached for "client-guarantors"
    // alone.
    const edit = (record: JsonMap) =>
      resource === 'businesses'
        ? registry.editBusiness(record)
        : resource === 'co-signers'
          ? registry.editCoSigner(record)
          : registry.editGuarantor(record);
    return {
      title: 'ACÇÕES',
      tone: 'brand',
      items: (record): RowAction[] => [
        {
          key: 'summary',
          icon: <EyeRegular />,
          label: 'Ver resumo',
          disabled: busy,
          onPress: () => void registry.summary(record, resource),
        },
        {
          key: 'edit',
          icon: <EditRegular />,
          label: texts.edit,
          disabled: busy,
          onPress: () => void edit(record),
        },
        {
          key: 'remove',
          icon: <DeleteRegular />,
          label: texts.remove,
          destructive: true,
          disabled: busy,
          // The resource has to be passed: `_removeClientRecord` defaults to "clients", which
          // would send an archive request to the client path with this record's id.
          onPress: () => void registry._removeClientRecord(record, { resource }),
        },
      ],
    };
  }, [busy, registry, resource, texts]);
  return (
    <section className={styles.page} aria-label={label}>
      <div className={styles.tools}>
        <Choice
          label="Tipo de cliente"
          options={categoryLabels}
          value={label}
          onChoose={(choice) => void registry.selectCategory(choice)}
        />
        <div className={styles.buttons}>
          <EqualButtonGroup alignment="end">
            <Button
              appearance="primary"
              icon={texts.icon}
              disabled={busy}
              onClick={() => void registry.create()}
            >
              {texts.add}
            </Button>
          </EqualButtonGroup>
        </div>
      </div>
      <RecordsCard
        empty={state.records.length === 0 ? `Nenhum registo de ${label} encontrado.` : null}
        label={label}
        columns={tableColumns}
        rows={state.records}
        actions={actions}
        foldOrder={relatedFoldOrder[resource]}
      />
    </section>
  );
}

/** What the client pages need of the workspace: the registry's needs and the repository in force. */
export interface ClientPagesWorkspace
  extends ClientRegistryWorkspace, Omit<ClientImportWorkspace, 'snapshot' | 'api'> {
  /**
   * Declared here in place of the import's own `api`, which the Omit drops, so that one repository
   * serves the form pickers, the documents and the import.
   */
  readonly api: Pick<Repository, 'get' | 'write'>;
}

export interface ClientsPageProps {
  workspace: ClientPagesWorkspace;
  /** The forms and questions; the application's dialog host unless a test hands in others. */
  dialogs?: ClientRegistryDialogs;
  /** The client documents; the browser's dialogs, saver and PDF writer unless a test hands in others. */
  documents?: ClientDocuments;
  /** The CSV paste dialog of the import; the application's dialog host unless a test hands in one. */
  importDialog?: () => Promise<string | null>;
}

/**
 * The page of a client-registry route: the individual clients for "clients", else the page of
 * businesses, guarantors or co-signers. It draws the rows the workspace loaded and starts actions.
 */
export function ClientsPage({ workspace, dialogs, documents, importDialog }: ClientsPageProps) {
  const screen = useScreenContext();
  // The initialiser runs on the first render only, so the registry keeps its identity and the
  // memoised row actions stay valid. The repository is passed as a function and looked up at each
  // read, so a replaced `workspace.api` is still picked up.
  const [registry] = useState(
    () =>
      new ClientRegistry(
        workspace,
        dialogs ?? browserClientRegistryDialogs(screen, () => workspace.api),
      ),
  );
  const [clientDocuments] = useState(
    () => documents ?? browserClientDocuments(screen, () => workspace.api),
  );
  const route = useStoreSlice(workspace, routeSlice);
  switch (route) {
    case 'businesses':
    case 'client-guarantors':
    case 'co-signers':
      // All three routes render the same component in the same place, so React keeps its instance
      // and changes `resource` when moving between them. Anything memoised inside must therefore
      // depend on the resource.
      return <RelatedClientsPage workspace={workspace} registry={registry} resource={route} />;
    default:
      // Any route other than the three above lands here, "clients" among them.
      return (
        <IndividualClientsPage
          workspace={workspace}
          registry={registry}
          documents={clientDocuments}
          onImport={() =>
            void importClients(workspace, importDialog ?? (() => showClientImportDialog(screen)))
          }
        />
      );
  }
}
