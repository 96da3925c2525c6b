import { FormatError } from '../errors';

export const csvInvalidQuotes = 'Aspas inválidas no CSV.';
export const csvUnclosedQuotes = 'Campo CSV com aspas não encerradas.';

const QUOTE = '"';

/**
 * Splits CSV text into rows of fields. Quoted fields may hold commas, doubled quotes and line
 * ends; rows whose fields are all blank are dropped; malformed quoting raises a format error.
 */
export function decodeCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoting = false;
  let closed = false;

  const endField = () => {
    row.push(field);
    field = '';
    closed = false;
  };
  const endRow = () => {
    endField();
    if (row.some((f) => f.trim() !== '')) rows.push(row);
    row = [];
  };

  let i = text.startsWith('\uFEFF') ? 1 : 0;
  while (i < text.length) {
    const c = text[i]!;
    if (quoting) {
      if (c !== QUOTE) {
        field += c;
      } else if (text[i + 1] === QUOTE) {
        field += QUOTE;
        i += 1;
      } else {
        quoting = false;
        closed = true;
      }
    } else if (c === ',') {
      endField();
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      endRow();
    } else if (c === QUOTE) {
      if (field !== '' || closed) throw new FormatError(csvInvalidQuotes);
      quoting = true;
    } else {
      if (closed) throw new FormatError(csvInvalidQuotes);
      field += c;
    }
    i += 1;
  }

  if (quoting) throw new FormatError(csvUnclosedQuotes);
  if (!(field === '' && row.length === 0 && !closed)) endRow();
  return rows;
}
