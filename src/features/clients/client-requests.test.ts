import { describe, expect, it } from 'vitest';
import {
  archiveBody,
  createWrite,
  editClientWrite,
  kycWrite,
  patchWrite,
  recordId,
  recordPath,
  removeWrite,
} from './client-requests';

const full = {
  id: 'c-1',
  client_type: 'individual',
  name: 'Ana Mabunda',
  email: 'ana@exemplo.co.mz',
  phone: '841234567',
  document: '110100123456A',
  activity: 'Comércio',
  location: 'Maputo',
  address: 'Polana',
  birth_date: '1988-04-12T00:00:00.000Z',
  marital_status: 'Casada',
  gender: 'female',
  monthly_income_cents: 250000,
  monthly_expenses_cents: '120000',
  dependents: 2,
  archived: false,
  status: 'Bom',
  version: 3,
};

describe('archiveBody', () => {
  it('sends the whole client in order, archived, with the date part of a birth time', () => {
    const body = archiveBody(full);
    expect(Object.keys(body)).toEqual([
      'clientType',
      'name',
      'phone',
      'document',
      'activity',
      'location',
      'birthDate',
      'gender',
      'maritalStatus',
      'email',
      'address',
      'monthlyIncomeCents',
      'monthlyExpensesCents',
      'dependents',
      'archived',
      'version',
    ]);
    expect(body).toEqual({
      clientType: 'individual',
      name: 'Ana Mabunda',
      phone: '841234567',
      document: '110100123456A',
      activity: 'Comércio',
      location: 'Maputo',
      birthDate: '1988-04-12',
      gender: 'female',
      maritalStatus: 'Casada',
      email: 'ana@exemplo.co.mz',
      address: 'Polana',
      monthlyIncomeCents: 250000,
      monthlyExpensesCents: 120000,
      dependents: 2,
      archived: true,
      version: 3,
    });
  });

  it('keeps the required texts as empty ones and leaves out what the record lacks', () => {
    expect(archiveBody({ id: 'c-2' })).toEqual({
      clientType: 'individual',
      name: '',
      phone: '',
      document: '',
      activity: '',
      location: '',
      archived: true,
      version: 1,
    });
  });

  it.each([
    [undefined, 1],
    [null, 1],
    [7, 7],
    ['5', 5],
    ['v5', 1],
    [2.5, 1],
  ])('sends version %j as %j', (version, sent) => {
    expect(archiveBody({ version }).version).toBe(sent);
  });

  it.each([
    ['1990-05-01', '1990-05-01'],
    ['1990-05-01T23:30:00-03:00', '1990-05-01'],
  ])('sends the birth date %j as %j', (birth, sent) => {
    expect(archiveBody({ birth_date: birth }).birthDate).toBe(sent);
  });

  it('leaves out amounts and dependants that are no whole numbers', () => {
    const body = archiveBody({ monthly_income_cents: '12,5', dependents: 1.5 });
    expect(body).not.toHaveProperty('monthlyIncomeCents');
    expect(body).not.toHaveProperty('dependents');
  });
});

describe('the registry writes', () => {
  it('puts an edited client with its archived flag and the version as read', () => {
    const values = { clientType: 'individual', name: 'Ana M.', archived: false };
    expect(editClientWrite({ ...full, version: '3' }, 'c-1', values)).toEqual({
      method: 'PUT',
      path: '/clients/c-1',
      body: { clientType: 'individual', name: 'Ana M.', archived: false, version: '3' },
    });
    expect(editClientWrite({ id: 'c-1' }, 'c-1', { archived: true }).body).toEqual({
      archived: true,
      version: null,
    });
  });

  it.each([
    ['businesses', '/businesses/b-1'],
    ['co-signers', '/co-signers/b-1'],
    ['client-guarantors', '/client-guarantors/b-1'],
  ] as const)('patches %s at %s with the version as read', (resource, path) => {
    expect(patchWrite(resource, { version: 2 }, 'b-1', { name: 'Rui' })).toEqual({
      method: 'PATCH',
      path,
      body: { name: 'Rui', version: 2 },
    });
  });

  it('archives a client with a PUT and removes the other records with an empty DELETE', () => {
    expect(removeWrite('clients', full, 'c-1')).toEqual({
      method: 'PUT',
      path: '/clients/c-1',
      body: archiveBody(full),
    });
    expect(removeWrite('client-guarantors', { name: 'Rui' }, 'g-1')).toEqual({
      method: 'DELETE',
      path: '/client-guarantors/g-1',
      body: {},
    });
  });

  it('posts new records and the identity review', () => {
    expect(createWrite('co-signers', { name: 'Rui' })).toEqual({
      method: 'POST',
      path: '/co-signers',
      body: { name: 'Rui' },
    });
    expect(kycWrite('c-1', '2027-01-31')).toEqual({
      method: 'POST',
      path: '/clients/c-1/kyc',
      body: { expiresAt: '2027-01-31' },
    });
  });

  it.each([
    ['a/b', '/clients/a%2Fb'],
    ['../me?x=1#y', '/clients/..%2Fme%3Fx%3D1%23y'],
    ['São 1', '/clients/S%C3%A3o%201'],
  ])('keeps the id %j one path segment: %s', (id, path) => {
    expect(recordPath('clients', id)).toBe(path);
    expect(kycWrite(id, '2027-01-31').path).toBe(`${path}/kyc`);
  });

  it.each([
    [{ id: 'c-1' }, 'c-1'],
    [{ id: 42 }, '42'],
    [{ id: '' }, null],
    [{ id: null }, null],
    [{ id: { nested: true } }, null],
    [{}, null],
  ])('reads the id of %j as %j', (record, id) => {
    expect(recordId(record)).toBe(id);
  });
});
