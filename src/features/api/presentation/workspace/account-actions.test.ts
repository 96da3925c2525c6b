import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLifecycle } from '../../../../platform/lifecycle';
import type { Repository } from '../../application/repository';
import { ApiFailure } from '../../domain/api-failure';
import type { JsonMap } from '../../domain/records';
import type { OrganizationOption, ProfileDialogInit, ProfileDraft } from './profile-values';
import { WorkspaceController, type WorkspaceSessionPort } from './workspace-controller';
import type { WorkspaceDialogs } from './workspace-dialogs';

/**
 * A union with unknown is just unknown to the compiler, so the other members only document the
 * choices; respond tells them apart at run time.
 */
type Answer = unknown | Error | (() => Promise<unknown>);

/** Reads answer by path prefix (an Error is thrown); writes answer by path, after a log entry. */
function scriptedRepository(reads: Record<string, Answer>, writes: Record<string, Answer> = {}) {
  const log: string[] = [];
  const respond = (table: Record<string, Answer>, path: string, fallback: unknown) => {
    // The longest matching prefix wins, so a specific path can be scripted beside a shorter one
    // that also matches it.
    const key = Object.keys(table)
      .filter((prefix) => path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    // The fallback applies only when no prefix matches; an entry scripted as undefined is answered
    // as undefined.
    const answer = key === undefined ? fallback : table[key];
    if (answer instanceof Error) return Promise.reject(answer);
    // The function runs anew for each request, which lets a test hold a write open until it
    // chooses to settle it.
    if (typeof answer === 'function') return (answer as () => Promise<unknown>)();
    return Promise.resolve(answer);
  };
  const repo: Repository = {
    get(path) {
      log.push(`GET ${path}`);
      // The given reads are spread last, so a test can replace the dashboard answer; paths nobody
      // scripted answer an empty list.
      return respond({ '/dashboard': { clients: 1 }, ...reads }, path, []);
    },
    write(method, path, body) {
      // The body is logged as JSON text, so expectations depend on its key order as well as its
      // values.
      log.push(`${method} ${path} ${JSON.stringify(body)}`);
      return respond(writes, path, {});
    },
    pending: () => Promise.resolve([]),
    // These calls reject, so a flow that strayed into one would meet an error instead of a
    // plausible answer.
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retry here')),
    cancel: () => Promise.reject(new Error('no cancel here')),
  };
  return { repo, log };
}

interface Shown {
  message: string;
  success: boolean;
  title: string;
}

/**
 * A dialog without a scripted answer resolves to null, which is how the controller sees a
 * dismissal. The returned arrays keep what each dialog was given, in call order.
 */
function scriptedDialogs(answers: {
  profile?: (init: ProfileDialogInit) => ProfileDraft | null;
  organization?: (options: readonly OrganizationOption[]) => string | null;
}) {
  const shown: Shown[] = [];
  const inits: ProfileDialogInit[] = [];
  const offered: (readonly OrganizationOption[])[] = [];
  const dialogs: WorkspaceDialogs = {
    feedback(message, success, title) {
      shown.push({ message, success, title });
      return Promise.resolve();
    },
    confirmCancelPending: () => Promise.resolve(false),
    details: () => Promise.resolve(),
    profile(init) {
      inits.push(init);
      return Promise.resolve(answers.profile ? answers.profile(init) : null);
    },
    chooseOrganization(options) {
      offered.push(options);
      return Promise.resolve(answers.organization ? answers.organization(options) : null);
    },
  };
  return { dialogs, shown, inits, offered };
}

/**
 * Lets up to twenty rounds of promise callbacks run. It needs no timer, so it also works while the
 * fake clock stands still.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup(
  options: {
    role?: string;
    profile?: JsonMap;
    reads?: Record<string, Answer>;
    writes?: Record<string, Answer>;
    profileAnswer?: (init: ProfileDialogInit) => ProfileDraft | null;
    organizationAnswer?: (options: readonly OrganizationOption[]) => string | null;
    verify?: () => Promise<void>;
    logout?: () => Promise<void>;
    institutionName?: string;
  } = {},
) {
  const fake = scriptedRepository(
    { '/organizations/mine': [], ...options.reads },
    options.writes ?? {},
  );
  // The answers are spread in only when given, so an absent one stays a missing key and not an
  // undefined value.
  const ui = scriptedDialogs({
    ...(options.profileAnswer ? { profile: options.profileAnswer } : {}),
    ...(options.organizationAnswer ? { organization: options.organizationAnswer } : {}),
  });
  // Reassigned when a guest's values are merged, which is why the session exposes it through a
  // getter.
  let profile: JsonMap = options.profile ?? {
    id: 'u1',
    name: 'Ana Sitoe',
    email: 'ana@inst.co.mz',
    role: 'manager',
    active: true,
    organization_id: 'o-1',
  };
  // Separate from the role inside the profile: passing only a role changes the session's and
  // leaves the profile a manager.
  const role = options.role ?? 'manager';
  // The entry is logged before the scripted check runs, so a check that rejects or disposes the
  // workspace still appears in the log.
  const verify = vi.fn(() => {
    fake.log.push('verify');
    return options.verify ? options.verify() : Promise.resolve();
  });
  const logout = vi.fn(options.logout ?? (() => Promise.resolve()));
  const session: WorkspaceSessionPort = {
    get profile() {
      return profile;
    },
    role,
    activeRepository: fake.repo,
    verify,
    logout,
    mergeGuestProfile(values) {
      profile = { ...profile, ...values };
    },
  };
  const workspace = new WorkspaceController({
    session,
    lifecycle: new MemoryLifecycle(),
    createSettings: () => ({
      load: () => Promise.resolve(),
      error: null,
      saved: null,
      applyOrganizationName: () => undefined,
      dispose: () => undefined,
    }),
    applySettings: () => undefined,
    // The default name carries blanks at both ends so that the profile test also shows them being
    // trimmed.
    institutionName: () => options.institutionName ?? '  Caixa Comunitária ',
    dialogs: ui.dialogs,
  });
  return { workspace, session, fake, ui, verify, logout };
}

// With the fake clock, timers started by the controller do not fire on their own, so no delayed
// request can slip into the log.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the profile dialog', () => {
  it('opens on the profile values and sends the trimmed texts, then re-reads the profile', async () => {
    const { workspace, fake, ui } = setup({
      profileAnswer: () => ({ name: ' Ana M. Sitoe ', email: 'ana@inst.co.mz ', phone: ' 84 1' }),
    });
    await workspace.accountAction('profile');

    // The profile has no phone, which opens as an empty text. The organisation shows a placeholder
    // because its name has not been resolved yet.
    expect(ui.inits).toEqual([
      {
        draft: { name: 'Ana Sitoe', email: 'ana@inst.co.mz', phone: '' },
        role: 'Gestor',
        organizationName: 'Organização actual',
        state: 'Activo',
        institutionName: 'Caixa Comunitária',
      },
    ]);
    // Only the ends are trimmed, so "84 1" keeps its inner blank. The session check follows the
    // write, which is how the saved values come back.
    expect(fake.log).toEqual([
      'PATCH /me {"name":"Ana M. Sitoe","email":"ana@inst.co.mz","phone":"84 1"}',
      'verify',
    ]);
    expect(ui.shown).toEqual([
      { message: 'Perfil actualizado com sucesso.', success: true, title: 'Perfil actualizado' },
    ]);
  });

  it('sends emptied fields as empty texts, unvalidated', async () => {
    const { workspace, fake } = setup({
      profileAnswer: () => ({ name: '  ', email: '', phone: '' }),
    });
    await workspace._showProfileDialog();
    expect(fake.log[0]).toBe('PATCH /me {"name":"","email":"","phone":""}');
  });

  it('does nothing at all when the dialog is closed without a result', async () => {
    // No profile answer is scripted, so the dialog resolves to null.
    const { workspace, fake, ui } = setup();
    await workspace._showProfileDialog();
    expect(ui.inits).toHaveLength(1);
    expect(fake.log).toEqual([]);
    expect(ui.shown).toEqual([]);
  });

  it("keeps a guest's change in the session and sends nothing", async () => {
    // The guest flag on the profile selects the local path: values are trimmed and merged, while
    // the other profile keys stay as they were.
    const { workspace, session, fake, ui, verify } = setup({
      profile: { id: 'guest', name: 'Visitante', role: 'operator', active: true, guest: true },
      profileAnswer: (init) => ({ ...init.draft, name: ' Joana ' }),
    });
    await workspace.accountAction('profile');
    expect(fake.log).toEqual([]);
    expect(verify).not.toHaveBeenCalled();
    expect(session.profile).toMatchObject({ id: 'guest', name: 'Joana', guest: true });
    expect(ui.shown).toEqual([
      { message: 'Perfil actualizado nesta sessão.', success: true, title: 'Perfil actualizado' },
    ]);
  });

  // An ApiFailure shows its own message, whether the write or the later session check raised it;
  // an error of another kind is replaced by a fixed text so that "boom" never reaches the user.
  it.each([
    [
      'a refused write',
      { writes: { '/me': new ApiFailure('Já existe uma conta com este email.', 409) } },
      'Já existe uma conta com este email.',
    ],
    [
      'a refused session check',
      { verify: () => Promise.reject(new ApiFailure('Sem ligação ao servidor.', 0)) },
      'Sem ligação ao servidor.',
    ],
    [
      'an error of another kind',
      { writes: { '/me': new TypeError('boom') } },
      'Não foi possível actualizar o perfil.',
    ],
  ])('reports %s under "Perfil não actualizado"', async (_, options, message) => {
    const { workspace, ui } = setup({
      ...options,
      profileAnswer: (init) => init.draft,
    });
    await workspace._showProfileDialog();
    expect(ui.shown).toEqual([{ message, success: false, title: 'Perfil não actualizado' }]);
  });

  it('says nothing once the workspace has closed during the write', async () => {
    // Assigned only when the write begins, hence the assertion that it will be set.
    let release!: () => void;
    const { workspace, ui } = setup({
      profileAnswer: (init) => init.draft,
      writes: { '/me': () => new Promise<void>((resolve) => (release = resolve)) },
    });
    const running = workspace._showProfileDialog();
    // The dialog's answer must pass through before the write starts; without this wait release
    // would still be undefined when called.
    await flush();
    workspace.dispose();
    release();
    await running;
    expect(ui.shown).toEqual([]);
  });
});

describe('the organisation switch', () => {
  const organizations = [
    { id: 'o-1', name: 'Caixa A' },
    { id: 'o-2', name: 'Caixa B' },
  ];

  it('selects the chosen organisation, re-reads the profile and reloads the dashboard', async () => {
    const { workspace, fake, ui } = setup({
      reads: { '/organizations/mine': organizations },
      organizationAnswer: (options) => options[1]?.id ?? null,
    });
    // Leaves the dashboard and sets a search first, so the reload has an earlier route and its
    // records to clear.
    await workspace.select('clients');
    workspace.setSearchText('Ana');
    // Emptied in place because the repository and the session check push to this same array.
    fake.log.length = 0;

    await workspace.accountAction('organization');

    expect(ui.offered).toEqual([
      [
        { id: 'o-1', label: 'Caixa A · actual' },
        { id: 'o-2', label: 'Caixa B' },
      ],
    ]);
    // The list is read once for the choice and again after the selection, and the session is
    // checked twice before the notifications and the dashboard load. A change to this sequence
    // shows up here.
    expect(fake.log).toEqual([
      'GET /organizations/mine',
      'POST /organizations/select {"organizationId":"o-2"}',
      'verify',
      'GET /organizations/mine',
      'verify',
      'GET /notifications?limit=3&offset=0',
      'GET /dashboard',
    ]);
    const state = workspace.snapshot();
    expect(state.route).toBe('dashboard');
    expect(state.summary).toEqual({ clients: 1 });
    expect(state.records).toEqual([]);
    // The scripted check leaves the profile at o-1, so the name still resolves to "Caixa A"
    // although o-2 was selected: the profile decides the name, not the choice.
    expect(state.organizationName).toBe('Caixa A');
    expect(ui.shown).toEqual([]);
  });

  it('shows nothing for an empty list, as a guest always has', async () => {
    // The default setup answers the organisation list with an empty one.
    const { workspace, fake, ui } = setup();
    await workspace.selectOrganization();
    expect(ui.offered).toEqual([]);
    expect(ui.shown).toEqual([]);
    expect(fake.log).toEqual(['GET /organizations/mine']);
  });

  it('stops without a write when the choice is dismissed', async () => {
    const { workspace, fake } = setup({ reads: { '/organizations/mine': organizations } });
    await workspace.selectOrganization();
    expect(fake.log).toEqual(['GET /organizations/mine']);
  });

  // The failures run in the order of the steps: the request, the shape of its answer, the
  // selection, the reload. In the last case the selection has already been accepted when the
  // dashboard fails, and the title is the same.
  it.each([
    [
      'a list request that fails',
      { reads: { '/organizations/mine': new ApiFailure('Sem ligação ao servidor.', 0) } },
      'Sem ligação ao servidor.',
    ],
    [
      'an answer that is no list',
      { reads: { '/organizations/mine': { id: 'o-1' } } },
      'Organizações: a resposta não é uma lista.',
    ],
    [
      'an element that is no object',
      { reads: { '/organizations/mine': [{ id: 'o-1', name: 'A' }, 'o-2'] } },
      'Organizações: a resposta contém um elemento inválido.',
    ],
    [
      'a refused selection',
      {
        reads: { '/organizations/mine': organizations },
        writes: {
          '/organizations/select': new ApiFailure('Não tem permissão para esta operação.', 403),
        },
      },
      'Não tem permissão para esta operação.',
    ],
    [
      'a failed reload',
      {
        reads: {
          '/organizations/mine': organizations,
          '/dashboard': new ApiFailure('Serviço indisponível.', 503),
        },
      },
      'Serviço indisponível.',
    ],
  ])('reports %s under "Operação não concluída"', async (_, options, message) => {
    // The choice is fixed at o-2 for all cases, though it is only asked for once a valid list has
    // arrived.
    const { workspace, ui } = setup({ ...options, organizationAnswer: () => 'o-2' });
    await workspace.selectOrganization();
    expect(ui.shown).toEqual([{ message, success: false, title: 'Operação não concluída' }]);
  });

  it('ends quietly when the session check closes the workspace', async () => {
    const { workspace, fake, ui } = setup({
      reads: { '/organizations/mine': organizations },
      organizationAnswer: () => 'o-2',
      verify: () => {
        // A new user id or role: the root disposes this workspace and builds another.
        workspace.dispose();
        return Promise.resolve();
      },
    });
    await workspace.selectOrganization();
    // The log must end at the check: a disposed workspace starts no reload, so no further read may
    // follow.
    expect(fake.log.slice(-1)).toEqual(['verify']);
    expect(ui.shown).toEqual([]);
  });
});

describe('the other account entries', () => {
  // An operator ends on the dashboard without a message, so the missing access is not reported as
  // an error.
  it.each([
    ['manager', 'general-settings'],
    ['operator', 'dashboard'],
  ])('"Definições gerais" takes a %s to %s', async (role, route) => {
    const { workspace, ui } = setup({ role });
    await workspace.accountAction('settings');
    expect(workspace.snapshot().route).toBe(route);
    expect(ui.shown).toEqual([]);
  });

  it('signs out, and a sign-out the service did not confirm shows nothing', async () => {
    const { workspace, logout, ui } = setup({
      logout: () => Promise.reject(new ApiFailure('Sem ligação ao servidor.', 0)),
    });
    // The rejection is swallowed by the action: the caller sees a normal completion and no dialog
    // opens.
    await expect(workspace.accountAction('logout')).resolves.toBeUndefined();
    expect(logout).toHaveBeenCalledOnce();
    expect(ui.shown).toEqual([]);
  });

  // The name is trimmed before it is tested, so a text of blanks falls back just like an empty
  // one.
  it.each([
    ['  Caixa Comunitária ', 'Caixa Comunitária'],
    ['   ', 'Velmorin'],
    ['', 'Velmorin'],
  ])('names the institution %j as %j', (tradeName, name) => {
    expect(setup({ institutionName: tradeName }).workspace._institutionName).toBe(name);
  });

  it('names the profile organisation before the resolved one', async () => {
    const { workspace } = setup({
      profile: { id: 'u1', role: 'manager', organization_id: 'o-2' },
      reads: { '/organizations/mine': [{ id: 'o-2', name: 'Caixa B' }] },
    });
    // Reading the name sends no request; the placeholder stands until the list has been resolved
    // and its entry matched to the profile's organisation id.
    expect(workspace._profileOrganizationName).toBe('Organização actual');
    await workspace._resolveOrganizationName();
    expect(workspace._profileOrganizationName).toBe('Caixa B');
  });
});
