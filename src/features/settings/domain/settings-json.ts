import { SettingDecimal, decimalText } from './setting-value';

/**
 * JSON for settings: the same text as `JSON.stringify`, except that a `SettingDecimal` keeps its
 * decimal form (110.0), so that a decimal and an integer of the same value write different
 * texts. Objects with their own `toJSON` (a settings map among them) are written through it.
 */
export function encodeSettingsJson(value: unknown, indent = 0): string {
  return write(value, indent > 0 ? ' '.repeat(indent) : '', '') ?? 'null';
}

function write(value: unknown, step: string, margin: string): string | undefined {
  if (value instanceof SettingDecimal) {
    return Number.isFinite(value.value) ? decimalText(value.value) : 'null';
  }
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    return write((value as { toJSON: () => unknown }).toJSON(), step, margin);
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return String(value);
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null || typeof value !== 'object') return 'null';
  const inner = margin + step;
  const open = step === '' ? '' : `\n${inner}`;
  const close = step === '' ? '' : `\n${margin}`;
  const separator = step === '' ? ',' : `,\n${inner}`;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items = value.map((item: unknown) => write(item, step, inner) ?? 'null');
    return `[${open}${items.join(separator)}${close}]`;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = write(member, step, inner);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${step === '' ? '' : ' '}${text}`);
  }
  if (members.length === 0) return '{}';
  return `{${open}${members.join(separator)}${close}}`;
}

const token =
  /\s*(?:("[^"\\]*(?:\\.[^"\\]*)*")|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)|(true|false|null)|([[\]{}:,]))/y;

/**
 * Reads JSON text as `JSON.parse` does (and fails with its error on bad syntax), except that a
 * number written with a fraction or an exponent whose value is whole becomes a `SettingDecimal`.
 * Object members are defined as own properties, so a "__proto__" member stays plain data.
 */
export function decodeSettingsJson(text: string): unknown {
  JSON.parse(text);
  token.lastIndex = 0;
  const next = (): RegExpExecArray => {
    const match = token.exec(text);
    if (match === null) throw new SyntaxError('Unexpected JSON text');
    return match;
  };
  const read = (match: RegExpExecArray): unknown => {
    const [, stringToken, numberToken, literal, punctuation] = match;
    if (stringToken !== undefined) return JSON.parse(stringToken) as string;
    if (numberToken !== undefined) {
      const number = Number(numberToken);
      return /[.eE]/.test(numberToken) && Number.isInteger(number)
        ? new SettingDecimal(number)
        : number;
    }
    if (literal !== undefined) return literal === 'null' ? null : literal === 'true';
    if (punctuation === '[') {
      const list: unknown[] = [];
      let item = next();
      while (item[4] !== ']') {
        list.push(read(item));
        item = next();
        if (item[4] === ',') item = next();
      }
      return list;
    }
    const object: Record<string, unknown> = {};
    let key = next();
    while (key[4] !== '}') {
      next(); // the ":"
      Object.defineProperty(object, JSON.parse(key[1] ?? '""') as string, {
        value: read(next()),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      key = next();
      if (key[4] === ',') key = next();
    }
    return object;
  };
  return read(next());
}

/** What `copyPlainJson` answers for a value it leaves to the text. */
export const notPlain: unique symbol = Symbol('not plain JSON');

/** A number as it reads back from `text`, its JSON form: a whole decimal form stays a decimal. */
function numberFrom(text: string): number | SettingDecimal {
  const number = Number(text);
  return /[.eE]/.test(text) && Number.isInteger(number) ? new SettingDecimal(number) : number;
}

/**
 * What `decodeSettingsJson(encodeSettingsJson(value))` reads back, built without writing the
 * text, for a value made only of null, booleans, strings, numbers, decimals, arrays without
 * holes and plain objects (no `toJSON`, nor a member JSON would leave out). Anything else
 * answers `notPlain`, and the copy goes through the text.
 */
export function copyPlainJson(value: unknown): unknown {
  if (value instanceof SettingDecimal) {
    return Number.isFinite(value.value) ? numberFrom(decimalText(value.value)) : null;
  }
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? numberFrom(String(value)) : null;
    case 'object':
      break;
    default:
      return notPlain;
  }
  if (value === null) return null;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return notPlain;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (Array.isArray(value)) {
    if (prototype !== Array.prototype) return notPlain;
    const list: unknown[] = [];
    for (let i = 0; i < value.length; i += 1) {
      if (!(i in value)) return notPlain;
      const item = copyPlainJson(value[i]);
      if (item === notPlain) return notPlain;
      list.push(item);
    }
    return list;
  }
  if (prototype !== Object.prototype && prototype !== null) return notPlain;
  const object: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const copy = copyPlainJson(member);
    if (copy === notPlain) return notPlain;
    // As the reader does: a "__proto__" member stays plain data.
    Object.defineProperty(object, key, {
      value: copy,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return object;
}
