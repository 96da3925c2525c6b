// The application API under "/v1": the endpoints the client relies on, then generic collections.
import { randomUUID } from 'node:crypto';
import { requireAccess } from './access';
import { operationView } from './operations';
import { hashPassword, verifyPassword } from './passwords';
import { productRoutes } from './products';
import {
  emailPattern,
  object,
  ok,
  registryCaller,
  requireManager,
  roles,
  text,
  writable,
  type SignedInMember,
} from './api-body';
import { fail, HttpError, Router, type Incoming, type Reply } from './router';
import {
  createRegistryRecord,
  patchRegistryRecord,
  refuseDuplicateClientEdit,
  registryCollections,
  replaceClient,
  reviewClientIdentity,
} from './client-registry';
import { addAdminRoutes } from './admin';
import { addCreditFlowRoutes } from './credit-flow';
import { addRiskRoutes } from './risk';
import { addRecordRoutes } from './records';
import { addFinanceRoutes } from './finance';
import { addCreditPipelineRoutes } from './credit-pipeline';
import { addPortfolioRoutes } from './portfolio';
import { searchRecords } from './search';
import type { Membership } from './members';
import { addReportsNotificationsRoutes } from './reports-notifications';
import { CollectionStore, listQuery, type Row } from './store';
import { auditAcceptedWrite, refuseGenericMoneyWrite, type AuditActor } from './write-path';
import type { Caller, World } from './world';

export interface ApiContext {
  world: World;
  /** Runs just before a request takes effect (a "delay" fault waits here). */
  beforeApply: () => Promise<void>;
}

interface Member extends ApiContext, SignedInMember {}

const readMethods = new Set(['GET', 'HEAD']);

function profile(world: World, member: { caller: Caller; membership: Membership }): Row {
  const { account } = member.caller;
  const org = world.organizations.find((o) => o.id === member.membership.organization_id);
  const pendingEmail = world.emailChanges.pendingEmail(account.id);
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    ...(pendingEmail === null ? {} : { pending_email: pendingEmail }),
    phone: account.phone,
    role: member.membership.role,
    active: member.membership.active,
    organization_id: org?.id ?? null,
    organization_name: org?.name ?? null,
    guest: false,
  };
}

function memberView(world: World, m: Membership): Row {
  const account = world.accountById(m.user_id);
  return {
    id: m.user_id,
    name: account?.name ?? '',
    email: account?.email ?? '',
    phone: account?.phone ?? '',
    role: m.role,
    active: m.active,
    invited: m.invited,
    organization_id: m.organization_id,
    created_at: m.created_at,
  };
}

function sum(rows: Row[], key: string): number {
  return rows.reduce(
    (total, row) => total + (typeof row[key] === 'number' ? (row[key] as number) : 0),
    0,
  );
}

function dashboard(world: World, scope: (row: Row) => boolean): Row {
  const rows = (name: string) => world.store.rows(name).filter(scope);
  const loans = rows('loans');
  // The running loans: settled, cancelled, archived and restructured-away loans owe nothing here.
  const open = loans.filter((l) => l.status === 'active' || l.status === 'overdue');
  const now = new Date();
  const month = now.toISOString().slice(0, 7);
  // A reversed payment was never money received.
  const payments = rows('payments').filter((p) => p.status !== 'reversed');
  const requests = rows('requests');
  const months = Array.from({ length: 12 }, (_, i) => {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 11 + i, 1));
    return d.toISOString().slice(0, 7);
  });
  const trend = months.map((m) => ({
    month: m,
    disbursed_cents: sum(
      loans.filter((l) => String(l.disbursed_at).startsWith(m)),
      'principal_cents',
    ),
    collected_cents: sum(
      payments.filter((p) => String(p.created_at).startsWith(m)),
      'amount_cents',
    ),
    requests: requests.filter((r) => String(r.created_at).startsWith(m)).length,
  }));
  const overdueOver = (days: number, list = open) =>
    sum(
      list.filter((l) => Number(l.days_overdue) > days),
      'balance_cents',
    );
  // One entry per currency the loans are in, meticais first: amounts in different currencies
  // are never added together.
  const currencyOf = (loan: Row) => String(loan.currency ?? 'MZN');
  const codes = [...new Set(['MZN', ...open.map(currencyOf)])];
  return {
    clients: rows('clients').filter((c) => c.archived !== true).length,
    active_loans: open.length,
    pending_requests: requests.filter((r) =>
      ['documentation', 'analysis', 'committee', 'approved'].includes(String(r.stage)),
    ).length,
    outstanding_cents: sum(open, 'balance_cents'),
    overdue_cents: sum(open, 'overdue_cents'),
    disbursed_this_month_cents: trend[11]!.disbursed_cents,
    collected_this_month_cents: sum(
      payments.filter((p) => String(p.created_at).startsWith(month)),
      'amount_cents',
    ),
    as_of: now.toISOString(),
    trends: { '12': trend, '6': trend.slice(6), '3': trend.slice(9) },
    currencies: codes.map((currency) => {
      const mine = open.filter((loan) => currencyOf(loan) === currency);
      return {
        currency,
        outstandingCents: sum(mine, 'balance_cents'),
        par30Cents: overdueOver(30, mine),
        par90Cents: overdueOver(90, mine),
      };
    }),
  };
}

/** An edit of one record; a "version" other than the record's current one answers 409. */
function updateRecord(req: Incoming & { params: Record<string, string> }, member: Member): Reply {
  const body = object(req.body);
  refuseGenericMoneyWrite(req.method, req.params.collection!, writable(body));
  return ok(
    member.world.store.update(
      req.params.collection!,
      req.params.id!,
      { ...writable(body), version: body.version },
      member.scope,
    ),
  );
}

/** The audit log is written by the service alone; no member adds, edits or removes an entry. */
const auditIsTheServices = () => fail(405, 'O registo de auditoria é escrito pelo serviço.');

// ---- endpoints that need no sign-in ----

const publicRoutes = new Router<ApiContext>()
  .add('POST', '/v1/organizations/register', async (req, { world, beforeApply }) => {
    const body = object(req.body);
    const managerName = text(body, 'managerName');
    const managerEmail = text(body, 'managerEmail').toLowerCase();
    const organizationName = text(body, 'organizationName');
    const password = body.password;
    const operationId = typeof body.clientOperationId === 'string' ? body.clientOperationId : null;
    if (!emailPattern.test(managerEmail)) fail(400, 'managerEmail must be an email');
    if (typeof password !== 'string' || password.length < 8) {
      fail(400, 'A palavra-passe deve ter pelo menos 8 caracteres.');
    }
    const fingerprint = JSON.stringify([managerName, managerEmail, organizationName]);
    const earlier = operationId ? world.registrations.get(operationId) : undefined;
    if (earlier) {
      // A repeat of a registration whose answer was lost gets a fresh session of the same user,
      // but only for the password it was made with: the answer is that user's session.
      const same =
        earlier.fingerprint === fingerprint &&
        (await verifyPassword(password, earlier.passwordHash));
      if (!same) fail(409, 'Esta operação de registo já foi concluída com outros dados.');
      const account = world.accountById(earlier.userId)!;
      const org = world.organizations.find((o) => o.id === earlier.organizationId)!;
      return ok(
        { organization: org, user: world.userView(account), session: world.openSession(account) },
        201,
      );
    }
    if (world.accountByEmail(managerEmail)) {
      fail(409, 'Já existe uma conta de acesso com este email.');
    }
    if (world.organizations.some((o) => o.name.toLowerCase() === organizationName.toLowerCase())) {
      fail(409, 'Já existe uma organização com este nome.');
    }
    await beforeApply();
    // Slugs need not be unique when asked for; the service makes them so.
    const wanted = typeof body.slug === 'string' && body.slug.trim() ? body.slug.trim() : 'org';
    let slug = wanted;
    for (let n = 2; world.organizations.some((o) => o.slug === slug); n++) slug = `${wanted}-${n}`;
    const stamp = new Date().toISOString();
    const org = { id: randomUUID(), name: organizationName, slug, created_at: stamp };
    const account = {
      id: randomUUID(),
      email: managerEmail,
      name: managerName,
      phone: '',
      passwordHash: await hashPassword(password),
      created_at: stamp,
    };
    world.organizations.push(org);
    world.accounts.push(account);
    world.memberships.push({
      user_id: account.id,
      organization_id: org.id,
      role: 'manager',
      active: true,
      invited: false,
      created_at: stamp,
    });
    if (operationId) {
      world.registrations.set(operationId, {
        fingerprint,
        passwordHash: account.passwordHash,
        userId: account.id,
        organizationId: org.id,
      });
    }
    return ok(
      { organization: org, user: world.userView(account), session: world.openSession(account) },
      201,
    );
  })
  .add('POST', '/v1/organizations/members/activate', async (req, { world, beforeApply }) => {
    const body = object(req.body);
    const token = typeof body.accessToken === 'string' ? body.accessToken : '';
    const who = token ? world.authenticate(token) : 'invalid';
    if (typeof who === 'string') fail(401, 'Sessão do convite inválida ou expirada.');
    const invited = world.memberships.filter((m) => m.user_id === who.account.id);
    if (invited.length === 0) fail(404, 'Convite não encontrado.');
    await beforeApply();
    for (const m of invited.filter((m) => m.invited)) {
      m.invited = false;
      m.active = true;
    }
    return ok({ activated: true, userId: who.account.id });
  });

// ---- endpoints of a signed-in member ----

// Areas with endpoints of their own add them before the member routes below.
const areaRoutes = [
  addRiskRoutes,
  addCreditPipelineRoutes,
  addRecordRoutes,
  addReportsNotificationsRoutes,
  productRoutes,
  addFinanceRoutes,
  addCreditFlowRoutes,
  addPortfolioRoutes,
  addAdminRoutes,
];

const memberRoutes = areaRoutes
  .reduce((router, add) => add(router), new Router<Member>())
  .add('GET', '/v1/me', (_req, m) => ok(profile(m.world, m)))
  .add('PATCH', '/v1/me', (req, m) => {
    const body = object(req.body);
    const account = m.caller.account;
    if (body.email !== undefined) {
      const email = text(body, 'email').toLowerCase();
      if (!emailPattern.test(email)) fail(400, 'email must be an email');
      const other = m.world.accountByEmail(email);
      if (other && other.id !== account.id) fail(409, 'Já existe uma conta com este email.');
      // The sign-in moves only once the new address and the current one have confirmed.
      m.world.emailChanges.request(m.world, account, email, `${m.world.origin}/`);
    }
    if (body.name !== undefined) account.name = text(body, 'name');
    if (body.phone !== undefined)
      account.phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    return ok(profile(m.world, m));
  })
  .add('GET', '/v1/organizations/mine', (_req, { world, caller }) =>
    ok(
      world.memberships
        .filter((x) => x.user_id === caller.account.id)
        .map((x) => ({
          ...world.organizations.find((o) => o.id === x.organization_id),
          role: x.role,
          active: x.active,
        })),
    ),
  )
  .add('POST', '/v1/organizations/select', (req, { world, caller }) => {
    const id = text(object(req.body), 'organizationId');
    if (
      !world.memberships.some((x) => x.user_id === caller.account.id && x.organization_id === id)
    ) {
      fail(403, 'Forbidden: not a member of this organisation.');
    }
    world.selected.set(caller.account.id, id);
    return ok({ organizationId: id });
  })
  .add('GET', '/v1/operations/:key', (req, { world, caller }) => {
    const record = world.operations.find(caller.account.id, req.params.key!);
    if (!record) fail(404, 'Operação não encontrada.');
    return ok(operationView(record));
  })
  .add('POST', '/v1/operations/:key/cancel', (req, { world, caller }) =>
    ok(operationView(world.operations.cancel(caller.account.id, req.params.key!))),
  )
  .add('GET', '/v1/dashboard', (_req, { world, scope }) => ok(dashboard(world, scope)))
  .add('GET', '/v1/reports/portfolio', (_req, { world, scope }) => {
    const summary = dashboard(world, scope);
    return ok({
      clients: summary.clients,
      pending_requests: summary.pending_requests,
      outstanding_cents: summary.outstanding_cents,
      overdue_cents: summary.overdue_cents,
      as_of: summary.as_of,
    });
  })
  .add('GET', '/v1/payment-accounts', (req, { world, scope }) =>
    ok(
      world.store.list(
        'accounts',
        listQuery(req.query),
        (row) => scope(row) && row.active !== false,
      ),
    ),
  )
  .add('GET', '/v1/loans/:id/installments', (req, { world, scope }) => {
    world.store.get('loans', req.params.id!, scope);
    const query = listQuery(req.query);
    return ok(
      world.store.list(
        'installments',
        {
          ...query,
          sort: query.sort ?? 'number',
          filters: { ...query.filters, loan_id: req.params.id! },
        },
        scope,
      ),
    );
  })
  .add('GET', '/v1/users', (req, { world, membership }) => {
    const query = listQuery(req.query);
    const rows = world.memberships
      .filter((x) => x.organization_id === membership.organization_id)
      .map((x) => memberView(world, x));
    return ok(new CollectionStore({ users: rows }).list('users', query));
  })
  .add('PUT', '/v1/users', (req, m) => {
    requireManager(m);
    const body = object(req.body);
    const userId = text(body, 'userId');
    const target = m.world.memberships.find(
      (x) => x.user_id === userId && x.organization_id === m.membership.organization_id,
    );
    if (!target) fail(404, 'Utilizador não encontrado.');
    if (body.role !== undefined && !roles.includes(body.role as (typeof roles)[number]))
      fail(400, 'role must be one of ' + roles.join(', '));
    if (body.active !== undefined && typeof body.active !== 'boolean')
      fail(400, 'active must be a boolean value');
    const role = (body.role as Membership['role'] | undefined) ?? target.role;
    const active = (body.active as boolean | undefined) ?? target.active;
    // Someone must be left who can give access back.
    const managersLeft = m.world.memberships
      .filter((x) => x.organization_id === target.organization_id)
      .map((x) => (x === target ? { ...x, role, active } : x))
      .filter((x) => x.role === 'manager' && x.active && !x.invited);
    if (managersLeft.length === 0)
      fail(409, 'A instituição tem de manter pelo menos um gestor activo.');
    target.role = role;
    target.active = active;
    const account = m.world.accountById(userId);
    if (account && typeof body.name === 'string' && body.name.trim())
      account.name = body.name.trim();
    return ok(memberView(m.world, target));
  })
  .add('GET', '/v1/organization-settings', (req, { world, scope }) => {
    const query = listQuery(req.query);
    const rows = world.store
      .rows('organization-settings')
      .filter(scope)
      .map((row) => ({ key: row.key, value: row.value, updated_at: row.updated_at }));
    return ok(rows.slice(query.offset, query.offset + query.limit));
  })
  .add('POST', '/v1/organization-settings/batch', (req, m) => {
    requireManager(m);
    const body = object(req.body);
    if (!Array.isArray(body.settings)) fail(400, 'settings must be a list of {key, value}');
    const stamp = new Date().toISOString();
    const rows = m.world.store.rows('organization-settings');
    const saved: Row[] = [];
    for (const entry of body.settings as unknown[]) {
      const setting = object(entry);
      const key = text(setting, 'key');
      const value = setting.value === undefined ? null : setting.value;
      const existing = rows.find((r) => m.scope(r) && r.key === key);
      if (existing) Object.assign(existing, { value, updated_at: stamp });
      else
        rows.push({
          id: randomUUID(),
          organization_id: m.membership.organization_id,
          key,
          value,
          updated_at: stamp,
        });
      saved.push({ key, value });
    }
    return ok({ saved: saved.length });
  })
  .add('POST', '/v1/audit', auditIsTheServices)
  .add('PUT', '/v1/audit/:id', auditIsTheServices)
  .add('PATCH', '/v1/audit/:id', auditIsTheServices)
  .add('DELETE', '/v1/audit/:id', auditIsTheServices)
  .add('GET', '/v1/search', (req, { world, scope }) =>
    ok(searchRecords(world.store, req.query, scope)),
  )
  .add('GET', '/v1/:collection', (req, { world, scope }) =>
    ok(world.store.list(req.params.collection!, listQuery(req.query), scope)),
  )
  .add('GET', '/v1/:collection/:id', (req, { world, scope }) =>
    ok(world.store.get(req.params.collection!, req.params.id!, scope)),
  )
  .add('POST', '/v1/clients/:id/kyc', (req, m) =>
    ok(reviewClientIdentity(m.world.store, req.params.id!, req.body, registryCaller(m))),
  )
  .add('PUT', '/v1/clients/:id', (req, m) =>
    ok(replaceClient(m.world.store, req.params.id!, req.body, registryCaller(m))),
  )
  .add('POST', '/v1/:collection', (req, m) => {
    const collection = req.params.collection!;
    refuseGenericMoneyWrite(req.method, collection, writable(object(req.body)));
    if (registryCollections.includes(collection)) {
      return ok(createRegistryRecord(m.world.store, collection, req.body, registryCaller(m)), 201);
    }
    return ok(
      m.world.store.insert(collection, {
        ...writable(object(req.body)),
        organization_id: m.membership.organization_id,
      }),
      201,
    );
  })
  .add('PUT', '/v1/:collection/:id', updateRecord)
  .add('PATCH', '/v1/:collection/:id', (req, m) => {
    const collection = req.params.collection!;
    if (collection !== 'clients' && registryCollections.includes(collection)) {
      return ok(
        patchRegistryRecord(m.world.store, collection, req.params.id!, req.body, registryCaller(m)),
      );
    }
    if (collection === 'clients') {
      refuseDuplicateClientEdit(m.world.store, req.params.id!, req.body, registryCaller(m));
    }
    return updateRecord(req, m);
  })
  .add('DELETE', '/v1/:collection/:id', (req, { world, scope }) => {
    refuseGenericMoneyWrite(req.method, req.params.collection!, {});
    world.store.remove(req.params.collection!, req.params.id!, scope);
    return { status: 204 };
  });

/**
 * Who made a write that needs no sign-in: the user a registration made (in its new organisation)
 * or the member an activation activated, as their answers name them.
 */
function publicWriter(world: World, reply: Reply): AuditActor | undefined {
  const answer = (reply.body ?? {}) as Row;
  const user = (answer.user ?? {}) as Row;
  const userId = typeof user.id === 'string' ? user.id : answer.userId;
  const account = typeof userId === 'string' ? world.accountById(userId) : undefined;
  if (!account) return undefined;
  const organization = (answer.organization ?? {}) as Row;
  const organizationId =
    typeof organization.id === 'string'
      ? organization.id
      : world.currentMembership(account.id)?.organization_id;
  return organizationId ? { organizationId, id: account.id, name: account.name } : undefined;
}

function bearer(req: Incoming): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return match ? match[1]! : null;
}

/** Answers one request under "/v1"; refusals come back as thrown `HttpError`s. */
export async function handleApi(
  req: Incoming,
  pathWithQuery: string,
  context: ApiContext,
): Promise<Reply> {
  const open = publicRoutes.match(req.method, req.path);
  if (open.kind === 'found') {
    const routed = { ...req, params: open.params };
    const reply = await open.handler(routed, context);
    const writer = publicWriter(context.world, reply);
    if (writer) auditAcceptedWrite(context.world.store, writer, routed, reply);
    return reply;
  }
  const match = memberRoutes.match(req.method, req.path);
  if (match.kind === 'none') fail(404, 'Not found');
  if (match.kind === 'wrong-method') {
    throw new HttpError(405, { message: `Method not allowed; use ${match.allowed.join(', ')}.` });
  }
  const token = bearer(req);
  const caller = token ? context.world.authenticate(token) : 'invalid';
  if (typeof caller === 'string')
    fail(401, 'Unauthorized: the bearer token is missing, invalid or expired.');
  const membership = context.world.currentMembership(caller.account.id);
  if (!membership) fail(403, 'Forbidden: the user belongs to no organisation.');
  // An inactive member may read their own profile, which says so, and nothing else.
  if (!membership.active && !(req.method === 'GET' && req.path === '/v1/me')) {
    fail(403, 'Forbidden: the member is not active.');
  }
  requireAccess(req, membership.role);
  const member: Member = {
    ...context,
    caller,
    membership,
    scope: (row) => row.organization_id === membership.organization_id,
  };
  const actor: AuditActor = {
    organizationId: membership.organization_id,
    id: caller.account.id,
    name: caller.account.name,
  };
  const run = async () => {
    await context.beforeApply();
    const routed = { ...req, params: match.params };
    const reply = await match.handler(routed, member);
    if (!readMethods.has(req.method)) auditAcceptedWrite(context.world.store, actor, routed, reply);
    return reply;
  };
  if (readMethods.has(req.method)) return run();
  const key = String(req.headers['idempotency-key'] ?? '').trim();
  if (!key) fail(400, 'Todas as operações de escrita precisam do cabeçalho Idempotency-Key.');
  if (key.length > 200) fail(400, 'O cabeçalho Idempotency-Key é demasiado longo.');
  // A cancel carries the key of the write it cancels; it is answered from that write's record.
  if (/^\/v1\/operations\/[^/]+\/cancel$/.test(req.path)) return run();
  return context.world.operations.run(
    caller.account.id,
    key,
    req.method,
    pathWithQuery,
    req.body,
    run,
  );
}
