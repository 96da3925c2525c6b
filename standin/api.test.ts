// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { validateImport } from '@/features/settings/application/validate-import';
import { standinApi, type DemoMember } from './api-test-harness';

const harness = standinApi();
const { signIn, api, write } = harness;

const newClient = { name: 'Zulmira Idempotente', phone: '+258841234567', clientType: 'individual' };
type Row = Record<string, unknown>;

describe('profile and organisations', () => {
  it.each<[DemoMember, string, boolean]>([
    ['manager', 'manager', true],
    ['operator', 'operator', true],
    ['analyst', 'analyst', true],
    ['guarantor', 'guarantor', true],
    ['inactive', 'operator', false],
  ])('answers /me for the %s', async (who, role, active) => {
    const { status, json } = await api('/me', { token: await signIn(who) });
    expect(status).toBe(200);
    expect(json).toMatchObject({ role, active, organization_name: 'Microcrédito Esperança, SA' });
  });

  it('lets an inactive member read nothing but their profile', async () => {
    expect((await api('/clients', { token: await signIn('inactive') })).status).toBe(403);
  });

  it.each([
    ['no token', null],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ])('refuses a request with %s', async (_name, token) => {
    expect((await api('/me', { token })).status).toBe(401);
  });

  it('updates the profile and lists and selects organisations', async () => {
    const patched = await write(
      '/me',
      { name: 'Amélia M.', email: 'gestor@velmorin.test', phone: '+258821112233' },
      undefined,
      'PATCH',
    );
    expect(patched.json).toMatchObject({ name: 'Amélia M.', phone: '+258821112233' });
    const mine = await api('/organizations/mine');
    expect(mine.json).toEqual([
      expect.objectContaining({ name: 'Microcrédito Esperança, SA' }),
      expect.objectContaining({ name: 'Cooperativa de Crédito Horizonte' }),
    ]);
    const id = (mine.json as unknown as { id: string }[])[1]!.id;
    expect((await write('/organizations/select', { organizationId: id })).status).toBe(200);
    // The selected organisation answers with its own profile name, settings and clients.
    expect((await api('/me')).json).toMatchObject({
      organization_id: id,
      organization_name: 'Cooperativa de Crédito Horizonte',
    });
    const settings = (await api('/organization-settings?limit=100&offset=0')).json as unknown as {
      key: string;
      value: unknown;
    }[];
    expect(settings).toContainEqual(
      expect.objectContaining({ key: 'tradeName', value: 'Horizonte Crédito' }),
    );
    // No signature or stamp: its exports are refused until they are set.
    expect(settings.filter((row) => row.key.startsWith('asset.'))).toEqual([]);
    const clients = (await api('/clients?limit=50&offset=0')).json as unknown as {
      data: { name: string }[];
    };
    expect(clients.data.map((c) => c.name)).toEqual(['Lurdes Mahumane']);
    const other = await write('/organizations/select', { organizationId: crypto.randomUUID() });
    expect(other.status).toBe(403);
  });

  it.each(['operator', 'analyst'] as const)(
    'lists only the first organisation for the %s',
    async (who) => {
      const mine = await api('/organizations/mine', { token: await signIn(who) });
      expect((mine.json as unknown as { name: string }[]).map((o) => o.name)).toEqual([
        'Microcrédito Esperança, SA',
      ]);
    },
  );
});

describe('registration of a new organisation', () => {
  const body = (overrides: Record<string, unknown> = {}) => ({
    managerName: 'Rosa Langa',
    managerEmail: 'rosa@cooperativa.co.mz',
    organizationName: 'Cooperativa Kuvumbana',
    slug: 'org-0000000040008000',
    password: 'senha-forte-1',
    clientOperationId: '00000000-0000-4000-8000-000000000001',
    ...overrides,
  });
  const register = (b: unknown) =>
    api('/organizations/register', { method: 'POST', body: b, token: null });

  it('creates the organisation and its manager and answers a usable session', async () => {
    const { status, json } = await register(body());
    expect(status).toBe(201);
    const session = json.session as { refresh_token: string; access_token: string };
    expect(session.refresh_token).toBeTruthy();
    const profile = await api('/me', { token: session.access_token });
    expect(profile.json).toMatchObject({
      role: 'manager',
      active: true,
      organization_name: 'Cooperativa Kuvumbana',
    });
  });

  it('repeats a registration with the same operation id without making a second one', async () => {
    const first = await register(body());
    const second = await register(body());
    expect(second.status).toBe(201);
    expect((second.json.user as { id: string }).id).toBe((first.json.user as { id: string }).id);
  });

  // The answer of a repeat is the manager's session: only the one who registered may have it.
  it.each([
    ['another password', { password: 'outra-senha-1' }],
    ['another name', { managerName: 'Rosa Maria Langa' }],
    ['another organisation', { organizationName: 'Cooperativa Kuvumbana II' }],
  ])('refuses a repeat of the operation id with %s, giving no session', async (_name, change) => {
    await register(body());
    const repeat = await register(body(change));
    expect(repeat.status).toBe(409);
    expect(repeat.json).toEqual({
      message: 'Esta operação de registo já foi concluída com outros dados.',
    });
  });

  it('accepts the same slug for another organisation', async () => {
    await register(body());
    const other = await register(
      body({ managerEmail: 'b@x.co.mz', organizationName: 'Outra', clientOperationId: 'op-2' }),
    );
    expect(other.status).toBe(201);
  });

  it.each([
    [
      'an e-mail that has an account',
      { managerEmail: 'gestor@velmorin.test' },
      409,
      /conta de acesso com este email/,
    ],
    [
      'a taken organisation name',
      { organizationName: 'Microcrédito Esperança, SA' },
      409,
      /organização/,
    ],
    ['a short password', { password: 'curta' }, 400, /8 caracteres/],
    ['a missing name', { managerName: ' ' }, 400, /should not be empty/],
  ])('refuses %s with a message', async (_name, overrides, status, message) => {
    const { status: got, json } = await register(body({ ...overrides, clientOperationId: 'op-x' }));
    expect(got).toBe(status);
    expect(json.message).toMatch(message);
  });
});

describe('idempotent writes and the operations endpoint', () => {
  it('replays a repeated write with the same key and body, and stores one record', async () => {
    const key = crypto.randomUUID();
    const first = await write('/clients', newClient, key);
    const again = await write('/clients', newClient, key);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect((await harness.control().collection('clients', '?q=Zulmira Idempotente')).total).toBe(1);
  });

  it('refuses a key reused with another body with 409', async () => {
    const key = crypto.randomUUID();
    await write('/clients', newClient, key);
    expect((await write('/clients', { ...newClient, name: 'Outro' }, key)).status).toBe(409);
  });

  it('answers 425 to a repeat while the first send still runs', async () => {
    await harness.control().fault({ kind: 'delay', method: 'POST', path: '/v1/clients' });
    const key = crypto.randomUUID();
    const slow = write('/clients', newClient, key);
    // Repeat only once the service holds the first send, however slow the machine is.
    for (let i = 0; i < 100; i++) {
      const seen = await api(`/operations/${key}`);
      if (seen.status === 200 && seen.json.status === 'running') break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await write('/clients', newClient, key)).status).toBe(425);
    expect((await api(`/operations/${key}`)).json.status).toBe('running');
    expect((await slow).status).toBe(201);
    expect((await api(`/operations/${key}`)).json).toMatchObject({ status: 'confirmed' });
  });

  it.each([
    ['without a key', { key: null }, 400],
    ['without a token', { key: 'k-1', token: null }, 401],
  ])('refuses a write %s', async (_name, call, status) => {
    const got = await api('/clients', { method: 'POST', body: newClient, ...call });
    expect(got.status).toBe(status);
    expect((await harness.control().collection('clients', '?q=Zulmira Idempotente')).total).toBe(0);
  });

  it('answers an unknown key with 404 and a confirmed one with its result', async () => {
    expect((await api(`/operations/${crypto.randomUUID()}`)).status).toBe(404);
    const key = crypto.randomUUID();
    const created = await write('/clients', newClient, key);
    const operation = await api(`/operations/${key}`);
    expect(operation.json).toMatchObject({ status: 'confirmed', result: created.json });
  });

  it('keeps operations apart between users', async () => {
    const key = crypto.randomUUID();
    await write('/clients', newClient, key);
    expect((await api(`/operations/${key}`, { token: await signIn('operator') })).status).toBe(404);
  });

  it('marks a refused write failed and runs it again on a repeat', async () => {
    const key = crypto.randomUUID();
    const client = (await api('/clients?limit=1')).json.data[0]!;
    const stale = await write(
      `/clients/${String(client.id)}`,
      { name: 'X', version: 99 },
      key,
      'PUT',
    );
    expect(stale.status).toBe(409);
    expect((await api(`/operations/${key}`)).json.status).toBe('failed');
  });

  it('cancels a write that never arrived, so that it is refused when it does', async () => {
    const key = crypto.randomUUID();
    const cancel = await api(`/operations/${key}/cancel`, { method: 'POST', key });
    expect(cancel.json.status).toBe('cancelled');
    expect((await write('/clients', newClient, key)).status).toBe(409);
    expect((await harness.control().collection('clients', '?q=Zulmira Idempotente')).total).toBe(0);
  });

  it('answers "confirmed" to the cancel of a write already applied', async () => {
    const key = crypto.randomUUID();
    await write('/clients', newClient, key);
    const cancel = await api(`/operations/${key}/cancel`, { method: 'POST', key });
    expect(cancel.json.status).toBe('confirmed');
  });
});

describe('the fault switch', () => {
  it('applies a write and drops its answer; the operation then reads confirmed', async () => {
    await harness.control().fault({ kind: 'drop', method: 'POST', path: '/v1/clients' });
    const key = crypto.randomUUID();
    await expect(write('/clients', newClient, key)).rejects.toThrow();
    expect((await api(`/operations/${key}`)).json.status).toBe('confirmed');
    expect((await harness.control().collection('clients', '?q=Zulmira Idempotente')).total).toBe(1);
    // The rule was for one request only.
    expect((await write('/clients', newClient, key)).status).toBe(201);
  });

  it('answers a given status for the next N matching requests without applying them', async () => {
    await harness.control().fault({ kind: 'status', status: 503, count: 2, path: '/v1/clients' });
    const key = crypto.randomUUID();
    expect((await write('/clients', newClient, key)).status).toBe(503);
    expect((await api('/dashboard')).status).toBe(200); // not matched
    expect((await write('/clients', newClient, key)).status).toBe(503);
    expect((await harness.control().collection('clients', '?q=Zulmira Idempotente')).total).toBe(0);
    expect((await write('/clients', newClient, key)).status).toBe(201);
  });

  it('expires the tokens when a matching request arrives', async () => {
    await harness.control().fault({ kind: 'expire-tokens', path: '/v1/me' });
    expect((await api('/me')).status).toBe(401);
    expect((await api('/me', { token: await signIn() })).status).toBe(200);
  });

  it('refuses malformed rules and is not reachable from the API port', async () => {
    await expect(harness.control().fault({ kind: 'status' })).rejects.toThrow(/400/);
    const onApi = await harness.fetch(`${harness.standin().origin}/faults`, {
      method: 'POST',
      body: '{}',
    });
    expect(onApi.status).toBe(405);
    expect(new URL(harness.standin().controlOrigin).hostname).toBe('127.0.0.1');
  });
});

describe('collections', () => {
  it('pages the clients with limit and offset and reports the total', async () => {
    const first = await api('/clients?limit=50&offset=0');
    expect(first.json.data).toHaveLength(50);
    expect(first.json.total).toBeGreaterThanOrEqual(120);
    const last = await api(`/clients?limit=50&offset=100`);
    expect(last.json.data).toHaveLength(first.json.total - 100);
    const ids = new Set([...first.json.data, ...last.json.data].map((c) => c.id));
    expect(ids.size).toBe(50 + last.json.data.length);
  });

  it('searches without regard to case or accents and sorts either way', async () => {
    const found = await api('/clients?limit=500&q=MACUACUA');
    expect(found.json.total).toBeGreaterThan(0);
    expect(found.json.data.every((c) => String(c.name).includes('Macuácua'))).toBe(true);
    const names = (await api('/clients?limit=500&sort=name&direction=desc')).json.data.map((c) =>
      String(c.name),
    );
    expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a, 'pt')));
  });

  it.each(['limit=-1', 'limit=abc', 'direction=up'])('refuses the query %s', async (query) => {
    expect((await api(`/clients?${query}`)).status).toBe(400);
  });

  it('filters by a camelCase parameter and answers a loan’s instalments in order', async () => {
    const loan = (await api('/loans?limit=1')).json.data[0]!;
    const ofClient = await api(`/loans?clientId=${String(loan.client_id)}`);
    expect(ofClient.json.data.every((l) => l.client_id === loan.client_id)).toBe(true);
    const plan = await api(`/loans/${String(loan.id)}/installments`);
    expect(plan.json.data.map((i) => i.number)).toEqual(plan.json.data.map((_, n) => n + 1));
  });

  it('refuses an edit with a stale version and accepts the current one', async () => {
    const client = (await api('/clients?limit=1')).json.data[0]!;
    const path = `/clients/${String(client.id)}`;
    expect((await write(path, { name: 'Novo', version: 2 }, undefined, 'PATCH')).status).toBe(409);
    const saved = await write(path, { name: 'Novo', version: 1 }, undefined, 'PATCH');
    expect(saved.json).toMatchObject({ name: 'Novo', version: 2 });
  });

  it('answers 404 for an unknown collection or record', async () => {
    expect((await api('/nothing-here')).status).toBe(404);
    expect((await api(`/clients/${crypto.randomUUID()}`)).status).toBe(404);
  });
});

describe('seeded data', () => {
  it('holds loans overdue past 30 and past 90 days and requests in every stage', async () => {
    const loans = (await api('/loans?limit=500')).json.data;
    const overdue = loans.filter((l) => l.status === 'overdue').map((l) => Number(l.days_overdue));
    expect(overdue.some((days) => days > 0 && days <= 30)).toBe(true);
    expect(overdue.some((days) => days > 30 && days <= 90)).toBe(true);
    expect(overdue.some((days) => days > 90)).toBe(true);
    const stages = new Set((await api('/requests?limit=500')).json.data.map((r) => r.stage));
    expect([...stages].sort()).toEqual([
      'analysis',
      'approved',
      'committee',
      'disbursed',
      'documentation',
      'rejected',
    ]);
    for (const name of [
      'products',
      'payments',
      'accounts',
      'notifications',
      'businesses',
      'co-signers',
      'client-guarantors',
      'users',
      'payment-accounts',
    ]) {
      expect((await api(`/${name}`)).json.total, name).toBeGreaterThan(0);
    }
  });

  it('answers a dashboard whose figures agree with the loans', async () => {
    const summary = (await api('/dashboard')).json;
    const loans = (await api('/loans?limit=500')).json.data.filter((l) => l.status !== 'settled');
    expect(summary.outstanding_cents).toBe(loans.reduce((s, l) => s + Number(l.balance_cents), 0));
    expect(summary.active_loans).toBe(loans.length);
    expect((summary.trends as Record<string, unknown[]>)['12']).toHaveLength(12);
  });

  it('comes back unchanged after a reset', async () => {
    await write('/clients', newClient);
    await harness.control().reset();
    expect((await harness.control().collection('clients', '?q=Zulmira Idempotente')).total).toBe(0);
  });
});

describe('institution settings', () => {
  const storedRows = async () =>
    (
      (await api('/organization-settings?limit=100&offset=0')).json as unknown as {
        key: string;
        value: unknown;
      }[]
    ).map(({ key, value }) => ({ key, value }));

  it('seeds the demo institution with its signature and stamp, images the application takes', async () => {
    const rows = await storedRows();
    expect(rows.map((row) => row.key)).toEqual(['asset.signature', 'asset.stamp']);
    const assets = Object.fromEntries(rows.map((row) => [row.key.slice(6), row.value]));
    // The same check the application runs on a settings file and before every save.
    expect(validateImport({ version: 1, settings: { assets } }).get('assets')).toEqual(assets);
    expect(assets).toEqual({
      signature: { name: 'assinatura.png', data: expect.stringMatching(/^iVBORw0KGgo/) },
      stamp: { name: 'carimbo.png', data: expect.stringMatching(/^iVBORw0KGgo/) },
    });
  });

  it('keeps the rows a manager saves in batches, a removed image as a null row', async () => {
    const seeded = await storedRows();
    const batch = {
      settings: [
        { key: 'tradeName', value: 'Esperança' },
        { key: 'asset.logo', value: null },
      ],
      reason: 'Actualização de definições',
    };
    expect((await write('/organization-settings/batch', batch)).status).toBe(200);
    await write('/organization-settings/batch', {
      settings: [{ key: 'tradeName', value: 'Esperança, SA' }],
      reason: 'Actualização de definições',
    });
    expect(await storedRows()).toEqual([
      ...seeded,
      { key: 'tradeName', value: 'Esperança, SA' },
      { key: 'asset.logo', value: null },
    ]);
  });

  it('refuses settings from anyone but a manager', async () => {
    const token = await signIn('operator');
    const response = await api('/organization-settings/batch', {
      method: 'POST',
      body: { settings: [{ key: 'tradeName', value: 'X' }] },
      key: crypto.randomUUID(),
      token,
    });
    expect(response.status).toBe(403);
  });
});

describe('the client registry', () => {
  const firstClient = async () => (await api('/clients?limit=1')).json.data[0]!;

  it('registers an individual client and replaces its own values on an edit', async () => {
    const created = await write('/clients', {
      clientType: 'individual',
      name: 'Rosa Nhantumbo',
      email: 'rosa@exemplo.co.mz',
      phone: '+258841234567',
      document: '110100999999B',
      monthlyIncomeCents: 150000,
    });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      client_type: 'individual',
      name: 'Rosa Nhantumbo',
      monthly_income_cents: 150000,
      archived: false,
      version: 1,
    });
    expect(created.json.registration_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const path = `/clients/${encodeURIComponent(String(created.json.id))}`;
    const edited = await write(
      path,
      {
        clientType: 'individual',
        name: 'Rosa N.',
        phone: '841234567',
        archived: false,
        version: 1,
      },
      undefined,
      'PUT',
    );
    expect(edited.status).toBe(200);
    expect(edited.json).toMatchObject({ name: 'Rosa N.', version: 2 });
    expect(edited.json).not.toHaveProperty('email');
    expect(edited.json).not.toHaveProperty('monthly_income_cents');
    expect((await api(path)).json).toMatchObject({
      name: 'Rosa N.',
      registration_date: created.json.registration_date,
    });
  });

  it.each([
    ['a stale version', { name: 'Outro', version: 9 }, 409],
    ['no version', { name: 'Outro' }, 400],
    ['a null version', { name: 'Outro', version: null }, 409],
    ['an empty name', { name: ' ', version: 1 }, 400],
    ['archived as text', { name: 'Outro', archived: 'true', version: 1 }, 400],
    ['a birth date that is no day', { name: 'Outro', birthDate: '1990-02-30', version: 1 }, 400],
  ])('refuses a client edit with %s', async (_case, body, status) => {
    const client = await firstClient();
    const path = `/clients/${String(client.id)}`;
    expect((await write(path, body, undefined, 'PUT')).status).toBe(status);
    expect((await api(path)).json).toMatchObject({ name: client.name, version: client.version });
  });

  // One record per identifying number in an organisation, whatever its blanks and case.
  it.each([
    [
      'a client',
      '/clients',
      'document',
      (r: Row) => r.document,
      'Já existe um cliente com este documento.',
    ],
    [
      'a business',
      '/businesses',
      'taxNumber',
      (r: Row) => r.tax_number,
      'Já existe uma empresa com este NUIT.',
    ],
    [
      'a business',
      '/businesses',
      'registrationNumber',
      (r: Row) => r.registration_number,
      'Já existe uma empresa com este número de registo.',
    ],
  ])(
    'refuses %s whose %s is taken, and an edit onto it',
    async (_what, path, field, taken, message) => {
      const [first, second] = (await api(`${path}?limit=2`)).json.data as Row[];
      const number = String(taken(first!));
      const spaced = ` ${number.slice(0, 3)} ${number.slice(3).toLowerCase()} `;
      const body =
        path === '/clients'
          ? { ...newClient, [field]: spaced }
          : { legalName: 'Nova, Lda', [field]: spaced };
      const created = await write(path, body);
      expect([created.status, created.json.message]).toEqual([409, message]);
      // A client is replaced whole, a business patched.
      const edit = (record: Row) =>
        write(
          `${path}/${String(record.id)}`,
          path === '/clients'
            ? { ...newClient, [field]: number, version: record.version }
            : { [field]: number, version: record.version },
          undefined,
          path === '/clients' ? 'PUT' : 'PATCH',
        );
      const onto = await edit(second!);
      expect([onto.status, onto.json.message]).toEqual([409, message]);
      // A record keeps its own number through an edit.
      expect((await edit(first!)).status).toBe(200);
    },
  );

  it('refuses a partial edit of a client onto a document another client holds', async () => {
    const [first, second] = (await api('/clients?limit=2')).json.data as Row[];
    const path = `/clients/${String(second!.id)}`;
    const patched = await write(
      path,
      { document: ` ${String(first!.document).toLowerCase()}`, version: second!.version },
      undefined,
      'PATCH',
    );
    expect([patched.status, patched.json.message]).toEqual([
      409,
      'Já existe um cliente com este documento.',
    ]);
    expect((await api(path)).json).toMatchObject({ document: second!.document });
    const own = await write(
      path,
      { document: second!.document, version: second!.version },
      undefined,
      'PATCH',
    );
    expect(own.status).toBe(200);
  });

  it('takes a document another organisation registered', async () => {
    const document = '110100555555F';
    expect((await write('/clients', { ...newClient, document })).status).toBe(201);
    const mine = (await api('/organizations/mine')).json as unknown as { id: string }[];
    await write('/organizations/select', { organizationId: mine[1]!.id });
    expect((await write('/clients', { ...newClient, document })).status).toBe(201);
  });

  it.each(['politicallyExposed', 'notify', 'receiveNotifications'])(
    'keeps the business flag %s a boolean',
    async (flag) => {
      const refused = await write('/businesses', { legalName: 'Nova, Lda', [flag]: 'false' });
      expect(refused.status).toBe(400);
      const created = await write('/businesses', { legalName: 'Nova, Lda', [flag]: false });
      expect(created.status).toBe(201);
    },
  );

  it('archives a client with its full body and keeps what the service holds', async () => {
    const client = await firstClient();
    const path = `/clients/${String(client.id)}`;
    const body = {
      clientType: 'individual',
      name: client.name,
      phone: client.phone,
      document: client.document,
      activity: client.activity,
      location: client.location,
      archived: true,
      version: 1,
    };
    expect((await write(path, body, undefined, 'PUT')).status).toBe(200);
    expect((await api(path)).json).toMatchObject({
      archived: true,
      status: client.status,
      kyc_expires_at: client.kyc_expires_at,
      version: 2,
    });
  });

  it('records an identity review with its reviewer and refuses a date that is no day', async () => {
    const client = await firstClient();
    const path = `/clients/${String(client.id)}/kyc`;
    expect((await write(path, { expiresAt: '2027-13-01' })).status).toBe(400);
    const reviewed = await write(path, { expiresAt: '2029-06-30' });
    expect(reviewed.json).toMatchObject({
      kyc_expires_at: '2029-06-30',
      kyc_reviewed_by: expect.any(String),
      version: 2,
    });
    expect(reviewed.json.kyc_reviewed_by).not.toBe('');
  });

  it('attaches co-signers and guarantors to a client of the organisation only', async () => {
    const client = await firstClient();
    const person = {
      name: 'Rui Langa',
      document: '110100777777C',
      phone: '841112223',
      gender: 'male',
      relationship: 'Irmão',
    };
    for (const collection of ['co-signers', 'client-guarantors']) {
      const created = await write(`/${collection}`, { ...person, clientId: client.id });
      expect(created.status).toBe(201);
      expect(created.json).toMatchObject({
        client_id: client.id,
        client_name: client.name,
        version: 1,
      });
      const refused = await write(`/${collection}`, { ...person, clientId: crypto.randomUUID() });
      expect(refused.status).toBe(400);
    }
  });

  it('edits a business, guarantor or co-signer only with its current version', async () => {
    for (const collection of ['businesses', 'client-guarantors', 'co-signers']) {
      const record = (await api(`/${collection}?limit=1`)).json.data[0]!;
      const path = `/${collection}/${String(record.id)}`;
      const change =
        collection === 'businesses' ? { legalName: 'Nova, Lda' } : { name: 'Novo Nome' };
      expect((await write(path, change, undefined, 'PATCH')).status).toBe(400);
      expect((await write(path, { ...change, version: 2 }, undefined, 'PATCH')).status).toBe(409);
      const saved = await write(path, { ...change, version: 1 }, undefined, 'PATCH');
      expect(saved.status).toBe(200);
      expect(saved.json.version).toBe(2);
    }
  });

  it('removes a business, answering 404 once it is gone', async () => {
    const business = (await api('/businesses?limit=1')).json.data[0]!;
    const path = `/businesses/${String(business.id)}`;
    const gone = await write(path, {}, undefined, 'DELETE');
    expect(gone.status).toBe(204);
    expect((await api(path)).status).toBe(404);
    expect((await write(path, {}, undefined, 'DELETE')).status).toBe(404);
  });
});

describe('portfolio figures', () => {
  it('agree with the dashboard', async () => {
    const report = (await api('/reports/portfolio')).json;
    const dashboard = (await api('/dashboard')).json;
    for (const key of ['clients', 'pending_requests', 'outstanding_cents', 'overdue_cents']) {
      expect(report[key]).toBe(dashboard[key]);
    }
    expect(report.clients).toBeGreaterThan(100);
  });
});

describe('audit trail and risk centre', () => {
  it('answers more than one page of audit events, newest first', async () => {
    const first = await api('/audit?limit=100&offset=0&sort=created_at&direction=desc');
    const second = await api('/audit?limit=100&offset=100&sort=created_at&direction=desc');
    expect(first.json.data).toHaveLength(100);
    expect(second.json.data.length).toBeGreaterThan(0);
    const times = first.json.data.map((e) => String(e.created_at));
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('scores the running loans and explains a client', async () => {
    const scores = (await api('/risk-scores?limit=50&offset=0&q=')).json.data;
    expect(scores.length).toBeGreaterThan(10);
    const late = scores.find((s) => Number(s.days_past_due) > 90)!;
    const explained = await api(`/risk-scores/${String(late.client_id)}/explain`);
    expect(explained.json).toMatchObject({
      effectiveDecision: 'reject',
      exposure: { active_loans: expect.any(Number), exposure_cents: expect.any(Number) },
      overdue: { overdue_installments: expect.any(Number) },
    });
    expect((await api('/risk-scores/no-such-client/explain')).status).toBe(404);
  });

  it('records a justified exceptional decision, audited, and refuses the rest', async () => {
    const [score] = (await api('/risk-scores?limit=1&offset=0&q=')).json.data;
    const clientId = String(score!.client_id);
    const decide = (body: Record<string, unknown>, token?: string) =>
      api('/risk-overrides', {
        method: 'POST',
        body,
        key: crypto.randomUUID(),
        ...(token ? { token } : {}),
      });
    expect((await decide({ clientId, decision: 'approve', reason: 'ok' })).status).toBe(400);
    expect(
      (
        await decide({
          clientId,
          decision: 'approve',
          reason: 'Garantia',
          expiresAt: '31/12T23:59:59Z',
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await decide(
          { clientId, decision: 'approve', reason: 'Garantia' },
          await signIn('operator'),
        )
      ).status,
    ).toBe(403);
    const saved = await decide({
      clientId,
      decision: 'approve',
      reason: 'Garantia reforçada',
      expiresAt: '2027-12-31T23:59:59Z',
    });
    expect(saved.status).toBe(201);
    expect((await api(`/risk-scores/${clientId}/explain`)).json.effectiveDecision).toBe('approve');
    const [newest] = (await api('/audit?limit=1&offset=0&sort=created_at&direction=desc')).json
      .data;
    expect(newest).toMatchObject({ action: 'risk.override.approve', entity_id: clientId });
  });
});
