/*
 * Checks a stage form's life from its opening values, through its error messages, to the single
 * write it sends. Small builders make a board of three cases. Opening values are taken from that
 * board, selected texts are overwritten, and the result goes either to the validation or, after
 * the target case is resolved, to the write builder. The two halves are exercised separately, so
 * the write tests do not run the form's validation first and show what the builder refuses by
 * itself. The clock is passed in, so expected dates do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/records';
import { _CreditCase } from './credit-case';
import { emptyBoard, type StageBoardData } from './stage-board';
import {
  initialProcessLabel,
  initialStageValues,
  stageDate,
  stageFormErrors,
  stageWrite,
  targetCase,
  _stageFields,
  _stageProcesses,
  type ProcessChoice,
  type StageFormValues,
} from './stage-form';

/** The clock's day in these tests: 27 December 2026, in the afternoon. */
const today = new Date(2026, 11, 27, 15, 0);

/**
 * The number is padded to twelve digits to fill the last UUID group, so uuid(90) ends in
 * 000000000090. Up to twelve digits keep the shape the identifier check expects.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * One number drives every derived value: credit(2, …) is PED-2, Cliente 2, version 2, with 200 000
 * cents, shown as 2000.00. The extra fields are spread last, so they can replace any of these,
 * such as the id or the number.
 */
const credit = (n: number, stage: string, extra: JsonMap = {}) =>
  _CreditCase.fromJson(
    {
      id: uuid(n),
      number: `PED-${n}`,
      client_name: `Cliente ${n}`,
      stage,
      amount_cents: 100_000 * n,
      months: 6,
      version: n,
      ...extra,
    },
    false,
  );

/**
 * PED-1 is the first case of all, while PED-2 is the first approved one, which tells a filtered
 * list from an unfiltered one. An override replaces a whole list instead of adding to it.
 */
const board = (extra: Partial<StageBoardData> = {}): StageBoardData => ({
  ...emptyBoard,
  cases: [credit(1, 'committee'), credit(2, 'approved'), credit(3, 'approved')],
  clientNames: ['Ana', 'Rui'],
  users: ['Marta Sitoe · manager'],
  accounts: new Map([[uuid(90), 'Caixa · MZN']]),
  ...extra,
});

/**
 * The initial label is computed by the same function the form uses, because target selection
 * compares the chosen label with it to decide whether the opened row still applies.
 */
const choiceOf = (stageKey: string, data: StageBoardData, opened?: _CreditCase): ProcessChoice => ({
  stageKey,
  data,
  opened,
  initialProcess: initialProcessLabel(stageKey, data, opened),
});

/** The values of a form confirmed as it opened, with some texts changed. */
function confirmed(
  stageKey: string,
  data: StageBoardData,
  opened?: _CreditCase,
  texts: Record<string, string> = {},
): StageFormValues {
  const initial = initialStageValues(stageKey, data, opened, today);
  // The changed texts go over the opening ones key by key, so a test names only what it varies.
  // The client, process and user selectors keep their opening values.
  return { ...initial, texts: { ...initial.texts, ...texts } };
}

/**
 * Without an opened case the process label is the first offered one, so the write targets PED-1 on
 * most routes and PED-2 for a disbursement, where PED-1 is filtered out.
 */
function write(stageKey: string, texts: Record<string, string> = {}, opened?: _CreditCase) {
  const data = board();
  const values = confirmed(stageKey, data, opened, texts);
  return stageWrite(
    stageKey,
    targetCase(choiceOf(stageKey, data, opened), values.process),
    values,
    {
      today,
    },
  );
}

/** The messages of a form confirmed with the given texts. */
function errorsOf(stageKey: string, texts: Record<string, string>, data = board()) {
  const values = confirmed(stageKey, data, undefined, texts);
  // Passing the process choice turns on the check that the label names a case. An empty result
  // therefore also proves that the opening label resolves.
  return stageFormErrors(
    _stageFields(stageKey, data.accounts),
    values,
    choiceOf(stageKey, data, undefined),
  );
}

describe('the stage forms as they open', () => {
  it('start each text on its sample, each choice on its first option, the selectors first', () => {
    // The opinion holds the stored key of the first option, not its Portuguese label, and the
    // empty optional notes are still present as a key.
    expect(initialStageValues('financial-analysis', board(), undefined, today)).toEqual({
      texts: {
        income: '45000',
        expenses: '18500',
        debt: '6000',
        history: 'Regular — sem incumprimentos relevantes',
        guarantees: 'Avalista e declaração de rendimento',
        opinion: 'favourable',
        notes: '',
      },
      client: 'Ana',
      process: 'PED-1 · Cliente 1',
      user: 'Marta Sitoe · manager',
    });
  });

  it('offer only approved cases for disbursement and show the chosen one’s amount', () => {
    const data = board();
    // PED-1 is at the committee stage, so it is left out and board order is kept for the rest.
    expect(_stageProcesses('credit-disbursement', data.cases)).toEqual([
      'PED-2 · Cliente 2',
      'PED-3 · Cliente 3',
    ]);
    // The amount field has an empty sample; 2000.00 comes from PED-2's 200 000 cents, filled in
    // after the other texts are built.
    const values = initialStageValues('credit-disbursement', data, undefined, today);
    expect(values.texts).toMatchObject({
      account: uuid(90),
      method: 'transfer',
      amount: '2000.00',
      date: '27/12/2026',
      fees: '0',
    });
    // Opening from the third row must move both the label and the amount, since the amount is
    // looked up through the selected case.
    const opened = initialStageValues('credit-disbursement', data, data.cases[2], today);
    expect(opened.process).toBe('PED-3 · Cliente 3');
    expect(opened.texts.amount).toBe('3000.00');
  });

  it('leave the disbursement amount empty without any case, so it cannot be confirmed', () => {
    const data = board({ cases: [] });
    const values = initialStageValues('credit-disbursement', data, undefined, today);
    expect(values.texts.amount).toBe('');
    // Being read-only does not exempt the amount from the required check. No process choice is
    // passed here, so the contract message comes from the blank label alone.
    expect(stageFormErrors(_stageFields('credit-disbursement', data.accounts), values)).toEqual({
      contract: 'Seleccione uma opção.',
      amount: 'Preencha este campo.',
    });
  });

  it.each([
    ['credit-approval', { cases: [] }, { process: 'Seleccione uma opção.' }],
    ['credit-approval', { clientNames: [] }, { client: 'Seleccione o cliente.' }],
    ['credit-authorization', { users: [] }, { authorizer: 'Seleccione uma opção.' }],
    ['credit-approval', {}, {}],
  ])('on %s with %j find %j', (stageKey, extra, errors) => {
    // Each row empties one list, which makes the matching selector open on an empty string. The
    // last row changes nothing and shows that the default board passes.
    const data = board(extra);
    const values = initialStageValues(stageKey, data, undefined, today);
    expect(stageFormErrors(_stageFields(stageKey, data.accounts), values)).toEqual(errors);
  });

  const amountMessage =
    'Use um montante positivo com até duas casas decimais, sem separador de milhares.';

  it.each([
    // route, texts typed, messages: every numeric field reads as an amount, or keeps the form open
    ['financial-analysis', { income: '45000', expenses: '18,5', debt: '0.5' }, {}],
    ['financial-analysis', { income: '45 000' }, { income: amountMessage }],
    ['financial-analysis', { expenses: '18,500' }, { expenses: amountMessage }],
    ['financial-analysis', { debt: '-6000' }, { debt: amountMessage }],
    [
      'financial-analysis',
      { income: '1e3', debt: 'seis mil' },
      { income: amountMessage, debt: amountMessage },
    ],
    ['credit-approval', { amount: '12 500', term: '6', rate: '2,50' }, { amount: amountMessage }],
    ['credit-restructuring', { capital: '18.000,00' }, { capital: amountMessage }],
    ['credit-disbursement', { fees: '1.234,5' }, { fees: amountMessage }],
    ['credit-disbursement', { fees: '150,5', date: '1/2/2026' }, {}],
    ['credit-disbursement', { date: '31/02/2026' }, { date: 'Seleccione uma data válida.' }],
    ['credit-disbursement', { date: '2026-12-27' }, { date: 'Seleccione uma data válida.' }],
  ])('on %s with %j find %j', (stageKey, texts, errors) => {
    // A comma or a point may precede up to two decimals, so 18,5 passes while 18,500 fails for its
    // three digits. 31/02/2026 matches the date pattern but rolls over into March, and the changed
    // month gives it away.
    expect(errorsOf(stageKey, texts)).toEqual(errors);
  });

  it.each([
    ['27/12/2026', '2026-12-27'],
    [' 1/2/2026 ', '2026-02-01'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2026', undefined],
    ['27-12-2026', undefined],
    ['', undefined],
  ])('reads the date %j as %j', (text, iso) => {
    // Surrounding spaces are trimmed and single digits padded. In 2024 the 29th of February
    // exists; in 2026 it rolls to 1 March and is refused.
    expect(stageDate(text)).toBe(iso);
  });

  it('keeps a form open when its process label names no case', () => {
    const data = board();
    const values = { ...confirmed('credit-approval', data), process: 'PED-404 · Ninguém' };
    const fields = _stageFields('credit-approval');
    // The label is not blank, so the selector's own check passes, and the message appears only
    // because the process choice is supplied for the lookup.
    expect(stageFormErrors(fields, values, choiceOf('credit-approval', data))).toEqual({
      process: 'Seleccione um processo antes de continuar.',
    });
    // The analysis has no process selector: the message is the form's own.
    const empty = board({ cases: [] });
    expect(
      stageFormErrors(
        _stageFields('financial-analysis'),
        confirmed('financial-analysis', empty),
        choiceOf('financial-analysis', empty),
      ),
    ).toEqual({ '': 'Seleccione um processo antes de continuar.' });
  });

  it('require a non-optional text, but accept an empty optional one', () => {
    const values = confirmed('credit-approval', board(), undefined, {
      amount: ' ',
      conditions: '',
    });
    // A text of spaces counts as empty after trimming, so the required amount gets the fill-in
    // message and not the amount-format one.
    expect(stageFormErrors(_stageFields('credit-approval'), values)).toEqual({
      amount: 'Preencha este campo.',
    });
  });
});

describe('the stage forms’ writes', () => {
  it('send the analysis samples in cents, with the version and no empty notes', () => {
    // The samples are in whole meticais, so 45000 becomes 4 500 000 cents. Empty notes are left
    // out of the body instead of being sent as an empty string.
    expect(write('financial-analysis')).toEqual({
      method: 'POST',
      path: `/requests/${uuid(1)}/financial-analysis`,
      body: {
        incomeCents: 4_500_000,
        expensesCents: 1_850_000,
        obligationsCents: 600_000,
        opinion: 'favourable',
        creditHistory: 'Regular — sem incumprimentos relevantes',
        guarantees: 'Avalista e declaração de rendimento',
        version: 1,
      },
    });
  });

  it.each([
    ['45000', 4_500_000],
    ['18,5', 1_850],
    ['18.05', 1_805],
    ['0', 0],
  ])('send the figure %s as %i cents', (income, cents) => {
    expect(write('financial-analysis', { income }).body).toMatchObject({ incomeCents: cents });
  });

  it('never send a figure it cannot read as 0 cents', () => {
    // The helper skips validation, so this refusal comes from the write builder's own conversion.
    expect(() => write('financial-analysis', { income: '45 000' })).toThrow(
      'Use um montante positivo com até duas casas decimais, sem separador de milhares.',
    );
  });

  it.each([
    ['approved', '', { stage: 'approved', version: 1 }],
    [
      'conditional',
      'Garantia adicional',
      { stage: 'approved', reason: 'Garantia adicional', version: 1 },
    ],
    ['rejected', '', { stage: 'rejected', version: 1 }],
  ])('send the decision %s as %j', (decision, conditions, body) => {
    // A conditional decision has no stage of its own: it is sent as approved, and the typed
    // conditions travel as the reason. An empty text drops that key.
    expect(write('credit-approval', { decision, conditions })).toEqual({
      method: 'PATCH',
      path: `/requests/${uuid(1)}/stage`,
      body,
    });
  });

  it.each([
    ['confirmed', { decision: 'authorized', version: 1 }],
    ['returned', { decision: 'returned', notes: 'Corrigir', version: 1 }],
  ])('send the authorisation opinion %s as %j', (approval, body) => {
    const notes = approval === 'returned' ? 'Corrigir' : '';
    expect(write('credit-authorization', { approval, notes }).body).toEqual(body);
  });

  it('send a disbursement to the chosen process’s case with what the form asks', () => {
    const data = board();
    const values = {
      ...confirmed('credit-disbursement', data, undefined, {
        method: 'mpesa',
        date: '3/12/2026',
        fees: '150,5',
        receipt: 'MP-99812',
      }),
      process: 'PED-3 · Cliente 3',
    };
    // The label was changed after opening, so the target is found by the number before the
    // separator, PED-3, among the approved cases.
    const target = targetCase(choiceOf('credit-disbursement', data), values.process);
    const sent = stageWrite('credit-disbursement', target, values, { today });
    expect(sent).toEqual({
      method: 'POST',
      path: `/requests/${uuid(3)}/disburse`,
      body: {
        accountId: uuid(90),
        method: 'mpesa',
        date: '2026-12-03',
        feesCents: 15_050,
        receipt: 'MP-99812',
      },
    });
    // The exact key list pins that neither the displayed amount nor the case version is sent with
    // a disbursement.
    expect(Object.keys(sent.body)).toEqual(['accountId', 'method', 'date', 'feesCents', 'receipt']);
  });

  it('send the disbursement dated today as it opened', () => {
    expect(write('credit-disbursement').body).toMatchObject({
      method: 'transfer',
      date: '2026-12-27',
      feesCents: 0,
      receipt: 'A preencher após confirmação',
    });
  });

  it.each([
    // opened from, chosen label, target: the chosen label decides, the row while it is unchanged
    ['row PED-2', 1, 'PED-2 · Cliente 2', uuid(2)],
    ['row PED-2', 1, 'PED-3 · Cliente 3', uuid(3)],
    ['the create button', undefined, 'PED-3 · Cliente 3', uuid(3)],
    ['the create button', undefined, 'PED-1 · Cliente 1', uuid(1)],
  ])('write, when opened from %s, with %s chosen to %s', (_from, row, label, id) => {
    const data = board();
    const opened = row === undefined ? undefined : data.cases[row];
    const choice = choiceOf('credit-approval', data, opened);
    // In the second row the form opened on PED-2 but PED-3 is chosen. The label no longer equals
    // the initial one, so the lookup by number wins over the opened row.
    expect(targetCase(choice, label).id).toBe(id);
  });

  it('write to the row itself while its label is unchanged, though another has its number', () => {
    const twin = credit(7, 'committee', { number: 'PED-1' });
    const data = board({ cases: [credit(1, 'committee'), twin] });
    const choice = choiceOf('credit-approval', data, twin);
    // A lookup by number would stop at the first PED-1, which is uuid(1). The unchanged label
    // returns the opened row before that lookup is reached.
    expect(targetCase(choice, choice.initialProcess).id).toBe(uuid(7));
  });

  it('refuse a label that names no case, whatever is selected on the board', () => {
    const data = board({ selected: credit(3, 'approved') });
    // PED-3 is selected on the board, yet target resolution does not fall back to it when the
    // label matches nothing.
    expect(() => targetCase(choiceOf('credit-approval', data), 'PED-404 · Ninguém')).toThrow(
      'Seleccione um processo antes de continuar.',
    );
  });

  it.each([
    ['no case', board({ cases: [] }), 'Seleccione um processo antes de continuar.'],
    [
      'a case without a UUID',
      board({ cases: [credit(1, 'committee', { id: 'PED-1' })] }),
      'O processo seleccionado não possui um identificador válido. Actualize a lista e seleccione-o novamente.',
    ],
  ])('refuse %s', (_name, data, message) => {
    const values = confirmed('financial-analysis', data);
    // An empty board gives an empty label and no case. In the other row the case is found by its
    // number, and its id is then refused before a path can be built from it.
    expect(() => targetCase(choiceOf('financial-analysis', data), values.process)).toThrow(message);
  });

  it('refuse an account that is no UUID', () => {
    // Form validation only asks that a drop-down is not empty, so the identifier check in the
    // write builder is what stops this value.
    expect(() => write('credit-disbursement', { account: 'CX-001' })).toThrow(
      'A conta de origem seleccionada é inválida. Seleccione-a novamente.',
    );
  });

  it('send nothing for the credit status, and hand the restructuring to its builder', () => {
    // A target does resolve here, PED-1, so the error comes from the route having no write.
    expect(() => write('credit-status')).toThrow(
      'Esta etapa ainda não possui persistência remota disponível.',
    );
    const data = board();
    const values = confirmed('credit-restructuring', data);
    const target = targetCase(choiceOf('credit-restructuring', data), values.process);
    const built = stageWrite('credit-restructuring', target, values, {
      today,
      restructuring: (loan, texts, day) => ({
        method: 'POST',
        path: '/loan-adjustments',
        body: { loanId: loan.id, term: texts.term ?? '', day: day.getDate() },
      }),
    });
    // The builder's result is returned as it stands. It receives the resolved case, the form's
    // texts with the sample term of 9, and the supplied day, the 27th.
    expect(built.body).toEqual({ loanId: uuid(1), term: '9', day: 27 });
  });
});
