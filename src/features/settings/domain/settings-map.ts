import { ArgumentError } from '@/core/errors';
import { defaultLists } from './default-lists';
import { copyPlainJson, decodeSettingsJson, encodeSettingsJson, notPlain } from './settings-json';
import { settingFields } from './settings-schema';
import type { SettingField } from './setting-field';
import { decimalValue } from './setting-value';

/** A field's default as a settings map holds it: a decimal keeps its decimal form. */
export function settingDefaultValue(field: SettingField): unknown {
  return field.kind === 'decimal' ? decimalValue(field.defaultValue) : field.defaultValue;
}

function defaultEntries(): [string, unknown][] {
  return [
    ...settingFields.map((field): [string, unknown] => [field.key, settingDefaultValue(field)]),
    ['assets', {}],
    ...defaultLists(),
  ];
}

/**
 * The keys of every settings map, in their fixed order: the schema keys in schema order,
 * "assets", then the twelve structured lists. The order is that of the JSON export and of the
 * change comparison, so it is kept here rather than left to object key order.
 */
export const settingsKeys: readonly string[] = Object.freeze(defaultEntries().map(([key]) => key));

const knownKeys = new Set(settingsKeys);

/** Whether a key belongs in a settings map. */
export function isSettingsKey(key: string): boolean {
  return knownKeys.has(key);
}

/** Builds a complete map; only the functions of this module call it, always with every key. */
let build: (entries: Iterable<readonly [string, unknown]>) => SettingsMap;

/** A source of settings: a map, a settings map, or a decoded JSON object. */
export type SettingsSource =
  SettingsMap | ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

/**
 * One institution's settings: always every key of `settingsKeys`, in that order, and no other.
 * Values are whatever was given (a loaded or imported map is checked elsewhere); nothing is held
 * as `undefined`, which reads as null. Holders edit their own map in place.
 */
export class SettingsMap implements Iterable<[string, unknown]> {
  readonly #values = new Map<string, unknown>();

  private constructor(entries: Iterable<readonly [string, unknown]>) {
    for (const [key, value] of entries) this.#values.set(key, value ?? null);
  }

  /** The value of a key, or `undefined` for a key no settings map holds. */
  get(key: string): unknown {
    return this.#values.get(key);
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  /** Replaces one value; a key outside the settings is refused, since no map may hold it. */
  set(key: string, value: unknown): void {
    if (!knownKeys.has(key)) throw new ArgumentError(`Unknown settings key: ${key}`);
    this.#values.set(key, value ?? null);
  }

  get size(): number {
    return this.#values.size;
  }

  keys(): readonly string[] {
    return settingsKeys;
  }

  entries(): [string, unknown][] {
    return [...this.#values];
  }

  [Symbol.iterator](): Iterator<[string, unknown]> {
    return this.#values.entries();
  }

  /** A plain object in key order, so that `JSON.stringify` writes the map as the files carry it. */
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(this.#values);
  }

  /** The map as JSON text; decimals keep their decimal form. */
  toJsonText(indent = 0): string {
    return encodeSettingsJson(this, indent);
  }

  static {
    build = (entries) => new SettingsMap(entries);
  }
}

/** A complete map with every default; every call builds a new one that shares nothing. */
export function defaultSettings(): SettingsMap {
  return build(defaultEntries());
}

/**
 * A complete map from any map: each key it shares with the defaults takes its value, compared
 * as text (a key that is not text in its text form); other keys are dropped. Values are taken
 * as they are, by reference: nothing is converted, copied or checked. Copy the result before
 * keeping it beside its source.
 */
export function normalizeSettings(source: SettingsSource): SettingsMap {
  const given = new Map<string, unknown>();
  const entries: Iterable<readonly [unknown, unknown]> =
    source instanceof SettingsMap || source instanceof Map
      ? source.entries()
      : Object.entries(source);
  for (const [key, value] of entries) {
    const text = String(key);
    if (knownKeys.has(text)) given.set(text, value);
  }
  return build(
    defaultEntries().map(([key, value]): [string, unknown] => [
      key,
      given.has(key) ? given.get(key) : value,
    ]),
  );
}

/**
 * An independent copy: the map as it reads back once written as JSON, so nested maps and lists
 * are new and numbers keep their JSON form (an integer stays an integer, a decimal a decimal).
 * Plain values are copied directly (the identity images alone are tens of kilobytes of text);
 * a map holding anything else is written and read back.
 */
export function copySettings(map: SettingsMap): SettingsMap {
  const entries: [string, unknown][] = [];
  for (const key of settingsKeys) {
    const value = copyPlainJson(map.get(key));
    if (value === notPlain) {
      return normalizeSettings(decodeSettingsJson(map.toJsonText()) as Record<string, unknown>);
    }
    entries.push([key, value]);
  }
  return build(entries);
}

/** Whether two setting values write the same JSON text (the change comparison). */
export function sameSettingValue(a: unknown, b: unknown): boolean {
  return encodeSettingsJson(a ?? null) === encodeSettingsJson(b ?? null);
}
