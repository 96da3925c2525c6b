import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/records';
import { _CreditCase } from './credit-case';
import { emptyBoard, type StageBoardData } from './stage-board';
import {
  initialStageValues,
  stageFormErrors,
  stageWrite,
  targetCase,
  _stageFields,
  _stageProcesses,
  type StageFormValues,
} from './stage-form';

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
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

const board = (extra: Partial<StageBoardData> = {}): StageBoardData => ({
  ...emptyBoard,
  cases: [credit(1, 'committee'), credit(2, 'approved'), credit(3, 'approved')],
  clientNames: ['Ana', 'Rui'],
  users: ['Marta Sitoe · manager'],
  accounts: new Map([[uuid(90), 'Caixa · MZN']]),
  ...extra,
});

/** The values of a form confirmed as it opened, with some texts changed. */
function confirmed(
  stageKey: string,
  data: StageBoardData,
  opened?: _CreditCase,
  texts: Record<string, string> = {},
): StageFormValues {
  const initial = initialStageValues(stageKey, data, opened);
  return { ...initial, texts: { ...initial.texts, ...texts } };
}

function write(stageKey: string, texts: Record<string, string> = {}, opened?: _CreditCase) {
  const data = board();
  const values = confirmed(stageKey, data, opened, texts);
  return stageWrite(stageKey, targetCase(data, values.process, opened), values);
}

describe('the stage forms as they open', () => {
  it('start each text on its sample, each choice on its first option, the selectors first', () => {
    expect(initialStageValues('financial-analysis', board(), undefined)).toEqual({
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
    expect(_stageProcesses('credit-disbursement', data.cases)).toEqual([
      'PED-2 · Cliente 2',
      'PED-3 · Cliente 3',
    ]);
    const values = initialStageValues('credit-disbursement', data, undefined);
    expect(values.texts).toMatchObject({
      account: uuid(90),
      method: 'transfer',
      amount: '2000.00',
    });
    const opened = initialStageValues('credit-disbursement', data, data.cases[2]);
    expect(opened.process).toBe('PED-3 · Cliente 3');
    expect(opened.texts.amount).toBe('3000.00');
  });

  it('leave the disbursement amount empty without any case, so it cannot be confirmed', () => {
    const data = board({ cases: [] });
    const values = initialStageValues('credit-disbursement', data, undefined);
    expect(values.texts.amount).toBe('');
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
    const data = board(extra);
    const values = initialStageValues(stageKey, data, undefined);
    expect(stageFormErrors(_stageFields(stageKey, data.accounts), values)).toEqual(errors);
  });

  it('require a non-optional text, but accept an empty optional one', () => {
    const values = confirmed('credit-approval', board(), undefined, {
      amount: ' ',
      conditions: '',
    });
    expect(stageFormErrors(_stageFields('credit-approval'), values)).toEqual({
      amount: 'Preencha este campo.',
    });
  });
});

describe('the stage forms’ writes', () => {
  it('send the analysis samples in cents, with the version and no empty notes', () => {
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

  it('send figures with a blank or a comma as 0 cents', () => {
    expect(write('financial-analysis', { income: '45 000', expenses: '18,5' }).body).toMatchObject({
      incomeCents: 0,
      expensesCents: 0,
    });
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

  it('send a disbursement to the chosen process’s case with its account', () => {
    const data = board();
    const values = { ...confirmed('credit-disbursement', data), process: 'PED-3 · Cliente 3' };
    expect(
      stageWrite('credit-disbursement', targetCase(data, values.process, undefined), values),
    ).toEqual({
      method: 'POST',
      path: `/requests/${uuid(3)}/disburse`,
      body: { accountId: uuid(90) },
    });
  });

  it('write to the row the form was opened from, whatever process is chosen', () => {
    const data = board();
    const opened = data.cases[1];
    const values = { ...confirmed('credit-approval', data, opened), process: 'PED-3 · Cliente 3' };
    expect(targetCase(data, values.process, opened).id).toBe(uuid(2));
  });

  it('fall back to the selection when no case has the chosen number', () => {
    const data = board({ selected: credit(3, 'approved') });
    expect(targetCase(data, 'PED-404 · Ninguém', undefined).id).toBe(uuid(3));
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
    expect(() => targetCase(data, values.process, undefined)).toThrow(message);
  });

  it('refuse an account that is no UUID', () => {
    expect(() => write('credit-disbursement', { account: 'CX-001' })).toThrow(
      'A conta de origem seleccionada é inválida. Seleccione-a novamente.',
    );
  });

  it('send nothing for the credit status, and hand the restructuring to its builder', () => {
    expect(() => write('credit-status')).toThrow(
      'Esta etapa ainda não possui persistência remota disponível.',
    );
    const data = board();
    const values = confirmed('credit-restructuring', data);
    const target = targetCase(data, values.process, undefined);
    const built = stageWrite('credit-restructuring', target, values, (loan, texts) => ({
      method: 'POST',
      path: '/loan-adjustments',
      body: { loanId: loan.id, term: texts.term ?? '' },
    }));
    expect(built.body).toEqual({ loanId: uuid(1), term: '9' });
  });
});
