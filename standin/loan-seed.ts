// The demo portfolio: loans of every payment frequency, current, just disbursed, overdue by a
// few days, past 30 and past 90 days, and settled; their instalments, the payments that paid
// them (two of them later reversed as duplicates) and the disbursed requests they came from.
import {
  addDays,
  addMonthsHeld,
  annualRateOfProduct,
  frequencyOf,
  installmentStatus,
  loanFigures,
  loanSchedule,
  maputoDay,
  type LoanFrequency,
} from './loan-book';
import type { Row } from './store';

/** The seed's deterministic random source. */
export interface SeedRandom {
  next: () => number;
  int: (min: number, max: number) => number;
  pick: <T>(items: readonly T[]) => T;
  uuid: () => string;
}

export interface LoanSeedInput {
  base: Row;
  clients: Row[];
  /** The lending products; the last one pays quarterly. */
  products: readonly Row[];
  /** The seeded requests; the disbursed ones are linked to loans made from them. */
  requests: Row[];
  accounts: readonly Row[];
  activities: readonly string[];
  r: SeedRandom;
  now: Date;
}

export interface LoanSeed {
  loans: Row[];
  installments: Row[];
  payments: Row[];
  reversals: Row[];
}

type LoanState =
  { kind: 'settled' } | { kind: 'overdue'; days: number } | { kind: 'current' } | { kind: 'fresh' };

/** Overdue ages of the first loans, so that every risk band has loans whatever the draw. */
const chosenAges = [5, 45, 120, 15, 75, 200];
const loanCount = 42;
const maxPayments = 90;
const periodDays: Record<LoanFrequency, number> = {
  weekly: 7,
  biweekly: 14,
  monthly: 30,
  quarterly: 91,
};
const methodOfAccount: Readonly<Record<string, string>> = {
  cash: 'cash',
  bank: 'bank_transfer',
  mobile: 'mpesa',
};

function stateOf(i: number, r: SeedRandom): LoanState {
  if (i % 9 === 8) return { kind: 'settled' };
  if (i < chosenAges.length) return { kind: 'overdue', days: chosenAges[i]! };
  if (i % 5 === 0) return { kind: 'overdue', days: r.int(1, 200) };
  if (i % 8 === 6) return { kind: 'fresh' };
  return { kind: 'current' };
}

/** The day `n` periods before `iso`. */
function periodsBefore(iso: string, n: number, frequency: LoanFrequency): string {
  switch (frequency) {
    case 'weekly':
      return addDays(iso, -7 * n);
    case 'biweekly':
      return addDays(iso, -14 * n);
    case 'quarterly':
      return addMonthsHeld(iso, -3 * n);
    default:
      return addMonthsHeld(iso, -n);
  }
}

/** The time `iso`, or `minutesBefore` minutes before now when it would lie in the future. */
function notAfter(iso: string, now: Date, minutesBefore: number): string {
  return Date.parse(iso) <= now.getTime()
    ? iso
    : new Date(now.getTime() - minutesBefore * 60_000).toISOString();
}

const clampMonths = (months: number, product: Row) =>
  Math.min(Math.max(months, Number(product.min_months ?? 1)), Number(product.max_months ?? months));

export function seedLoans(input: LoanSeedInput): LoanSeed {
  const { base, clients, products, requests, accounts, activities, r, now } = input;
  const today = maputoDay(now);
  const loans: Row[] = [];
  const installments: Row[] = [];
  const payments: Row[] = [];
  const waiting = requests.filter((q) => q.stage === 'disbursed');

  for (let i = 0; i < loanCount; i++) {
    const state = stateOf(i, r);
    const linkable = state.kind === 'current' || state.kind === 'fresh';
    const request = linkable ? waiting.shift() : undefined;
    const product = request
      ? products.find((p) => p.id === request.product_id)!
      : i % 7 === 3
        ? products[products.length - 1]!
        : products[i % 4]!;
    const client = request
      ? clients.find((c) => c.id === request.client_id)!
      : clients[(i * 3 + 1) % clients.length]!;
    const frequency = frequencyOf(product.payment_frequency);
    const months = request
      ? clampMonths(Number(request.months), product)
      : clampMonths(r.int(Number(product.min_months ?? 1), 18), product);
    const principal = request ? Number(request.amount_cents) : r.int(10, 150) * 100_000;
    const rate = annualRateOfProduct(product);
    const count = loanSchedule({
      principalCents: principal,
      annualRateBps: rate,
      months,
      frequency,
      interestMethod: String(product.interest_method),
      start: today,
    }).length;

    // The disbursement day is worked back from the first unpaid instalment's due day.
    let start: string;
    let paidCount: number;
    const step = periodDays[frequency];
    switch (state.kind) {
      case 'settled':
        paidCount = count;
        start = periodsBefore(addDays(today, -r.int(5, 60)), count, frequency);
        break;
      case 'fresh': {
        paidCount = 0;
        const dayOfMonth = Number(today.slice(8, 10));
        start = addDays(today, -r.int(0, Math.min(dayOfMonth - 1, 6)));
        break;
      }
      case 'overdue':
        paidCount = r.int(0, Math.max(0, count - 2));
        start = periodsBefore(addDays(today, -state.days), paidCount + 1, frequency);
        break;
      default: {
        paidCount = count <= 1 ? 0 : r.int(1, Math.max(1, count - 2));
        const ahead = step <= 14 ? r.int(1, step - 1) : r.int(4, step - 4);
        start = periodsBefore(addDays(today, ahead), paidCount + 1, frequency);
      }
    }

    const loanId = r.uuid();
    const schedule = loanSchedule({
      principalCents: principal,
      annualRateBps: rate,
      months,
      frequency,
      interestMethod: String(product.interest_method),
      start,
    });
    const plan = schedule.map((row) => {
      const paid = row.number <= paidCount ? row.amount_cents : 0;
      const installment: Row = {
        ...base,
        id: r.uuid(),
        loan_id: loanId,
        ...row,
        paid_cents: paid,
        remaining_cents: row.amount_cents - paid,
      };
      installment.status = installmentStatus(installment, today);
      return installment;
    });
    installments.push(...plan);

    const disbursedAt = notAfter(`${start}T06:00:00.000Z`, now, 90);
    const reference = `VLM-${start.slice(0, 4)}-${String(i + 1).padStart(4, '0')}`;
    for (const installment of plan) {
      if (Number(installment.paid_cents) === 0 || payments.length >= maxPayments) continue;
      const account = accounts[r.int(0, accounts.length - 1)]!;
      const paidDay = addDays(String(installment.due_date), -r.int(0, 3));
      const paidAt = notAfter(
        `${paidDay < start ? start : paidDay}T${String(r.int(8, 16)).padStart(2, '0')}:15:00.000Z`,
        now,
        30,
      );
      const method = methodOfAccount[String(account.kind)] ?? 'cash';
      payments.push({
        ...base,
        id: r.uuid(),
        reference: `PAG-${paidAt.slice(0, 10).replaceAll('-', '')}-${String(payments.length + 1).padStart(5, '0')}`,
        loan_id: loanId,
        contract_number: reference,
        client_id: client.id,
        client_name: client.name,
        installment_number: installment.number,
        allocations: [
          {
            installment_id: installment.id,
            number: installment.number,
            cents: installment.paid_cents,
          },
        ],
        amount_cents: installment.paid_cents,
        method,
        account_id: account.id,
        external_reference: method === 'mpesa' ? `MP${r.int(10_000_000, 99_999_999)}` : null,
        status: 'posted',
        version: 1,
        created_at: paidAt,
        updated_at: paidAt,
      });
    }

    const pep = i % 13 === 4;
    if (pep) client.pep = true;
    if (request) {
      // The request was made some days before the loan was paid out.
      const asked = `${addDays(start, -r.int(7, 30))}T09:30:00.000Z`;
      Object.assign(request, {
        loan_id: loanId,
        disbursed_at: disbursedAt,
        created_at: asked,
        updated_at: disbursedAt,
      });
    }
    loans.push({
      ...base,
      id: loanId,
      ...(request ? { request_id: request.id } : {}),
      reference,
      number: reference,
      contract_number: reference,
      client_id: client.id,
      client_name: client.name,
      product_id: product.id,
      product_name: product.name,
      purpose: request?.purpose ?? r.pick(activities),
      principal_cents: principal,
      annual_rate_bps: rate,
      payment_frequency: frequency,
      term_months: months,
      installment_cents: schedule[0]!.amount_cents,
      disbursed_at: disbursedAt,
      ...loanFigures(plan, today),
      pep,
      currency: 'MZN',
      version: 1,
      created_at: disbursedAt,
      updated_at: disbursedAt,
    });
  }

  // Two payments were entered twice by mistake; the copies were reversed.
  const reversals: Row[] = [];
  for (const original of [payments[3], payments[11]]) {
    if (!original) continue;
    const at = notAfter(
      new Date(Date.parse(String(original.created_at)) + 40 * 60_000).toISOString(),
      now,
      5,
    );
    const copy: Row = {
      ...original,
      id: r.uuid(),
      reference: `${String(original.reference)}-D`,
      external_reference: null,
      // Reversed at once, so it left nothing paid on any instalment.
      allocations: [],
      status: 'reversed',
      reversal_reason: 'Pagamento registado em duplicado.',
      created_at: at,
      updated_at: at,
    };
    payments.push(copy);
    reversals.push({
      ...base,
      id: r.uuid(),
      payment_id: copy.id,
      loan_id: copy.loan_id,
      amount_cents: copy.amount_cents,
      reason: copy.reversal_reason,
      version: 1,
      created_at: at,
      updated_at: at,
    });
  }
  return { loans, installments, payments, reversals };
}
