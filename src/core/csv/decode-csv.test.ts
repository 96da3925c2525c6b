/*
 * Checks the CSV reader in two ways: tables of chosen texts with the rows or the quoting error
 * they must give, and a comparison with a second, plainer reader over every short text of a small
 * alphabet. The plain reader moves one character at a time, while the tested one slices whole
 * lines and fields, so a slip in the slicing shows up as a difference. A separate test collects
 * rows through the callback to pin down when they are handed over.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors';
import { csvInvalidQuotes, csvUnclosedQuotes, decodeCsv, readCsv } from './decode-csv';

describe('decodeCsv', () => {
  it.each<[string, string, string[][]]>([
    ['empty text', '', []],
    ['blank lines', '\n\r\n  \n', []],
    ['blank and empty fields only', ' , \n,,\n""', []],
    ['empty middle field', 'a,,b', [['a', '', 'b']]],
    ['no final line end', 'a,b', [['a', 'b']]],
    ['final line feed', 'a,b\n', [['a', 'b']]],
    ['final carriage return', 'a,b\r', [['a', 'b']]],
    ['final CRLF', 'a,b\r\n', [['a', 'b']]],
    ['blank line between rows', 'a\n\nb', [['a'], ['b']]],
    ['mixed line ends', 'a\rb\r\nc\nd', [['a'], ['b'], ['c'], ['d']]],
    [
      'quoted comma, line feed and doubled quote',
      '"x,y","l1\nl2","say ""hi"""',
      [['x,y', 'l1\nl2', 'say "hi"']],
    ],
    ['quoted CRLF kept', '"a\r\nb"', [['a\r\nb']]],
    ['blanks around values kept', ' a , b ', [[' a ', ' b ']]],
    ['rows of different lengths', 'a,b,c\nd', [['a', 'b', 'c'], ['d']]],
    ['empty quoted field then comma', '"",x', [['', 'x']]],
    ['byte-order mark at start', '\uFEFFnome,telemovel', [['nome', 'telemovel']]],
    ['byte-order mark later is kept', 'a,\uFEFFb', [['a', '\uFEFFb']]],
    ['quote as last character closes', '"abc"', [['abc']]],
  ])('%s', (_name, text, rows) => {
    expect(decodeCsv(text)).toEqual(rows);
  });

  // In the last text the middle two quotes are one doubled quote, so the field is a"b and the x
  // after its closing quote is the fault.
  it.each([
    ['quote inside an unquoted field', 'ab"c"'],
    ['blank after a closing quote', '"a" ,b'],
    ['letter after a closing quote', '"a"b'],
    ['second quoted section in one field', '"a""b"x'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeCsv(text)).toThrow(new FormatError(csvInvalidQuotes));
  });

  // In the last text the final two quotes are one doubled quote, so the field is still open when
  // the text ends.
  it.each(['"abc', 'a,"b\nc', '"a""'])('refuses the unclosed quote in %j', (text) => {
    expect(() => decodeCsv(text)).toThrow(new FormatError(csvUnclosedQuotes));
  });
});

describe('readCsv', () => {
  it('hands over each row as it is read, each its own array, up to a fault further on', () => {
    const taken: string[][] = [];
    expect(() => readCsv('a,"b"\n\nc,d\n"e', (row) => taken.push(row))).toThrow(
      new FormatError(csvUnclosedQuotes),
    );
    // The first line has quotes, so its row is gathered in the reader's reused array. Handing over
    // that array instead of a copy would leave the first entry empty once the reader cleared it.
    expect(taken).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    expect(taken[0]).not.toBe(taken[1]);
  });
});

/** The rules read literally, one character at a time: the reader must give the same answers. */
function readOneByOne(text: string): string[][] | string {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoting = false;
  // True between a closing quote and the next comma or line end, where any other character is a
  // fault.
  let closed = false;
  const endField = () => {
    row.push(field);
    field = '';
    closed = false;
  };
  const endRow = () => {
    endField();
    // A byte-order mark past the start counts as blank here too, because trim strips it.
    if (row.some((f) => f.trim() !== '')) rows.push(row);
    row = [];
  };
  for (let i = text.startsWith('\uFEFF') ? 1 : 0; i < text.length; i++) {
    const c = text[i];
    if (quoting) {
      if (c !== '"') {
        field += c;
      } else if (text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else {
        quoting = false;
        closed = true;
      }
    } else if (c === ',') endField();
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      endRow();
    } else if (c === '"') {
      if (field !== '' || closed) return csvInvalidQuotes;
      quoting = true;
    } else if (closed) return csvInvalidQuotes;
    else field += c;
  }
  if (quoting) return csvUnclosedQuotes;
  // Finishes a row that no line end closed. After 'a\n' nothing is pending; after 'a,' the row
  // already has one field, so an empty one joins it: ['a', ''].
  if (!(field === '' && row.length === 0 && !closed)) endRow();
  return rows;
}

/**
 * Turns a refusal into its message, the form in which the plain reader answers one; any other
 * error still fails the test.
 */
function decodedOrMessage(text: string): string[][] | string {
  try {
    return decodeCsv(text);
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    throw error;
  }
}

it('reads every text of up to six characters of a, blank, comma, quote, line ends and BOM as the rules do', () => {
  // Seven characters in sizes 0 to 6 make 1 + 7 + 49 + … + 117649 = 137257 texts.
  const alphabet = ['a', ' ', ',', '"', '\n', '\r', '\uFEFF'];
  const differences: string[] = [];
  let texts = [''];
  for (let size = 0; size <= 6; size++) {
    for (const text of texts) {
      const expected = readOneByOne(text);
      if (JSON.stringify(decodedOrMessage(text)) !== JSON.stringify(expected)) {
        differences.push(JSON.stringify(text));
      }
    }
    texts = texts.flatMap((text) => alphabet.map((c) => text + c));
  }
  expect(differences.slice(0, 10)).toEqual([]);
});
