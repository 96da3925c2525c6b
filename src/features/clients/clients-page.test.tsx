/*
 * Draws the client pages over a real WorkspaceController whose repository answers from memory, and
 * checks what a user sees and may press. showPage builds the workspace, loads the "clients" route
 * and only then renders, so a test can query the table at once. The tests find elements by role,
 * name and text, and read back the recorded writes or the workspace's route. The repository's
 * writes never settle, so the first one leaves the workspace busy for the rest of a test.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '@/platform/lifecycle';
import type { Repository } from '@/api/repository';
import type { JsonMap } from '@/core/json';
import type { FormValues } from '@/core/form/field';
import { WorkspaceController } from '@/features/workspace/workspace-controller';
import type { ClientRegistryDialogs } from './client-registry';
import { ClientsPage } from './clients-page';

/**
 * Each row covers a case: a lower-case name for the avatar, a date held only in created_at, a
 * missing status, a missing name. Tests reach the nameless one by position, so the order matters.
 */
const clients: JsonMap[] = [
  {
    id: 'c-1',
    name: 'ana Mabunda',
    phone: '841234567',
    document: '110100123456A',
    status: 'Risco',
    registration_date: '2026-01-15',
  },
  { id: 'c-2', name: 'Bento Cossa', status: 'Bom', created_at: '2025-11-02T08:00:00Z' },
  { id: 'c-3', name: 'Carla Sitoe' },
  { id: 'c-4', status: 'Normal' },
];

/**
 * The first business has no "active" value and must read "Activa"; just an explicit false gives
 * "Inactiva".
 */
const businesses: JsonMap[] = [
  { id: 'b-1', legal_name: 'Machava & Filhos, Lda', tax_number: '400123456', city: 'Beira' },
  { id: 'b-2', legal_name: 'Cooperativa Nhamatanda', active: false },
];

/**
 * The keys of rows are routes without the leading slash, such as "clients"; a route left out loads
 * as an empty list.
 */
async function showPage(role = 'manager', rows: Record<string, JsonMap[]> = {}) {
  const writes: string[] = [];
  const repo: Repository = {
    get: (path) => {
      // Drops the slash and the query: "/clients?limit=100" becomes "clients".
      const route = path.slice(1).split('?')[0] ?? '';
      return Promise.resolve(rows[route] ?? []);
    },
    pending: () => Promise.resolve([]),
    write: (method, path, body) => {
      // Recorded when the call is made, so a test can read the request though its answer never
      // comes.
      writes.push(`${method} ${path} ${JSON.stringify(body)}`);
      // Stays pending on purpose: if it resolved, the busy state could end before the buttons are
      // checked.
      return new Promise(() => undefined);
    },
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retries here')),
    cancel: () => Promise.reject(new Error('no cancels here')),
  };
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
    dialogs: {
      feedback: () => new Promise(() => undefined),
      confirmCancelPending: () => Promise.resolve(false),
      details: () => Promise.resolve(),
      profile: () => Promise.resolve(null),
      chooseOrganization: () => Promise.resolve(null),
    },
  });
  // Awaited before rendering, because the tests look rows up without waiting.
  await workspace.select('clients');
  const answers: (FormValues | null)[] = [];
  const dialogs: ClientRegistryDialogs = {
    // Answers are taken first in, first out, at the moment a form opens, so a test may push them
    // after showPage returns. An empty queue answers null.
    form: () => Promise.resolve(answers.shift() ?? null),
    confirm: () => Promise.resolve(true),
  };
  render(
    <FluentProvider theme={webLightTheme}>
      <ClientsPage workspace={workspace} dialogs={dialogs} />
    </FluentProvider>,
  );
  return { workspace, writes, answers };
}

/**
 * Matches part of the row's accessible name, which comes from its cells. The text is used as a
 * regular expression, and no match or several matches throw.
 */
const row = (text: string) => screen.getByRole('row', { name: new RegExp(text) });

/**
 * The options are awaited because they appear only after the combobox opens.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the individual-client page', () => {
  it('draws each loaded client with its avatar, phone, document, standing and date', async () => {
    await showPage('manager', { clients });
    const ana = row('ana Mabunda');
    // The letter is hidden from assistive technology, but a text query still finds it.
    expect(within(ana).getByText('A')).toBeInTheDocument();
    expect(within(ana).getByText('+258 84 123 4567')).toBeInTheDocument();
    expect(within(ana).getByText('2026-01-15')).toBeInTheDocument();
    expect(within(row('Bento Cossa')).getByText('2025-11-02T08:00:00Z')).toBeInTheDocument();
    // Row 0 is the heading row, so index 4 is the fourth client, which has no name to be found by.
    const anonymous = screen.getAllByRole('row')[4]!;
    expect(within(anonymous).getByText('?')).toBeInTheDocument();
    expect(within(anonymous).getAllByText('—').length).toBeGreaterThan(0);
  });

  it('colours each standing: a warning, good standing, or the brand colour', async () => {
    await showPage('manager', { clients });
    const badge = (name: string, text: string) => within(row(name)).getByText(text);
    expect(badge('ana Mabunda', 'Risco')).toHaveAttribute('data-tone', 'warning');
    expect(badge('Bento Cossa', 'Bom')).toHaveAttribute('data-tone', 'good');
    // This client has no status: clientStatus gives "Regular", and statusTone then gives "good".
    expect(badge('Carla Sitoe', 'Regular')).toHaveAttribute('data-tone', 'good');
    expect(within(screen.getAllByRole('row')[4]!).getByText('Normal')).toHaveAttribute(
      'data-tone',
      'primary',
    );
  });

  it('filters the loaded page by standing, "Regular" also keeping clients without one', async () => {
    await showPage('manager', { clients });
    await choose('Filtrar por status', 'Regular');
    // Two rows are the heading row and the one client without a status.
    expect(screen.getAllByRole('row')).toHaveLength(2);
    expect(row('Carla Sitoe')).toBeInTheDocument();
    await choose('Filtrar por status', 'Péssimo');
    // No client has this standing, so the text takes the place of the whole table.
    expect(screen.getByText('Nenhum cliente encontrado.')).toBeInTheDocument();
  });

  it('disables the new-client button and every row action while a write runs', async () => {
    const { writes, answers } = await showPage('manager', { clients });
    answers.push({ name: 'Ana M.', archived: false });
    const ana = row('ana Mabunda');
    await userEvent.click(within(ana).getByRole('button', { name: 'Editar cliente' }));
    // Comparing the whole list also proves that exactly one write was sent.
    expect(writes).toEqual(['PUT /clients/c-1 {"name":"Ana M.","archived":false,"version":null}']);
    expect(screen.getByRole('button', { name: 'Novo cliente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Importar CSV' })).toBeDisabled();
    // Checked on a row other than the edited one, since busy holds for the whole table. The
    // documents button is not in the list because it stays enabled.
    for (const name of ['Ver resumo', 'Editar cliente', 'Rever identificação', 'Remover cliente']) {
      expect(within(row('Bento Cossa')).getByRole('button', { name })).toBeDisabled();
    }
  });

  it('keeps an operator on the page when "Fiadores" is chosen', async () => {
    const { workspace } = await showPage('operator', { clients });
    await choose('Tipo de cliente', 'Fiadores');
    expect(workspace.snapshot().route).toBe('clients');
    // individualPageCategory shows "Indivíduos" here even if the workspace holds "Fiadores" as its
    // category.
    expect(screen.getByRole('combobox', { name: 'Tipo de cliente' })).toHaveTextContent(
      'Indivíduos',
    );
    expect(row('ana Mabunda')).toBeInTheDocument();
  });
});

describe('the business page', () => {
  it('is reached through the category choice and shows the state of each business', async () => {
    await showPage('manager', { clients, businesses });
    await choose('Tipo de cliente', 'Empresas');
    // Awaited because the rows of the new route load before this page is complete.
    expect(await screen.findByRole('button', { name: 'Adicionar empresa' })).toBeEnabled();
    expect(within(row('Machava')).getByText('Activa')).toBeInTheDocument();
    expect(within(row('Machava')).getByText('400123456')).toBeInTheDocument();
    expect(within(row('Nhamatanda')).getByText('Inactiva')).toBeInTheDocument();
    expect(
      within(row('Nhamatanda')).getByRole('button', { name: 'Remover empresa' }),
    ).toBeInTheDocument();
  });

  it('names its category when it holds no record', async () => {
    await showPage('manager', { clients });
    await choose('Tipo de cliente', 'Co-assinantes');
    // The rows given hold no "co-signers" key, so the repository answers an empty list.
    expect(await screen.findByText('Nenhum registo de Co-assinantes encontrado.')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Tipo de cliente' })).toHaveTextContent(
      'Co-assinantes',
    );
  });
});
