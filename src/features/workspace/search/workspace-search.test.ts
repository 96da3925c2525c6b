import { describe, expect, it } from 'vitest';
import { searchSections } from './open-workspace-search';
import {
  matchingAreas,
  normalize,
  resultChoice,
  resultSubtitle,
  resultTitle,
  scopeChips,
  searchBody,
  searchPath,
  submitChoice,
} from './workspace-search';

const manager = searchSections('manager');

describe('normalize', () => {
  it.each([
    ['  Reestruturação de CRÉDITO ', 'reestruturacao de credito'],
    ['ÁÀÂÃÄ éèêë íìîï óòôõö úùûü Ç', 'aaaaa eeee iiii ooooo uuuu c'],
    ['ñ ß – 42', 'ñ ß – 42'],
  ])('%j → %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});

describe('areas', () => {
  it('finds "Reestruturação de crédito" whether the word is typed with or without accents', () => {
    for (const typed of ['credito', 'CRÉDITO']) {
      const titles = matchingAreas(manager, typed).map((s) => s.title);
      expect(titles).toContain('Reestruturação de crédito');
      expect(titles).toContain('Aprovar crédito');
      expect(titles).not.toContain('Clientes');
    }
  });

  it('lists every section for an empty or blank text', () => {
    expect(matchingAreas(manager, '   ')).toEqual(manager);
  });

  it.each([
    ['manager', ['Áreas', 'Clientes', 'Pedidos', 'Contratos']],
    ['operator', ['Áreas', 'Clientes', 'Pedidos']],
    ['guarantor', ['Áreas']],
  ])('gives a %s the chips of the record scopes the role may open', (role, titles) => {
    expect(scopeChips(searchSections(role)).map((c) => c.title)).toEqual(titles);
  });
});

describe('searchPath', () => {
  it('asks for 12 results and encodes the trimmed text as a query component', () => {
    expect(searchPath('clients', '  João Maria ')).toBe(
      '/search?limit=12&scope=clients&q=Jo%C3%A3o+Maria',
    );
    expect(searchPath('contracts', 'a&b=c/d')).toBe(
      '/search?limit=12&scope=contracts&q=a%26b%3Dc%2Fd',
    );
  });
});

describe('result lines and choices', () => {
  it.each([
    [{ id: 'x1', title: 'T', name: 'N' }, 'T'],
    [{ id: 'x1', name: 'N', client_name: 'C' }, 'N'],
    [{ id: 'x1', client_name: 'C', reference: 'R' }, 'C'],
    [{ id: 'x1', reference: 'R' }, 'R'],
    [{ id: 'x1' }, 'x1'],
    [{ id: 7, reference: 0 }, '0'],
    [{}, ''],
  ])('%o is titled %j', (result, title) => {
    expect(resultTitle(result)).toBe(title);
  });

  it('falls back to the reference made of the id for the second line', () => {
    expect(resultSubtitle({ id: 'x1', subtitle: 'Maputo' })).toBe('Maputo');
    expect(resultSubtitle({ id: 'x1' })).toBe('Referência: x1');
  });

  it.each([
    [
      { id: 'x1', path: 'requests' },
      { path: 'requests', query: 'x1' },
    ],
    [{ id: 'x1' }, { path: 'clients', query: 'x1' }],
    [{ path: 'contracts' }, { path: 'contracts', query: 'Machava' }],
    [{ id: '' }, { path: 'clients', query: 'Machava' }],
  ])('opening %o gives %o', (result, choice) => {
    expect(resultChoice(result, 'clients', ' Machava ')).toEqual(choice);
  });
});

describe('submitChoice', () => {
  it.each([
    ['areas', 'cli', { path: 'clients', query: '' }],
    ['areas', '', { path: 'users', query: '' }],
    ['areas', 'nada disto', null],
    ['clients', ' Machava ', { path: 'clients', query: 'Machava' }],
    ['requests', '   ', null],
  ])('Enter in %s with %j opens %o', (scope, text, choice) => {
    expect(submitChoice(scope, text, manager)).toEqual(choice);
  });
});

describe('searchBody', () => {
  const base = {
    scope: 'clients',
    text: '',
    searching: false,
    error: null,
    results: [],
    sections: manager,
  };
  it.each([
    [{ searching: true, error: 'x' }, 'searching'],
    [{ error: 'x', scope: 'areas' }, 'error'],
    [{ scope: 'areas', text: 'cli' }, 'areas'],
    [{ scope: 'areas', text: 'zzz' }, 'no-area'],
    [{ text: 'Rui', results: [{ id: '1' }] }, 'results'],
    [{ text: 'Rui' }, 'no-result'],
    [{ text: '  ' }, 'start'],
  ])('%o shows %s', (patch, body) => {
    expect(searchBody({ ...base, ...patch })).toBe(body);
  });
});
