import { intValue } from '@/core/format/money';
import type { JsonMap } from '@/core/json';
import type { FormValues } from '@/core/form/field';
import type { WriteMethod } from '@/features/workspace';

/** The resources of the client registry, each also the route of its page. */
export type ClientResource = 'clients' | 'businesses' | 'co-signers' | 'client-guarantors';

/** One write of the registry, as the workspace's guarded write takes it. */
export interface ClientWrite {
  method: WriteMethod;
  path: string;
  body: JsonMap;
}

const absent = (value: unknown) => value === null || value === undefined;

/** The record's id as text, or null when it has none to address it by. */
export function recordId(record: JsonMap): string | null {
  const id = record.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** "/resource/id", the id encoded so that it stays one path segment whatever it holds. */
export function recordPath(resource: ClientResource, id: string, suffix = ''): string {
  return `/${resource}/${encodeURIComponent(id)}${suffix}`;
}

/** The record's "version" exactly as it was read; null when it has none. */
function versionAsRead(record: JsonMap): unknown {
  return absent(record.version) ? null : record.version;
}

/** A whole number read from a number or a text that holds one, else null. */
function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'boolean' || absent(value)) return null;
  try {
    return intValue(value);
  } catch {
    return null;
  }
}

const text = (value: unknown) => (absent(value) ? '' : String(value));

/** A new record of the registry: the form's values as they came. */
export function createWrite(resource: ClientResource, values: FormValues): ClientWrite {
  return { method: 'POST', path: `/${resource}`, body: { ...values } };
}

/** The client edit: the form's values (with `archived` a boolean) and the version as read. */
export function editClientWrite(record: JsonMap, id: string, values: FormValues): ClientWrite {
  return {
    method: 'PUT',
    path: recordPath('clients', id),
    body: { ...values, archived: values.archived === true, version: versionAsRead(record) },
  };
}

/** Business, co-signer and guarantor edits: the form's values and the version as read. */
export function patchWrite(
  resource: Exclude<ClientResource, 'clients'>,
  record: JsonMap,
  id: string,
  values: FormValues,
): ClientWrite {
  return {
    method: 'PATCH',
    path: recordPath(resource, id),
    body: { ...values, version: versionAsRead(record) },
  };
}

/** The identity review: the document's new validity date. */
export function kycWrite(id: string, expiresAt: string): ClientWrite {
  return { method: 'POST', path: recordPath('clients', id, '/kyc'), body: { expiresAt } };
}

/**
 * The client as it was loaded, archived: the full client body, so that the service keeps every
 * value it holds. The version is sent as a number (1 when the record has none usable).
 */
export function archiveBody(record: JsonMap): JsonMap {
  const body: JsonMap = {
    clientType: absent(record.client_type) ? 'individual' : text(record.client_type),
  };
  for (const key of ['name', 'phone', 'document', 'activity', 'location']) {
    body[key] = text(record[key]);
  }
  if (!absent(record.birth_date)) body.birthDate = text(record.birth_date).split('T')[0];
  for (const [to, from] of [
    ['gender', 'gender'],
    ['maritalStatus', 'marital_status'],
    ['email', 'email'],
    ['address', 'address'],
  ] as const) {
    if (!absent(record[from])) body[to] = record[from];
  }
  for (const [to, from] of [
    ['monthlyIncomeCents', 'monthly_income_cents'],
    ['monthlyExpensesCents', 'monthly_expenses_cents'],
    ['dependents', 'dependents'],
  ] as const) {
    const n = wholeOrNull(record[from]);
    if (n !== null) body[to] = n;
  }
  body.archived = true;
  body.version = wholeOrNull(record.version) ?? 1;
  return body;
}

/** Archiving a client, or removing a business, guarantor or co-signer. */
export function removeWrite(resource: ClientResource, record: JsonMap, id: string): ClientWrite {
  return resource === 'clients'
    ? { method: 'PUT', path: recordPath('clients', id), body: archiveBody(record) }
    : { method: 'DELETE', path: recordPath(resource, id), body: {} };
}
