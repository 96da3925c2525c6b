/*
 * Drives the account menu of WorkspaceController: the profile dialog, the organisation switch, the
 * settings entry and the sign-out. Most cases use setup(), whose repository gives canned answers
 * by path and whose settings are a stub. The switch cases that need real data use realWorkspace(),
 * which runs the real settings controller over an in-memory service holding two organisations.
 * Both rigs log requests in the order they are made, and many assertions compare that log exactly.
 * Timers are faked, so work started without awaiting it moves on only when flush() drains the
 * microtask queue. The institution branding is shared by the whole module and is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '@/platform/clock';
import { MemoryLifecycle } from '@/platform/lifecycle';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { InstitutionSettingsController } from '@/features/settings/application/institution-settings-controller';
import { settingText } from '@/features/settings/domain/setting-value';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import {
  allBlocks,
  blockTexts,
  type LayersBlock,
} from '@/features/settings/presentation/document/blocks';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { encodeBase64 } from '@/features/settings/presentation/image-data';
import {
  applyInstitutionSettings,
  institutionBranding,
  resetInstitutionBranding,
} from '@/features/settings/presentation/institution-branding';
import { tinyPng } from '@/features/settings/presentation/test-images';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import type { OrganizationOption, ProfileDialogInit, ProfileDraft } from './profile-values';
import { type WorkspaceSessionPort } from './workspace-state';
import { WorkspaceController } from './workspace-controller';
import type { WorkspaceDialogs } from './workspace-dialogs';

/**
 * The union collapses to unknown for the compiler, so the members only document what a table may
 * hold. The real distinction is made at run time in respond(), by instanceof and typeof.
 */
type Answer = unknown | Error | (() => Promise<unknown>);

/** Reads answer by path prefix (an Error is thrown); writes answer by path, after a log entry. */
function scriptedRepository(reads: Record<string, Answer>, writes: Record<string, Answer> = {}) {
  const log: string[] = [];
  const respond = (table: Record<string, Answer>, path: string, fallback: unknown) => {
    // The longest matching prefix wins, whatever the order of the table: with '/a' and '/a/b' both
    // present, '/a/b?x=1' is answered by '/a/b'. Without a match the key is undefined and the
    // caller's fallback is used.
    const key = Object.keys(table)
      .filter((prefix) => path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    const answer = key === undefined ? fallback : table[key];
    // An Error becomes a rejected promise, not a synchronous throw, so it reaches the controller
    // the way a failed request does.
    if (answer instanceof Error) return Promise.reject(answer);
    // A function runs anew for each request, which lets a test return a promise it settles later.
    if (typeof answer === 'function') return (answer as () => Promise<unknown>)();
    return Promise.resolve(answer);
  };
  const repo: Repository = {
    get(path) {
      log.push(`GET ${path}`);
      // Reads given by the test are spread last, so their own '/dashboard' replaces the default
      // one. A path that no key matches answers with an empty list, while an unmatched write
      // answers with an empty object.
      return respond({ '/dashboard': { clients: 1 }, ...reads }, path, []);
    },
    write(method, path, body) {
      // The entry is made before the answer is chosen, so a refused write appears in the log too.
      // The body is logged as JSON text, which makes the order of its keys part of what the tests
      // compare.
      log.push(`${method} ${path} ${JSON.stringify(body)}`);
      return respond(writes, path, {});
    },
    pending: () => Promise.resolve([]),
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
 * Each dialog records what it was given and then answers at once. Without a scripted answer it
 * resolves to null, the same as a user closing it, so an empty `inits` or `offered` proves that
 * the dialog was never opened.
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
 * Each turn lets the promise callbacks already queued run, so twenty turns carry a chain of about
 * that many awaits. It needs no timer and therefore works while the timers are faked; a longer
 * chain needs a second call.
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
  const ui = scriptedDialogs({
    ...(options.profileAnswer ? { profile: options.profileAnswer } : {}),
    ...(options.organizationAnswer ? { organization: options.organizationAnswer } : {}),
  });
  // Held in a variable because mergeGuestProfile replaces it. The default has an organisation id
  // but no organisation name and no phone, so the dialog has to fill both gaps.
  let profile: JsonMap = options.profile ?? {
    id: 'u1',
    name: 'Ana Sitoe',
    email: 'ana@inst.co.mz',
    role: 'manager',
    active: true,
    organization_id: 'o-1',
  };
  const role = options.role ?? 'manager';
  // The check logs itself among the requests, so a test can assert that it came after a write and
  // that nothing followed it.
  const verify = vi.fn(() => {
    fake.log.push('verify');
    return options.verify ? options.verify() : Promise.resolve();
  });
  const logout = vi.fn(options.logout ?? (() => Promise.resolve()));
  const session: WorkspaceSessionPort = {
    // A getter, so that every access sees the latest profile; a plain property would keep the
    // object that setup() started with.
    get profile() {
      return profile;
    },
    role,
    activeRepository: fake.repo,
    verify,
    logout,
    // Builds a new object in which the given values win and the other keys, such as `guest`,
    // survive. The profile object passed in by the test is left unchanged.
    mergeGuestProfile(values) {
      profile = { ...profile, ...values };
    },
  };
  const workspace = new WorkspaceController({
    session,
    lifecycle: new MemoryLifecycle(),
    // Settings that load at once and hold nothing, enough for the tests that look only at requests
    // and dialogs.
    createSettings: () => ({
      load: () => Promise.resolve(),
      error: null,
      saved: null,
      applyOrganizationName: () => undefined,
      dispose: () => undefined,
    }),
    applySettings: () => undefined,
    // The default is padded with spaces so that a missing trim would show in the dialog values.
    // Only null or undefined falls back to it, so a test can pass an empty name.
    institutionName: () => options.institutionName ?? '  Caixa Comunitária ',
    dialogs: ui.dialogs,
  });
  return { workspace, session, fake, ui, verify, logout };
}

/**
 * The three images differ in their arguments, so comparing bytes tells whether a document carries
 * the fallback, A's logo or B's.
 */
const fallback = tinyPng(8, 8, [120, 120, 120]);
const logoA = tinyPng(12, 10, [200, 0, 0]);
const logoB = tinyPng(14, 10, [0, 0, 200]);
const image = (bytes: Uint8Array) => ({ name: 'imagem.png', data: encodeBase64(bytes) });
const clock = new FixedClock(new Date(2026, 2, 5, 10));

const rowsA = [
  { key: 'tradeName', value: 'Aurora Crédito' },
  { key: 'legalName', value: 'Aurora Crédito, SA' },
  { key: 'nuit', value: '400000001' },
  { key: 'license', value: 'Licença AU-1' },
  { key: 'signer', value: 'Amélia Tembe' },
  { key: 'asset.logo', value: image(logoA) },
  { key: 'asset.stamp', value: image(logoA) },
  { key: 'asset.signature', value: image(logoA) },
];
/**
 * B has no signer, stamp or signature, unlike A. If anything of A outlived the switch, it would
 * fill those gaps and become visible in B's documents.
 */
const rowsB = [
  { key: 'tradeName', value: 'Bela Vista' },
  { key: 'legalName', value: 'Bela Vista Microcrédito, Lda.' },
  { key: 'nuit', value: '400000002' },
  { key: 'license', value: 'Licença BV-2' },
  { key: 'asset.logo', value: image(logoB) },
];

/**
 * The service as the switch meets it: two organisations with settings of their own, the one
 * selected answering every read and taking every write. The log names the selected one.
 */
function organizationsService() {
  // The organisations' names are their trade names, so that no draft follows a new name.
  const names: Record<string, string> = { 'o-a': 'Aurora Crédito', 'o-b': 'Bela Vista' };
  // Each row is copied because a batch write changes the value of a stored row in place. The
  // constants stay as they were, so a test can compare A's rows with `rowsA` after saving. The
  // image objects inside are still shared, which is harmless here since a write replaces a value
  // whole.
  const stored: Record<string, JsonMap[]> = {
    'o-a': rowsA.map((r) => ({ ...r })),
    'o-b': rowsB.map((r) => ({ ...r })),
  };
  const held: Record<string, Promise<void>> = {};
  const log: string[] = [];
  const batches: { organization: string; keys: string[] }[] = [];
  // The one piece of state that decides which organisation answers. The getter, the profile and
  // every request read it, and only a write to '/organizations/select' changes it.
  const current = { id: 'o-a' };
  const service = {
    get selected(): string {
      return current.id;
    },
    log,
    batches,
    rows: (id: string) => stored[id],
    // Makes the settings reads of one organisation wait for `until`. Those of an organisation that
    // is not held wait on undefined and so continue in the next microtask.
    holdSettings(id: string, until: Promise<void>) {
      held[id] = until;
    },
    // Built from the current selection at each call, so a profile already handed out keeps naming
    // the previous organisation until it is fetched again.
    profile(): JsonMap {
      return {
        id: 'u1',
        name: 'Ana Sitoe',
        role: 'manager',
        active: true,
        organization_id: current.id,
        organization_name: names[current.id],
      };
    },
    repository: {
      async get(path: string): Promise<unknown> {
        // Fixed before the await below. A settings read begun under A and released after the
        // switch therefore still returns A's rows, which is the late answer one of the tests
        // depends on.
        const org = current.id;
        log.push(`${org} GET ${path}`);
        if (path.startsWith('/organization-settings')) {
          await held[org];
          // Copies again, so that a controller changing the rows it received cannot alter what the
          // service has stored.
          return stored[org]!.map((r) => ({ ...r }));
        }
        if (path.startsWith('/organizations/mine')) {
          return Object.entries(names).map(([id, name]) => ({ id, name }));
        }
        if (path.startsWith('/dashboard')) return { clients: org === 'o-a' ? 10 : 2 };
        if (path.startsWith('/notifications')) return [{ id: org === 'o-a' ? 'n-a' : 'n-b' }];
        return [{ id: `${org}-row` }];
      },
      write(method: string, path: string, body: JsonMap): Promise<unknown> {
        // Taken before the selection changes, so the request that selects B is logged under A:
        // 'o-a POST /organizations/select {"organizationId":"o-b"}'. The requests after it carry
        // 'o-b'.
        const org = current.id;
        log.push(`${org} ${method} ${path} ${JSON.stringify(body)}`);
        if (path === '/organizations/select') current.id = String(body.organizationId);
        if (path === '/organization-settings/batch') {
          const rows = body.settings as { key: string; value: unknown }[];
          // Keeps only the organisation and the keys, which is enough to show that a save sent the
          // changed setting and nothing else.
          batches.push({ organization: org, keys: rows.map((r) => r.key) });
          for (const row of rows) {
            // A known key gets its new value and keeps its place; a new key, such as
            // 'institutionBio', is appended.
            const existing = stored[org]!.find((r) => r.key === row.key);
            if (existing) existing.value = row.value;
            else stored[org]!.push({ key: row.key, value: row.value });
          }
        }
        return Promise.resolve({});
      },
      pending: () => Promise.resolve([]),
      bytes: () => Promise.reject(new Error('no downloads here')),
      retry: () => Promise.reject(new Error('no retry here')),
      cancel: () => Promise.reject(new Error('no cancel here')),
    } satisfies Repository,
  };
  return service;
}

/** A workspace over the real settings controller and the application's branding. */
function realWorkspace(
  service: ReturnType<typeof organizationsService>,
  options: {
    organization?: (options: readonly OrganizationOption[]) => string | null;
    verify?: (refresh: () => Promise<void>) => Promise<void>;
  } = {},
) {
  // A snapshot that changes only when `refresh` runs. The session thus goes on naming the old
  // organisation after a selection until it has been verified, as with a profile read from a
  // server.
  let profile = service.profile();
  const refresh = () => {
    profile = service.profile();
    return Promise.resolve();
  };
  const ui = scriptedDialogs(options.organization ? { organization: options.organization } : {});
  // One store serves all the settings controllers this workspace creates, so both organisations
  // share it within a test.
  const preferences = new MemoryPreferencesStore();
  const workspace = new WorkspaceController<SettingsMap>({
    session: {
      get profile() {
        return profile;
      },
      role: 'manager',
      activeRepository: service.repository,
      verify: () => (options.verify ? options.verify(refresh) : refresh()),
      logout: () => Promise.resolve(),
      mergeGuestProfile: () => undefined,
    },
    lifecycle: new MemoryLifecycle(),
    createSettings: ({ actor, organizationName, repository, scope }) =>
      new InstitutionSettingsController(
        actor,
        organizationName,
        {
          // Asks for the repository at each request instead of once at construction, so a call
          // always goes to the one that is active at that moment.
          get: (path) => repository().get(path),
          write: (method, path, body) => repository().write(method, path, body),
          bytes: (path) => repository().bytes(path),
          pending: () => repository().pending(),
          retry: (write) => repository().retry(write),
          cancel: (write) => repository().cancel(write),
        },
        scope,
        { preferences, applyInstitutionSettings },
      ),
    applySettings: applyInstitutionSettings,
    resetSettings: resetInstitutionBranding,
    dialogs: ui.dialogs,
  });
  // Reads the applied branding, not the settings controller, because the tests care about the name
  // that is in force for the application.
  const applied = { tradeName: () => settingText(institutionBranding.value.get('tradeName')) };
  return { workspace, ui, applied };
}

/**
 * start() is not awaited, and loading the real settings takes a longer chain of promises than the
 * stub, hence the two flushes before a test acts.
 */
async function settleStart(workspace: WorkspaceController<SettingsMap>) {
  workspace.start();
  await flush();
  await flush();
}

beforeEach(() => vi.useFakeTimers());
// The branding lives outside any workspace, so without this reset the trade name applied by one
// test would still be there in the next.
afterEach(() => {
  vi.useRealTimers();
  resetInstitutionBranding();
});

describe('the profile dialog', () => {
  it('opens on the profile values and sends the trimmed texts, then re-reads the profile', async () => {
    const { workspace, fake, ui } = setup({
      // Only the outer spaces go: ' 84 1' is sent as '84 1', with the space inside kept.
      profileAnswer: () => ({ name: ' Ana M. Sitoe ', email: 'ana@inst.co.mz ', phone: ' 84 1' }),
    });
    await workspace.accountAction('profile');

    expect(ui.inits).toEqual([
      {
        draft: { name: 'Ana Sitoe', email: 'ana@inst.co.mz', phone: '' },
        role: 'Gestor',
        organizationName: 'Organização actual',
        state: 'Activo',
        institutionName: 'Caixa Comunitária',
        emailNote: null,
      },
    ]);
    // Comparing the whole log fixes the order, the write first and then the session check, and
    // rules out any further request.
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
    const { workspace, fake, ui } = setup();
    await workspace._showProfileDialog();
    expect(ui.inits).toHaveLength(1);
    expect(fake.log).toEqual([]);
    expect(ui.shown).toEqual([]);
  });

  it("keeps a guest's change in the session and sends nothing", async () => {
    // Only the profile marks the guest; the session role stays at the 'manager' default, so the
    // outcome does not rest on a matching role.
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

  // The message of an ApiFailure is shown as it is, while any other error gives a fixed sentence,
  // so 'boom' never reaches the user. In the second case the write has already succeeded, and the
  // failed check after it is still reported under the same title.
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
    let release!: () => void;
    const { workspace, ui } = setup({
      profileAnswer: (init) => init.draft,
      writes: { '/me': () => new Promise<void>((resolve) => (release = resolve)) },
    });
    const running = workspace._showProfileDialog();
    // The write must have begun before the workspace closes: `release` is assigned only when the
    // repository asks for the answer, and calling it earlier would throw.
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

  it('switches everything to the chosen organisation: documents, settings and pages', async () => {
    const service = organizationsService();
    const { workspace, applied } = realWorkspace(service, { organization: () => 'o-b' });
    await settleStart(workspace);
    expect(applied.tradeName()).toBe('Aurora Crédito');
    // Leaves a route, records and a search text belonging to A, so that the snapshot at the end
    // can show they were cleared.
    await workspace.select('clients');
    workspace.setSearchText('Ana');

    await workspace.accountAction('organization');

    // B's identity on every document built from now on, nothing of A's.
    const document = await InstitutionDocument.create({ fallbackLogo: fallback, clock });
    const header = blockTexts([document.header()]);
    expect(header).toContain('Bela Vista Microcrédito, Lda.');
    expect(header).toContain('NUIT 400000002 | Licença BV-2');
    expect(header.join(' ')).not.toMatch(/Aurora|400000001/);
    expect([...document.logo()]).toEqual([...logoB]);
    const signature = document.signature('Comprovativo');
    const area = [...allBlocks([signature])].find((b): b is LayersBlock => b.kind === 'layers');
    // With neither stamp nor signature stored for B, nothing may be drawn there. The check also
    // fails if no layers block is found, since undefined does not equal an empty list.
    expect(area?.layers).toEqual([]);

    // A setting saved now is B's setting, written while B is selected, with nothing of A's draft.
    const settings = workspace.institutionSettings as InstitutionSettingsController;
    expect(settings.scope).toBe('o-b');
    // Opening B must not count as an edit; otherwise the save below would send more than the
    // single key set here.
    expect(settings.dirty).toBe(false);
    settings.set('institutionBio', 'Crédito para a Bela Vista');
    await expect(settings.save()).resolves.toBe(true);
    expect(service.batches).toEqual([{ organization: 'o-b', keys: ['institutionBio'] }]);
    const storedB = JSON.stringify(service.rows('o-b'));
    expect(storedB).toContain('Crédito para a Bela Vista');
    expect(storedB).not.toMatch(/Aurora|400000001|Amélia Tembe/);
    expect(storedB).not.toContain(encodeBase64(logoA));
    expect(service.rows('o-a')).toEqual(rowsA);
    expect(applied.tradeName()).toBe('Bela Vista');

    // The pages and notifications of A are gone; B's dashboard is loaded.
    expect(workspace.snapshot()).toMatchObject({
      route: 'dashboard',
      search: '',
      records: [],
      summary: { clients: 2 },
      notifications: [{ id: 'n-b' }],
      organizationName: 'Bela Vista',
    });
    expect(service.log).toContain('o-a POST /organizations/select {"organizationId":"o-b"}');
    expect(service.log).toContain('o-b GET /organization-settings?limit=100&offset=0');
  });

  it('asks the settings screen first and keeps A when the user stays', async () => {
    const service = organizationsService();
    const { workspace, applied } = realWorkspace(service, { organization: () => 'o-b' });
    await settleStart(workspace);
    const asked: string[] = [];
    workspace.registerLeave(() => {
      asked.push(workspace.snapshot().route);
      return Promise.resolve(false);
    });
    await workspace.selectOrganization();
    expect(asked).toHaveLength(1);
    // Every entry that is not a read would be a write, so an empty result shows that no selection
    // was sent.
    expect(service.log.filter((l) => !l.includes('GET'))).toEqual([]);
    expect((workspace.institutionSettings as InstitutionSettingsController).scope).toBe('o-a');
    expect(applied.tradeName()).toBe('Aurora Crédito');
  });

  it('changes nothing when the organisation in use is chosen', async () => {
    const service = organizationsService();
    const { workspace, ui } = realWorkspace(service, { organization: () => 'o-a' });
    await settleStart(workspace);
    const before = workspace.institutionSettings;
    // Empties the array in place, because the service closure holds this same array and goes on
    // adding to it.
    service.log.length = 0;
    await workspace.selectOrganization();
    expect(service.log).toEqual(['o-a GET /organizations/mine']);
    expect(workspace.institutionSettings).toBe(before);
    expect(ui.shown).toEqual([]);
  });

  it('drops what the organisation left answers after the switch', async () => {
    const service = organizationsService();
    let releaseA: () => void = () => undefined;
    service.holdSettings('o-a', new Promise<void>((resolve) => (releaseA = resolve)));
    const { workspace, applied } = realWorkspace(service, { organization: () => 'o-b' });
    workspace.start();
    // Lets A's settings request reach the service and wait there, so that it is truly pending when
    // the switch begins.
    await flush();
    await workspace.selectOrganization();
    expect(applied.tradeName()).toBe('Bela Vista');
    releaseA();
    await flush();
    expect(applied.tradeName()).toBe('Bela Vista');
  });

  it('opens the chosen organisation even when the profile cannot be re-read', async () => {
    const service = organizationsService();
    const { workspace, applied, ui } = realWorkspace(service, {
      organization: () => 'o-b',
      // Fails only once B is selected, so an earlier check would still pass. As `refresh` is then
      // skipped, the session profile goes on naming A, and the scope 'o-b' asserted below cannot
      // have come from it.
      verify: (refresh) =>
        service.selected === 'o-b'
          ? Promise.reject(new ApiFailure('Sem ligação ao servidor.', 0))
          : refresh(),
    });
    await settleStart(workspace);
    await workspace.selectOrganization();
    const settings = workspace.institutionSettings as InstitutionSettingsController;
    expect(settings.scope).toBe('o-b');
    expect(applied.tradeName()).toBe('Bela Vista');
    expect(ui.shown).toEqual([
      { message: 'Sem ligação ao servidor.', success: false, title: 'Operação não concluída' },
    ]);
  });

  it('shows nothing for an empty list, as a guest always has', async () => {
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

  // The cases follow the switch step by step: the request for the list, its shape, its elements,
  // the selection and the load that follows. In the last one the selection has already been
  // accepted, and start() is never called, so the dashboard failure comes from the reload.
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
    // Nothing is logged after the check, so a workspace disposed during it does not go on to load
    // the dashboard or report an outcome.
    expect(fake.log.slice(-1)).toEqual(['verify']);
    expect(ui.shown).toEqual([]);
  });
});

describe('the other account entries', () => {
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
    // The rejection from the session is absorbed by the action, so a caller that ignores the
    // promise gets no unhandled error.
    await expect(workspace.accountAction('logout')).resolves.toBeUndefined();
    expect(logout).toHaveBeenCalledOnce();
    expect(ui.shown).toEqual([]);
  });

  // A name of spaces counts as missing, just like an empty one, and both give the same default
  // name.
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
    // This profile carries an organisation id without a name, so a general label stands in until
    // the list of organisations has been read.
    expect(workspace._profileOrganizationName).toBe('Organização actual');
    await workspace._resolveOrganizationName();
    expect(workspace._profileOrganizationName).toBe('Caixa B');
  });
});
