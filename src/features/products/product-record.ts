// A credit product as the service sends it ("/products", snake_case keys), the labels of its coded
// values in both directions, and the camelCase bodies the catalogue writes. Nothing here does I/O.
import { parseNumberText } from '@/core/format/number-text';
import { ApiFailure } from '@/api/api-failure';
import { isJsonMap, type JsonMap, textOf } from '@/core/json';
import { roundHalfAway } from '@/core/format/rounding';

/** A credit product record, held as the service sent it. */
export type ProductRecord = JsonMap;

export type ProductStatus = 'active' | 'inactive';

export const productsPath = '/products?limit=100&offset=0';

export const invalidProductListMessage =
  'A lista de produtos de crédito recebida do servidor é inválida.';

/** Sent by the catalogue when a stored product carries fees, penalties or rules it cannot copy. */
export const unwritableProductMessage =
  'O produto de crédito tem comissões, multas ou regras de elegibilidade num formato inválido e não pode ser gravado.';

const wholeText = /^[-+]?\d+$/;

/**
 * The whole number written in a value's text form, else `fallback`. JavaScript keeps one number
 * type, so a JSON 12.0 arrives as 12 and reads as 12; "12.5", "12.0" and null give the fallback.
 */
export function wholeOf(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value !== 'string' || !wholeText.test(value)) return fallback;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A whole or decimal number, or a string holding one; anything unreadable gives 0. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? (parseNumberText(value) ?? 0) : 0;
}

/** The lower-case names and code fragments that mark the quick-credit product. */
export const quickCreditNames: readonly string[] = ['crédito rápido', 'credito rapido'];
export const quickCreditCodes: readonly string[] = ['rapido', 'rápido'];

/** Whether a product name or code marks quick credit, whose term may be counted in days. */
export function isQuickCreditProduct(name: string, code: string): boolean {
  const lowerName = name.toLowerCase();
  const lowerCode = code.toLowerCase();
  return (
    quickCreditNames.some((n) => lowerName.includes(n)) ||
    quickCreditCodes.some((c) => lowerCode.includes(c))
  );
}

/** A record's stored status; without one, "active" when its active flag is true, else "inactive". */
export function productStatusValue(record: ProductRecord): string {
  const value = record.status;
  if (value === null || value === undefined) return record.active === true ? 'active' : 'inactive';
  return textOf(value);
}

/** Whether new requests may be made under the product: only an "active" one is offered. */
export function isActiveProduct(record: ProductRecord): boolean {
  return productStatusValue(record) === 'active';
}

// ---- value maps: stored value → label ----

export function productTypeLabel(value: string): string {
  switch (value) {
    case 'business':
      return 'Empresarial';
    case 'consumer':
      return 'Consumo';
    case 'emergency':
      return 'Emergência';
    case 'group':
    case 'solidarity':
      return 'Grupo';
    default:
      return 'Pessoal';
  }
}

export function ratePeriodLabel(value: string): string {
  return value === 'monthly' ? 'Mensal' : 'Anual';
}

export function interestMethodLabel(value: string): string {
  return value === 'flat' ? 'Juro flat' : 'Saldo decrescente';
}

export function paymentFrequencyLabel(value: string): string {
  switch (value) {
    case 'weekly':
      return 'Semanal';
    case 'biweekly':
      return 'Quinzenal';
    case 'quarterly':
      return 'Trimestral';
    default:
      return 'Mensal';
  }
}

export function statusLabel(value: string): string {
  if (value === 'draft') return 'Rascunho';
  if (value === 'inactive') return 'Inactivo';
  return 'Activo';
}

// ---- value maps: label → stored value (what the product form writes) ----

const typeValues: Readonly<Record<string, string>> = {
  Empresarial: 'business',
  Consumo: 'consumer',
  Emergência: 'emergency',
  Grupo: 'group',
  Pessoal: 'individual',
};
const periodValues: Readonly<Record<string, string>> = { Mensal: 'monthly', Anual: 'annual' };
const methodValues: Readonly<Record<string, string>> = {
  'Juro flat': 'flat',
  'Saldo decrescente': 'declining_balance',
};
const frequencyValues: Readonly<Record<string, string>> = {
  Semanal: 'weekly',
  Quinzenal: 'biweekly',
  Trimestral: 'quarterly',
  Mensal: 'monthly',
};

/** The coded members the product form shows by label, by the form's key. */
export const codedMembers = {
  productType: 'product_type',
  ratePeriod: 'rate_period',
  method: 'interest_method',
  frequency: 'payment_frequency',
} as const;

export type CodedKey = keyof typeof codedMembers;

const knownCodes: Readonly<Record<CodedKey, readonly string[]>> = {
  productType: ['business', 'consumer', 'emergency', 'group', 'solidarity', 'individual'],
  ratePeriod: ['monthly', 'annual'],
  method: ['flat', 'declining_balance'],
  frequency: ['weekly', 'biweekly', 'monthly', 'quarterly'],
};

const codeLabels: Readonly<Record<CodedKey, (value: string) => string>> = {
  productType: productTypeLabel,
  ratePeriod: ratePeriodLabel,
  method: interestMethodLabel,
  frequency: paymentFrequencyLabel,
};

/**
 * The label a stored code shows in the product form: its own label when the code is one of the
 * known values, else the code itself (an absent code shows the default's label).
 */
export function codedLabel(key: CodedKey, code: string): string {
  if (code !== '' && !knownCodes[key].includes(code)) return code;
  return codeLabels[key](code);
}

/** Whether each label has a stored value of its own (the form refuses the ones that have none). */
export const storedLabels = {
  productType: (label: string) => Object.hasOwn(typeValues, label),
  ratePeriod: (label: string) => Object.hasOwn(periodValues, label),
  interestMethod: (label: string) => Object.hasOwn(methodValues, label),
  paymentFrequency: (label: string) => Object.hasOwn(frequencyValues, label),
} as const;

export function typeValue(label: string): string {
  return typeValues[label] ?? 'individual';
}

export function ratePeriodValue(label: string): string {
  return periodValues[label] ?? 'annual';
}

export function interestMethodValue(label: string): string {
  return methodValues[label] ?? 'declining_balance';
}

export function frequencyValue(label: string): string {
  return frequencyValues[label] ?? 'monthly';
}

/** What a product write carries over unchanged from the stored product. */
export interface CarriedMembers {
  fees: unknown[];
  penalties: unknown[];
  eligibilityRules: JsonMap;
}

/**
 * The catalogue's view model: one mutable copy of the record. Every member is computed from the
 * copy at each use, so a merged answer shows at once.
 */
export class Product {
  private readonly record: JsonMap;

  constructor(record: ProductRecord) {
    this.record = { ...record };
  }

  /** A copy of the values held now. */
  get values(): JsonMap {
    return { ...this.record };
  }

  /** The id's text form. */
  get id(): string {
    return textOf(this.record.id);
  }

  get name(): string {
    return textOf(this.record.name);
  }

  get code(): string {
    return textOf(this.record.code);
  }

  get description(): string {
    return textOf(this.record.description);
  }

  get currency(): string {
    const value = this.record.currency;
    return value === null || value === undefined ? 'MZN' : textOf(value);
  }

  /** The stored status; without one, "active" when the active flag is true, else "inactive". */
  get statusValue(): string {
    return productStatusValue(this.record);
  }

  get status(): string {
    return statusLabel(this.statusValue);
  }

  get type(): string {
    return productTypeLabel(textOf(this.record.product_type));
  }

  get period(): string {
    return ratePeriodLabel(textOf(this.record.rate_period));
  }

  get method(): string {
    return interestMethodLabel(textOf(this.record.interest_method));
  }

  get frequency(): string {
    return paymentFrequencyLabel(textOf(this.record.payment_frequency));
  }

  /** A coded member as stored ("" when absent), by the product form's key. */
  storedCode(key: CodedKey): string {
    const value = this.record[codedMembers[key]];
    return value === null || value === undefined ? '' : textOf(value);
  }

  get annualRateBps(): number {
    return wholeOf(this.record.annual_rate_bps, 0);
  }

  /** The smallest amount in meticais, cents as decimals. */
  get min(): number {
    return decimalOf(this.record.min_amount_cents) / 100;
  }

  get max(): number {
    return decimalOf(this.record.max_amount_cents) / 100;
  }

  /** The stored limits in whole cents, as stored (no trip through meticais). */
  get minCents(): number {
    return roundHalfAway(decimalOf(this.record.min_amount_cents));
  }

  get maxCents(): number {
    return roundHalfAway(decimalOf(this.record.max_amount_cents));
  }

  get minMonths(): number {
    return wholeOf(this.record.min_months, 1);
  }

  get maxMonths(): number {
    return wholeOf(this.record.max_months, 1);
  }

  get gracePeriodDays(): number {
    return wholeOf(this.record.grace_period_days, 0);
  }

  get version(): number {
    return wholeOf(this.record.version, 1);
  }

  get fees(): unknown[] {
    const value = this.record.fees;
    return Array.isArray(value) ? [...(value as unknown[])] : [];
  }

  get penalties(): unknown[] {
    const value = this.record.penalties;
    return Array.isArray(value) ? [...(value as unknown[])] : [];
  }

  get eligibilityRules(): JsonMap {
    const value = this.record.eligibility_rules;
    return isJsonMap(value) ? { ...value } : {};
  }

  /** "30.00% anual": the rate in percent with two decimals and the period in lower case. */
  get rate(): string {
    return `${(this.annualRateBps / 100).toFixed(2)}% ${this.period.toLowerCase()}`;
  }

  /** "3–12 meses". */
  get term(): string {
    return `${this.minMonths}–${this.maxMonths} meses`;
  }

  /**
   * The fees, penalties and eligibility rules to copy into a write. Members of another kind
   * (present and not null) cannot be copied, and the write is refused before it is sent.
   */
  get carried(): CarriedMembers {
    const { fees, penalties, eligibility_rules: rules } = this.record;
    const listOrAbsent = (v: unknown) => v === undefined || v === null || Array.isArray(v);
    const mapOrAbsent = (v: unknown) => v === undefined || v === null || isJsonMap(v);
    if (!listOrAbsent(fees) || !listOrAbsent(penalties) || !mapOrAbsent(rules)) {
      throw new ApiFailure(unwritableProductMessage, 0);
    }
    return { fees: this.fees, penalties: this.penalties, eligibilityRules: this.eligibilityRules };
  }

  /** The status-write body built from the stored values (the target state is added by the caller). */
  get payload(): JsonMap {
    const carried = this.carried;
    const stored = (key: string, fallback: string) => {
      const value = this.record[key];
      return value === null || value === undefined ? fallback : textOf(value);
    };
    return {
      name: this.name,
      code: this.code,
      description: this.description,
      annualRateBps: this.annualRateBps,
      minAmountCents: this.minCents,
      maxAmountCents: this.maxCents,
      minMonths: this.minMonths,
      maxMonths: this.maxMonths,
      currency: this.currency,
      productType: stored('product_type', 'individual'),
      ratePeriod: stored('rate_period', 'annual'),
      interestMethod: stored('interest_method', 'declining_balance'),
      paymentFrequency: stored('payment_frequency', 'monthly'),
      fees: carried.fees,
      penalties: carried.penalties,
      gracePeriodDays: this.gracePeriodDays,
      eligibilityRules: carried.eligibilityRules,
    };
  }

  /** Overwrites the copy's keys with a copy of `values`; keys it lacks keep their values. */
  merge(values: JsonMap): void {
    Object.assign(this.record, structuredClone(values));
  }

  /** Sets one stored member (the catalogue's status bookkeeping after a write). */
  set(key: string, value: unknown): void {
    this.record[key] = value;
  }

  has(key: string): boolean {
    const value = this.record[key];
    return value !== null && value !== undefined;
  }
}

/** The write path of one product; the id is encoded so that it stays one path segment. */
export function productPath(product: Product): string {
  return `/products/${encodeURIComponent(product.id)}`;
}

/**
 * Wraps each element of a list answer, in order, into `into` (which the caller has emptied). An
 * answer that is no list, or an element that is no object, fails after the elements before it.
 */
export function readProducts(answer: unknown, into: Product[]): void {
  if (!Array.isArray(answer)) {
    throw new ApiFailure(invalidProductListMessage, 0);
  }
  for (const element of answer as unknown[]) {
    if (!isJsonMap(element)) {
      throw new ApiFailure(invalidProductListMessage, 0);
    }
    into.push(new Product(structuredClone(element)));
  }
}

/** The status write of a product for a target state: `payload`, "version", "status", "active". */
export function statusWriteBody(product: Product, target: ProductStatus): JsonMap {
  return {
    ...product.payload,
    version: product.version,
    status: target,
    active: target === 'active',
  };
}

/** The product object of a write's answer: its "data" object, else the answer itself. */
export function responseProduct(answer: unknown): JsonMap | null {
  if (!isJsonMap(answer)) return null;
  return isJsonMap(answer.data) ? answer.data : answer;
}

/**
 * Takes a successful status write into the product's copy: the answer's product merged, the
 * target state set, and the version moved on by one unless the answer gave one.
 */
export function applyStatusAnswer(product: Product, answer: unknown, target: ProductStatus): void {
  const sent = product.version;
  const answered = responseProduct(answer);
  if (answered) product.merge(answered);
  product.set('status', target);
  product.set('active', target === 'active');
  const answeredVersion = answered?.version;
  if (answeredVersion === null || answeredVersion === undefined) {
    product.set('version', sent + 1);
  }
}
