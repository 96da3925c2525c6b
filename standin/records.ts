// The record pages' writes that the generic collections cannot answer: stage decisions and
// disbursements of credit requests, payment reversals, the closing of accounting periods and the
// client CSV import. Each checks what a careful service would before it changes anything.
// Stage decisions are served through the credit pipeline's stage route, which also takes notes.
import { object, ok, registryCaller, requireRole, seedId, type SignedInMember } from './api-body';
import { HttpError, fail, type Incoming, type Reply, type Router } from './router';
import { createRegistryRecord, identifyingText } from './client-registry';
import { disburseRequest } from './credit-flow';
import { reversePayment } from './portfolio';
import type { Row } from './store';

const nextStage: Record<string, string> = {
  documentation: 'analysis',
  analysis: 'committee',
  committee: 'approved',
};
const periodPattern = /^(\d{4})-(0[1-9]|1[0-2])$/;
const maxImportRows = 5000;

/** The text that identifies a client for duplicate checks: its document, else its phone. */
function identity(row: Row): string {
  const document = identifyingText(row.document);
  if (document) return `d:${document}`;
  const phone = typeof row.phone === 'string' ? row.phone.replace(/\D/g, '') : '';
  return phone ? `p:${phone}` : '';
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

/** Adds the routes to a router of signed-in callers; they must come before the generic ones. */
export function addRecordRoutes<C extends SignedInMember>(router: Router<C>): Router<C> {
  return router
    .add('POST', '/v1/clients/import', (req, m) => {
      const body = object(req.body);
      if (!Array.isArray(body.clients)) fail(400, 'clients must be a list of clients.');
      if (body.clients.length > maxImportRows)
        fail(400, `Uma importação tem no máximo ${maxImportRows} clientes.`);
      const caller = registryCaller(m);
      const known = new Set(
        m.world.store
          .rows('clients')
          .filter(m.scope)
          .map(identity)
          .filter((id) => id !== ''),
      );
      let imported = 0;
      let duplicates = 0;
      let invalid = 0;
      for (const entry of body.clients as unknown[]) {
        try {
          const row = object(entry);
          const id = identity({ document: row.document, phone: row.phone });
          if (id !== '' && known.has(id)) {
            duplicates++;
            continue;
          }
          createRegistryRecord(m.world.store, 'clients', row, caller);
          if (id !== '') known.add(id);
          imported++;
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          invalid++;
        }
      }
      return ok({ total: body.clients.length, imported, duplicates, invalid });
    })
    .add('POST', '/v1/requests/:id/disburse', (req, m) => disburseRequest(req, m))
    .add('POST', '/v1/payments/:id/reverse', (req, m) => reversePayment(req, m))
    .add('POST', '/v1/accounting-periods/:period/close', (req, m) => {
      requireRole(m, 'manager');
      const period = req.params.period!;
      if (!periodPattern.test(period)) fail(400, 'period must be a month written YYYY-MM');
      const closed = m.world.store
        .rows('accounting-periods')
        .some((row) => m.scope(row) && row.period === period);
      if (closed) fail(409, 'O período já está encerrado.');
      return ok(
        m.world.store.insert('accounting-periods', {
          organization_id: m.membership.organization_id,
          period,
          status: 'closed',
          closed_by: m.caller.account.name,
          closed_at: new Date().toISOString(),
        }),
        201,
      );
    });
}

/** The seeded rows of the record pages: a receipt for each payment, and two closed months. */
export function recordSeedRows(payments: readonly Row[], now: Date): Record<string, Row[]> {
  const org = payments[0]?.organization_id;
  const month = (back: number) => {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
  };
  const closedAt = (back: number) =>
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back + 1, 3)).toISOString();
  return {
    receipts: payments.map((p, i) => ({
      id: seedId(`receipt:${String(p.id)}`),
      number: `REC-${String(i + 1).padStart(5, '0')}`,
      organization_id: p.organization_id,
      payment_id: p.id,
      client_name: p.client_name,
      amount_cents: p.amount_cents,
      created_at: p.created_at,
    })),
    'accounting-periods': [2, 1].map((back) => ({
      id: seedId(`period:${month(back)}`),
      organization_id: org,
      period: month(back),
      status: 'closed',
      closed_by: 'Gestor',
      closed_at: closedAt(back),
      created_at: closedAt(back),
    })),
    'payment-reversals': [],
    // Record pages of every role that nothing seeds yet; they list empty rather than fail.
    documents: [],
    'field-visits': [],
  };
}
