// The credit pipeline's writes: new credit requests and the edit of their client, amount and
// term, the stage decisions that move a request on (or note it in its stage), the financial
// analysis and the final authorisation. The disbursement is the loan book's (credit-flow).
import { object, ok, requireRole, text, type SignedInMember } from './api-body';
import { fail, type Incoming, type Reply, type Router } from './router';
import type { Row } from './store';

/** The stage a request moves on to from each stage a decision can move. */
const nextStage: Record<string, string> = {
  documentation: 'analysis',
  analysis: 'committee',
  committee: 'approved',
};

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const opinions = ['favourable', 'conditional', 'unfavourable'];
const decisions = ['authorized', 'returned'];
const documentStates = ['complete', 'pending'];
const identityStates = ['verified', 'review'];
/**
 * The stages in which recordAnalysis still accepts figures. Saving an analysis names no stage in
 * its changes, so it can be recorded again while the request stays in either one.
 */
const analysedStages = ['documentation', 'analysis'];

/**
 * Both bounds are inclusive. Nothing is converted, so "12" as a string is refused, and so are
 * fractions, NaN and numbers beyond the safe integer range. Returning value as a number relies on
 * fail never returning.
 */
function integer(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    fail(400, `${key} must be an integer between ${min} and ${max}`);
  }
  return value;
}

/** A text the body may leave out (read as empty); a present one may be empty too. */
function optionalText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  // Only a left-out key reads as empty. A null is not undefined, so it falls through to the 400
  // below.
  if (value === undefined) return '';
  if (typeof value !== 'string') fail(400, `${key} should not be empty`);
  return value.trim();
}

function version(body: Record<string, unknown>): number {
  if (body.version === undefined) fail(400, 'Indique a versão do registo para o alterar.');
  return integer(body, 'version', 1, Number.MAX_SAFE_INTEGER);
}

/** The next request number of the organisation: "PED-" and six digits. */
function nextNumber(rows: readonly Row[]): string {
  // Counts on from the highest number rather than from the number of rows, so a gap cannot lead to
  // a number already in use: PED-000007 and PED-000012 give PED-000013. Rows whose number has
  // another form are passed over, and no rows give PED-000001.
  const highest = rows.reduce((top, row) => {
    const match = /^PED-(\d+)$/.exec(String(row.number ?? ''));
    return match ? Math.max(top, Number(match[1])) : top;
  }, 0);
  // padStart never shortens, so after PED-999999 comes PED-1000000, which the pattern above still
  // reads.
  return `PED-${String(highest + 1).padStart(6, '0')}`;
}

/** A product new requests may be made under: its status is "active" (else its active flag). */
function offered(product: Row): boolean {
  return product.status === undefined || product.status === null
    ? product.active === true
    : product.status === 'active';
}

/** A client of the caller's organisation that is not archived, or a 400. */
function requestClient(m: SignedInMember, clientId: string): Row {
  if (!uuidPattern.test(clientId)) fail(400, 'clientId must be a UUID');
  const client = m.world.store.find('clients', clientId, m.scope);
  if (!client || client.archived === true) fail(400, 'Escolha um cliente da instituição.');
  return client;
}

/** Refuses a term in months outside the product's own bounds. */
function requireProductTerm(product: Row, months: number): void {
  const limit = (key: string): number | undefined => {
    const value = product[key];
    return typeof value === 'number' ? value : undefined;
  };
  const minMonths = limit('min_months');
  const maxMonths = limit('max_months');
  if (
    (minMonths !== undefined && months < minMonths) ||
    (maxMonths !== undefined && months > maxMonths)
  ) {
    fail(400, `O prazo tem de estar entre ${minMonths} e ${maxMonths} meses, como o do produto.`);
  }
}

function createRequest(req: Incoming, m: SignedInMember): Reply {
  requireRole(m, 'operator', 'manager');
  const body = object(req.body);
  const client = requestClient(m, text(body, 'clientId'));
  const productId = text(body, 'productId');
  if (!uuidPattern.test(productId)) fail(400, 'productId must be a UUID');
  const amountCents = integer(body, 'amountCents', 1, Number.MAX_SAFE_INTEGER);
  const months = integer(body, 'months', 1, 360);
  const termDays = body.termDays === undefined ? undefined : integer(body, 'termDays', 1, 14);
  const { store } = m.world;
  const product = store.find('products', productId, m.scope);
  if (!product || !offered(product)) {
    fail(400, 'Escolha um produto de crédito activo da instituição.');
  }
  if (termDays === undefined) requireProductTerm(product, months);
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

/**
 * "PATCH /v1/requests/:id/terms": a request still in documentation takes a new client, amount
 * and term (and the observations that go with them), checked as a new request is; a stale
 * version is refused with 409.
 */
function editRequest(req: Incoming, m: SignedInMember): Reply {
  requireRole(m, 'operator', 'manager');
  const body = object(req.body);
  const { store } = m.world;
  const request = store.get('requests', req.params.id!, m.scope);
  if (request.stage !== 'documentation')
    fail(409, 'Só um pedido em documentação pode ser alterado.');
  const client = requestClient(m, text(body, 'clientId'));
  const amountCents = integer(body, 'amountCents', 1, Number.MAX_SAFE_INTEGER);
  const months = integer(body, 'months', 1, 360);
  const product = store.find('products', String(request.product_id ?? ''), m.scope);
  if (!product) fail(409, 'O produto do pedido já não existe.');
  if (typeof request.term_days !== 'number') requireProductTerm(product, months);
  return ok(
    store.update(
      'requests',
      req.params.id!,
      {
        client_id: client.id,
        client_name: client.name,
        amount_cents: amountCents,
        months,
        reason: optionalText(body, 'reason'),
        version: version(body),
      },
      m.scope,
    ),
  );
}

/** Records the financial analysis on a request still in documentation or analysis. */
function recordAnalysis(req: Incoming, m: SignedInMember): Reply {
  requireRole(m, 'analyst', 'manager');
  const body = object(req.body);
  const id = req.params.id!;
  const request = m.world.store.get('requests', id, m.scope);
  // Tested before the fields are read, so an analysis that comes too late gets the 409 even if its
  // figures are wrong as well.
  if (!analysedStages.includes(String(request.stage))) {
    fail(409, 'O pedido já não aguarda análise financeira.');
  }
  // The fields are read in this order, and the first bad one decides the message. Amounts may be
  // zero, and only the notes may be left out. The analyst's name and the time come from the
  // caller's account and the clock, not from the body.
  const analysis: Row = {
    income_cents: integer(body, 'incomeCents', 0, Number.MAX_SAFE_INTEGER),
    expenses_cents: integer(body, 'expensesCents', 0, Number.MAX_SAFE_INTEGER),
    obligations_cents: integer(body, 'obligationsCents', 0, Number.MAX_SAFE_INTEGER),
    opinion: text(body, 'opinion'),
    credit_history: text(body, 'creditHistory'),
    guarantees: text(body, 'guarantees'),
    notes: optionalText(body, 'notes'),
    analyst_name: m.caller.account.name,
    analysed_at: new Date().toISOString(),
  };
  // The analysis is only a local object at this point, so an unknown opinion is refused before
  // anything is stored.
  if (!opinions.includes(String(analysis.opinion))) {
    fail(400, `opinion must be one of ${opinions.join(', ')}`);
  }
  // version(body) runs while the arguments are being built, so a missing version fails before the
  // update starts.
  return ok(
    m.world.store.update(
      'requests',
      id,
      { financial_analysis: analysis, version: version(body) },
      m.scope,
    ),
  );
}

/** One of the allowed values under `key`, or a 400. */
function oneOf(body: Record<string, unknown>, key: string, allowed: readonly string[]): string {
  const value = text(body, key);
  if (!allowed.includes(value)) fail(400, `${key} must be one of ${allowed.join(', ')}`);
  return value;
}

/**
 * The final authorisation of an approved request, by the member the body names; it needs
 * complete documents and a verified identity. A return sends the request back to the committee.
 */
function authorize(req: Incoming, m: SignedInMember): Reply {
  requireRole(m, 'manager');
  const body = object(req.body);
  const id = req.params.id!;
  const request = m.world.store.get('requests', id, m.scope);
  if (request.stage !== 'approved') fail(409, 'Só um pedido aprovado pode ser autorizado.');
  const decision = oneOf(body, 'decision', decisions);
  const documents = oneOf(body, 'documents', documentStates);
  const identity = oneOf(body, 'identity', identityStates);
  const authorizerId = text(body, 'authorizerId');
  const authorizer = m.world.memberships.find(
    (x) =>
      x.user_id === authorizerId && x.organization_id === m.membership.organization_id && x.active,
  );
  if (!authorizer) fail(400, 'Escolha um membro activo da instituição para autorizar.');
  if (decision === 'authorized' && documents !== 'complete')
    fail(422, 'A documentação tem de estar completa para autorizar.');
  if (decision === 'authorized' && identity !== 'verified')
    fail(422, 'A identidade tem de estar validada para autorizar.');
  const notes = optionalText(body, 'notes');
  const changes: Row = {
    authorization: {
      decision,
      documents,
      identity,
      notes,
      authorizer_id: authorizerId,
      authorizer_name: m.world.accountById(authorizerId)?.name ?? null,
      authorized_by: m.caller.account.name,
      decided_at: new Date().toISOString(),
    },
    version: version(body),
  };
  if (decision === 'returned') Object.assign(changes, { stage: 'committee', status: 'committee' });
  return ok(m.world.store.update('requests', id, changes, m.scope));
}

const maxApprovedMonths = 360;

/** The terms an approval carries, each checked when present; none of them is required. */
function approvedTerms(body: Record<string, unknown>): Row {
  const terms: Row = {};
  const whole = (key: string, min: number, max: number, column: string) => {
    const value = body[key];
    if (value === undefined) return;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
      fail(400, `${key} must be a whole number between ${min} and ${max}`);
    terms[column] = value;
  };
  whole('approvedAmountCents', 1, Number.MAX_SAFE_INTEGER, 'approved_amount_cents');
  whole('approvedMonths', 1, maxApprovedMonths, 'approved_months');
  whole('approvedRateBps', 0, 100_000, 'approved_rate_bps');
  return terms;
}

/**
 * Moves a request on to its next stage, or rejects it with a reason of at least three
 * characters. An approval may carry the terms the committee approved, which the disbursement
 * then pays and builds the loan on.
 */
export function changeStage(req: Incoming, m: SignedInMember): Reply {
  const body = object(req.body);
  const request = m.world.store.get('requests', req.params.id!, m.scope);
  // Guarantors may advance or archive a request only while it is in documentation.
  if (request.stage === 'documentation') requireRole(m, 'guarantor', 'analyst', 'manager');
  else requireRole(m, 'analyst', 'manager');
  const next = nextStage[String(request.stage)];
  if (!next) fail(409, 'O pedido já não aguarda decisão.');
  const stage = body.stage;
  if (stage !== next && stage !== 'rejected') fail(400, `stage must be ${next} or rejected`);
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (stage === 'rejected' && reason.length < 3)
    fail(400, 'Indique o motivo da rejeição (pelo menos 3 caracteres).');
  if (body.version === undefined) fail(400, 'Indique a versão do registo para o alterar.');
  const terms = approvedTerms(body);
  if (Object.keys(terms).length > 0 && stage !== 'approved')
    fail(400, 'Só uma aprovação traz condições aprovadas.');
  const changes: Row = { stage, status: stage, version: body.version, ...terms };
  if (reason) changes.reason = reason;
  return ok(m.world.store.update('requests', req.params.id!, changes, m.scope));
}

/**
 * Adds the routes to a router of signed-in callers: a stage change that names the request's own
 * stage records a note, and any other is a stage decision (`changeStage`).
 */
export function addCreditPipelineRoutes<C extends SignedInMember>(router: Router<C>): Router<C> {
  return router
    .add('POST', '/v1/requests', createRequest)
    .add('POST', '/v1/requests/:id/financial-analysis', recordAnalysis)
    .add('POST', '/v1/requests/:id/authorization', authorize)
    .add('PATCH', '/v1/requests/:id/terms', editRequest)
    .add('PATCH', '/v1/requests/:id/stage', (req, m) => {
      const body = object(req.body);
      const request = m.world.store.get('requests', req.params.id!, m.scope);
      if (body.stage !== undefined && body.stage === request.stage) {
        requireRole(m, 'operator', 'analyst', 'manager');
        const reason = optionalText(body, 'reason');
        return ok(
          m.world.store.update(
            'requests',
            req.params.id!,
            { reason, version: version(body) },
            m.scope,
          ),
        );
      }
      return changeStage(req, m);
    });
}
