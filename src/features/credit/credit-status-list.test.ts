/*
 * Checks how loans are filtered, searched, worded and toned for the credit-status list, and how a
 * loan's open principal is chosen. Loans are built through CreditCase.fromJson on the loan route,
 * so the reading of raw records is exercised too. A shared set of eight loans serves the filter,
 * search and label tests, while the others build a loan with the fields they need.
 */
import { describe, expect, it } from 'vitest';
import { CreditCase } from './credit-case';
import {
  creditLineText,
  creditStatusLoans,
  paidPendingText,
  shownCreditStatusOption,
  statusBadgeTone,
} from './credit-status-list';

/**
 * One number drives the whole record: 3 gives an id ending in 000000000003, "VLM-3", "Cliente 3"
 * and 3000 cents. The extra fields are spread last, so they can replace any of these, even with
 * null.
 */
const loan = (n: number, status: string | null, extra: Record<string, unknown> = {}) =>
  CreditCase.fromJson(
    {
      id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      number: `VLM-${n}`,
      client_name: `Cliente ${n}`,
      status,
      balance_cents: 1000 * n,
      ...extra,
    },
    true,
  );

/**
 * The fifth loan has no status, which is read as an empty stage. Number 8 is left out because the
 * search test builds that loan itself.
 */
const loans = [
  loan(1, 'active'),
  loan(2, 'overdue'),
  loan(3, 'settled'),
  loan(4, 'disbursed'),
  loan(5, null),
  loan(6, 'rejected'),
  loan(7, 'active', { client_name: 'Ana Macuácua' }),
  loan(9, 'em risco'),
];
const numbers = (list: readonly CreditCase[]) => list.map((l) => l.number);

describe('the credit-status list', () => {
  it.each([
    ['Todos', ['VLM-1', 'VLM-2', 'VLM-3', 'VLM-4', 'VLM-5', 'VLM-6', 'VLM-7', 'VLM-9']],
    ['Vigentes', ['VLM-1', 'VLM-7']],
    ['Malparado', ['VLM-2']],
    ['Em risco', ['VLM-2', 'VLM-9']],
    ['Liquidados', ['VLM-3']],
    ['Reprovados', ['VLM-6']],
    ['Cancelados', []],
    // A filter held from another route still applies as an exact label.
    ['Em comité', []],
    ['Vigente', ['VLM-1', 'VLM-7']],
  ])('with the filter %s shows %j', (filter, shown) => {
    // The comparison covers order as well as membership. The overdue loan appears under two
    // options because "Malparado" tests its label and "Em risco" its raw stage.
    expect(numbers(creditStatusLoans(loans, filter, ''))).toEqual(shown);
  });

  it('searches the client or the number, ignoring case, within the chosen option', () => {
    // The outer spaces and the lower case must not prevent the match with "Ana Macuácua".
    expect(numbers(creditStatusLoans(loans, 'Todos', '  ana mac '))).toEqual(['VLM-7']);
    expect(numbers(creditStatusLoans(loans, 'Vigentes', 'vlm-1'))).toEqual(['VLM-1']);
    // A null number counts as absent, so the case takes its id as its number and can be found by
    // the id's last digits.
    const unnumbered = loan(8, 'active', { number: null });
    expect(numbers(creditStatusLoans([unnumbered], 'Todos', '000000000008'))).toEqual([
      unnumbered.id,
    ]);
  });

  it.each([
    ['Malparado', 'Malparado'],
    ['Em comité', 'Todos'],
    ['Todos', 'Todos'],
  ])('shows the held filter %s as %s', (held, shown) => {
    expect(shownCreditStatusOption(held)).toBe(shown);
  });

  it.each([
    ['Concluído', 'completed', '1 / 0'],
    ['Vigente', 'primary', '0 / 1'],
    ['Malparado', 'attention', '0 / 1'],
    ['Liquidado', 'completed', '1 / 0'],
  ])('draws %s as %s and counts %s', (label, tone, count) => {
    expect(statusBadgeTone(label)).toBe(tone);
    // Takes the first shared loan with this label. Should none have it, match is undefined and the
    // expectation fails instead of throwing. These loans carry no instalment counts, so the
    // single-instalment rule is what is tested.
    const [match] = loans.filter((l) => l.statusLabel === label);
    expect(match && paidPendingText(match)).toBe(count);
  });

  it.each([
    [{ payment_frequency: 'weekly', annual_rate_bps: 7200 }, 'Semanal · 72%'],
    [{ payment_frequency: 'biweekly', annual_rate_bps: 4200 }, 'Quinzenal · 42%'],
    [{ payment_frequency: 'monthly', annual_rate_bps: 2450 }, 'Mensal · 24.5%'],
    [{ payment_frequency: 'quarterly', annual_rate_bps: 2405 }, 'Trimestral · 24.05%'],
    [{ annual_rate_bps: 3000 }, 'Mensal · 30%'],
    [{ payment_frequency: 'weekly' }, 'Semanal · —'],
    [{ payment_frequency: 'monthly', annual_rate_bps: '1200' }, 'Mensal · 12%'],
  ])('writes the line of a loan with %j as %s', (terms, line) => {
    // A rate of 2405 basis points is 24.05 percent, with no padding zeros for 24.5 or 30. A
    // numeric text is accepted as a rate, a missing rate gives a dash, and a missing frequency
    // reads as monthly.
    expect(creditLineText(loan(1, 'active', terms))).toBe(line);
  });

  it.each([
    // paid / still to pay
    [{ paid_installments: 3, total_installments: 12 }, 'active', '3 / 9'],
    [{ paid_installments: 0, total_installments: 1 }, 'disbursed', '0 / 1'],
    [{ paid_installments: 4, total_installments: 4 }, 'settled', '4 / 0'],
    [{ paid_installments: 5, total_installments: 4 }, 'settled', '5 / 0'],
    // Without both counts the loan counts as one instalment, paid once it is completed.
    [{ paid_installments: 2 }, 'disbursed', '1 / 0'],
    [{}, 'active', '0 / 1'],
  ])('counts the paid instalments of %j (%s) as %s', (counts, status, text) => {
    // With 5 paid of 4 the difference is -1, which is held at 0.
    expect(paidPendingText(loan(1, status, counts))).toBe(text);
  });

  it.each([
    [{ balance_cents: 2_000_000, principal_balance_cents: 1_424_998 }, 1_424_998],
    [{ balance_cents: 2_000_000 }, 2_000_000],
    [{ balance_cents: 2_000_000, principal_balance_cents: 0 }, 0],
  ])('takes the capital of %j as %i cents', (figures, cents) => {
    // A principal of 0 is a real figure and must not fall back to the balance; only an absent one
    // does.
    expect(loan(1, 'active', figures).openPrincipalCents).toBe(cents);
  });

  it.each([
    ['Liquidado', 'completed'],
    ['Em risco', 'attention'],
    ['RISCO ALTO', 'attention'],
    ['Pendente', 'primary'],
  ])('colours the label %s %s', (label, tone) => {
    // "RISCO ALTO" shows that the match ignores case.
    expect(statusBadgeTone(label)).toBe(tone);
  });
});
