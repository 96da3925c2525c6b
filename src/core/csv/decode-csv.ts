import { FormatError } from '@/core/errors';

export const csvInvalidQuotes = 'Aspas inválidas no CSV.';
export const csvUnclosedQuotes = 'Campo CSV com aspas não encerradas.';

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/** Whether a field is empty or only blanks, as `trim` sees them; most fields start with a letter. */
function isBlank(field: string): boolean {
  if (field.length === 0) return true;
  const first = field.charCodeAt(0);
  if (first > 32 && first < 0xa0) return false;
  return field.trim() === '';
}

/** Where `char` next occurs in `text` from `from` on; the text's length when it does not. */
function next(text: string, char: string, from: number): number {
  const found = text.indexOf(char, from);
  return found === -1 ? text.length : found;
}

/**
 * Splits CSV text into rows of fields. Quoted fields may hold commas, doubled quotes and line
 * ends; rows whose fields are all blank are dropped; malformed quoting raises a format error.
 */
export function decodeCsv(text: string): string[][] {
  const rows: string[][] = [];
  readCsv(text, (row) => {
    rows.push(row);
  });
  return rows;
}

/**
 * Reads CSV text as `decodeCsv` does, handing each row to `take` as soon as it is read, so that
 * a reader that keeps only what it makes of a row never holds every row at once.
 *
 * The text is never built up character by character: a line without quotes is split at its
 * commas in one go, and on other lines each field is sliced out whole, a quoted one with its
 * doubled quotes made single in one pass, so that every field is one flat string. The first
 * fault met from the start is the one raised, as a reading from left to right would meet it.
 */
export function readCsv(text: string, take: (row: string[]) => void): void {
  const length = text.length;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  // The next line feed, carriage return, quote and comma at or after `i`, each looked up again
  // only once `i` has passed it, so the text is searched about once for each of them.
  let nextLf = -1;
  let nextCr = -1;
  let nextQuote = -1;
  let nextComma = -1;
  // The row being read when a line has quotes, and whether one of its fields is not blank.
  // The fields of the row, gathered in one array used again for every row; each row kept is a
  // copy of just its fields, so that it holds no spare room.
  const row: string[] = [];
  let filled = false;

  while (i < length) {
    if (nextLf < i) nextLf = next(text, '\n', i);
    if (nextCr < i) nextCr = next(text, '\r', i);
    if (nextQuote < i) nextQuote = next(text, '"', i);
    const lineEnd = nextLf < nextCr ? nextLf : nextCr;

    if (row.length === 0 && nextQuote >= lineEnd) {
      const fields = text.slice(i, lineEnd).split(',');
      for (const field of fields) {
        if (!isBlank(field)) {
          take(fields);
          break;
        }
      }
      i = lineEnd + 1;
      if (text.charCodeAt(lineEnd) === CR && text.charCodeAt(i) === LF) i += 1;
      continue;
    }

    // One field from `i`; `end` becomes the position of the character after it.
    let field: string;
    let end: number;
    if (text.charCodeAt(i) === QUOTE) {
      let close = text.indexOf('"', i + 1);
      let doubled = false;
      while (close !== -1 && text.charCodeAt(close + 1) === QUOTE) {
        doubled = true;
        close = text.indexOf('"', close + 2);
      }
      if (close === -1) throw new FormatError(csvUnclosedQuotes);
      field = text.slice(i + 1, close);
      if (doubled) field = field.replaceAll('""', '"');
      end = close + 1;
      if (end < length) {
        const after = text.charCodeAt(end);
        if (after !== COMMA && after !== LF && after !== CR)
          throw new FormatError(csvInvalidQuotes);
      }
    } else {
      if (nextComma < i) nextComma = next(text, ',', i);
      end = nextComma < lineEnd ? nextComma : lineEnd;
      if (nextQuote < end) throw new FormatError(csvInvalidQuotes);
      field = text.slice(i, end);
    }

    row.push(field);
    if (!filled && !isBlank(field)) filled = true;
    const separator = text.charCodeAt(end);
    i = end + 1;
    if (separator === COMMA) {
      // A comma that ends the text still opens one last, empty field.
      if (i === length) row.push('');
      else continue;
    } else if (separator === CR && text.charCodeAt(i) === LF) {
      i += 1;
    }
    if (filled) take(row.slice());
    row.length = 0;
    filled = false;
  }
}
