// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from './router';
import { searchRecords } from './search';
import { CollectionStore, type Row } from './store';

const mine = (row: Row) => row.organization_id === 'org-1';

function store(): CollectionStore {
  return new CollectionStore({
    clients: [
      {
        id: 'c1',
        organization_id: 'org-1',
        name: 'Conceição Machava',
        document: '110A',
        city: 'Maputo',
      },
      { id: 'c2', organization_id: 'org-1', name: 'Rui Machel', phone: '+258841234567' },
      { id: 'c3', organization_id: 'org-2', name: 'Ana Machava' },
      { id: 'c4', organization_id: 'org-1', name: 'Maria Machava', archived: true },
    ],
    requests: [
      {
        id: 'r1',
        organization_id: 'org-1',
        client_name: 'Rui Machel',
        product_name: 'Crédito Negócio',
        stage: 'analysis',
      },
    ],
    loans: [
      {
        id: 'l1',
        organization_id: 'org-1',
        contract_number: 'VLM-2025-0001',
        client_name: 'Conceição Machava',
        product_name: 'Crédito Consumo',
      },
    ],
  });
}

const search = (params: Record<string, string>) =>
  searchRecords(store(), new URLSearchParams(params), mine);

describe('searchRecords', () => {
  it('finds the organisation’s live clients without regard to case or accents', () => {
    expect(search({ scope: 'clients', q: 'CONCEICAO' })).toEqual([
      { id: 'c1', title: 'Conceição Machava', subtitle: '110A · Maputo', path: 'clients' },
    ]);
    // Another organisation's client and an archived one stay out.
    expect(search({ scope: 'clients', q: 'machava' }).map((r) => r.id)).toEqual(['c1']);
  });

  it.each([
    [
      'requests',
      'negocio',
      { id: 'r1', title: 'Rui Machel', subtitle: 'Crédito Negócio · Análise', path: 'requests' },
    ],
    [
      'contracts',
      'vlm-2025',
      {
        id: 'l1',
        title: 'VLM-2025-0001',
        subtitle: 'Conceição Machava · Crédito Consumo',
        path: 'contracts',
      },
    ],
  ])('answers the %s scope as results that open that route', (scope, q, expected) => {
    expect(search({ scope, q })).toEqual([expected]);
  });

  it('answers an empty text with no results and keeps to the limit', () => {
    expect(search({ scope: 'clients', q: '  ' })).toEqual([]);
    expect(search({ scope: 'clients', q: 'ma', limit: '1' })).toHaveLength(1);
  });

  it.each([
    [{ q: 'x' }, 'scope must be one of clients, requests, contracts.'],
    [{ scope: 'users', q: 'x' }, 'scope must be one of clients, requests, contracts.'],
    [{ scope: 'clients', q: 'x', limit: '0' }, 'limit must be a whole number above 0.'],
  ])('refuses %o with 400', (params, message) => {
    expect(() => search(params)).toThrow(HttpError);
    expect(() => search(params)).toThrow(message);
  });
});
