// The administration area: the accounting journal (read only), anti-money-laundering alerts,
// synchronisation operations, backup archives with their restore, the removal of a member and
// the member invitation with its WhatsApp link. Each write checks what a careful service would.
import { randomUUID } from 'node:crypto';
import {
  emailPattern,
  object,
  ok,
  requireRole,
  roles,
  safeRedirect,
  text,
  type SignedInMember,
} from './api-body';
import { fail, type Router } from './router';
import type { Membership } from './members';
import type { Row } from './store';

const mozambicanMobile = /^(?:\+?258)?(8[2-7]\d{7})$/;
const severities = ['low', 'medium', 'high'];
const alertStatuses = ['open', 'investigating', 'resolved', 'dismissed'];
const syncStatuses = ['accepted', 'applied', 'rejected'];

function oneOf(body: Record<string, unknown>, key: string, allowed: readonly string[]): string {
  const value = body[key];
  if (typeof value !== 'string' || !allowed.includes(value))
    fail(400, `${key} must be one of ${allowed.join(', ')}`);
  return value;
}

function ownRecord(m: SignedInMember, collection: string, id: string): Row {
  const row = m.world.store.find(collection, id, m.scope);
  if (!row) fail(404, 'Registo não encontrado.');
  return row;
}

/** The nine digits of a Mozambican mobile number, or null when the text is none. */
function mobileDigits(phone: string): string | null {
  return mozambicanMobile.exec(phone.replace(/[\s-]/g, ''))?.[1] ?? null;
}

function invite(m: SignedInMember, rawBody: unknown) {
  requireRole(m, 'manager');
  const body = object(rawBody);
  const email = text(body, 'email').toLowerCase();
  if (!emailPattern.test(email)) fail(400, 'email must be an email');
  const role = body.role ?? 'operator';
  if (!roles.includes(role as (typeof roles)[number]))
    fail(400, 'role must be one of ' + roles.join(', '));
  let digits: string | null = null;
  if (body.phone !== undefined && body.phone !== null && body.phone !== '') {
    digits = typeof body.phone === 'string' ? mobileDigits(body.phone) : null;
    if (digits === null) fail(400, 'phone must be a Mozambican mobile number');
  }
  const { world } = m;
  const orgId = m.membership.organization_id;
  let account = world.accountByEmail(email);
  if (
    account &&
    world.memberships.some((x) => x.user_id === account!.id && x.organization_id === orgId)
  ) {
    fail(409, 'Este utilizador já pertence à organização.');
  }
  const stamp = new Date().toISOString();
  const name = typeof body.name === 'string' && body.name.trim() ? body.name.trim() : email;
  if (!account) {
    account = { id: randomUUID(), email, name, phone: '', passwordHash: null, created_at: stamp };
    world.accounts.push(account);
  }
  if (digits !== null && account.phone === '') account.phone = `+258${digits}`;
  world.memberships.push({
    user_id: account.id,
    organization_id: orgId,
    role: role as Membership['role'],
    active: false,
    invited: true,
    created_at: stamp,
  });
  const redirect = typeof body.redirectTo === 'string' ? body.redirectTo : null;
  const message = world.sendLink(account, 'invite', safeRedirect(world, redirect));
  const organization = world.organizations.find((o) => o.id === orgId)?.name ?? 'Velmorin';
  const greeting = `Olá ${name}, foi convidado para a ${organization} no Velmorin. Abra este link para criar o seu acesso: ${message.link}`;
  const whatsappUrl = `https://wa.me/${digits === null ? '' : `258${digits}`}?text=${encodeURIComponent(greeting)}`;
  return ok(
    { invited: true, userId: account.id, email, role, invitationUrl: message.link, whatsappUrl },
    201,
  );
}

const readOnlyJournal = () => fail(405, 'O diário contabilístico é gerado pelo serviço.');

/** Adds the routes to a router of signed-in callers; they must come before the generic ones. */
export function addAdminRoutes<C extends SignedInMember>(router: Router<C>): Router<C> {
  return router
    .add('POST', '/v1/organizations/members/invite', (req, m) => invite(m, req.body))
    .add('DELETE', '/v1/users/:id', (req, m) => {
      requireRole(m, 'manager');
      const { memberships } = m.world;
      const index = memberships.findIndex(
        (x) => x.user_id === req.params.id && x.organization_id === m.membership.organization_id,
      );
      if (index < 0) fail(404, 'Utilizador não encontrado.');
      if (memberships[index]!.role === 'manager') fail(403, 'Não é possível remover um gestor.');
      memberships.splice(index, 1);
      return { status: 204 };
    })
    .add('POST', '/v1/journal', readOnlyJournal)
    .add('PUT', '/v1/journal/:id', readOnlyJournal)
    .add('PATCH', '/v1/journal/:id', readOnlyJournal)
    .add('DELETE', '/v1/journal/:id', readOnlyJournal)
    .add('POST', '/v1/aml-alerts', (req, m) => {
      requireRole(m, 'manager', 'analyst');
      const body = object(req.body);
      const client = ownRecord(m, 'clients', text(body, 'clientId'));
      return ok(
        m.world.store.insert('aml-alerts', {
          organization_id: m.membership.organization_id,
          client_id: client.id,
          client_name: client.name ?? null,
          reference: text(body, 'reference'),
          reason: text(body, 'reason'),
          severity: oneOf(body, 'severity', severities),
          status: 'open',
          raised_by: m.caller.account.name,
        }),
        201,
      );
    })
    .add('PATCH', '/v1/aml-alerts/:id', (req, m) => {
      requireRole(m, 'manager', 'analyst');
      ownRecord(m, 'aml-alerts', req.params.id!);
      const status = oneOf(object(req.body), 'status', alertStatuses);
      return ok(m.world.store.update('aml-alerts', req.params.id!, { status }, m.scope));
    })
    .add('POST', '/v1/sync-operations', (req, m) => {
      requireRole(m, 'manager');
      const body = object(req.body);
      const operationId = text(body, 'clientOperationId');
      const taken = m.world.store
        .rows('sync-operations')
        .some((row) => m.scope(row) && row.client_operation_id === operationId);
      if (taken) fail(409, 'Já existe uma operação com este identificador.');
      return ok(
        m.world.store.insert('sync-operations', {
          organization_id: m.membership.organization_id,
          client_operation_id: operationId,
          operation: text(body, 'operation'),
          payload_hash: text(body, 'payloadHash'),
          status: oneOf(body, 'status', syncStatuses),
          error: null,
        }),
        201,
      );
    })
    .add('PATCH', '/v1/sync-operations/:id', (req, m) => {
      requireRole(m, 'manager');
      ownRecord(m, 'sync-operations', req.params.id!);
      const body = object(req.body);
      const changes: Row = { status: oneOf(body, 'status', syncStatuses) };
      if (body.error !== undefined) {
        if (typeof body.error !== 'string') fail(400, 'error must be a text');
        changes.error = body.error.trim() || null;
      }
      return ok(m.world.store.update('sync-operations', req.params.id!, changes, m.scope));
    })
    .add('POST', '/v1/backup-archives', (req, m) => {
      requireRole(m, 'manager');
      const body = object(req.body);
      const size = body.sizeBytes;
      if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0)
        fail(400, 'sizeBytes must be a whole number of zero or more');
      if (typeof body.encrypted !== 'boolean') fail(400, 'encrypted must be a boolean value');
      return ok(
        m.world.store.insert('backup-archives', {
          organization_id: m.membership.organization_id,
          storage_key: text(body, 'storageKey'),
          checksum: text(body, 'checksum'),
          size_bytes: size,
          encrypted: body.encrypted,
          status: 'available',
        }),
        201,
      );
    })
    .add('POST', '/v1/backup-archives/:id/restore', (req, m) => {
      requireRole(m, 'manager');
      const archive = ownRecord(m, 'backup-archives', req.params.id!);
      if (archive.status === 'revoked')
        fail(409, 'Este arquivo foi revogado e não pode ser restaurado.');
      return ok(
        m.world.store.update(
          'backup-archives',
          req.params.id!,
          { status: 'restoring', restore_requested_at: new Date().toISOString() },
          m.scope,
        ),
      );
    });
}
