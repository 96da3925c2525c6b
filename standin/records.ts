// The record pages' writes that the generic collections cannot answer: the closing of accounting
// periods and the client CSV import. Each checks what a careful service would before it changes
// anything. Stage decisions, disbursements and payment reversals are their areas' own routes.
import { object, ok, registryCaller, requireRole, type SignedInMember } from './api-body';
import { HttpError, fail, type Router } from './router';
import { createRegistryRecord, identifyingText } from './client-registry';
import type { Row } from './store';

const periodPattern = /^(\d{4})-(0[1-9]|1[0-2])$/;
const maxImportRows = 5000;

/** The text that identifies a client for duplicate checks: its document, else its phone. */
function identity(row: Row): string {
  const document = identifyingText(row.document);
  if (document) return `d:${document}`;
  const phone = typeof row.phone === 'string' ? row.phone.replace(/\D/g, '') : '';
  return phone ? `p:${phone}` : '';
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
