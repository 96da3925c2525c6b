import { encodeQueryComponent } from '@/core/format/query-component';
import type { JsonMap } from '@/core/json';
import { normalizeSearch } from '@/core/lists/normalize-search';

/** A workspace section the search dialog may open. */
export interface SearchSection {
  /** Code point of the glyph in the Fluent-design icon font (`system` for the Fluent system font). */
  icon: number;
  font?: 'system';
  /** The section's route key. */
  path: string;
  title: string;
}

/** What the dialog closes with: a route and the text for that page's search field. */
export interface SearchChoice {
  path: string;
  query: string;
}

export const areasScope = 'areas';
/** The record scopes the service's search answers, in the order of their chips. */
export const recordScopes: readonly string[] = ['clients', 'requests', 'contracts'];
export const searchResultLimit = 12;
export const searchDebounceMs = 300;

export const searchTexts = {
  title: 'Pesquisa',
  close: 'Fechar pesquisa',
  clear: 'Limpar pesquisa',
  areasHint: 'Que área procura?',
  recordHint: 'Pesquise por nome ou referência…',
  areasChip: 'Áreas',
  footer: 'Enter para abrir · Esc para fechar',
  searching: 'A procurar resultados…',
  failed: 'Não foi possível pesquisar. Tente novamente.',
  retry: 'Tentar novamente',
  noArea: 'Nenhuma área encontrada. Experimente outro termo.',
  noResult: 'Nenhum resultado encontrado. Experimente outro termo.',
  start: 'Introduza um nome ou referência para começar.',
  areasFound: 'ÁREAS ENCONTRADAS',
  quickAccess: 'ACESSO RÁPIDO',
  openArea: 'Abrir área de trabalho',
  referencePrefix: 'Referência: ',
} as const;

/** Lower case, trimmed, with the Portuguese accented vowels and "ç" folded to plain letters. */
export function normalize(text: string): string {
  return normalizeSearch(text).trim();
}

/** The chips: "Áreas" first, then the record scopes the user may open, in section order. */
export function scopeChips(sections: readonly SearchSection[]): SearchSection[] {
  return [
    { icon: 0xee54, path: areasScope, title: searchTexts.areasChip },
    ...sections.filter((s) => recordScopes.includes(s.path)),
  ];
}

/** The sections whose folded title holds the folded text; every section for an empty text. */
export function matchingAreas(sections: readonly SearchSection[], text: string): SearchSection[] {
  const needle = normalize(text);
  return sections.filter((s) => normalize(s.title).includes(needle));
}

/** The service's search request of a record scope. */
export function searchPath(scope: string, text: string): string {
  return `/search?limit=${searchResultLimit}&scope=${scope}&q=${encodeQueryComponent(text.trim())}`;
}

function member(result: JsonMap, key: string): string | null {
  const value = result[key];
  return value === undefined || value === null ? null : String(value);
}

/** The result's identifier as text ("" when it has none). */
export function resultId(result: JsonMap): string {
  return member(result, 'id') ?? '';
}

/** The first line: the first of title, name, client_name and reference present, else the id. */
export function resultTitle(result: JsonMap): string {
  for (const key of ['title', 'name', 'client_name', 'reference']) {
    const value = member(result, key);
    if (value !== null) return value;
  }
  return resultId(result);
}

/** The second line: the subtitle, else the reference made of the id. */
export function resultSubtitle(result: JsonMap): string {
  return member(result, 'subtitle') ?? `${searchTexts.referencePrefix}${resultId(result)}`;
}

/** Opening a result: its own route (else the scope's) searched by its id (else the typed text). */
export function resultChoice(result: JsonMap, scope: string, text: string): SearchChoice {
  const path = member(result, 'path');
  const id = resultId(result);
  return { path: path ?? scope, query: id !== '' ? id : text.trim() };
}

/** What Enter opens, or null when it opens nothing. */
export function submitChoice(
  scope: string,
  text: string,
  sections: readonly SearchSection[],
): SearchChoice | null {
  if (scope === areasScope) {
    const first = matchingAreas(sections, text)[0];
    return first ? { path: first.path, query: '' } : null;
  }
  const trimmed = text.trim();
  return trimmed === '' ? null : { path: scope, query: trimmed };
}

export type SearchBody =
  'searching' | 'error' | 'areas' | 'no-area' | 'results' | 'no-result' | 'start';

/** Which body the dialog shows, by the first rule that holds. */
export function searchBody(state: {
  scope: string;
  text: string;
  searching: boolean;
  error: string | null;
  results: readonly JsonMap[];
  sections: readonly SearchSection[];
}): SearchBody {
  if (state.searching) return 'searching';
  if (state.error !== null) return 'error';
  if (state.scope === areasScope) {
    return matchingAreas(state.sections, state.text).length > 0 ? 'areas' : 'no-area';
  }
  if (state.text.trim() !== '') return state.results.length > 0 ? 'results' : 'no-result';
  return 'start';
}
