// The credit pipeline's writes: new credit requests, notes on a request in its stage, the
// financial analysis and the final authorisation. Stage decisions that move a request on and the
// disbursement stay with the record routes; this module's stage route hands the decisions on.
import { object, ok, requireRole, text, type SignedInMember } from './api-body';
import { fail, type Incoming, type Reply, type Router } from './router';
import { changeStage } from './records';
import type { Row } from './store';

/**
 * Takes hex digits in either case, grouped 8-4-4-4-12. The version and variant digits are not
 * checked.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const opinions = ['favourable', 'conditional', 'unfavourable'];
const decisions = ['authorized', 'returned'];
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
  // Tested apart from integer() so that a missing version gets its own message instead of the
  // range message.
  if (body.version === undefined) fail(400, 'version is required to change this record.');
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

/**
 * The insert comes last, after the role, the body and both lookups have been checked, so a refused
 * request leaves nothing behind in the store.
 */
function createRequest(req: Incoming, m: SignedInMember): Reply {
  requireRole(m, 'operator', 'manager');
  const body = object(req.body);
  const clientId = text(body, 'clientId');
  const productId = text(body, 'productId');
  if (!uuidPattern.test(clientId)) fail(400, 'clientId must be a UUID');
  if (!uuidPattern.test(productId)) fail(400, 'productId must be a UUID');
  const amountCents = integer(body, 'amountCents', 1, Number.MAX_SAFE_INTEGER);
  const months = integer(body, 'months', 1, 360);
  // A term in days is optional, but months stays required beside it. When termDays is given, the
  // product's limits in months are not applied.
  const termDays = body.termDays === undefined ? undefined : integer(body, 'termDays', 1, 14);
  const { store } = m.world;
  const client = store.find('clients', clientId, m.scope);
  // Only an explicit true in archived refuses the client, so a row without that field passes. The
  // product check below works the same way with an explicit false in active.
  if (!client || client.archived === true)
    fail(400, 'clientId must name a client of the organisation.');
  const product = store.find('products', productId, m.scope);
  if (!product || product.active === false) {
    fail(400, 'productId must name an active product of the organisation.');
  }
  // Row values are untyped, so a limit that is missing or not a number counts as no limit on that
  // side.
  const limit = (key: string): number | undefined => {
    const value = product[key];
    return typeof value === 'number' ? value : undefined;
  };
  const minMonths = limit('min_months');
  const maxMonths = limit('max_months');
  // Both limits are themselves allowed: with 3 to 24 months, 3 and 24 pass while 2 and 25 are
  // refused.
  if (
    termDays === undefined &&
    ((minMonths !== undefined && months < minMonths) ||
      (maxMonths !== undefined && months > maxMonths))
  ) {
    fail(400, `months must lie within the product's term of ${minMonths} to ${maxMonths} months`);
  }
  // The number is counted over the rows in the caller's scope only. The client's and product's
  // names are written beside their ids, and term_days is left out altogether when no days were
  // given. Stage and status start out equal, in a stage that recordAnalysis accepts.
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

/** The final authorisation of an approved request; a return sends it back to the committee. */
function authorize(req: Incoming, m: SignedInMember): Reply {
  requireRole(m, 'manager');
  const body = object(req.body);
  const id = req.params.id!;
  const request = m.world.store.get('requests', id, m.scope);
  // Since a return moves the request to committee, a second decision after it is refused here
  // until the request is approved again.
  if (request.stage !== 'approved') fail(409, 'Só um pedido aprovado pode ser autorizado.');
  const decision = text(body, 'decision');
  if (!decisions.includes(decision)) fail(400, `decision must be one of ${decisions.join(', ')}`);
  const notes = optionalText(body, 'notes');
  // The changes carry no stage by themselves, so the decision "authorized" leaves the request in
  // approved.
  const changes: Row = {
    authorization: {
      decision,
      notes,
      authorized_by: m.caller.account.name,
      decided_at: new Date().toISOString(),
    },
    version: version(body),
  };
  // Stage and status must move together, as createRequest also writes them as a pair.
  if (decision === 'returned') Object.assign(changes, { stage: 'committee', status: 'committee' });
  return ok(m.world.store.update('requests', id, changes, m.scope));
}

/**
 * Adds the routes to a router of signed-in callers: a stage change that names the request's own
 * stage records a note, and any other is the record routes' stage decision.
 */
export function addCreditPipelineRoutes<C extends SignedInMember>(router: Router<C>): Router<C> {
  return router
    .add('POST', '/v1/requests', createRequest)
    .add('POST', '/v1/requests/:id/financial-analysis', recordAnalysis)
    .add('POST', '/v1/requests/:id/authorization', authorize)
    .add('PATCH', '/v1/requests/:id/stage', (req, m) => {
      const body = object(req.body);
      const request = m.world.store.get('requests', req.params.id!, m.scope);
      // The undefined test keeps a body without a stage from matching a row that has none. For a
      // request in analysis, the stage "analysis" saves a note, while "committee" goes on to
      // changeStage.
      if (body.stage !== undefined && body.stage === request.stage) {
        requireRole(m, 'operator', 'analyst', 'manager');
        // A note without a reason is stored as an empty text.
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
