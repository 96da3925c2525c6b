import { DataTypeError } from '../../../core/errors';
import { coreMessages, pendingWriteMessages } from '../../../core/localization/messages';
import type { Clock } from '../../../platform/clock';
import { systemClock } from '../../../platform/clock';
import type { WriteLock } from '../../../platform/write-lock';
import { browserWriteLock } from '../../../platform/write-lock';
import { ApiFailure, EarlierWriteConfirmed } from '../domain/api-failure';
import { PendingWrite } from '../domain/pending-write';
import type { JsonMap } from '../domain/records';
import { isJsonMap } from '../domain/records';
import type { DeviceOperationalStore } from '../infrastructure/device-operational-store';
import type { Fetch, TransportAuthentication } from '../infrastructure/http-transport';
import { _validatePath, HttpTransport } from '../infrastructure/http-transport';
import type { ApiRepository, CancelOutcome } from './repository';

/** The repository of a signed-in user: reads with a cache to fall back on, writes never lost. */
export type ReliableRepository = ApiRepository;

/** Where read and failure lines go: the developer console. */
export interface DeveloperLog {
  info(message: string): void;
  warn(message: string, error: unknown): void;
}

export interface ApiClientOptions {
  /** The application API's base URL, ending in "/v1". */
  baseUrl: string;
  /** The authentication gateway: the signed-in user, the access token and its refresh. */
  auth: TransportAuthentication;
  /** The configuration's scope; part of every stored key. */
  scope: string;
  store: DeviceOperationalStore;
  /** Held around every write, retry and cancel, so one runs at a time across tabs. */
  lock?: WriteLock;
  fetch?: Fetch;
  keyGenerator?: () => string;
  clock?: Clock;
  log?: DeveloperLog;
  /** How many cached reads are kept per user; the oldest written go first. */
  cacheLimit?: number;
}

const consoleLog: DeveloperLog = {
  info: (message) => console.info(message),
  warn: (message, error) => console.warn(message, error),
};

/** Statuses after which the service may still have run, or may yet run, the write. */
function outcomeOpen(status: number): boolean {
  return status === 0 || status >= 500 || [401, 408, 425, 429].includes(status);
}

/** Statuses for which a read answers its cached copy instead. */
function cacheFallback(status: number): boolean {
  return status === 0 || status >= 500 || status === 408 || status === 429;
}

const finalStates = ['confirmed', 'cancelled', 'failed'];

/** The fate of writes is never cached: an old answer could free a slot whose resend has run. */
function isOperationQuery(path: string): boolean {
  return path.startsWith('/operations/');
}

/** Whether a new write is of the same kind as a stored one: the same method and path. */
function sameKind(write: PendingWrite, method: string, path: string): boolean {
  return write.method.toUpperCase() === method.toUpperCase() && write.path === path;
}

function operationPath(key: string): string {
  return `/operations/${encodeURIComponent(key)}`;
}

/** URL-safe Base64 with "=" padding of the text's UTF-8 bytes. */
function base64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'Array';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'Object';
  return typeof value;
}

/**
 * The one concrete `ReliableRepository`. Each successful read is kept in the device's cache and
 * answered again when a later read of the same path gets no usable answer. Each write is stored
 * as a `PendingWrite` with a fresh idempotency key before it is sent; one write runs at a time
 * on the device, and an unconfirmed one blocks the next until the service tells its fate.
 */
export class ApiClient implements ReliableRepository {
  private readonly transport: HttpTransport;
  private readonly auth: TransportAuthentication;
  private readonly scope: string;
  private readonly store: DeviceOperationalStore;
  private readonly lock: WriteLock;
  private readonly keyGenerator: () => string;
  private readonly clock: Clock;
  private readonly log: DeveloperLog;
  private readonly cacheLimit: number;
  private busy = false;
  private cacheGeneration = 0;
  /** Per cache owner, the keys of its stored reads, oldest written first. */
  private readonly cacheIndexes = new Map<string, Promise<string[]>>();

  constructor(options: ApiClientOptions) {
    this.auth = options.auth;
    this.transport = new HttpTransport({
      baseUrl: options.baseUrl,
      auth: options.auth,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
    this.scope = options.scope;
    this.store = options.store;
    this.lock = options.lock ?? browserWriteLock();
    this.keyGenerator = options.keyGenerator ?? (() => crypto.randomUUID());
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? consoleLog;
    this.cacheLimit = options.cacheLimit ?? 300;
  }

  async get(path: string): Promise<unknown> {
    const cached = !isOperationQuery(path);
    const owner = this.cacheOwner();
    const generation = this.cacheGeneration;
    const cacheKey = this._cacheKey(path);
    let answer: unknown;
    try {
      answer = await this.transport.request('GET', path);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this.log.warn(`GET ${path} failed`, error);
      if (cached && cacheFallback(error.statusCode)) {
        const copy = await this.cachedCopy(owner, cacheKey);
        if (copy !== undefined) return copy;
      }
      throw error;
    }
    if (isJsonMap(answer) && Array.isArray(answer['data'])) answer = answer['data'];
    this.log.info(
      `GET ${path} -> ${typeName(answer)}${Array.isArray(answer) ? ` (${answer.length})` : ''}`,
    );
    // An answer that a write or a sign-out overtook is not kept: it may be older than either.
    if (cached && generation === this.cacheGeneration) {
      try {
        await this.remember(owner, cacheKey, JSON.stringify(answer));
      } catch (error) {
        // The answer is good; only its offline copy is missing.
        this.log.warn(`GET ${path} not cached`, error);
      }
    }
    return answer;
  }

  async write(method: string, path: string, body: JsonMap): Promise<unknown> {
    _validatePath(path);
    if (this.busy) throw new ApiFailure(coreMessages.writeBusy, 0);
    const userId = this.auth.userId;
    if (!userId) throw new ApiFailure(coreMessages.signInAgain, 401);
    return this.exclusive(async () => {
      const stored = await this._pendingOf(userId);
      const leftover = stored[0];
      if (leftover !== undefined) {
        const fate = await this.fate(leftover);
        if (fate === 'open') throw new ApiFailure(coreMessages.writePending, 0);
        const rest = stored.slice(1);
        await this._save(userId, rest);
        if (rest.length > 0) throw new ApiFailure(coreMessages.writePending, 0);
        if (fate === 'confirmed') {
          await this._invalidate(leftover.path).catch((error: unknown) =>
            this.log.warn(`cache of ${leftover.path} not cleared`, error),
          );
          // The user was told the leftover's outcome was unknown; the same write entered again
          // is most likely its repeat, and sending it would record it twice.
          if (sameKind(leftover, method, path)) {
            throw new EarlierWriteConfirmed(coreMessages.earlierWriteLanded);
          }
        }
      }
      const write = PendingWrite.create({
        key: this.keyGenerator(),
        userId,
        method,
        path,
        body,
        createdAt: this.clock.now(),
      });
      // Nothing is sent unless the write is safely stored first.
      await this._save(userId, [write]);
      return this._send(write);
    });
  }

  bytes(path: string): Promise<Uint8Array> {
    return this.transport.requestBytes(path);
  }

  async pending(): Promise<readonly PendingWrite[]> {
    const userId = this.auth.userId;
    if (!userId) return [];
    return this._pendingOf(userId);
  }

  async retry(write: PendingWrite): Promise<unknown> {
    if (this.busy) throw new ApiFailure(coreMessages.writeBusy, 0);
    return this.exclusive(async () => {
      if (this.auth.userId !== write.userId) {
        throw new ApiFailure(coreMessages.retryOtherUser, 403);
      }
      const stored = await this._pendingOf(write.userId);
      // A write settled elsewhere since it was listed is gone; another one stored since stays.
      if (!stored.some((each) => each.sameAs(write))) {
        throw new ApiFailure(coreMessages.pendingGone, 0);
      }
      let operation: JsonMap;
      try {
        operation = await this.operation(write);
      } catch (error) {
        if (error instanceof ApiFailure && error.statusCode === 404) return this._send(write);
        throw error;
      }
      const status = operation['status'];
      if (status === 'confirmed') {
        await this.forget(write);
        return operation['result'];
      }
      if (status === 'cancelled') {
        await this.forget(write);
        throw new ApiFailure(coreMessages.cancelledBeforeRun, 409);
      }
      return this._send(write);
    });
  }

  async cancel(write: PendingWrite): Promise<CancelOutcome> {
    if (this.busy) throw new ApiFailure(coreMessages.writeBusy, 0);
    if (this.auth.userId !== write.userId) throw new ApiFailure(coreMessages.cancelOtherUser, 403);
    return this.exclusive(async () => {
      const answer = await this.transport.request('POST', `${operationPath(write.key)}/cancel`, {
        idempotencyKey: write.key,
        expectedUser: write.userId,
      });
      const status = isJsonMap(answer) ? answer['status'] : undefined;
      if (status !== 'confirmed' && status !== 'cancelled') {
        throw new ApiFailure(coreMessages.unknownResult, 0);
      }
      await this.forget(write);
      return status;
    });
  }

  publicWrite(method: string, path: string, body: JsonMap): Promise<JsonMap> {
    return this.transport.requestPublic(method, path, body);
  }

  clearReadCache(): void {
    this.cacheGeneration += 1;
  }

  async eraseReadCache(): Promise<void> {
    // A read still on its way started under the old generation and is not kept (see `get`).
    this.cacheGeneration += 1;
    this.cacheIndexes.clear();
    for (const key of await this.store.keys(`velmorin.v3.${this.scope}.cache.`)) {
      await this.store.delete(key);
    }
  }

  close(): void {
    this.transport.close();
  }

  /** Sends a stored write and settles its slot by the outcome. */
  async _send(write: PendingWrite): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.transport.request(write.method, write.path, {
        body: write.body,
        idempotencyKey: write.key,
        expectedUser: write.userId,
      });
    } catch (error) {
      if (error instanceof ApiFailure && !outcomeOpen(error.statusCode)) {
        // Refused for good: the service will never run it. The refusal is what the user must
        // see; a slot that could not be cleared is settled by the next write's query.
        await this.forget(write).catch((storeError: unknown) =>
          this.log.warn(`pending ${write.key} not cleared`, storeError),
        );
      }
      throw error;
    }
    try {
      await this.forget(write);
    } catch (error) {
      this.log.warn(`pending ${write.key} not cleared`, error);
    }
    try {
      await this._invalidate(write.path);
    } catch (error) {
      this.log.warn(`cache of ${write.path} not cleared`, error);
    }
    return answer;
  }

  /** After a write: every earlier cached read becomes unreachable for the rest of this run. */
  async _invalidate(path: string): Promise<void> {
    if (!this.auth.userId) return;
    const plain = path.split('?')[0] ?? path;
    this.cacheGeneration += 1;
    const owner = this.cacheOwner();
    // Entries that an earlier run left under the new generation number must not answer either.
    const stale = [plain];
    const segments = plain.split('/');
    if (segments.length > 2 && segments[1] !== '') stale.push(`/${segments[1]}`);
    for (const each of stale) await this.dropCached(owner, this._cacheKey(each));
  }

  _key(userId: string): string {
    return `velmorin.${this.scope}.pending.${userId}`;
  }

  _cacheKey(path: string): string {
    return `${this.cachePrefix(this.cacheOwner())}${this.cacheGeneration}.${base64Url(path)}`;
  }

  async _save(userId: string, list: readonly PendingWrite[]): Promise<void> {
    await this.store.write(this._key(userId), JSON.stringify(list.map((each) => each.toJson())));
  }

  private async _pendingOf(userId: string): Promise<PendingWrite[]> {
    const text = await this.store.read(this._key(userId));
    if (text === null) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (error) {
      throw new DataTypeError(pendingWriteMessages.notAnObject, { cause: error });
    }
    if (!Array.isArray(stored)) throw new DataTypeError(pendingWriteMessages.notAnObject);
    return stored.map((each) => PendingWrite.fromJson(each, this.clock));
  }

  /** Removes one write from its user's slot, leaving any other stored write as it is. */
  private async forget(write: PendingWrite): Promise<void> {
    const stored = await this._pendingOf(write.userId);
    await this._save(
      write.userId,
      stored.filter((each) => each.key !== write.key),
    );
  }

  /**
   * What became of a leftover write: executed ("confirmed"), ended without effect (cancelled,
   * failed, or a definite refusal of its query), or still open.
   */
  private async fate(leftover: PendingWrite): Promise<'confirmed' | 'ended' | 'open'> {
    try {
      const status = (await this.operation(leftover))['status'];
      if (status === 'confirmed') return 'confirmed';
      return typeof status === 'string' && finalStates.includes(status) ? 'ended' : 'open';
    } catch (error) {
      if (error instanceof ApiFailure) return outcomeOpen(error.statusCode) ? 'open' : 'ended';
      throw error;
    }
  }

  /** The service's record of a write ("/operations/" and its key), never from the cache. */
  private async operation(write: PendingWrite): Promise<JsonMap> {
    const answer = await this.get(operationPath(write.key));
    if (!isJsonMap(answer)) throw new DataTypeError(coreMessages.operationAnswerNotObject);
    return answer;
  }

  /** Runs a write, retry or cancel alone: busy in this client, locked across the device. */
  private async exclusive<T>(task: () => Promise<T>): Promise<T> {
    this.busy = true;
    try {
      const outcome = await this.lock.tryRun(`velmorin.${this.scope}.write`, task);
      if (!outcome.acquired) throw new ApiFailure(coreMessages.writeBusy, 0);
      return outcome.value;
    } finally {
      this.busy = false;
    }
  }

  private cacheOwner(): string {
    return this.auth.userId || 'anonymous';
  }

  private cachePrefix(owner: string): string {
    return `velmorin.v3.${this.scope}.cache.${owner}.`;
  }

  private async cachedCopy(owner: string, cacheKey: string): Promise<unknown> {
    try {
      await this.cacheIndex(owner);
      const text = await this.store.read(cacheKey);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch (error) {
      this.log.warn(`cache ${cacheKey} unreadable`, error);
      return undefined;
    }
  }

  private async remember(owner: string, cacheKey: string, text: string): Promise<void> {
    const index = await this.cacheIndex(owner);
    await this.store.write(cacheKey, text);
    const at = index.indexOf(cacheKey);
    if (at >= 0) index.splice(at, 1);
    index.push(cacheKey);
    while (index.length > this.cacheLimit) {
      const oldest = index.shift();
      if (oldest !== undefined) await this.store.delete(oldest).catch(() => undefined);
    }
  }

  private async dropCached(owner: string, cacheKey: string): Promise<void> {
    const index = await this.cacheIndex(owner);
    await this.store.delete(cacheKey);
    const at = index.indexOf(cacheKey);
    if (at >= 0) index.splice(at, 1);
  }

  /**
   * The keys of an owner's cached reads, loaded once per run. What an earlier run left under a
   * generation other than 0 is removed then: this run's generation may reach that number after
   * a write, and such an entry is older than the write.
   */
  private cacheIndex(owner: string): Promise<string[]> {
    let index = this.cacheIndexes.get(owner);
    if (index === undefined) {
      index = this.loadCacheIndex(owner);
      this.cacheIndexes.set(owner, index);
      index.catch(() => this.cacheIndexes.delete(owner));
    }
    return index;
  }

  private async loadCacheIndex(owner: string): Promise<string[]> {
    const prefix = this.cachePrefix(owner);
    const kept: string[] = [];
    for (const key of await this.store.keys(prefix)) {
      if (key.slice(prefix.length).startsWith('0.')) kept.push(key);
      else await this.store.delete(key).catch(() => undefined);
    }
    return kept;
  }
}
