// The message each route's page shows while it first loads.

/** The initial-loading message of a route. */
export function loadingMessageForRoute(route: string): string {
  // A route without an entry gets the general text: `clients` gives "A carregar clientes…", while
  // a name that is not in the table gives "A carregar dados…". The table is declared further down,
  // which works because this body runs only when called, after the module has been evaluated.
  return loadingMessages[route] ?? 'A carregar dados…';
}

/**
 * Keys must equal the route strings exactly, hyphens included. The `Record<string, string>` type
 * does not tie them to the real routes, so a misspelt or forgotten key compiles and simply shows
 * the general text. Some routes share a message, as `payments` and `collections` do.
 */
const loadingMessages: Record<string, string> = {
  clients: 'A carregar clientes…',
  businesses: 'A carregar empresas…',
  'co-signers': 'A carregar co-assinantes…',
  'client-guarantors': 'A carregar fiadores…',
  products: 'A carregar produtos de crédito…',
  dashboard: 'A carregar o painel…',
  payments: 'A carregar pagamentos…',
  collections: 'A carregar pagamentos…',
  receipts: 'A carregar recibos…',
  accounts: 'A carregar contas financeiras…',
  'finance-balances': 'A carregar contas financeiras…',
  'cash-entries': 'A carregar movimentos de tesouraria…',
  journal: 'A carregar lançamentos contabilísticos…',
  'accounting-periods': 'A carregar períodos contabilísticos…',
  reconciliations: 'A carregar reconciliações…',
  'account-transfers': 'A carregar transferências…',
  'aml-alerts': 'A carregar alertas de compliance…',
  'field-visits': 'A carregar visitas de campo…',
  documents: 'A carregar documentos…',
  'risk-scores': 'A carregar avaliações de risco…',
  audit: 'A carregar eventos de auditoria…',
  reports: 'A carregar relatórios…',
  pending: 'A carregar operações pendentes…',
  branches: 'A carregar agências…',
  roles: 'A carregar perfis e permissões…',
  users: 'A carregar utilizadores…',
  'admin-users': 'A carregar utilizadores…',
};
