/*
 * Checks the FAQ filter and the count line against the real question table, without rendering
 * anything. Expected results are table positions, so inserting or moving a question means
 * renumbering them.
 */
import { describe, expect, it } from 'vitest';
import { filterHelpCenterFaq, helpCenterCount, helpCenterFaq } from './help-center-faq';

/** The 1-based table positions of the entries shown. */
const shown = (category: string, search: string) =>
  filterHelpCenterFaq(helpCenterFaq, category, search).map((e) => helpCenterFaq.indexOf(e) + 1);

// indexOf compares by identity, so these cases also need the filter to return the table's own
// objects; a copy would show up as position 0.
describe('filterHelpCenterFaq', () => {
  it.each([
    ['Todos', '', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['Todos', '   ', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['Cobranças e risco', '', [5, 6, 7]],
    ['Todos', 'desembolso', [3, 4]],
    ['Todos', '  DESEMBOLSO ', [3, 4]],
    ['Todos', 'acoes', []],
    ['Todos', 'acções', [3]],
    // The category itself is not searched.
    ['Todos', 'primeiros passos', []],
    ['Administração', 'desembolso', []],
    ['Primeiros passos', 'produtos de crédito', [1]],
  ])('%s with %j shows %o', (category, search, entries) => {
    expect(shown(category, search)).toEqual(entries);
  });
});

describe('helpCenterCount', () => {
  // The plural stays even for one question.
  it.each([
    [10, '10 perguntas'],
    [1, '1 perguntas'],
    [0, '0 perguntas'],
  ])('%i → %j', (count, text) => {
    expect(helpCenterCount(count)).toBe(text);
  });
});
