/*
 * Checks the pure helpers of the settings view against the real settings schema, with nothing
 * rendered or mocked. Expected ids, labels and search results are therefore tied to the schema's
 * contents, and renaming a category or moving a field there can break cases here. Several blocks
 * run one helper over a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { SettingDecimal } from '@/features/settings/domain/setting-value';
import { settingsCategory } from '@/features/settings/domain/settings-schema';
import {
  label,
  matches,
  summaryValue,
  availableCategories,
  categoryChanged,
  criticalConfirmText,
  currentCategory,
  firstInvalidCategory,
  isCriticalKey,
} from './settings-view-logic';

/**
 * Throws on an unknown id, so a renamed category fails with its name and callers need no undefined
 * check.
 */
function category(id: string) {
  const found = settingsCategory(id);
  if (!found) throw new Error(`no category ${id}`);
  return found;
}

describe('the categories of each mode', () => {
  // `toEqual` compares arrays by position, so the order is tested along with the membership.
  it('shows the institutional and the general categories in schema order, never "users"', () => {
    expect(availableCategories(false).map((c) => c.id)).toEqual([
      'institution',
      'identity',
      'credit',
      'workflow',
      'numbering',
      'finance',
    ]);
    expect(availableCategories(true).map((c) => c.id)).toEqual([
      'security',
      'appearance',
      'notifications',
      'data',
      'regional',
    ]);
  });

  // A selection the mode doesn't have falls back to that mode's first category: `security` becomes
  // `institution` in the institutional mode, and `users`, present in neither, becomes `security`
  // in the general one.
  it.each([
    ['credit', false, 'credit'],
    ['security', false, 'institution'],
    ['users', true, 'security'],
    ['appearance', true, 'appearance'],
    ['institution', true, 'security'],
  ])('shows %s in general mode %s as %s', (selected, general, shown) => {
    expect(currentCategory(selected, general)?.id).toBe(shown);
  });
});

describe('isCriticalKey', () => {
  // A key can be critical in two ways: `permissions` is in the fixed set of structured entries,
  // while `minimumCredit` is a field of a category the schema marks critical.
  it.each([
    ['permissions', true],
    ['accounts', true],
    ['sessions', true],
    ['assets', false],
    ['branches', false],
    ['signers', false],
    ['templates', false],
    ['messages', false],
    ['tradeName', false],
    ['primaryColor', false],
    ['minimumCredit', true],
  ])('%s → %s', (key, critical) => {
    expect(isCriticalKey(key)).toBe(critical);
  });

  it('counts every changed key in the confirmation text', () => {
    expect(criticalConfirmText(3)).toBe(
      '3 configurações institucionais serão actualizadas. As alterações serão registadas no histórico com o utilizador responsável.',
    );
  });
});

describe('label', () => {
  it.each([
    ['tradeName', 'Nome comercial'],
    ['assets', 'Identidade visual'],
    ['branches', 'Agências'],
    ['workflow', 'Fluxo de aprovação'],
    ['signers', 'Signatários'],
    ['somethingElse', 'somethingElse'],
  ])('%s → %s', (key, shown) => {
    expect(label(key)).toBe(shown);
  });
});

describe('summaryValue', () => {
  // The limit covers the JSON alone, with the count prefix on top. This JSON has 313 characters,
  // 10 before the x's and 3 after, so the cut keeps the opening and 170 x's.
  it('gives a list its count and at most 180 characters of its JSON text', () => {
    const long = [{ text: 'x'.repeat(300) }];
    const summary = summaryValue(long);
    expect(summary.startsWith('1 registos · [{"text":"xxx')).toBe(true);
    expect(summary).toBe(`1 registos · ${JSON.stringify(long).slice(0, 180)}`);
    expect(summaryValue(['a'])).toBe('1 registos · ["a"]');
  });

  // `SettingDecimal` values and null both have the `typeof` result `object`; these rows guard the
  // exceptions that keep them from being summarised as structured.
  it.each([
    [{ logo: { name: 'a.png' } }, 'Configuração estruturada actualizada'],
    [true, 'true'],
    [12, '12'],
    [new SettingDecimal(110), '110.0'],
    ['Texto', 'Texto'],
    [null, ''],
  ])('%j → %s', (value, summary) => {
    expect(summaryValue(value)).toBe(summary);
  });
});

describe('matches', () => {
  const institution = category('institution');
  it.each([
    ['', true],
    ['   ', true],
    ['DADOS', true],
    ['nuit', true],
    [' identificação da instituição ', true],
    // Accents are typed as they stand.
    ['identificacao', false],
    // Help texts and section descriptions are not searched.
    ['9 dígitos', false],
    ['comunicação institucional', false],
  ])('"%s" matches the institution category: %s', (search, found) => {
    expect(matches(institution, search)).toBe(found);
  });
});

describe('firstInvalidCategory', () => {
  // `maximumCredit` is inserted first, yet `institution` wins, because the search walks the schema
  // and not the map.
  it('takes the first category of the schema with a failing field, whatever the mode', () => {
    const errors = new Map([
      ['maximumCredit', 'O máximo deve ser superior ao mínimo.'],
      ['nuit', 'O NUIT deve conter 9 dígitos.'],
    ]);
    expect(firstInvalidCategory(errors)?.id).toBe('institution');
    expect(firstInvalidCategory(new Map([['maximumCredit', 'x']]))?.id).toBe('credit');
    expect(firstInvalidCategory(new Map())).toBeUndefined();
  });
});

describe('categoryChanged', () => {
  // `branches` and `assets` aren't fields in the sections of these categories, so changing them
  // sets no mark.
  it('marks a category for a changed field, never for a structured entry', () => {
    expect(categoryChanged(category('institution'), ['nuit'])).toBe(true);
    expect(categoryChanged(category('institution'), ['branches'])).toBe(false);
    expect(categoryChanged(category('identity'), ['assets'])).toBe(false);
  });
});
