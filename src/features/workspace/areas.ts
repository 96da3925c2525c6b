/*
 * Holds the workspace navigation as tables and answers questions about it with pure functions. A
 * route goes through currentArea to find the area to mark, and an area goes through routeForArea
 * to find the route to open. The side bar is one fixed list built when the module loads, partly
 * from the finance and report labels in routes, and visibleSideBarEntries narrows it with the
 * caller's access check. Entries flagged bySubmodule are meant to be resolved from their label by
 * submoduleTarget, so those labels must stay in step with the label maps.
 */
import { financeLabels, reportLabels } from './routes';

/** Navigation areas, in order, with their labels, icons and the route a tap selects. */
export const areas = [
  { name: 'dashboard', label: 'Início', icon: 0xe80f, route: 'dashboard' },
  { name: 'simulator', label: 'Simulador', icon: 0xe8ef, route: 'simulator' },
  { name: 'products', label: 'Produtos de crédito', icon: 0xefe8, route: 'products' },
  { name: 'clients', label: 'Clientes', icon: 0xe716, route: 'clients' },
  { name: 'applications', label: 'Pedidos de crédito', icon: 0xf28b, route: 'requests' },
  { name: 'portfolio', label: 'Carteira de crédito', icon: 0xe7bb, route: 'credit-portfolio' },
  { name: 'collections', label: 'Cobranças', icon: 0xe8c7, route: 'collections' },
  { name: 'reports', label: 'Relatórios', icon: 0xf5f1, route: 'reports' },
  { name: 'risk', label: 'Central de risco', icon: 0xf7d7, route: 'risk-scores' },
  { name: 'treasury', label: 'Tesouraria', icon: 0xee54, route: 'cash-entries' },
  { name: 'accounts', label: 'Contas e saldos', icon: 0xee54, route: 'accounts' },
  { name: 'accounting', label: 'Contabilidade', icon: 0xee54, route: 'admin-accounting' },
  { name: 'sync', label: 'Sincronização', icon: 0xee54, route: 'admin-sync' },
  { name: 'aml', label: 'Alertas AML', icon: 0xee54, route: 'admin-aml' },
  { name: 'users', label: 'Gerir utilizadores', icon: 0xee54, route: 'admin-users' },
  { name: 'backup', label: 'Cópias de segurança', icon: 0xee54, route: 'admin-backup' },
  { name: 'audit', label: 'Auditoria', icon: 0xee54, route: 'audit' },
  { name: 'settings', label: 'Definições', icon: 0xe713, route: 'organization-settings' },
  { name: 'generalSettings', label: 'Definições gerais', icon: 0xe713, route: 'general-settings' },
  {
    name: 'financialAnalysis',
    label: 'Análise financeira',
    icon: 0xee54,
    route: 'financial-analysis',
  },
  { name: 'creditFinancing', label: 'Financiamento', icon: 0xf28b, route: 'financing' },
  { name: 'creditApproval', label: 'Aprovar crédito', icon: 0xf379, route: 'credit-approval' },
  {
    name: 'creditAuthorization',
    label: 'Autorizar crédito',
    icon: 0xf379,
    route: 'credit-authorization',
  },
  { name: 'creditDisbursement', label: 'Desembolso', icon: 0xe8c7, route: 'credit-disbursement' },
  { name: 'creditStatus', label: 'Estado do crédito', icon: 0xe7bb, route: 'credit-status' },
  {
    name: 'creditRestructuring',
    label: 'Reestruturação do crédito',
    icon: 0xe7bb,
    route: 'credit-restructuring',
  },
] as const;

/**
 * Union of the literal names in the table, which works because of its "as const"; without that it
 * would widen to string. A new row extends the type by itself.
 */
export type Area = (typeof areas)[number]['name'];

/** "Area.dashboard" and so on. */
export function areaText(area: Area): string {
  // Built from the internal name and not the Portuguese label, so rewording a label leaves this
  // text unchanged, while renaming an area alters it.
  return `Area.${area}`;
}

export function routeForArea(area: Area): string {
  // Area comes from the same table, so a correctly typed name is found; the dashboard covers
  // values forced past the type.
  return areas.find((a) => a.name === area)?.route ?? 'dashboard';
}

/**
 * Each credit stage route has an area of its own, so its entry within the stages group can be
 * marked separately.
 */
const stageAreas: Record<string, Area> = {
  financing: 'creditFinancing',
  'financial-analysis': 'financialAnalysis',
  'credit-approval': 'creditApproval',
  'credit-authorization': 'creditAuthorization',
  'credit-disbursement': 'creditDisbursement',
  'credit-status': 'creditStatus',
  'credit-restructuring': 'creditRestructuring',
};

/**
 * Several routes can share one area: 'loans' and 'contracts' both mark 'portfolio'. No route is
 * listed twice, so the order of the rows does not affect the result.
 */
const routeAreas: [routes: readonly string[], area: Area][] = [
  [['simulator'], 'simulator'],
  [['products'], 'products'],
  [['clients', 'businesses', 'co-signers', 'client-guarantors'], 'clients'],
  [['requests'], 'applications'],
  [['credit-portfolio', 'loans', 'contracts'], 'portfolio'],
  [['collections', 'payments', 'receipts'], 'collections'],
  [['risk-scores', 'aml-alerts', 'field-visits', 'documents'], 'risk'],
  [['accounts', 'account-transfers'], 'accounts'],
  [['cash-entries', 'reconciliations', 'journal'], 'treasury'],
  [['audit'], 'audit'],
  [['settings', 'organization-settings'], 'settings'],
  [['general-settings'], 'generalSettings'],
];

/** The area whose entry marks the current route. */
export function currentArea(route: string): Area {
  // Stages are looked up by exact route first, then reports by prefix, then the table.
  // 'credit-status' ends here as 'creditStatus', 'report-bm' ends at the prefix test, and 'loans'
  // reaches the table.
  const stage = stageAreas[route];
  if (stage) return stage;
  // The prefix takes in new report routes without a table row. 'reports' needs its own test
  // because it lacks the hyphen.
  if (route === 'reports' || route.startsWith('report-')) return 'reports';
  // A route in none of the tables, such as 'pending', marks the dashboard.
  return routeAreas.find(([routes]) => routes.includes(route))?.[1] ?? 'dashboard';
}

/** Top entries: only these areas have one, and only these routes. */
const topEntryRoutes: Partial<Record<Area, string>> = {
  dashboard: 'dashboard',
  portfolio: 'credit-portfolio',
  collections: 'collections',
  simulator: 'simulator',
  risk: 'risk-scores',
  generalSettings: 'general-settings',
};

export function sideBarRouteForArea(area: Area): string {
  // An empty string means the area has no top entry; visibleSideBarEntries relies on its being
  // falsy.
  return topEntryRoutes[area] ?? '';
}

export interface SubEntry {
  label: string;
  icon: number;
  iconFont?: 'system';
  /**
   * Set by hand and not derived from the route. The finance entries carry 'accounts' here, while
   * currentArea gives 'dashboard' for 'finance-income'.
   */
  area: Area;
  /**
   * The route the access check is asked about, also for entries that are opened by label.
   */
  route: string;
  /** Taps on client categories, finance and report labels go through the label. */
  bySubmodule: boolean;
}

/**
 * The kind field tells the variants apart, so code must test it before reading area, entries or
 * text.
 */
export type SideBarEntry =
  | { kind: 'item'; area: Area }
  | { kind: 'group'; title: string; icon: number; entries: SubEntry[] }
  | { kind: 'caption'; text: string };

/**
 * Shorthand for one submenu entry. The iconFont key is left out entirely when not given, instead
 * of being present with the value undefined.
 */
const sub = (
  label: string,
  icon: number,
  area: Area,
  route: string,
  bySubmodule = false,
  iconFont?: 'system',
): SubEntry => ({ label, icon, area, route, bySubmodule, ...(iconFont ? { iconFont } : {}) });

/**
 * Icons are paired with report labels by position, so reordering or inserting a label in routes
 * shifts the icons after it. A label beyond the eighth gets the fallback 0xee54.
 */
const reportIcons = [0xed86, 0xef5b, 0xe715, 0xe787, 0xe7bb, 0xe716, 0xf5f1, 0xee54];
/**
 * Paired by position with the finance labels in the same way, with 0xe7bb as the fallback.
 */
const financeIcons = [0xe7bb, 0xe72c, 0xf5f1, 0xf5f1, 0xe8c7, 0xef5b, 0xe7ba, 0xe7bb];

/** The side bar's entries, top to bottom, before the role filter. */
export const sideBarEntries: readonly SideBarEntry[] = [
  { kind: 'item', area: 'dashboard' },
  { kind: 'item', area: 'portfolio' },
  { kind: 'item', area: 'collections' },
  {
    kind: 'group',
    title: 'Etapas do crédito',
    icon: 0xe9d4,
    entries: [
      sub('Financiamento', 0xf28b, 'creditFinancing', 'financing'),
      sub('Análise financeira', 0xf5f1, 'financialAnalysis', 'financial-analysis'),
      sub('Aprovar crédito', 0xe73e, 'creditApproval', 'credit-approval'),
      sub('Autorizar crédito', 0xe73e, 'creditAuthorization', 'credit-authorization'),
      sub('Desembolso', 0xe8c7, 'creditDisbursement', 'credit-disbursement'),
      sub('Estado do crédito', 0xf5f1, 'creditStatus', 'credit-status'),
      sub('Reestruturação do crédito', 0xe7bb, 'creditRestructuring', 'credit-restructuring'),
    ],
  },
  {
    kind: 'group',
    title: 'Clientes',
    icon: 0xe716,
    entries: [
      sub('Indivíduos', 0xe77b, 'clients', 'clients', true),
      sub('Empresas', 0xf4b2, 'clients', 'businesses', true),
      sub('Fiadores', 0xea18, 'clients', 'client-guarantors', true),
      sub('Co-assinantes', 0xe716, 'clients', 'co-signers', true),
    ],
  },
  {
    kind: 'group',
    title: 'Relatórios',
    icon: 0xf5f1,
    entries: [...reportLabels].map(([route, label], i) =>
      sub(label, reportIcons[i] ?? 0xee54, 'reports', route, true),
    ),
  },
  { kind: 'caption', text: 'GESTÃO E CONTROLO' },
  { kind: 'item', area: 'simulator' },
  { kind: 'item', area: 'risk' },
  {
    kind: 'group',
    title: 'Financeiro',
    icon: 0xe8c7,
    entries: [...financeLabels].map(([route, label], i) =>
      sub(label, financeIcons[i] ?? 0xe7bb, 'accounts', route, true),
    ),
  },
  {
    kind: 'group',
    title: 'Parametrização',
    icon: 0xe713,
    entries: [
      sub('Produtos de crédito', 0xefe8, 'products', 'products'),
      sub('Definições institucionais', 0xe713, 'settings', 'organization-settings'),
    ],
  },
  {
    kind: 'group',
    title: 'Gestão de logs',
    icon: 0xe72e,
    entries: [sub('Auditoria', 0xe81c, 'audit', 'audit')],
  },
  {
    kind: 'group',
    title: 'Administração',
    icon: 0xe7ef,
    entries: [
      sub('Contabilidade', 0xf379, 'accounting', 'admin-accounting', false, 'system'),
      sub('Sincronização', 0xe895, 'sync', 'admin-sync'),
      sub('Alertas AML', 0xea18, 'aml', 'admin-aml'),
      sub('Gerir utilizadores', 0xe716, 'users', 'admin-users'),
      sub('Cópias de segurança', 0xe896, 'backup', 'admin-backup'),
    ],
  },
  { kind: 'item', area: 'generalSettings' },
];

/** The entries a role sees: refused routes take no space, and empty groups vanish. */
export function visibleSideBarEntries(canAccess: (route: string) => boolean): SideBarEntry[] {
  // A fresh array for each call, because sideBarEntries is shared by all callers and must not
  // change with the role.
  const visible: SideBarEntry[] = [];
  for (const entry of sideBarEntries) {
    // Captions skip the access check, so one can remain even when nothing after it is visible.
    if (entry.kind === 'caption') visible.push(entry);
    else if (entry.kind === 'item') {
      const route = sideBarRouteForArea(entry.area);
      // An area without a top entry route is dropped before canAccess is asked about an empty
      // route.
      if (route && canAccess(route)) visible.push(entry);
    } else {
      // Access is decided entry by entry and the group has no rule of its own. An operator may
      // open only 'financing' among the seven stages, so that group shrinks to 'Financiamento'.
      const entries = entry.entries.filter((e) => canAccess(e.route));
      // The group is copied with its shorter list; assigning to entry.entries would remove entries
      // for later calls with another role.
      if (entries.length > 0) visible.push({ ...entry, entries });
    }
  }
  return visible;
}

/**
 * Keys must equal the labels in the 'Clientes' group letter for letter, accents included, or a tap
 * on that entry finds no target.
 */
const clientCategoryRoutes: Record<string, string> = {
  Indivíduos: 'clients',
  Empresas: 'businesses',
  Fiadores: 'client-guarantors',
  'Co-assinantes': 'co-signers',
};

/**
 * Where a submenu label leads: a finance route, else a report route, else a client category
 * (which the workspace also remembers). Null for any other label.
 */
export function submoduleTarget(label: string): { route: string; clientCategory?: string } | null {
  // The maps run from route to label, so finding a label means scanning the values. The first
  // match wins, and finance is searched before reports should both use the same label.
  for (const [route, text] of financeLabels) if (text === label) return { route };
  for (const [route, text] of reportLabels) if (text === label) return { route };
  const clientRoute = clientCategoryRoutes[label];
  // Only client categories return clientCategory; callers can tell by its absence that there is no
  // category to remember.
  return clientRoute ? { route: clientRoute, clientCategory: label } : null;
}

/** Whether the app bar's search field shows on a route. */
export function showsSearchField(route: string): boolean {
  // Whole families are ruled out by prefix or by membership in the finance labels, so a new admin,
  // report or finance route needs no entry in the list below.
  if (route.startsWith('admin-') || route.startsWith('report-') || financeLabels.has(route))
    return false;
  // This is a list of exclusions: a route not named here shows the field, so a new page without
  // search must be added. 'reports' is listed because the 'report-' prefix does not match it.
  return ![
    'dashboard',
    'simulator',
    'reports',
    'pending',
    'audit',
    'settings',
    'general-settings',
    'organization-settings',
    'risk-scores',
    'collections',
    'products',
  ].includes(route);
}

/** A count badge's text: nothing at 0 or less, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  // Null lets the caller tell "no badge" from a text. Of the positive counts, 99 is the last whole
  // number shown as it is.
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The side bar stands at the left from 1000 wide; below that it lives in a drawer. */
export function isWideFrame(width: number): boolean {
  // The limit itself counts as wide: 999 gives false and 1000 gives true.
  return width >= 1000;
}
