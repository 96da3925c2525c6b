import { describe, expect, it } from 'vitest';
import { copyPlainJson, decodeSettingsJson, encodeSettingsJson, notPlain } from './settings-json';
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

describe('copyPlainJson', () => {
  const roundTrip = (value: unknown) => decodeSettingsJson(encodeSettingsJson(value));
  const nullPrototype = Object.assign(Object.create(null) as object, { b: 1, a: [2] });

  it.each([
    [{ a: new SettingDecimal(110), b: 110, c: 0.1, d: new SettingDecimal(2.5) }],
    [[-0, 1e21, 1.5e-7, 5e-324, Number.NaN, Infinity, new SettingDecimal(Infinity)]],
    [{ text: 'q"\\\u0001é\ud800 \udc00x', empty: '', flags: [true, false, null] }],
    [{ 2: 'two', b: 'b', 1: 'one', '': 'blank' }],
    [JSON.parse('{"__proto__":{"polluted":true},"x":1}')],
    [nullPrototype],
    [{ nested: { deeper: [[], {}, [{ x: 'y' }]] } }],
    ['só texto'],
    [null],
  ])('copies %j as writing and reading it back would', (value) => {
    const copy = copyPlainJson(value);
    expect(copy).toStrictEqual(roundTrip(value));
    expect(encodeSettingsJson(copy)).toBe(encodeSettingsJson(value));
    if (value !== null && typeof value === 'object') expect(copy).not.toBe(value);
  });

  it('shares no list or map with its source', () => {
    const source = { list: [{ name: 'Sede' }], map: { logo: { data: 'iVBORw0KGgo=' } } };
    const copy = copyPlainJson(source) as typeof source;
    copy.list[0]!.name = 'Outra';
    copy.map.logo.data = '';
    expect(source).toEqual({ list: [{ name: 'Sede' }], map: { logo: { data: 'iVBORw0KGgo=' } } });
  });

  class Point {
    constructor(readonly x = 1) {}
  }
  it.each([
    ['an undefined member', { a: undefined }],
    ['a function in a list', [() => 1]],
    ['a symbol', Symbol('s')],
    ['a BigInt', 1n],
    ['a date', new Date(0)],
    ['an object with toJSON', { toJSON: () => 'x' }],
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    ['a list with a hole', [1, , 2]],
    ['a class instance', new Point()],
    ['a Map', new Map([['a', 1]])],
    ['a deep undefined', { a: [{ b: undefined }] }],
  ])('leaves %s to the text', (_name, value) => {
    expect(copyPlainJson(value)).toBe(notPlain);
  });

  it('agrees with the text on random plain values', () => {
    let seed = 46;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const numbers = [0, -0, 1, -7, 0.5, 1e21, 1e-7, 2 ** 53, 123.456, Number.NaN, -Infinity];
    const value = (depth: number): unknown => {
      const kind = depth > 3 ? Math.floor(random() * 5) : Math.floor(random() * 7);
      switch (kind) {
        case 0:
          return pick(numbers) * (random() < 0.5 ? 1 : Math.floor(random() * 1000));
        case 1:
          return new SettingDecimal(pick(numbers));
        case 2:
          return pick(['', 'a', 'é"\\', '\ud83d\ude00', '\udfff', '{"x":1}', ' 1.0 ']);
        case 3:
          return pick([true, false]);
        case 4:
          return null;
        case 5:
          return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
        default:
          return Object.fromEntries(
            Array.from({ length: Math.floor(random() * 4) }, (_, i) => [
              pick(['a', 'b', '0', '10', '__proto__', `k${i}`]),
              value(depth + 1),
            ]),
          );
      }
    };
    for (let i = 0; i < 2000; i += 1) {
      const source = value(0);
      const copy = copyPlainJson(source);
      expect(copy).toStrictEqual(roundTrip(source));
      expect(encodeSettingsJson(copy)).toBe(encodeSettingsJson(roundTrip(source)));
    }
  });
});
