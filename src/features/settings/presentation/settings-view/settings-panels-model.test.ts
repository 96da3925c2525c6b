/*
 * Pins the texts and row lists that the settings panels derive from the draft and the audit list:
 * sequence previews, rendered messages, row labels and the audit table. Cases that need a draft
 * build a fresh one from `defaultSettings()`, so a `draft.set` stays inside its test. The date is
 * passed in as a fixed value, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsAuditEntry } from '@/features/settings/application/institution-settings-controller';
import { SettingDecimal } from '@/features/settings/domain/setting-value';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import {
  auditChangesText,
  auditRows,
  auditTimeText,
  messageSubtitle,
  panelRows,
  renderMessage,
  sequencePreview,
  stageLabel,
} from './settings-panels-model';

/**
 * Months count from 0, so 8 is September. The date is built in local time and `getFullYear` reads
 * local time, so the year is 2026 in any time zone.
 */
const in2026 = new Date(2026, 8, 20, 9, 42);
const customer = { document: 'Cliente', prefix: 'CLI', next: '1' };

describe('sequencePreview', () => {
  it('previews the default customer sequence with year, branch and six digits', () => {
    expect(sequencePreview(customer, defaultSettings(), in2026)).toBe('CLI-2026-SED-000001');
  });

  // The width is truncated and then held between 4 and 10: 3 becomes 4, 12 becomes 10 and 6.7
  // becomes 6. Numeric text such as '8' counts as a number, while 'seis' and null fall back to 6.
  it.each<[unknown, string]>([
    [3, 'CLI-0001'],
    [12, 'CLI-0000000001'],
    [6.7, 'CLI-000001'],
    [new SettingDecimal(8), 'CLI-00000001'],
    ['8', 'CLI-00000001'],
    ['seis', 'CLI-000001'],
    [null, 'CLI-000001'],
  ])('reads sequenceDigits %o as the width of %s', (digits, preview) => {
    const draft = defaultSettings();
    // With both switches off, only the prefix and the number remain, so the padding is all that
    // varies between the cases.
    draft.set('includeYear', false);
    draft.set('includeBranch', false);
    draft.set('sequenceDigits', digits);
    expect(sequencePreview(customer, draft, in2026)).toBe(preview);
  });

  it('never cuts a number longer than the width', () => {
    const draft = defaultSettings();
    // `padStart` adds characters but removes none, so seven digits at width 6 come through whole.
    expect(sequencePreview({ ...customer, next: '1234567' }, draft, in2026)).toBe(
      'CLI-2026-SED-1234567',
    );
  });

  it('takes the year and the branch only when their switches are exactly on', () => {
    const draft = defaultSettings();
    // The switch is compared with `=== true`, so the text 'true' counts as off.
    draft.set('includeYear', 'true');
    draft.set('includeBranch', false);
    expect(sequencePreview(customer, draft, in2026)).toBe('CLI-000001');
    draft.set('includeBranch', true);
    // The code is taken from the first branch in the list, so the order of the rows decides
    // between BEI and SED.
    draft.set('branches', [{ code: 'BEI' }, { code: 'SED' }]);
    expect(sequencePreview(customer, draft, in2026)).toBe('CLI-BEI-000001');
  });

  it('leaves the branch part out when there is no branch to read it from', () => {
    const draft = defaultSettings();
    draft.set('branches', []);
    expect(sequencePreview(customer, draft, in2026)).toBe('CLI-2026-000001');
    // The code is trimmed before the empty check. Without that, blanks would land between two
    // dashes as a segment of their own.
    draft.set('branches', [{ code: '  ' }]);
    expect(sequencePreview(customer, draft, in2026)).toBe('CLI-2026-000001');
  });
});

describe('renderMessage', () => {
  // `{valor}` occurs twice to show that every occurrence is replaced; `{nome}` is no known
  // variable and stays.
  it('replaces the four variables and leaves any other braces alone', () => {
    const draft = defaultSettings();
    draft.set('tradeName', 'Kuwuka Crédito');
    expect(
      renderMessage(
        '{cliente} · {referencia} · {valor} MZN · {instituicao} · {nome} {valor}',
        draft,
      ),
    ).toBe(
      'Marta Luísa Cossa Macuácua · CRE-2026-000304 · 4 650,00 MZN · Kuwuka Crédito · {nome} 4 650,00',
    );
  });

  it('leaves a template without variables unchanged and follows the trade name as typed', () => {
    const draft = defaultSettings();
    expect(renderMessage('Obrigado.', draft)).toBe('Obrigado.');
    draft.set('tradeName', 'K');
    expect(renderMessage('{instituicao}', draft)).toBe('K');
    draft.set('tradeName', 'Ku');
    expect(renderMessage('{instituicao}', draft)).toBe('Ku');
  });

  it('does not expand a sample value that itself looks like a variable', () => {
    const draft = defaultSettings();
    // The replacements run one after another with `{instituicao}` last, so a trade name is
    // inserted after `{cliente}` has been handled. Moving it to the front would turn this result
    // into the sample client's name.
    draft.set('tradeName', '{cliente}');
    expect(renderMessage('{instituicao}', draft)).toBe('{cliente}');
  });
});

describe('row texts', () => {
  it('numbers the workflow stages from 1', () => {
    expect(stageLabel({ stage: 'Análise' }, 1)).toBe('2. Análise');
  });

  it.each<[unknown, string]>([
    ['Sim', 'SMS · Activo'],
    ['sim', 'SMS · Inactivo'],
    ['Não', 'SMS · Inactivo'],
    [true, 'SMS · Inactivo'],
  ])('shows a message whose active is %o as %s', (active, subtitle) => {
    expect(messageSubtitle({ channel: 'SMS', active })).toBe(subtitle);
  });

  it('reads only the object rows of a list', () => {
    const draft = defaultSettings();
    // Null and arrays also have `typeof` 'object', so both are listed here to prove that they are
    // filtered out.
    draft.set('workflow', [{ stage: 'A' }, 'B', null, [1]]);
    expect(panelRows(draft, 'workflow')).toEqual([{ stage: 'A' }]);
    draft.set('workflow', null);
    expect(panelRows(draft, 'workflow')).toEqual([]);
  });
});

/**
 * Seconds wrap at 60 to keep the time valid, so entries 90 and 150 share the same `at`. Tests
 * therefore have to tell entries apart by `id`.
 */
function entry(n: number, changes = 0): SettingsAuditEntry {
  return {
    id: String(n),
    actor: 'gestor',
    action: 'Actualização de definições',
    module: 'Definições institucionais',
    at: `2026-09-20T09:42:${String(n % 60).padStart(2, '0')}.123`,
    changes: Array.from({ length: changes }, () => ({
      field: 'tradeName',
      before: 'a',
      after: 'b',
    })),
  };
}

describe('audit rows', () => {
  it.each([
    ['2026-09-20T09:42:10.123456', '2026-09-20 09:42:10'],
    ['2026-09-20T09:42:10', '2026-09-20 09:42:10'],
    ['2026-09-20', '2026-09-20'],
  ])('shows the time %s as %s', (at, shown) => {
    expect(auditTimeText(at)).toBe(shown);
  });

  it('keeps the newest 100 entries, newest first', () => {
    // Entries are built oldest first. The last 100 of 150 are 51 to 150, and reversing them puts
    // 150 at the top and 51 at the end. The order comes from the list position, not from `at`.
    const audit = Array.from({ length: 150 }, (_, i) => entry(i + 1));
    const rows = auditRows(audit);
    expect(rows).toHaveLength(100);
    expect(rows[0]?.id).toBe('150');
    expect(rows[99]?.id).toBe('51');
    expect(auditRows([])).toEqual([]);
  });

  it('counts the changes of an entry', () => {
    expect(auditChangesText(entry(1, 3))).toBe('3 alterações');
    expect(auditChangesText(entry(1))).toBe('0 alterações');
  });
});
