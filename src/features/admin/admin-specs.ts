// What differs between the five administration areas, and the labels of their codes.

export type AdminIconName =
  'journal' | 'sync' | 'aml' | 'users' | 'backup' | 'view' | 'update' | 'restore';

/**
 * One area's fixed texts and layout, which the administration view reads instead of branching on
 * the area. Adding a field here means filling it in for every entry of adminSpecs.
 */
export interface AdminSpec {
  title: string;
  /**
   * The sentence drawn under the area's title in the page header.
   */
  description: string;
  /** Path segment of the list, without slashes. */
  endpoint: string;
  /**
   * A name rather than an element, which keeps this module free of JSX; the view maps it to a
   * drawn icon.
   */
  icon: AdminIconName;
  createLabel: string;
  /**
   * Pairs in display order. The key picks the value out of a record and decides the column's
   * wrapping, while the title doubles as the table column's own key, so titles must stay unique
   * within an area.
   */
  columns: ReadonlyArray<readonly [title: string, key: string]>;
  /** The column titles that move into a row's detail where the columns do not fit, least useful first. */
  foldOrder: readonly string[];
  /**
   * Label of the row's second button, which the view leaves out for accounting rows.
   */
  actionLabel: string;
  actionIcon: AdminIconName;
}

/**
 * Keyed by the kind the view receives. Each foldOrder entry has to repeat a title from columns
 * letter for letter, so renaming a column means changing both places.
 */
export const adminSpecs: Readonly<Record<string, AdminSpec>> = {
  accounting: {
    title: 'Contabilidade',
    description: 'Lançamentos contabilísticos gerados pelas operações financeiras.',
    endpoint: 'journal',
    icon: 'journal',
    createLabel: 'Informação',
    columns: [
      ['Data', 'date'],
      ['Origem', 'source'],
      ['Referência', 'source_id'],
      ['Débitos', 'debit'],
      ['Créditos', 'credit'],
    ],
    foldOrder: ['Origem', 'Data'],
    actionLabel: 'Ver lançamento',
    actionIcon: 'view',
  },
  sync: {
    title: 'Sincronização',
    description: 'Operações offline, estados de aplicação e conflitos de sincronização.',
    endpoint: 'sync-operations',
    icon: 'sync',
    createLabel: 'Nova operação',
    columns: [
      ['Data', 'date'],
      ['Operação', 'description'],
      ['Identificador', 'reference'],
      ['Estado', 'status'],
      ['Hash', 'hash'],
    ],
    foldOrder: ['Hash', 'Data', 'Identificador'],
    actionLabel: 'Actualizar estado',
    actionIcon: 'update',
  },
  aml: {
    title: 'Alertas AML',
    description: 'Monitorização e resolução de alertas de prevenção de branqueamento.',
    endpoint: 'aml-alerts',
    icon: 'aml',
    createLabel: 'Novo alerta',
    columns: [
      ['Data', 'date'],
      ['Referência', 'reference'],
      ['Motivo', 'description'],
      ['Severidade', 'severity'],
      ['Estado', 'status'],
    ],
    foldOrder: ['Data', 'Referência', 'Severidade'],
    actionLabel: 'Actualizar alerta',
    actionIcon: 'update',
  },
  users: {
    title: 'Utilizadores',
    description: 'Perfis, funções e estado de acesso à organização.',
    endpoint: 'users',
    icon: 'users',
    createLabel: 'Convidar utilizador',
    columns: [
      ['Utilizador', 'user'],
      ['Perfil', 'role'],
      ['Estado', 'active'],
      ['Criado em', 'date'],
    ],
    foldOrder: ['Criado em', 'Perfil'],
    actionLabel: 'Editar utilizador',
    actionIcon: 'update',
  },
  backup: {
    title: 'Cópias de segurança',
    description: 'Arquivos cifrados, integridade e operações de restauração.',
    endpoint: 'backup-archives',
    icon: 'backup',
    createLabel: 'Registar backup',
    columns: [
      ['Data', 'date'],
      ['Arquivo', 'reference'],
      ['Tamanho', 'size'],
      ['Cifrado', 'encrypted'],
      ['Estado', 'status'],
    ],
    foldOrder: ['Cifrado', 'Tamanho', 'Data'],
    actionLabel: 'Restaurar backup',
    actionIcon: 'restore',
  },
};

/** The area's entry; a kind outside the five uses the accounting one. */
export function adminSpec(kind: string): AdminSpec {
  // hasOwn looks at own keys only, so a kind such as "toString" gives the accounting entry and not
  // a function inherited from Object.prototype.
  return Object.hasOwn(adminSpecs, kind) ? adminSpecs[kind]! : adminSpecs.accounting!;
}

/**
 * The view's status dropdown translates through this one map whatever the area, so a code has to
 * carry the same meaning in each.
 */
export const statusLabels: ReadonlyMap<string, string> = new Map([
  ['accepted', 'Aceite'],
  ['applied', 'Aplicada'],
  ['rejected', 'Rejeitada'],
  ['open', 'Aberto'],
  ['investigating', 'Em investigação'],
  ['resolved', 'Resolvido'],
  ['dismissed', 'Arquivado'],
  ['active', 'Activo'],
  ['inactive', 'Inactivo'],
  ['pending', 'Pendente'],
  ['available', 'Disponível'],
  ['restoring', 'A restaurar'],
  ['revoked', 'Revogado'],
]);

export const roleLabels: ReadonlyMap<string, string> = new Map([
  ['manager', 'Gestor'],
  ['analyst', 'Avalista'],
  ['operator', 'Operador'],
  ['guarantor', 'Fiador'],
]);

export const severityLabels: ReadonlyMap<string, string> = new Map([
  ['low', 'Baixa'],
  ['medium', 'Média'],
  ['high', 'Alta'],
]);

/**
 * The dot is part of the code: lookups match the whole string, so "transfer.in" has a label while
 * "transfer" alone has none.
 */
export const journalSourceLabels: ReadonlyMap<string, string> = new Map([
  ['payment', 'Pagamento'],
  ['disbursement', 'Desembolso'],
  ['manual.withdrawal', 'Despesa manual'],
  ['manual.deposit', 'Receita manual'],
  ['transfer.in', 'Transferência recebida'],
  ['transfer.out', 'Transferência enviada'],
  ['opening', 'Abertura de conta'],
]);

/**
 * Binds a map once and returns the lookup function. With statusLabels, "open" gives "Aberto",
 * while a code missing from the map, say "queued", comes back as "queued", so new server codes
 * stay visible instead of turning blank.
 */
const labelled = (labels: ReadonlyMap<string, string>) => (code: string) =>
  labels.get(code) ?? code;

/** A status code's label; a code without one is shown unchanged. */
export const statusLabel = labelled(statusLabels);
/**
 * Same fallback as statusLabel: "manager" gives "Gestor", and a role missing from the map is shown
 * as its code.
 */
export const adminRole = labelled(roleLabels);
export const adminSeverity = labelled(severityLabels);
export const sourceLabel = labelled(journalSourceLabels);
