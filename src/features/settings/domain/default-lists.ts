/*
 * Holds the starting content of the structured settings lists and the column names that define
 * their rows. defaultLists turns short value tuples into records through rows, which pairs them
 * with recordListColumns by position, and takes the permission matrix from defaultPermissions.
 * validateImport checks imported lists against the same columns, so a change to a column affects
 * both the defaults and what an import must contain. The lists also refer to each other: the first
 * user names the branch code SED and the manager role.
 */
import { placeholderPhone } from './settings-schema';
import {
  defaultRoles,
  documentTypes,
  managerRole,
  messageEvents,
  permissionActions,
  permissionModules,
  type RecordListName,
} from './settings-vocabularies';

/** A row of a record list: every value is a text. */
export type SettingsRecord = Record<string, string>;

/** Role name → module name → action names. */
export type PermissionMatrix = Record<string, Record<string, string[]>>;

/**
 * The e-mail of the one default user, under a domain reserved for examples.
 */
export const placeholderManagerEmail = 'gestor@instituicao.example.com';

/** The columns of each record list; a row is valid only when it holds each of them as text. */
export const recordListColumns: Readonly<Record<RecordListName, readonly string[]>> = Object.freeze(
  {
    branches: ['code', 'name', 'address', 'phone', 'manager', 'status'],
    users: [
      'id',
      'name',
      'email',
      'phone',
      'role',
      'branch',
      'status',
      'lastAccess',
      'address',
      'history',
    ],
    workflow: ['stage', 'role', 'limit', 'required'],
    sequences: ['document', 'prefix', 'next'],
    signers: ['document', 'name', 'position'],
    templates: ['document', 'title', 'body', 'active'],
    accounts: ['code', 'name', 'type', 'currency', 'status'],
    messages: ['event', 'channel', 'body', 'active'],
    sessions: ['user', 'device', 'location', 'lastAccess', 'status'],
    integrations: ['name', 'type', 'status', 'lastCheck'],
  },
);

/** Rows from value tuples written in column order. */
function rows(list: RecordListName, values: readonly (readonly string[])[]): SettingsRecord[] {
  // Values are matched to columns by position alone, so reordering a list's columns means
  // reordering its tuples too. For sequences, the tuple Cliente, CLI, 1 becomes document Cliente,
  // prefix CLI, next 1.
  const columns = recordListColumns[list];
  // A tuple that is too short gets empty texts for its last columns, which still pass as text in
  // validateImport, and surplus values are dropped; neither raises an error.
  return values.map((row) =>
    Object.fromEntries(columns.map((column, i) => [column, row[i] ?? ''])),
  );
}

/**
 * Used for two groups of modules, so this one array stands behind several matrix entries until
 * defaultPermissions copies it.
 */
const operatorActions = ['Visualizar', 'Criar', 'Editar', 'Imprimir'];

/** The rights of each default role, per group of three modules in module order. */
const defaultRights: Record<(typeof defaultRoles)[number], readonly (readonly string[])[]> = {
  Gestor: [permissionActions, permissionActions, permissionActions],
  Operador: [operatorActions, operatorActions, []],
  Avalista: [['Visualizar'], [], []],
};

/**
 * Expands the grouped rights into a full matrix with an entry for each default role and module. A
 * module without rights gets an empty list and not a gap, because validateImport refuses a listed
 * role when any module lacks its array.
 */
function defaultPermissions(): PermissionMatrix {
  const matrix: PermissionMatrix = {};
  for (const role of defaultRoles) {
    const modules: Record<string, string[]> = {};
    permissionModules.forEach((module, i) => {
      // Modules 0 to 2 take the first group, 3 to 5 the second and 6 to 8 the third: module 4
      // gives floor(4 / 3) = 1, so Operador gets the operator actions there. A tenth module would
      // find no group and get an empty list even for Gestor, and validateImport would then refuse
      // the defaults. The spread gives each module its own array; otherwise editing one module's
      // rights would change the others that share the group.
      modules[module] = [...(defaultRights[role][Math.floor(i / 3)] ?? [])];
    });
    matrix[role] = modules;
  }
  return matrix;
}

/**
 * Only the event is filled in here. The names in single braces, such as {cliente} and {valor}, are
 * not template expressions and stay in the stored text as they are.
 */
const messageBody = (event: string) =>
  `Olá {cliente}, ${event}. Referência {referencia}, valor {valor} MZN. Contacte {instituicao} para mais informações.`;

/**
 * The twelve structured lists of a new institution, in map order. Every call builds new lists,
 * so that holders may edit theirs in place.
 */
export function defaultLists(): [string, unknown][] {
  // These values have to pass validateImport, since a file that omits a list is checked with the
  // default in its place. So there is one active user with the manager role whose branch code
  // matches the branch row, and signers and templates are mapped from documentTypes to give one
  // row per type. Numbers such as workflow limits and the next sequence number are written as
  // text, because a record with a numeric value is refused.
  return [
    [
      'branches',
      rows('branches', [
        [
          'SED',
          'Sede',
          'Endereço por configurar',
          placeholderPhone,
          'Gestor da instituição',
          'Activa',
        ],
      ]),
    ],
    [
      'users',
      rows('users', [
        [
          'USR-001',
          'Gestor da instituição',
          placeholderManagerEmail,
          placeholderPhone,
          managerRole,
          'SED',
          'Activo',
          'Nunca',
          'Por configurar',
          'Perfil inicial da instituição.',
        ],
      ]),
    ],
    ['roles', [...defaultRoles]],
    ['permissions', defaultPermissions()],
    [
      'workflow',
      rows('workflow', [
        ['Solicitação', 'Operador', '50000', 'Sim'],
        ['Análise', 'Gestor', '50000', 'Sim'],
        ['Avaliação', 'Avalista', '50000', 'Sim'],
        ['Aprovação / rejeição', 'Gestor', '500000', 'Sim'],
        ['Contrato', 'Operador', '500000', 'Sim'],
        ['Desembolso', 'Gestor', '500000', 'Sim'],
        ['Cobrança', 'Operador', '500000', 'Sim'],
        ['Liquidação', 'Gestor', '500000', 'Sim'],
      ]),
    ],
    [
      'sequences',
      rows('sequences', [
        ['Cliente', 'CLI', '1'],
        ['Pedido', 'PED', '1'],
        ['Crédito', 'CRE', '1'],
        ['Contrato', 'CTR', '1'],
        ['Prestação', 'PRE', '1'],
        ['Recibo', 'REC', '1'],
        ['Desembolso', 'DES', '1'],
        ['Reembolso', 'REE', '1'],
      ]),
    ],
    [
      'signers',
      rows(
        'signers',
        documentTypes.map((type) => [type, 'Gestor da instituição', 'Gestor']),
      ),
    ],
    [
      'templates',
      rows(
        'templates',
        documentTypes.map((type) => [
          type,
          `${type} institucional`,
          'Documento emitido por {instituicao} para {cliente}. Referência: {referencia}.',
          'Sim',
        ]),
      ),
    ],
    ['accounts', rows('accounts', [['CX-SED', 'Caixa principal', 'Caixa', 'MZN', 'Activa']])],
    [
      'messages',
      rows(
        'messages',
        messageEvents.map((event) => [event, 'SMS', messageBody(event), 'Sim']),
      ),
    ],
    [
      'sessions',
      rows('sessions', [
        ['Gestor da instituição', 'Chrome · Windows 11', 'Maputo', '20/09/2026 09:42', 'Actual'],
        ['Operador de exemplo', 'Edge · Windows 11', 'Matola', '20/09/2026 08:17', 'Activa'],
        ['Avalista de exemplo', 'Safari · iPhone', 'Beira', '19/09/2026 16:30', 'Activa'],
      ]),
    ],
    [
      'integrations',
      rows('integrations', [
        ['SMS · Gateway local', 'SMS', 'Simulado', '20/09/2026 09:00'],
        ['E-mail institucional', 'E-mail', 'Simulado', '20/09/2026 09:00'],
        ['M-Pesa', 'Pagamentos', 'Não ligado', '—'],
        ['e-Mola', 'Pagamentos', 'Não ligado', '—'],
        ['WhatsApp Business', 'Comunicação', 'Não ligado', '—'],
      ]),
    ],
  ];
}
