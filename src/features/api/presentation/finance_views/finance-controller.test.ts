/*
 * Drives the finance controller without a screen, over a scripted repository whose answers a test
 * can change between loads. Each load test awaits a load and then reads the controller's state, or
 * holds an answer back to force a race between two loads or with a change of area. The write tests
 * send a body and check the outcome, the busy mark and whether a reload followed. Reads and writes
 * share one ordered log, so the tests can also prove which requests were not made.
 */
import { describe, expect, it } from 'vitest';
import type { Repository } from '../../application/repository';
import { coreMessages } from '../../../../core/localization/messages';
import { ApiFailure, EarlierWriteConfirmed } from '../../domain/api-failure';
import { FinanceController } from './finance-controller';

/**
 * The union collapses to unknown in the type system, which is why the function case needs a cast
 * when it is called.
 */
type Answer = unknown | (() => unknown);

/** A scripted repository: answers per path (an Error is thrown, a function is called), a log. */
function fakeRepository(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const repo: Pick<Repository, 'get' | 'write'> = {
    get: (path) => {
      // Logged before the answer is looked up, so failing reads count as well.
      calls.push(`GET ${path}`);
      const answer = answers[path];
      const value = typeof answer === 'function' ? (answer as () => unknown)() : answer;
      if (value instanceof Error) return Promise.reject(value);
      // A path without an answer fails like a missing record. A misspelt accounts path would
      // therefore go unnoticed in most tests, because the controller swallows a failed accounts
      // read.
      if (value === undefined)
        return Promise.reject(new ApiFailure('Registo não encontrado.', 404));
      return Promise.resolve(value);
    },
    write: (method, path, body) => {
      calls.push(`${method} ${path} ${JSON.stringify(body)}`);
      // Writes are keyed by method and path, as in "POST /payments", so they never collide with
      // the read of the same path. Only an Error matters here; without one the write is confirmed
      // with an empty object.
      const answer = answers[`${method} ${path}`];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({});
    },
  };
  // The same answers object is handed back, not a copy: assigning to a path changes what the next
  // load reads.
  return { repo, calls, answers };
}

const accounts = '/accounts?limit=100&offset=0';
const payments = '/payments?limit=100&offset=0';
const cashEntries = '/cash-entries?limit=100&offset=0';
const loans = '/loans?limit=100&offset=0';

/** A promise with its resolver, to hold an answer back. */
function deferred() {
  // The executor of a promise runs at once, so the placeholder is already replaced when the pair
  // is returned.
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

describe('FinanceController load', () => {
  it('loads accounts and rows, and still loads the rows when the accounts fail', async () => {
    const { repo, answers } = fakeRepository({
      [accounts]: [{ id: 'a-1', name: 'Caixa', active: true }],
      [payments]: [{ id: 'p-1', account_id: 'a-1' }],
    });
    const c = new FinanceController('Estornos', repo);
    await c._load();
    expect(c.state).toMatchObject({ loading: false, refreshing: false, error: null });
    expect(c.state.accounts).toHaveLength(1);
    expect(c.state.rows).toEqual([{ id: 'p-1', account_id: 'a-1' }]);

    // The failure is caught inside the load, so the accounts end up as an empty list, not the
    // earlier one, and no error is recorded.
    answers[accounts] = new ApiFailure('Serviço indisponível.', 503);
    await c._load();
    expect(c.state.accounts).toEqual([]);
    expect(c.state.rows).toHaveLength(1);
    expect(c.state.error).toBeNull();
  });

  it('keeps rows and accounts when the rows fail or are no list, and records the text', async () => {
    const { repo, answers } = fakeRepository({
      [accounts]: [{ id: 'a-1', active: true }],
      [cashEntries]: [{ id: 'e-1', amount_cents: 100 }],
    });
    const c = new FinanceController('Receitas', repo);
    await c._load();
    // The accounts read now succeeds with an empty list, yet the account held must survive:
    // accounts and rows are stored together, so a failed rows read discards both.
    answers[accounts] = [];
    answers[cashEntries] = new ApiFailure('Sem permissão.', 403);
    const refreshing: boolean[] = [];
    c.subscribe(() => refreshing.push(c.state.refreshing));
    await c._load();
    // The first change published is the start of the load; because a row is held, it marks
    // refreshing and not loading.
    expect(refreshing[0]).toBe(true);
    expect(c.state).toMatchObject({ error: 'Sem permissão.', refreshing: false, loading: false });
    expect(c.state.rows).toHaveLength(1);
    expect(c.state.accounts).toHaveLength(1);

    // A successful answer of the wrong shape must end like a failed read, with a text and the held
    // rows untouched.
    answers[cashEntries] = { total: 3 };
    await c._load();
    expect(c.state.error).toMatch(/lista de registos/);
    expect(c.state.rows).toHaveLength(1);
  });

  it('builds the overdue rows one loan at a time, skipping loans without an id', async () => {
    // Months count from zero, so this is 5 March 2026. The instalment due on 4 March is 1 day
    // late, the one due on 1 February is 28 + 4 = 32 days late, and the April one is left out.
    const now = new Date(2026, 2, 5, 9, 0);
    const { repo, calls } = fakeRepository({
      [accounts]: [],
      [loans]: [{ id: 'l/1', client_name: 'Ana' }, { client_name: 'Sem id' }, { id: 'l-2' }],
      '/loans/l%2F1/installments': [
        { number: 1, due_date: '2026-03-04', remaining_cents: 500 },
        { number: 2, due_date: '2026-04-04', remaining_cents: 500 },
      ],
      '/loans/l-2/installments': [{ number: 3, due_date: '2026-02-01', remaining_cents: 700 }],
    });
    const c = new FinanceController('Prestações Vencidas', repo, () => now);
    await c._load();
    // The exact order shows that plans are read one after the other, that the slash in the id is
    // encoded, and that the loan without an id causes no request.
    expect(calls).toEqual([
      `GET ${accounts}`,
      `GET ${loans}`,
      'GET /loans/l%2F1/installments',
      'GET /loans/l-2/installments',
    ]);
    expect(c.state.rows.map((r) => [r.id, r.installment_number, r.days_past_due])).toEqual([
      ['l/1', 1, 1],
      ['l-2', 3, 32],
    ]);
  });

  // The second loan's plan has no answer and fails with 404. Partial rows would understate what is
  // overdue, so none are stored.
  it('fails the whole overdue load when one plan cannot be read', async () => {
    const { repo } = fakeRepository({
      [accounts]: [],
      [loans]: [{ id: 'l-1' }, { id: 'l-2' }],
      '/loans/l-1/installments': [],
    });
    const c = new FinanceController('Prestações Vencidas', repo);
    await c._load();
    expect(c.state.error).toBe('Registo não encontrado.');
    expect(c.state.rows).toEqual([]);
  });

  it('empties rows and search on a new area, and never shows another area’s answer', async () => {
    const held = deferred();
    let heldOnce = false;
    const { repo, calls } = fakeRepository({
      [accounts]: [],
      // The first load gets its rows at once, so that the second one counts as a refresh; from
      // then on the answer waits for the test.
      [cashEntries]: () => {
        if (!heldOnce) return [{ id: 'e-1', amount_cents: 100 }];
        return held.promise;
      },
      [payments]: [{ id: 'p-1' }],
    });
    const c = new FinanceController('Receitas', repo);
    await c._load();
    c.setSearch('e-1');
    heldOnce = true;
    const refresh = c._load();
    // The refresh of "Receitas" is still running when the area changes.
    await Promise.resolve();
    // The load started by the area change returns at once because the refresh is running. The
    // refresh itself starts the load of the new area when it ends.
    c.setArea('Reembolsos');
    expect(c.state).toMatchObject({ area: 'Reembolsos', rows: [], search: '', loading: true });
    held.resolve([{ id: 'late-income', amount_cents: 100 }]);
    // Awaiting the refresh is enough, since it awaits the follow-up load too.
    await refresh;
    expect(c.state.rows).toEqual([{ id: 'p-1' }]);
    expect(c.state).toMatchObject({ loading: false, refreshing: false });
    expect(calls.filter((call) => call === `GET ${payments}`)).toHaveLength(1);
  });

  it('lets only the newest of two first loads land', async () => {
    const first = deferred();
    let count = 0;
    const { repo } = fakeRepository({
      [accounts]: [],
      // No rows are held, so the second load is not ignored but takes a newer generation number.
      // The first read of the payments belongs to the older load.
      [payments]: () => (++count === 1 ? first.promise : [{ id: 'new' }]),
    });
    const c = new FinanceController('Estornos', repo);
    const older = c._load();
    await c._load();
    first.resolve([{ id: 'old' }]);
    await older;
    expect(c.state.rows).toEqual([{ id: 'new' }]);
  });

  it('drops an answer that comes after the screen closed', async () => {
    const late = deferred();
    const { repo } = fakeRepository({ [accounts]: [], [payments]: () => late.promise });
    const c = new FinanceController('Estornos', repo);
    const load = c._load();
    c.dispose();
    late.resolve([{ id: 'late' }]);
    await load;
    expect(c.state.rows).toEqual([]);
  });
});

describe('FinanceController writes', () => {
  it('posts, reloads and stays busy until the outcome is reported', async () => {
    const { repo, calls, answers } = fakeRepository({ [accounts]: [], [payments]: [] });
    const c = new FinanceController('Reembolsos', repo);
    await c._load();
    answers[payments] = [{ id: 'p-1' }];
    // Not awaited on purpose: busy is set before the first await, so the second send below meets a
    // running write, answers null and posts nothing.
    const sending = c._send('/payments', { loanId: 'l-1' });
    expect(c.state.busy).toBe(true);
    expect(await c._send('/payments', { loanId: 'twice' })).toBeNull();
    expect(await sending).toEqual({ ok: true });
    expect(c.state.rows).toEqual([{ id: 'p-1' }]);
    expect(c.state.busy).toBe(true);
    c.finishWrite();
    expect(c.state.busy).toBe(false);
    expect(calls.filter((call) => call.startsWith('POST'))).toEqual([
      'POST /payments {"loanId":"l-1"}',
    ]);
  });

  it('answers a refused write without reloading and keeps the rows', async () => {
    const refusal = new ApiFailure('O pagamento já foi estornado.', 409);
    const { repo, calls } = fakeRepository({
      [accounts]: [],
      [payments]: [{ id: 'p-1' }],
      'POST /payments/p-1/reverse': refusal,
    });
    const c = new FinanceController('Estornos', repo);
    await c._load();
    const reads = calls.length;
    expect(await c._send('/payments/p-1/reverse', { reason: 'Erro' })).toEqual({
      ok: false,
      error: refusal,
    });
    // The one extra call is the POST itself; a reload would have added two reads.
    expect(calls.length).toBe(reads + 1);
    expect(c.state.rows).toEqual([{ id: 'p-1' }]);
  });

  it('reloads when the write is held back because the same one had landed', async () => {
    const landed = new EarlierWriteConfirmed(coreMessages.earlierWriteLanded);
    const { repo, answers } = fakeRepository({
      [accounts]: [],
      [payments]: [],
      'POST /payments': landed,
    });
    const c = new FinanceController('Reembolsos', repo);
    await c._load();
    answers[payments] = [{ id: 'p-landed' }];
    // The outcome is still a failure, because this request was not the one that landed, but the
    // rows must already show the earlier one.
    expect(await c._send('/payments', { loanId: 'l-1' })).toEqual({ ok: false, error: landed });
    expect(c.state.rows).toEqual([{ id: 'p-landed' }]);
  });
});
