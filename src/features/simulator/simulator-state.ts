// The simulator panel's state and its transitions: the loaded products, the proposed product,
// the fields it fills, the term unit, the reset, and the checks and labels of the fields. Pure:
// every transition returns a new state.
import { DataTypeError } from '@/core/errors';
import { isJsonMap } from '@/core/json';
import {
  invalidProductListMessage,
  paymentFrequencyLabel,
  quickCreditCodes,
  quickCreditNames,
} from '@/features/products';
import {
  SimulationProduct,
  numberOrNull,
  shortTermMaxDays,
  simulation as simulate,
  type Simulation,
} from './loan-simulation';
import { roundHalfAway } from '@/core/format/rounding';

export const invalidValueMessage = 'Valor inválido';

/** The first and last day the operation date may take. */
export const operationDateRange = { min: new Date(2020, 0, 1), max: new Date(2100, 0, 1) };

export interface SimulatorPanelState {
  readonly amountText: string;
  readonly termText: string;
  readonly rateText: string;
  readonly shortTermRateText: string;
  readonly originationFeeText: string;
  readonly insuranceText: string;
  readonly clientText: string;
  readonly phoneText: string;
  readonly operationDate: Date;
  readonly products: readonly SimulationProduct[];
  readonly selectedId: string | null;
  readonly shortTerm: boolean;
  readonly loading: boolean;
  readonly error: string | null;
}

export function initialSimulatorState(openedAt: Date): SimulatorPanelState {
  return {
    amountText: '10000',
    termText: '12',
    rateText: '30',
    shortTermRateText: '20.00',
    originationFeeText: '0',
    insuranceText: '0',
    clientText: '',
    phoneText: '',
    operationDate: openedAt,
    products: [],
    selectedId: null,
    shortTerm: false,
    loading: true,
    error: null,
  };
}

/** The active products of a list answer, in order; an answer of another shape fails. */
export function readSimulationProducts(answer: unknown): SimulationProduct[] {
  if (!Array.isArray(answer)) throw new DataTypeError(invalidProductListMessage);
  const products: SimulationProduct[] = [];
  for (const element of answer as unknown[]) {
    if (!isJsonMap(element)) throw new DataTypeError(invalidProductListMessage);
    const product = SimulationProduct.fromJson(structuredClone(element));
    if (product.active) products.push(product);
  }
  return products;
}

/** The product to propose: one named exactly quick credit, else one coded so, else the first. */
export function defaultProduct(products: readonly SimulationProduct[]): SimulationProduct | null {
  const quick = products.find((product) => {
    const code = product.code.toLowerCase();
    return (
      quickCreditNames.includes(product.name.toLowerCase()) ||
      quickCreditCodes.some((c) => code.includes(c))
    );
  });
  return quick ?? products[0] ?? null;
}

/** The product in use: the selected one, else the first; null without products. */
export function selectedProduct(state: SimulatorPanelState): SimulationProduct | null {
  return (
    state.products.find((product) => product.identifier === state.selectedId) ??
    state.products[0] ??
    null
  );
}

/** Fills amount, term, rate and fees from the product in use and leaves the short-term mode. */
export function applyProduct(state: SimulatorPanelState): SimulatorPanelState {
  const product = selectedProduct(state);
  if (!product) return state;
  return {
    ...state,
    amountText: String(roundHalfAway(product.defaultAmount)),
    termText: String(product.minMonths),
    shortTerm: false,
    rateText: (product.annualRateBps / 100).toFixed(2),
    originationFeeText: product.originationFee.toFixed(2),
    insuranceText: product.insurance.toFixed(2),
  };
}

export function productsLoaded(
  state: SimulatorPanelState,
  products: readonly SimulationProduct[],
): SimulatorPanelState {
  return applyProduct({
    ...state,
    products,
    selectedId: defaultProduct(products)?.identifier ?? null,
    loading: false,
    error: null,
  });
}

export function productsFailed(state: SimulatorPanelState, error: string): SimulatorPanelState {
  return { ...state, loading: false, error };
}

/** A choice in the product drop-down, by its position in the list. */
export function chooseProduct(state: SimulatorPanelState, index: number): SimulatorPanelState {
  const product = state.products[index];
  if (!product) return state;
  return applyProduct({ ...state, selectedId: product.identifier });
}

export function setTermMode(state: SimulatorPanelState, on: boolean): SimulatorPanelState {
  if (state.shortTerm === on) return state;
  const product = selectedProduct(state);
  const termText = on ? String(shortTermMaxDays) : String(product?.minMonths ?? 1);
  return { ...state, shortTerm: on, termText };
}

/** "Limpar": the proposed product again, its values, no client or phone; the date stays. */
export function reset(state: SimulatorPanelState): SimulatorPanelState {
  return applyProduct({
    ...state,
    selectedId: defaultProduct(state.products)?.identifier ?? null,
    shortTerm: false,
    clientText: '',
    phoneText: '',
  });
}

/** Whether the short-term calculation applies: the mode is on and the product is quick credit. */
export function inShortTerm(state: SimulatorPanelState): boolean {
  return state.shortTerm && (selectedProduct(state)?.isQuickCredit ?? false);
}

export function simulationOf(state: SimulatorPanelState): Simulation {
  return simulate({
    product: selectedProduct(state),
    amountText: state.amountText,
    termText: state.termText,
    shortTerm: state.shortTerm,
    operationDate: state.operationDate,
  });
}

export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

export const amountRange: NumberRange = { min: 0, max: 100_000_000 };
export const rateRange: NumberRange = { min: 0, max: 1000 };
export const feeRange: NumberRange = { min: 0, max: 100 };

export function termRange(state: SimulatorPanelState): NumberRange {
  if (inShortTerm(state)) return { min: 1, max: shortTermMaxDays };
  const product = selectedProduct(state);
  if (!product) return { min: 1, max: 360 };
  return { min: product.minMonths, max: product.termCeiling };
}

/** "Valor inválido" for a text that is no number or lies outside `range`; else null. */
export function numberFieldError(text: string, range: NumberRange): string | null {
  const value = numberOrNull(text);
  if (value === null || value < range.min || value > range.max) return invalidValueMessage;
  return null;
}

export function termSuffix(state: SimulatorPanelState): string {
  return inShortTerm(state) ? 'dias' : 'meses';
}

export function termHint(state: SimulatorPanelState): string | null {
  if (inShortTerm(state)) return `1–${shortTermMaxDays} dias`;
  const product = selectedProduct(state);
  return product ? `${product.minMonths}–${product.maxMonths} meses` : null;
}

export function rateLabel(state: SimulatorPanelState): string {
  if (inShortTerm(state)) return 'Taxa do período';
  return selectedProduct(state)?.ratePeriod === 'monthly' ? 'Taxa mensal' : 'Taxa anual';
}

export function frequencyText(state: SimulatorPanelState): string {
  const product = selectedProduct(state);
  return product ? paymentFrequencyLabel(product.paymentFrequency) : '—';
}

export function methodText(state: SimulatorPanelState): string {
  return selectedProduct(state)?.methodLabel ?? '—';
}
