import { describe, expect, it } from 'vitest';
import { detailCellWidth, detailColumns, pickerPath, resourceLabel } from './picker-query';

describe('picker reads', () => {
  it('asks a page with the encoded search, sort and direction', () => {
    expect(
      pickerPath('clients', {
        offset: 50,
        search: '  Ana Maria & Filhos (Lda)! ',
        sort: 'name',
        direction: 'asc',
      }),
    ).toBe(
      '/clients?limit=50&offset=50&q=Ana+Maria+%26+Filhos+%28Lda%29%21&sort=name&direction=asc',
    );
  });

  it('asks payment accounts with no query', () => {
    expect(
      pickerPath('payment-accounts', { offset: 100, search: 'x', sort: 'name', direction: 'asc' }),
    ).toBe('/payment-accounts');
  });

  it.each([
    [{ name: 'Ana', reference: 'R1', id: 'i' }, 'Ana'],
    [{ reference: 'R1', id: 'i' }, 'R1'],
    [{ id: 7 }, '7'],
    [{ name: null, id: 'i' }, 'i'],
    [{}, ''],
  ])('labels %j as %j', (record, label) => {
    expect(resourceLabel(record)).toBe(label);
  });

  it.each([
    [499, 1, 499],
    [500, 2, 242],
    [800, 2, 392],
  ])('a %d-wide grid has %d columns of %d', (width, columns, cell) => {
    expect(detailColumns(width)).toBe(columns);
    expect(detailCellWidth(width)).toBe(cell);
  });
});
