import { describe, expect, it } from 'vitest';
import { collectForm, type Field } from '@/core/form/field';
import {
  clientFields,
  businessFields,
  centsInputText,
  editClientFields,
  personFields,
} from './client-fields';

const texts = (fields: readonly Field[]) =>
  Object.fromEntries(fields.map((f) => [f.name, f.value]));

const ana = {
  id: 'c-1',
  client_type: 'individual',
  name: 'Ana Mabunda',
  email: 'ana@exemplo.co.mz',
  phone: '+258 84 123 4567',
  document: '110100123456A',
  activity: 'Comércio',
  address: 'Bairro Polana, Maputo',
  birth_date: '1988-04-12',
  marital_status: 'Casada',
  gender: 'female',
  monthly_income_cents: 250000,
  monthly_expenses_cents: '1234',
  dependents: 2,
  archived: true,
  version: 4,
};

describe('centsInputText', () => {
  it.each([
    [150000, '1500.0'],
    [1234, '12.34'],
    [1230, '12.3'],
    [5, '0.05'],
    [0, '0.0'],
    [-150, '-1.5'],
    ['250000', '2500.0'],
    ['12.5', '0.0'],
    ['abc', '0.0'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(centsInputText(value)).toBe(text);
  });
});

describe('clientFields', () => {
  it('holds the fourteen fields in order, empty for a new client but its type', () => {
    const fields = clientFields();
    expect(fields.map((f) => f.name)).toEqual([
      'clientType',
      'name',
      'email',
      'phone',
      'document',
      'activity',
      'location',
      'birthDate',
      'maritalStatus',
      'gender',
      'address',
      'monthlyIncomeCents',
      'monthlyExpensesCents',
      'dependents',
    ]);
    expect(texts(fields)).toMatchObject({ clientType: 'individual', name: '', location: '' });
    expect(fields.filter((f) => f.optional).map((f) => f.name)).toEqual([
      'email',
      'birthDate',
      'maritalStatus',
      'address',
      'monthlyIncomeCents',
      'monthlyExpensesCents',
      'dependents',
    ]);
  });

  it('fills the form from a record, the location falling back to the address', () => {
    expect(texts(clientFields(ana))).toEqual({
      clientType: 'individual',
      name: 'Ana Mabunda',
      email: 'ana@exemplo.co.mz',
      phone: '+258 84 123 4567',
      document: '110100123456A',
      activity: 'Comércio',
      location: 'Bairro Polana, Maputo',
      birthDate: '1988-04-12',
      maritalStatus: 'Casada',
      gender: 'female',
      address: 'Bairro Polana, Maputo',
      monthlyIncomeCents: '2500.0',
      monthlyExpensesCents: '12.34',
      dependents: '2',
    });
  });

  it('gives back the stored cents when a filled form is confirmed unchanged', () => {
    const fields = editClientFields({ ...ana, location: 'Maputo' });
    const result = collectForm(fields, texts(fields) as Record<string, string>);
    expect(result).toEqual({
      values: {
        clientType: 'individual',
        name: 'Ana Mabunda',
        email: 'ana@exemplo.co.mz',
        phone: '+258 84 123 4567',
        document: '110100123456A',
        activity: 'Comércio',
        location: 'Maputo',
        birthDate: '1988-04-12',
        maritalStatus: 'Casada',
        gender: 'female',
        address: 'Bairro Polana, Maputo',
        monthlyIncomeCents: 250000,
        monthlyExpensesCents: 1234,
        dependents: 2,
        archived: true,
      },
    });
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
    ['true', 'false'],
    [undefined, 'false'],
  ])('the edit form shows archived %j as %j', (archived, text) => {
    const situation = editClientFields({ ...ana, archived }).at(-1);
    expect(situation).toMatchObject({ name: 'archived', label: 'Situação', kind: 'bool' });
    expect(situation?.value).toBe(text);
  });
});

describe('businessFields', () => {
  const flags = ['politicallyExposed', 'notify', 'receiveNotifications'];

  it('asks thirteen texts and three yes/no choices of a new business, and adds the state when editing', () => {
    const fresh = businessFields();
    expect(fresh).toHaveLength(16);
    for (const field of fresh) {
      if (flags.includes(field.name)) {
        expect([field.kind, field.value, field.options]).toEqual([
          'bool',
          'false',
          [
            ['true', 'Sim'],
            ['false', 'Não'],
          ],
        ]);
      } else expect([field.kind, field.value]).toEqual([undefined, '']);
    }
    const edit = businessFields({ legal_name: 'Machava & Filhos, Lda' });
    expect(edit).toHaveLength(17);
    expect(texts(edit)).toMatchObject({ legalName: 'Machava & Filhos, Lda', active: 'true' });
    expect(businessFields({ active: false }).at(-1)?.value).toBe('false');
  });

  // What was stored comes back as it was, as a boolean, when the form is saved untouched.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    ['true', true],
    [' TRUE ', true],
    ['false', false],
    ['sim', false],
  ])('reads a stored %j as %j and sends it back as a boolean', (stored, sent) => {
    const record = {
      legal_name: 'Machava & Filhos, Lda',
      trading_name: 'Machava',
      registration_number: '100012345',
      tax_number: '400123456',
      phone: '+258841234567',
      address: 'Malhangalene, Maputo',
      activity: 'Comércio',
      representative: 'João Machava',
      politically_exposed: stored,
      notify: stored,
      receive_notifications: stored,
    };
    const fields = businessFields(record);
    const result = collectForm(fields, texts(fields) as Record<string, string>);
    expect(result).toHaveProperty('values');
    const values = (result as { values: Record<string, unknown> }).values;
    for (const flag of flags) expect(values[flag]).toBe(sent);
  });
});

describe('personFields', () => {
  it('asks the birth date only of a new record, and picks the client from the clients', () => {
    expect(personFields().map((f) => f.name)).toEqual([
      'clientId',
      'name',
      'document',
      'phone',
      'gender',
      'birthDate',
      'relationship',
    ]);
    const edit = personFields({ client_id: 'c-1', name: 'Rui', relationship: 'Irmão' });
    expect(edit.map((f) => f.name)).toEqual([
      'clientId',
      'name',
      'document',
      'phone',
      'gender',
      'relationship',
    ]);
    expect(edit[0]).toMatchObject({ resource: 'clients', value: 'c-1' });
    expect(texts(edit)).toMatchObject({ name: 'Rui', relationship: 'Irmão', document: '' });
  });
});
