/*
 * Checks how a text becomes one CSV field: wrapped in quotes, inner quotes doubled, and an
 * apostrophe put in front when its first character could start a formula. A table fixes the field
 * for single texts, among them negative amounts that stay bare. The last test joins several fields
 * into a line and decodes it, which ties the writer to the reader.
 */
import { describe, expect, it } from 'vitest';
import { csvCell } from './csv-cell';
import { decodeCsv } from './decode-csv';

describe('csvCell', () => {
  it.each([
    ['plain text', 'Ana Mabunda', '"Ana Mabunda"'],
    ['empty text', '', '""'],
    ['double quotes doubled', 'diz "olá"', '"diz ""olá"""'],
    ['comma and line break kept inside', 'a,b\nc', '"a,b\nc"'],
    ['formula', '=1+1', `"'=1+1"`],
    ['link formula with quotes', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['plus', '+258 841234567', `"'+258 841234567"`],
    ['at sign', '@SUM(A1:A2)', `"'@SUM(A1:A2)"`],
    ['tab', '\t=1', `"'\t=1"`],
    ['carriage return', '\r=1', `"'\r=1"`],
    ['minus formula', '-2+3', `"'-2+3"`],
    ['minus word', '-cmd', `"'-cmd"`],
    ['minus then a call', '-1+SUM(A1)', `"'-1+SUM(A1)"`],
    ['a lone minus', '-', `"'-"`],
    ['negative whole number', '-3', '"-3"'],
    ['negative decimal', '-3.5', '"-3.5"'],
    ['report amount', '-15,00 MZN', '"-15,00 MZN"'],
    ['grouped amount', '-1 500,00 MT', '"-1 500,00 MT"'],
    ['negative rate', '-1.00%', '"-1.00%"'],
    ['formula later in the text', 'Ana =1+1', '"Ana =1+1"'],
    ['leading blank', ' =1', '" =1"'],
    ['em dash', '—', '"—"'],
  ])('%s', (_name, text, field) => {
    expect(csvCell(text)).toBe(field);
  });

  it('reads back as the guarded text', () => {
    const line = ['=1+1', 'diz "olá"', '-15,00 MZN'].map(csvCell).join(',');
    // Decoding undoes only the quoting: the apostrophe is part of the field's data and stays. The
    // amount holds a comma yet comes back as one field because it was quoted.
    expect(decodeCsv(line)).toEqual([["'=1+1", 'diz "olá"', '-15,00 MZN']]);
  });
});
