// The risk centre's data: one risk score per running or overdue loan, the explanation of a
// client's risk, and exceptional decisions (managers and analysts only, justified, audited).
import { jsonObject, type SignedInMember } from './api-body';
import { fail, type Router } from './router';

const isoDay = /^\d{4}-\d{2}-\d{2}$/;

export function addRiskRoutes<C extends SignedInMember>(router: Router<C>): Router<C> {
  return router
    .add('GET', '/v1/risk-scores/:clientId/explain', (req, m) => {
      const clientId = req.params.clientId!;
      const client = m.world.store.find('clients', clientId, m.scope);
      if (!client) fail(404, 'Client not found.');
      const loans = m.world.store
        .rows('loans')
        .filter((loan) => m.scope(loan) && loan.client_id === clientId);
      const running = loans.filter((loan) => loan.status !== 'settled');
      const overdue = m.world.store
        .rows('installments')
        .filter((row) => m.scope(row) && row.status === 'overdue')
        .filter((row) => running.some((loan) => loan.id === row.loan_id));
      const override = m.world.store
        .rows('risk-overrides')
        .find((row) => m.scope(row) && row.client_id === clientId);
      const late = running.some((loan) => Number(loan.days_overdue ?? 0) > 30);
      return {
        status: 200,
        body: {
          effectiveDecision: override ? override.decision : late ? 'reject' : 'approve',
          exposure: {
            active_loans: running.length,
            exposure_cents: running.reduce((sum, loan) => sum + Number(loan.balance_cents ?? 0), 0),
          },
          overdue: {
            overdue_installments: overdue.length,
            overdue_cents: overdue.reduce((sum, row) => sum + Number(row.remaining_cents ?? 0), 0),
          },
        },
      };
    })
    .add('POST', '/v1/risk-overrides', (req, m) => {
      if (m.membership.role !== 'manager' && m.membership.role !== 'analyst')
        fail(403, 'Forbidden: only managers and analysts may decide on risk.');
      const body = jsonObject(req.body);
      const clientId = typeof body.clientId === 'string' ? body.clientId : '';
      if (!m.world.store.find('clients', clientId, m.scope)) fail(404, 'Client not found.');
      if (body.decision !== 'approve' && body.decision !== 'reject')
        fail(400, 'decision must be approve or reject.');
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      if (reason.length < 3) fail(400, 'O motivo deve ter pelo menos 3 caracteres.');
      let expires: string | null = null;
      if (body.expiresAt !== undefined) {
        const text = typeof body.expiresAt === 'string' ? body.expiresAt : '';
        const date = text.slice(0, 10);
        if (!isoDay.test(date) || text !== `${date}T23:59:59Z` || Number.isNaN(Date.parse(text)))
          fail(400, 'expiresAt must be a date (AAAA-MM-DD).');
        expires = text;
      }
      const row = m.world.store.insert('risk-overrides', {
        organization_id: m.membership.organization_id,
        client_id: clientId,
        decision: body.decision,
        reason,
        expires_at: expires,
        actor_id: m.caller.account.id,
      });
      return {
        status: 201,
        body: row,
        audit: {
          action: `risk.override.${String(body.decision)}`,
          entityId: clientId,
          details: { decision: body.decision, reason, expiresAt: expires },
        },
      };
    });
}
