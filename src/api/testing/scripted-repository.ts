import type { CancelOutcome, Repository } from '@/api/repository';
import type { PendingWrite } from '@/api/pending-write';
import type { JsonMap } from '@/core/json';

export interface RepositoryCall {
  kind: 'get' | 'write';
  method: string;
  path: string;
  body?: JsonMap;
}

type Answer = unknown | ((call: RepositoryCall) => unknown);

/**
 * A repository for tests: answers scripted per path, a log of every call (bodies as the
 * transport would send them), and failures armed for the n-th write. An answer that is a
 * function is called with the call; an answer that is an `Error` is thrown.
 */
export class ScriptedRepository implements Repository {
  readonly calls: RepositoryCall[] = [];
  private readonly answers = new Map<string, Answer>();
  /** Write number (1-based) → the error that write fails with. */
  readonly writeFailures = new Map<number, Error>();
  private writes = 0;

  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  get writeCalls(): RepositoryCall[] {
    return this.calls.filter((call) => call.kind === 'write');
  }

  get(path: string): Promise<unknown> {
    return this.respond({ kind: 'get', method: 'GET', path });
  }

  write(method: string, path: string, body: JsonMap): Promise<unknown> {
    this.writes += 1;
    const failure = this.writeFailures.get(this.writes);
    const call: RepositoryCall = {
      kind: 'write',
      method,
      path,
      body: JSON.parse(JSON.stringify(body)) as JsonMap,
    };
    if (failure) {
      this.calls.push(call);
      return Promise.reject(failure);
    }
    return this.respond(call);
  }

  bytes(path: string): Promise<Uint8Array> {
    return Promise.reject(new Error(`No bytes scripted for ${path}`));
  }

  pending(): Promise<readonly PendingWrite[]> {
    return Promise.resolve([]);
  }

  retry(): Promise<unknown> {
    return Promise.reject(new Error('No retry scripted'));
  }

  cancel(): Promise<CancelOutcome> {
    return Promise.reject(new Error('No cancel scripted'));
  }

  private respond(call: RepositoryCall): Promise<unknown> {
    this.calls.push(call);
    if (!this.answers.has(call.path)) {
      return call.kind === 'write'
        ? Promise.resolve({})
        : Promise.reject(new Error(`No answer scripted for ${call.path}`));
    }
    const scripted = this.answers.get(call.path);
    try {
      const value =
        typeof scripted === 'function'
          ? (scripted as (c: RepositoryCall) => unknown)(call)
          : scripted;
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
