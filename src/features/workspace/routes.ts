/**
 * Route keys, sections and the role route sets of the workspace. The route key is the one piece
 * of navigation state; the role decides which routes may be opened at all.
 */

export interface Section {
  route: string;
  title: string;
  /** Code point of the glyph in the Fluent-design icon font (`system` for the Fluent system font). */
  icon: number;
  font?: 'system';
}

/** Every section, in the order of page titles and the search dialog's list of areas. */
export const allSections: readonly Section[] = [
  { route: 'users', title: 'Utilizadores', icon: 0xf55c },
  { route: 'audit', title: 'Auditoria', icon: 0xe81c },
  { route: 'dashboard', title: 'Início', icon: 0xf246 },
  { route: 'simulator', title: 'Simulador', icon: 0xe8ef },
  { route: 'clients', title: 'Clientes', icon: 0xe716 },
  { route: 'businesses', title: 'Empresas', icon: 0xf4b2 },
  { route: 'co-signers', title: 'Co-assinantes', icon: 0xe716 },
  { route: 'products', title: 'Produtos', icon: 0xee54 },
  { route: 'requests', title: 'Pedidos', icon: 0xf379, font: 'system' },
  { route: 'financing', title: 'Financiamento', icon: 0xf28b },
  { route: 'financial-analysis', title: 'Análise financeira', icon: 0xf5f1 },
  { route: 'credit-approval', title: 'Aprovar crédito', icon: 0xe73e },
  { route: 'credit-authorization', title: 'Autorizar crédito', icon: 0xf28b },
  { route: 'credit-disbursement', title: 'Desembolso', icon: 0xe8c7 },
  { route: 'credit-status', title: 'Estado do crédito', icon: 0xf5f1 },
  { route: 'credit-restructuring', title: 'Reestruturação de crédito', icon: 0xe748 },
  { route: 'loans', title: 'Carteira', icon: 0xe910 },
  { route: 'contracts', title: 'Contratos', icon: 0xf379, font: 'system' },
  { route: 'payments', title: 'Pagamentos', icon: 0xe8c7 },
  { route: 'receipts', title: 'Recibos', icon: 0xef5b },
  { route: 'payment-reversals', title: 'Estornos', icon: 0xe7a7 },
  { route: 'reports', title: 'Relatórios', icon: 0xf5f1 },
  { route: 'aml-alerts', title: 'Compliance AML', icon: 0xea18 },
  { route: 'field-visits', title: 'Visitas de campo', icon: 0xe81d },
  { route: 'documents', title: 'Documentos', icon: 0xe8b7 },
  { route: 'client-guarantors', title: 'Garantias', icon: 0xe716 },
  { route: 'risk-scores', title: 'Risco', icon: 0xf5f1 },
  { route: 'accounts', title: 'Contas', icon: 0xe7bb },
  { route: 'cash-entries', title: 'Tesouraria', icon: 0xe748 },
  { route: 'journal', title: 'Contabilidade', icon: 0xf8a4 },
  { route: 'accounting-periods', title: 'Períodos contabilísticos', icon: 0xe787 },
  { route: 'reconciliations', title: 'Reconciliações', icon: 0xe748 },
  { route: 'account-transfers', title: 'Transferências', icon: 0xe748 },
  { route: 'branches', title: 'Agências', icon: 0xf4b2 },
  { route: 'roles', title: 'Perfis', icon: 0xea18 },
  { route: 'organization-settings', title: 'Organização', icon: 0xe713 },
  { route: 'sync-operations', title: 'Sincronização', icon: 0xe895 },
  { route: 'backup-archives', title: 'Backups', icon: 0xf03f },
  { route: 'retention-policies', title: 'Retenção', icon: 0xe74d },
  { route: 'settings', title: 'Configurações', icon: 0xe713 },
  { route: 'pending', title: 'Pendências', icon: 0xec8e },
];

/** Finance routes and their area labels (also the side bar labels and the finance view's argument). */
export const financeLabels: ReadonlyMap<string, string> = new Map([
  ['finance-balances', 'Saldos'],
  ['finance-reversals', 'Estornos'],
  ['finance-income', 'Receitas'],
  ['finance-expenses', 'Despesas'],
  ['finance-disbursements', 'Desembolsos'],
  ['finance-refunds', 'Reembolsos'],
  ['finance-overdue', 'Prestações Vencidas'],
  ['finance-assets', 'Ativos'],
]);

/** Report routes and their report kinds (also the side bar labels and the report view's argument). */
export const reportLabels: ReadonlyMap<string, string> = new Map([
  ['report-exports', 'Exportações'],
  ['report-records', 'Registos'],
  ['report-letters', 'Cartas'],
  ['report-bm', 'Carta para BM'],
  ['report-credits', 'Créditos'],
  ['report-clients', 'Clientes'],
  ['report-financial', 'Financeiros'],
  ['report-misc', 'Diversos'],
]);

export const adminRoutes = [
  'admin-accounting',
  'admin-sync',
  'admin-aml',
  'admin-users',
  'admin-backup',
] as const;

export const stageRoutes = [
  'financing',
  'financial-analysis',
  'credit-approval',
  'credit-authorization',
  'credit-disbursement',
  'credit-status',
  'credit-restructuring',
] as const;

export const portfolioRoutes = ['credit-portfolio', 'loans', 'contracts'] as const;
export const settingsRoutes = ['settings', 'organization-settings', 'general-settings'] as const;
export const clientRoutes = ['clients', 'businesses', 'co-signers', 'client-guarantors'] as const;

const managerRoutes: ReadonlySet<string> = new Set([
  ...allSections.map((s) => s.route),
  'credit-portfolio',
  'collections',
  ...reportLabels.keys(),
  ...financeLabels.keys(),
  ...adminRoutes,
  'general-settings',
]);

const analystRoutes: ReadonlySet<string> = new Set([
  'dashboard',
  'requests',
  'financial-analysis',
  'credit-approval',
  'risk-scores',
  'aml-alerts',
  'field-visits',
  'documents',
  'client-guarantors',
  'pending',
]);

const guarantorRoutes: ReadonlySet<string> = new Set([
  'dashboard',
  'client-guarantors',
  'documents',
  'pending',
]);

const operatorRoutes: ReadonlySet<string> = new Set([
  'dashboard',
  'clients',
  'businesses',
  'co-signers',
  'requests',
  'financing',
  'documents',
  'pending',
]);

/** The routes a normalised workspace role may open; any unknown role gets the operator's. */
export function roleRoutes(role: string): ReadonlySet<string> {
  switch (role) {
    case 'manager':
      return managerRoutes;
    case 'analyst':
      return analystRoutes;
    case 'guarantor':
      return guarantorRoutes;
    default:
      return operatorRoutes;
  }
}

export function canAccess(role: string, route: string): boolean {
  return roleRoutes(role).has(route);
}

/** The sections the role may open, in section order. */
export function sections(role: string): Section[] {
  return allSections.filter((s) => canAccess(role, s.route));
}

/** The side bar's own words for the routes that have no section. */
const routeLabels: ReadonlyMap<string, string> = new Map([
  ['credit-portfolio', 'Carteira de crédito'],
  ['collections', 'Cobranças'],
  ['general-settings', 'Definições gerais'],
  ...financeLabels,
  ...reportLabels,
  ['admin-accounting', 'Contabilidade'],
  ['admin-sync', 'Sincronização'],
  ['admin-aml', 'Alertas AML'],
  ['admin-users', 'Gerir utilizadores'],
  ['admin-backup', 'Cópias de segurança'],
]);

/**
 * The page's own name: the title of the route's section, else the side bar's label of the route,
 * so that a page says what it is ("Cobranças", "Receitas") rather than "Início". A route the role
 * may not open is titled "Início", the page it is shown instead.
 */
export function pageTitle(role: string, route: string): string {
  if (!canAccess(role, route)) return 'Início';
  return sections(role).find((s) => s.route === route)?.title ?? routeLabels.get(route) ?? 'Início';
}

/** The browser's title of a page: its name, then the institution's trade name, else "Velmorin". */
export function documentTitle(page: string, tradeName: string): string {
  return `${page} · ${tradeName.trim() || 'Velmorin'}`;
}

/** Routes whose page is a view of another area that reads its own data. */
export function isHostedRoute(route: string): boolean {
  return (
    (stageRoutes as readonly string[]).includes(route) ||
    financeLabels.has(route) ||
    reportLabels.has(route) ||
    (adminRoutes as readonly string[]).includes(route) ||
    (portfolioRoutes as readonly string[]).includes(route) ||
    (settingsRoutes as readonly string[]).includes(route) ||
    ['audit', 'products', 'collections'].includes(route)
  );
}
