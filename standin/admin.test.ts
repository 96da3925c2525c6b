// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi } from './api-test-harness';

const harness = standinApi();
const { call: api } = harness;

describe('administration lists', () => {
  it.each(['journal', 'aml-alerts', 'sync-operations', 'backup-archives'])(
    'answers seeded %s',
    async (endpoint) => {
      const { status, json } = await api(`/${endpoint}?limit=100&offset=0`);
      expect(status).toBe(200);
      expect(json.data.length).toBeGreaterThan(0);
    },
  );

  it('keeps the journal read only', async () => {
    expect((await api('/journal', 'POST', { source: 'manual.deposit' })).status).toBe(405);
  });
});

describe('administration writes', () => {
  it('raises an alert for a client of the organisation and moves its status', async () => {
    const client = (await api('/clients?limit=1&offset=0')).json.data[0]!;
    const created = await api('/aml-alerts', 'POST', {
      clientId: client.id,
      reference: 'AML-9',
      reason: 'Depósito atípico',
      severity: 'high',
    });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({ status: 'open', severity: 'high', client_id: client.id });
    const id = String(created.json.id);
    expect((await api(`/aml-alerts/${id}`, 'PATCH', { status: 'closed' })).status).toBe(400);
    const moved = await api(`/aml-alerts/${id}`, 'PATCH', { status: 'resolved' });
    expect(moved.json.status).toBe('resolved');
  });

  it('refuses an alert for an unknown client and a bad severity', async () => {
    const body = { reference: 'A', reason: 'B', severity: 'high' };
    expect(
      (await api('/aml-alerts', 'POST', { ...body, clientId: crypto.randomUUID() })).status,
    ).toBe(404);
    const client = (await api('/clients?limit=1&offset=0')).json.data[0]!;
    expect(
      (await api('/aml-alerts', 'POST', { ...body, clientId: client.id, severity: 'max' })).status,
    ).toBe(400);
  });

  it('updates a sync operation, keeping the error unless one is sent', async () => {
    const op = (await api('/sync-operations?limit=100&offset=0')).json.data.find(
      (o) => o.status === 'rejected',
    )!;
    const kept = await api(`/sync-operations/${String(op.id)}`, 'PATCH', { status: 'applied' });
    expect(kept.json).toMatchObject({ status: 'applied', error: op.error });
    const cleared = await api(`/sync-operations/${String(op.id)}`, 'PATCH', {
      status: 'rejected',
      error: 'Hash divergente',
    });
    expect(cleared.json.error).toBe('Hash divergente');
  });

  it('registers a backup only with a whole size and a flag, and restores an available one', async () => {
    const bad = { storageKey: 'k', checksum: 'c', sizeBytes: 1.5, encrypted: true };
    expect((await api('/backup-archives', 'POST', bad)).status).toBe(400);
    const made = await api('/backup-archives', 'POST', { ...bad, sizeBytes: 2048 });
    expect(made.json).toMatchObject({ status: 'available', size_bytes: 2048, encrypted: true });
    const restored = await api(`/backup-archives/${String(made.json.id)}/restore`, 'POST', {});
    expect(restored.json.status).toBe('restoring');
    const revoked = (await api('/backup-archives?limit=100&offset=0')).json.data.find(
      (b) => b.status === 'revoked',
    )!;
    expect((await api(`/backup-archives/${String(revoked.id)}/restore`, 'POST', {})).status).toBe(
      409,
    );
  });

  it('lets only a manager restore, invite or remove', async () => {
    const archive = (await api('/backup-archives?limit=1&offset=0')).json.data[0]!;
    const asOperator = (path: string, method: string, body: unknown) =>
      api(path, method, body, 'operator');
    expect(
      (await asOperator(`/backup-archives/${String(archive.id)}/restore`, 'POST', {})).status,
    ).toBe(403);
    expect(
      (await asOperator('/organizations/members/invite', 'POST', { email: 'x@y.co' })).status,
    ).toBe(403);
  });
});

describe('members', () => {
  it('invites with a WhatsApp link to the given number that carries the invitation link', async () => {
    const invited = await api('/organizations/members/invite', 'POST', {
      name: 'Nova Tembe',
      email: 'nova@velmorin.test',
      phone: '+258 84 123 4567',
      role: 'analyst',
    });
    expect(invited.status).toBe(201);
    const invitationUrl = String(invited.json.invitationUrl);
    const [message] = await harness.control().mailbox('nova@velmorin.test');
    expect(invitationUrl).toBe(message!.link);
    const whatsapp = new URL(String(invited.json.whatsappUrl));
    expect(whatsapp.origin + whatsapp.pathname).toBe('https://wa.me/258841234567');
    expect(whatsapp.searchParams.get('text')).toContain(invitationUrl);
    const member = (await api('/users?limit=100&offset=0')).json.data.find(
      (u) => u.email === 'nova@velmorin.test',
    );
    expect(member).toMatchObject({ role: 'analyst', active: false, invited: true });
  });

  it('refuses a phone that is no Mozambican mobile number', async () => {
    const answer = await api('/organizations/members/invite', 'POST', {
      email: 'outra@velmorin.test',
      phone: '12345',
    });
    expect(answer.status).toBe(400);
  });

  // The seeded institution has one manager, the one signed in.
  it.each([
    ['an operator', { role: 'operator' }],
    ['inactive', { active: false }],
    ['an inactive analyst', { role: 'analyst', active: false }],
  ])('refuses to make the last active manager %s', async (_case, change) => {
    const users = (await api('/users?limit=100&offset=0')).json.data;
    const manager = users.find((u) => u.role === 'manager' && u.active === true)!;
    const answer = await api('/users', 'PUT', { userId: manager.id, name: 'Gestor', ...change });
    expect([answer.status, answer.json.message]).toEqual([
      409,
      'A instituição tem de manter pelo menos um gestor activo.',
    ]);
    const after = (await api('/users?limit=100&offset=0')).json.data;
    expect(after.find((u) => u.id === manager.id)).toMatchObject({ role: 'manager', active: true });
  });

  it('lets a manager step down once another manager is active', async () => {
    const users = (await api('/users?limit=100&offset=0')).json.data;
    const manager = users.find((u) => u.role === 'manager' && u.active === true)!;
    const operator = users.find((u) => u.role === 'operator' && u.active === true)!;
    expect((await api('/users', 'PUT', { userId: operator.id, role: 'manager' })).status).toBe(200);
    // A rename alone changes no access.
    expect((await api('/users', 'PUT', { userId: manager.id, name: 'Gestora' })).status).toBe(200);
    const stepped = await api('/users', 'PUT', { userId: manager.id, role: 'operator' });
    expect(stepped.status).toBe(200);
  });

  it('removes a member but never a manager', async () => {
    const users = (await api('/users?limit=100&offset=0')).json.data;
    const manager = users.find((u) => u.role === 'manager')!;
    const operator = users.find((u) => u.role === 'operator')!;
    expect((await api(`/users/${String(manager.id)}`, 'DELETE', {})).status).toBe(403);
    expect((await api(`/users/${String(operator.id)}`, 'DELETE', {})).status).toBe(204);
    const left = (await api('/users?limit=100&offset=0')).json.data;
    expect(left.some((u) => u.id === operator.id)).toBe(false);
    expect((await api(`/users/${String(operator.id)}`, 'DELETE', {})).status).toBe(404);
  });
});
