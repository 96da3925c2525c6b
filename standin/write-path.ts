// What every write of the API goes through beside its own route: money moves only through the
// dedicated operations, so the generic collection writes refuse money records, and every write
// the service accepts leaves an entry in the audit log (who, what, which record, when).
import { fail, type Incoming, type Reply } from './router';
import type { CollectionStore, Row } from './store';

export const ownOperationMessage = 'Use a operação própria para alterar este registo.';

/** Records that hold or move money: no generic write creates, changes or removes one. */
const moneyCollections: readonly string[] = [
  'payments',
  'payment-reversals',
  'loans',
  'installments',
  'loan-adjustments',
  'cash-entries',
  'accounts',
  'receipts',
  'journal',
  'accounting-periods',
];

/** What of a credit request only its stage routes change: its stage, terms and money. */
const requestDecisionKeys: readonly string[] = [
  'stage',
  'status',
  'amount_cents',
  'months',
  'term_days',
  'approved_amount_cents',
  'approved_months',
  'approved_rate_bps',
  'product_id',
  'client_id',
  'loan_id',
  'account_id',
  'disbursed_at',
  'financial_analysis',
  'authorization',
];

/**
 * Refuses, with 405, a generic write ("POST /v1/:collection", "PUT", "PATCH" or "DELETE" of
 * "/v1/:collection/:id") that would change money or a request's decision; the dedicated routes
 * are matched before the generic ones and never come here. `fields` are the body's record keys.
 */
export function refuseGenericMoneyWrite(method: string, collection: string, fields: Row): void {
  if (moneyCollections.includes(collection)) fail(405, ownOperationMessage);
  if (collection !== 'requests') return;
  if (method === 'DELETE' || Object.keys(fields).some((key) => requestDecisionKeys.includes(key)))
    fail(405, ownOperationMessage);
}

/** The kind of record a path's first segment names, as the audit log codes it. */
const entities: Readonly<Record<string, string>> = {
  clients: 'client',
  businesses: 'business',
  'co-signers': 'co-signer',
  'client-guarantors': 'guarantor',
  requests: 'request',
  loans: 'loan',
  'loan-adjustments': 'loan',
  payments: 'payment',
  'cash-entries': 'cash',
  accounts: 'account',
  products: 'product',
  users: 'user',
  me: 'profile',
  operations: 'operation',
  organizations: 'organization',
  'organization-settings': 'settings',
  'accounting-periods': 'period',
  'backup-archives': 'backup',
  'sync-operations': 'sync',
  'aml-alerts': 'aml',
  'risk-overrides': 'risk',
  notifications: 'notification',
};

/** The verb of a sub-route ("/payments/:id/reverse"), as the audit log codes it. */
const verbs: Readonly<Record<string, string>> = {
  'financial-analysis': 'analysis',
  authorization: 'authorize',
  terms: 'update',
  'loan-adjustments': 'restructure',
};

/** A path segment that names a record rather than an action. */
const recordSegment = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|\d+)$/i;

/** "entity.verb" of a write: what was done, read from its method and path. */
export function auditAction(method: string, path: string, body: unknown): string {
  const segments = path.split('/').filter(Boolean).slice(1);
  const [collection = '', second, sub] = segments;
  const entity = entities[collection] ?? collection;
  if (collection === 'cash-entries' && method === 'POST') {
    const type = (body as Row | undefined)?.type;
    if (typeof type === 'string' && type !== '') return `cash.${type}`;
  }
  if (verbs[collection]) return `${entity}.${verbs[collection]}`;
  // "POST /v1/clients/import" names an action; other writes name a record second.
  const named = method === 'POST' && second !== undefined && !recordSegment.test(second);
  const action = sub ?? (named ? second : undefined);
  if (action !== undefined) return `${entity}.${verbs[action] ?? action}`;
  if (method === 'DELETE') return `${entity}.delete`;
  if (method === 'POST' && segments.length === 1) return `${entity}.create`;
  return `${entity}.update`;
}

/** The record a write acted on: its answer's id, else the id in its path, else its path. */
function entityId(req: Incoming, reply: Reply): string {
  const answer = reply.body;
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const id = (answer as Row).id;
    if (typeof id === 'string' && id !== '') return id;
  }
  return req.params.id ?? req.params.key ?? req.path;
}

/** Who wrote, and in which organisation. */
export interface AuditActor {
  organizationId: string;
  id: string;
  name: string;
}

/**
 * Files the audit entry of a write the service accepted (refusals leave none), with what its
 * route noted of it, if anything.
 */
export function auditAcceptedWrite(
  store: CollectionStore,
  actor: AuditActor,
  req: Incoming,
  reply: Reply,
  now = new Date(),
): void {
  if (reply.status >= 400) return;
  const note = reply.audit ?? {};
  store.insert(
    'audit',
    {
      organization_id: actor.organizationId,
      action: note.action ?? auditAction(req.method, req.path, req.body),
      actor_id: actor.id,
      actor_name: actor.name,
      entity_id: note.entityId ?? entityId(req, reply),
      details: note.details ?? { method: req.method, path: req.path },
    },
    now,
  );
}
