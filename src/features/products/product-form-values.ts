// The product form's working values, its checks and the write it builds. No React, no I/O.
import { centsAsMeticais, decimalCents } from '@/core/format/decimal-cents';
import type { JsonMap } from '@/core/json';
import {
  codedLabel,
  frequencyValue,
  typeValue,
  interestMethodValue,
  ratePeriodValue,
  storedLabels,
  type CodedKey,
  type Product,
} from './product-record';

export interface ProductFormValues {
  name: string;
  code: string;
  description: string;
  /** Meticais as typed, a point as the decimal separator. */
  minAmount: string;
  maxAmount: string;
  productType: string;
  method: string;
  ratePeriod: string;
  minTerm: string;
  maxTerm: string;
  frequency: string;
}

export const productFormOptions = {
  productType: ['Pessoal', 'Consumo', 'Empresarial', 'Emergência', 'Salário', 'Grupo'],
  method: ['Juro flat', 'Saldo decrescente', 'Anuidade'],
  ratePeriod: ['Mensal', 'Trimestral', 'Anual'],
  minTerm: ['1 mês', '3 meses', '6 meses'],
  maxTerm: ['6 meses', '12 meses', '24 meses'],
  frequency: ['Semanal', 'Quinzenal', 'Mensal'],
  grace: ['Sem carência', '15 dias', '30 dias'],
  earlySettlement: ['Permitida', 'Não permitida'],
} as const;

/** The text entries that may not stay empty. */
export const requiredEntries = [
  'name',
  'code',
  'description',
  'minAmount',
  'maxAmount',
] as const satisfies readonly (keyof ProductFormValues)[];

export const newProductRateBps = 3000;

export const amountMessages = {
  notPositive: 'Os montantes devem ser superiores a zero.',
  minAboveMax: 'O montante mínimo não pode superar o máximo.',
  termOrder: 'O prazo mínimo não pode superar o prazo máximo.',
  unreadable: 'Introduza montantes válidos em meticais, com o ponto como separador decimal.',
} as const;

/** The working values of a new product, or prefilled from a held one. */
export function initialFormValues(product: Product | null): ProductFormValues {
  if (!product) {
    return {
      name: '',
      code: '',
      description: '',
      minAmount: '',
      maxAmount: '',
      productType: 'Pessoal',
      method: 'Saldo decrescente',
      ratePeriod: 'Anual',
      minTerm: '1 mês',
      maxTerm: '12 meses',
      frequency: 'Mensal',
    };
  }
  return {
    name: product.name,
    code: product.code,
    description: product.description,
    // Exactly the stored cents, so that an untouched edit sends back what was stored.
    minAmount: centsAsMeticais(product.minCents),
    maxAmount: centsAsMeticais(product.maxCents),
    productType: codedLabel('productType', product.storedCode('productType')),
    method: codedLabel('method', product.storedCode('method')),
    ratePeriod: codedLabel('ratePeriod', product.storedCode('ratePeriod')),
    minTerm: `${product.minMonths}${product.minMonths === 1 ? ' mês' : ' meses'}`,
    maxTerm: `${product.maxMonths} meses`,
    frequency: codedLabel('frequency', product.storedCode('frequency')),
  };
}

type ChoiceKey = keyof typeof productFormOptions & keyof ProductFormValues;

/**
 * The options of a select: its own, and the value the product opened with when that is none of
 * them (a quarterly frequency, a 36-month term, a code of the service's own), shown as itself.
 */
export function selectOptions(key: ChoiceKey, opened: ProductFormValues): readonly string[] {
  const own: readonly string[] = productFormOptions[key];
  const value = opened[key];
  return value === '' || own.includes(value) ? own : [...own, value];
}

/** The months of a term label: its first word read as a whole number, else 1. */
export function months(label: string): number {
  const first = label.split(' ')[0] ?? '';
  if (!/^[-+]?\d+$/.test(first)) return 1;
  const n = Number(first);
  return Number.isSafeInteger(n) ? n : 1;
}

/**
 * An amount entry in meticais (a point before the decimals) as whole cents, read on its digits
 * and rounded half away from zero ("1.005" is 101); null when it is no such number.
 */
export function amountCents(entry: string): number | null {
  return decimalCents(entry) ?? null;
}

/** The entries left empty among the required ones. */
export function missingEntries(values: ProductFormValues): (keyof ProductFormValues)[] {
  return requiredEntries.filter((key) => values[key].trim() === '');
}

/** The form's cross checks on amounts and terms; a message, or null when they pass. */
export function validateAmounts(values: ProductFormValues): string | null {
  const min = amountCents(values.minAmount);
  const max = amountCents(values.maxAmount);
  // An amount that is no number would be written as nothing at all: refuse it here.
  if (min === null || max === null) return amountMessages.unreadable;
  if (min <= 0 || max <= 0) return amountMessages.notPositive;
  if (min > max) return amountMessages.minAboveMax;
  if (months(values.minTerm) > months(values.maxTerm)) return amountMessages.termOrder;
  return null;
}

/**
 * Choices the service has no stored value for: saving them would silently store another value
 * (a quarterly rate as an annual one), so the form refuses them with a message.
 */
export function unstorableChoice(
  values: ProductFormValues,
  opened: ProductFormValues | null = null,
): string | null {
  // What the product opened with is sent back as stored, whatever its label.
  const kept = (key: CodedKey) => opened !== null && values[key] === opened[key];
  if (!kept('productType') && !storedLabels.productType(values.productType)) {
    return `O tipo de crédito “${values.productType}” ainda não pode ser gravado. Escolha outro tipo.`;
  }
  if (!kept('method') && !storedLabels.interestMethod(values.method)) {
    return `O método de cálculo “${values.method}” ainda não pode ser gravado. Escolha outro método.`;
  }
  if (!kept('ratePeriod') && !storedLabels.ratePeriod(values.ratePeriod)) {
    return `A periodicidade da taxa “${values.ratePeriod}” ainda não pode ser gravada. Escolha outra periodicidade.`;
  }
  return null;
}

function cents(entry: string): number {
  return amountCents(entry) ?? 0;
}

/**
 * The stored value a coded choice writes: the stored code itself while the choice shows what the
 * product opened with (so a "solidarity" product stays "solidarity"), else the label's value.
 */
function codedValue(
  product: Product | null,
  values: ProductFormValues,
  key: CodedKey,
  mapped: (label: string) => string,
): string {
  if (product) {
    const code = product.storedCode(key);
    if (code !== '' && values[key] === initialFormValues(product)[key]) return code;
  }
  return mapped(values[key]);
}

/**
 * The body of a form write: the entries, the chosen labels mapped to stored values (an untouched
 * choice sends its stored code back), and the rate, currency, status, fees, penalties, grace days
 * and rules of the stored product (or those of a new one). An existing product's body also
 * carries its version and active flag.
 */
export function formWriteBody(product: Product | null, values: ProductFormValues): JsonMap {
  const carried = product ? product.carried : { fees: [], penalties: [], eligibilityRules: {} };
  const body: JsonMap = {
    name: values.name.trim(),
    code: values.code.trim(),
    description: values.description.trim(),
    annualRateBps: product ? product.annualRateBps : newProductRateBps,
    minAmountCents: cents(values.minAmount),
    maxAmountCents: cents(values.maxAmount),
    minMonths: months(values.minTerm),
    maxMonths: months(values.maxTerm),
    currency: product ? product.currency : 'MZN',
    productType: codedValue(product, values, 'productType', typeValue),
    ratePeriod: codedValue(product, values, 'ratePeriod', ratePeriodValue),
    interestMethod: codedValue(product, values, 'method', interestMethodValue),
    paymentFrequency: codedValue(product, values, 'frequency', frequencyValue),
    status: product ? product.statusValue : 'active',
    fees: carried.fees,
    penalties: carried.penalties,
    gracePeriodDays: product ? product.gracePeriodDays : 0,
    eligibilityRules: carried.eligibilityRules,
  };
  if (product) {
    body.version = product.version;
    body.active = product.statusValue === 'active';
  }
  return body;
}
