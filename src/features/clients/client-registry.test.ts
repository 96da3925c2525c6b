import { describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '@/platform/lifecycle';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import type { Field, FormValues } from '@/core/form/field';
import { WorkspaceController } from '@/features/workspace/workspace-controller';
import type { WorkspaceDialogs } from '@/features/workspace/workspace-dialogs';
import { ClientRegistry, type ClientRegistryDialogs } from './client-registry';
import type { ConfirmTexts } from './client-rows';

const ana: JsonMap = {
  id: 'c-1',
  name: 'Ana Mabunda',
  phone: '841234567',
  document: '110100123456A',
  activity: 'Comércio',
  location: 'Maputo',
  gender: 'female',
  version: 3,
};

/** A repository whose reads answer at once and whose writes are recorded and answered at once. */
function repository(refuse?: ApiFailure) {
  const writes: string[] = [];
  const reads: string[] = [];
  const repo: Repository = {
    get: (path) => {
      reads.push(path);
      return Promise.resolve([]);
    },
    pending: () => Promise.resolve([]),
    write: (method, path, body) => {
      writes.push(`${method} ${path} ${JSON.stringify(body)}`);
      return refuse ? Promise.reject(refuse) : Promise.resolve({});
    },
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retries here')),
    cancel: () => Promise.reject(new Error('no cancels here')),
  };
  return { repo, writes, reads };
}

/** Forms and questions answered from a script; what was asked is kept. */
function scripted() {
  const forms: { title: string; fields: readonly Field[] }[] = [];
  const questions: ConfirmTexts[] = [];
  const formAnswers: (FormValues | null)[] = [];
  const confirmAnswers: boolean[] = [];
  const dialogs: ClientRegistryDialogs = {
    form: (title, fields) => {
      forms.push({ title, fields });
      return Promise.resolve(formAnswers.shift() ?? null);
    },
    confirm: (texts) => {
      questions.push(texts);
      return Promise.resolve(confirmAnswers.shift() ?? false);
    },
  };
  return { dialogs, forms, questions, formAnswers, confirmAnswers };
}

async function setup(role = 'manager', route = 'clients', refuse?: ApiFailure) {
  const fake = repository(refuse);
  const feedback: string[] = [];
  const workspaceDialogs: WorkspaceDialogs = {
    feedback: (message, _success, title) => {
      feedback.push(`${title}: ${message}`);
      return Promise.resolve();
    },
    confirmCancelPending: () => Promise.resolve(false),
    details: (_record, title) => {
      feedback.push(`details ${title}`);
      return Promise.resolve();
    },
    profile: () => Promise.resolve(null),
    chooseOrganization: () => Promise.resolve(null),
  };
  const workspace = new WorkspaceController({
    session: {
      profile: { id: 'u1', name: 'Ana' },
      role,
      activeRepository: fake.repo,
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
    dialogs: workspaceDialogs,
  });
  await workspace.select(route);
  const ui = scripted();
  const registry = new ClientRegistry(workspace, ui.dialogs);
  fake.reads.length = 0;
  return { workspace, registry, fake, ui, feedback };
}

describe('creating records', () => {
  it.each([
    ['clients', 'Novo indivíduo', 14, '/clients'],
    ['businesses', 'Nova empresa', 16, '/businesses'],
    ['co-signers', 'Novo registo', 7, '/co-signers'],
    ['client-guarantors', 'Novo registo', 7, '/client-guarantors'],
  ])('on %s opens "%s" with %i fields and posts to %s', async (route, title, count, path) => {
    const { registry, fake, ui, feedback } = await setup('manager', route);
    ui.formAnswers.push({ name: 'Rui Langa' });
    await registry.create();
    expect(ui.forms.map((f) => [f.title, f.fields.length])).toEqual([[title, count]]);
    expect(fake.writes).toEqual([`POST ${path} {"name":"Rui Langa"}`]);
    expect(feedback).toEqual(['Operação confirmada: Operação confirmada no servidor.']);
    expect(fake.reads.some((p) => p.startsWith(`/${route}?limit=50&offset=0`))).toBe(true);
  });

  it('sends nothing when the form is cancelled', async () => {
    const { registry, fake, ui, feedback } = await setup();
    await registry.create();
    expect(ui.forms).toHaveLength(1);
    expect(fake.writes).toEqual([]);
    expect(feedback).toEqual([]);
  });
});

describe('editing records', () => {
  it('puts the client with its archived choice and the version as read', async () => {
    const { registry, fake, ui } = await setup();
    ui.formAnswers.push({ name: 'Ana M.', archived: true });
    await registry.editClient(ana);
    expect(ui.forms[0]?.title).toBe('Editar cliente');
    expect(ui.forms[0]?.fields.map((f) => f.name).at(-1)).toBe('archived');
    expect(fake.writes).toEqual(['PUT /clients/c-1 {"name":"Ana M.","archived":true,"version":3}']);
  });

  it('records the identity review of the client', async () => {
    const { registry, fake, ui } = await setup();
    ui.formAnswers.push({ expiresAt: '2028-06-30' });
    await registry.kyc({ id: 'c/1' });
    expect(ui.forms[0]?.title).toBe('Rever identificação');
    expect(fake.writes).toEqual(['POST /clients/c%2F1/kyc {"expiresAt":"2028-06-30"}']);
  });

  it.each([
    ['businesses', 'editBusiness', 'Editar empresa', 17],
    ['co-signers', 'editCoSigner', 'Editar co-assinante', 6],
    ['client-guarantors', 'editGuarantor', 'Editar registo', 6],
  ] as const)('patches %s through %s ("%s")', async (route, action, title, count) => {
    const { registry, fake, ui } = await setup('manager', route);
    ui.formAnswers.push({ name: 'Rui' });
    await registry[action]({ id: 'r-1', version: 2 });
    expect(ui.forms.map((f) => [f.title, f.fields.length])).toEqual([[title, count]]);
    expect(fake.writes).toEqual([`PATCH /${route}/r-1 {"name":"Rui","version":2}`]);
  });

  it('shows a stale edit as the conflict sentence and reloads the page', async () => {
    const conflict = new ApiFailure(
      'Este registo foi alterado por outra operação. Actualize os dados e tente novamente.',
      409,
    );
    const { registry, fake, ui, feedback } = await setup('manager', 'clients', conflict);
    ui.formAnswers.push({ name: 'Ana M.', archived: false });
    await registry.editClient(ana);
    expect(feedback).toEqual([
      'Operação não confirmada: Este registo foi alterado por outra operação. Actualize os dados e tente novamente.',
    ]);
    expect(fake.reads.some((p) => p.startsWith('/clients?'))).toBe(true);
  });

  it('opens no edit form for a row without an id', async () => {
    const { registry, ui } = await setup();
    await registry.editClient({ name: 'Sem referência' });
    await registry.kyc({ name: 'Sem referência' });
    expect(ui.forms).toEqual([]);
  });
});

describe('archiving and removing', () => {
  it('archives a client only on yes, with the full client body', async () => {
    const { registry, fake, ui } = await setup();
    await registry._removeClientRecord(ana);
    expect(ui.questions[0]?.title).toBe('Arquivar cliente?');
    expect(fake.writes).toEqual([]);

    ui.confirmAnswers.push(true);
    await registry._removeClientRecord(ana);
    expect(fake.writes).toEqual([
      'PUT /clients/c-1 {"clientType":"individual","name":"Ana Mabunda","phone":"841234567","document":"110100123456A","activity":"Comércio","location":"Maputo","gender":"female","archived":true,"version":3}',
    ]);
  });

  it('removes a guarantor with an empty DELETE', async () => {
    const { registry, fake, ui } = await setup('manager', 'client-guarantors');
    ui.confirmAnswers.push(true);
    await registry._removeClientRecord(
      { id: 'g-1', name: 'Rui' },
      { resource: 'client-guarantors' },
    );
    expect(ui.questions[0]?.title).toBe('Remover registo?');
    expect(fake.writes).toEqual(['DELETE /client-guarantors/g-1 {}']);
  });

  it('asks, then does nothing, for a record without an id', async () => {
    const { registry, fake, ui } = await setup('manager', 'businesses');
    ui.confirmAnswers.push(true);
    await registry._removeClientRecord({ legal_name: 'Machava, Lda' }, { resource: 'businesses' });
    expect(ui.questions).toHaveLength(1);
    expect(fake.writes).toEqual([]);
  });
});

describe('while a write runs', () => {
  it('starts no form, no question and no category change', async () => {
    const { workspace, registry, ui } = await setup();
    workspace.setBusy(true);
    await registry.create();
    await registry.editClient(ana);
    await registry._removeClientRecord(ana);
    await registry.selectCategory('Empresas');
    expect(ui.forms).toEqual([]);
    expect(ui.questions).toEqual([]);
    expect(workspace.snapshot()).toMatchObject({ route: 'clients', clientCategory: 'Indivíduos' });
  });
});

describe('selectCategory', () => {
  it('switches the page and remembers the category', async () => {
    const { workspace, registry, fake } = await setup();
    await registry.selectCategory('Empresas');
    expect(workspace.snapshot()).toMatchObject({ route: 'businesses', clientCategory: 'Empresas' });
    expect(fake.reads).toContain('/businesses?limit=50&offset=0&q=');
  });

  it('leaves the page and the category as they were when an operator picks "Fiadores"', async () => {
    const { workspace, registry, fake } = await setup('operator');
    await registry.selectCategory('Fiadores');
    expect(workspace.snapshot()).toMatchObject({ route: 'clients', clientCategory: 'Indivíduos' });
    expect(fake.reads).toEqual([]);
  });

  it('reloads the page on show from its first page with an empty search', async () => {
    const { workspace, registry, fake } = await setup();
    workspace.setSearchText('Ana');
    await registry.selectCategory('Indivíduos');
    expect(workspace.snapshot().search).toBe('');
    expect(fake.reads).toContain('/clients?limit=50&offset=0&q=');
  });
});

describe('summary', () => {
  it.each([
    ['clients', 'details Resumo do cliente'],
    ['client-guarantors', 'details Resumo de Fiadores'],
    ['businesses', 'details Resumo de Empresas'],
  ] as const)('titles the summary of %s', async (resource, shown) => {
    const { registry, feedback } = await setup();
    await registry.summary(ana, resource);
    expect(feedback).toEqual([shown]);
  });
});
