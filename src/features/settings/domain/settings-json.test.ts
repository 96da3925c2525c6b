import { describe, expect, it } from 'vitest';
import { decodeSettingsJson, encodeSettingsJson } from './settings-json';
import { SettingDecimal, decimalText, settingNumber, settingText } from './setting-value';

describe('decimalText', () => {
  it.each([
    [8, '8.0'],
    [1900, '1900.0'],
    [0, '0.0'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('settingText and settingNumber', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['Escuro', 'Escuro'],
    [true, 'true'],
    [false, 'false'],
    [110, '110'],
    [0.1, '0.1'],
    [new SettingDecimal(110), '110.0'],
    [['a', 1], '["a",1]'],
  ])('the text form of %j is %j', (value, text) => {
    expect(settingText(value)).toBe(text);
  });

  it.each([
    [110, 110],
    [new SettingDecimal(110), 110],
    ['320', 320],
    [' 6 ', 6],
    ['1,5', 7],
    ['0x10', 7],
    ['', 7],
    [true, 7],
    [null, 7],
    [Number.NaN, 7],
  ])('%j read as a number with fallback 7 is %d', (value, number) => {
    expect(settingNumber(value, 7)).toBe(number);
  });
});

describe('encodeSettingsJson', () => {
  it('writes a whole decimal in decimal form and an integer without one', () => {
    expect(encodeSettingsJson({ a: new SettingDecimal(110), b: 110, c: 0.1 })).toBe(
      '{"a":110.0,"b":110,"c":0.1}',
    );
  });

  it.each([
    [{ a: [1, { b: [] }, {}], c: 'q"\\\u0001é', d: null, e: undefined, f: () => 1 }],
    [[undefined, Number.NaN, -0, 1e21, 1.5e-7, Infinity]],
    [{ nested: { deeper: [[], {}, [{ x: 'y' }]] } }],
    [new Date(0)],
    ['text'],
    [[]],
  ])('writes %j as JSON.stringify does, compact and indented', (value) => {
    for (const indent of [0, 2]) {
      expect(encodeSettingsJson(value, indent)).toBe(JSON.stringify(value, null, indent));
    }
  });

  it('indents a decimal inside a structure like any other number', () => {
    expect(encodeSettingsJson({ list: [new SettingDecimal(2)] }, 2)).toBe(
      '{\n  "list": [\n    2.0\n  ]\n}',
    );
  });
});

describe('decodeSettingsJson', () => {
  it('keeps a whole number written as a decimal apart from an integer', () => {
    const value = decodeSettingsJson('{"a":110.0,"b":110,"c":1e2,"d":0.5,"e":[2.0]}') as Record<
      string,
      unknown
    >;
    expect(value.a).toEqual(new SettingDecimal(110));
    expect(value.b).toBe(110);
    expect(value.c).toEqual(new SettingDecimal(100));
    expect(value.d).toBe(0.5);
    expect(value.e).toEqual([new SettingDecimal(2)]);
  });

  it.each([
    '{"a":[true,false,null],"b":"x\\"y\\\\z\\u00e9\\n","c":{}}',
    ' [ 1 , { "k" : [ ] } ] ',
    '"só texto"',
    '-0',
    '{"a":1,"a":2}',
  ])('reads %j as JSON.parse does', (text) => {
    expect(decodeSettingsJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" member as plain data', () => {
    const value = decodeSettingsJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['{bad', '', '[1,]', '{"a":1}x', "{'a':1}"])('refuses %j with a syntax error', (text) => {
    expect(() => decodeSettingsJson(text)).toThrow(SyntaxError);
  });

  it('reads back what it writes, decimals included', () => {
    const value = { a: new SettingDecimal(6), b: [1, 2.5, 'x'], c: { d: false } };
    expect(decodeSettingsJson(encodeSettingsJson(value, 2))).toEqual(value);
  });
});
