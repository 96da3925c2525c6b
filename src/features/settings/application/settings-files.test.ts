/*
 * Covers the text formats of settings files: the JSON that is exported and read back, the CSV, and
 * the offered file names. The JSON tests go partly through a controller, to check what an import
 * does to the draft, and partly through the plain functions. The CSV tests start from the default
 * settings and change single values to bring out quoting, line breaks and formula handling.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { SettingDecimal } from '@/features/settings/domain/setting-value';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import { settingFields } from '@/features/settings/domain/settings-schema';
import { InstitutionSettingsController } from './institution-settings-controller';
import { readSettingsFile, settingsCsv, settingsFileName, settingsJson } from './settings-files';
import { imageRecord } from './testing/fixtures';
import { ScriptedRepository } from '@/api/testing/scripted-repository';

/**
 * `rows` answers the one page request that `load` makes; a test that never loads works on the
 * defaults.
 */
function controllerWith(rows: unknown[]) {
  const repository = new ScriptedRepository().answer(
    '/organization-settings?limit=100&offset=0',
    rows,
  );
  return new InstitutionSettingsController('Ana', 'Crédito Rápido', repository, 'org-1', {
    preferences: new MemoryPreferencesStore(),
  });
}

describe('settings JSON files', () => {
  it('imports its own export back to a clean draft', async () => {
    const controller = controllerWith([
      { key: 'theme', value: 'Escuro' },
      { key: 'fontScale', value: new SettingDecimal(110) },
      { key: 'asset.logo', value: imageRecord() },
    ]);
    await controller.load();
    // This unsaved edit must not survive: the export writes the saved 'Escuro', and importing it
    // replaces the draft, which then equals the saved map and is no longer dirty.
    controller.set('theme', 'Claro');

    controller.importJson(controller.exportJson());

    expect(controller.dirty).toBe(false);
    expect(controller.revision).toBe(1);
    expect(controller.draft.get('assets')).toEqual({ logo: imageRecord() });
    expect(controller.draft.get('fontScale')).toEqual(new SettingDecimal(110));
  });

  it('writes version, mode and the saved map with two blanks of indentation', () => {
    const settings = defaultSettings();
    settings.set('fontScale', new SettingDecimal(110));
    const text = settingsJson(settings);
    expect(
      text.startsWith('{\n  "version": 1,\n  "mode": "configuration",\n  "settings": {\n'),
    ).toBe(true);
    expect(text).toContain('\n    "tradeName": "Minha instituição",\n');
    // A `SettingDecimal` keeps its decimal point even for a whole number, so 110 is written as
    // 110.0 and reads back as a decimal, as the round trip above requires.
    expect(text).toContain('"fontScale": 110.0,');
  });

  // The first text is one character over the limit. It is blank and would also fail as JSON, so
  // its message shows that the length is checked before decoding.
  it.each([
    [
      'a text above 16,000,000 characters',
      ' '.repeat(16_000_001),
      'O ficheiro excede o limite de 16 MB.',
    ],
    [
      'a refused document',
      '{"version": 2, "settings": {}}',
      'Formato de configurações inválido (versão 1).',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(() => readSettingsFile(text)).toThrow(new FormatError(message));
  });

  it('reports bad JSON as a format error and leaves the draft alone', () => {
    const controller = controllerWith([]);
    // The draft is moved off its default first, so that a failed import which reset it would be
    // noticed.
    controller.set('theme', 'Escuro');
    expect(() => controller.importJson('{"version": 1,')).toThrow(FormatError);
    expect(controller.draft.get('theme')).toBe('Escuro');
    expect(controller.revision).toBe(0);
  });
});

describe('settingsCsv', () => {
  it('writes "Campo,Valor" and one quoted line per scalar setting, CR LF between lines', () => {
    const settings = defaultSettings();
    settings.set('tradeName', 'Crédito "Rápido"');
    settings.set('assets', { logo: imageRecord() });

    const text = settingsCsv(settings);
    const lines = text.split('\r\n');

    expect(lines[0]).toBe('Campo,Valor');
    expect(lines[1]).toBe('"Nome comercial","Crédito ""Rápido"""');
    expect(lines).toContain('"Incluir data de emissão","true"');
    expect(lines).toContain('"Juros de mora ao dia (%)","0.1"');
    // One header plus one line per schema field. The `assets` map set above adds none, because
    // structured values are skipped.
    expect(lines).toHaveLength(1 + settingFields.length);
    expect(text.endsWith('\r\n')).toBe(false);
    expect(text).not.toContain('logo.png');
  });

  // Rows are separated by CR LF, so a bare LF within quotes stays part of the value.
  it('keeps line breaks inside a quoted value', () => {
    const settings = defaultSettings();
    settings.set('documentFooter', 'Linha 1\nLinha 2');
    expect(settingsCsv(settings)).toContain('"Rodapé","Linha 1\nLinha 2"\r\n');
  });

  // An apostrophe goes before the equals sign, inside the quotes, and the value's own quotes are
  // still doubled.
  it('writes a value that would run as a formula as text', () => {
    const settings = defaultSettings();
    settings.set('tradeName', '=HYPERLINK("http://x")');
    expect(settingsCsv(settings).split('\r\n')[1]).toBe(
      `"Nome comercial","'=HYPERLINK(""http://x"")"`,
    );
  });
});

// `backup` chooses the stem and `format` the extension, independently of each other. A CSV backup
// is not listed, as the export action always pairs a backup with JSON.
describe('settingsFileName', () => {
  it.each([
    [false, 'json', 'definicoes_institucionais.json'],
    [false, 'csv', 'definicoes_institucionais.csv'],
    [true, 'json', 'backup_institucionais.json'],
  ] as const)('backup %s as %s is %s', (backup, format, name) => {
    expect(settingsFileName({ backup, format })).toBe(name);
  });
});
