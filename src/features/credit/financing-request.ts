import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import type { CreditCase } from './credit-case';
import { centsAsDecimal, decimalCents, wholeNumberOf, wholeNumberText } from './decimal-text';
import { isQuickCreditProduct, quickCreditCodes, quickCreditNames } from '@/features/products';
import { isUuid } from './record-identifier';
import type { StageBoardData } from './stage-board';
import type { StageMeta } from './stage-catalogue';
import { textOf } from '@/core/json';

export const financingTexts = {
  loadingTitle: 'Dados a carregar',
  loadingMessage:
    'Os clientes e produtos de crédito ainda estão a ser carregados. Aguarde alguns instantes e tente novamente.',
  missingTitle: 'Dados indisponíveis',
  missingMessage: 'É necessário cadastrar um cliente e um produto de crédito activo.',
  noClientIdsTitle: 'Clientes indisponíveis',
  noClientIdsMessage:
    'Não foi possível obter os identificadores dos clientes. Actualize a tela e tente novamente.',
  client: 'Cliente',
  product: 'Produto de crédito',
  productFallback: 'Produto',
  months: 'Meses',
  days: 'Até 14 dias',
  termMode: 'Modo do prazo',
  amount: 'Montante (MT)',
  termMonths: 'Prazo (meses)',
  termDays: 'Prazo (dias)',
  notes: 'Observações',
  cancel: 'Cancelar',
  save: 'Guardar',
  invalidClient: 'Seleccione um cliente válido.',
  noProduct: 'Seleccione o produto de crédito.',
  invalidAmount: 'Montante inválido.',
  invalidTerm: 'Prazo inválido.',
  dayBounds: 'Use um prazo entre 1 e 14 dias.',
  unavailable: 'Cliente ou produto de crédito indisponível.',
  productUnavailable: 'Produto de crédito indisponível.',
  savedTitle: 'Processo guardado',
  savedMessage: 'Processo confirmado pelo servidor.',
  failedTitle: 'Não foi possível guardar',
} as const;

/** One client the editor offers: its identifier and name. */
export interface ClientChoice {
  readonly id: string;
  readonly name: string;
}

export type TermMode = 'months' | 'days';

/** What the editor's fields hold while it is open. */
export interface FinancingValues {
  readonly clientId: string;
  readonly clientName: string;
  readonly productId: string;
  readonly amount: string;
  readonly term: string;
  readonly notes: string;
  readonly mode: TermMode;
}

/** A write the screen hands to the repository. */
export interface RequestWrite {
  readonly method: 'POST' | 'PATCH';
  readonly path: string;
  readonly body: JsonMap;
}

/** The clients with a UUID, in the map's order; one per name, since the map is keyed by name. */
export function clientChoices(clientIds: ReadonlyMap<string, string>): ClientChoice[] {
  return [...clientIds].filter(([, id]) => isUuid(id)).map(([name, id]) => ({ id, name }));
}

/**
 * The clients the editor offers: the board's, and for an edit the request's own client when the
 * board's first page does not hold it, so that an edit never moves a request to another client.
 */
export function editorClients(
  data: StageBoardData,
  editing: CreditCase | undefined,
): ClientChoice[] {
  const choices = clientChoices(data.clientIds);
  if (!editing || !isUuid(editing.clientId) || choices.some((c) => c.id === editing.clientId)) {
    return choices;
  }
  return [{ id: editing.clientId, name: editing.client }, ...choices];
}

/** Why the editor cannot open, as a dialog, or undefined when it can. */
export function financingPrecondition(
  data: StageBoardData,
  loading: boolean,
  refreshing: boolean,
): { kind: 'info' | 'error'; title: string; message: string } | undefined {
  if (loading || refreshing) {
    return {
      kind: 'info',
      title: financingTexts.loadingTitle,
      message: financingTexts.loadingMessage,
    };
  }
  if (data.clientNames.length === 0 || data.products.length === 0) {
    return {
      kind: 'error',
      title: financingTexts.missingTitle,
      message: financingTexts.missingMessage,
    };
  }
  if (clientChoices(data.clientIds).length === 0) {
    return {
      kind: 'error',
      title: financingTexts.noClientIdsTitle,
      message: financingTexts.noClientIdsMessage,
    };
  }
  return undefined;
}

const lower = (value: unknown) => textOf(value).trim().toLowerCase();

/** Whether the product is the quick-credit product, whose term may be counted in days. */
export function isQuickCredit(product: JsonMap | undefined): boolean {
  return product !== undefined && isQuickCreditProduct(textOf(product.name), textOf(product.code));
}

/** The whole number under the key ("6" and 6 alike), else the fallback. */
export function productMonths(
  product: JsonMap | undefined,
  key: 'min_months' | 'max_months',
  fallback: number,
): number {
  return wholeNumberOf(product?.[key]) ?? fallback;
}

/** The inclusive month bounds of a product: its minimum (1), and its maximum (the minimum). */
export function monthBounds(product: JsonMap | undefined): { min: number; max: number } {
  const min = productMonths(product, 'min_months', 1);
  return { min, max: productMonths(product, 'max_months', min) };
}

export const productId = (product: JsonMap | undefined): string =>
  product === undefined ? '' : textOf(product.id);

export const productLabel = (product: JsonMap): string => {
  const name = textOf(product.name);
  return name === '' ? financingTexts.productFallback : name;
};

/** The product the editor starts on: an edit's own (by id, else by name), or quick credit. */
export function initialProduct(
  products: readonly JsonMap[],
  editing: CreditCase | undefined,
): JsonMap | undefined {
  if (editing) {
    const byId =
      editing.productId === ''
        ? undefined
        : products.find((p) => textOf(p.id) === editing.productId);
    return byId ?? products.find((p) => textOf(p.name) === editing.product);
  }
  const quick = products.find((p) => {
    const code = lower(p.code);
    return (
      quickCreditNames.includes(lower(p.name)) || quickCreditCodes.some((c) => code.includes(c))
    );
  });
  return quick ?? products[0];
}

/** The example amount of a new request, shown as the empty field's hint. */
export const amountPlaceholder = '12500';

/** The editor's values when it opens: a new request's amount starts empty. */
export function initialFinancingValues(
  data: StageBoardData,
  editing: CreditCase | undefined,
): FinancingValues {
  const choices = editorClients(data, editing);
  const own =
    editing &&
    (choices.find((c) => c.id === editing.clientId) ??
      choices.find((c) => c.name === editing.client));
  const client = own ?? choices[0];
  const product = initialProduct(data.products, editing);
  return {
    clientId: client?.id ?? '',
    clientName: client?.name ?? '',
    productId: productId(product),
    amount: editing ? centsAsDecimal(editing.amountCents) : '',
    term: editing ? String(editing.months) : String(productMonths(product, 'min_months', 1)),
    notes: editing ? editing.reason : '',
    mode: 'months',
  };
}

/** The product chosen in the editor, else the one it opened with. */
export function selectedProduct(
  products: readonly JsonMap[],
  chosenId: string,
  opened: JsonMap | undefined,
): JsonMap | undefined {
  return products.find((p) => textOf(p.id) === chosenId) ?? opened;
}

/** The dialog's title: the create label, or "Editar " and the stage's title. */
export function financingTitle(meta: StageMeta, editing: boolean): string {
  return editing ? `Editar ${meta.title.toLowerCase()}` : meta.createLabel;
}

/** A decimal number written with a point only: digits, an optional fraction, an optional sign. */
const amountPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The amount typed, in cents, when it is a decimal number above zero; undefined otherwise. */
function positiveCents(text: string): number | undefined {
  if (!amountPattern.test(text.trim())) return undefined;
  const cents = decimalCents(text);
  return cents !== undefined && cents > 0 ? cents : undefined;
}

/**
 * The field messages of the editor, by field; empty when every field passes. An edit whose
 * product the board no longer offers cannot be checked against its bounds, and says so.
 */
export function financingErrors(
  values: FinancingValues,
  choices: readonly ClientChoice[],
  product: JsonMap | undefined,
  editing = false,
): Partial<Record<'client' | 'product' | 'amount' | 'term', string>> {
  const errors: Partial<Record<'client' | 'product' | 'amount' | 'term', string>> = {};
  if (!choices.some((c) => c.id === values.clientId)) errors.client = financingTexts.invalidClient;
  if (values.productId === '') {
    errors.product = editing ? financingTexts.productUnavailable : financingTexts.noProduct;
  }
  if (positiveCents(values.amount) === undefined) errors.amount = financingTexts.invalidAmount;
  const term = wholeNumberText(values.term);
  if (term === undefined) {
    errors.term = financingTexts.invalidTerm;
  } else if (values.mode === 'days') {
    if (term < 1 || term > 14) errors.term = financingTexts.dayBounds;
  } else {
    const { min, max } = monthBounds(product);
    if (term < min || term > max) errors.term = `Use um prazo entre ${min} e ${max} meses.`;
  }
  return errors;
}

const failure = (message: string) => new ApiFailure(message, 0);

/** The path of a request's own edit: its client, amount and term. */
export const requestTermsPath = (id: string) => `/requests/${encodeURIComponent(id)}/terms`;

/**
 * The write that saves the editor: a new request, or the edited request's new client, amount and
 * term (with its observations and the version read).
 */
export function financingWrite(
  values: FinancingValues,
  data: StageBoardData,
  editing: CreditCase | undefined,
): RequestWrite {
  const cents = positiveCents(values.amount);
  if (cents === undefined) throw failure(financingTexts.invalidAmount);
  const term = wholeNumberText(values.term);
  if (term === undefined) throw failure(financingTexts.invalidTerm);
  const months = values.mode === 'days' ? 1 : term;
  const knownClient = editorClients(data, editing).some((c) => c.id === values.clientId);
  if (!editing) {
    const known = knownClient && data.products.some((p) => textOf(p.id) === values.productId);
    if (!known) throw failure(financingTexts.unavailable);
    return {
      method: 'POST',
      path: '/requests',
      body: {
        clientId: values.clientId,
        productId: values.productId,
        amountCents: cents,
        months,
        ...(values.mode === 'days' ? { termDays: term } : {}),
      },
    };
  }
  if (initialProduct(data.products, editing) === undefined) {
    throw failure(financingTexts.productUnavailable);
  }
  if (!knownClient) throw failure(financingTexts.unavailable);
  if (!isUuid(editing.id)) throw failure(invalidCaseMessage);
  return {
    method: 'PATCH',
    path: requestTermsPath(editing.id),
    body: {
      clientId: values.clientId,
      amountCents: cents,
      months,
      reason: values.notes.trim(),
      version: editing.version,
    },
  };
}

export const invalidCaseMessage =
  'O processo seleccionado não possui um identificador válido. Actualize a lista e seleccione-o novamente.';
