// The credit pipeline's writes: new credit requests, notes on a request in its stage, the
// financial analysis and the final authorisation. Stage decisions that move a request on and the
// disbursement stay with the record routes, which this module hands them to.
import { fail, Router, type Incoming, type Reply } from './router';
import { addRecordRoutes, type RecordsMember } from './records';
import type { Membership } from './seed';
import type { Row } from './store';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const opinions = ['favourable', 'conditional', 'unfavourable'];
const decisions = ['authorized', 'returned'];
const analysedStages = ['documentation', 'analysis'];

function object(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!body || typeof body !== 'object' || Array.isArray(body))
    fail(400, 'The body must be a JSON object.');
  return body as Record<string, unknown>;
}

function requireRole(m: RecordsMember, ...roles: Membership['role'][]): void {
  if (!roles.includes(m.membership.role)) fail(403, 'Forbidden: this role may not do this.');
}

function integer(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    fail(400, `${key} must be an integer between ${min} and ${max}`);
  }
  return value;
}

function text(body: Record<string, unknown>, key: string, optional = false): string {
  const value = body[key];
  if (value === undefined && optional) return '';
  if (typeof value !== 'string' || (!optional && value.trim() === '')) {
    fail(400, `${key} should not be empty`);
  }
  return value.trim();
}

function version(body: Record<string, unknown>): number {
  if (body.version === undefined) fail(400, 'version is required to change this record.');
  return integer(body, 'version', 1, Number.MAX_SAFE_INTEGER);
}

const ok = (body: unknown, status = 200): Reply => ({ status, body });

/** The next request number of the organisation: "PED-" and six digits. */
function nextNumber(rows: readonly Row[]): string {
  const highest = rows.reduce((top, row) => {
    const match = /^PED-(\d+)$/.exec(String(row.number ?? ''));
    return match ? Math.max(top, Number(match[1])) : top;
  }, 0);
  return `PED-${String(highest + 1).padStart(6, '0')}`;
}

function createRequest(req: Incoming, m: RecordsMember): Reply {
  requireRole(m, 'operator', 'manager');
  const body = object(req.body);
  const clientId = text(body, 'clientId');
  const productId = text(body, 'productId');
  if (!uuidPattern.test(clientId)) fail(400, 'clientId must be a UUID');
  if (!uuidPattern.test(productId)) fail(400, 'productId must be a UUID');
  const amountCents = integer(body, 'amountCents', 1, Number.MAX_SAFE_INTEGER);
  const months = integer(body, 'months', 1, 360);
  const termDays = body.termDays === undefined ? undefined : integer(body, 'termDays', 1, 14);
  const { store } = m.world;
  const client = store.find('clients', clientId, m.scope);
  if (!client || client.archived === true)
    fail(400, 'clientId must name a client of the organisation.');
  const product = store.find('products', productId, m.scope);
  if (!product || product.active === false) {
    fail(400, 'productId must name an active product of the organisation.');
  }
  const limit = (key: string): number | undefined => {
    const value = product[key];
    return typeof value === 'number' ? value : undefined;
  };
  const minMonths = limit('min_months');
  const maxMonths = limit('max_months');
  if (
    termDays === undefined &&
    ((minMonths !== undefined && months < minMonths) ||
      (maxMonths !== undefined && months > maxMonths))
  ) {
    fail(400, `months must lie within the product's term of ${minMonths} to ${maxMonths} months`);
  }
  return ok(
    store.insert('requests', {
      organization_id: m.membership.organization_id,
      number: nextNumber(store.rows('requests').filter(m.scope)),
      client_id: client.id,
      client_name: client.name,
      product_id: product.id,
      product_name: product.name,
      stage: 'documentation',
      status: 'documentation',
      amount_cents: amountCents,
      months,
      ...(termDays === undefined ? {} : { term_days: termDays }),
      officer_name: m.caller.account.name,
    }),
    201,
  );
}

/** Records the financial analysis on a request still in documentation or analysis. */
function recordAnalysis(req: Incoming, m: RecordsMember): Reply {
  requireRole(m, 'analyst', 'manager');
  const body = object(req.body);
  const id = req.params.id!;
  const request = m.world.store.get('requests', id, m.scope);
  if (!analysedStages.includes(String(request.stage))) {
    fail(409, 'O pedido já não aguarda análise financeira.');
  }
  const analysis: Row = {
    income_cents: integer(body, 'incomeCents', 0, Number.MAX_SAFE_INTEGER),
    expenses_cents: integer(body, 'expensesCents', 0, Number.MAX_SAFE_INTEGER),
    obligations_cents: integer(body, 'obligationsCents', 0, Number.MAX_SAFE_INTEGER),
    opinion: text(body, 'opinion'),
    credit_history: text(body, 'creditHistory'),
    guarantees: text(body, 'guarantees'),
    notes: text(body, 'notes', true),
    analyst_name: m.caller.account.name,
    analysed_at: new Date().toISOString(),
  };
  if (!opinions.includes(String(analysis.opinion))) {
    fail(400, `opinion must be one of ${opinions.join(', ')}`);
  }
  return ok(
    m.world.store.update(
      'requests',
      id,
      { financial_analysis: analysis, version: version(body) },
      m.scope,
    ),
  );
}

/** The final authorisation of an approved request; a return sends it back to the committee. */
function authorize(req: Incoming, m: RecordsMember): Reply {
  requireRole(m, 'manager');
  const body = object(req.body);
  const id = req.params.id!;
  const request = m.world.store.get('requests', id, m.scope);
  if (request.stage !== 'approved') fail(409, 'Só um pedido aprovado pode ser autorizado.');
  const decision = text(body, 'decision');
  if (!decisions.includes(decision)) fail(400, `decision must be one of ${decisions.join(', ')}`);
  const notes = text(body, 'notes', true);
  const changes: Row = {
    authorization: {
      decision,
      notes,
      authorized_by: m.caller.account.name,
      decided_at: new Date().toISOString(),
    },
    version: version(body),
  };
  if (decision === 'returned') Object.assign(changes, { stage: 'committee', status: 'committee' });
  return ok(m.world.store.update('requests', id, changes, m.scope));
}

/**
 * Adds the routes to a router of signed-in callers, ahead of the record routes: a stage change
 * that names the request's own stage records a note, and any other goes on to the record routes.
 */
export function addCreditPipelineRoutes<C extends RecordsMember>(router: Router<C>): Router<C> {
  const recordRoutes = addRecordRoutes(new Router<C>());
  return router
    .add('POST', '/v1/requests', createRequest)
    .add('POST', '/v1/requests/:id/financial-analysis', recordAnalysis)
    .add('POST', '/v1/requests/:id/authorization', authorize)
    .add('PATCH', '/v1/requests/:id/stage', (req, m) => {
      const body = object(req.body);
      const request = m.world.store.get('requests', req.params.id!, m.scope);
      if (body.stage !== undefined && body.stage === request.stage) {
        requireRole(m, 'operator', 'analyst', 'manager');
        const reason = text(body, 'reason', true);
        return ok(
          m.world.store.update(
            'requests',
            req.params.id!,
            { reason, version: version(body) },
            m.scope,
          ),
        );
      }
      const match = recordRoutes.match(req.method, req.path);
      if (match.kind !== 'found') fail(404, 'Not found');
      return match.handler(req, m);
    });
}
