/**
 * What a scalar setting is: its key, label, kind, default and checks. The kind is explicit
 * because a number's default cannot say whether the field takes decimals (a default of 0 could
 * be either), and because the editors differ for colours, times, choices and yes/no values.
 */
export type SettingKind = 'text' | 'colour' | 'time' | 'choice' | 'integer' | 'decimal' | 'yesNo';

interface SettingFieldBase {
  readonly key: string;
  readonly label: string;
  /** The allowed values of a choice field; empty when the input is free. */
  readonly options: readonly string[];
  readonly help: string | null;
  readonly min: number | null;
  readonly max: number | null;
  readonly required: boolean;
}

export interface TextSettingField extends SettingFieldBase {
  readonly kind: 'text' | 'colour' | 'time' | 'choice';
  readonly defaultValue: string;
}

export interface NumberSettingField extends SettingFieldBase {
  readonly kind: 'integer' | 'decimal';
  readonly defaultValue: number;
}

export interface YesNoSettingField extends SettingFieldBase {
  readonly kind: 'yesNo';
  readonly defaultValue: boolean;
}

export type SettingField = TextSettingField | NumberSettingField | YesNoSettingField;

export interface SettingsSection {
  readonly title: string;
  readonly description: string;
  readonly fields: readonly SettingField[];
}

export interface SettingsCategory {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly sections: readonly SettingsSection[];
  readonly critical: boolean;
}

/** A closed range of a number field; either end may be open. */
export interface SettingRange {
  readonly min: number | null;
  readonly max: number | null;
}

export function between(min: number, max: number): SettingRange {
  return { min, max };
}

export function atLeast(min: number): SettingRange {
  return { min, max: null };
}

export interface TextFieldFlags {
  readonly required?: boolean;
  readonly help?: string;
}

function base(key: string, label: string, flags: TextFieldFlags = {}) {
  return {
    key,
    label,
    options: [],
    help: flags.help ?? null,
    min: null,
    max: null,
    required: flags.required ?? false,
  };
}

/** Free text; also used for ad hoc checks such as the phone column of a record editor. */
export function textField(
  key: string,
  label: string,
  defaultValue: string,
  flags?: TextFieldFlags,
): TextSettingField {
  return Object.freeze({ ...base(key, label, flags), kind: 'text', defaultValue });
}

/** A colour written #RRGGBB. */
export function colourField(key: string, label: string, defaultValue: string): TextSettingField {
  return Object.freeze({ ...base(key, label), kind: 'colour', defaultValue });
}

/** A time of day written HH:mm. */
export function timeField(key: string, label: string, defaultValue: string): TextSettingField {
  return Object.freeze({ ...base(key, label), kind: 'time', defaultValue });
}

export function choiceField(
  key: string,
  label: string,
  defaultValue: string,
  options: readonly string[],
): TextSettingField {
  return Object.freeze({
    ...base(key, label),
    kind: 'choice',
    defaultValue,
    options: Object.freeze([...options]),
  });
}

export function integerField(
  key: string,
  label: string,
  defaultValue: number,
  range: SettingRange,
): NumberSettingField {
  return Object.freeze({ ...base(key, label), kind: 'integer', defaultValue, ...range });
}

export function decimalField(
  key: string,
  label: string,
  defaultValue: number,
  range: SettingRange,
): NumberSettingField {
  return Object.freeze({ ...base(key, label), kind: 'decimal', defaultValue, ...range });
}

export function yesNoField(
  key: string,
  label: string,
  defaultValue: boolean,
  flags?: Pick<TextFieldFlags, 'help'>,
): YesNoSettingField {
  return Object.freeze({ ...base(key, label, flags), kind: 'yesNo', defaultValue });
}

/** Whether the field's value is a text (free, colour, time or one of its options). */
export function isTextField(field: SettingField): field is TextSettingField {
  return field.kind !== 'integer' && field.kind !== 'decimal' && field.kind !== 'yesNo';
}

export function isNumberField(field: SettingField): field is NumberSettingField {
  return field.kind === 'integer' || field.kind === 'decimal';
}
