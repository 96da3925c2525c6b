/*
 * Drives the two screen controllers against a scripted repository, without rendering a screen. A
 * test fills an answer table keyed by path, runs `_load` or `pay`, then checks the controller's
 * `state` and, for collections, the ordered log of requests. The table is read at request time, so
 * replacing an entry between two loads changes what the next one receives. That is how a good load
 * is followed by a failing one, to show that the rows already held survive.
 */
import { describe, expect, it } from 'vitest';
import type { Repository } from '@/api/repository';
import { coreMessages } from '@/core/localization/messages';
import { ApiFailure, EarlierWriteConfirmed } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { CollectionsController } from './collections-controller';
import { PortfolioController } from './portfolio-controller';

type Answer = unknown | ((path: string) => unknown);

/** A scripted repository: answers per path (an Error is thrown), and a log of calls. */
function fakeRepository(answers: Record<string, Answer>) {
  // One array serves the whole life of the fake, so a test that wants to look at later requests
  // empties it in place with `calls.length = 0`.
  const calls: string[] = [];
  const repo: Pick<Repository, 'get' | 'write'> = {
    get: (path) => {
      calls.push(`GET ${path}`);
      // The lookup happens inside the call and not when the fake is built, which lets a test swap
      // an answer after the first load.
      const answer = answers[path];
      const value =
        typeof answer === 'function' ? (answer as (p: string) => unknown)(path) : answer;
      // The check comes after a function answer has run, so a function that returns an Error also
      // ends in a rejection.
      if (value instanceof Error) return Promise.reject(value);
      // A path without an answer is refused as a 404, so an unplanned read surfaces as a failed
      // load. A scripted null still resolves as null.
      if (value === undefined)
        return Promise.reject(new ApiFailure('Registo não encontrado.', 404));
      return Promise.resolve(value);
    },
    write: (method, path, body) => {
      calls.push(`${method} ${path} ${JSON.stringify(body)}`);
      // Write answers are keyed by method and path, while the log entry also carries the body.
      // Just an Error matters here: any other entry, or none, resolves to an empty object.
      const answer = answers[`${method} ${path}`];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({});
    },
  };
  return { repo, calls, answers };
}

const loansPath = '/loans?limit=100&offset=0';

describe('PortfolioController', () => {
  it('replaces the loans, then keeps them and records the text of a failed load', async () => {
    const { repo, answers } = fakeRepository({
      [loansPath]: [{ id: 'l-1', status: 'overdue' }, { id: 'l-2' }],
    });
    const c = new PortfolioController(repo);
    expect(c.state).toMatchObject({ loading: true, refreshing: false });
    await c._load();
    expect(c.state.loans.map((l) => l.statusLabel)).toEqual(['Em atraso', 'Activo']);
    expect(c.state).toMatchObject({ loading: false, refreshing: false, error: null });

    answers[loansPath] = new ApiFailure('Serviço indisponível.', 503);
    const seen: boolean[] = [];
    // Subscribing after the first load means `seen[0]` belongs to the second one, which starts
    // with two loans held and so reports `refreshing` instead of `loading`.
    c.subscribe(() => seen.push(c.state.refreshing));
    await c._load();
    expect(seen[0]).toBe(true);
    expect(c.state).toMatchObject({ error: 'Serviço indisponível.', refreshing: false });
    expect(c.state.loans).toHaveLength(2);

    // The request succeeds here but its answer is an object, not an array, so `recordList` throws
    // and the held loans stay.
    answers[loansPath] = { data: [] };
    await c._load();
    expect(c.state.error).toMatch(/lista de registos/);
    expect(c.state.loans).toHaveLength(2);
  });

  it('ignores a load while one runs and drops an answer that comes after the screen closed', async () => {
    // The placeholder keeps the variable callable until `get` runs and stores the real resolver in
    // it.
    let release: (value: unknown) => void = () => undefined;
    const repo = { get: () => new Promise((resolve) => (release = resolve)) };
    const c = new PortfolioController(repo);
    // `_load` runs up to its first await before returning, so `release` is already the real
    // resolver on the next line.
    const first = c._load();
    // This await ends at once because the running load makes the second call return early. A
    // second request would leave it waiting on a promise that nothing has released yet.
    await c._load();
    c.dispose();
    release([{ id: 'late' }]);
    await first;
    expect(c.state.loans).toEqual([]);
  });
});

describe('CollectionsController', () => {
  // Months count from 0, so this is 5 March 2026. An instalment due on 1 March is therefore late
  // and one due on 10 March is still to come.
  const today = new Date(2026, 2, 5, 9, 0);
  const loans: JsonMap[] = [
    { id: 'l-1', client_name: 'Ana' },
    { client_name: 'Sem id' },
    { id: 'l/2', client_name: 'Bento' },
  ];

  it('reads each loan’s instalments in turn, skips a loan without id and sorts by due date', async () => {
    // Instalment 2 of the first loan has nothing left to pay and yields no row. The id `l/2` has
    // to be requested as `l%2F2`, or it would split into two path segments.
    const { repo, calls } = fakeRepository({
      [loansPath]: loans,
      '/loans/l-1/installments': [
        { number: 1, due_date: '2026-03-10', remaining_cents: 500 },
        { number: 2, due_date: '2026-04-10', remaining_cents: 0 },
      ],
      '/loans/l%2F2/installments': [{ number: 4, due_date: '2026-03-01', remaining_cents: 300 }],
    });
    const c = new CollectionsController(repo, () => today);
    await c._load();
    expect(calls).toEqual([
      `GET ${loansPath}`,
      'GET /loans/l-1/installments',
      'GET /loans/l%2F2/installments',
    ]);
    expect(c.state.rows.map((r) => [r.clientName, r.installmentNumber, r.dueLabel])).toEqual([
      ['Bento', 4, 'Em atraso'],
      ['Ana', 1, 'A vencer'],
    ]);
  });

  it('keeps every held row when one loan’s instalments fail after others were read', async () => {
    const { repo, answers } = fakeRepository({
      [loansPath]: [loans[0]!],
      '/loans/l-1/installments': [{ number: 1, due_date: '2026-03-10', remaining_cents: 500 }],
    });
    const c = new CollectionsController(repo, () => today);
    await c._load();
    // The second load now meets three loans: the read for `l-1` succeeds, the record without id is
    // passed over, and the read for `l/2` is the one that fails.
    answers[loansPath] = loans;
    answers['/loans/l%2F2/installments'] = new ApiFailure('Sem ligação ao servidor.', 0);
    await c._load();
    expect(c.state.error).toBe('Sem ligação ao servidor.');
    expect(c.state.rows).toHaveLength(1);
    expect(c.state.refreshing).toBe(false);
  });

  it('posts the payment with the loan, then reloads; a refusal skips the reload', async () => {
    const { repo, calls, answers } = fakeRepository({
      [loansPath]: [loans[0]!],
      '/loans/l-1/installments': [{ number: 1, due_date: '2026-03-10', remaining_cents: 950 }],
    });
    const c = new CollectionsController(repo, () => today);
    await c._load();
    const row = c.state.rows[0]!;
    calls.length = 0;
    // The logged body is compared as a JSON string, so the order of its keys matters as well as
    // their values: the payment's own fields first, then the loan and instalment taken from the
    // row.
    await c.pay({ accountId: 'a-1', amountCents: 950, method: 'cash' }, row);
    expect(calls).toEqual([
      'POST /payments {"accountId":"a-1","amountCents":950,"method":"cash","loanId":"l-1","installmentNumber":1}',
      `GET ${loansPath}`,
      'GET /loans/l-1/installments',
    ]);

    answers['POST /payments'] = new ApiFailure('Conta inactiva.', 422);
    calls.length = 0;
    await expect(c.pay({ accountId: 'a-1', amountCents: 1, method: 'cash' }, row)).rejects.toThrow(
      'Conta inactiva.',
    );
    // The single entry is the refused POST, so no read followed it.
    expect(calls).toHaveLength(1);
    expect(c.state.rows).toHaveLength(1);
  });

  it('reloads the queue when the payment is held back because the same one had landed', async () => {
    const landed = new EarlierWriteConfirmed(coreMessages.earlierWriteLanded);
    const { repo, calls, answers } = fakeRepository({
      [loansPath]: [loans[0]!],
      '/loans/l-1/installments': [{ number: 1, due_date: '2026-03-10', remaining_cents: 950 }],
      'POST /payments': landed,
    });
    const c = new CollectionsController(repo, () => today);
    await c._load();
    const row = c.state.rows[0]!;
    // The service now shows the instalment as paid, so a reload must empty the queue even though
    // `pay` itself rejects.
    answers['/loans/l-1/installments'] = [
      { number: 1, due_date: '2026-03-10', remaining_cents: 0 },
    ];
    calls.length = 0;
    await expect(c.pay({ accountId: 'a-1', amountCents: 950, method: 'cash' }, row)).rejects.toBe(
      landed,
    );
    // The first entry is the POST; what follows must be the same two reads an ordinary load makes.
    expect(calls.slice(1)).toEqual([`GET ${loansPath}`, 'GET /loans/l-1/installments']);
    expect(c.state.rows).toEqual([]);
  });
});
