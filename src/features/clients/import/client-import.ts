import { readCsv } from '@/core/csv/decode-csv';
import { FormatError } from '@/core/errors';
import { isJsonMap, type JsonMap } from '@/core/json';

/** The CSV columns an import needs, in the order the dialog names them, with their client keys. */
export const importColumns = [
  ['nome', 'name'],
  ['telemovel', 'phone'],
  ['documento', 'document'],
  ['actividade', 'activity'],
  ['localizacao', 'location'],
] as const;

export type ImportClientKey = (typeof importColumns)[number][1];

/** One new individual client of an import, every value a text. */
export type ImportClient = Record<ImportClientKey, string> & { clientType: 'individual' };

export const importTexts = {
  title: 'Importar indivíduos por CSV',
  field: 'Cole o CSV',
  hint: importColumns.map(([column]) => column).join(','),
  cancel: 'Cancelar',
  confirm: 'Importar',
  button: 'Importar CSV',
  noRows: 'CSV sem registos.',
  doneTitle: 'Importação concluída',
  failedTitle: 'Importação não concluída',
} as const;

/** "Coluna obrigatória: telemovel." */
export function missingColumnMessage(column: string): string {
  return `Coluna obrigatória: ${column}.`;
}

/**
 * Reads pasted CSV text into the clients to import: the header must name the five columns (any
 * case, blanks around them, in any order, beside others that are ignored); each data row becomes
 * one client. Raises a format error with the message to show when the text cannot be imported.
 */
export function parseClientImport(text: string): ImportClient[] {
  // Each row becomes its client as it is read, so the rows' own arrays are never all held at
  // once; a fault of the header is raised only once the whole text has read well, as a fault of
  // the text comes first.
  let positions: Record<ImportClientKey, number[]> | null = null;
  let headerFault: FormatError | null = null;
  let read = 0;
  const clients: ImportClient[] = [];
  const value = (row: readonly string[], key: ImportClientKey): string => {
    for (const position of positions![key]) {
      if (position < row.length) return row[position]!.trim();
    }
    return '';
  };
  readCsv(text, (row) => {
    read += 1;
    if (read === 1) {
      try {
        positions = columnPositions(row);
      } catch (fault) {
        if (!(fault instanceof FormatError)) throw fault;
        headerFault = fault;
      }
      return;
    }
    if (!positions) return;
    clients.push({
      clientType: 'individual',
      name: value(row, 'name'),
      phone: value(row, 'phone'),
      document: value(row, 'document'),
      activity: value(row, 'activity'),
      location: value(row, 'location'),
    });
  });
  if (read < 2) throw new FormatError(importTexts.noRows);
  if (headerFault) throw headerFault;
  return clients;
}

/**
 * Where each column's values are in a row, from the header: names and fields pair up as far as
 * both reach; of two like-named columns the later wins, so each column keeps its positions from
 * the last one on, and a row takes the first it reaches.
 */
function columnPositions(header: readonly string[]): Record<ImportClientKey, number[]> {
  const names = header.map((name) => name.trim().toLowerCase());
  const positions = {} as Record<ImportClientKey, number[]>;
  for (const [column, key] of importColumns) {
    const found: number[] = [];
    for (let i = names.length - 1; i >= 0; i--) if (names[i] === column) found.push(i);
    if (found.length === 0) throw new FormatError(missingColumnMessage(column));
    positions[key] = found;
  }
  return positions;
}

/** The request body of an import: the clients in row order. */
export function importBody(clients: readonly ImportClient[]): JsonMap {
  return { clients: clients.map((c) => ({ ...c })) };
}

function count(answer: JsonMap, key: string, fallback: number): string {
  const value = answer[key];
  if (value === null || value === undefined) return String(fallback);
  return String(value);
}

/**
 * The four lines of the import's result from the service's counts; absent counts show the
 * number of clients sent (total) or 0. Raises a type error for an answer that is no object.
 */
export function importSummary(answer: unknown, sent: number): string {
  if (!isJsonMap(answer)) throw new TypeError('Importação: a resposta não é um objecto.');
  return [
    `Total: ${count(answer, 'total', sent)}`,
    `Importados: ${count(answer, 'imported', 0)}`,
    `Duplicados: ${count(answer, 'duplicates', 0)}`,
    `Inválidos/falhas: ${count(answer, 'invalid', 0)}`,
  ].join('\n');
}
