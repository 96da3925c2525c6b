/*
 * Checks which rows a search keeps and which rows and columns an export takes, on two small rows.
 */
import { describe, expect, it } from 'vitest';
import { exportTable, reportColumns, shown } from './report-search';

/**
 * The accents and the capital letters are there for the folding to remove.
 */
const rows = [
  new Map([
    ['Crédito', 'CR-1'],
    ['Cliente', 'João Gonçalves'],
  ]),
  new Map([
    ['Crédito', 'Crédito rural'],
    ['Cliente', 'Ana'],
  ]),
];

describe('report search and export tables', () => {
  // The blank search keeps both rows, and one without a match gives an empty list.
  it.each([
    ['credito', ['Crédito rural']],
    ['GONCALVES', ['CR-1']],
    ['goncalves', ['CR-1']],
    // A search may span two adjacent columns.
    ['rural ana', ['Crédito rural']],
    ['   ', ['CR-1', 'Crédito rural']],
    ['xyz', []],
  ])('a search for %j shows %j', (search, expected) => {
    expect(shown(rows, search).map((row) => row.get('Crédito'))).toEqual(expected);
  });

  it('takes the columns of the first row, else the kind defaults', () => {
    // With no rows the titles come from the kind; with rows, their own keys win.
    expect(reportColumns('Exportações', [])).toEqual(['Crédito', 'Cliente', 'Capital', 'Estado']);
    expect(reportColumns('Relatório desconhecido', [])).toHaveLength(7);
    expect(reportColumns('Exportações', rows)).toEqual(['Crédito', 'Cliente']);
    // A given row is exported alone, whatever else is shown.
    expect(exportTable('Créditos', rows, rows[1]).rows).toEqual([rows[1]]);
    expect(exportTable('Créditos', rows).rows).toEqual(rows);
  });
});
