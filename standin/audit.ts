// The demo institution's audit trail: who created clients, disbursed loans and took payments,
// spread over the last months, newest last (the API sorts on request).
import type { Row } from './store';

export interface AuditSources {
  organizationId: string;
  now: Date;
  staff: readonly { id: string; name: string }[];
  clients: readonly Row[];
  loans: readonly Row[];
  payments: readonly Row[];
}

const hour = 3_600_000;

/** About 140 events, so that the audit log reads more than one page of 100. */
export function auditSeed({
  organizationId,
  now,
  staff,
  clients,
  loans,
  payments,
}: AuditSources): Row[] {
  const events: Row[] = [];
  const add = (action: string, entity: Row, hoursAgo: number, details: unknown) => {
    const actor = staff[events.length % staff.length]!;
    events.push({
      id: `audit-${String(events.length + 1).padStart(4, '0')}`,
      organization_id: organizationId,
      action,
      actor_id: actor.id,
      // Every fifth event was written before names were recorded: the log shows the member's name.
      actor_name: events.length % 5 === 4 ? null : actor.name,
      entity_id: String(entity.id),
      details,
      created_at: new Date(now.getTime() - hoursAgo * hour).toISOString(),
    });
  };
  clients.slice(0, 60).forEach((client, i) =>
    add(i % 6 === 5 ? 'client.update' : 'client.create', client, 24 * 80 - i * 30, {
      nome: client.name,
    }),
  );
  loans
    .slice(0, 30)
    .forEach((loan, i) =>
      add('loan.disburse', loan, 24 * 40 - i * 28, { principal_cents: loan.principal_cents }),
    );
  payments.slice(0, 45).forEach((payment, i) =>
    add(i % 15 === 14 ? 'payment.reverse' : 'payment.create', payment, 24 * 20 - i * 10, {
      amount_cents: payment.amount_cents,
    }),
  );
  // A few events of the last minutes, for the "Hoje" filter.
  for (let i = 0; i < 4; i++)
    add('cash.deposit', { id: `caixa-${i + 1}` }, i / 30, 'Depósito de caixa');
  return events;
}
