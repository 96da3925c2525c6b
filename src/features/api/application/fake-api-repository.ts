import { ApiFailure } from '../domain/api-failure';
import type { PendingWrite } from '../domain/pending-write';
import type { JsonMap } from '../domain/records';
import type { ApiRepository, CancelOutcome } from './repository';

type Answer = unknown;

/** One call the fake received. */
export interface FakeApiCall {
  op: 'get' | 'write' | 'bytes' | 'publicWrite' | 'pending' | 'retry' | 'cancel';
  method?: string;
  path?: string;
  body?: JsonMap;
}

/**
 * A scripted API client for tests: each read or public write answers the next result queued
 * for its path (an `Error` is thrown), every call is logged, and `close` is recorded.
 */
export class FakeApiRepository implements ApiRepository {
  readonly calls: FakeApiCall[] = [];
  private readonly queued = new Map<string, Answer[]>();
  closed = false;
  cacheCleared = 0;

  /** Queues the answers of the next calls for `path` (reads and public writes alike). */
  answer(path: string, ...answers: Answer[]): this {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...answers]);
    return this;
  }

  count(op: FakeApiCall['op'], path?: string): number {
    return this.calls.filter((c) => c.op === op && (path === undefined || c.path === path)).length;
  }

  private next(path: string): Promise<Answer> {
    const answers = this.queued.get(path);
    if (!answers || answers.length === 0) {
      return Promise.reject(new ApiFailure(`not scripted: ${path}`, 404));
    }
    const answer = answers.shift();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  get(path: string): Promise<unknown> {
    this.calls.push({ op: 'get', path });
    return this.next(path);
  }

  write(method: string, path: string, body: JsonMap): Promise<unknown> {
    this.calls.push({ op: 'write', method, path, body });
    return this.next(path);
  }

  bytes(path: string): Promise<Uint8Array> {
    this.calls.push({ op: 'bytes', path });
    return this.next(path) as Promise<Uint8Array>;
  }

  async publicWrite(method: string, path: string, body: JsonMap): Promise<JsonMap> {
    this.calls.push({ op: 'publicWrite', method, path, body });
    return (await this.next(path)) as JsonMap;
  }

  pending(): Promise<readonly PendingWrite[]> {
    this.calls.push({ op: 'pending' });
    return Promise.resolve([]);
  }

  retry(write: PendingWrite): Promise<unknown> {
    this.calls.push({ op: 'retry', path: write.path });
    return this.next(write.path);
  }

  cancel(write: PendingWrite): Promise<CancelOutcome> {
    this.calls.push({ op: 'cancel', path: write.path });
    return this.next(write.path) as Promise<CancelOutcome>;
  }

  clearReadCache(): void {
    this.cacheCleared += 1;
  }

  /** How many times the device's read cache was erased; a failure to throw can be set. */
  cacheErased = 0;
  eraseFailure: Error | null = null;

  eraseReadCache(): Promise<void> {
    this.cacheErased += 1;
    return this.eraseFailure ? Promise.reject(this.eraseFailure) : Promise.resolve();
  }

  close(): void {
    this.closed = true;
  }
}
