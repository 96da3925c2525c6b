// The fault switch: rules that act on the next N requests that match a method and a path prefix.
import { fail } from './router';

export type FaultKind = 'delay' | 'drop' | 'status' | 'expire-tokens';

export interface FaultRule {
  id: number;
  kind: FaultKind;
  /** Requests still to act on. */
  remaining: number;
  /** Upper-case method to match, or null for any. */
  method: string | null;
  /** Path prefix to match at a segment boundary ("/v1/clients" matches "/v1/clients/12"). */
  path: string | null;
  /** For "status": the status to answer, and optionally the message of its body. */
  status: number | null;
  message: string | null;
}

const kinds: FaultKind[] = ['delay', 'drop', 'status', 'expire-tokens'];

function matchesPath(prefix: string, path: string): boolean {
  const trimmed = prefix.replace(/\/+$/, '');
  return path === trimmed || path.startsWith(`${trimmed}/`) || trimmed === '';
}

export class FaultSwitch {
  private rules: FaultRule[] = [];
  private serial = 0;

  add(spec: unknown): FaultRule {
    if (!spec || typeof spec !== 'object') fail(400, 'A fault must be a JSON object.');
    const s = spec as Record<string, unknown>;
    if (!kinds.includes(s.kind as FaultKind)) fail(400, `kind must be one of ${kinds.join(', ')}.`);
    const count = s.count ?? 1;
    if (!Number.isInteger(count) || (count as number) < 1) fail(400, 'count must be 1 or more.');
    if (s.method !== undefined && typeof s.method !== 'string') fail(400, 'method must be text.');
    if (s.path !== undefined && (typeof s.path !== 'string' || !s.path.startsWith('/'))) {
      fail(400, 'path must start with "/".');
    }
    const kind = s.kind as FaultKind;
    if (kind === 'status' && !(Number.isInteger(s.status) && (s.status as number) >= 400)) {
      fail(400, 'A status fault needs a status of 400 or more.');
    }
    const rule: FaultRule = {
      id: ++this.serial,
      kind,
      remaining: count as number,
      method: typeof s.method === 'string' ? s.method.toUpperCase() : null,
      path: typeof s.path === 'string' ? s.path : null,
      status: kind === 'status' ? (s.status as number) : null,
      message: typeof s.message === 'string' ? s.message : null,
    };
    this.rules.push(rule);
    return { ...rule };
  }

  /** The first rule that matches the request, counted as used; null when none does. */
  take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find(
      (r) =>
        (r.method === null || r.method === method.toUpperCase()) &&
        (r.path === null || matchesPath(r.path, path)),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return { ...rule };
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }
}
