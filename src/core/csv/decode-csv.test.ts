import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors';
import { csvInvalidQuotes, csvUnclosedQuotes, decodeCsv } from './decode-csv';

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

  it.each([
    ['quote inside an unquoted field', 'ab"c"'],
    ['blank after a closing quote', '"a" ,b'],
    ['letter after a closing quote', '"a"b'],
    ['second quoted section in one field', '"a""b"x'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeCsv(text)).toThrow(new FormatError(csvInvalidQuotes));
  });

  it.each(['"abc', 'a,"b\nc', '"a""'])('refuses the unclosed quote in %j', (text) => {
    expect(() => decodeCsv(text)).toThrow(new FormatError(csvUnclosedQuotes));
  });
});
