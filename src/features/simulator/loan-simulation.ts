// The loan simulation: a credit product, an amount, a term and an operation date give an
// instalment schedule with its totals. Amounts are real meticais throughout and are rounded to
// whole cents only when shown. No React, no I/O.
import { money } from '@/core/format/money';
import { DataTypeError } from '@/core/errors';
import { parseNumberText } from '@/core/format/number-text';
import { isJsonMap, type JsonMap, textOf } from '@/core/json';
import {
  decimalOf,
  instalmentsForMonths,
  interestMethodLabel,
  isQuickCreditProduct,
  wholeOf,
} from '@/features/products';
import { roundHalfAway } from '@/core/format/rounding';

/** Raised when a product's fee list (or one of its fees) has the wrong shape. */
export const invalidFeesMessage = 'A lista de comissões do produto de crédito é inválida.';

/** The quick-credit interest and longest term, whatever the product says. */
export const shortTermInterest = 0.2;
export const shortTermMaxDays = 14;
/** The most instalments a schedule holds. */
export const maxInstallments = 10000;

/**
 * A field's text read as a real number: every "," is a decimal point, there are no thousands
 * separators, and anything unreadable (empty, two points, letters, an infinite value) is 0.
 */
export function number(text: string): number {
  return numberOrNull(text) ?? 0;
}

/** As `number`, but null when the text does not read as a finite number. */
export function numberOrNull(text: string): number | null {
  return parseNumberText(text.trim().replaceAll(',', '.'));
}

/** `base` raised to a whole `exponent` by repeated multiplication. */
export function pow(base: number, exponent: number): number {
  if (exponent < 0) return 1 / pow(base, -exponent);
  let result = 1;
  for (let i = 0; i < exponent; i++) result = base * result;
  return result;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The percentage of the first fee whose lower-cased name holds one of `words`; 0 when none. */
function feePercent(fees: readonly JsonMap[], words: readonly string[]): number {
  for (const fee of fees) {
    const label = fee.name ?? fee.type;
    const name = textOf(label).toLowerCase();
    if (!words.some((word) => name.includes(word))) continue;
    const value = fee.percentage ?? fee.rate_percent ?? fee.rate;
    return decimalOf(value);
  }
  return 0;
}

function readFees(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DataTypeError(invalidFeesMessage);
  return (value as unknown[]).map((fee) => {
    if (!isJsonMap(fee)) throw new DataTypeError(invalidFeesMessage);
    return fee;
  });
}

/** A credit product as the simulator sees it. */
export class SimulationProduct {
  constructor(
    readonly identifier: string,
    readonly name: string,
    readonly code: string,
    readonly ratePeriod: string,
    readonly interestMethod: string,
    readonly paymentFrequency: string,
    readonly active: boolean,
    readonly annualRateBps: number,
    readonly minMonths: number,
    readonly maxMonths: number,
    /** MT. */
    readonly minAmount: number,
    /** MT. */
    readonly maxAmount: number,
    /** Percent of the amount. */
    readonly originationFee: number,
    /** Percent of the amount. */
    readonly insurance: number,
  ) {}

  /** Reads one product of the service's list; fails when its fee list has the wrong shape. */
  static fromJson(map: JsonMap): SimulationProduct {
    const text = (key: string, fallback: string) => {
      const value = map[key];
      return value === undefined || value === null ? fallback : textOf(value);
    };
    const fees = readFees(map.fees);
    const active = map.active === false ? false : text('status', 'active') !== 'inactive';
    return new SimulationProduct(
      text('id', ''),
      text('name', 'Produto'),
      text('code', ''),
      text('rate_period', 'annual'),
      text('interest_method', 'declining_balance'),
      text('payment_frequency', 'monthly'),
      active,
      wholeOf(map.annual_rate_bps, 0),
      wholeOf(map.min_months, 1),
      wholeOf(map.max_months, 1),
      decimalOf(map.min_amount_cents) / 100,
      decimalOf(map.max_amount_cents) / 100,
      feePercent(fees, ['abertura', 'origination', 'admin']),
      feePercent(fees, ['seguro', 'insurance']),
    );
  }

  get isQuickCredit(): boolean {
    return isQuickCreditProduct(this.name, this.code);
  }

  /** The amount proposed for the product, in MT. */
  get defaultAmount(): number {
    if (this.minAmount > 0) return this.minAmount;
    if (this.maxAmount > 0) return clamp(this.maxAmount, 1, 10000);
    return 10000;
  }

  /**
   * The longest term the regular calculation accepts. A product whose minimum exceeds its
   * maximum (a minimum with no stored maximum, say) leaves only its minimum.
   */
  get termCeiling(): number {
    return Math.max(this.minMonths, this.maxMonths);
  }

  /** The interest rate per payment period, as a fraction. */
  get periodRate(): number {
    const x = this.annualRateBps / 10000;
    const frequency = this.paymentFrequency;
    if (this.ratePeriod === 'monthly') {
      if (frequency === 'weekly') return (x * 12) / 52;
      if (frequency === 'biweekly') return (x * 12) / 26;
      if (frequency === 'quarterly') return x * 3;
      return x;
    }
    if (frequency === 'weekly') return x / 52;
    if (frequency === 'biweekly') return x / 26;
    if (frequency === 'quarterly') return x / 4;
    return x / 12;
  }

  /** The number of instalments for a term of `months`, within 1 .. 10000. */
  periodsForMonths(months: number): number {
    return clamp(instalmentsForMonths(this.paymentFrequency, months), 1, maxInstallments);
  }

  /**
   * The due date of instalment `n`, always counted from the operation date `start`. Weeks keep
   * the time of day; months fall at midnight, and a day the target month lacks is held at that
   * month's last day (31 January gives 28 February, then 31 March).
   */
  dueDate(start: Date, n: number): Date {
    switch (this.paymentFrequency) {
      case 'weekly':
        return plusDays(start, 7 * n);
      case 'biweekly':
        return plusDays(start, 14 * n);
      case 'quarterly':
        return plusMonthsHeld(start, 3 * n);
      default:
        return plusMonthsHeld(start, n);
    }
  }

  get methodLabel(): string {
    return interestMethodLabel(this.interestMethod);
  }
}

/** Local midnight `months` months after `start`, on its day or the target month's last day. */
function plusMonthsHeld(start: Date, months: number): Date {
  const year = start.getFullYear();
  const month = start.getMonth() + months;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(start.getDate(), lastDay));
}

function plusDays(start: Date, days: number): Date {
  const date = new Date(start.getTime());
  date.setDate(date.getDate() + days);
  return date;
}

/** One line of the schedule; amounts in MT. */
export interface Installment {
  readonly number: number;
  readonly dueDate: Date;
  readonly payment: number;
  readonly principal: number;
  readonly interest: number;
  /** What remains owed after this instalment. */
  readonly balance: number;
}

/** One simulation result; amounts in MT. */
export class Simulation {
  constructor(
    readonly principal: number,
    readonly firstInstallment: number,
    readonly totalInterest: number,
    readonly fees: number,
    readonly totalCost: number,
    readonly installmentCount: number,
    readonly installments: readonly Installment[],
  ) {}

  static empty(principal: number): Simulation {
    return new Simulation(principal, 0, 0, 0, principal, 0, []);
  }
}

/** What a simulation is computed from: the screen's inputs. */
export interface SimulationInputs {
  product: SimulationProduct | null;
  amountText: string;
  termText: string;
  shortTerm: boolean;
  operationDate: Date;
}

/** The term in months that the regular calculation uses for a typed term. */
export function regularTermMonths(product: SimulationProduct, termText: string): number {
  return clamp(roundHalfAway(number(termText)), product.minMonths, product.termCeiling);
}

/** The number of days of a quick credit for a typed term: 1 .. 14. */
export function shortTermDays(termText: string): number {
  return clamp(roundHalfAway(number(termText)), 1, shortTermMaxDays);
}

/** The schedule and totals of the current inputs. */
export function simulation(inputs: SimulationInputs): Simulation {
  const a = Math.max(number(inputs.amountText), 0);
  const product = inputs.product;
  if (!product || a === 0) return Simulation.empty(a);
  const fees = (a * product.originationFee) / 100 + (a * product.insurance) / 100;

  if (inputs.shortTerm && product.isQuickCredit) {
    const days = shortTermDays(inputs.termText);
    const interest = a * shortTermInterest;
    const payment = a + interest;
    const only: Installment = {
      number: 1,
      dueDate: plusDays(inputs.operationDate, days),
      payment,
      principal: a,
      interest,
      balance: 0,
    };
    return new Simulation(a, payment, interest, fees, a + interest + fees, 1, [only]);
  }

  const n = product.periodsForMonths(regularTermMonths(product, inputs.termText));
  const r = product.periodRate;
  const installments: Installment[] = [];
  let b = a;
  const line = (i: number, principal: number, interest: number) => {
    b = Math.max(b - principal, 0);
    installments.push({
      number: i,
      dueDate: product.dueDate(inputs.operationDate, i),
      payment: principal + interest,
      principal,
      interest,
      balance: b,
    });
  };

  if (product.interestMethod === 'flat') {
    const part = a / n;
    const interest = a * r;
    for (let i = 1; i <= n; i++) line(i, i === n ? b : part, interest);
  } else {
    const p = r === 0 ? a / n : (a * r) / (1 - pow(1 + r, -n));
    for (let i = 1; i <= n; i++) {
      const interest = b * r;
      line(i, i === n ? b : clamp(p - interest, 0, b), interest);
    }
  }

  let sum = 0;
  for (const item of installments) sum += item.payment;
  const first = installments[0]?.payment ?? 0;
  return new Simulation(a, first, Math.max(sum - a, 0), fees, sum + fees, n, installments);
}

/**
 * An amount in MT as shown: whole cents, halves away from zero, with `money`. An amount too
 * large to count in exact cents (or no number at all) shows "—" rather than failing the screen.
 */
export function shownMoney(amount: number): string {
  const cents = roundHalfAway(amount * 100);
  if (!Number.isSafeInteger(cents)) return '—';
  return money(cents);
}
