/*
 * Fixes how CreditCase.fromJson reads loosely shaped records, its second argument being false for
 * a credit request and true for a loan. The tables isolate one fallback at a time, while the full
 * and empty records compare the whole object through a spread. The two kinds differ in which keys
 * supply the amount and the term, so a change to one reading has to be checked against the other.
 */
import { describe, expect, it } from 'vitest';
import { CreditCase } from './credit-case';

const id = '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab';
/**
 * Differs from the other UUID so that a mix-up between a loan's own id and its request's id fails
 * a test.
 */
const requestId = '0a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d';

describe('reading a credit request', () => {
  it('reads every field of a full record', () => {
    const credit = CreditCase.fromJson(
      {
        id,
        stage: 'committee',
        status: 'analysis',
        version: 3,
        number: 'PED-0042',
        client_name: 'Ana Macuácua',
        officer_name: 'Marta Sitoe',
        product_name: 'Crédito Negócio',
        updated_at: '2026-03-05T10:00:00Z',
        created_at: '2026-01-01T10:00:00Z',
        reason: 'Parecer favorável.',
        amount_cents: 1_250_050,
        months: 12,
      },
      false,
    );
    // Stage and status disagree in this record, and the label follows the stage. The amount is in
    // whole units: 1,250,050 cents read as 12,500.5. Since toEqual ignores undefined properties,
    // the undefined entries rule out a value but do not prove that the key exists.
    expect({ ...credit }).toEqual({
      id,
      stage: 'committee',
      version: 3,
      number: 'PED-0042',
      client: 'Ana Macuácua',
      officer: 'Marta Sitoe',
      statusLabel: 'Em comité',
      product: 'Crédito Negócio',
      updatedAt: '2026-03-05T10:00:00Z',
      reason: 'Parecer favorável.',
      amount: 12_500.5,
      months: 12,
      progress: 2,
      attention: false,
      recordId: id,
      paymentFrequency: '',
      annualRateBps: undefined,
      paidInstallments: undefined,
      totalInstallments: undefined,
      productId: '',
      clientId: '',
      principalBalanceCents: undefined,
    });
    // Checked apart because the spread above copies only own enumerable properties, and
    // amountCents is not among those it lists.
    expect(credit.amountCents).toBe(1_250_050);
  });

  // A record without any keys must still give a displayable case: texts get a default or stay
  // empty, the version starts at 1, and optional counts stay undefined rather than 0.
  it('falls back on every field of an empty record', () => {
    expect({ ...CreditCase.fromJson({}, false) }).toEqual({
      id: '',
      stage: '',
      version: 1,
      number: '',
      client: 'Cliente',
      officer: 'Equipa de crédito',
      statusLabel: 'Pendente',
      product: 'Crédito',
      updatedAt: '',
      reason: '',
      amount: 0,
      months: 0,
      progress: 0,
      attention: false,
      recordId: '',
      paymentFrequency: '',
      annualRateBps: undefined,
      paidInstallments: undefined,
      totalInstallments: undefined,
      productId: '',
      clientId: '',
      principalBalanceCents: undefined,
    });
  });

  it.each([
    ['stage over status', { stage: 'analysis', status: 'committee' }, 'analysis'],
    ['status when the stage is null', { stage: null, status: 'committee' }, 'committee'],
  ])('takes %s', (_, record, stage) => {
    expect(CreditCase.fromJson(record, false).stage).toBe(stage);
  });

  // Only whole numbers count, held as a number or as plain digits. Both 2.5 and the text "2.0"
  // fall back to 1 instead of being rounded or converted.
  it.each([
    [undefined, 1],
    [null, 1],
    [2.5, 1],
    ['2.0', 1],
    ['dois', 1],
    [4, 4],
    ['7', 7],
  ])('reads the version %j as %i', (version, expected) => {
    expect(CreditCase.fromJson({ version }, false).version).toBe(expected);
  });

  // Unreadable text gives 0 rather than NaN. A request ignores balance_cents: 90,000 cents read as
  // 900 although the balance says 1.
  it.each([
    [{}, 0],
    [{ amount_cents: '150075' }, 1500.75],
    [{ amount_cents: 'muito' }, 0],
    [{ amount_cents: 90_000, balance_cents: 1 }, 900],
  ])('reads the request amount of %j as %d', (record, amount) => {
    expect(CreditCase.fromJson(record, false).amount).toBe(amount);
  });

  // Approved terms win when present, so 80,000 cents over 4 months replace 5,000,000 over 12.
  // Without them months comes before term_months, as the last row shows with 6 against 9.
  it.each([
    // record, amount, months: the committee's approved terms replace the asked ones
    [{ amount_cents: 5_000_000, months: 12 }, 50_000, 12],
    [
      { amount_cents: 5_000_000, months: 12, approved_amount_cents: 80_000, approved_months: 4 },
      800,
      4,
    ],
    [{ amount_cents: 5_000_000, term_months: 9 }, 50_000, 9],
    [{ amount_cents: 100, months: 6, term_months: 9 }, 1, 6],
  ])('reads the terms of the request %j as %d MT over %i months', (record, amount, months) => {
    expect(CreditCase.fromJson(record, false)).toMatchObject({ amount, months });
  });

  // The identifier must be a UUID, so 42 leaves it empty while still serving as the number to
  // display.
  it('keeps a short numeric id as the number but never as the identifier', () => {
    const credit = CreditCase.fromJson({ id: 42, stage: 'documentation' }, false);
    expect(credit.id).toBe('');
    expect(credit.number).toBe('42');
  });

  // The UUID comes from inside client here, and the record's own id remains the number.
  it('takes a nested UUID when the record has none of its own', () => {
    const credit = CreditCase.fromJson({ id: 'PED-7', client: { id } }, false);
    expect(credit.id).toBe(id);
    expect(credit.number).toBe('PED-7');
  });
});

describe('reading a loan', () => {
  // A balance of 0 is a real value and must not fall through to the principal; only a null or
  // absent balance does, giving 5000 from 500,000 cents. The request's amount_cents counts for
  // nothing on a loan.
  it.each([
    [{ balance_cents: 0, principal_cents: 500_000 }, 0],
    [{ principal_cents: 500_000 }, 5000],
    [{ balance_cents: null, principal_cents: 500_000 }, 5000],
    [{ amount_cents: 700 }, 0],
  ])('reads the amount of %j as %d', (record, amount) => {
    expect(CreditCase.fromJson(record, true).amount).toBe(amount);
  });

  // The loan's id is no UUID, so recordId stays empty and id comes from request_id. Numbers sent
  // as text, such as "4200", are read as numbers.
  it('reads a loan’s own terms and counts', () => {
    const credit = CreditCase.fromJson(
      {
        id: 'VLM-7',
        request_id: requestId,
        payment_frequency: 'biweekly',
        annual_rate_bps: '4200',
        paid_installments: 3,
        total_installments: '13',
      },
      true,
    );
    expect(credit).toMatchObject({
      id: requestId,
      recordId: '',
      paymentFrequency: 'biweekly',
      annualRateBps: 4200,
      paidInstallments: 3,
      totalInstallments: 13,
    });
  });

  // Unlike a request, a loan ignores approved_months: the third row gives 12, not 4.
  it.each([
    [{ term_months: 12 }, 12],
    [{ months: 6, term_months: 12 }, 6],
    [{ approved_months: 4, term_months: 12 }, 12],
    [{}, 0],
  ])('reads the term of the loan %j as %i months', (record, months) => {
    expect(CreditCase.fromJson(record, true).months).toBe(months);
  });

  // With a UUID of its own, the loan keeps it as recordId while id still points at the request.
  // The contract number is not read, so number shows the loan's id, and the currency stands in for
  // the absent product name.
  it('reads only the keys of the pipeline', () => {
    const credit = CreditCase.fromJson(
      {
        id,
        request_id: requestId,
        status: 'overdue',
        contract_number: 'VLM-2026-0001',
        currency: 'MZN',
      },
      true,
    );
    expect(credit).toMatchObject({
      id: requestId,
      recordId: id,
      number: id,
      product: 'MZN',
      statusLabel: 'Malparado',
      attention: true,
    });
  });
});
