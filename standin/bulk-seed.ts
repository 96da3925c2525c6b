// A larger portfolio for the journeys that need one (more records than a page holds): clients and
// loans added to the demo institution on request of the control port, never through the API.
import { randomUUID } from 'node:crypto';
import { fail } from './router';
import type { Row } from './store';
import type { World } from './world';

const firstNames = ['Amélia', 'Conceição', 'Hélder', 'Júlio', 'Inês', 'Acácio', 'Lúcia', 'Tomé'];
const surnames = ['Muianga', 'Nhantumbo', 'Macuácua', 'Sitoe', 'Cossa', 'Tembe'];
const maxAdded = 2000;
/** The references of the added loans: "VLM-9001-0001", "VLM-9001-0002", … */
const addedPrefix = 'VLM-9001-';

function count(body: Record<string, unknown>, key: string): number {
  const value = body[key] ?? 0;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > maxAdded) {
    fail(400, `${key} must be a whole number from 0 to ${maxAdded}.`);
  }
  return value as number;
}

/**
 * Adds `clients` new clients and `loans` new loans to the first organisation. Each new loan is a
 * copy of a seeded loan (its figures, frequency, state and instalments) made out to one of the
 * new clients in turn, under a reference of its own ("VLM-9001-0001", …), in `currency` (MZN
 * unless told).
 */
export function addPortfolio(world: World, body: unknown): { clients: number; loans: number } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    fail(400, 'The body must be a JSON object.');
  }
  const clientCount = count(body as Record<string, unknown>, 'clients');
  const loanCount = count(body as Record<string, unknown>, 'loans');
  const currency = (body as Record<string, unknown>).currency ?? 'MZN';
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) {
    fail(400, 'currency must be a three-letter code.');
  }
  if (loanCount > 0 && clientCount === 0) fail(400, 'New loans need new clients.');
  const organizationId = world.organizations[0]?.id;
  if (!organizationId) fail(409, 'There is no organisation to add to.');
  const mine = (row: Row) => row.organization_id === organizationId;
  const templateClient = world.store.rows('clients').find(mine);
  const templates = world.store.rows('loans').filter(mine);
  if (!templateClient || (loanCount > 0 && templates.length === 0)) {
    fail(409, 'The organisation has no seeded records to copy.');
  }
  const stamp = new Date().toISOString();
  const serial = world.store.rows('clients').length;
  // A later call numbers its loans after those of the earlier ones.
  const earlierLoans = world.store
    .rows('loans')
    .filter((loan) => String(loan.reference).startsWith(addedPrefix)).length;

  const clients: Row[] = Array.from({ length: clientCount }, (_, i) => {
    const n = serial + i + 1;
    const name = `${firstNames[i % firstNames.length]!} ${surnames[i % surnames.length]!} ${n}`;
    return {
      ...structuredClone(templateClient),
      id: randomUUID(),
      name,
      email: `cliente.${n}@exemplo.co.mz`,
      document: `1109${String(n).padStart(8, '0')}M`,
      document_number: `1109${String(n).padStart(8, '0')}M`,
      archived: false,
      version: 1,
      created_at: stamp,
      updated_at: stamp,
    };
  });
  world.store.rows('clients').push(...clients);

  const installments = world.store.rows('installments');
  for (let i = 0; i < loanCount; i++) {
    const template = templates[i % templates.length]!;
    const client = clients[i % clients.length]!;
    const id = randomUUID();
    const reference = `${addedPrefix}${String(earlierLoans + i + 1).padStart(4, '0')}`;
    world.store.rows('loans').push({
      ...structuredClone(template),
      id,
      reference,
      number: reference,
      contract_number: reference,
      client_id: client.id,
      client_name: client.name,
      currency,
      request_id: null,
      version: 1,
    });
    const plan = installments.filter((row) => row.loan_id === template.id);
    installments.push(...plan.map((row) => ({ ...row, id: randomUUID(), loan_id: id })));
  }
  return { clients: clientCount, loans: loanCount };
}
