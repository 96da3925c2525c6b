/*
 * Pins down the pure rules behind the settings editors: which control a field gets, what typed
 * text becomes, how colours read and how wide the columns are. Fields come from the real schema,
 * so a change to the schema can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { settingFields } from '@/features/settings/domain/settings-schema';
import {
  color,
  editorKind,
  editorWidth,
  fieldColumns,
  inputModeOf,
  isSelectedSwatch,
  typedValue,
} from './field-editor-logic';

/**
 * Throws on a missing key, so a renamed field fails with its name instead of passing undefined on.
 */
function field(key: string) {
  const found = settingFields.find((each) => each.key === key);
  if (!found) throw new Error(`no field ${key}`);
  return found;
}

describe('the editor of a field', () => {
  it('is a switch for yes/no fields, a drop-down for options, else a text field', () => {
    const yesNo = settingFields.find((f) => f.kind === 'yesNo');
    const choice = settingFields.find((f) => f.options.length > 0);
    expect(yesNo && editorKind(yesNo)).toBe('switch');
    expect(choice && editorKind(choice)).toBe('dropdown');
    expect(editorKind(field('tradeName'))).toBe('text');
    expect(editorKind(field('founded'))).toBe('text');
  });

  it('asks for a decimal keyboard on numbers and an e-mail keyboard on e-mail keys', () => {
    expect(inputModeOf(field('founded'))).toBe('decimal');
    const email = settingFields.find((f) => f.key.toLowerCase().includes('email'));
    expect(email && inputModeOf(email)).toBe('email');
    expect(inputModeOf(field('tradeName'))).toBe('text');
  });
});

describe('typedValue', () => {
  // The comma is read as a point before parsing. Text that does not read as a number, the empty
  // text included, stays as typed and does not become 0.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12,5a', '12,5a'],
    ['', ''],
    ['2026', 2026],
  ])('a number field typed "%s" holds %j', (typed, value) => {
    expect(typedValue(field('founded'), typed)).toBe(value);
  });

  it('keeps any other field as typed', () => {
    expect(typedValue(field('tradeName'), '12,5')).toBe('12,5');
  });
});

describe('color', () => {
  // Only the last six digits count, so the leading FF of #FF0078D4 is dropped.
  it.each([
    ['#21A56B', '#21A56B'],
    ['#0078d4', '#0078D4'],
    ['0078D4', '#0078D4'],
    ['#FF0078D4', '#0078D4'],
    ['azul', '#21A56B'],
    ['', '#21A56B'],
  ])('%s → %s', (text, colour) => {
    expect(color(text)).toBe(colour);
  });

  it('marks a swatch only for exactly its text, case included', () => {
    expect(isSelectedSwatch('#0078D4', '#0078D4')).toBe(true);
    expect(isSelectedSwatch('#0078D4', '#0078d4')).toBe(false);
  });
});

describe('the columns of a section card', () => {
  // The gaps come off before dividing: 500 wide is (500 - 16) / 2 = 242. The widths 850 and 500
  // are the lowest that give three and two columns.
  it.each([
    [600, 2, 292],
    [900, 3, (900 - 32) / 3],
    [850, 3, (850 - 32) / 3],
    [500, 2, 242],
    [480, 1, 480],
  ])('at %i wide: %i columns of %d', (width, columns, editor) => {
    expect(fieldColumns(width)).toBe(columns);
    expect(editorWidth(width)).toBeCloseTo(editor, 6);
  });
});
