// What the member routes of every area share: the signed-in caller they are handed, the reading
// of JSON bodies, role checks, plain answers, the references of new records and the redirect
// addresses the service's links may lead to.
import type { RegistryCaller } from './client-registry';
import { fail, type Reply } from './router';
import type { Membership } from './members';
import { snakeKeys, type Row } from './store';
import type { Caller, World } from './world';

/** The signed-in caller an area's routes are handed. */
export interface SignedInMember {
  world: World;
  caller: Caller;
  membership: Membership;
  /** Limits a collection to the caller's organisation. */
  scope: (row: Row) => boolean;
}

/** The caller as the client registry's checked writes take it. */
export function registryCaller(m: SignedInMember): RegistryCaller {
  return {
    name: m.caller.account.name,
    organizationId: m.membership.organization_id,
    scope: m.scope,
  };
}

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const roles = ['manager', 'operator', 'analyst', 'guarantor'] as const;
/** Keys that the service keeps for itself whatever a body says. */
const ownKeys = ['id', 'organization_id', 'version', 'created_at', 'updated_at'];

export const ok = (body: unknown, status = 200): Reply => ({ status, body });

/** `value` as a JSON object; anything else is refused with 400 naming `what`. */
export function jsonObject(value: unknown, what = 'The body'): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    fail(400, `${what} must be a JSON object.`);
  return value as Record<string, unknown>;
}

/** A request body as a JSON object; a request without one reads as an empty object. */
export function object(body: unknown): Record<string, unknown> {
  return body === undefined ? {} : jsonObject(body);
}

/** A text the body must hold, trimmed. */
export function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') fail(400, `${key} should not be empty`);
  return value.trim();
}

/** The body's fields as record keys, without the ones the service keeps for itself. */
export function writable(body: Record<string, unknown>): Row {
  const row = snakeKeys(body);
  for (const key of ownKeys) delete row[key];
  return row;
}

type WithRole = { membership: { role: Membership['role'] } };

export function requireRole(m: WithRole, ...allowed: Membership['role'][]): void {
  if (!allowed.includes(m.membership.role)) fail(403, 'Forbidden: this role may not do this.');
}

export function requireManager(m: WithRole): void {
  if (m.membership.role !== 'manager') fail(403, 'Forbidden: only managers may do this.');
}

/** A reference that grows with its collection: PREFIX-YYYYMMDD-00001. */
export function dailyReference(prefix: string, count: number, now: Date): string {
  return `${prefix}-${now.toISOString().slice(0, 10).replaceAll('-', '')}-${String(count + 1).padStart(5, '0')}`;
}

/** A redirect address on this service's own origin, else the application's start page. */
export function safeRedirect(world: World, wanted: string | null): string {
  const home = `${world.origin}/`;
  if (!wanted) return home;
  try {
    const url = new URL(wanted);
    return url.origin === world.origin ? url.toString() : home;
  } catch {
    return home;
  }
}
