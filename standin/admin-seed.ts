// The seeded administration records: the accounting journal of the demo payments, and a few
// anti-money-laundering alerts, synchronisation operations and backup archives.
import { createHash } from 'node:crypto';
import { seedId } from './seed-id';
import type { Row } from './store';

/**
 * Hashes a label, not real content, so the same label gives the same 64 hexadecimal digits on
 * every run.
 */
const sha256 = (label: string) => createHash('sha256').update(label).digest('hex');

/** The seeded administration records: journal entries of the demo payments and a few of each. */
export function adminSeedRows(
  organizationId: string,
  payments: readonly Row[],
  clients: readonly Row[],
  now: Date,
): Record<string, Row[]> {
  // Counts back from the `now` passed in, never from the clock. Fractions work: 0.2 days is 4.8
  // hours earlier.
  const ago = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  const base = { organization_id: organizationId };
  // Builds one journal entry whose two lines carry the same amount in cents, so debit and credit
  // balance. A payment debits 1.1 and credits 1.3; a manual withdrawal debits 6.2 and credits 1.1.
  // The id comes from the label, so labels must stay distinct.
  const entry = (label: string, source: string, sourceId: unknown, cents: number, at: string) => ({
    ...base,
    id: seedId(`journal:${label}`),
    source,
    source_id: sourceId,
    reference: `LC-${label}`,
    lines: [
      {
        account: source === 'manual.withdrawal' ? '6.2 Despesas' : '1.1 Caixa',
        debit: cents,
        credit: 0,
      },
      {
        account: source === 'payment' ? '1.3 Crédito a clientes' : '1.1 Caixa',
        debit: 0,
        credit: cents,
      },
    ],
    created_at: at,
    updated_at: at,
  });
  // Takes at most eight payments, labelled P1 to P8. One without an amount counts as 0, and one
  // without a date is placed `i` days back.
  const journal = [
    ...payments
      .slice(0, 8)
      .map((p, i) =>
        entry(
          `P${i + 1}`,
          'payment',
          p.id,
          Number(p.amount_cents ?? 0),
          String(p.created_at ?? ago(i)),
        ),
      ),
    entry('W1', 'manual.withdrawal', 'DESP-0001', 450_000, ago(3)),
    entry('O1', 'opening', 'CAIXA-01', 25_000_000, ago(200)),
  ];
  // Wraps past the end of the list. The divisor is at least 1, so an empty list reads index 0 and
  // gives undefined, which the alerts turn into null.
  const client = (i: number) => clients[i % Math.max(clients.length, 1)];
  // Steps of five spread the alerts over the clients: with twelve clients they fall on indexes 0,
  // 5, 10 and 3.
  const alerts = (
    [
      ['AML-0001', 'Depósitos fraccionados acima do limite diário', 'high', 'open', 2],
      ['AML-0002', 'Reembolso antecipado de origem não declarada', 'medium', 'investigating', 6],
      ['AML-0003', 'Cliente em lista de pessoas politicamente expostas', 'high', 'resolved', 20],
      ['AML-0004', 'Transferência para terceiro sem relação aparente', 'low', 'dismissed', 35],
    ] as const
  ).map(([reference, reason, severity, status, days], i) => ({
    ...base,
    id: seedId(`aml:${reference}`),
    client_id: client(i * 5)?.id ?? null,
    client_name: client(i * 5)?.name ?? null,
    reference,
    reason,
    severity,
    status,
    created_at: ago(days),
    updated_at: ago(days),
  }));
  // Ids and payload hashes come from the position in this list, so new rows belong at the end.
  const sync = (
    [
      ['payment.create', 'applied', null, 1],
      ['client.update', 'accepted', null, 0.2],
      [
        'request.stage',
        'rejected',
        'Conflito de versão: o pedido foi alterado noutro dispositivo.',
        4,
      ],
    ] as const
  ).map(([operation, status, error, days], i) => ({
    ...base,
    id: seedId(`sync:${i}`),
    client_operation_id: `device-7f3a-${seedId(`op:${i}`)}`,
    operation,
    payload_hash: sha256(`payload:${i}`),
    status,
    error,
    created_at: ago(days),
    updated_at: ago(days),
  }));
  // Id, storage key and checksum all derive from the day, so two archives must not share one.
  const backups = (
    [
      [1, 734_003_200, true, 'available'],
      [8, 712_441_856, true, 'available'],
      [40, 1_288_490_189, false, 'revoked'],
    ] as const
  ).map(([days, size, encrypted, status]) => {
    // The first ten characters of the ISO text are the UTC date, year first.
    const day = ago(days).slice(0, 10);
    return {
      ...base,
      id: seedId(`backup:${day}`),
      storage_key: `backups/${day}/velmorin-${day}.tar.gz${encrypted ? '.enc' : ''}`,
      checksum: sha256(`archive:${day}`),
      size_bytes: size,
      encrypted,
      status,
      created_at: ago(days),
      updated_at: ago(days),
    };
  });
  // Newest first. Comparing as text gives time order only while every date has the same ISO form.
  journal.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
  return { journal, 'aml-alerts': alerts, 'sync-operations': sync, 'backup-archives': backups };
}
