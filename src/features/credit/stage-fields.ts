// The stage forms' fields by route, their texts, and the introduction and note of each form.
// Example figures are placeholders of empty fields; choices start unselected.

/** One field of a stage form. */
export interface StageField {
  /**
   * Unique within one route's table, but not across routes: `term` is a `months` field for the
   * approval and a `numeric` one for the restructuring.
   */
  readonly key: string;
  /**
   * Empty for the selectors, whose label depends on the route and comes from `selectorLabel`.
   */
  readonly label: string;
  /** The hint an empty text field shows; never a value. */
  readonly placeholder: string;
  /** Stored value to label, in order; a field with options is a drop-down. */
  readonly options?: ReadonlyMap<string, string>;
  /**
   * A field sets at most one of the three selector flags. Such a field is filled by choosing a
   * record, not by typing.
   */
  readonly clientSelector?: boolean;
  readonly processSelector?: boolean;
  readonly userSelector?: boolean;
  /**
   * Covers rates and the restructured term as well as amounts, so the flag alone does not mean
   * money.
   */
  readonly numeric?: boolean;
  readonly multiline?: boolean;
  /**
   * An empty value passes, but a filled one is still checked: fees of "1 500" are refused although
   * the field may be left blank.
   */
  readonly optional?: boolean;
  /**
   * Set on figures that are shown for information, the restructured capital and the amount to
   * disburse.
   */
  readonly readOnly?: boolean;
  /** A calendar date typed day/month/year; it starts on today's date. */
  readonly date?: boolean;
  /** An amount that must be above zero. */
  readonly positive?: boolean;
  /** A term in whole months, from 1 to `maxTermMonths`. */
  readonly months?: boolean;
}

/** The longest term a stage form accepts, in months. */
export const maxTermMonths = 360;

/**
 * Texts shared by all the stage forms. `savedSuffix` starts with a blank because it is appended to
 * the route's title, as in "Aprovar crédito confirmada pelo servidor."
 */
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
  invalidAmount: 'Montante inválido.',
  invalidTerm: 'Prazo inválido.',
  rejectionReason: 'Indique o motivo da rejeição.',
  documentsIncomplete: 'A documentação tem de estar completa para autorizar.',
  identityUnverified: 'A identidade tem de estar validada para autorizar.',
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

/**
 * A `Map` keeps the order of insertion, so the pairs are listed in the order the drop-down shows
 * them.
 */
const options = (...pairs: [string, string][]) => new Map(pairs);
/**
 * One object serves several tables, which works because its fields are read-only and its label is
 * not stored here.
 */
const client: StageField = { key: 'client', label: '', placeholder: '', clientSelector: true };
/**
 * The key varies by route: the tables use `process` for the analysis, approval and authorization,
 * and `contract` for the others.
 */
const process = (key: string): StageField => ({
  key,
  label: '',
  placeholder: '',
  processSelector: true,
});
/**
 * `extra` is spread last and adds the flags; without it the field is a required single line of
 * plain text.
 */
const text = (
  key: string,
  label: string,
  placeholder: string,
  extra: Partial<StageField> = {},
): StageField => ({ key, label, placeholder, ...extra });
/**
 * Takes any map of choices, so the fixed lists and the board's accounts go through the same
 * helper.
 */
const choice = (key: string, label: string, choices: ReadonlyMap<string, string>): StageField => ({
  key,
  label,
  placeholder: '',
  options: choices,
});

/**
 * The order within a table matters beyond the layout, since a failed check puts the focus on the
 * first field to mend. A route's entry needs no `label` for its selectors. The disbursement has no
 * entry because its accounts are known only at run time.
 */
const fieldTables: ReadonlyMap<string, readonly StageField[]> = new Map([
  [
    'financial-analysis',
    [
      client,
      process('process'),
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
      text('amount', 'Montante aprovado (MT)', '12500', { numeric: true, positive: true }),
      text('term', 'Prazo aprovado (meses)', '6', { months: true }),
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
      { key: 'authorizer', label: '', placeholder: '', userSelector: true },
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
      text('capital', 'Capital a reestruturar (MT)', '', { numeric: true, readOnly: true }),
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
export function stageFields(
  stageKey: string,
  accounts: ReadonlyMap<string, string> = new Map(),
): readonly StageField[] {
  // Built anew on each call from the accounts passed in. With the default empty map the account
  // drop-down has no choices, so a caller that opens the form has to pass the board's accounts.
  // There is no client field here; the process alone identifies the request.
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
      text('fees', 'Taxas administrativas (MT)', '0', { numeric: true, optional: true }),
      text('receipt', 'Comprovativo / referência externa', 'A preencher após confirmação', {
        optional: true,
      }),
    ];
  }
  // A route without a table, "financing" among them, gives an empty list and not an error.
  return fieldTables.get(stageKey) ?? [];
}

/**
 * The comparison with `true` turns a flag that is absent into `false`, so the result is a real
 * boolean.
 */
export const isSelector = (field: StageField): boolean =>
  field.clientSelector === true || field.processSelector === true || field.userSelector === true;

/** The label a selector shows on the route. */
export function selectorLabel(field: StageField, stageKey: string): string {
  // Meant for selectors only: a field that is neither a client nor a user selector falls through
  // to the process label, even if it is a plain text field.
  if (field.clientSelector) return stageFormTexts.client;
  if (field.userSelector) return stageFormTexts.user;
  return stageKey === 'credit-disbursement'
    ? stageFormTexts.eligibleProcess
    : stageFormTexts.process;
}

/**
 * Each pair holds the introduction first and the note second; the two functions below read them by
 * position, so the order must not change.
 */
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

export function stageFormIntro(stageKey: string): string {
  // A route that is not in the map gets a general sentence, so the form does not open without an
  // introduction.
  return intros.get(stageKey)?.[0] ?? 'Preencha os dados da etapa para avançar o processo.';
}

export function stageFormInsight(stageKey: string): string {
  // The fallback has the same wording as the note stored for the authorization and the credit
  // status, so a change to it has to be made in all three places.
  return (
    intros.get(stageKey)?.[1] ??
    'Os dados guardados ficam disponíveis para a próxima etapa do ciclo.'
  );
}
