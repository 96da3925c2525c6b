/*
 * Checks the logic behind the stage forms without rendering anything: how a form opens, which case
 * it targets, what its checks refuse and what request it turns into. The helpers build a board,
 * open a form on it, lay typed texts over the opening values and pass the result to the checks or
 * to the write builder. Checks and builder are called separately, which shows that the builder
 * refuses bad values by itself. The day is passed in as a fixed value, so dates do not depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/json';
import { CreditCase } from './credit-case';
import { emptyBoard, type StageBoardData } from './stage-board';
import { creditStageRoutes } from './stage-catalogue';
import {
  chooseClient,
  chooseProcess,
  initialProcessLabel,
  initialStageValues,
  monthlyRateBps,
  stageDate,
  stageFormErrors,
  stageWrite,
  targetCase,
  stageProcesses,
  type ProcessChoice,
  type StageFormValues,
} from './stage-form';
import { stageFields } from './stage-fields';

/** The clock's day in these tests: 27 December 2026, in the afternoon. */
const today = new Date(2026, 11, 27, 15, 0);

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Amount and version both grow with n, so a result tells which case it came from: case 3 has
 * 300,000 cents, shown as 3000.00, and version 3. The final false reads the data as a request; the
 * loan test further down passes true.
 */
const credit = (n: number, stage: string, extra: JsonMap = {}) =>
  CreditCase.fromJson(
    {
      id: uuid(n),
      number: `PED-${n}`,
      client_name: `Cliente ${n}`,
      product_id: uuid(80),
      product_name: 'Crédito Negócio',
      stage,
      amount_cents: 100_000 * n,
      months: 6,
      version: n,
      ...extra,
    },
    false,
  );

/**
 * One case awaits the committee and two are approved, so boards for different stages offer
 * different processes. One product has a monthly rate and the other an annual one. Overrides
 * replace a whole property: passing cases drops the three defaults.
 */
const board = (extra: Partial<StageBoardData> = {}): StageBoardData => ({
  ...emptyBoard,
  cases: [credit(1, 'committee'), credit(2, 'approved'), credit(3, 'approved')],
  clientNames: ['Cliente 1', 'Cliente 2', 'Cliente 3', 'Ana'],
  users: ['Marta Sitoe · manager'],
  userIds: new Map([['Marta Sitoe · manager', uuid(70)]]),
  accounts: new Map([[uuid(90), 'Caixa · MZN']]),
  products: [
    { id: uuid(80), name: 'Crédito Negócio', annual_rate_bps: 450, rate_period: 'monthly' },
    { id: uuid(81), name: 'Crédito Consumo', annual_rate_bps: 3000, rate_period: 'annual' },
  ],
  ...extra,
});

/**
 * The opening label is worked out from the same board and row as the rest of the choice. Targeting
 * depends on that, because it tells a label left as it was from one the user picked.
 */
const choiceOf = (stageKey: string, data: StageBoardData, opened?: CreditCase): ProcessChoice => ({
  stageKey,
  data,
  opened,
  initialProcess: initialProcessLabel(stageKey, data, opened),
});

/** The values of a form confirmed as it opened, with some texts changed. */
function confirmed(
  stageKey: string,
  data: StageBoardData,
  opened?: CreditCase,
  texts: Record<string, string> = {},
): StageFormValues {
  // Texts not named keep their opening value, so a test lists only what the user would have
  // changed.
  const initial = initialStageValues(stageKey, data, opened, today);
  return { ...initial, texts: { ...initial.texts, ...texts } };
}

function write(
  stageKey: string,
  texts: Record<string, string> = {},
  opened?: CreditCase,
  user = 'Marta Sitoe · manager',
) {
  // Skips the form's checks on purpose, so any error thrown here comes from choosing the target or
  // building the write. The user is set separately because forms open without one.
  const data = board();
  const values = { ...confirmed(stageKey, data, opened, texts), user };
  return stageWrite(
    stageKey,
    targetCase(choiceOf(stageKey, data, opened), values.process),
    values,
    { today, userIds: data.userIds },
  );
}

/** Every choice of an analysis made, and its figures typed. */
const analysis = {
  income: '45000',
  expenses: '18500',
  debt: '6000',
  history: 'Regular',
  guarantees: 'Avalista',
  opinion: 'favourable',
};

/** The messages of a form confirmed with the given texts. */
function errorsOf(
  stageKey: string,
  texts: Record<string, string>,
  data = board(),
  user = 'Marta Sitoe · manager',
) {
  // Fills in a known user by default, so that the authorisation rows report only the problem they
  // are about.
  const values = { ...confirmed(stageKey, data, undefined, texts), user };
  return stageFormErrors(
    stageFields(stageKey, data.accounts),
    values,
    choiceOf(stageKey, data, undefined),
  );
}

describe('the stage forms as they open', () => {
  it.each(creditStageRoutes.filter((route) => route !== 'financing'))(
    'leave every choice of %s unselected and every example text a hint',
    (stageKey) => {
      const data = board();
      const values = initialStageValues(stageKey, data, undefined, today);
      // These keys may open with a value taken from the case, its product or the clock. Any other
      // text has to start empty.
      const fromCase = ['amount', 'term', 'rate', 'capital', 'date'];
      for (const field of stageFields(stageKey, data.accounts)) {
        // Selectors keep their value in client, process or user, not among the texts.
        if (field.clientSelector || field.processSelector || field.userSelector) continue;
        // The key is compared along with the text so that a failure names the field at fault.
        if (!fromCase.includes(field.key))
          expect([field.key, values.texts[field.key]]).toEqual([field.key, '']);
      }
      expect(values.user).toBe('');
    },
  );

  it('start the analysis empty on the first offered process and its client', () => {
    expect(initialStageValues('financial-analysis', board(), undefined, today)).toEqual({
      texts: {
        income: '',
        expenses: '',
        debt: '',
        history: '',
        guarantees: '',
        opinion: '',
        notes: '',
      },
      client: 'Cliente 1',
      process: 'PED-1 · Cliente 1',
      user: '',
    });
    // The example figure belongs to the placeholder, so leaving the field alone cannot send it as
    // if it had been typed.
    const placeholders = stageFields('financial-analysis').map((f) => f.placeholder);
    expect(placeholders).toContain('45000');
  });

  // A monthly rate of 450 basis points opens as 4.50, and an annual one of 3000 is divided by
  // twelve to give 250, or 2.50. With no product id the name finds the product; when neither is
  // known, the rate is left empty for the user to fill in.
  it.each([
    // product of the request, the rate the committee starts from
    [uuid(80), 'Crédito Negócio', '4.50'],
    [uuid(81), 'Crédito Consumo', '2.50'],
    ['', 'Crédito Consumo', '2.50'],
    [uuid(99), 'Outro', ''],
  ])(
    'start the committee on the request’s amount, term and the rate of %s (%s)',
    (id, name, rate) => {
      const data = board({
        cases: [credit(5, 'committee', { product_id: id, product_name: name, months: 12 })],
      });
      const values = initialStageValues('credit-approval', data, undefined, today);
      expect(values.texts).toMatchObject({ decision: '', amount: '5000.00', term: '12', rate });
    },
  );

  // A product without a rate period is read as annual: 2500 / 12 is 208.33, rounded to 208. A rate
  // held as text gives no result instead of being converted.
  it.each([
    [{ annual_rate_bps: 450, rate_period: 'monthly' }, 450],
    [{ annual_rate_bps: 3000, rate_period: 'annual' }, 250],
    [{ annual_rate_bps: 2500 }, 208],
    [{ annual_rate_bps: '4.5' }, undefined],
    [{}, undefined],
  ])('read the monthly rate of %j as %j basis points', (product, bps) => {
    expect(monthlyRateBps(product)).toBe(bps);
  });

  // The committee case is not offered, so the form opens on PED-2 with 2000.00. Opening from a row
  // takes that row instead, here PED-3 with 3000.00.
  it('offer only approved cases for disbursement and show the chosen one’s amount', () => {
    const data = board();
    expect(stageProcesses('credit-disbursement', data.cases)).toEqual([
      'PED-2 · Cliente 2',
      'PED-3 · Cliente 3',
    ]);
    const values = initialStageValues('credit-disbursement', data, undefined, today);
    expect(values.texts).toEqual({
      account: '',
      method: '',
      amount: '2000.00',
      date: '27/12/2026',
      fees: '',
      receipt: '',
    });
    const opened = initialStageValues('credit-disbursement', data, data.cases[2], today);
    expect(opened.process).toBe('PED-3 · Cliente 3');
    expect(opened.texts.amount).toBe('3000.00');
  });

  it('start a restructuring on the loan’s capital', () => {
    // Read as a loan, so the form starts from the balance: 1,424,998 cents become 14249.98. The
    // new term, rate and frequency are left for the user to decide.
    const loan = CreditCase.fromJson(
      {
        id: uuid(40),
        number: 'VLM-40',
        client_name: 'Ana',
        status: 'active',
        balance_cents: 1_424_998,
      },
      true,
    );
    const values = initialStageValues(
      'credit-restructuring',
      board({ cases: [loan] }),
      loan,
      today,
    );
    expect(values.texts).toMatchObject({ capital: '14249.98', term: '', rate: '', frequency: '' });
  });

  // An empty amount is reported as missing, where a default of zero would look like a figure
  // someone had entered.
  it('leave the disbursement amount empty without any case, so it cannot be confirmed', () => {
    const data = board({ cases: [] });
    const values = initialStageValues('credit-disbursement', data, undefined, today);
    expect(values.texts.amount).toBe('');
    expect(
      stageFormErrors(stageFields('credit-disbursement', data.accounts), values),
    ).toMatchObject({ contract: 'Seleccione uma opção.', amount: 'Preencha este campo.' });
  });
});

describe('the process a form writes to', () => {
  const cr = (n: number, number: string, client: string, stage = 'committee') =>
    credit(n, stage, { number, client_name: client });
  // The numbers overlap on purpose. CR-4 begins both CR-40 and CR-41 and is shared by Ana and
  // Carla, so matching on a prefix or on the number alone would find the wrong case.
  const cases = [
    cr(1, 'CR-40', 'Bento'),
    cr(2, 'CR-4', 'Ana'),
    cr(3, 'CR-4', 'Carla'),
    cr(4, 'CR-41', 'Dina'),
  ];

  // Covers forms opened from a row and from the board itself, where the first offered case is
  // used. The picked label outranks the row: opened on Ana's case with Bento's chosen, the write
  // goes to Bento's.
  it.each([
    // opened from, initial label, chosen label, target
    [1, 'CR-4 · Ana', 'CR-4 · Ana', uuid(2)],
    [1, 'CR-4 · Ana', 'CR-40 · Bento', uuid(1)],
    [0, 'CR-40 · Bento', 'CR-4 · Ana', uuid(2)],
    [0, 'CR-40 · Bento', 'CR-40 · Bento', uuid(1)],
    [2, 'CR-4 · Carla', 'CR-4 · Carla', uuid(3)],
    [2, 'CR-4 · Carla', 'CR-4 · Ana', uuid(2)],
    [undefined, 'CR-40 · Bento', 'CR-41 · Dina', uuid(4)],
    [undefined, 'CR-40 · Bento', 'CR-4 · Carla', uuid(3)],
  ])('from row %j opens %s and, with %s chosen, writes to %s', (row, initial, chosen, id) => {
    const data = board({ cases });
    const opened = row === undefined ? undefined : cases[row];
    const choice = choiceOf('credit-approval', data, opened);
    expect(choice.initialProcess).toBe(initial);
    expect(targetCase(choice, chosen).id).toBe(id);
  });

  // Both cases read "CR-4 · Ana", so the label alone would find the first one, id 2. As it is
  // still the opening label, the row the form was opened from decides and id 7 is used.
  it('write to the row itself when another case has its number and client', () => {
    const twin = cr(7, 'CR-4', 'Ana');
    const data = board({ cases: [cases[1]!, twin] });
    const choice = choiceOf('credit-approval', data, twin);
    expect(targetCase(choice, choice.initialProcess).id).toBe(uuid(7));
  });

  // Only approved cases can be disbursed, so Ana's committee case is out of reach here. Even her
  // label leads to id 2, the approved case with the same number.
  it('offer on each board only its own cases, though another stage has the same number', () => {
    const data = board({
      cases: [cr(1, 'CR-4', 'Ana', 'committee'), cr(2, 'CR-4', 'Rui', 'approved')],
    });
    const choice = choiceOf('credit-disbursement', data, undefined);
    expect(choice.initialProcess).toBe('CR-4 · Rui');
    expect(targetCase(choice, 'CR-4 · Ana').id).toBe(uuid(2));
  });

  // The board's selected case is no fallback. Writing to it would change a case the form did not
  // name.
  it('refuse a label that names no case, whatever is selected on the board', () => {
    const data = board({ selected: credit(3, 'approved') });
    expect(() => targetCase(choiceOf('credit-approval', data), 'PED-404 · Ninguém')).toThrow(
      'Seleccione um processo antes de continuar.',
    );
  });

  // The id becomes part of the request path, so a value that is no UUID is refused before a path
  // is built from it.
  it.each([
    ['no case', board({ cases: [] }), 'Seleccione um processo antes de continuar.'],
    [
      'a case without a UUID',
      board({ cases: [credit(1, 'committee', { id: 'PED-1' })] }),
      'O processo seleccionado não possui um identificador válido. Actualize a lista e seleccione-o novamente.',
    ],
  ])('refuse %s', (_name, data, message) => {
    const values = confirmed('financial-analysis', data);
    expect(() => targetCase(choiceOf('financial-analysis', data), values.process)).toThrow(message);
  });

  it('let the client and the case’s texts follow the chosen process', () => {
    const data = board({ cases });
    const choice = choiceOf('credit-approval', data, undefined);
    const values = { ...initialStageValues('credit-approval', data, undefined, today) };
    const moved = chooseProcess(
      choice,
      { ...values, texts: { ...values.texts, amount: '1' } },
      'CR-41 · Dina',
    );
    expect(moved).toMatchObject({
      process: 'CR-41 · Dina',
      client: 'Dina',
      texts: { amount: '4000.00' },
    });
  });

  // A client without any case clears the process, so the form cannot go on pointing at somebody
  // else's case.
  it.each([
    // client chosen, process that follows
    ['Carla', 'CR-4 · Carla'],
    ['Bento', 'CR-40 · Bento'],
    ['Ana', 'CR-4 · Ana'],
    ['Zé', ''],
  ])('move the process to the first case of the chosen client %s: %j', (name, process) => {
    const data = board({ cases });
    const choice = choiceOf('financial-analysis', data, undefined);
    const values = initialStageValues('financial-analysis', data, undefined, today);
    expect(chooseClient(choice, values, name)).toMatchObject({ client: name, process });
  });

  it('keep the chosen process when the client chosen is already its own', () => {
    const data = board({ cases });
    const choice = choiceOf('financial-analysis', data, cases[2]);
    const values = initialStageValues('financial-analysis', data, cases[2], today);
    expect(chooseClient(choice, values, 'Carla').process).toBe('CR-4 · Carla');
  });
});

/**
 * Expected from the form's checks and also from the error the write builder throws for the same
 * unreadable amount.
 */
const amountMessage =
  'Use um montante positivo com até duas casas decimais, sem separador de milhares.';

describe('checking a stage form', () => {
  // Notes are missing from the list because they are optional. Typed fields and choices have
  // different messages.
  it('keep an untouched analysis open until each figure is typed and the opinion chosen', () => {
    expect(errorsOf('financial-analysis', {})).toEqual({
      income: 'Preencha este campo.',
      expenses: 'Preencha este campo.',
      debt: 'Preencha este campo.',
      history: 'Preencha este campo.',
      guarantees: 'Preencha este campo.',
      opinion: 'Seleccione uma opção.',
    });
  });

  // Amounts take a comma or a point before the decimals but no thousands separator, and an
  // approved amount must be above zero. The term is a whole number of months: 0, 6.5 and 361 are
  // refused. A rejection needs a reason of more than two characters once trimmed but no amount.
  // Incomplete documents or an identity under review block an authorisation only when it is
  // confirmed, not when it is returned. Dates must exist in the calendar, so 31 February is
  // refused.
  it.each([
    // route, texts typed, messages
    ['financial-analysis', { ...analysis, expenses: '18,5', debt: '0.5' }, {}],
    ['financial-analysis', { ...analysis, income: '45 000' }, { income: amountMessage }],
    ['financial-analysis', { ...analysis, debt: '-6000' }, { debt: amountMessage }],
    ['credit-approval', { decision: 'approved' }, {}],
    ['credit-approval', { decision: 'approved', amount: '12 500' }, { amount: amountMessage }],
    ['credit-approval', { decision: 'approved', amount: '0' }, { amount: 'Montante inválido.' }],
    ['credit-approval', { decision: 'approved', term: '0' }, { term: 'Prazo inválido.' }],
    ['credit-approval', { decision: 'approved', term: '6.5' }, { term: 'Prazo inválido.' }],
    ['credit-approval', { decision: 'approved', term: '361' }, { term: 'Prazo inválido.' }],
    ['credit-approval', { decision: 'approved', rate: '' }, { rate: 'Preencha este campo.' }],
    ['credit-approval', { decision: '' }, { decision: 'Seleccione uma opção.' }],
    [
      'credit-approval',
      { decision: 'rejected', conditions: ' ab ' },
      { conditions: 'Indique o motivo da rejeição.' },
    ],
    ['credit-approval', { decision: 'rejected', conditions: 'Sem capacidade', amount: '' }, {}],
    [
      'credit-authorization',
      { documents: 'pending', identity: 'verified', approval: 'confirmed' },
      { documents: 'A documentação tem de estar completa para autorizar.' },
    ],
    [
      'credit-authorization',
      { documents: 'complete', identity: 'review', approval: 'confirmed' },
      { identity: 'A identidade tem de estar validada para autorizar.' },
    ],
    [
      'credit-authorization',
      { documents: 'pending', identity: 'review', approval: 'returned' },
      {},
    ],
    [
      'credit-authorization',
      { documents: 'complete', identity: 'verified', approval: 'confirmed' },
      {},
    ],
    [
      'credit-authorization',
      { documents: '', identity: 'verified', approval: 'confirmed' },
      { documents: 'Seleccione uma opção.' },
    ],
    ['credit-restructuring', { reason: 'term', term: '9', rate: '2.00', frequency: 'monthly' }, {}],
    [
      'credit-disbursement',
      { account: uuid(90), method: 'cash', fees: '1.234,5' },
      { fees: amountMessage },
    ],
    ['credit-disbursement', { account: uuid(90), method: 'cash', date: '1/2/2026' }, {}],
    [
      'credit-disbursement',
      { account: uuid(90), method: 'cash', date: '31/02/2026' },
      { date: 'Seleccione uma data válida.' },
    ],
  ])('on %s with %j find %j', (stageKey, texts, errors) => {
    // The whole map is compared, so a row that expects one message also proves that no other field
    // complained.
    expect(errorsOf(stageKey, texts)).toEqual(errors);
  });

  it.each([
    ['', 'Seleccione uma opção.'],
    ['Ninguém · manager', 'Seleccione uma opção.'],
  ])('ask for an authoriser the board holds, not %j', (user, message) => {
    // The other answers are valid, leaving the authoriser as the only possible complaint. A label
    // the board does not hold counts the same as none, since no id could be found for it.
    const texts = { documents: 'complete', identity: 'verified', approval: 'confirmed' };
    expect(errorsOf('credit-authorization', texts, board(), user)).toEqual({ authorizer: message });
  });

  // The process selector has a different key depending on the stage, and the message has to land
  // under the key of the field on screen.
  it.each([
    ['financial-analysis', 'process'],
    ['credit-approval', 'process'],
    ['credit-restructuring', 'contract'],
  ])('on %s without a case ask for a process under %s', (stageKey, key) => {
    const errors = errorsOf(stageKey, {}, board({ cases: [] }));
    expect(errors[key]).toBe('Seleccione um processo antes de continuar.');
  });

  it.each([
    ['credit-approval', { cases: [] }, { process: 'Seleccione um processo antes de continuar.' }],
    ['credit-approval', {}, {}],
  ])('on %s with %j find %j', (stageKey, extra, errors) => {
    const data = board(extra);
    const values = confirmed(stageKey, data, undefined, { decision: 'approved' });
    const found = stageFormErrors(
      stageFields(stageKey, data.accounts),
      values,
      choiceOf(stageKey, data),
    );
    expect(found).toMatchObject(errors);
    // An empty object matches any result in the check above, so a form expected to pass needs this
    // exact comparison as well.
    if (Object.keys(errors).length === 0) expect(found).toEqual({});
  });

  // Clears only the client and leaves the process set, to show that the client is required in its
  // own right.
  it('ask for a client when none is chosen', () => {
    const data = board();
    const values = {
      ...confirmed('credit-approval', data, undefined, { decision: 'approved' }),
      client: '',
    };
    expect(stageFormErrors(stageFields('credit-approval'), values)).toEqual({
      client: 'Seleccione o cliente.',
    });
  });

  // Single digits are padded and outer spaces ignored. 29 February is accepted in 2024, a leap
  // year, and refused in 2026; dashes are not accepted as separators.
  it.each([
    ['27/12/2026', '2026-12-27'],
    [' 1/2/2026 ', '2026-02-01'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2026', undefined],
    ['27-12-2026', undefined],
    ['', undefined],
  ])('reads the date %j as %j', (text, iso) => {
    expect(stageDate(text)).toBe(iso);
  });

  // The same label makes the target lookup throw. Reporting it here first shows the problem at the
  // field and keeps what the user has typed.
  it('keeps a form open when its process label names no case', () => {
    const data = board();
    const values = {
      ...confirmed('credit-approval', data, undefined, { decision: 'approved' }),
      process: 'PED-404 · Ninguém',
    };
    const fields = stageFields('credit-approval');
    expect(stageFormErrors(fields, values, choiceOf('credit-approval', data))).toEqual({
      process: 'Seleccione um processo antes de continuar.',
    });
  });
});

describe('the stage forms’ writes', () => {
  // Figures are sent in cents, so 45000 becomes 4,500,000. The version sent is the one the case
  // was read with.
  it('send the analysis typed in cents, with the version and no empty notes', () => {
    expect(write('financial-analysis', analysis)).toEqual({
      method: 'POST',
      path: `/requests/${uuid(1)}/financial-analysis`,
      body: {
        incomeCents: 4_500_000,
        expensesCents: 1_850_000,
        obligationsCents: 600_000,
        opinion: 'favourable',
        creditHistory: 'Regular',
        guarantees: 'Avalista',
        version: 1,
      },
    });
  });

  // A single decimal counts as tenths: 18,5 is 1,850 cents while 18.05 is 1,805. Zero is a valid
  // figure here, unlike in an approved amount.
  it.each([
    ['45000', 4_500_000],
    ['18,5', 1_850],
    ['18.05', 1_805],
    ['0', 0],
  ])('send the figure %s as %i cents', (income, cents) => {
    expect(write('financial-analysis', { ...analysis, income }).body).toMatchObject({
      incomeCents: cents,
    });
  });

  // The form's checks are not run here, so the builder has to refuse the text itself. Turning it
  // into 0 would record a false income.
  it('never send a figure it cannot read as 0 cents', () => {
    expect(() => write('financial-analysis', { ...analysis, income: '45 000' })).toThrow(
      amountMessage,
    );
  });

  // An approval left as it opened sends the case's own figures: 1000.00 as 100,000 cents, 6 months
  // and 4.50 as 450 basis points. A conditional approval also goes to the approved stage, with the
  // trimmed conditions as its reason. A rejection leaves the approved figures out, although the
  // form still holds them.
  it.each([
    [
      'an approval as it opened',
      { decision: 'approved' },
      {
        stage: 'approved',
        approvedAmountCents: 100_000,
        approvedMonths: 6,
        approvedRateBps: 450,
        version: 1,
      },
    ],
    [
      'an approval with conditions',
      { decision: 'conditional', amount: '800', term: '4', rate: '2,5', conditions: ' Fiador ' },
      {
        stage: 'approved',
        approvedAmountCents: 80_000,
        approvedMonths: 4,
        approvedRateBps: 250,
        reason: 'Fiador',
        version: 1,
      },
    ],
    [
      'a rejection',
      { decision: 'rejected', conditions: 'Sem capacidade' },
      { stage: 'rejected', reason: 'Sem capacidade', version: 1 },
    ],
  ])('send %s', (_name, texts, body) => {
    expect(write('credit-approval', texts)).toEqual({
      method: 'PATCH',
      path: `/requests/${uuid(1)}/stage`,
      body,
    });
  });

  // The opinion "confirmed" is sent as the decision "authorized", while "returned" keeps its name.
  // The user's label is exchanged for the id the board holds for it, and notes are sent only when
  // there are some.
  it.each([
    [
      'confirmed',
      {
        decision: 'authorized',
        documents: 'complete',
        identity: 'verified',
        authorizerId: uuid(70),
        version: 1,
      },
    ],
    [
      'returned',
      {
        decision: 'returned',
        documents: 'pending',
        identity: 'review',
        authorizerId: uuid(70),
        notes: 'Corrigir',
        version: 1,
      },
    ],
  ])('send the authorisation opinion %s as %j', (approval, body) => {
    const texts =
      approval === 'returned'
        ? { approval, documents: 'pending', identity: 'review', notes: 'Corrigir' }
        : { approval, documents: 'complete', identity: 'verified' };
    expect(write('credit-authorization', texts).body).toEqual(body);
  });

  // The builder looks the id up by label, so an unknown label has to stop the write before it goes
  // out without an authoriser.
  it('refuse an authoriser the board does not know', () => {
    const texts = { approval: 'confirmed', documents: 'complete', identity: 'verified' };
    expect(() => write('credit-authorization', texts, undefined, 'Ninguém')).toThrow(
      'Seleccione uma opção.',
    );
  });

  it('send a disbursement to the chosen process’s case with what the form asks', () => {
    const data = board();
    // The form opens on PED-2, the first approved case, and the process is then switched to PED-3.
    // The path must follow the switch.
    const values = {
      ...confirmed('credit-disbursement', data, undefined, {
        account: uuid(90),
        method: 'mpesa',
        date: '3/12/2026',
        fees: '150,5',
        receipt: 'MP-99812',
      }),
      process: 'PED-3 · Cliente 3',
    };
    const target = targetCase(choiceOf('credit-disbursement', data), values.process);
    const sent = stageWrite('credit-disbursement', target, values, { today });
    // The fees of 150,5 become 15,050 cents, and the date is padded and put year first. The amount
    // shown in the form is not part of the body.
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
  });

  // Empty fees are sent as 0 because the field is optional. That differs from fees that were typed
  // but cannot be read, which are refused.
  it('send a disbursement dated today, without fees or receipt', () => {
    expect(write('credit-disbursement', { account: uuid(90), method: 'cash' }).body).toEqual({
      accountId: uuid(90),
      method: 'cash',
      date: '2026-12-27',
      feesCents: 0,
      receipt: '',
    });
  });

  // An account code is not enough: the account is sent as an id, so a value in another form is
  // refused and has to be chosen again.
  it('refuse an account that is no UUID', () => {
    expect(() => write('credit-disbursement', { account: 'CX-001', method: 'cash' })).toThrow(
      'A conta de origem seleccionada é inválida. Seleccione-a novamente.',
    );
  });

  it('send nothing for the credit status, and hand the restructuring to its builder', () => {
    // The credit-status form has nothing to save, so building a write for it throws instead of
    // returning an empty request.
    expect(() => write('credit-status', { view: 'overview', period: 'all' })).toThrow(
      'Esta etapa ainda não possui persistência remota disponível.',
    );
    const data = board();
    const values = confirmed('credit-restructuring', data, undefined, { term: '9' });
    const target = targetCase(choiceOf('credit-restructuring', data), values.process);
    // The restructuring request is built by a function passed in with the day. This stand-alone
    // builder echoes its arguments, which shows that it receives the target case, the typed texts
    // and the given day.
    const built = stageWrite('credit-restructuring', target, values, {
      today,
      restructuring: (loan, texts, day) => ({
        method: 'POST',
        path: '/loan-adjustments',
        body: { loanId: loan.id, term: texts.term ?? '', day: day.getDate() },
      }),
    });
    // Id 1 is the first case on the board, as no row was opened, and 27 is the fixed day handed
    // through unchanged.
    expect(built.body).toEqual({ loanId: uuid(1), term: '9', day: 27 });
  });
});
