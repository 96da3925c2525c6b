import { moneyInput } from '@/core/format/money';

export type FieldKind = 'text' | 'money' | 'rate' | 'int' | 'nonNegativeInt' | 'bool' | 'date';

/** One input of the generic form. */
export interface Field {
  /** Key of the value in the result (the camelCase key of the request body). */
  name: string;
  label: string;
  /** Initial text. */
  value?: string;
  kind?: FieldKind;
  optional?: boolean;
  /** Value text to label text, in display order; makes the field a drop-down. */
  options?: ReadonlyArray<readonly [value: string, label: string]>;
  /** API resource whose record is chosen with the picker; the value is the record's id. */
  resource?: string;
  /** A money amount that must be above zero ("Montante inválido." otherwise). */
  positive?: boolean;
}

export type FormValue = string | number | boolean;
export type FormValues = Record<string, FormValue>;

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const mozambicanPhone = /^(?:\+?258)?8[2-7]\d{7}$/;
const wholeNumber = /^[-+]?\d+$/;
const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const lengthRanges: Record<string, [number, number]> = {
  name: [2, 160],
  document: [3, 80],
  activity: [1, 200],
  location: [1, 200],
  gender: [1, 40],
  maritalStatus: [1, 40],
  address: [1, 300],
};

/** A whole number within the safe range: an optional sign and digits only. */
export function parseWholeNumber(text: string): number | null {
  if (!wholeNumber.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The calendar day a date text names: a bare date is that local day; a time with an offset is
 * converted to local time first. Null for anything that is not a real ISO-8601 date.
 */
export function parseFormDate(text: string): { year: number; month: number; day: number } | null {
  const m = isoDate.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[4] === undefined || m[7] === undefined) return { year, month, day };
  const local = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(local.getTime())) return null;
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

/** YYYY-MM-DD of a local calendar day. */
export function formatFormDate(d: { year: number; month: number; day: number }): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

function readsAsMoney(text: string): number | null {
  try {
    return moneyInput(text);
  } catch {
    return null;
  }
}

/** The message for a field's text, or null when it is acceptable. Rules apply in this order. */
export function validateField(field: Field, rawText: string): string | null {
  const text = rawText.trim();
  const kind = field.kind ?? 'text';
  if (text === '') return field.optional ? null : 'Preencha este campo.';
  if (field.resource && !uuid.test(text)) return 'Seleccione um registo válido.';
  if ((field.name === 'email' || field.name === 'managerEmail') && !email.test(text)) {
    return 'Introduza um endereço de email válido.';
  }
  if (
    ['phone', 'telephone', 'contact'].includes(field.name) &&
    !mozambicanPhone.test(text.replace(/[ -]/g, ''))
  ) {
    return 'Introduza um telefone moçambicano válido.';
  }
  if (kind === 'date' && parseFormDate(text) === null) return 'Seleccione uma data válida.';
  if (kind === 'nonNegativeInt') {
    const n = parseWholeNumber(text);
    if (n === null || n < 0) return 'Introduza um número inteiro igual ou superior a zero.';
  }
  if (kind === 'int') {
    const n = parseWholeNumber(text);
    if (n === null || n < 1) return 'Introduza um número inteiro positivo.';
  }
  if (kind === 'money' || kind === 'rate') {
    const cents = readsAsMoney(text);
    if (cents === null) return 'Introduza um valor válido com até duas casas decimais.';
    if (kind === 'rate' && cents > 100000) return 'Introduza uma percentagem válida.';
    if (field.positive && cents <= 0) return 'Montante inválido.';
  }
  if (['document', 'registrationNumber', 'taxNumber'].includes(field.name) && text.length < 3) {
    return 'Introduza um documento válido.';
  }
  if (
    ['name', 'legalName', 'tradingName', 'representative', 'managerName'].includes(field.name) &&
    text.length < 2
  ) {
    return 'Introduza um nome válido.';
  }
  const range = lengthRanges[field.name];
  if (range && (text.length < range[0] || text.length > range[1])) {
    return `Use entre ${range[0]} e ${range[1]} caracteres.`;
  }
  return null;
}

/** The submitted value of a valid field's text, by kind; null when the text does not convert. */
export function convertField(field: Field, text: string): FormValue | null {
  switch (field.kind ?? 'text') {
    case 'text':
      return text;
    case 'money':
    case 'rate':
      return readsAsMoney(text);
    case 'int':
    case 'nonNegativeInt':
      return parseWholeNumber(text);
    case 'bool':
      return text === 'true';
    case 'date': {
      const d = parseFormDate(text);
      return d ? formatFormDate(d) : null;
    }
  }
}

/**
 * Validates every field and builds the result in field order. Optional empty fields are left out.
 * Answers the messages by field name when any field fails, or null values when a conversion fails.
 */
export function collectForm(
  fields: readonly Field[],
  texts: Readonly<Record<string, string>>,
): { errors: Record<string, string> } | { values: FormValues | null } {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    const message = validateField(field, texts[field.name] ?? '');
    if (message) errors[field.name] = message;
  }
  if (Object.keys(errors).length > 0) return { errors };
  const values: FormValues = {};
  for (const field of fields) {
    const text = (texts[field.name] ?? '').trim();
    if (field.optional && text === '') continue;
    const value = convertField(field, text);
    if (value === null) return { values: null };
    values[field.name] = value;
  }
  return { values };
}

/** Checks across fields of a built result; the first failing check's message, else null. */
export function validateResult(values: FormValues): string | null {
  const reason = typeof values.reason === 'string' ? values.reason.trim() : '';
  if (values.stage === 'rejected' && reason === '') return 'Indique o motivo da recusa.';
  if (values.decision === 'rejected' && reason === '') return 'Indique o motivo da decisão.';
  const min = values.minAmountCents ?? values.minimumAmountCents;
  const max = values.maxAmountCents ?? values.maximumAmountCents;
  if (typeof min === 'number' && typeof max === 'number' && min > max) {
    return 'O valor mínimo não pode ser superior ao valor máximo.';
  }
  return null;
}

/** YYYY-MM-DD of the local day a calendar control reports. */
export function dateToFormText(date: Date): string {
  return formatFormDate({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
  });
}

/** The local Date a field's text names, for opening the calendar on it. */
export function formDateToDate(text: string): Date | null {
  const d = parseFormDate(text.trim());
  return d ? new Date(d.year, d.month - 1, d.day) : null;
}
