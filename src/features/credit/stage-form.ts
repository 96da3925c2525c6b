import { localDateText } from '@/core/format/iso-time';
import { moneyInput, moneyInputMessage } from '@/core/format/money';
import { ApiFailure } from '@/api/api-failure';
import { textOf, type JsonMap } from '@/core/json';
import type { CreditCase } from './credit-case';
import { centsAsDecimal, wholeNumberOf, wholeNumberText } from './decimal-text';
import { invalidCaseMessage, type RequestWrite } from './financing-request';
import { isUuid } from './record-identifier';
import type { StageBoardData } from './stage-board';
import {
  isSelector,
  maxTermMonths,
  stageFields,
  stageFormTexts,
  type StageField,
} from './stage-fields';

/** The cases a disbursement may target: the approved ones. */
export function disbursementEligibleCases(cases: readonly CreditCase[]): CreditCase[] {
  return cases.filter((c) => c.stage === 'approved');
}

/** The cases the route's process selector offers, in board order. */
export function stageProcessCases(
  stageKey: string,
  cases: readonly CreditCase[],
): readonly CreditCase[] {
  return stageKey === 'credit-disbursement' ? disbursementEligibleCases(cases) : cases;
}

export const processLabel = (credit: CreditCase): string =>
  credit.client === '' ? credit.number : `${credit.number} · ${credit.client}`;

/** One label per offered case: its number, then " · " and its client. */
export function stageProcesses(stageKey: string, cases: readonly CreditCase[]): string[] {
  return stageProcessCases(stageKey, cases).map(processLabel);
}

/** What the form holds while it is open. */
export interface StageFormValues {
  /** Text of each text field and chosen value of each drop-down, by key. */
  readonly texts: Readonly<Record<string, string>>;
  readonly client: string;
  readonly process: string;
  readonly user: string;
}

/** The number a process label names: the text before its first " · ", trimmed. */
const labelNumber = (label: string): string => (label.split(' · ')[0] ?? '').trim();

/** What a form's process label is read against: the board, its route and how the form opened. */
export interface ProcessChoice {
  readonly stageKey: string;
  readonly data: StageBoardData;
  readonly opened: CreditCase | undefined;
  /** The process label the form opened with. */
  readonly initialProcess: string;
}

/**
 * Where the form writes: the case behind the chosen process label. The row the form was opened
 * from keeps its own label (two cases may share a number); any other label names the offered case
 * whose label it is, else the first offered case whose number is exactly the label's number.
 */
export function selectedCase(choice: ProcessChoice, chosenProcess: string): CreditCase | undefined {
  const { opened } = choice;
  if (opened && processLabel(opened) === chosenProcess) return opened;
  const offered = stageProcessCases(choice.stageKey, choice.data.cases);
  const labelled = offered.find((c) => processLabel(c) === chosenProcess);
  if (labelled) return labelled;
  const number = labelNumber(chosenProcess);
  return number === '' ? undefined : offered.find((c) => c.number === number);
}

/** The process label a form opens with: the row's own, else the first one offered. */
export function initialProcessLabel(
  stageKey: string,
  data: StageBoardData,
  opened: CreditCase | undefined,
): string {
  if (opened) return processLabel(opened);
  return stageProcesses(stageKey, data.cases)[0] ?? '';
}

/** The product a request was made under: by its id, else by its name, among the board's. */
function productOf(data: StageBoardData, credit: CreditCase): JsonMap | undefined {
  const byId =
    credit.productId === ''
      ? undefined
      : data.products.find((p) => textOf(p.id) === credit.productId);
  return byId ?? data.products.find((p) => textOf(p.name) === credit.product);
}

/** A product's rate as a monthly rate in basis points; undefined when it states none. */
export function monthlyRateBps(product: JsonMap | undefined): number | undefined {
  const bps = wholeNumberOf(product?.annual_rate_bps);
  if (bps === undefined || bps < 0) return undefined;
  return textOf(product?.rate_period) === 'monthly' ? bps : Math.round(bps / 12);
}

/**
 * The texts the chosen case gives its form: the amount it pays out, the terms the committee
 * starts from (the request's amount and term and its product's monthly rate), the capital a
 * restructuring spreads.
 */
export function caseTexts(
  stageKey: string,
  data: StageBoardData,
  credit: CreditCase,
): Record<string, string> {
  switch (stageKey) {
    case 'credit-disbursement':
      return { amount: centsAsDecimal(credit.amountCents) };
    case 'credit-approval': {
      const rate = monthlyRateBps(productOf(data, credit));
      return {
        amount: centsAsDecimal(credit.amountCents),
        term: credit.months > 0 ? String(credit.months) : '',
        rate: rate === undefined ? '' : centsAsDecimal(rate),
      };
    }
    case 'credit-restructuring':
      return { capital: centsAsDecimal(credit.openPrincipalCents) };
    default:
      return {};
  }
}

/** The form after a process is chosen: its client and the texts its case gives follow it. */
export function chooseProcess(
  choice: ProcessChoice,
  values: StageFormValues,
  label: string,
): StageFormValues {
  const credit = selectedCase(choice, label);
  if (!credit) return { ...values, process: label };
  return {
    ...values,
    process: label,
    client: credit.client,
    texts: { ...values.texts, ...caseTexts(choice.stageKey, choice.data, credit) },
  };
}

/**
 * The form after a client is chosen: the process follows to that client's first offered case,
 * unless the chosen one is already theirs; a client with no case here leaves no process chosen.
 */
export function chooseClient(
  choice: ProcessChoice,
  values: StageFormValues,
  name: string,
): StageFormValues {
  if (selectedCase(choice, values.process)?.client === name) return { ...values, client: name };
  const offered = stageProcessCases(choice.stageKey, choice.data.cases);
  const theirs = offered.find((c) => c.client === name);
  if (!theirs) return { ...values, client: name, process: '' };
  return { ...chooseProcess(choice, values, processLabel(theirs)), client: name };
}

/**
 * The form's values when it opens: choices unselected, texts empty (a date on `today`, a local
 * calendar day), the process the row's own or the first offered, and its client and texts.
 */
export function initialStageValues(
  stageKey: string,
  data: StageBoardData,
  opened: CreditCase | undefined,
  today: Date,
): StageFormValues {
  const texts: Record<string, string> = {};
  for (const field of stageFields(stageKey, data.accounts)) {
    if (!isSelector(field)) texts[field.key] = field.date ? localDateText(today) : '';
  }
  const process = initialProcessLabel(stageKey, data, opened);
  const empty: StageFormValues = { texts, client: '', process, user: '' };
  return chooseProcess({ stageKey, data, opened, initialProcess: process }, empty, process);
}

const datePattern = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A typed day/month/year as year-month-day; undefined when it names no real day. */
export function stageDate(text: string): string | undefined {
  const match = datePattern.exec(text.trim());
  if (!match) return undefined;
  const [, d = '', m = '', y = ''] = match;
  const day = Number(d);
  const month = Number(m);
  const probe = new Date(Date.UTC(Number(y), month - 1, day));
  if (month < 1 || month > 12 || day < 1 || probe.getUTCMonth() !== month - 1) return undefined;
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** The key under which a form's process message is given when it has no process selector. */
export const formMessageKey = '';

/** A term typed in whole months within the form's range; undefined otherwise. */
function termMonths(text: string): number | undefined {
  const months = wholeNumberText(text);
  return months !== undefined && months >= 1 && months <= maxTermMonths ? months : undefined;
}

function isAmount(text: string): boolean {
  try {
    moneyInput(text);
    return true;
  } catch {
    return false;
  }
}

/** The approval's terms are not asked of a rejection. */
const approvalTerms: readonly string[] = ['amount', 'term', 'rate'];

/** The message of one text field, or undefined when it passes. */
function textMessage(field: StageField, text: string): string | undefined {
  if (text === '') return field.optional ? undefined : stageFormTexts.fill;
  if (field.numeric && !isAmount(text)) return moneyInputMessage;
  if (field.positive && moneyInput(text) <= 0) return stageFormTexts.invalidAmount;
  if (field.months && termMonths(text) === undefined) return stageFormTexts.invalidTerm;
  if (field.date && stageDate(text) === undefined) return stageFormTexts.invalidDate;
  return undefined;
}

/**
 * The decisions' own rules: a rejection states its reason, and an authorisation needs complete
 * documents and a verified identity. Each form is known by its decision field.
 */
function decisionMessages(fields: readonly StageField[], texts: Readonly<Record<string, string>>) {
  const errors: Record<string, string> = {};
  const has = (key: string) => fields.some((f) => f.key === key);
  const t = (key: string) => (texts[key] ?? '').trim();
  if (has('decision') && t('decision') === 'rejected' && t('conditions').length < 3) {
    errors.conditions = stageFormTexts.rejectionReason;
  }
  if (has('approval') && t('approval') === 'confirmed') {
    if (t('documents') !== '' && t('documents') !== 'complete') {
      errors.documents = stageFormTexts.documentsIncomplete;
    }
    if (t('identity') !== '' && t('identity') !== 'verified') {
      errors.identity = stageFormTexts.identityUnverified;
    }
  }
  return errors;
}

/**
 * The field messages, by key; empty when every field passes. With the form's process choice it
 * also checks that the chosen label names a case and that the chosen user is one of the board's,
 * and says so under the process selector (or, for a form without one, under `formMessageKey`).
 */
export function stageFormErrors(
  fields: readonly StageField[],
  values: StageFormValues,
  choice?: ProcessChoice,
): Record<string, string> {
  const rejected = fields.some((f) => f.key === 'decision') && values.texts.decision === 'rejected';
  const offered = choice ? stageProcessCases(choice.stageKey, choice.data.cases) : undefined;
  const errors: Record<string, string> = {};
  for (const field of fields) {
    let message: string | undefined;
    if (field.clientSelector) {
      if (values.client.trim() === '') message = stageFormTexts.chooseClient;
    } else if (field.processSelector) {
      if (values.process.trim() === '') {
        message = offered?.length === 0 ? stageFormTexts.noProcess : stageFormTexts.chooseOption;
      }
    } else if (field.userSelector) {
      const known = !choice || choice.data.userIds.has(values.user);
      if (values.user.trim() === '' || !known) message = stageFormTexts.chooseOption;
    } else if (field.options) {
      if ((values.texts[field.key] ?? '') === '') message = stageFormTexts.chooseOption;
    } else if (!(rejected && approvalTerms.includes(field.key))) {
      message = textMessage(field, (values.texts[field.key] ?? '').trim());
    }
    if (message !== undefined) errors[field.key] = message;
  }
  for (const [key, message] of Object.entries(decisionMessages(fields, values.texts))) {
    errors[key] ??= message;
  }
  const key = fields.find((f) => f.processSelector)?.key ?? formMessageKey;
  if (choice && errors[key] === undefined && !selectedCase(choice, values.process)) {
    errors[key] = stageFormTexts.noProcess;
  }
  return errors;
}

/**
 * A collected figure in cents, read as the form checked it (a comma or a point before up to two
 * decimals, no thousands separator); a text that is no such amount is refused, never sent as 0.
 */
export function cents(text: string): number {
  try {
    return moneyInput(text);
  } catch {
    throw new ApiFailure(moneyInputMessage, 0);
  }
}

/** The restructuring's write, built by the loan restructuring from the form, its loan and today. */
export type RestructuringWrite = (
  target: CreditCase,
  texts: Readonly<Record<string, string>>,
  today: Date,
) => RequestWrite;

/** The case a confirmed form writes to: the one behind the chosen process label. */
export function targetCase(choice: ProcessChoice, chosenProcess: string): CreditCase {
  const target = selectedCase(choice, chosenProcess);
  if (!target) throw new ApiFailure(stageFormTexts.noProcess, 0);
  if (!isUuid(target.id)) throw new ApiFailure(invalidCaseMessage, 0);
  return target;
}

export interface StageWriteOptions {
  /** Today's date, from which a restructured schedule counts. */
  readonly today: Date;
  /** Builds the restructuring's loan adjustment; without it that form cannot be sent. */
  readonly restructuring?: RestructuringWrite | undefined;
  /** User label to identifier, for the authoriser chosen by label. */
  readonly userIds?: ReadonlyMap<string, string>;
}

const withText = (key: string, value: string): JsonMap => (value === '' ? {} : { [key]: value });

/** The committee's decision: a rejection with its reason, or an approval with its terms. */
function approvalBody(t: (key: string) => string, version: number): JsonMap {
  if (t('decision') === 'rejected') {
    return { stage: 'rejected', reason: t('conditions'), version };
  }
  const months = termMonths(t('term'));
  if (months === undefined) throw new ApiFailure(stageFormTexts.invalidTerm, 0);
  const amount = cents(t('amount'));
  if (amount <= 0) throw new ApiFailure(stageFormTexts.invalidAmount, 0);
  return {
    stage: 'approved',
    approvedAmountCents: amount,
    approvedMonths: months,
    approvedRateBps: cents(t('rate')),
    ...withText('reason', t('conditions')),
    version,
  };
}

/** The one write of the route for the target case. */
export function stageWrite(
  stageKey: string,
  target: CreditCase,
  values: StageFormValues,
  options: StageWriteOptions,
): RequestWrite {
  const t = (key: string) => (values.texts[key] ?? '').trim();
  const id = encodeURIComponent(target.id);
  switch (stageKey) {
    case 'financial-analysis':
      return {
        method: 'POST',
        path: `/requests/${id}/financial-analysis`,
        body: {
          incomeCents: cents(t('income')),
          expensesCents: cents(t('expenses')),
          obligationsCents: cents(t('debt')),
          opinion: t('opinion'),
          creditHistory: t('history'),
          guarantees: t('guarantees'),
          ...withText('notes', t('notes')),
          version: target.version,
        },
      };
    case 'credit-approval':
      return {
        method: 'PATCH',
        path: `/requests/${id}/stage`,
        body: approvalBody(t, target.version),
      };
    case 'credit-authorization': {
      const authorizer = options.userIds?.get(values.user);
      if (authorizer === undefined) throw new ApiFailure(stageFormTexts.chooseOption, 0);
      return {
        method: 'POST',
        path: `/requests/${id}/authorization`,
        body: {
          decision: t('approval') === 'returned' ? 'returned' : 'authorized',
          documents: t('documents'),
          identity: t('identity'),
          authorizerId: authorizer,
          ...withText('notes', t('notes')),
          version: target.version,
        },
      };
    }
    case 'credit-disbursement': {
      const account = t('account');
      if (!isUuid(account)) throw new ApiFailure(stageFormTexts.invalidAccount, 0);
      const date = stageDate(t('date'));
      if (date === undefined) throw new ApiFailure(stageFormTexts.invalidDate, 0);
      return {
        method: 'POST',
        path: `/requests/${id}/disburse`,
        body: {
          accountId: account,
          method: t('method'),
          date,
          feesCents: t('fees') === '' ? 0 : cents(t('fees')),
          receipt: t('receipt'),
        },
      };
    }
    case 'credit-restructuring':
      if (options.restructuring) return options.restructuring(target, values.texts, options.today);
      throw new ApiFailure(stageFormTexts.noRemote, 0);
    default:
      throw new ApiFailure(stageFormTexts.noRemote, 0);
  }
}
