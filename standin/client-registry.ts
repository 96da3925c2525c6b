// The client registry's writes: individual clients, businesses, co-signers and guarantors. Each
// edit must carry the version the record was read with; a stale one answers 409.
import { fail } from './router';
import { snakeKeys, type CollectionStore, type Row } from './store';

export const registryCollections = ['clients', 'businesses', 'co-signers', 'client-guarantors'];

/** Who writes, and which records they may see. */
export interface RegistryCaller {
  name: string;
  organizationId: string;
  scope: (row: Row) => boolean;
}

/**
 * The optional values of a client that a PUT without them clears; everything else (standing,
 * KYC, documents) the service keeps.
 */
const clearable = [
  'email',
  'birth_date',
  'marital_status',
  'gender',
  'address',
  'monthly_income_cents',
  'monthly_expenses_cents',
  'dependents',
];

const ownKeys = ['id', 'organization_id', 'version', 'created_at', 'updated_at'];
const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;

function object(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!body || typeof body !== 'object' || Array.isArray(body))
    fail(400, 'The body must be a JSON object.');
  return body as Record<string, unknown>;
}

function fields(body: Record<string, unknown>): Row {
  const row = snakeKeys(body);
  for (const key of ownKeys) delete row[key];
  return row;
}

function requireText(row: Row, key: string, name: string): void {
  const value = row[key];
  if (typeof value !== 'string' || value.trim() === '') fail(400, `${name} should not be empty`);
}

function optionalBoolean(row: Row, key: string, name: string): void {
  if (row[key] !== undefined && typeof row[key] !== 'boolean')
    fail(400, `${name} must be a boolean value`);
}

function optionalWhole(row: Row, key: string, name: string): void {
  const value = row[key];
  if (value !== undefined && !(Number.isSafeInteger(value) && (value as number) >= 0)) {
    fail(400, `${name} must be a whole number not below zero`);
  }
}

function isCalendarDay(text: unknown): text is string {
  const m = typeof text === 'string' ? isoDay.exec(text) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

function optionalDay(row: Row, key: string, name: string): void {
  if (row[key] !== undefined && !isCalendarDay(row[key]))
    fail(400, `${name} must be a date (YYYY-MM-DD)`);
}

function requireVersion(body: Record<string, unknown>): unknown {
  if (body.version === undefined) fail(400, 'Indique a versão do registo para o alterar.');
  return body.version;
}

function checkClient(row: Row): void {
  requireText(row, 'name', 'name');
  if (row.client_type !== undefined && row.client_type !== 'individual')
    fail(400, 'clientType must be individual');
  optionalBoolean(row, 'archived', 'archived');
  optionalDay(row, 'birth_date', 'birthDate');
  for (const [key, name] of [
    ['monthly_income_cents', 'monthlyIncomeCents'],
    ['monthly_expenses_cents', 'monthlyExpensesCents'],
    ['dependents', 'dependents'],
  ] as const) {
    optionalWhole(row, key, name);
  }
}

/** A business's yes/no values are booleans: a text "false" would read as yes to any check. */
function checkBusinessFlags(row: Row): void {
  for (const [key, name] of [
    ['active', 'active'],
    ['politically_exposed', 'politicallyExposed'],
    ['notify', 'notify'],
    ['receive_notifications', 'receiveNotifications'],
  ] as const) {
    optionalBoolean(row, key, name);
  }
}

/** A co-signer or guarantor belongs to a client of the caller's organisation. */
function attachClient(store: CollectionStore, row: Row, caller: RegistryCaller): void {
  const client =
    typeof row.client_id === 'string'
      ? store.find('clients', row.client_id, caller.scope)
      : undefined;
  if (!client) fail(400, 'Escolha um cliente da instituição.');
  row.client_name = client.name;
}

const today = (now: Date) => now.toISOString().slice(0, 10);

/** An identifying number as the duplicate checks compare it: blanks and case ignored. */
export function identifyingText(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, '').toLowerCase() : '';
}

/** The numbers that name one record of a collection within an organisation, and the refusal. */
const identifyingKeys: Record<string, [key: string, taken: string][]> = {
  clients: [['document', 'Já existe um cliente com este documento.']],
  businesses: [
    ['tax_number', 'Já existe uma empresa com este NUIT.'],
    ['registration_number', 'Já existe uma empresa com este número de registo.'],
  ],
};

/** One client per document, one business per NUIT and per registration number. */
function refuseDuplicate(
  store: CollectionStore,
  collection: string,
  row: Row,
  caller: RegistryCaller,
  ownId?: string,
): void {
  for (const [key, taken] of identifyingKeys[collection] ?? []) {
    const wanted = identifyingText(row[key]);
    if (wanted === '') continue;
    const found = store
      .rows(collection)
      .some(
        (other) =>
          caller.scope(other) && other.id !== ownId && identifyingText(other[key]) === wanted,
      );
    if (found) fail(409, taken);
  }
}

/** POST "/{collection}" of the registry. */
export function createRegistryRecord(
  store: CollectionStore,
  collection: string,
  body: unknown,
  caller: RegistryCaller,
  now = new Date(),
): Row {
  const row = fields(object(body));
  switch (collection) {
    case 'clients':
      checkClient(row);
      Object.assign(row, {
        client_type: 'individual',
        archived: row.archived ?? false,
        registration_date: today(now),
      });
      break;
    case 'businesses':
      requireText(row, 'legal_name', 'legalName');
      checkBusinessFlags(row);
      row.active ??= true;
      break;
    default:
      requireText(row, 'name', 'name');
      optionalDay(row, 'birth_date', 'birthDate');
      attachClient(store, row, caller);
      row.registration_date = today(now);
  }
  refuseDuplicate(store, collection, row, caller);
  return store.insert(collection, { ...row, organization_id: caller.organizationId }, now);
}

/** PUT "/clients/{id}": the client's own values are replaced, the service's are kept. */
export function replaceClient(
  store: CollectionStore,
  id: string,
  body: unknown,
  caller: RegistryCaller,
  now = new Date(),
): Row {
  const input = object(body);
  const version = requireVersion(input);
  const row = fields(input);
  checkClient(row);
  refuseDuplicate(store, 'clients', row, caller, id);
  const saved = store.update('clients', id, { ...row, version }, caller.scope, now);
  // A value the form left empty is gone, not kept from before.
  const live = store.find('clients', id, caller.scope);
  for (const key of clearable) {
    if (key in row) continue;
    if (live) delete live[key];
    delete saved[key];
  }
  return saved;
}

/**
 * A partial edit of a client ("PATCH /clients/{id}", which otherwise writes as any record does)
 * is held to the one client per document as well.
 */
export function refuseDuplicateClientEdit(
  store: CollectionStore,
  id: string,
  body: unknown,
  caller: RegistryCaller,
): void {
  refuseDuplicate(store, 'clients', fields(object(body)), caller, id);
}

/** PATCH "/{collection}/{id}" of businesses, co-signers and guarantors. */
export function patchRegistryRecord(
  store: CollectionStore,
  collection: string,
  id: string,
  body: unknown,
  caller: RegistryCaller,
  now = new Date(),
): Row {
  const input = object(body);
  const version = requireVersion(input);
  const row = fields(input);
  if (collection === 'businesses') {
    if (row.legal_name !== undefined) requireText(row, 'legal_name', 'legalName');
    checkBusinessFlags(row);
  } else {
    if (row.name !== undefined) requireText(row, 'name', 'name');
    if (row.client_id !== undefined) attachClient(store, row, caller);
  }
  refuseDuplicate(store, collection, row, caller, id);
  return store.update(collection, id, { ...row, version }, caller.scope, now);
}

/** POST "/clients/{id}/kyc": a new validity date of the identity document, signed by the caller. */
export function reviewClientIdentity(
  store: CollectionStore,
  id: string,
  body: unknown,
  caller: RegistryCaller,
  now = new Date(),
): Row {
  const { expiresAt } = object(body);
  if (!isCalendarDay(expiresAt)) fail(400, 'expiresAt must be a date (YYYY-MM-DD)');
  return store.update(
    'clients',
    id,
    { kyc_expires_at: expiresAt, kyc_reviewed_by: caller.name },
    caller.scope,
    now,
  );
}
