/*
 * Pins down which routes each role may open and what each page is called. Access is settled first:
 * `roleRoutes` gives a set, and `canAccess`, `sections` and `pageTitle` all depend on it, so a
 * change to one role's set can show up in several tests here. Hosting is checked apart, since it
 * depends on the route alone.
 */
import { describe, expect, it } from 'vitest';
import { canAccess, documentTitle, pageTitle, isHostedRoute, roleRoutes, sections } from './routes';

const titles = (role: string) => sections(role).map((s) => s.title);

describe('role route sets', () => {
  // The manager's 65 are 41 sections, 8 report, 8 finance and 5 admin routes, plus
  // `credit-portfolio`, `collections` and `general-settings`. An empty role falls back to the
  // operator's 8. Adding a section changes the manager's count.
  it.each([
    ['manager', 65],
    ['analyst', 10],
    ['guarantor', 4],
    ['operator', 8],
    ['', 8],
  ])('%s opens %d routes', (role, size) => {
    expect(roleRoutes(role).size).toBe(size);
  });

  // The order is that of `allSections`, not of the role's set: the analyst's set names
  // `risk-scores` before `aml-alerts`, yet 'Risco' comes after 'Compliance AML'.
  it.each([
    [
      'analyst',
      [
        'Início',
        'Pedidos',
        'Análise financeira',
        'Aprovar crédito',
        'Compliance AML',
        'Visitas de campo',
        'Documentos',
        'Garantias',
        'Risco',
        'Pendências',
      ],
    ],
    [
      'operator',
      [
        'Início',
        'Clientes',
        'Empresas',
        'Co-assinantes',
        'Pedidos',
        'Financiamento',
        'Documentos',
        'Pendências',
      ],
    ],
    ['guarantor', ['Início', 'Documentos', 'Garantias', 'Pendências']],
  ])('%s sections in order', (role, expected) => {
    expect(titles(role)).toEqual(expected);
  });

  // `portfolio` is not a route key at all, so even a manager is refused it.
  it.each([
    ['operator', 'financing', true],
    ['operator', 'client-guarantors', false],
    ['analyst', 'client-guarantors', true],
    ['analyst', 'clients', false],
    ['manager', 'admin-users', true],
    ['manager', 'portfolio', false],
    ['guarantor', 'requests', false],
  ])('%s may open %s: %s', (role, route, allowed) => {
    expect(canAccess(role, route)).toBe(allowed);
  });

  // None of these routes has a section, so their titles come from the side bar's labels.
  it.each([
    ['collections', 'Cobranças'],
    ['finance-income', 'Receitas'],
    ['report-bm', 'Carta para BM'],
    ['admin-users', 'Gerir utilizadores'],
    ['admin-accounting', 'Contabilidade'],
    ['general-settings', 'Definições gerais'],
    ['credit-portfolio', 'Carteira de crédito'],
  ])('a manager on %s sees the page named %j, as the side bar names it', (route, title) => {
    expect(pageTitle('manager', route)).toBe(title);
  });

  it('titles a section route with its section title, and a route out of reach "Início"', () => {
    expect(pageTitle('manager', 'products')).toBe('Produtos');
    expect(pageTitle('operator', 'users')).toBe('Início');
    // `collections` does have a label, so this holds only because access is checked before any
    // name is looked up.
    expect(pageTitle('operator', 'collections')).toBe('Início');
  });

  it('names every route a manager may open, none of them but the dashboard "Início"', () => {
    // A route added for managers without a section or label would fall back to 'Início' and be
    // listed here by its key.
    const unnamed = [...roleRoutes('manager')].filter(
      (route) => route !== 'dashboard' && pageTitle('manager', route) === 'Início',
    );
    expect(unnamed).toEqual([]);
  });

  // The trade name is trimmed first, so one made only of spaces counts as empty and gives way to
  // the default.
  it.each([
    ['Cobranças', 'Microcrédito Esperança, SA', 'Cobranças · Microcrédito Esperança, SA'],
    ['Início', '  Crédito Sol  ', 'Início · Crédito Sol'],
    ['Receitas', '   ', 'Receitas · Velmorin'],
  ])('titles the page %j of %j in the browser %j', (page, tradeName, title) => {
    expect(documentTitle(page, tradeName)).toBe(title);
  });

  it.each([
    ['financing', true],
    ['report-misc', true],
    ['audit', true],
    ['general-settings', true],
    ['dashboard', false],
    ['simulator', false],
    ['risk-scores', false],
    ['clients', false],
  ])('%s hosted: %s', (route, hosted) => {
    expect(isHostedRoute(route)).toBe(hosted);
  });
});
