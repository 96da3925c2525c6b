/*
 * Tests the workspace controller against hand-driven fakes, so that a test decides when a read
 * ends and in which order overlapping reads finish. `setup` builds one controller over a fake
 * repository, a memory lifecycle and a fake settings port. The repository and the session check
 * write to one shared log, which is how the tests see the order of calls. The usual path is to
 * start an action without awaiting it, flush so that its reads get queued, answer them by path
 * prefix, then await the action and look at the snapshot. Awaiting before answering would hang,
 * because the reads settle only when told to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLifecycle } from '../../../../platform/lifecycle';
import type { Repository } from '../../application/repository';
import type { PendingWrite } from '../../domain/pending-write';
import type { JsonMap } from '../../domain/records';
import { WorkspaceController, type WorkspaceSettingsPort } from './workspace-controller';

/**
 * One read the controller still waits for, with the two functions that settle its promise from
 * outside.
 */
interface Deferred {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A repository whose reads wait for the test, with a log of everything asked. */
function fakeRepository() {
  const log: string[] = [];
  const waiting: Deferred[] = [];
  let pending: readonly PendingWrite[] = [];
  const repo: Repository = {
    get(path) {
      log.push(`GET ${path}`);
      // The promise stays open and its settle functions join the end of the queue, so the order in
      // `waiting` is the order in which the reads were asked.
      return new Promise((resolve, reject) => waiting.push({ path, resolve, reject }));
    },
    pending() {
      log.push('pending');
      return Promise.resolve(pending);
    },
    // The calls these tests don't expect reject with a message that names them, instead of passing
    // with an invented result.
    write: () => Promise.reject(new Error('no writes here')),
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retry here')),
    cancel: () => Promise.reject(new Error('no cancel here')),
  };
  const answer = (prefix: string, value: unknown) => {
    // Takes the oldest match. With two `/notifications` reads open, the first answer goes to the
    // earlier load and the second to the later one. A prefix is enough, so tests can leave out the
    // paging and search parameters.
    const i = waiting.findIndex((w) => w.path.startsWith(prefix));
    if (i < 0)
      throw new Error(
        `nothing waits for ${prefix}; waiting: ${waiting.map((w) => w.path).join(', ')}`,
      );
    // The entry leaves the queue as it is resolved, so the next answer with the same prefix
    // reaches the next read. The index is valid here because a missing match has already thrown.
    waiting.splice(i, 1)[0]!.resolve(value);
  };
  return { repo, log, waiting, answer, setPending: (p: readonly PendingWrite[]) => (pending = p) };
}

function settingsFake(): WorkspaceSettingsPort<string> & { applied: string[] } {
  return {
    applied: [],
    error: null,
    saved: 'saved-settings',
    load: () => Promise.resolve(),
    // Uses `this`, so it records only when called as a method of the settings object; a detached
    // reference would lose the list.
    applyOrganizationName(name) {
      this.applied.push(name);
    },
    dispose: () => undefined,
  };
}

/**
 * Gives waiting promise callbacks ten rounds to run. It uses no timer and therefore works while
 * the clock is faked. A chain of more than ten awaits between two reads would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(options: { role?: string; profile?: JsonMap; freshCheck?: boolean } = {}) {
  const fake = fakeRepository();
  const lifecycle = new MemoryLifecycle();
  // Logs into the repository's list, so a test can tell whether the session check came before the
  // reads.
  const verify = vi.fn(() => {
    fake.log.push('verify');
    return Promise.resolve();
  });
  const settings = settingsFake();
  const applied: string[] = [];
  const workspace = new WorkspaceController<string>({
    session: {
      profile: options.profile ?? { id: 'u1', name: 'Ana', organization_name: 'Caixa Comunitária' },
      role: options.role ?? 'manager',
      activeRepository: fake.repo,
      verify,
      ...(options.freshCheck === undefined
        ? {}
        : {
            // The method exists only when a test sets `freshCheck`. The first call returns the
            // given value and clears it, so with `true` the calls return true, then false from
            // there on.
            takeFreshCheck: () => {
              const fresh = options.freshCheck === true;
              options.freshCheck = false;
              return fresh;
            },
          }),
      logout: () => Promise.resolve(),
      mergeGuestProfile: () => undefined,
    },
    lifecycle,
    createSettings: () => settings,
    // Saved settings and resets land in one list, which shows both what was applied and in which
    // order.
    applySettings: (saved) => applied.push(saved),
    resetSettings: () => applied.push('reset'),
  });
  return { workspace, fake, lifecycle, verify, settings, applied };
}

/**
 * Builds rows with distinct ids: `rows(2)` gives `c0` and `c1`. Two calls give equal but separate
 * arrays.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}` }));

describe('WorkspaceController', () => {
  // The clock is faked before a test builds its controller, so timers the controller starts move
  // only when the test advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks the session first, then reads the page, notifications and pending together', async () => {
    const { workspace, fake } = setup();
    const done = workspace.load();
    await flush();
    expect(fake.log).toEqual([
      'verify',
      'GET /notifications?limit=3&offset=0',
      'pending',
      'GET /dashboard',
    ]);
    // The answers come in the opposite order to the requests; the load ends once both are in,
    // whichever comes first.
    fake.answer('/dashboard', { clients: 3 });
    fake.answer('/notifications', [{ id: 'n1' }]);
    await done;
    expect(workspace.snapshot()).toMatchObject({
      summary: { clients: 3 },
      notifications: [{ id: 'n1' }],
      loading: false,
    });
  });

  it.each([
    ['the status filter it holds', (w: WorkspaceController<string>) => w.setStatusFilter('Todos')],
    [
      'the category it holds',
      (w: WorkspaceController<string>) => w.setClientCategory('Indivíduos'),
    ],
    ['a busy flag already down', (w: WorkspaceController<string>) => w.setBusy(false)],
    ['typed search text', (w: WorkspaceController<string>) => w.setSearchText('Ana')],
  ])('notifies no one and keeps its state for %s', (_, change) => {
    const { workspace } = setup();
    // The comparison below is by identity: an equal copy would fail, since a change that alters
    // nothing must keep the very same snapshot object.
    const before = workspace.snapshot();
    const heard = vi.fn();
    workspace.subscribe(heard);
    change(workspace);
    expect(heard).not.toHaveBeenCalled();
    expect(workspace.snapshot()).toBe(before);
    // A real change must still be heard. Without this step the test would also pass if the
    // listener had never been attached.
    workspace.setStatusFilter('Bom');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('hands typed text on at a submit and clears it with a route change', async () => {
    const { workspace, fake } = setup();
    const entered = workspace.select('clients');
    await flush();
    fake.answer('/clients', rows(2));
    fake.answer('/notifications', []);
    await entered;
    // Kept as a base, because the test cares about the change in the revision and not its starting
    // number.
    const revision = workspace.snapshot().searchRevision;
    // The blanks around the name show the two forms: the request carries the trimmed `Ana`, while
    // the state keeps ` Ana ` as typed. Submitting leaves the revision alone.
    workspace.setSearchText(' Ana ');
    const searched = workspace.submitSearch();
    await flush();
    expect(fake.log).toContain('GET /clients?limit=50&offset=0&q=Ana');
    expect(workspace.snapshot()).toMatchObject({ search: ' Ana ', searchRevision: revision });
    fake.answer('/clients', rows(1));
    fake.answer('/notifications', []);
    await searched;
    workspace.setSearchText('Bento');
    // `Bento` was typed but never submitted. Changing route drops it, so the new page is read with
    // an empty `q` and the revision goes up by one.
    const left = workspace.select('businesses');
    await flush();
    expect(fake.log).toContain('GET /businesses?limit=50&offset=0&q=');
    expect(workspace.snapshot()).toMatchObject({ search: '', searchRevision: revision + 1 });
    expect(workspace.searchText).toBe('');
    fake.answer('/businesses', []);
    fake.answer('/notifications', []);
    await left;
  });

  it('keeps the held notifications and pending writes when a load reads the same again', async () => {
    const { workspace, fake } = setup();
    const reload = async () => {
      const done = workspace.load();
      await flush();
      fake.answer('/dashboard', { clients: 3 });
      // A new array is built on each reload, so the identity checks below hold for notifications
      // only if the controller compares contents and keeps the list it had.
      fake.answer('/notifications', [{ id: 'n1', read_at: null }]);
      await done;
      return workspace.snapshot();
    };
    const first = await reload();
    const second = await reload();
    expect(second.notifications).toBe(first.notifications);
    expect(second.pending).toBe(first.pending);
    // The summary is the page's data: every load gives a new one.
    expect(second.summary).not.toBe(first.summary);
  });

  it.each([
    [true, ['GET /notifications?limit=3&offset=0', 'pending', 'GET /dashboard']],
    [false, ['verify', 'GET /notifications?limit=3&offset=0', 'pending', 'GET /dashboard']],
  ])('takes the sign-in\'s fresh "/me" read as the first check: %s', async (freshCheck, first) => {
    // With `true` the first load skips `verify` and starts at the reads; with `false` the method
    // exists but reports nothing fresh, so the check runs as usual.
    const { workspace, fake } = setup({ freshCheck });
    const done = workspace.load();
    await flush();
    expect(fake.log).toEqual(first);
    fake.answer('/dashboard', { clients: 3 });
    fake.answer('/notifications', []);
    await done;
    // Every later load checks the session again.
    fake.log.length = 0;
    const again = workspace.load();
    await flush();
    expect(fake.log[0]).toBe('verify');
    fake.answer('/dashboard', { clients: 3 });
    fake.answer('/notifications', []);
    await again;
  });

  it('lets only the newer of two overlapping loads write', async () => {
    const { workspace, fake } = setup();
    const first = workspace.load();
    await flush();
    const second = workspace.select('clients');
    await flush();
    // Both loads have a notifications read open by now. Two answers are needed, and the first of
    // them settles the older load's read.
    fake.answer('/clients', rows(2));
    fake.answer('/notifications', []);
    fake.answer('/notifications', []);
    await second;
    expect(workspace.snapshot().loading).toBe(false);
    // The older load gets its page only after the newer one has finished. Its summary must be
    // dropped, or the clients page would show dashboard data.
    fake.answer('/dashboard', { stale: true });
    await first;
    expect(workspace.snapshot()).toMatchObject({ route: 'clients', summary: {}, records: rows(2) });
  });

  it('reads nothing but the pending writes for a hosted route', async () => {
    const { workspace, fake } = setup();
    // Awaited without any answer: the call can end only because no queued read holds it up. The
    // session check is skipped too.
    await workspace.select('finance-income');
    expect(fake.log).toEqual(['pending']);
    expect(workspace.snapshot().loading).toBe(false);
  });

  it('pages by 50 with the trimmed, encoded search', async () => {
    const { workspace, fake } = setup();
    const entered = workspace.select('clients');
    await flush();
    // A full page of 50 means there may be more rows, so paging forward is open. The 49 rows
    // answered later mark the last page.
    fake.answer('/clients', rows(50));
    fake.answer('/notifications', []);
    await entered;
    expect(workspace.canPageForward).toBe(true);
    expect(workspace.canPageBack).toBe(false);
    workspace.setSearchText('  Conceição Mabunda ');
    // The typed text goes along with the page change. The second page starts at offset 50; the
    // outer blanks are cut, the inner one becomes `+`, and the accented letters are
    // percent-encoded as UTF-8.
    const searched = workspace.pageForward();
    await flush();
    expect(fake.waiting.map((w) => w.path)).toContain(
      '/clients?limit=50&offset=50&q=Concei%C3%A7%C3%A3o+Mabunda',
    );
    fake.answer('/clients', rows(49));
    fake.answer('/notifications', []);
    await searched;
    expect(workspace.canPageForward).toBe(false);
    expect(workspace.pageNumber).toBe(2);
  });

  it('keeps held rows and records the error when a read fails', async () => {
    const { workspace, fake } = setup();
    const entered = workspace.select('clients');
    await flush();
    fake.answer('/clients', rows(3));
    fake.answer('/notifications', []);
    await entered;
    const again = workspace.load();
    await flush();
    // Rejects the read directly, since `answer` can only resolve. The entry stays in `waiting`, so
    // a later answer for `/clients` in this test would hit this settled promise.
    fake.waiting
      .find((w) => w.path.startsWith('/clients'))!
      .reject(new Error('Servidor indisponível.'));
    fake.answer('/notifications', []);
    await again;
    expect(workspace.snapshot()).toMatchObject({
      records: rows(3),
      error: 'Servidor indisponível.',
      refreshing: false,
    });
  });

  it('refuses routes the role cannot open, also from a search result', async () => {
    const { workspace, fake } = setup({ role: 'operator' });
    await workspace.select('finance-income');
    // A search result is a second way into a route and must pass the same role check. The empty
    // log shows that neither attempt got as far as the session check.
    await workspace.applySearchResult({ path: 'users', query: 'x' });
    expect(workspace.snapshot().route).toBe('dashboard');
    expect(fake.log).toEqual([]);
  });

  it('stays on settings when the settings screen refuses to leave', async () => {
    const { workspace } = setup();
    await workspace.select('settings');
    // Stands in for the settings screen's leave question. Resolving to false must stop the switch,
    // although the role may open the target route.
    workspace.requestLeave = () => Promise.resolve(false);
    await workspace.select('general-settings');
    expect(workspace.snapshot().route).toBe('settings');
  });

  it('remembers a client category only when its route opens', async () => {
    const { workspace } = setup({ role: 'operator' });
    // The operator cannot open the route behind this label, so the category must keep its starting
    // value; storing it before the route check would leave the two out of step.
    await workspace._selectSubmodule('Fiadores');
    expect(workspace.snapshot()).toMatchObject({
      route: 'dashboard',
      clientCategory: 'Indivíduos',
    });
    // Not awaited, because the reads it starts are never answered. The flush is enough for the
    // route and category to be set.
    void workspace._selectSubmodule('Empresas');
    await flush();
    expect(workspace.snapshot()).toMatchObject({ route: 'businesses', clientCategory: 'Empresas' });
    workspace.dispose();
  });

  it('does nothing while a write runs', async () => {
    const { workspace, fake } = setup();
    workspace.setBusy(true);
    await workspace.select('clients');
    expect(workspace.snapshot().route).toBe('dashboard');
    expect(fake.log).toEqual([]);
  });

  it('starts no second load when it returns to the foreground during the first', async () => {
    const { workspace, fake, lifecycle } = setup();
    // Left open on purpose, so that the return to the foreground falls in the middle of a load.
    void workspace.load();
    await flush();
    lifecycle.set(false);
    lifecycle.set(true);
    await flush();
    expect(fake.log.filter((l) => l === 'GET /dashboard')).toHaveLength(1);
    // The return does start the lighter refresh, recognisable by its limit of 100 where a load
    // asks for 3.
    expect(fake.log).toContain('GET /notifications?limit=100&offset=0');
  });

  it('resets the branding when it closes', () => {
    const { workspace, applied } = setup();
    workspace.dispose();
    expect(applied).toEqual(['reset']);
  });

  it('applies nothing after dispose', async () => {
    const { workspace, fake } = setup();
    const done = workspace.load();
    await flush();
    // Disposed while both reads are open. The answers still arrive and the load still ends, but
    // the summary stays empty.
    workspace.dispose();
    fake.answer('/dashboard', { clients: 1 });
    fake.answer('/notifications', []);
    await done;
    expect(workspace.snapshot().summary).toEqual({});
  });

  it('refreshes three seconds after the last refresh ended, never overlapping', async () => {
    const { workspace, fake } = setup();
    // Starts the refresh cycle without a load, so the notifications reads counted below come from
    // the timer alone.
    workspace._schedulePendingRefresh();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.log.filter((l) => l === 'GET /notifications?limit=100&offset=0')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The first refresh still waits for its notifications: no second one starts.
    expect(fake.log.filter((l) => l === 'GET /notifications?limit=100&offset=0')).toHaveLength(1);
    // The wait counts from this answer, not from the start of the refresh: 2999 ms later there is
    // still one read, and one millisecond more brings the second.
    fake.answer('/notifications', []);
    await flush();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.log.filter((l) => l === 'GET /notifications?limit=100&offset=0')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log.filter((l) => l === 'GET /notifications?limit=100&offset=0')).toHaveLength(2);
    workspace.dispose();
  });

  it("applies the saved settings and the profile's organisation name at start", async () => {
    const { workspace, settings, applied } = setup();
    // Needs no answer from the repository, because the default profile already carries the
    // organisation's name.
    await workspace._initializeInstitutionSettings();
    expect(settings.applied).toEqual(['Caixa Comunitária']);
    expect(applied).toEqual(['saved-settings']);
    expect(workspace.snapshot().organizationName).toBe('Caixa Comunitária');
  });

  it('looks the organisation up only when the profile has its id but no name, never for a guest', async () => {
    // The given profile replaces the default one as a whole, so no organisation name is left in
    // it.
    const named = setup({ profile: { id: 'u1', organization_id: 'o2' } });
    const lookup = named.workspace._resolveOrganizationName();
    await flush();
    // The wanted organisation is second in the list, so taking the first entry instead of matching
    // `o2` would fail.
    named.fake.answer('/organizations/mine', [
      { id: 'o1', name: 'Outra' },
      { id: 'o2', name: 'Fundo Rural' },
    ]);
    await lookup;
    expect(named.workspace.snapshot().organizationName).toBe('Fundo Rural');

    const guest = setup({ profile: { id: 'guest', organization_id: 'o2', guest: true } });
    await guest.workspace._resolveOrganizationName();
    expect(guest.fake.log).toEqual([]);
  });
});
