/*
 * Exercises the global search dialog, both opened from the workspace and alone over the dialog
 * host. A scripted repository answers the reads and records their paths, so the tests can tell
 * filtering areas locally from asking the service. In the workspace, a choice is checked by the
 * route and search text the controller ends up with; alone, by the value the dialog closes with.
 * Dialogs live in a stack shared by the tests, which is emptied after each one.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, dialogStack, showDialog } from '../../../../../core/widgets/dialog-host';
import { MemoryLifecycle } from '../../../../../platform/lifecycle';
import { MemoryPreferencesStore } from '../../../../../platform/preferences-store';
import { resetInstitutionBranding } from '../../../../settings/presentation/institution-branding';
import type { Repository } from '../../../application/repository';
import { GuestRepository } from '../../../application/guest-repository';
import { ApiFailure } from '../../../domain/api-failure';
import type { JsonMap } from '../../../domain/records';
import { createWorkspaceController, WorkspaceView } from '../workspace';
import type { WorkspaceSessionPort } from '../workspace-controller';
import { searchSections } from './open-workspace-search';
import type { SearchChoice } from './workspace-search';
import { WorkspaceSearchDialog } from './workspace-search-dialog';

type SearchAnswer = (path: string) => Promise<unknown>;

/**
 * Each path is recorded before it is answered, so failed searches count among the reads as well.
 * Only `/search` paths reach the test's own answer; the dashboard gets a small summary and every
 * other read an empty list.
 */
function repository(search: SearchAnswer) {
  const reads: string[] = [];
  const repo: Repository = {
    get(path) {
      reads.push(path);
      if (path.startsWith('/search')) return search(path);
      if (path.startsWith('/dashboard')) return Promise.resolve({ clients: 1 });
      return Promise.resolve([]);
    },
    write: () => Promise.resolve({}),
    pending: () => Promise.resolve([]),
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retry here')),
    cancel: () => Promise.reject(new Error('no cancel here')),
  };
  return { repo, reads };
}

async function mount(search: SearchAnswer) {
  const made = repository(search);
  const role = 'manager';
  const profile: JsonMap = { id: 'u1', name: 'Ana', role, organization_name: 'Caixa' };
  const session: WorkspaceSessionPort = {
    profile,
    role,
    activeRepository: made.repo,
    verify: () => Promise.resolve(),
    logout: () => Promise.resolve(),
    mergeGuestProfile: () => undefined,
  };
  const controller = createWorkspaceController(session, {
    lifecycle: new MemoryLifecycle(),
    preferences: new MemoryPreferencesStore(),
  });
  // The host is drawn beside the workspace because it is where dialogs opened with `showDialog`
  // appear.
  render(
    <FluentProvider theme={webLightTheme}>
      <WorkspaceView controller={controller} session={session} onThemeMode={() => undefined} />
      <DialogHost />
    </FluentProvider>,
  );
  await act(async () => {
    controller.start();
    // `start` is not awaited here. Twenty microtask turns inside act give its chain of already
    // resolved reads room to finish and be drawn.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { controller, reads: made.reads };
}

/** The dialog alone, over the dialog host; `choice` settles when it closes. */
async function showSearch(search: SearchAnswer, role = 'manager', repo?: Repository) {
  // When a test passes its own `repo`, this one is left unused and the returned `reads` stays
  // empty.
  const made = repository(search);
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
    </FluentProvider>,
  );
  // Assigned inside the act callback, which runs synchronously, so the promise is there by the
  // time it is returned; the `!` tells the compiler so.
  let choice!: Promise<SearchChoice | null>;
  act(() => {
    choice = showDialog<SearchChoice | null>((close) => (
      <WorkspaceSearchDialog
        sections={searchSections(role)}
        repository={repo ?? made.repo}
        onClose={close}
      />
    ));
  });
  const dialog = await screen.findByRole('dialog', { name: 'Pesquisa' });
  return { dialog, choice, reads: made.reads };
}

async function openSearch(): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name: 'Pesquisar' }));
  return screen.findByRole('dialog', { name: 'Pesquisa' });
}

/** The answers come after the 300 ms pause; a busy machine may take longer to draw them. */
const afterPause = { timeout: 20_000 };

/**
 * The dialog and its text field share the name "Pesquisa"; the textbox role tells them apart.
 */
const field = (dialog: HTMLElement) => within(dialog).getByRole('textbox', { name: 'Pesquisa' });

afterEach(() => {
  resetInstitutionBranding();
  act(() => {
    // Reads the top again after each removal until the stack is empty, so nested dialogs go too. A
    // dialog left open would otherwise turn up in the next test's host.
    for (let id = dialogStack.top(); id !== undefined; id = dialogStack.top()) {
      dialogStack.remove(id);
    }
  });
});

describe('the global search dialog', () => {
  it('lists the areas, filters them without the service and opens the chosen one', async () => {
    const { controller, reads } = await mount(() => Promise.resolve([]));
    const dialog = await openSearch();
    expect(within(dialog).getByText('ACESSO RÁPIDO')).toBeInTheDocument();
    expect(within(dialog).getByText('Utilizadores')).toBeInTheDocument();

    await userEvent.click(field(dialog));
    // Pasting enters the text in one change. The lower-case fragment has to find "Reestruturação
    // de crédito", so the match ignores case.
    await userEvent.paste('reestrutura');
    expect(within(dialog).getByText('ÁREAS ENCONTRADAS')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Reestruturação de crédito'));
    await waitFor(() => expect(controller.snapshot().route).toBe('credit-restructuring'));
    // An area is opened with an empty search, so the typed fragment does not end up filtering the
    // page.
    expect(controller.snapshot().search).toBe('');
    expect(reads.some((p) => p.startsWith('/search'))).toBe(false);
  });

  it('searches clients after a pause and opens a result searched by its id', async () => {
    // The second row has nothing but an id, which makes the dialog fall back to "Referência: c-8"
    // as its text.
    const { controller, reads } = await mount(() =>
      Promise.resolve([
        { id: 'c-7', name: 'Rui Machel', subtitle: '110A · Maputo' },
        { id: 'c-8' },
      ]),
    );
    const dialog = await openSearch();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Clientes' }));
    expect(field(dialog)).toHaveAttribute('placeholder', 'Pesquise por nome ou referência…');
    expect(within(dialog).getByText('Introduza um nome ou referência para começar.')).toBeVisible();
    await userEvent.type(field(dialog), 'Rui Ma');
    // The progress text appears as soon as the text is typed, before the pause has passed and any
    // answer is in.
    expect(within(dialog).getByText('A procurar resultados…')).toBeInTheDocument();
    expect(
      await within(dialog).findByText('Rui Machel', undefined, afterPause),
    ).toBeInTheDocument();
    expect(within(dialog).getByText('Referência: c-8')).toBeInTheDocument();
    // Six keystrokes lead to a single request, sent with the full text once typing pauses. The
    // space in "Rui Ma" is encoded as a plus sign.
    expect(reads.filter((p) => p.startsWith('/search'))).toEqual([
      '/search?limit=12&scope=clients&q=Rui+Ma',
    ]);

    await userEvent.click(within(dialog).getByText('Rui Machel'));
    await waitFor(() => expect(controller.snapshot().route).toBe('clients'));
    // The list is searched by the chosen row's id rather than by the typed "Rui Ma", and the next
    // check sees that id reach the clients read as `q`.
    expect(controller.snapshot().search).toBe('c-7');
    await waitFor(() => expect(reads).toContain('/clients?limit=50&offset=0&q=c-7'));
  });

  it('offers no search while a write runs', async () => {
    const { controller } = await mount(() => Promise.resolve([]));
    act(() => controller.setBusy(true));
    expect(screen.getByRole('button', { name: 'Pesquisar' })).toBeDisabled();
  });

  it('opens the scope searched by the typed text on Enter, not the first result', async () => {
    // The row carries the path "requests" while the chosen scope is clients, so the result shows
    // which of the two Enter followed.
    const { dialog, choice } = await showSearch(() =>
      Promise.resolve([{ id: 'c-7', name: 'Rui Machel', path: 'requests' }]),
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Clientes' }));
    await userEvent.type(field(dialog), ' Rui ');
    await within(dialog).findByText('Rui Machel', undefined, afterPause);
    await userEvent.keyboard('{Enter}');
    // The scope's path wins over the row's, and the typed " Rui " is trimmed to "Rui".
    expect(await choice).toEqual({ path: 'clients', query: 'Rui' });
  });

  it('reports a failed search and asks again on "Tentar novamente"', async () => {
    // The answer reads this flag on each call, so flipping it later makes the retry succeed
    // without drawing the dialog again.
    let fail = true;
    const { dialog, reads } = await showSearch(() =>
      fail
        ? Promise.reject(new ApiFailure('Serviço indisponível.', 503))
        : Promise.resolve([{ id: 'l-1', title: 'VLM-2025-0001' }]),
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Contratos' }));
    await userEvent.type(field(dialog), 'VLM');
    expect(
      await within(dialog).findByText(
        'Não foi possível pesquisar. Tente novamente.',
        undefined,
        afterPause,
      ),
    ).toBeInTheDocument();
    fail = false;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tentar novamente' }));
    expect(
      await within(dialog).findByText('VLM-2025-0001', undefined, afterPause),
    ).toBeInTheDocument();
    // One failed request and one retry: the button asks again with the text already in the field.
    expect(reads.filter((p) => p.startsWith('/search'))).toHaveLength(2);
  });

  it('clears the field with its clear button and closes on Esc without a choice', async () => {
    const { dialog, choice } = await showSearch(() => Promise.resolve([]));
    // Focus reaches the field some time after the dialog is drawn, so it is awaited before typing.
    await waitFor(() => expect(field(dialog)).toHaveFocus());
    await userEvent.type(field(dialog), 'zq');
    expect(
      within(dialog).getByText('Nenhuma área encontrada. Experimente outro termo.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Limpar pesquisa' }));
    expect(field(dialog)).toHaveValue('');
    // The clear button is drawn only while the field holds text.
    expect(within(dialog).queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
    await userEvent.keyboard('{Escape}');
    // Closing without a choice settles the promise with null instead of leaving it pending.
    expect(await choice).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pesquisa' })).toBeNull());
  });

  it('finds nothing in guest mode', async () => {
    // The guest repository takes the place of the scripted one, so this callback is never asked
    // and the empty result is the guest repository's own.
    const { dialog } = await showSearch(
      () => Promise.resolve([]),
      'operator',
      new GuestRepository(),
    );
    // The sections are built from the role: the operator is not offered "Contratos", which the
    // manager used in the retry test above.
    expect(within(dialog).queryByRole('button', { name: 'Contratos' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pedidos' }));
    await userEvent.type(field(dialog), 'Ana');
    expect(
      await within(dialog).findByText(
        'Nenhum resultado encontrado. Experimente outro termo.',
        undefined,
        afterPause,
      ),
    ).toBeInTheDocument();
  });
});
