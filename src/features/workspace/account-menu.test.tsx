/*
 * Exercises the account and theme menus through the rendered workspace, with a real controller
 * over an in-memory session and repository. Each test mounts the view, opens a menu by its button,
 * acts as a user would, then checks the page, the recorded writes, the logout spy or the reported
 * theme modes. Branding, the dialog stack and the stubbed matchMedia outlive a single render, so
 * the hooks around each test set or clear them.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeMode, type ThemeModeName } from '@/theme/notifiers';
import { DialogHost, dialogStack } from '@/core/widgets/dialog-host';
import { MemoryLifecycle } from '@/platform/lifecycle';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { resetInstitutionBranding } from '@/features/settings/presentation/institution-branding';
import type { Repository } from '@/api/repository';
import type { JsonMap } from '@/core/json';
import { WorkspaceView, createWorkspaceController } from '@/app/shell/workspace';
import type { WorkspaceSessionPort } from './workspace-state';

/**
 * The default signed-in profile. Its organization_id "o-1" is what makes the first entry of the
 * switch test the current one, and its role "manager" is shown as "Gestor".
 */
const ana: JsonMap = {
  id: 'u1',
  name: 'Ana Maria Sitoe',
  email: 'ana@caixa.co.mz',
  phone: '841234567',
  role: 'manager',
  active: true,
  organization_id: 'o-1',
  organization_name: 'Caixa Comunitária',
};

/**
 * An in-memory repository together with the log of what was written to it. The array is returned
 * by reference, so a test sees writes made after mounting.
 */
function repository(organizations: JsonMap[]) {
  const writes: string[] = [];
  const repo: Repository = {
    get(path) {
      // Matched by prefix, so a path with a query string after it still gets the same answer.
      if (path.startsWith('/organizations/mine')) return Promise.resolve(organizations);
      if (path.startsWith('/dashboard')) return Promise.resolve({ clients: 1 });
      // Other reads answer with an empty list, so the workspace can load without each of its paths
      // being listed here.
      return Promise.resolve([]);
    },
    write(method, path, body) {
      // One line per write: method, path and JSON body, for example 'POST /organizations/select
      // {"organizationId":"o-2"}'. JSON.stringify keeps property order, so the expectations depend
      // on the order of the keys too.
      writes.push(`${method} ${path} ${JSON.stringify(body)}`);
      return Promise.resolve({});
    },
    pending: () => Promise.resolve([]),
    // These three reject, so a test that strays into a download, retry or cancel gets an error
    // instead of a plausible answer.
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retry here')),
    cancel: () => Promise.reject(new Error('no cancel here')),
  };
  return { repo, writes };
}

/**
 * Renders the workspace and returns the handles the tests check. Without options it uses the
 * manager's profile and an empty organisation list. Await it before opening a menu, since it also
 * starts the controller and lets the first loads finish.
 */
async function mount(options: { profile?: JsonMap; organizations?: JsonMap[] } = {}) {
  const { repo, writes } = repository(options.organizations ?? []);
  let profile = options.profile ?? ana;
  const logout = vi.fn(() => Promise.resolve());
  const modes: ThemeModeName[] = [];
  const session: WorkspaceSessionPort = {
    // A getter, so each read gives the variable's present value. A plain property would keep the
    // first profile, and a guest's new name would not show when the menu opens again.
    get profile() {
      return profile;
    },
    role: String(profile['role']),
    activeRepository: repo,
    verify: () => Promise.resolve(),
    logout,
    // Replaces the profile with a merged copy: new values win, other fields such as role and id
    // stay. The assignment is also the return value.
    mergeGuestProfile: (values) => (profile = { ...profile, ...values }),
  };
  const controller = createWorkspaceController(session, {
    lifecycle: new MemoryLifecycle(),
    preferences: new MemoryPreferencesStore(),
  });
  // The dialog host stands beside the workspace, and the dialogs opened from the menus are drawn
  // through it; without it they would have nowhere to appear. The theme callback both records the
  // mode and sets the shared one, which lets a reopened menu show the choice.
  render(
    <FluentProvider theme={webLightTheme}>
      <WorkspaceView
        controller={controller}
        session={session}
        onThemeMode={(mode) => {
          modes.push(mode);
          themeMode.set(mode);
        }}
        workspaceKey="u1:manager"
      />
      <DialogHost />
    </FluentProvider>,
  );
  // The repository answers with settled promises, so the loads need microtask turns and no timers.
  // Twenty turns let chained awaits run through, and act applies the resulting state updates
  // before the test looks at the page.
  await act(async () => {
    controller.start();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { controller, writes, logout, modes };
}

/**
 * Clicks the button of that name and returns the element with role "menu". Both lookups wait, so
 * the button or the menu may appear a little later.
 */
async function openMenu(name: 'Conta' | 'Tema'): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name }));
  return screen.findByRole('menu');
}

/**
 * Takes a pattern because an entry's name holds its title and its description together; /Ver
 * perfil/ matches "Ver perfilDados pessoais e segurança", which the bare title as an exact string
 * would not.
 */
async function choose(name: RegExp) {
  const menu = await openMenu('Conta');
  await userEvent.click(within(menu).getByRole('menuitem', { name }));
}

/** Closes the result dialog through its own "Fechar" and waits for it to go. */
async function closeResult() {
  // The search for the button stays inside the panel, so another "Fechar" on the page cannot be
  // clicked by mistake.
  const panel = await screen.findByTestId('feedback-dialog-panel');
  await userEvent.click(within(panel).getByText('Fechar'));
  await waitFor(() => expect(screen.queryByTestId('feedback-dialog-panel')).toBeNull());
}

// Only queries that mention prefers-reduced-motion match; others, such as one for a dark colour
// scheme, answer false. The listener methods do nothing, so code can subscribe but is never told
// of a change.
beforeEach(() => {
  // Reduced motion, so that the result dialog settles at once.
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: media.includes('prefers-reduced-motion'),
    media,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The workspace applies the organisation's trade name to shared branding, which would otherwise
  // carry over into the next test's texts.
  resetInstitutionBranding();
  // A test that fails with a dialog open must not leave it over the next test's page.
  act(() => {
    // Reads the top again after each removal and stops when the stack is empty. Comparing with
    // undefined, not testing for truth, means that an id of 0 would be removed as well.
    for (let id = dialogStack.top(); id !== undefined; id = dialogStack.top()) {
      dialogStack.remove(id);
    }
  });
});

describe('the account menu', () => {
  it('tells who is signed in and where, then offers the four entries in order', async () => {
    await mount();
    const menu = await openMenu('Conta');
    // The header and the organisation lines are not inside the element with role "menu" but beside
    // it, so they are looked up from its parent. The fallback covers the null that parentElement
    // may be by type.
    const popover = menu.parentElement ?? menu;
    const header = within(popover).getByTestId('account-header');
    // The initials come from the first two words: "Ana Maria Sitoe" gives "AM", not "AS" from the
    // first and last.
    expect(header).toHaveTextContent('AM');
    expect(within(header).getByText('Ana Maria Sitoe')).toBeVisible();
    expect(within(header).getByText('ana@caixa.co.mz')).toBeVisible();
    expect(within(header).getByText('Gestor')).toBeVisible();
    expect(within(popover).getByText('ORGANIZAÇÃO')).toBeVisible();
    expect(within(popover).getByText('Caixa Comunitária')).toBeVisible();
    // textContent joins title and description without a space. Comparing the whole array checks
    // the order and also that there is no fifth entry.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual([
      'Ver perfilDados pessoais e segurança',
      'Mudar organizaçãoTrocar o espaço de trabalho',
      'Definições geraisSegurança, aparência e preferências',
      'Terminar sessãoSair deste dispositivo',
    ]);
  });

  it('stands in "Utilizador" and "Acesso autenticado" for a profile without them', async () => {
    await mount({ profile: { id: 'u2', role: 'analista' } });
    await openMenu('Conta');
    const header = screen.getByTestId('account-header');
    expect(header).toHaveTextContent('U');
    expect(within(header).getByText('Utilizador')).toBeVisible();
    expect(within(header).getByText('Acesso autenticado')).toBeVisible();
    expect(within(header).getByText('analista')).toBeVisible();
    expect(screen.getByText('Organização actual')).toBeVisible();
  });

  it('signs out through the session', async () => {
    const { logout } = await mount();
    await choose(/Terminar sessão/);
    expect(logout).toHaveBeenCalledOnce();
  });

  it('opens the general settings for the manager', async () => {
    const { controller } = await mount();
    await choose(/Definições gerais/);
    // Waits because the route may change only after the click has been handled.
    await waitFor(() => expect(controller.snapshot().route).toBe('general-settings'));
  });
});

describe('the profile dialog', () => {
  it('edits the three values and saves them through "PATCH" "/me"', async () => {
    const { writes } = await mount();
    await choose(/Ver perfil/);
    const dialog = await screen.findByRole('dialog', { name: 'Perfil de acesso' });
    // The institution's trade name: here the organisation's, which the workspace applied.
    expect(within(dialog).getByText(/^Gerencie os seus dados de acesso ao /)).toHaveTextContent(
      'Gerencie os seus dados de acesso ao Caixa Comunitária',
    );
    // With exact off, part of the text is enough. The lookup considers an element's own text, so
    // it finds the span holding "Perfil: " and not the strong inside it; toHaveTextContent then
    // reads both together.
    expect(within(dialog).getByText('Perfil:', { exact: false })).toHaveTextContent(
      'Perfil: Gestor',
    );
    expect(within(dialog).getByText('Organização:', { exact: false })).toHaveTextContent(
      'Organização: Caixa Comunitária',
    );
    expect(within(dialog).getByText('Estado:', { exact: false })).toHaveTextContent(
      'Estado: Activo',
    );
    expect(
      within(dialog).getByText('O perfil e a organização são geridos pelo administrador.'),
    ).toBeVisible();
    const name = within(dialog).getByLabelText('Nome completo');
    expect(name).toHaveValue('Ana Maria Sitoe');
    expect(within(dialog).getByLabelText('Email profissional')).toHaveAttribute('type', 'email');
    expect(within(dialog).getByLabelText('Telefone')).toHaveValue('841234567');

    await userEvent.clear(name);
    // The spaces at both ends are deliberate: the dialog hands back the text as typed, and the
    // write below holds "Ana Sitoe", so the trimming happens between the two.
    await userEvent.type(name, '  Ana Sitoe ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar alterações' }));

    expect(await screen.findByText('Perfil actualizado com sucesso.')).toBeInTheDocument();
    // Equality on the whole log shows that saving wrote exactly once. The two untouched values are
    // sent along with the changed one.
    expect(writes).toEqual([
      'PATCH /me {"name":"Ana Sitoe","email":"ana@caixa.co.mz","phone":"841234567"}',
    ]);
    await closeResult();
  });

  it('leaves an e-mail address the browser would refuse to the service, unvalidated', async () => {
    const { writes } = await mount();
    await choose(/Ver perfil/);
    const dialog = await screen.findByRole('dialog', { name: 'Perfil de acesso' });
    const email = within(dialog).getByLabelText('Email profissional');
    await userEvent.clear(email);
    // Has no "@", so an input of type "email" counts it as invalid. Were the form's noValidate
    // removed, the submit would be held back and no write would follow.
    await userEvent.type(email, 'ana-sem-arroba');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar alterações' }));
    expect(await screen.findByText('Perfil actualizado com sucesso.')).toBeInTheDocument();
    expect(writes).toEqual([
      'PATCH /me {"name":"Ana Maria Sitoe","email":"ana-sem-arroba","phone":"841234567"}',
    ]);
    await closeResult();
  });

  // Each row pairs a label for the test's title with a function, so the button is looked up only
  // when the dialog is already open.
  it.each([
    ['"Cancelar"', () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['"Fechar"', () => userEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
    ['Esc', () => userEvent.keyboard('{Escape}')],
  ])('closes on %s without a change', async (_, close) => {
    const { writes } = await mount();
    await choose(/Ver perfil/);
    // Appends a digit, making the draft "8410" in its simplest form of change: the field no longer
    // matches the profile. Closing must then drop a real edit, not merely an untouched form.
    await userEvent.type(await screen.findByLabelText('Telefone'), '0');
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes).toEqual([]);
  });

  it("keeps a guest's new name for the next opening of the menu", async () => {
    const { writes } = await mount({
      profile: { id: 'guest', name: 'Visitante', role: 'operator', active: true, guest: true },
    });
    await choose(/Ver perfil/);
    const name = await screen.findByLabelText('Nome completo');
    await userEvent.clear(name);
    await userEvent.type(name, 'Joana Macuácua');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar alterações' }));
    expect(await screen.findByText('Perfil actualizado nesta sessão.')).toBeInTheDocument();
    await closeResult();

    // Opens the menu afresh, so the header is drawn from the merged profile: the new name, and
    // "JM" from its two words.
    await openMenu('Conta');
    expect(within(screen.getByTestId('account-header')).getByText('Joana Macuácua')).toBeVisible();
    expect(screen.getByTestId('account-header')).toHaveTextContent('JM');
    expect(writes).toEqual([]);
  });
});

describe('the organisation switch', () => {
  it('lists the organisations, marks the current one, and selects the one chosen', async () => {
    const { writes } = await mount({
      organizations: [
        { id: 'o-1', name: 'Caixa Comunitária' },
        { id: 'o-2', name: 'Micro Banco Sul' },
      ],
    });
    await choose(/Mudar organização/);
    const dialog = await screen.findByRole('dialog', { name: 'Mudar organização' });
    // Only "o-1", the profile's own organization_id, carries the "· actual" mark. Since all
    // buttons in the dialog are compared, this also shows that it holds none besides the options.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Caixa Comunitária · actual', 'Micro Banco Sul']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Micro Banco Sul' }));
    // The write follows only after the dialog's promise has completed, hence the wait. The body
    // carries the id and not the label that was clicked.
    await waitFor(() =>
      expect(writes).toEqual(['POST /organizations/select {"organizationId":"o-2"}']),
    );
  });

  it('shows nothing at all for an empty list', async () => {
    const { writes } = await mount();
    await choose(/Mudar organização/);
    // An absence cannot be waited for, so the pending promises are run through first. Without
    // these turns the checks below could pass before a dialog had the chance to open.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checked separately because role "dialog" does not match "alertdialog"; a message about the
    // empty list would slip past the first check.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(writes).toEqual([]);
  });
});

describe('the theme menu', () => {
  it('marks the mode in force and hands the chosen one to the application', async () => {
    const { modes } = await mount();
    const menu = await openMenu('Tema');
    const popover = menu.parentElement ?? menu;
    expect(within(popover).getByText('Aparência')).toBeVisible();
    expect(within(popover).getByText(/^Escolha o tema do /)).toHaveTextContent(
      'Escolha o tema do Caixa Comunitária',
    );
    // A function rather than a value, because the menu is opened twice: each call looks up the
    // menu now on the page and reads its marks anew.
    const checked = () =>
      within(screen.getByRole('menu'))
        .getAllByRole('menuitemradio')
        .filter((item) => item.getAttribute('aria-checked') === 'true')
        .map((item) => item.textContent);
    expect(checked()).toEqual(['AutomáticoSegue a definição do dispositivo']);

    await userEvent.click(within(menu).getByRole('menuitemradio', { name: /Escuro/ }));
    // The callback ran once with the chosen mode. The shared value checked next was set by the
    // callback in mount, and the second opening takes its mark from it.
    expect(modes).toEqual(['dark']);
    expect(themeMode.value).toBe('dark');

    await openMenu('Tema');
    expect(checked()).toEqual(['EscuroConfortável em ambientes com pouca luz']);
  });
});
