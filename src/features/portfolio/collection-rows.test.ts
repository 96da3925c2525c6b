/*
 * Pins down how instalments become rows of the collections queue: which day a due date names,
 * which instalments still count as open, how rows are searched and summed, and what a payment form
 * offers and sends. Most cases pass plain objects and a fixed moment to the functions and compare
 * whole results, so no screen or service is involved. The due date cases also switch the process
 * time zone and must put it back. The search and figure cases share one set of four rows, so
 * changing a row there shifts several expected values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { validateField } from '@/core/form/field';
import {
  date,
  normalized,
  calendarDayOf,
  collectionFigures,
  collectionFromJson,
  openCollections,
  paymentBody,
  paymentFields,
  sortByDueDate,
  visibleCollections,
  type Collection,
} from './collection-rows';

const loan = { id: 'l-1', contract_number: 'VLM-2026-0001', client_name: 'Amélia Cossa' };

describe('due dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 23:30 local: late in the day, so a conversion to UTC would move the day in either zone.
  const now = (tz: string) => {
    // The zone has to be set before the date is built, because the constructor below reads its
    // parts as local time.
    process.env.TZ = tz;
    return new Date(2026, 2, 5, 23, 30);
  };

  it.each(['Africa/Maputo', 'America/Sao_Paulo'])('labels against the local day in %s', (tz) => {
    const at = now(tz);
    // The amount of 100 is a filler: the label depends only on the due date and the given moment.
    const label = (due_date: unknown) =>
      collectionFromJson(loan, { number: 1, due_date }, 100, at).dueLabel;
    expect(label('2026-03-04')).toBe('Em atraso');
    expect(label('2026-03-05')).toBe('Vence hoje');
    expect(label('2026-03-06')).toBe('A vencer');
    // In São Paulo this moment is still 22:00 on 5 March, yet the label follows the written day,
    // the 6th.
    expect(label('2026-03-06T01:00:00Z')).toBe('A vencer');
    // The reverse case: in Maputo this moment already falls on 6 March, but the written day is the
    // 5th.
    expect(label('2026-03-05T23:59:00-03:00')).toBe('Vence hoje');
    // Without a usable date the row takes the local day of the given moment, which compares as
    // equal to today.
    expect(label(undefined)).toBe('Vence hoje');
    expect(label('amanhã')).toBe('Vence hoje');
    // This text has the right shape, but 30 February rolls over into March, so the month check
    // rejects it and today is used.
    expect(label('2026-02-30')).toBe('Vence hoje');
  });

  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5 }],
    ['2026-03-05T22:00:00.000Z', { year: 2026, month: 3, day: 5 }],
    ['2026-03-05 08:15', { year: 2026, month: 3, day: 5 }],
    ['05/03/2026', null],
    ['2026-13-01', null],
  ])('reads %s as written', (text, day) => {
    // Month 13 passes the digit pattern and fails only when the built date lands in January. The
    // day-first text fails the pattern itself.
    expect(calendarDayOf(text)).toEqual(day);
  });

  it('writes dd/MM/yyyy from the day itself', () => {
    expect(date({ year: 2026, month: 3, day: 5 })).toBe('05/03/2026');
    // Day and month are padded to two digits, while the year is written as it is.
    expect(date({ year: 987, month: 12, day: 31 })).toBe('31/12/987');
  });
});

describe('openCollections', () => {
  const at = new Date(2026, 2, 5, 10, 0);

  it('leaves out an instalment a restructuring closed, whatever it shows owing', () => {
    // Without its status this instalment would owe 900 cents, so only the restructuring check can
    // keep it out.
    const closed = {
      number: 3,
      due_date: '2026-02-05',
      status: 'restructured',
      principal_cents: 900,
    };
    expect(openCollections(loan, [closed], at)).toEqual([]);
  });

  it('keeps instalments that still owe at least one cent, with what remains', () => {
    // Instalment 1 is dropped because a sent remainder of 0 wins over principal plus interest. The
    // second owes 900 + 100 - 50 = 950. The third stays below one cent. The fourth rounds 12.5 to
    // 13 and gets number 0 for its unreadable text. The fifth has a null remainder, so it is
    // computed: the unreadable principal counts as 0 and leaves 7.
    const rows = openCollections(
      loan,
      [
        {
          number: 1,
          due_date: '2026-02-05',
          remaining_cents: 0,
          principal_cents: 900,
          interest_cents: 100,
        },
        {
          number: '2',
          due_date: '2026-03-05',
          principal_cents: 900,
          interest_cents: 100,
          paid_cents: 50,
        },
        { number: 3, due_date: '2026-04-05', remaining_cents: '0.4' },
        { number: 'três', due_date: '2026-05-05', remaining_cents: '12.5' },
        {
          number: 5,
          due_date: '2026-06-05',
          remaining_cents: null,
          principal_cents: 'x',
          interest_cents: 7,
        },
      ],
      at,
    );
    expect(rows.map((r) => [r.installmentNumber, r.remaining])).toEqual([
      [2, 950],
      [0, 13],
      [5, 7],
    ]);
    expect(rows[0]).toMatchObject({
      loanId: 'l-1',
      contractNumber: 'VLM-2026-0001',
      clientName: 'Amélia Cossa',
      dueDate: { year: 2026, month: 3, day: 5 },
    });
  });

  it('sorts by due date and keeps the order within a day', () => {
    const rows = [
      ...openCollections(
        { id: 'b' },
        [{ number: 1, due_date: '2026-04-01', remaining_cents: 1 }],
        at,
      ),
      ...openCollections(
        { id: 'a' },
        [{ number: 1, due_date: '2026-01-01', remaining_cents: 1 }],
        at,
      ),
      ...openCollections(
        { id: 'c' },
        [{ number: 1, due_date: '2026-04-01', remaining_cents: 1 }],
        at,
      ),
    ];
    // Loans b and c fall due on the same day, so b must stay ahead of c as it was entered, while a
    // moves to the front.
    expect(sortByDueDate(rows).map((r) => r.loanId)).toEqual(['a', 'b', 'c']);
  });
});

/**
 * Overrides are spread last and nothing is recomputed: a row given another label keeps the due
 * date of 5 March.
 */
const row = (over: Partial<Collection>): Collection => ({
  loanId: 'l-1',
  contractNumber: 'VLM-2026-0001',
  clientName: 'Amélia Cossa',
  installmentNumber: 3,
  remaining: 950,
  dueDate: { year: 2026, month: 3, day: 5 },
  dueLabel: 'Vence hoje',
  ...over,
});

/**
 * The remainders add up to 950 + 1 000 000 + 5 + 5 = 1 000 960 cents, the total the figures test
 * expects.
 */
const rows = [
  row({}),
  row({
    loanId: 'l-2',
    clientName: 'João Sitoe',
    dueLabel: 'Em atraso',
    installmentNumber: 12,
    remaining: 1_000_000,
  }),
  row({ loanId: 'l-3', clientName: 'Rosa Tembe', dueLabel: 'A vencer', remaining: 5 }),
  row({ loanId: 'l-4', clientName: 'Rui Langa', dueLabel: 'A vencer', remaining: 5 }),
];

describe('search and figures', () => {
  it.each([
    ['  PRESTAÇÃO   3 ', ['l-1', 'l-3', 'l-4']],
    ['prestacao 12', ['l-2']],
    ['amelia', ['l-1']],
    ['10 000,00', ['l-2']],
    ['05/03/2026', ['l-1', 'l-2', 'l-3', 'l-4']],
    ['em atraso', ['l-2']],
    ['vlm-2026', ['l-1', 'l-2', 'l-3', 'l-4']],
    ['', ['l-1', 'l-2', 'l-3', 'l-4']],
    ['inexistente', []],
  ])('the search %j finds %j', (search, ids) => {
    // Both the search and the row text are folded before the substring match, so "  PRESTAÇÃO   3
    // " becomes "prestacao 3" and finds the three rows with instalment 3.
    expect(visibleCollections(rows, 'Todos', search).map((r) => r.loanId)).toEqual(ids);
  });

  it('combines the queue filter with the search', () => {
    expect(visibleCollections(rows, 'A vencer', 'rosa').map((r) => r.loanId)).toEqual(['l-3']);
    expect(visibleCollections(rows, 'Em atraso', 'rosa')).toEqual([]);
  });

  it('normalises case, accents and blanks', () => {
    // The ñ is lowercased but keeps its tilde, unlike ç and ã, which lose their marks.
    expect(normalized('  Conceição\t ÁGUA  Ñ ')).toBe('conceicao agua ñ');
  });

  it('sums amounts and counts upcoming instalments over every row', () => {
    expect(collectionFigures(rows)).toEqual({
      overdue: '10 000,00 MT',
      dueToday: '9,50 MT',
      upcomingCount: '2',
      total: '10 009,60 MT',
    });
    expect(collectionFigures([])).toEqual({
      overdue: '0,00 MT',
      dueToday: '0,00 MT',
      upcomingCount: '0',
      total: '0,00 MT',
    });
  });
});

describe('payment', () => {
  it('prefills what remains with two decimals and a point', () => {
    const fields = paymentFields(row({ remaining: 950 }));
    expect(fields.map((f) => [f.name, f.value])).toEqual([
      ['accountId', ''],
      ['amountCents', '9.50'],
      ['method', 'cash'],
      ['externalReference', ''],
    ]);
    // The whole part has no thousands separator: 123 456 789 cents split into 1234567 and 89.
    expect(paymentFields(row({ remaining: 123_456_789 }))[1]?.value).toBe('1234567.89');
    expect(fields[0]?.resource).toBe('payment-accounts');
    expect(fields[3]?.optional).toBe(true);
  });

  it('sends the values with the row’s loan and instalment, and no empty reference', () => {
    const values = { accountId: 'a-1', amountCents: 950, method: 'mpesa', externalReference: '' };
    // Loan and instalment number come from the row, not from the form. The blank reference is
    // removed from the body rather than sent as empty text.
    expect(paymentBody(values, row({ loanId: 'l-9', installmentNumber: 6 }))).toEqual({
      accountId: 'a-1',
      amountCents: 950,
      method: 'mpesa',
      loanId: 'l-9',
      installmentNumber: 6,
    });
    // A row whose instalment has no readable number names none.
    expect(paymentBody(values, row({ installmentNumber: 0 }))).not.toHaveProperty(
      'installmentNumber',
    );
  });

  it.each([
    ['0', 'Montante inválido.'],
    ['0,00', 'Montante inválido.'],
    ['0.01', null],
    ['-5', 'Introduza um valor válido com até duas casas decimais.'],
  ])('refuses the amount %j with %j', (text, message) => {
    // The amount is the second field, and its positive flag is part of what these cases exercise:
    // zero and a negative number are refused with different messages.
    const amount = paymentFields(row({}))[1]!;
    expect(validateField(amount, text)).toBe(message);
  });
});
