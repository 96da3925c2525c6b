/*
 * Pins down the generic form's rules: the message for each field's text, the values built from a
 * whole form, the checks across fields, and the day that a date text or a picked date stands for.
 * Validation comes first and conversion runs only when no field fails, so the form tests cover
 * both outcomes. The date tests switch the process time zone, because reading a day in UTC instead
 * of local time would shift it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  validateField,
  validateResult,
  collectForm,
  dateToFormText,
  parseFormDate,
  type Field,
} from './field';

/**
 * The label repeats the name, which matters more than it seems: validation picks its email, phone,
 * document, name and length rules by the field's name, not its kind.
 */
const f = (name: string, extra: Partial<Field> = {}): Field => ({ name, label: name, ...extra });

describe('validateField', () => {
  // Several cases sit on a limit. A rate is read in hundredths, so '1000' gives 100000 and passes
  // while '1000,01' gives 100001 and fails. '9007199254740993' is all digits but beyond the safe
  // integers, so it is refused instead of rounded. Others fix the order of the rules: the
  // one-letter name gets the name message before the length range is looked at, and a field with a
  // resource is judged by its id before its email form.
  it.each<[string, Field, string, string | null]>([
    ['required empty', f('x'), '   ', 'Preencha este campo.'],
    ['optional empty', f('x', { optional: true }), '', null],
    ['optional empty resource', f('clientId', { optional: true, resource: 'clients' }), '', null],
    [
      'resource not a uuid',
      f('clientId', { resource: 'clients' }),
      'abc',
      'Seleccione um registo válido.',
    ],
    [
      'resource uuid upper case',
      f('clientId', { resource: 'clients' }),
      '3F2504E0-4F89-41D3-9A0C-0305E82C3301',
      null,
    ],
    ['email', f('email'), 'ana@exemplo', 'Introduza um endereço de email válido.'],
    ['managerEmail ok', f('managerEmail'), 'ana@exemplo.co.mz', null],
    ['phone with blanks and prefix', f('phone'), '+258 84 123 4567', null],
    ['phone with hyphens', f('contact'), '84-123-4567', null],
    ['fixed line refused', f('telephone'), '21123456', 'Introduza um telefone moçambicano válido.'],
    ['date', f('d', { kind: 'date' }), '2026-02-30', 'Seleccione uma data válida.'],
    ['date with time', f('d', { kind: 'date' }), '2026-03-05T10:00:00Z', null],
    ['nonNegativeInt 0', f('n', { kind: 'nonNegativeInt' }), '0', null],
    [
      'nonNegativeInt -1',
      f('n', { kind: 'nonNegativeInt' }),
      '-1',
      'Introduza um número inteiro igual ou superior a zero.',
    ],
    ['int 0', f('n', { kind: 'int' }), '0', 'Introduza um número inteiro positivo.'],
    ['int -3', f('n', { kind: 'int' }), '-3', 'Introduza um número inteiro positivo.'],
    ['int +12', f('n', { kind: 'int' }), '+12', null],
    ['int 1.5', f('n', { kind: 'int' }), '1.5', 'Introduza um número inteiro positivo.'],
    ['int hex', f('n', { kind: 'int' }), '0x1A', 'Introduza um número inteiro positivo.'],
    [
      'int beyond safe range',
      f('n', { kind: 'int' }),
      '9007199254740993',
      'Introduza um número inteiro positivo.',
    ],
    [
      'money thousands',
      f('amountCents', { kind: 'money' }),
      '1.234,56',
      'Introduza um valor válido com até duas casas decimais.',
    ],
    ['money ok', f('amountCents', { kind: 'money' }), '1234,5', null],
    ['money zero', f('amountCents', { kind: 'money' }), '0', null],
    [
      'positive zero',
      f('amountCents', { kind: 'money', positive: true }),
      '0,00',
      'Montante inválido.',
    ],
    ['positive a cent', f('amountCents', { kind: 'money', positive: true }), '0,01', null],
    ['rate at the limit', f('rateBps', { kind: 'rate' }), '1000', null],
    ['rate above', f('rateBps', { kind: 'rate' }), '1000,01', 'Introduza uma percentagem válida.'],
    ['document short', f('document'), 'AB', 'Introduza um documento válido.'],
    ['name short', f('name'), 'A', 'Introduza um nome válido.'],
    ['name 161', f('name'), 'a'.repeat(161), 'Use entre 2 e 160 caracteres.'],
    ['address 301', f('address'), 'a'.repeat(301), 'Use entre 1 e 300 caracteres.'],
    [
      'resource checked before email',
      f('email', { resource: 'users' }),
      'x',
      'Seleccione um registo válido.',
    ],
  ])('%s', (_name, field, text, message) => {
    expect(validateField(field, text)).toBe(message);
  });
});

describe('collectForm', () => {
  // One field of each kind that converts differently, plus an optional one, so that a single form
  // passes through nearly every branch of the conversion.
  const fields: Field[] = [
    f('name'),
    f('amountCents', { kind: 'money' }),
    f('months', { kind: 'int' }),
    f('active', { kind: 'bool' }),
    f('dueDate', { kind: 'date' }),
    f('note', { optional: true }),
  ];

  it('converts each kind in field order and leaves empty optional fields out', () => {
    const result = collectForm(fields, {
      name: '  Ana  ',
      amountCents: '0',
      months: '12',
      active: 'true',
      dueDate: '2026-03-05',
      note: ' ',
    });
    // The amount 0 must stay in the result: only null means that a conversion failed, and only an
    // optional empty field, here the blank note, is left out.
    expect(result).toEqual({
      values: { name: 'Ana', amountCents: 0, months: 12, active: true, dueDate: '2026-03-05' },
    });
    // toEqual ignores the order of keys, so the field order needs this check of its own.
    expect(Object.keys((result as { values: object }).values)).toEqual([
      'name',
      'amountCents',
      'months',
      'active',
      'dueDate',
    ]);
  });

  it('answers every field message at once', () => {
    // The note has no text at all here; a missing text is read as empty, which an optional field
    // accepts. 'false' is a valid answer for a bool, so active gets no message either.
    expect(
      collectForm(fields, {
        name: 'A',
        amountCents: '',
        months: '0',
        active: 'false',
        dueDate: 'x',
      }),
    ).toEqual({
      errors: {
        name: 'Introduza um nome válido.',
        amountCents: 'Preencha este campo.',
        months: 'Introduza um número inteiro positivo.',
        dueDate: 'Seleccione uma data válida.',
      },
    });
  });
});

describe('validateResult', () => {
  // Both spellings of the amount keys are covered. Only a minimum above the maximum fails: 100 and
  // 100 pass, and a lone minimum has nothing to be compared with. A reason of blanks counts as
  // none.
  it.each([
    [{ stage: 'rejected' }, 'Indique o motivo da recusa.'],
    [{ stage: 'rejected', reason: '  ' }, 'Indique o motivo da recusa.'],
    [{ stage: 'rejected', reason: 'Sem garantias' }, null],
    [{ decision: 'rejected' }, 'Indique o motivo da decisão.'],
    [
      { minAmountCents: 500, maxAmountCents: 100 },
      'O valor mínimo não pode ser superior ao valor máximo.',
    ],
    [
      { minimumAmountCents: 500, maximumAmountCents: 100 },
      'O valor mínimo não pode ser superior ao valor máximo.',
    ],
    [{ minAmountCents: 100, maxAmountCents: 100 }, null],
    [{ minAmountCents: 500 }, null],
  ])('%j → %s', (values, message) => {
    expect(validateResult(values)).toBe(message);
  });
});

describe('form dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // One zone lies on each side of UTC, since each catches a different slip. Local midnight in
  // Maputo is 22:00 UTC of the day before, so writing the day in UTC would give 4 March; a bare
  // date read as UTC midnight would be 4 March in São Paulo.
  it.each(['Africa/Maputo', 'America/Sao_Paulo'])('a picked day stays that day in %s', (tz) => {
    process.env.TZ = tz;
    expect(dateToFormText(new Date(2026, 2, 5))).toBe('2026-03-05');
    expect(parseFormDate('2026-03-05')).toEqual({ year: 2026, month: 3, day: 5 });
  });

  // At UTC-3, 01:00Z on 5 March is 22:00 on 4 March, so the day changes; the same text without its
  // time would stay 5 March.
  it('takes a time with an offset in local time', () => {
    process.env.TZ = 'America/Sao_Paulo';
    expect(parseFormDate('2026-03-05T01:00:00Z')).toEqual({ year: 2026, month: 3, day: 4 });
  });
});
