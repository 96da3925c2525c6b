/*
 * Pins which routes each role may open, and what follows from that: the sections listed, the page
 * title and the hosted pages. Sections and titles are both filtered through the role's route set,
 * so a change to one set can show up in several cases here.
 */
import { describe, expect, it } from 'vitest';
import { canAccess, pageTitle, isHostedRoute, roleRoutes, sections } from './routes';

const titles = (role: string) => sections(role).map((s) => s.title);

describe('role route sets', () => {
  // The manager's 65 are 41 sections, 8 report, 8 finance and 5 admin routes, plus three single
  // ones. A role without a case of its own gets the operator's 8.
  it.each([
    ['manager', 65],
    ['analyst', 10],
    ['guarantor', 4],
    ['operator', 8],
    ['', 8],
  ])('%s opens %d routes', (role, size) => {
    expect(roleRoutes(role).size).toBe(size);
  });

  // Order comes from the section list, not from the role's set: the analyst's set names
  // risk-scores before aml-alerts, yet Risco follows Garantias.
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

  // A manager may open these routes, but none has a section, so the title falls back.
  it.each([
    'collections',
    'finance-income',
    'report-bm',
    'admin-users',
    'general-settings',
    'credit-portfolio',
  ])('a manager on %s sees the title "Início"', (route) => {
    expect(pageTitle('manager', route)).toBe('Início');
  });

  it('titles a section route with its section title', () => {
    expect(pageTitle('manager', 'products')).toBe('Produtos');
    // The users route has a section, but an operator may not open it, so its title is withheld.
    expect(pageTitle('operator', 'users')).toBe('Início');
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
