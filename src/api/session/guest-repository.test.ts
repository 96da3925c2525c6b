import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { PendingWrite } from '@/api/pending-write';
import { guestEmail, GuestRepository } from './guest-repository';

const guest = {
  id: 'guest',
  name: 'Visitante',
  email: guestEmail,
  role: 'operator',
  active: true,
  guest: true,
};

describe('GuestRepository', () => {
  const repository = new GuestRepository();

  it.each([
    ['/me', guest],
    ['/me?fresh=1', guest],
    [
      '/dashboard?period=month',
      {
        clients: 0,
        pending_requests: 0,
        outstanding_cents: 0,
        overdue_cents: 0,
        disbursed_this_month_cents: 0,
        collected_this_month_cents: 0,
        currencies: [],
        demo: true,
      },
    ],
    ['/notifications?limit=20', []],
    ['/search?q=me&limit=12', []],
    ['/clients', []],
    ['/me/settings', []],
  ])('answers %s locally', async (path, expected) => {
    expect(await repository.get(path)).toEqual(expected);
  });

  it('answers a fresh copy each time', async () => {
    const first = (await repository.get('/me')) as Record<string, unknown>;
    first['role'] = 'manager';
    (first['extra'] as unknown) = 1;
    expect(await repository.get('/me')).toEqual(guest);
    const list = (await repository.get('/clients')) as unknown[];
    list.push({ id: 'x' });
    expect(await repository.get('/clients')).toEqual([]);
    const dashboard = (await repository.get('/dashboard')) as { currencies: unknown[] };
    dashboard.currencies.push('MT');
    expect(await repository.get('/dashboard')).toMatchObject({ currencies: [] });
  });

  it('has nothing pending', async () => {
    expect(await repository.pending()).toEqual([]);
  });

  const write = PendingWrite.create({
    key: '3f0c1a52-7d3e-4b8e-9a41-0c6f2d9b8e11',
    userId: 'guest',
    method: 'POST',
    path: '/clients',
    body: {},
    createdAt: new Date('2026-03-05T10:00:00Z'),
  });

  it.each([
    ['write', () => repository.write('POST', '/clients', { name: 'Ana' })],
    ['bytes', () => repository.bytes('/reports/portfolio.pdf')],
    ['retry', () => repository.retry(write)],
    ['cancel', () => repository.cancel(write)],
  ])('refuses %s as read-only (403)', async (_op, run) => {
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toEqual(
      new ApiFailure('O modo visitante é somente leitura. Entre para realizar operações.', 403),
    );
    expect((error as ApiFailure).statusCode).toBe(403);
  });
});
