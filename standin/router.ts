// A small router: method and path patterns with ":name" segments, matched in the order added.
import type { IncomingHttpHeaders } from 'node:http';

export interface Incoming {
  method: string;
  /** The path without its query, as sent (still percent-encoded). */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body, or undefined when there was none. */
  body: unknown;
}

/** What a route says of its write in the audit log, beyond what its method and path tell. */
export interface AuditNote {
  action?: string;
  entityId?: string;
  details?: unknown;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Read by the write path's audit entry; never sent. */
  audit?: AuditNote;
}

/** A refusal a handler throws; the server answers it as written. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export function fail(status: number, message: string): never {
  throw new HttpError(status, { message });
}

export type Handler<C> = (req: Incoming, context: C) => Reply | Promise<Reply>;

interface Route<C> {
  method: string;
  segments: string[];
  handler: Handler<C>;
}

export type Match<C> =
  | { kind: 'found'; handler: Handler<C>; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

export class Router<C> {
  private readonly routes: Route<C>[] = [];

  add(method: string, pattern: string, handler: Handler<C>): this {
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  match(method: string, path: string): Match<C> {
    const parts = path.split('/').filter(Boolean);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i]!;
    const actual = parts[i]!;
    if (expected.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(actual);
      } catch {
        return null;
      }
      params[expected.slice(1)] = value;
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}
