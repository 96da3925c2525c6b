/** The fixed vocabularies of the structured settings, each in its stated order. */

/** Document types that every institution keeps a signer and a template for. */
export const documentTypes = Object.freeze([
  'Contrato',
  'Recibo',
  'Comprovativo',
  'Relatório',
  'Mapa financeiro',
] as const);

export const permissionModules = Object.freeze([
  'Clientes',
  'Crédito',
  'Contratos',
  'Cobranças',
  'Financeiro',
  'Relatórios',
  'Utilizadores',
  'Definições',
  'Auditoria',
] as const);

export const permissionActions = Object.freeze([
  'Visualizar',
  'Criar',
  'Editar',
  'Eliminar',
  'Aprovar',
  'Rejeitar',
  'Desembolsar',
  'Estornar',
  'Exportar',
  'Imprimir',
  'Administrar',
] as const);

/** Placeholders that message and template bodies may hold. */
export const messageVariables = Object.freeze([
  '{instituicao}',
  '{cliente}',
  '{referencia}',
  '{valor}',
] as const);

/** The role that must always exist and keep every right. */
export const managerRole = 'Gestor';

export const defaultRoles = Object.freeze([managerRole, 'Operador', 'Avalista'] as const);

/** Names of the identity images held under "assets". */
export const assetNames = Object.freeze([
  'logo',
  'alternate',
  'favicon',
  'stamp',
  'signature',
] as const);

/** Prefix of an identity image's row on the service ("asset.logo"). */
export const assetKeyPrefix = 'asset.';

/** Events that send a message to the client. */
export const messageEvents = Object.freeze([
  'Crédito aprovado',
  'Crédito rejeitado',
  'Desembolso efectuado',
  'Prestação próxima',
  'Prestação vencida',
  'Crédito em atraso',
  'Pagamento recebido',
] as const);

/** The structured lists of a settings map, in map order. */
export const settingsListNames = Object.freeze([
  'branches',
  'users',
  'roles',
  'permissions',
  'workflow',
  'sequences',
  'signers',
  'templates',
  'accounts',
  'messages',
  'sessions',
  'integrations',
] as const);

export type SettingsListName = (typeof settingsListNames)[number];

/** The lists whose rows are flat records of texts (all but "roles" and "permissions"). */
export const recordListNames = Object.freeze(
  settingsListNames.filter(
    (name): name is Exclude<SettingsListName, 'roles' | 'permissions'> =>
      name !== 'roles' && name !== 'permissions',
  ),
);

export type RecordListName = (typeof recordListNames)[number];

/** Most rows a structured list may hold. */
export const maxListRows = 1000;
