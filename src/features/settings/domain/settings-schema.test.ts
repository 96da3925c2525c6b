import { describe, expect, it } from 'vitest';
import {
  settingCategoryOf,
  settingField,
  settingFields,
  settingsCategories,
} from './settings-schema';

describe('settingsCategories', () => {
  it('holds the twelve categories in navigation order, with their critical flags', () => {
    expect(settingsCategories.map((each) => [each.id, each.critical])).toEqual([
      ['institution', false],
      ['identity', false],
      ['users', true],
      ['security', true],
      ['appearance', false],
      ['credit', true],
      ['workflow', true],
      ['numbering', true],
      ['finance', true],
      ['notifications', false],
      ['data', true],
      ['regional', false],
    ]);
  });

  it('holds 137 fields with keys unique across the schema', () => {
    expect(settingFields).toHaveLength(137);
    expect(new Set(settingFields.map((each) => each.key)).size).toBe(137);
  });

  it('gives "users" no sections: its content is the structured lists', () => {
    expect(settingsCategories.find((each) => each.id === 'users')?.sections).toEqual([]);
  });

  it('gives every choice a text default among its options, and other fields none', () => {
    for (const each of settingFields) {
      if (each.kind === 'choice') expect(each.options).toContain(each.defaultValue);
      else expect(each.options).toEqual([]);
    }
  });

  it('gives a default of the type of its kind', () => {
    const types = { yesNo: 'boolean', integer: 'number', decimal: 'number' } as const;
    for (const each of settingFields) {
      const expected = each.kind in types ? types[each.kind as keyof typeof types] : 'string';
      expect([each.key, typeof each.defaultValue]).toEqual([each.key, expected]);
      if (each.kind === 'integer') expect(Number.isInteger(each.defaultValue)).toBe(true);
    }
  });

  it('marks colours and times by the keys that their checks name', () => {
    const byKind = (kind: string) =>
      settingFields.filter((each) => each.kind === kind).map((each) => each.key);
    expect(byKind('colour')).toEqual(
      settingFields.filter((each) => each.key.endsWith('Color')).map((each) => each.key),
    );
    expect(byKind('time')).toEqual(['quietStart', 'quietEnd', 'backupTime']);
    expect(byKind('decimal')).toEqual(['dailyInterest']);
  });

  it('gives help texts to nuit, productOverride and saveLogs only', () => {
    expect(
      settingFields.filter((each) => each.help !== null).map((each) => [each.key, each.help]),
    ).toEqual([
      ['nuit', 'Introduza os 9 dígitos do NUIT.'],
      [
        'productOverride',
        'Os produtos podem substituir taxa, prazo e periodicidade, dentro dos limites globais.',
      ],
      ['saveLogs', 'O histórico de alterações deste módulo é sempre conservado.'],
    ]);
  });

  it('finds a field and its category by key', () => {
    expect(settingField('founded')).toMatchObject({ min: 1900, max: 2100, kind: 'integer' });
    expect(settingField('minimumCredit')).toMatchObject({ min: 0, max: null });
    expect(settingField('assets')).toBeUndefined();
    expect(settingCategoryOf('escalationAmount')?.id).toBe('workflow');
    expect(settingCategoryOf('branches')).toBeUndefined();
  });

  it('cannot be changed by a reader', () => {
    const first = settingsCategories[0];
    expect(Object.isFrozen(settingsCategories)).toBe(true);
    expect(Object.isFrozen(first?.sections[0]?.fields[0])).toBe(true);
    expect(Object.isFrozen(settingField('province')?.options)).toBe(true);
  });
});
