// Global search: a few clients, credit requests or contracts (loans) that match a text, each as
// a result the client can show and open without knowing the record's own shape.
import { fail } from './router';
import { fold, type CollectionStore, type Row } from './store';

export const searchScopes = ['clients', 'requests', 'contracts'] as const;
export type SearchScope = (typeof searchScopes)[number];

const defaultLimit = 12;
const maxLimit = 50;

const stageNames: Record<string, string> = {
  documentation: 'Documentação',
  analysis: 'Análise',
  committee: 'Comité',
  approved: 'Aprovado',
  rejected: 'Rejeitado',
  disbursed: 'Desembolsado',
};

function textOf(row: Row, key: string): string {
  const value = row[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function line(...parts: string[]): string {
  return parts.filter((p) => p !== '').join(' · ');
}

/** Where each scope's records live, the fields it is searched by and how a hit is shown. */
const scopes: Record<
  SearchScope,
  { collection: string; fields: string[]; result: (row: Row) => Row }
> = {
  clients: {
    collection: 'clients',
    fields: ['name', 'document', 'document_number', 'phone', 'email', 'city', 'id'],
    result: (row) => ({
      id: row.id,
      title: textOf(row, 'name'),
      subtitle: line(textOf(row, 'document'), textOf(row, 'phone'), textOf(row, 'city')),
      path: 'clients',
    }),
  },
  requests: {
    collection: 'requests',
    fields: ['client_name', 'product_name', 'purpose', 'id'],
    result: (row) => ({
      id: row.id,
      title: textOf(row, 'client_name'),
      subtitle: line(
        textOf(row, 'product_name'),
        stageNames[textOf(row, 'stage')] ?? textOf(row, 'stage'),
      ),
      path: 'requests',
    }),
  },
  contracts: {
    collection: 'loans',
    fields: ['contract_number', 'client_name', 'product_name', 'id'],
    result: (row) => ({
      id: row.id,
      title: textOf(row, 'contract_number'),
      subtitle: line(textOf(row, 'client_name'), textOf(row, 'product_name')),
      path: 'contracts',
    }),
  },
};

function limitOf(query: URLSearchParams): number {
  const text = query.get('limit');
  if (text === null || text === '') return defaultLimit;
  if (!/^\d+$/.test(text) || Number(text) < 1) fail(400, 'limit must be a whole number above 0.');
  return Math.min(Number(text), maxLimit);
}

/** Answers "GET /search?scope=…&q=…&limit=…" for the caller's organisation. */
export function searchRecords(
  store: CollectionStore,
  query: URLSearchParams,
  scope: (row: Row) => boolean,
): Row[] {
  const name = query.get('scope') ?? '';
  if (!(searchScopes as readonly string[]).includes(name)) {
    fail(400, `scope must be one of ${searchScopes.join(', ')}.`);
  }
  const limit = limitOf(query);
  const needle = fold((query.get('q') ?? '').trim());
  if (needle === '') return [];
  const { collection, fields, result } = scopes[name as SearchScope];
  return store
    .rows(collection)
    .filter(
      (row) =>
        scope(row) &&
        row.archived !== true &&
        fields.some((f) => fold(textOf(row, f)).includes(needle)),
    )
    .slice(0, limit)
    .map(result);
}
