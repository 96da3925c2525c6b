/*
 * Drives the records page through its menus and buttons and checks what it draws, which requests
 * it sends and what it tells the user. `showPage` puts a real workspace controller over an
 * in-memory repository, loads the route, renders the page and returns the recorders and answer
 * queues. A test queues its form or month answers before the click that asks for them, because the
 * scripted dialogs answer at once and treat an empty queue as a cancelled dialog. Requests are
 * compared as logged strings, so the order of the keys in a body matters.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryLifecycle } from '@/platform/lifecycle';
import type { Repository } from '@/api/repository';
import type { JsonMap } from '@/core/json';
import type { Field, FormValues } from '@/core/form/field';
import { WorkspaceController } from '@/features/workspace/workspace-controller';
import type { RecordsDialogs } from './record-actions';
import type { PeriodMonth } from './records-table';
import { RecordsPage } from './records-page';

/**
 * The two stages decide which writing entry a row offers: an analyst may decide q-1, a manager may
 * disburse q-2. Amounts are in cents, so 500000 is drawn as 5 000,00 MT.
 */
const requests: JsonMap[] = [
  { id: 'q-1', client_name: 'Ana Mabunda', stage: 'analysis', amount_cents: 500000, version: 3 },
  { id: 'q-2', client_name: 'Bento Cossa', stage: 'approved', amount_cents: 2500000, version: 1 },
];

/**
 * Loads `route` for the given role and renders the page over it. `rows` is keyed by the route's
 * name as it stands in the request path; the returned arrays are live, so a test can push answers
 * and read records after the call.
 */
async function showPage(
  route: string,
  {
    role = 'manager',
    rows = {} as Record<string, JsonMap[]>,
    institution = '',
    /** Writes wait until the test calls the `release` it returns. */
    holdWrites = false,
  } = {},
) {
  const log: string[] = [];
  const held: (() => void)[] = [];
  // Takes the waiting writes off the list before resolving them, so a second call finds just those
  // held since.
  const release = () => held.splice(0).forEach((resolve) => resolve());
  const repo: Repository = {
    get: (path) => {
      log.push(`GET ${path}`);
      // "/requests?limit=50&offset=0" gives "requests"; a name without rows loads as an empty
      // list. The query is ignored, so each offset returns the same rows.
      const name = path.slice(1).split('?')[0] ?? '';
      return Promise.resolve(rows[name] ?? []);
    },
    pending: () => Promise.resolve([]),
    write: (method, path, body) => {
      // Logged before the answer is held back, so a test can see that a write has started while it
      // is still running.
      log.push(`${method} ${path} ${JSON.stringify(body)}`);
      if (!holdWrites) return Promise.resolve({});
      return new Promise((resolve) => held.push(() => resolve({})));
    },
    // Downloads, retries and cancels play no part in these tests; a call to one is rejected
    // instead of passing unnoticed.
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retries here')),
    cancel: () => Promise.reject(new Error('no cancels here')),
  };
  // Feedback and details share this list as "title: text", which lets a test check their order
  // too.
  const shown: string[] = [];
  const workspace = new WorkspaceController({
    session: {
      profile: { id: 'u1' },
      role,
      activeRepository: repo,
      verify: () => Promise.resolve(),
      logout: () => Promise.resolve(),
      mergeGuestProfile: () => undefined,
    },
    lifecycle: new MemoryLifecycle(),
    createSettings: () => ({
      load: () => Promise.resolve(),
      error: null,
      saved: null,
      applyOrganizationName: () => undefined,
      dispose: () => undefined,
    }),
    applySettings: () => undefined,
    institutionName: () => institution,
    dialogs: {
      feedback: (message, _success, title) => {
        shown.push(`${title}: ${message}`);
        return Promise.resolve();
      },
      confirmCancelPending: () => Promise.resolve(false),
      details: (record, title) => {
        shown.push(`${title}: ${String(record.id)}`);
        return Promise.resolve();
      },
      profile: () => Promise.resolve(null),
      chooseOrganization: () => Promise.resolve(null),
    },
  });
  // Awaited before rendering, so the rows are already there for tests that query the table
  // straight away.
  await workspace.select(route);
  const forms: { title: string; fields: readonly Field[] }[] = [];
  const answers: (FormValues | null)[] = [];
  const months: (PeriodMonth | null)[] = [];
  const clipboard = new MemoryClipboard();
  // Stands in for the real dialogs: `form` records what was asked and takes the next queued
  // answer. An empty queue gives undefined, turned into the null of a cancelled dialog.
  const dialogs: RecordsDialogs = {
    form: (title, fields) => {
      forms.push({ title, fields });
      return Promise.resolve(answers.shift() ?? null);
    },
    closePeriod: () => Promise.resolve(months.shift() ?? null),
    copy: (text) => clipboard.writeText(text),
  };
  render(
    <FluentProvider theme={webLightTheme}>
      <RecordsPage workspace={workspace} dialogs={dialogs} />
    </FluentProvider>,
  );
  // Drops the requests of the first load, so that a test sees just what its own actions cause.
  log.length = 0;
  return { workspace, log, shown, forms, answers, months, clipboard, release };
}

/**
 * Finds the row by its accessible name and opens its action menu. `rowText` becomes a regular
 * expression, so characters special to one would need escaping.
 */
async function openMenu(rowText: string) {
  const row = screen.getByRole('row', { name: new RegExp(rowText) });
  await userEvent.click(within(row).getByRole('button', { name: /^Acções/ }));
  return screen.findByRole('menu');
}

async function choose(rowText: string, entry: string) {
  const menu = await openMenu(rowText);
  await userEvent.click(within(menu).getByRole('menuitem', { name: entry }));
}

/**
 * Leaves out the reads, so the reload after a write does not disturb an exact comparison.
 */
const writes = (log: readonly string[]) =>
  log.filter((l) => !l.startsWith('GET') && l !== 'pending');

describe('the records page', () => {
  it('draws the rows under headings chosen from their keys', async () => {
    await showPage('requests', { rows: { requests } });
    const headings = screen.getAllByRole('columnheader').map((h) => h.textContent);
    // The columns do not follow the order of the row's keys: `id` comes first in the data but its
    // heading follows the amount, and `version` gets no column.
    expect(headings).toEqual(['CLIENTE', 'ETAPA', 'MONTANTE', 'REFERÊNCIA', 'ACÇÕES']);
    const ana = screen.getByRole('row', { name: /Ana Mabunda/ });
    expect(within(ana).getByText('Análise')).toBeInTheDocument();
    expect(within(ana).getByText('5 000,00 MT')).toBeInTheDocument();
  });

  it('lets an analyst decide a request, sending the version read, then reloads', async () => {
    const { log, forms, answers, shown } = await showPage('requests', {
      role: 'analyst',
      rows: { requests },
    });
    // q-2 is already approved, so an analyst is left with the details entry alone.
    const menu = await openMenu('Bento Cossa');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Detalhes']);
    await userEvent.keyboard('{Escape}');
    // The answer holds the stage alone; the version 3 in the expected body comes from the row as
    // it was loaded.
    answers.push({ stage: 'committee' });
    await choose('Ana Mabunda', 'Decidir');
    await waitFor(() =>
      expect(writes(log)).toEqual(['PATCH /requests/q-1/stage {"stage":"committee","version":3}']),
    );
    expect(forms[0]!.title).toBe('Decisão do pedido');
    expect(shown).toEqual(['Operação confirmada: Operação confirmada no servidor.']);
    // The last request logged must be a read of the first page, which shows that the reload
    // follows the write.
    await waitFor(() => expect(log.at(-1)).toMatch(/^GET \/requests\?limit=50&offset=0/));
  });

  it('lets a manager disburse an approved request to the chosen account', async () => {
    const { log, forms, answers } = await showPage('requests', { rows: { requests } });
    answers.push({ accountId: '7d1f6a52-1c1e-4c4b-9a43-6f1d2b3c4d5e' });
    await choose('Bento Cossa', 'Desembolsar');
    expect(forms[0]!.title).toBe('Desembolsar 25 000,00 MT');
    await waitFor(() =>
      expect(writes(log)).toEqual([
        'POST /requests/q-2/disburse {"accountId":"7d1f6a52-1c1e-4c4b-9a43-6f1d2b3c4d5e"}',
      ]),
    );
  });

  it('disables the writing entries of every row while a write runs, and only those', async () => {
    const { log, forms, answers, shown, release } = await showPage('requests', {
      rows: { requests },
      holdWrites: true,
    });
    answers.push({ accountId: 'a-1' });
    await choose('Bento Cossa', 'Desembolsar');
    // From here the write hangs until `release`, which keeps the workspace busy for the checks
    // that follow.
    await waitFor(() => expect(writes(log)).toHaveLength(1));

    const menu = await openMenu('Bento Cossa');
    expect(within(menu).getByRole('menuitem', { name: 'Desembolsar' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Clicking the disabled entry must not open a second form, hence the count stays at one.
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Desembolsar' }));
    expect(forms).toHaveLength(1);
    // Viewing details writes nothing, so that entry still works during the write; its line
    // therefore comes before the confirmation.
    await choose('Ana Mabunda', 'Detalhes');
    expect(shown).toEqual(['Detalhes: q-1']);

    release();
    await waitFor(() =>
      expect(shown).toEqual([
        'Detalhes: q-1',
        'Operação confirmada: Operação confirmada no servidor.',
      ]),
    );
    // The menu may open before the page has redrawn with the busy flag cleared, so the entry's
    // state is waited for.
    const after = await openMenu('Bento Cossa');
    await waitFor(() =>
      expect(within(after).getByRole('menuitem', { name: 'Desembolsar' })).not.toHaveAttribute(
        'aria-disabled',
        'true',
      ),
    );
  });

  // The session's profile id is u1, which makes the first row the manager's own. Its form and
  // request carry no role or active flag, while u2's form offers both.
  it('offers a manager only the name on their own access, and the rest on others', async () => {
    const users = [
      { id: 'u1', name: 'Amélia Gestora', role: 'manager', active: true },
      { id: 'u2', name: 'Rui Operador', role: 'operator', active: true },
    ];
    const { log, forms, answers } = await showPage('users', { rows: { users } });
    answers.push({ name: 'Amélia G.' });
    await choose('Amélia Gestora', 'Gerir acesso');
    await waitFor(() =>
      expect(writes(log)).toEqual(['PUT /users {"name":"Amélia G.","userId":"u1"}']),
    );
    expect(forms[0]!.fields.map((f) => f.name)).toEqual(['name']);
    // No answer is queued for this form, so it counts as cancelled; just its fields are of
    // interest.
    await choose('Rui Operador', 'Gerir acesso');
    await waitFor(() => expect(forms).toHaveLength(2));
    expect(forms[1]!.fields.map((f) => f.name)).toEqual(['name', 'role', 'active']);
  });

  it('shows a row’s details and sends nothing for a cancelled form', async () => {
    const { log, shown } = await showPage('requests', { rows: { requests } });
    await choose('Ana Mabunda', 'Detalhes');
    expect(shown).toEqual(['Detalhes: q-1']);
    // With no answer queued the form gives null, and the action stops before any request.
    await choose('Bento Cossa', 'Desembolsar');
    expect(writes(log)).toEqual([]);
  });

  it('copies a receipt to the clipboard and nothing else', async () => {
    const receipt = { id: 'R-7', payment_id: 'P-3', amount_cents: 99900, created_at: '2026-03-05' };
    // The spaces around the institution's name must be gone from the copied text, and 99900 cents
    // must read 999,00 MT.
    const { log, clipboard, shown } = await showPage('receipts', {
      rows: { receipts: [receipt] },
      institution: ' Esperança ',
    });
    await choose('R-7', 'Copiar recibo');
    await waitFor(() =>
      expect(clipboard.text).toBe(
        'Esperança — Recibo R-7\nPagamento: P-3\nMontante: 999,00 MT\nEmitido: 2026-03-05',
      ),
    );
    // The whole log is checked, not just the writes: copying must not even cause a reload.
    expect(log).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('pages forward when a page is full and back from the second page', async () => {
    // Fifty rows equal the page limit, which is what enables the next page; the 49 of the
    // following test fall one short.
    const full = Array.from({ length: 50 }, (_, i) => ({ id: `p-${i}`, status: 'posted' }));
    const { log } = await showPage('payments', { rows: { payments: full } });
    expect(screen.getByText('Página 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Seguinte' }));
    expect(await screen.findByText('Página 2')).toBeInTheDocument();
    expect(log).toContain('GET /payments?limit=50&offset=50&q=');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Anterior' })).toBeEnabled());
  });

  it('disables the next page for 49 rows', async () => {
    const partial = Array.from({ length: 49 }, (_, i) => ({ id: `p-${i}` }));
    await showPage('payments', { rows: { payments: partial } });
    expect(screen.getByRole('button', { name: 'Seguinte' })).toBeDisabled();
  });
});

describe('the accounting-periods page', () => {
  it('shows the closing button and its empty card, without paging', async () => {
    await showPage('accounting-periods');
    expect(screen.getByRole('button', { name: 'Encerrar período' })).toBeEnabled();
    expect(screen.getByText('Nenhum período encerrado.')).toBeInTheDocument();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('group', { name: 'Paginação' })).toBeNull();
  });

  it('closes the chosen month and sends nothing when the dialog is refused', async () => {
    const { log, months } = await showPage('accounting-periods');
    // The month queue is still empty, so this first click acts as a refusal.
    await userEvent.click(screen.getByRole('button', { name: 'Encerrar período' }));
    expect(writes(log)).toEqual([]);
    months.push({ year: 2031, month: 7 });
    await userEvent.click(screen.getByRole('button', { name: 'Encerrar período' }));
    // The path holds the dialog's answer, not the current month it was opened on, with July padded
    // to 07.
    await waitFor(() => expect(writes(log)).toEqual(['POST /accounting-periods/2031-07/close {}']));
  });
});
