// Idempotency: one record per (user, key). A repeat with the same request replays the recorded
// answer, a key still running answers 425, a key reused for another request answers 409.
import { fail, HttpError, type Reply } from './router';

export type OperationState = 'running' | 'confirmed' | 'failed' | 'cancelled';

export interface Operation {
  key: string;
  userId: string;
  method: string | null;
  path: string | null;
  fingerprint: string | null;
  state: OperationState;
  httpStatus: number | null;
  result: unknown;
  createdAt: string;
  updatedAt: string;
}

/** JSON with the members of every object in sorted order, so that equal bodies compare equal. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export class Operations {
  private readonly records = new Map<string, Operation>();

  private id(userId: string, key: string): string {
    return `${userId}\u0000${key}`;
  }

  find(userId: string, key: string): Operation | undefined {
    return this.records.get(this.id(userId, key));
  }

  all(): Operation[] {
    return [...this.records.values()];
  }

  clear(): void {
    this.records.clear();
  }

  async run(
    userId: string,
    key: string,
    method: string,
    pathWithQuery: string,
    body: unknown,
    apply: () => Promise<Reply>,
  ): Promise<Reply> {
    const fingerprint = `${method} ${pathWithQuery} ${canonicalJson(body)}`;
    const now = new Date().toISOString();
    let record = this.find(userId, key);
    if (record) {
      if (record.state === 'cancelled') fail(409, 'A operação foi cancelada.');
      if (record.fingerprint !== fingerprint) {
        fail(409, 'Esta chave de operação já foi usada com outros dados.');
      }
      if (record.state === 'running') fail(425, 'A operação ainda está em curso.');
      if (record.state === 'confirmed') {
        return {
          status: record.httpStatus ?? 200,
          body: structuredClone(record.result),
          headers: { 'Idempotent-Replayed': 'true' },
        };
      }
      // A failed operation changed nothing; the repeat runs it again.
      record.state = 'running';
      record.updatedAt = now;
    } else {
      record = {
        key,
        userId,
        method,
        path: pathWithQuery,
        fingerprint,
        state: 'running',
        httpStatus: null,
        result: null,
        createdAt: now,
        updatedAt: now,
      };
      this.records.set(this.id(userId, key), record);
    }
    try {
      const reply = await apply();
      const ok = reply.status >= 200 && reply.status < 300;
      this.settle(
        record,
        ok ? 'confirmed' : 'failed',
        reply.status,
        ok ? (reply.body ?? {}) : null,
      );
      return reply;
    } catch (error) {
      this.settle(record, 'failed', error instanceof HttpError ? error.status : 500, null);
      throw error;
    }
  }

  private settle(record: Operation, state: OperationState, status: number, result: unknown): void {
    record.state = state;
    record.httpStatus = status;
    record.result = structuredClone(result);
    record.updatedAt = new Date().toISOString();
  }

  /**
   * Cancels an operation that has not been applied. A key never seen is kept as cancelled, so
   * that the write, should it still arrive, is refused instead of applied.
   */
  cancel(userId: string, key: string): Operation {
    const now = new Date().toISOString();
    const record = this.find(userId, key);
    if (!record) {
      const tombstone: Operation = {
        key,
        userId,
        method: null,
        path: null,
        fingerprint: null,
        state: 'cancelled',
        httpStatus: null,
        result: null,
        createdAt: now,
        updatedAt: now,
      };
      this.records.set(this.id(userId, key), tombstone);
      return tombstone;
    }
    if (record.state === 'running') fail(425, 'A operação ainda está em curso.');
    if (record.state === 'failed') {
      record.state = 'cancelled';
      record.updatedAt = now;
    }
    return record;
  }
}

/** The answer of "GET /operations/{key}" and of its cancel. */
export function operationView(record: Operation): Record<string, unknown> {
  return {
    key: record.key,
    status: record.state,
    result: record.state === 'confirmed' ? structuredClone(record.result) : null,
    http_status: record.httpStatus,
    method: record.method,
    path: record.path,
    created_at: record.createdAt,
    updated_at: record.updatedAt,
  };
}
