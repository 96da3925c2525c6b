import { localDateText } from '../../../../core/format/iso-time';
import { moneyInput, moneyInputMessage } from '../../../../core/format/money';
import { ApiFailure } from '../../domain/api-failure';
import type { JsonMap } from '../../domain/records';
import type { _CreditCase } from './credit-case';
import { centsAsDecimal } from './decimal-text';
import { invalidCaseMessage, type RequestWrite } from './financing-request';
import { _isUuid } from './record-identifier';
import type { StageBoardData } from './stage-board';

/** One field of a stage form. */
export interface _StageField {
  readonly key: string;
  readonly label: string;
  readonly sample: string;
  /** Stored value to label, in order; a field with options is a drop-down. */
  readonly options?: ReadonlyMap<string, string>;
  readonly clientSelector?: boolean;
  readonly processSelector?: boolean;
  readonly userSelector?: boolean;
  readonly numeric?: boolean;
  readonly multiline?: boolean;
  readonly optional?: boolean;
  readonly readOnly?: boolean;
  /** A calendar date typed day/month/year; it starts on today's date. */
  readonly date?: boolean;
}

export const stageFormTexts = {
  save: 'Guardar e continuar',
  cancel: 'Cancelar',
  client: 'Cliente',
  process: 'Processo / contrato',
  eligibleProcess: 'Cliente apto / processo',
  user: 'Responsável pela autorização',
  fill: 'Preencha este campo.',
  chooseOption: 'Seleccione uma opção.',
  invalidDate: 'Seleccione uma data válida.',
  chooseClient: 'Seleccione o cliente.',
  sending: 'A enviar a requisição…',
  noAccountTitle: 'Conta de desembolso indisponível',
  noAccountMessage:
    'O servidor não devolveu nenhuma conta de tesouraria válida. Configure uma conta de pagamento antes de efectuar o desembolso.',
  noProcess: 'Seleccione um processo antes de continuar.',
  invalidAccount: 'A conta de origem seleccionada é inválida. Seleccione-a novamente.',
  noRemote: 'Esta etapa ainda não possui persistência remota disponível.',
  savedTitle: 'Registo guardado',
  savedSuffix: ' confirmada pelo servidor.',
  failedTitle: 'Não foi possível guardar',
} as const;

const options = (...pairs: [string, string][]) => new Map(pairs);
const client: _StageField = { key: 'client', label: '', sample: '', clientSelector: true };
const process = (key: string): _StageField => ({
  key,
  label: '',
  sample: '',
  processSelector: true,
});
const text = (
  key: string,
  label: string,
  sample: string,
  extra: Partial<_StageField> = {},
): _StageField => ({ key, label, sample, ...extra });
const choice = (key: string, label: string, choices: ReadonlyMap<string, string>): _StageField => ({
  key,
  label,
  sample: '',
  options: choices,
});

const fieldTables: ReadonlyMap<string, readonly _StageField[]> = new Map([
  [
    'financial-analysis',
    [
      client,
      text('income', 'Rendimento mensal líquido (MT)', '45000', { numeric: true }),
      text('expenses', 'Despesas mensais (MT)', '18500', { numeric: true }),
      text('debt', 'Prestações de dívida existentes (MT)', '6000', { numeric: true }),
      text('history', 'Histórico de crédito', 'Regular — sem incumprimentos relevantes'),
      text('guarantees', 'Garantias verificadas', 'Avalista e declaração de rendimento'),
      choice(
        'opinion',
        'Parecer do avalista',
        options(
          ['favourable', 'Favorável'],
          ['conditional', 'Favorável com condições'],
          ['unfavourable', 'Desfavorável'],
        ),
      ),
      text('notes', 'Justificação técnica', '', { multiline: true, optional: true }),
    ],
  ],
  [
    'credit-approval',
    [
      client,
      process('process'),
      choice(
        'decision',
        'Decisão',
        options(
          ['approved', 'Aprovar'],
          ['conditional', 'Aprovar com condições'],
          ['rejected', 'Rejeitar'],
        ),
      ),
      text('amount', 'Montante aprovado (MT)', '12500', { numeric: true }),
      text('term', 'Prazo aprovado (meses)', '6', { numeric: true }),
      text('rate', 'Taxa mensal (%)', '2.50', { numeric: true }),
      text('conditions', 'Condições e deliberação', '', { multiline: true, optional: true }),
    ],
  ],
  [
    'credit-authorization',
    [
      client,
      process('process'),
      choice(
        'documents',
        'Documentação contratual',
        options(['complete', 'Completa'], ['pending', 'Pendente']),
      ),
      choice(
        'identity',
        'Identidade e KYC',
        options(['verified', 'Validado'], ['review', 'Em revisão']),
      ),
      choice(
        'approval',
        'Parecer de aprovação',
        options(['confirmed', 'Confirmado'], ['returned', 'Devolvido para correcção']),
      ),
      { key: 'authorizer', label: '', sample: '', userSelector: true },
      text('notes', 'Observações formais', '', { multiline: true, optional: true }),
    ],
  ],
  [
    'credit-status',
    [
      client,
      process('contract'),
      choice(
        'view',
        'Área do contrato',
        options(
          ['overview', 'Resumo e condições'],
          ['schedule', 'Plano de prestações'],
          ['payments', 'Pagamentos e recibos'],
          ['risk', 'Garantias e risco'],
        ),
      ),
      choice(
        'period',
        'Período de consulta',
        options(['current', 'Ciclo actual'], ['all', 'Todo o histórico']),
      ),
    ],
  ],
  [
    'credit-restructuring',
    [
      client,
      process('contract'),
      choice(
        'reason',
        'Motivo da reestruturação',
        options(
          ['hardship', 'Dificuldade temporária'],
          ['term', 'Ajuste de prazo'],
          ['settlement', 'Acordo de liquidação'],
        ),
      ),
      text('capital', 'Capital a reestruturar (MT)', '18000', { numeric: true }),
      text('term', 'Novo prazo (meses)', '9', { numeric: true }),
      text('rate', 'Nova taxa mensal (%)', '2.00', { numeric: true }),
      choice(
        'frequency',
        'Frequência de pagamento',
        options(['weekly', 'Semanal'], ['biweekly', 'Quinzenal'], ['monthly', 'Mensal']),
      ),
      text('justification', 'Justificação e acordo com o cliente', '', {
        multiline: true,
        optional: true,
      }),
    ],
  ],
]);

/** The field table of a route; the disbursement's account choices are the board's. */
export function _stageFields(
  stageKey: string,
  accounts: ReadonlyMap<string, string> = new Map(),
): readonly _StageField[] {
  if (stageKey === 'credit-disbursement') {
    return [
      process('contract'),
      choice('account', 'Conta de origem', accounts),
      choice(
        'method',
        'Método de desembolso',
        options(
          ['transfer', 'Transferência bancária'],
          ['mpesa', 'M-Pesa'],
          ['emola', 'e-Mola'],
          ['cash', 'Numerário'],
        ),
      ),
      text('amount', 'Montante a desembolsar (MT)', '', { numeric: true, readOnly: true }),
      text('date', 'Data de desembolso', '', { date: true }),
      text('fees', 'Taxas administrativas (MT)', '0', { numeric: true }),
      text('receipt', 'Comprovativo / referência externa', 'A preencher após confirmação'),
    ];
  }
  return fieldTables.get(stageKey) ?? [];
}

export const isSelector = (field: _StageField): boolean =>
  field.clientSelector === true || field.processSelector === true || field.userSelector === true;

/** The label a selector shows on the route. */
export function selectorLabel(field: _StageField, stageKey: string): string {
  if (field.clientSelector) return stageFormTexts.client;
  if (field.userSelector) return stageFormTexts.user;
  return stageKey === 'credit-disbursement'
    ? stageFormTexts.eligibleProcess
    : stageFormTexts.process;
}

/** The cases a disbursement may target: the approved ones. */
export function _disbursementEligibleCases(cases: readonly _CreditCase[]): _CreditCase[] {
  return cases.filter((c) => c.stage === 'approved');
}

/** The cases the route's process selector offers, in board order. */
export function stageProcessCases(
  stageKey: string,
  cases: readonly _CreditCase[],
): readonly _CreditCase[] {
  return stageKey === 'credit-disbursement' ? _disbursementEligibleCases(cases) : cases;
}

export const processLabel = (credit: _CreditCase): string =>
  credit.client === '' ? credit.number : `${credit.number} · ${credit.client}`;

/** One label per offered case: its number, then " · " and its client. */
export function _stageProcesses(stageKey: string, cases: readonly _CreditCase[]): string[] {
  return stageProcessCases(stageKey, cases).map(processLabel);
}

const intros: ReadonlyMap<string, [string, string]> = new Map([
  [
    'financial-analysis',
    [
      'Registe evidências verificáveis para suportar o parecer de capacidade de pagamento.',
      'Indicadores: esforço financeiro, endividamento e cobertura da prestação serão recalculados ao sincronizar.',
    ],
  ],
  [
    'credit-approval',
    [
      'Documente a decisão do comité e as condições aprovadas ou o motivo da rejeição.',
      'A decisão ficará associada ao utilizador autenticado e ao histórico de auditoria.',
    ],
  ],
  [
    'credit-authorization',
    [
      'Confirme os controlos obrigatórios antes de libertar a operação para desembolso.',
      'Os dados guardados ficam disponíveis para a próxima etapa do ciclo.',
    ],
  ],
  [
    'credit-disbursement',
    [
      'Prepare a transferência para a conta correta e confirme o comprovativo da operação.',
      'A operação só deve ser confirmada após validar saldo, conta de destino e comprovativo.',
    ],
  ],
  [
    'credit-status',
    [
      'Abra o contrato para consultar condições, prestações, pagamentos e eventos de risco.',
      'Os dados guardados ficam disponíveis para a próxima etapa do ciclo.',
    ],
  ],
  [
    'credit-restructuring',
    [
      'Altere as condições de um contrato existente preservando o histórico original.',
      'A nova prestação será comparada com a prestação atual antes da confirmação.',
    ],
  ],
]);

export function _stageFormIntro(stageKey: string): string {
  return intros.get(stageKey)?.[0] ?? 'Preencha os dados da etapa para avançar o processo.';
}

export function _stageFormInsight(stageKey: string): string {
  return (
    intros.get(stageKey)?.[1] ??
    'Os dados guardados ficam disponíveis para a próxima etapa do ciclo.'
  );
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
  readonly opened: _CreditCase | undefined;
  /** The process label the form opened with. */
  readonly initialProcess: string;
}

/**
 * Where the form writes: the case behind the chosen process label. While the label is the one
 * the form opened with, that is the row it was opened from (two cases may share a number);
 * otherwise the first offered case with the label's number. Undefined when none has it.
 */
export function selectedCase(
  choice: ProcessChoice,
  chosenProcess: string,
): _CreditCase | undefined {
  if (choice.opened && chosenProcess === choice.initialProcess) return choice.opened;
  const number = labelNumber(chosenProcess);
  if (number === '') return undefined;
  return stageProcessCases(choice.stageKey, choice.data.cases).find((c) => c.number === number);
}

/** The disbursement shows the amount of the chosen case; other routes keep their texts. */
export function syncDisbursementCase(
  choice: ProcessChoice,
  values: StageFormValues,
): StageFormValues {
  if (choice.stageKey !== 'credit-disbursement') return values;
  const credit = selectedCase(choice, values.process);
  if (!credit) return values;
  return { ...values, texts: { ...values.texts, amount: centsAsDecimal(credit.amountCents) } };
}

/** The process label a form opens with. */
export function initialProcessLabel(
  stageKey: string,
  data: StageBoardData,
  opened: _CreditCase | undefined,
): string {
  const labels = _stageProcesses(stageKey, data.cases);
  return opened
    ? (labels.find((l) => l.startsWith(opened.number)) ?? opened.number)
    : (labels[0] ?? '');
}

/** The form's values when it opens; a date field starts on `today`, a local calendar day. */
export function initialStageValues(
  stageKey: string,
  data: StageBoardData,
  opened: _CreditCase | undefined,
  today: Date,
): StageFormValues {
  const texts: Record<string, string> = {};
  for (const field of _stageFields(stageKey, data.accounts)) {
    if (isSelector(field)) continue;
    texts[field.key] = field.options
      ? ([...field.options.keys()][0] ?? '')
      : field.date
        ? localDateText(today)
        : field.sample;
  }
  const process = initialProcessLabel(stageKey, data, opened);
  const values: StageFormValues = {
    texts,
    client: opened ? opened.client : (data.clientNames[0] ?? ''),
    process,
    user: data.users[0] ?? '',
  };
  return syncDisbursementCase({ stageKey, data, opened, initialProcess: process }, values);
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

/**
 * The field messages, by key; empty when every field passes. With the form's process choice it
 * also checks that the chosen label names a case, under the process selector (or, for a form
 * without one, under `formMessageKey`).
 */
export function stageFormErrors(
  fields: readonly _StageField[],
  values: StageFormValues,
  choice?: ProcessChoice,
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    let message: string | undefined;
    if (field.clientSelector) {
      if (values.client.trim() === '') message = stageFormTexts.chooseClient;
    } else if (field.processSelector) {
      if (values.process.trim() === '') message = stageFormTexts.chooseOption;
    } else if (field.userSelector) {
      if (values.user.trim() === '') message = stageFormTexts.chooseOption;
    } else if (field.options) {
      if ((values.texts[field.key] ?? '') === '') message = stageFormTexts.chooseOption;
    } else {
      const text = (values.texts[field.key] ?? '').trim();
      if (text === '') {
        if (!field.optional) message = stageFormTexts.fill;
      } else if (field.numeric && !isAmount(text)) {
        message = moneyInputMessage;
      } else if (field.date && stageDate(text) === undefined) {
        message = stageFormTexts.invalidDate;
      }
    }
    if (message !== undefined) errors[field.key] = message;
  }
  const key = fields.find((f) => f.processSelector)?.key ?? formMessageKey;
  if (choice && errors[key] === undefined && !selectedCase(choice, values.process)) {
    errors[key] = stageFormTexts.noProcess;
  }
  return errors;
}

function isAmount(text: string): boolean {
  try {
    moneyInput(text);
    return true;
  } catch {
    return false;
  }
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
  target: _CreditCase,
  texts: Readonly<Record<string, string>>,
  today: Date,
) => RequestWrite;

/** The case a confirmed form writes to: the one behind the chosen process label. */
export function targetCase(choice: ProcessChoice, chosenProcess: string): _CreditCase {
  const target = selectedCase(choice, chosenProcess);
  if (!target) throw new ApiFailure(stageFormTexts.noProcess, 0);
  if (!_isUuid(target.id)) throw new ApiFailure(invalidCaseMessage, 0);
  return target;
}

export interface StageWriteOptions {
  /** Today's date, from which a restructured schedule counts. */
  readonly today: Date;
  /** Builds the restructuring's loan adjustment; without it that form cannot be sent. */
  readonly restructuring?: RestructuringWrite | undefined;
}

const withText = (key: string, value: string): JsonMap => (value === '' ? {} : { [key]: value });

/** The one write of the route for the target case. */
export function stageWrite(
  stageKey: string,
  target: _CreditCase,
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
        body: {
          stage: t('decision') === 'rejected' ? 'rejected' : 'approved',
          ...withText('reason', t('conditions')),
          version: target.version,
        },
      };
    case 'credit-authorization':
      return {
        method: 'POST',
        path: `/requests/${id}/authorization`,
        body: {
          decision: t('approval') === 'returned' ? 'returned' : 'authorized',
          ...withText('notes', t('notes')),
          version: target.version,
        },
      };
    case 'credit-disbursement': {
      const account = t('account');
      if (!_isUuid(account)) throw new ApiFailure(stageFormTexts.invalidAccount, 0);
      const date = stageDate(t('date'));
      if (date === undefined) throw new ApiFailure(stageFormTexts.invalidDate, 0);
      return {
        method: 'POST',
        path: `/requests/${id}/disburse`,
        body: {
          accountId: account,
          method: t('method'),
          date,
          feesCents: cents(t('fees')),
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
