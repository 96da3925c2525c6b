import { describe, expect, it } from 'vitest';
import { DataTypeError } from '@/core/errors';
import { FixedClock } from '@/platform/clock';
import { PendingWrite } from './pending-write';

const stored = {
  key: '6f1c2a7e-3b9d-4c1e-8a2f-0d5e6b7c8a9f',
  userId: 'user-1',
  method: 'POST',
  path: '/clients?draft=1',
  body: { name: 'Ana', amount_cents: 150000, tags: ['a', { b: null }] },
  createdAt: '2026-03-05T08:30:00.123Z',
};

describe('PendingWrite', () => {
  it('gives back the same six members, in order, after a round trip', () => {
    const json = PendingWrite.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(['key', 'userId', 'method', 'path', 'body', 'createdAt']);
    expect(JSON.parse(JSON.stringify(json))).toEqual(stored);
  });

  it.each([null, undefined])(
    'dates a write read with createdAt %j at the time of reading',
    (createdAt) => {
      const clock = new FixedClock(new Date('2026-03-05T10:00:00+02:00'));
      const write = PendingWrite.fromJson({ ...stored, createdAt }, clock);
      expect(write.createdAt).toBe('2026-03-05T08:00:00.000Z');
    },
  );

  it('keeps a createdAt that is not a text as its text form', () => {
    expect(PendingWrite.fromJson({ ...stored, createdAt: 1741163400 }).createdAt).toBe(
      '1741163400',
    );
  });

  it.each([
    ['a list as body', { ...stored, body: [1, 2] }],
    ['a null body', { ...stored, body: null }],
    ['no body', { ...stored, body: undefined }],
    ['a number as key', { ...stored, key: 7 }],
    ['no userId', { ...stored, userId: undefined }],
    ['a method that is not a text', { ...stored, method: ['POST'] }],
    ['a null path', { ...stored, path: null }],
    ['a list', [stored]],
    ['a text', JSON.stringify(stored)],
    ['null', null],
  ])('cannot read %s', (_, value) => {
    expect(() => PendingWrite.fromJson(value)).toThrow(DataTypeError);
  });

  it('names the member that cannot be read', () => {
    expect(() => PendingWrite.fromJson({ ...stored, key: 7 })).toThrow(/"key"/);
  });

  it('copies the body, so later changes to the source never reach the stored write', () => {
    const body = { name: 'Ana', nested: { amount: 1 } };
    const write = PendingWrite.create({
      key: stored.key,
      userId: 'user-1',
      method: 'PATCH',
      path: '/clients/1',
      body,
      createdAt: new Date(Date.UTC(2026, 2, 5, 8, 30, 0, 7)),
    });
    body.nested.amount = 2;
    expect(write.toJson()).toEqual({
      key: stored.key,
      userId: 'user-1',
      method: 'PATCH',
      path: '/clients/1',
      body: { name: 'Ana', nested: { amount: 1 } },
      createdAt: '2026-03-05T08:30:00.007Z',
    });
    const copy = write.toJson();
    copy.body['name'] = 'Rui';
    expect(write.body['name']).toBe('Ana');
  });

  it('refuses a body that is not an object', () => {
    expect(() =>
      PendingWrite.create({
        key: stored.key,
        userId: 'user-1',
        method: 'POST',
        path: '/clients',
        body: [] as unknown as Record<string, unknown>,
        createdAt: new Date(),
      }),
    ).toThrow(DataTypeError);
  });

  it.each([
    ['the same write', {}, true],
    ['another key', { key: 'other' }, false],
    ['another user', { userId: 'user-2' }, false],
    ['another method', { method: 'PUT' }, false],
    ['another path', { path: '/clients' }, false],
    ['another body', { body: { ...stored.body, name: 'Rui' } }, false],
    ['another creation time', { createdAt: '2026-03-06T00:00:00.000Z' }, true],
  ])('sameAs: %s is %s', (_, change, same) => {
    const a = PendingWrite.fromJson(stored);
    const b = PendingWrite.fromJson({ ...stored, ...change });
    expect(a.sameAs(b)).toBe(same);
  });
});
