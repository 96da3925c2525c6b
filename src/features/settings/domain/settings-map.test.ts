import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors';
import { recordListColumns } from './default-lists';
import { atLeast, decimalField, integerField } from './setting-field';
import { SettingDecimal } from './setting-value';
import {
  copySettings,
  defaultSettings,
  normalizeSettings,
  sameSettingValue,
  settingDefaultValue,
  settingsKeys,
} from './settings-map';
import { settingFields } from './settings-schema';
import {
  documentTypes,
  permissionActions,
  permissionModules,
  recordListNames,
  settingsListNames,
} from './settings-vocabularies';

type Row = Record<string, string>;

function list(map: ReturnType<typeof defaultSettings>, name: string): Row[] {
  return map.get(name) as Row[];
}

describe('defaultSettings', () => {
  it('holds the schema keys, "assets" and the twelve lists: 150 keys in that order', () => {
    const map = defaultSettings();
    expect(map.keys()).toEqual([
      ...settingFields.map((each) => each.key),
      'assets',
      ...settingsListNames,
    ]);
    expect(map.size).toBe(150);
    expect(map.entries().map(([key]) => key)).toEqual(settingsKeys);
    expect(Object.keys(map.toJSON())).toEqual(settingsKeys);
    expect(map.get('founded')).toBe(2026);
    expect(map.get('dailyInterest')).toBe(0.1);
    expect(map.get('showDate')).toBe(true);
    expect(map.get('assets')).toEqual({});
  });

  it('gives equal maps that share nothing on every call', () => {
    const first = defaultSettings();
    const second = defaultSettings();
    expect(second.toJsonText()).toBe(first.toJsonText());
    list(first, 'branches')[0]!.name = 'Outra';
    (first.get('roles') as string[]).push('Caixa');
    (first.get('assets') as Record<string, unknown>).logo = {};
    first.set('theme', 'Escuro');
    expect(list(second, 'branches')[0]!.name).toBe('Sede');
    expect(second.get('roles')).toEqual(['Gestor', 'Operador', 'Avalista']);
    expect(second.get('assets')).toEqual({});
    expect(second.get('theme')).toBe('Sistema');
    expect(defaultSettings().toJsonText()).toBe(second.toJsonText());
  });

  it('gives every record list rows that hold exactly its columns as text', () => {
    const map = defaultSettings();
    for (const name of recordListNames) {
      const rows = list(map, name);
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(Object.keys(row)).toEqual(recordListColumns[name]);
        for (const value of Object.values(row)) expect(typeof value).toBe('string');
      }
    }
  });

  it('gives each of the three roles all nine modules, empty ones included', () => {
    const permissions = defaultSettings().get('permissions') as Record<
      string,
      Record<string, string[]>
    >;
    expect(Object.keys(permissions)).toEqual(['Gestor', 'Operador', 'Avalista']);
    for (const modules of Object.values(permissions)) {
      expect(Object.keys(modules)).toEqual(permissionModules);
    }
    for (const actions of Object.values(permissions.Gestor!)) {
      expect(actions).toEqual(permissionActions);
    }
    const operatorRights = ['Visualizar', 'Criar', 'Editar', 'Imprimir'];
    expect(permissions.Operador).toEqual({
      Clientes: operatorRights,
      Crédito: operatorRights,
      Contratos: operatorRights,
      Cobranças: operatorRights,
      Financeiro: operatorRights,
      Relatórios: operatorRights,
      Utilizadores: [],
      Definições: [],
      Auditoria: [],
    });
    expect(permissions.Avalista).toEqual({
      Clientes: ['Visualizar'],
      Crédito: ['Visualizar'],
      Contratos: ['Visualizar'],
      Cobranças: [],
      Financeiro: [],
      Relatórios: [],
      Utilizadores: [],
      Definições: [],
      Auditoria: [],
    });
    expect(permissions.Gestor!.Clientes).not.toBe(permissions.Gestor!.Crédito);
  });

  it('builds the per-document and per-event lists in their stated order', () => {
    const map = defaultSettings();
    expect(list(map, 'signers')).toEqual(
      documentTypes.map((document) => ({
        document,
        name: 'Gestor da instituição',
        position: 'Gestor',
      })),
    );
    expect(list(map, 'templates').map((row) => row.title)).toEqual([
      'Contrato institucional',
      'Recibo institucional',
      'Comprovativo institucional',
      'Relatório institucional',
      'Mapa financeiro institucional',
    ]);
    expect(list(map, 'workflow').map((row) => [row.stage, row.role, row.limit])).toEqual([
      ['Solicitação', 'Operador', '50000'],
      ['Análise', 'Gestor', '50000'],
      ['Avaliação', 'Avalista', '50000'],
      ['Aprovação / rejeição', 'Gestor', '500000'],
      ['Contrato', 'Operador', '500000'],
      ['Desembolso', 'Gestor', '500000'],
      ['Cobrança', 'Operador', '500000'],
      ['Liquidação', 'Gestor', '500000'],
    ]);
    expect(list(map, 'sequences').map((row) => row.prefix)).toEqual([
      'CLI',
      'PED',
      'CRE',
      'CTR',
      'PRE',
      'REC',
      'DES',
      'REE',
    ]);
    const messages = list(map, 'messages');
    expect(messages).toHaveLength(7);
    expect(messages[0]).toEqual({
      event: 'Crédito aprovado',
      channel: 'SMS',
      body: 'Olá {cliente}, Crédito aprovado. Referência {referencia}, valor {valor} MZN. Contacte {instituicao} para mais informações.',
      active: 'Sim',
    });
    expect(messages.at(-1)?.event).toBe('Pagamento recebido');
  });

  it('ties the first branch, user and account to the schema placeholders', () => {
    const map = defaultSettings();
    const [branch] = list(map, 'branches');
    const [user] = list(map, 'users');
    expect(branch).toMatchObject({ code: 'SED', phone: map.get('phone'), status: 'Activa' });
    expect(user).toMatchObject({ role: 'Gestor', branch: 'SED', status: 'Activo' });
    expect(user?.phone).toBe(map.get('phone'));
    expect(list(map, 'accounts')).toEqual([
      { code: 'CX-SED', name: 'Caixa principal', type: 'Caixa', currency: 'MZN', status: 'Activa' },
    ]);
  });
});

describe('settingDefaultValue', () => {
  it('gives a whole decimal default its decimal form and leaves other defaults as they are', () => {
    expect(settingDefaultValue(decimalField('rate', 'Taxa', 2, atLeast(0)))).toEqual(
      new SettingDecimal(2),
    );
    expect(settingDefaultValue(decimalField('rate', 'Taxa', 0.5, atLeast(0)))).toBe(0.5);
    expect(settingDefaultValue(integerField('count', 'Contagem', 2, atLeast(0)))).toBe(2);
  });
});

describe('SettingsMap', () => {
  it('refuses a key that no settings map holds and reads one as undefined', () => {
    const map = defaultSettings();
    expect(() => map.set('unknownKey', 1)).toThrow(ArgumentError);
    expect(map.get('unknownKey')).toBeUndefined();
    expect(map.has('unknownKey')).toBe(false);
    expect(map.size).toBe(150);
  });

  it('holds an undefined value as null and keeps the key in place', () => {
    const map = defaultSettings();
    map.set('website', undefined);
    expect(map.get('website')).toBeNull();
    expect(map.keys().indexOf('website')).toBe(settingsKeys.indexOf('website'));
    expect(JSON.parse(map.toJsonText())).toHaveProperty('website', null);
  });
});

describe('normalizeSettings', () => {
  it('turns an empty map into the defaults', () => {
    expect(normalizeSettings({}).toJsonText()).toBe(defaultSettings().toJsonText());
    expect(normalizeSettings(new Map()).toJsonText()).toBe(defaultSettings().toJsonText());
  });

  it('drops unknown keys and keeps the defaults order, whatever the input order', () => {
    const normalized = normalizeSettings({
      '10': 'número',
      unknownKey: true,
      roles: ['Gestor'],
      theme: 'Escuro',
    });
    expect(normalized.keys()).toEqual(settingsKeys);
    expect(Object.keys(normalized.toJSON())).toEqual(settingsKeys);
    expect(normalized.has('10')).toBe(false);
    expect(normalized.has('unknownKey')).toBe(false);
    const expected = defaultSettings();
    expected.set('theme', 'Escuro');
    expected.set('roles', ['Gestor']);
    expect(normalized.toJsonText()).toBe(expected.toJsonText());
  });

  it('compares keys as text, a later key of the same text winning', () => {
    const source = new Map<unknown, unknown>([
      ['radius', 4],
      [{ toString: () => 'radius' }, 10],
      [7, 'sete'],
    ]);
    const normalized = normalizeSettings(source);
    expect(normalized.get('radius')).toBe(10);
    expect(normalized.size).toBe(150);
  });

  it('takes values by reference and unconverted', () => {
    const branches = [{ code: 'X' }];
    const normalized = normalizeSettings({ branches, showDate: 'sim', fontScale: '110' });
    expect(normalized.get('branches')).toBe(branches);
    expect(normalized.get('showDate')).toBe('sim');
    expect(normalized.get('fontScale')).toBe('110');
  });

  it('reads a settings map as a source', () => {
    const source = defaultSettings();
    source.set('language', 'English');
    const normalized = normalizeSettings(source);
    expect(normalized).not.toBe(source);
    expect(normalized.get('language')).toBe('English');
    expect(normalized.get('users')).toBe(source.get('users'));
  });
});

describe('copySettings', () => {
  it('keeps a decimal fontScale of 110.0 a decimal, and an integer an integer', () => {
    const source = defaultSettings();
    source.set('fontScale', new SettingDecimal(110));
    source.set('radius', 10);
    const copy = copySettings(source);
    expect(copy.get('fontScale')).toEqual(new SettingDecimal(110));
    expect(copy.get('radius')).toBe(10);
    expect(copy.toJsonText()).toContain('"fontScale":110.0,');
    expect(copy.toJsonText()).toContain('"radius":10,');
    expect(copy.toJsonText()).toBe(source.toJsonText());
  });

  it('gives nested lists and maps of its own', () => {
    const source = defaultSettings();
    source.set('assets', { logo: { name: 'logo.png', data: 'iVBORw0KGgo=' } });
    const copy = copySettings(source);
    list(copy, 'branches')[0]!.name = 'Outra';
    (copy.get('permissions') as Record<string, Record<string, string[]>>).Gestor!.Clientes!.pop();
    (copy.get('assets') as Record<string, { name: string }>).logo!.name = 'outro.png';
    expect(list(source, 'branches')[0]!.name).toBe('Sede');
    expect(
      (source.get('permissions') as Record<string, Record<string, string[]>>).Gestor!.Clientes,
    ).toEqual(permissionActions);
    expect(source.get('assets')).toEqual({ logo: { name: 'logo.png', data: 'iVBORw0KGgo=' } });
  });

  it('carries values as JSON does: a wrong type stays, an undefined member goes', () => {
    const source = defaultSettings();
    source.set('showDate', 'sim');
    source.set('sessions', [{ user: 'A', device: undefined }]);
    const copy = copySettings(source);
    expect(copy.get('showDate')).toBe('sim');
    expect(copy.get('sessions')).toEqual([{ user: 'A' }]);
  });
});

describe('sameSettingValue', () => {
  it.each([
    [110, 110, true],
    [110, new SettingDecimal(110), false],
    [null, undefined, true],
    [{ a: [1] }, { a: [1] }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['true', true, false],
  ])('%j against %j is %s', (a, b, same) => {
    expect(sameSettingValue(a, b)).toBe(same);
  });
});
