/*
 * Pins the navigation tables of areas.ts through the functions that read them. The side bar cases
 * run the real canAccess rules for a named role, flatten the visible entries to strings and
 * compare those, so a change to the role rules can fail them just as a change to the tables can.
 * The other cases check how routes map to areas, where a submenu label leads, which routes have a
 * search field, and both sides of the badge and frame width limits.
 */
import { describe, expect, it } from 'vitest';
import {
  currentArea,
  routeForArea,
  areaText,
  badgeText,
  isWideFrame,
  showsSearchField,
  submoduleTarget,
  visibleSideBarEntries,
  type SideBarEntry,
} from './areas';
import { canAccess } from './routes';

/** The visible entries as text: top entries by label, groups with their entries. */
function outline(role: string): string[] {
  // Holds just the six areas that stand as single entries. One added to the side bar without a
  // label here yields undefined in the outline, since the ! below checks nothing at run time.
  const labels: Record<string, string> = {
    dashboard: 'Início',
    portfolio: 'Carteira de crédito',
    collections: 'Cobranças',
    simulator: 'Simulador',
    risk: 'Central de risco',
    generalSettings: 'Definições gerais',
  };
  return visibleSideBarEntries((r) => canAccess(role, r)).map((e: SideBarEntry) =>
    e.kind === 'item'
      ? labels[e.area]!
      : e.kind === 'caption'
        ? e.text
        : `${e.title}: ${e.entries.map((s) => s.label).join(', ')}`,
  );
}

describe('side bar areas', () => {
  // The caption appears in each row because the role filter does not apply to it; for a guarantor
  // it is the last line, with nothing beneath.
  it.each([
    [
      'analyst',
      [
        'Início',
        'Etapas do crédito: Análise financeira, Aprovar crédito',
        'Clientes: Fiadores',
        'GESTÃO E CONTROLO',
        'Central de risco',
      ],
    ],
    [
      'operator',
      [
        'Início',
        'Etapas do crédito: Financiamento',
        'Clientes: Indivíduos, Empresas, Co-assinantes',
        'GESTÃO E CONTROLO',
      ],
    ],
    ['guarantor', ['Início', 'Clientes: Fiadores', 'GESTÃO E CONTROLO']],
  ])('%s sees only its entries', (role, expected) => {
    // Compares the whole list, so a missing, extra or misplaced entry fails.
    expect(outline(role)).toEqual(expected);
  });

  it('shows a manager every entry', () => {
    const entries = outline('manager');
    // Fourteen is six single entries, seven groups and one caption; the entries inside groups do
    // not count.
    expect(entries).toHaveLength(14);
    expect(entries).toContain(
      'Relatórios: Exportações, Registos, Cartas, Carta para BM, Créditos, Clientes, Financeiros, Diversos',
    );
    expect(entries.at(-1)).toBe('Definições gerais');
  });

  // 'finance-income' and 'pending' match no stage, report prefix or table row, so they fall to the
  // dashboard default.
  it.each([
    ['finance-income', 'dashboard'],
    ['products', 'products'],
    ['loans', 'portfolio'],
    ['report-bm', 'reports'],
    ['credit-status', 'creditStatus'],
    ['documents', 'risk'],
    ['journal', 'treasury'],
    ['pending', 'dashboard'],
    ['organization-settings', 'settings'],
  ] as const)('%s belongs to %s', (route, area) => {
    expect(currentArea(route)).toBe(area);
  });

  it('maps areas to routes and names them', () => {
    expect(routeForArea('applications')).toBe('requests');
    expect(routeForArea('settings')).toBe('organization-settings');
    expect(areaText('generalSettings')).toBe('Area.generalSettings');
  });

  // 'Desembolso' is a credit stage label, which cannot be resolved by label, while the finance
  // label 'Desembolsos' can. 'Clientes' resolves as a report label, although a side bar group has
  // the same title.
  it.each([
    ['Receitas', { route: 'finance-income' }],
    ['Desembolsos', { route: 'finance-disbursements' }],
    ['Clientes', { route: 'report-clients' }],
    ['Fiadores', { route: 'client-guarantors', clientCategory: 'Fiadores' }],
    ['Co-assinantes', { route: 'co-signers', clientCategory: 'Co-assinantes' }],
    ['Desembolso', null],
  ])('submenu label %s leads to %j', (label, target) => {
    expect(submoduleTarget(label)).toEqual(target);
  });

  it.each([
    ['clients', true],
    ['financing', true],
    ['loans', true],
    ['finance-income', false],
    ['risk-scores', false],
    ['admin-users', false],
    ['dashboard', false],
  ])('search field on %s: %s', (route, shown) => {
    expect(showsSearchField(route)).toBe(shown);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %d is %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    [999, false],
    [1000, true],
  ])('a frame %d wide has the side bar at the left: %s', (width, wide) => {
    expect(isWideFrame(width)).toBe(wide);
  });
});
