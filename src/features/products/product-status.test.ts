/*
 * Checks the order and content of the requests behind a product's status change, using a scripted
 * repository instead of a service. Each case queues the answers, runs changeProductStatus, then
 * compares the call log, the sent bodies and the product that was changed in place. The main path
 * under test is the 409: one re-read, one second write, and no more.
 */
import { describe, expect, it } from 'vitest';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { Product } from './product-record';
import { changeProductStatus, productNotFoundMessage } from './product-status';

/**
 * The union collapses to unknown for the compiler, so only the instanceof check in next tells a
 * failure from an answer.
 */
type Step = unknown | ApiFailure;

/** A repository whose writes and reads answer the scripted steps in order, with a call log. */
function scripted(writes: Step[], reads: Step[] = []) {
  const log: string[] = [];
  const bodies: JsonMap[] = [];
  const next = (steps: Step[]) => {
    // Steps are used up in order. An empty queue yields undefined, which resolves as a success, so
    // an unplanned call shows up in the log and not as a rejection.
    const step = steps.shift();
    return step instanceof ApiFailure ? Promise.reject(step) : Promise.resolve(step);
  };
  const repo: Pick<Repository, 'get' | 'write'> = {
    get: (path) => {
      log.push(`GET ${path}`);
      return next(reads);
    },
    write: (method, path, body) => {
      log.push(`${method} ${path}`);
      bodies.push(body);
      return next(writes);
    },
  };
  return { repo, log, bodies };
}

/**
 * Built anew for each case because a status change merges into the product it is given.
 */
const product = () =>
  new Product({ id: 'p-1', name: 'Crédito Negócio', status: 'active', active: true, version: 2 });
/**
 * One shared instance lets toBe prove that the very same error comes out, not a copy or a wrapper.
 */
const conflict = new ApiFailure('Registo alterado noutro local.', 409);
const shown = () => true;

describe('changeProductStatus', () => {
  it('writes the target state once and takes the answer in', async () => {
    const { repo, log, bodies } = scripted([{ version: 3 }]);
    const p = product();
    expect(await changeProductStatus(repo, p, 'inactive', shown)).toBe(true);
    expect(log).toEqual(['PATCH /products/p-1']);
    expect(bodies[0]).toMatchObject({ version: 2, status: 'inactive', active: false });
    expect([p.statusValue, p.version]).toEqual(['inactive', 3]);
  });

  it.each([
    ['the second answer version', { data: { version: 11 } }, 11],
    ['the re-read version plus one', {}, 8],
  ])('after a 409 re-reads once and writes again, ending on %s', async (_l, second, version) => {
    // The other product comes first, so taking the first element instead of matching the id would
    // fail.
    const reread = [
      { id: 'p-0' },
      { id: 'p-1', name: 'Crédito Renovado', status: 'active', version: 7 },
    ];
    const { repo, log, bodies } = scripted([conflict, second], [reread]);
    const p = product();
    expect(await changeProductStatus(repo, p, 'inactive', shown)).toBe(true);
    expect(log).toEqual([
      'PATCH /products/p-1',
      'GET /products?limit=100&offset=0',
      'PATCH /products/p-1',
    ]);
    // The second body is built after the merge: name and version 7 come from the re-read, while
    // the state is still the target, not the re-read 'active'. With an empty second answer the
    // version ends at 7 + 1 = 8.
    expect(bodies[1]).toMatchObject({ name: 'Crédito Renovado', version: 7, status: 'inactive' });
    expect([p.name, p.statusValue, p.version]).toEqual(['Crédito Renovado', 'inactive', version]);
  });

  it('fails with "not found" and sends no second write when the product is gone', async () => {
    const { repo, log } = scripted([conflict], [[{ id: 'p-9' }]]);
    await expect(changeProductStatus(repo, product(), 'inactive', shown)).rejects.toEqual(
      new ApiFailure(productNotFoundMessage, 404),
    );
    // The two calls are the refused write and the re-read.
    expect(log).toHaveLength(2);
  });

  it('keeps the re-read values when the second write fails too', async () => {
    const reread = [{ id: 'p-1', status: 'inactive', version: 9 }];
    const { repo, log } = scripted([conflict, conflict], [reread]);
    const p = product();
    await expect(changeProductStatus(repo, p, 'inactive', shown)).rejects.toBe(conflict);
    expect(log).toHaveLength(3);
    // Both values come from the re-read alone; had the failed write been taken in, the version
    // would be 10.
    expect([p.statusValue, p.version]).toEqual(['inactive', 9]);
  });

  it('does not re-read after any other failure', async () => {
    const refused = new ApiFailure('Sem permissão.', 403);
    const { repo, log } = scripted([refused]);
    await expect(changeProductStatus(repo, product(), 'inactive', shown)).rejects.toBe(refused);
    expect(log).toEqual(['PATCH /products/p-1']);
  });

  // The write has already been sent by then; false only means that the held product was left as it
  // was.
  it('takes nothing in once the screen is gone', async () => {
    const { repo } = scripted([{ version: 3 }]);
    const p = product();
    expect(await changeProductStatus(repo, p, 'inactive', () => false)).toBe(false);
    expect([p.statusValue, p.version]).toEqual(['active', 2]);
  });
});
