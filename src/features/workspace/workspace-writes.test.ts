import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '@/core/errors';
import { MemoryLifecycle } from '@/platform/lifecycle';
import type { CancelOutcome, Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import { PendingWrite } from '@/api/pending-write';
import { WorkspaceController } from './workspace-controller';
import type { WorkspaceDialogs } from './workspace-dialogs';

const payment = PendingWrite.create({
  key: '3f0e8c52-9a51-4c1e-8d2b-6a3b9e0c1f11',
  userId: 'u1',
  method: 'POST',
  path: '/payments',
  body: { loanId: 'l-1', amountCents: 150000 },
  createdAt: new Date('2026-03-05T14:07:00Z'),
});

const newClient = PendingWrite.create({
  key: '7b1d9e40-2c63-4f8a-9e15-0d4c8b2a6f37',
  userId: 'u1',
  method: 'POST',
  path: '/clients',
  body: { name: 'Rosa Nhantumbo' },
  createdAt: new Date('2026-03-05T14:07:00Z'),
});

interface Gate<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function gate<T>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A scripted repository: reads answer at once (an empty list), writes, retries and cancels wait
 * for the test, and `pending` answers the stored list, optionally after a delay.
 */
function scriptedRepository() {
  const log: string[] = [];
  const state = {
    pending: [] as readonly PendingWrite[],
    pendingDelayMs: 0,
    notificationsDelayMs: 0,
  };
  const writes: Gate<unknown>[] = [];
  const retries: Gate<unknown>[] = [];
  const cancels: Gate<CancelOutcome>[] = [];
  const later = <T>(ms: number, value: () => T) =>
    ms === 0
      ? Promise.resolve(value())
      : new Promise<T>((resolve) => setTimeout(() => resolve(value()), ms));
  const repo: Repository = {
    get(path) {
      log.push(`GET ${path}`);
      if (path.startsWith('/notifications?limit=100'))
        return later(state.notificationsDelayMs, () => []);
      return Promise.resolve(path === '/dashboard' ? { clients: 1 } : []);
    },
    pending() {
      log.push('pending');
      return later(state.pendingDelayMs, () => state.pending);
    },
    write(method, path, body) {
      log.push(`${method} ${path} ${JSON.stringify(body)}`);
      const g = gate<unknown>();
      writes.push(g);
      return g.promise;
    },
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry(write) {
      log.push(`retry ${write.key}`);
      const g = gate<unknown>();
      retries.push(g);
      return g.promise;
    },
    cancel(write) {
      log.push(`cancel ${write.key}`);
      const g = gate<CancelOutcome>();
      cancels.push(g);
      return g.promise;
    },
  };
  return { repo, log, state, writes, retries, cancels };
}

interface Shown {
  message: string;
  success: boolean;
  title: string;
  close: () => void;
}

/** Dialogs that record what was shown and stay open until the test closes them. */
function scriptedDialogs() {
  const shown: Shown[] = [];
  const answers: boolean[] = [];
  const dialogs: WorkspaceDialogs = {
    feedback(message, success, title) {
      const g = gate<void>();
      shown.push({ message, success, title, close: () => g.resolve() });
      return g.promise;
    },
    confirmCancelPending: () => Promise.resolve(answers.shift() ?? false),
    details: () => Promise.resolve(),
    profile: () => Promise.resolve(null),
    chooseOrganization: () => Promise.resolve(null),
  };
  return { dialogs, shown, answers };
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup(options: { foreground?: boolean } = {}) {
  const fake = scriptedRepository();
  const ui = scriptedDialogs();
  const lifecycle = new MemoryLifecycle();
  if (options.foreground === false) lifecycle.set(false);
  const workspace = new WorkspaceController({
    session: {
      profile: { id: 'u1', name: 'Ana', organization_name: 'Caixa Comunitária' },
      role: 'manager',
      activeRepository: fake.repo,
      verify: () => {
        fake.log.push('verify');
        return Promise.resolve();
      },
      logout: () => Promise.resolve(),
      mergeGuestProfile: () => undefined,
    },
    lifecycle,
    createSettings: () => ({
      load: () => Promise.resolve(),
      error: null,
      saved: null,
      applyOrganizationName: () => undefined,
      dispose: () => undefined,
    }),
    applySettings: () => undefined,
    dialogs: ui.dialogs,
  });
  return { workspace, fake, ui, lifecycle };
}

async function onClients(workspace: WorkspaceController) {
  await workspace.select('clients');
}

describe('mutate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a confirmed write and reloads the page only after the dialog is closed', async () => {
    const { workspace, fake, ui } = setup();
    await onClients(workspace);
    fake.log.length = 0;

    const done = workspace.mutate('POST', '/clients', { name: 'Ana Mabunda' });
    expect(workspace.snapshot().busy).toBe(true);
    fake.writes[0]!.resolve({ id: 'c-9' });
    await flush();
    expect(ui.shown).toMatchObject([
      { message: 'Operação confirmada no servidor.', success: true, title: 'Operação confirmada' },
    ]);
    // The list behind the dialog keeps its old rows until the dialog goes.
    expect(fake.log).toEqual(['POST /clients {"name":"Ana Mabunda"}']);
    expect(workspace.snapshot().busy).toBe(true);

    ui.shown[0]!.close();
    await done;
    expect(workspace.snapshot().busy).toBe(false);
    expect(fake.log.slice(1)).toEqual([
      'pending',
      'verify',
      'GET /notifications?limit=3&offset=0',
      'pending',
      'GET /clients?limit=50&offset=0&q=',
    ]);
  });

  it.each([
    [
      'a refusal, as the service worded it',
      new ApiFailure('O cliente já tem um pedido em análise.', 422),
      'O cliente já tem um pedido em análise.',
    ],
    [
      'the refusal of a second write while one is unconfirmed',
      new ApiFailure(
        'Existe uma operação por confirmar. Abra Pendências e consulte o resultado antes de criar outra.',
      ),
      'Existe uma operação por confirmar. Abra Pendências e consulte o resultado antes de criar outra.',
    ],
    [
      'another error, reworded',
      new Error('duplicate key value violates unique constraint "clients_document_key"'),
      'Já existe um registo com as mesmas informações.',
    ],
    ['a malformed path', new ArgumentError('Caminho inválido.'), 'Caminho inválido.'],
  ])('shows %s in the error dialog, then reloads', async (_, error, message) => {
    const { workspace, fake, ui } = setup();
    await onClients(workspace);
    const done = workspace.mutate('PATCH', '/clients/c-1', { version: 2 });
    fake.writes[0]!.reject(error);
    await flush();
    expect(ui.shown).toMatchObject([{ message, success: false, title: 'Operação não confirmada' }]);
    fake.log.length = 0;
    ui.shown[0]!.close();
    await done;
    expect(fake.log).toContain('GET /clients?limit=50&offset=0&q=');
    expect(workspace.snapshot().busy).toBe(false);
  });

  it('lists a write whose outcome stayed open as pending, with an urgent badge', async () => {
    const { workspace, fake, ui } = setup();
    await onClients(workspace);
    expect(workspace.pendingBadge).toEqual({ count: 0, urgent: false });
    const done = workspace.mutate('POST', '/payments', { amountCents: 150000 });
    fake.state.pending = [payment];
    fake.writes[0]!.reject(
      new ApiFailure(
        'Sem resposta do servidor. A operação não está confirmada; consulte Pendências.',
      ),
    );
    await flush();
    ui.shown[0]!.close();
    await done;
    expect(workspace.snapshot().pending).toEqual([payment]);
    expect(workspace.pendingBadge).toEqual({ count: 1, urgent: true });
  });

  it('sends no second write while one runs, and says so', async () => {
    const { workspace, fake, ui } = setup();
    await onClients(workspace);
    const first = workspace.mutate('POST', '/clients', { name: 'Ana' });
    const second = workspace.mutate('POST', '/clients', { name: 'Rui' });
    await flush();
    expect(ui.shown).toMatchObject([
      { message: 'Aguarde a operação em curso.', success: false, title: 'Operação não confirmada' },
    ]);
    ui.shown[0]!.close();
    await second;
    expect(fake.writes).toHaveLength(1);
    expect(workspace.snapshot().busy).toBe(true);

    fake.writes[0]!.resolve({});
    await flush();
    ui.shown[1]!.close();
    await first;
    expect(workspace.snapshot().busy).toBe(false);
  });

  it('does nothing more once the workspace has closed', async () => {
    const { workspace, fake, ui } = setup();
    await onClients(workspace);
    const done = workspace.mutate('DELETE', '/clients/c-1', {});
    workspace.dispose();
    fake.log.length = 0;
    fake.writes[0]!.resolve({});
    await done;
    expect(ui.shown).toEqual([]);
    expect(fake.log).toEqual([]);
  });
});

describe('pending write actions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function onPending() {
    const s = setup();
    s.fake.state.pending = [payment];
    await s.workspace.select('pending');
    expect(s.workspace.snapshot().pending).toEqual([payment]);
    s.fake.log.length = 0;
    return s;
  }

  // Only a payment changes a balance the user may have read before.
  it.each([
    {
      write: payment,
      message: 'Resultado confirmado. Actualize a carteira para consultar o saldo.',
    },
    { write: newClient, message: 'Resultado confirmado.' },
  ])(
    'reports a confirmed retry of $write.path and re-reads the page',
    async ({ write, message }) => {
      const { workspace, fake, ui } = await onPending();
      const done = workspace.retry(write);
      expect(workspace.snapshot().busy).toBe(true);
      fake.state.pending = [];
      fake.retries[0]!.resolve({ id: 'p-1' });
      await flush();
      expect(ui.shown).toMatchObject([{ message, success: true, title: 'Resultado confirmado' }]);
      ui.shown[0]!.close();
      await done;
      expect(workspace.snapshot()).toMatchObject({ busy: false, pending: [] });
      expect(fake.log).toEqual([
        `retry ${write.key}`,
        'verify',
        'GET /notifications?limit=3&offset=0',
        'pending',
      ]);
    },
  );

  it('shows a failed retry and keeps the write listed', async () => {
    const { workspace, fake, ui } = await onPending();
    const done = workspace.retry(payment);
    fake.retries[0]!.reject(new ApiFailure('Resultado desconhecido.'));
    await flush();
    expect(ui.shown).toMatchObject([
      { message: 'Resultado desconhecido.', success: false, title: 'Operação não concluída' },
    ]);
    ui.shown[0]!.close();
    await done;
    expect(workspace.snapshot()).toMatchObject({ busy: false, pending: [payment] });
  });

  it('sends nothing when the cancel question is answered no', async () => {
    const { workspace, fake, ui } = await onPending();
    ui.answers.push(false);
    await workspace.cancelPending(payment);
    expect(fake.log).toEqual([]);
    expect(ui.shown).toEqual([]);
    expect(workspace.snapshot().busy).toBe(false);
  });

  it.each([
    ['confirmed', 'A operação já foi concluída. Consulte os dados actualizados.'],
    ['cancelled', 'Cancelamento confirmado. A operação não será executada.'],
  ] as const)('reports a cancel answered %s', async (outcome, message) => {
    const { workspace, fake, ui } = await onPending();
    ui.answers.push(true);
    const done = workspace.cancelPending(payment);
    await flush();
    expect(workspace.snapshot().busy).toBe(true);
    fake.state.pending = [];
    fake.cancels[0]!.resolve(outcome);
    await flush();
    expect(ui.shown).toMatchObject([{ message, success: true, title: 'Operação cancelada' }]);
    ui.shown[0]!.close();
    await done;
    expect(workspace.snapshot()).toMatchObject({ busy: false, pending: [] });
  });

  it('shows a failed cancel', async () => {
    const { workspace, fake, ui } = await onPending();
    ui.answers.push(true);
    const done = workspace.cancelPending(payment);
    await flush();
    fake.cancels[0]!.reject(new ApiFailure('Operação de outro utilizador.', 403));
    await flush();
    expect(ui.shown).toMatchObject([
      {
        message: 'Operação de outro utilizador.',
        success: false,
        title: 'Cancelamento não concluído',
      },
    ]);
    ui.shown[0]!.close();
    await done;
    expect(workspace.snapshot().busy).toBe(false);
  });

  it('leaves the busy flag to a running write', async () => {
    const { workspace, fake, ui } = await onPending();
    const write = workspace.mutate('POST', '/clients', { name: 'Ana' });
    const retried = workspace.retry(payment);
    await flush();
    expect(ui.shown).toMatchObject([
      { message: 'Aguarde a operação em curso.', title: 'Operação não concluída' },
    ]);
    ui.shown[0]!.close();
    await retried;
    expect(fake.retries).toHaveLength(0);
    expect(workspace.snapshot().busy).toBe(true);
    fake.writes[0]!.resolve({});
    await flush();
    ui.shown[1]!.close();
    await write;
  });
});

const ticks = (log: readonly string[]) =>
  log.filter((l) => l === 'GET /notifications?limit=100&offset=0').length;

describe('the refresh timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the next refresh 8 seconds after one that took 5', async () => {
    const { workspace, fake } = setup();
    fake.state.pendingDelayMs = 5000;
    workspace._schedulePendingRefresh();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks(fake.log)).toBe(1);
    await vi.advanceTimersByTimeAsync(7999);
    expect(ticks(fake.log)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks(fake.log)).toBe(2);
    workspace.dispose();
  });

  it('arms no overlapping refresh when the route changes while one runs', async () => {
    const { workspace, fake } = setup();
    fake.state.notificationsDelayMs = 5000;
    workspace._schedulePendingRefresh();
    await vi.advanceTimersByTimeAsync(3000);
    await workspace.select('clients');
    await vi.advanceTimersByTimeAsync(4999);
    expect(ticks(fake.log)).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + 3000);
    expect(ticks(fake.log)).toBe(2);
    workspace.dispose();
  });

  it('runs nothing in the background and refreshes once at once on return', async () => {
    const { workspace, fake, lifecycle } = setup();
    workspace.start();
    await flush();
    lifecycle.set(false);
    fake.log.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.log).toEqual([]);

    fake.state.notificationsDelayMs = 2000;
    lifecycle.set(true);
    await flush();
    expect(ticks(fake.log)).toBe(1);
    expect(fake.log).toContain('GET /dashboard');
    // The next one starts 3 seconds after the immediate one ended, not 3 after the return.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ticks(fake.log)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks(fake.log)).toBe(2);
    workspace.dispose();
  });

  it('does not poll from a workspace opened in the background', async () => {
    const { workspace, fake } = setup({ foreground: false });
    workspace.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ticks(fake.log)).toBe(0);
    workspace.dispose();
  });

  it('re-arms nothing after the workspace closes mid-refresh', async () => {
    const { workspace, fake } = setup();
    fake.state.pendingDelayMs = 2000;
    workspace._schedulePendingRefresh();
    await vi.advanceTimersByTimeAsync(3000);
    workspace.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ticks(fake.log)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
