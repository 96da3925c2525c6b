import { describe, expect, it } from 'vitest';
import { textField } from './setting-field';
import { settingField, settingFields } from './settings-schema';
import { settingText } from './setting-value';
import { validateSetting } from './validate-setting';

function field(key: string) {
  const found = settingField(key);
  if (found === undefined) throw new Error(`no field ${key}`);
  return found;
}

describe('validateSetting', () => {
  it.each(settingFields.map((each) => [each.key, each] as const))(
    'accepts the default of %s',
    (_key, each) => {
      expect(validateSetting(each, settingText(each.defaultValue))).toBeNull();
    },
  );

  it.each([
    // required and empty
    ['tradeName', '   ', 'Campo obrigatório.'],
    ['tradeName', '', 'Campo obrigatório.'],
    ['nuit', ' \t ', 'Campo obrigatório.'],
    ['website', '', null],
    ['replyEmail', '  ', null],
    ['founded', '', null],
    // numbers: syntax, whole numbers, bounds
    ['dailyInterest', '12,5', null],
    ['dailyInterest', '12.5', null],
    ['interestRate', '12,5', 'Introduza um número inteiro.'],
    ['stampDuty', '12,5', 'Introduza um número inteiro.'],
    ['fontScale', '12,5', 'Introduza um número inteiro.'],
    ['fontScale', '110.0', null],
    ['fontScale', ' 110 ', null],
    ['fontScale', 'cem', 'Introduza um número válido.'],
    ['dailyInterest', 'abc', 'Introduza um número válido.'],
    ['dailyInterest', '1,2,3', 'Introduza um número válido.'],
    ['dailyInterest', 'Infinity', 'Introduza um número válido.'],
    ['dailyInterest', 'NaN', 'Introduza um número válido.'],
    ['radius', '0x8', 'Introduza um número válido.'],
    ['founded', '1900', null],
    ['founded', '2100', null],
    ['founded', '1899', 'Mínimo: 1900.0.'],
    ['founded', '2101', 'Máximo: 2100.0.'],
    ['founded', '1899.5', 'Introduza um número inteiro.'],
    ['passwordLength', '7', 'Mínimo: 8.0.'],
    ['dailyInterest', '-0,1', 'Mínimo: 0.0.'],
    ['dailyInterest', '100,01', 'Máximo: 100.0.'],
    ['minimumCredit', '-1', 'Mínimo: 0.0.'],
    ['minimumCredit', '999999999999', null],
    ['maximumCredit', '0', 'Mínimo: 1.0.'],
    ['minimumAge', '1e1', 'Mínimo: 18.0.'],
    // NUIT
    ['nuit', '12345678', 'O NUIT deve conter 9 dígitos.'],
    ['nuit', '12345678A', 'O NUIT deve conter 9 dígitos.'],
    ['nuit', '1234567890', 'O NUIT deve conter 9 dígitos.'],
    ['nuit', '123456789', null],
    ['nuit', ' 123456789 ', null],
    // e-mail
    ['email', 'geral@instituicao.co.mz', null],
    ['email', 'geral@instituicao', 'E-mail inválido.'],
    ['email', 'geral instituicao@x.mz', 'E-mail inválido.'],
    ['replyEmail', 'a@b@c.mz', 'E-mail inválido.'],
    ['replyEmail', 'respostas@instituicao.mz', null],
    // phone
    ['phone', '+258 84 123 4567', null],
    ['phone', '+258-84-123-4567', null],
    ['phone', '841234567', null],
    ['phone', '84 123 4567', null],
    ['phone', '+27 84 123 4567', 'Use +258 seguido de 9 dígitos.'],
    ['phone', '+258 84 123 456', 'Use +258 seguido de 9 dígitos.'],
    ['phone', '(+258) 841234567', 'Use +258 seguido de 9 dígitos.'],
    // website
    ['website', 'https://instituicao.co.mz', null],
    ['website', 'http://instituicao.co.mz/contactos', null],
    ['website', 'instituicao.co.mz', 'Use um endereço https:// válido.'],
    ['website', 'ftp://instituicao.co.mz', 'Use um endereço https:// válido.'],
    ['website', 'https://', 'Use um endereço https:// válido.'],
    ['website', 'https:instituicao.co.mz', 'Use um endereço https:// válido.'],
    ['website', 'https://exa mple.com', 'Use um endereço https:// válido.'],
    // colours
    ['primaryColor', '#21A56B', null],
    ['secondaryColor', '#21a56b', null],
    ['accentColor', '21A56B', 'Use uma cor hexadecimal, por exemplo #0078D4.'],
    ['primaryColor', '#FFF', 'Use uma cor hexadecimal, por exemplo #0078D4.'],
    ['primaryColor', '#21A56G', 'Use uma cor hexadecimal, por exemplo #0078D4.'],
    // times
    ['quietStart', '23:59', null],
    ['quietEnd', '00:00', null],
    ['backupTime', '24:00', 'Use HH:mm (00:00 a 23:59).'],
    ['quietStart', '9:30', 'Use HH:mm (00:00 a 23:59).'],
    ['quietEnd', '12:60', 'Use HH:mm (00:00 a 23:59).'],
    // free text passes
    ['legalText', 'Qualquer texto; com "aspas".', null],
  ])('%s %j gives %j', (key, text, message) => {
    expect(validateSetting(field(key), text)).toBe(message);
  });

  it('gives a yes/no field whose key holds "email" no e-mail rule', () => {
    expect(validateSetting(field('emailEnabled'), 'talvez')).toBeNull();
  });

  it('checks a number before any key rule', () => {
    const oddNumber = { ...field('founded'), key: 'phone' };
    expect(validateSetting(oddNumber, '2026')).toBe('Use +258 seguido de 9 dígitos.');
    expect(validateSetting(oddNumber, 'x')).toBe('Introduza um número válido.');
  });

  it('checks an ad hoc required phone field of a record editor', () => {
    const phone = textField('phone', 'Telefone', '', { required: true });
    expect(validateSetting(phone, ' ')).toBe('Campo obrigatório.');
    expect(validateSetting(phone, '+258 84 123 4567')).toBeNull();
    expect(validateSetting(phone, '12345')).toBe('Use +258 seguido de 9 dígitos.');
  });
});
