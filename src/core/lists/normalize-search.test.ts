/*
 * Pins the accent-blind search: both query and row text go through `normalizeSearch`, and
 * `matchesSearch` then looks for one inside the other.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearch, matchesSearch } from './normalize-search';

describe('normalizeSearch', () => {
  it.each([
    ['EMERGÊNCIA', 'emergencia'],
    ['Crédito Ação Única', 'credito acao unica'],
    ['ÁÀÂÃÄ éèêë ÍÌÎÏ óòôõö ÚÙÛÜ Çç', 'aaaaa eeee iiii ooooo uuuu cc'],
    // Other marked letters, blanks and punctuation stay as they are; nothing is trimmed.
    ['  Ñandú, Łódź!  ', '  ñandu, łodź!  '],
    ['e\u0301', 'e'],
    ['', ''],
  ])('folds %j to %j', (text, expected) => {
    expect(normalizeSearch(text)).toBe(expected);
  });
});

describe('matchesSearch', () => {
  // Only the ends of the query are trimmed. The two blanks inside "crédito  negócio" stay, so it
  // misses a text with one blank.
  it.each([
    ['', 'Crédito Negócio', true],
    ['   ', 'Crédito Negócio', true],
    ['  NEGOCIO ', 'Crédito Negócio NEG-01', true],
    ['neg-01', 'Crédito Negócio NEG-01', true],
    ['consumo', 'Crédito Negócio NEG-01', false],
    ['crédito  negócio', 'Crédito Negócio', false],
  ])('query %j in %j: %s', (query, text, expected) => {
    expect(matchesSearch(query, text)).toBe(expected);
  });
});
