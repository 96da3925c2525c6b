/*
 * Pins how raw finance records become table text, listed rows and area totals. Single cells and
 * dates are checked first, then the sign and status rules that decide what an area lists and adds
 * up, and last the overdue rows built from a loan and its plan. Records are plain literals and the
 * current time is passed in as a value, so no service or clock is involved. Calendar days do
 * depend on the process time zone: several expected dates hold in Africa/Maputo, the zone the last
 * group puts back after each of its cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/json';
import { financeSpec, type FinanceColumnKey } from './finance-areas';
import { cell, date, areaRows, overdueRows, shownRows, totalCents } from './finance-rows';

/**
 * One id is text and the other a number, because an entry's account_id '7' must still find the
 * account whose id is 7.
 */
const accounts: JsonMap[] = [
  { id: 'a-1', name: 'Caixa da sede', active: true },
  { id: 7, name: 'Conta numérica', active: false },
];

describe('cell', () => {
  // Rows sharing a key fix the order in which members are tried: a loan reads number, then
  // contract_number, then loan_id, then id, and a status text wins over the active flag. Amounts
  // drop their sign and round to whole cents, so '12.5' becomes 13 cents and shows as 0,13 MT. An
  // unknown method or status code is shown as it came. The created_at case at 22:30 UTC is already
  // 00:30 on the 6th in Maputo.
  it.each<[FinanceColumnKey, JsonMap, string]>([
    ['account', { account_id: 'a-1' }, 'Caixa da sede'],
    ['account', { account_id: '7' }, 'Conta numérica'],
    ['account', { account_id: 'a-9' }, 'a-9'],
    ['account', { id: 'a-1' }, 'Caixa da sede'],
    ['account', {}, '—'],
    ['balance', { balance_cents: 150_000_000 }, '1 500 000,00 MT'],
    ['balance', { balance_cents: 'oops' }, '0,00 MT'],
    ['amount', { amount_cents: -500 }, '5,00 MT'],
    ['amount', { amount_cents: '12.5' }, '0,13 MT'],
    ['principal', { principal_cents: 400_000 }, '4 000,00 MT'],
    ['remaining', { remaining_cents: 950 }, '9,50 MT'],
    ['client', { client_name: 'Ana', client_id: 'c-1' }, 'Ana'],
    ['client', { client_id: 'c-1' }, 'c-1'],
    ['client', {}, '—'],
    ['loan', { number: 'N1', contract_number: 'VLM-1', id: 'x' }, 'N1'],
    ['loan', { contract_number: 'VLM-1', loan_id: 'l-1' }, 'VLM-1'],
    ['loan', { loan_id: 'l-1', id: 'p-1' }, 'l-1'],
    ['loan', { id: 'p-1' }, 'p-1'],
    ['loan', {}, '—'],
    ['method', { method: 'cash' }, 'Dinheiro'],
    ['method', { method: 'bank_transfer' }, 'Transferência'],
    ['method', { method: 'emola' }, 'e-Mola'],
    ['method', { method: 'cheque' }, 'cheque'],
    ['method', {}, '—'],
    ['source', { description: 'Renda', source: 'x' }, 'Renda'],
    ['source', { source: 'Doação' }, 'Doação'],
    ['source', {}, '—'],
    ['status', {}, 'Confirmado'],
    ['status', { active: true }, 'Activo'],
    ['status', { active: false }, 'Confirmado'],
    ['status', { status: 'reversed' }, 'Estornado'],
    ['status', { status: 'settled', active: true }, 'Liquidado'],
    ['status', { status: 'disbursed' }, 'Desembolsado'],
    ['status', { status: 'overdue' }, 'Em atraso'],
    ['status', { status: 'cancelled' }, 'Cancelado'],
    ['status', { status: 'archived' }, 'Arquivado'],
    ['status', { status: 'posted' }, 'Confirmado'],
    ['status', { status: 'written_off' }, 'written_off'],
    ['days', { days_past_due: 3 }, '3'],
    ['days', {}, '0'],
    ['installment', { installment_number: 2 }, '2'],
    ['installment', {}, '—'],
    ['currency', { currency: 'USD' }, 'USD'],
    ['currency', {}, 'MZN'],
    ['date', { created_at: '2026-03-05T22:30:00Z', due_date: '2020-01-01' }, '06/03/2026'],
    ['date', { due_date: '2026-03-05' }, '05/03/2026'],
    ['date', {}, '—'],
  ])('%s of %j reads %s', (key, row, text) => {
    expect(cell(row, key, accounts)).toBe(text);
  });

  it('dates an overdue row by its instalment, not by the loan it copies', () => {
    // Without the fourth argument created_at wins, which would show 10/01/2025 here.
    const row = { created_at: '2025-01-10T08:00:00Z', due_date: '2026-02-28' };
    expect(cell(row, 'date', accounts, true)).toBe('28/02/2026');
  });
});

describe('date', () => {
  // 23:30 at -03:00 is 02:30 UTC on the 6th, hence the later day. 30 February must give the dash,
  // although a JavaScript Date would roll it over into March.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T23:30:00-03:00', '06/03/2026'],
    ['2026-02-30', '—'],
    ['amanhã', '—'],
    ['', '—'],
  ])('%s reads %s', (value, text) => {
    expect(date(value)).toBe(text);
  });
});

describe('listing and totals', () => {
  // Both cash areas read the same source, so only the sign of the amount separates them. The zero
  // entry belongs to neither, and the text '-1200' must count like a number.
  const entries: JsonMap[] = [
    { id: 'd-1', amount_cents: 2000, description: 'Quota' },
    { id: 'd-0', amount_cents: 0, description: 'Nada' },
    { id: 'w-1', amount_cents: -500, description: 'Papel' },
    { id: 'w-2', amount_cents: '-1200', description: 'Combustível' },
  ];

  it('lists and adds deposits of 1 cent or more in the income area', () => {
    const spec = financeSpec('Receitas');
    expect(areaRows(spec, entries).map((r) => r.id)).toEqual(['d-1']);
    expect(totalCents(spec, entries)).toBe(2000);
  });

  it('lists and adds withdrawals, as positive amounts, in the expenses area', () => {
    const spec = financeSpec('Despesas');
    expect(areaRows(spec, entries).map((r) => r.id)).toEqual(['w-1', 'w-2']);
    // 500 + 1200: both withdrawals are added without their sign.
    expect(totalCents(spec, entries)).toBe(1700);
    expect(cell(entries[2]!, 'amount', [])).toBe('5,00 MT');
  });

  it('adds the absolute amount of every row in the other areas of records', () => {
    // 1000 + 300 + 0, the record without an amount counting as zero.
    const loans = [{ principal_cents: 1000 }, { principal_cents: -300 }, {}];
    expect(totalCents(financeSpec('Desembolsos'), loans)).toBe(1300);
  });

  // Only 2500 + 700 is added. The payment without a status counts as confirmed, and the reversed
  // one still gets its own status text.
  it.each(['Reembolsos', 'Estornos'])('leaves reversed payments out of the %s total', (area) => {
    const payments = [
      { id: 'p-1', amount_cents: 2_500, status: 'posted' },
      { id: 'p-2', amount_cents: 2_500, status: 'reversed' },
      { id: 'p-3', amount_cents: 700 },
    ];
    expect(totalCents(financeSpec(area), payments)).toBe(3_200);
    expect(payments.map((p) => cell(p, 'status', []))).toEqual([
      'Confirmado',
      'Estornado',
      'Confirmado',
    ]);
  });

  it.each([['Saldos'], ['Ativos']])('adds the signed balances in %s', (area) => {
    // 100000 - 20000 + 0: a negative balance lowers the total here, where absolute amounts would
    // give 120000.
    const accounts = [{ balance_cents: 100_000 }, { balance_cents: '-20000' }, {}];
    expect(totalCents(financeSpec(area), accounts)).toBe(80_000);
  });

  it('searches raw values, nested ones included, and never the displayed texts', () => {
    const payments: JsonMap[] = [
      { id: 'p-1', method: 'cash', meta: { channel: ['Balcão Norte'] } },
      { id: 'p-2', method: 'mpesa' },
    ];
    // The query is trimmed and matched without regard to case; an empty one keeps all rows.
    expect(shownRows(payments, ' CASH ').map((r) => r.id)).toEqual(['p-1']);
    expect(shownRows(payments, 'Dinheiro')).toEqual([]);
    expect(shownRows(payments, 'balcão norte').map((r) => r.id)).toEqual(['p-1']);
    expect(shownRows(payments, '')).toHaveLength(2);
  });
});

describe('overdueRows', () => {
  const loan: JsonMap = { id: 'l-1', contract_number: 'VLM-1', client_name: 'Ana' };
  // Months count from 0, so this is 5 March 2026 at 09:30 local time.
  const now = new Date(2026, 2, 5, 9, 30);

  it('keeps instalments past due that still owe something, with their days past due', () => {
    const plan: JsonMap[] = [
      { number: 1, due_date: '2026-03-04', remaining_cents: 1000 },
      { number: 2, due_date: '2026-03-05', remaining_cents: 2000 },
      { number: 3, due_date: '2026-03-05T10:00:00', remaining_cents: 3000 },
      { number: 4, due_date: '2026-02-01', remaining_cents: 0 },
      {
        number: 5,
        due_date: '2026-02-02',
        remaining_cents: 0,
        principal_cents: 800,
        interest_cents: 200,
        paid_cents: 100,
      },
      { number: 6, due_date: 'sem data', remaining_cents: 500 },
      { number: 7, due_date: '2026-01-03', remaining_cents: '12.5' },
      // Closed by a restructuring: what it left is owed on the new plan.
      {
        number: 8,
        due_date: '2026-02-02',
        status: 'restructured',
        remaining_cents: 0,
        principal_cents: 800,
        interest_cents: 200,
        paid_cents: 100,
      },
    ];
    // Instalment 2 is due at local midnight, so it is already past due at 09:30 with 0 days, while
    // 3 falls due at 10:00 and is left out. Instalment 5 reports nothing remaining, so its debt
    // comes from its parts: 800 + 200 - 100 = 900. Number 8 has the same amounts but is dropped
    // for its status, and 6 for its unreadable date.
    const rows = overdueRows(loan, plan, now);
    expect(
      rows.map((r) => [r.installment_number, r.due_date, r.remaining_cents, r.days_past_due]),
    ).toEqual([
      [1, '2026-03-04', 1000, 1],
      [2, '2026-03-05', 2000, 0],
      [5, '2026-02-02', 900, 31],
      [7, '2026-01-03', 13, 61],
    ]);
    // Each row carries the loan's own members, which the client and loan columns read.
    expect(rows[0]).toMatchObject({ id: 'l-1', client_name: 'Ana', contract_number: 'VLM-1' });
  });

  it('leaves out an instalment due at this very moment', () => {
    // Equal to now to the second: the due time must lie strictly before it.
    const plan = [{ number: 1, due_date: '2026-03-05T09:30:00', remaining_cents: 10 }];
    expect(overdueRows(loan, plan, now)).toEqual([]);
  });
});

describe('calendar days in a zone behind UTC', () => {
  // The variable belongs to the whole process, so a zone left behind would shift the dates of
  // later tests.
  afterEach(() => {
    process.env.TZ = 'Africa/Maputo';
  });

  it.each([
    ['Africa/Maputo', '05/03/2026'],
    ['America/Sao_Paulo', '04/03/2026'],
  ])('reads dates and due days as local days in %s', (tz, dateText) => {
    // Set before any Date is built, since now below must mean 00:30 in the zone under test.
    process.env.TZ = tz;
    expect(date('2026-03-05T01:00:00Z')).toBe(dateText);
    const now = new Date(2026, 2, 5, 0, 30);
    const plan = [
      { number: 1, due_date: '2026-03-04', remaining_cents: 100 },
      { number: 2, due_date: '2026-03-05', remaining_cents: 100 },
      { number: 3, due_date: '2026-03-06', remaining_cents: 100 },
    ];
    // Reading the plain due dates as UTC midnight would move them to 21:00 the day before in São
    // Paulo and give 2 and 1 days instead.
    expect(overdueRows({ id: 'l' }, plan, now).map((r) => r.days_past_due)).toEqual([1, 0]);
  });
});
