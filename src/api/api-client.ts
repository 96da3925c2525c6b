import { DataTypeError } from '@/core/errors';
import { coreMessages, pendingWriteMessages } from '@/core/localization/messages';
import type { Clock } from '@/platform/clock';
import { browserConnectivity, type Connectivity } from '@/platform/connectivity';
import { systemClock } from '@/platform/clock';
import type { WriteLock } from '@/platform/write-lock';
import { browserWriteLock } from '@/platform/write-lock';
import { ApiFailure, EarlierWriteConfirmed } from './api-failure';
import { PendingWrite } from './pending-write';
import type { JsonMap } from '@/core/json';
import { isJsonMap } from '@/core/json';
import type { DeviceOperationalStore } from './device-operational-store';
import type { Fetch, TransportAuthentication } from './http-transport';
import { validatePath, HttpTransport } from './http-transport';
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
  /** Whether the device has a network; a write made without one is kept, not sent. */
  connectivity?: Connectivity;
  /**
   * Resolves once the page has time to spare. The offline copy of a read waits for it in the
   * cache's turn, so that sealing and storing it never holds up drawing the answer; at once when
   * not given.
   */
  whenIdle?: () => Promise<void>;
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

/** A kind of write held back after one of it was confirmed through recovery, until `until`. */
interface HeldWrite {
  method: string;
  path: string;
  /** Milliseconds since 1970. */
  until: number;
}

/** How long the repeat of a write confirmed through recovery is held back. */
const holdBackMs = 30 * 60_000;

/** Whether a new write is of the same kind as a stored one: the same method and path. */
function sameKind(write: { method: string; path: string }, method: string, path: string): boolean {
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

/** One cache owner's reads on the device: the generation in force and the keys stored. */
interface CacheShelf {
  /**
   * Raised by every confirmed write and kept on the device, so that no copy read before the
   * write answers again, in this run or the next.
   */
  generation: number;
  /** The keys of the stored copies, oldest written first. */
  keys: string[];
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
  private readonly connectivity: Connectivity;
  private readonly whenIdle: (() => Promise<void>) | null;
  private busy = false;
  /**
   * Counts the changes that make a read on its way too old to keep: a confirmed write, a cleared
   * or an erased cache. A read's answer is kept only when no such change came while it ran.
   */
  private readEpoch = 0;
  /** Per cache owner, loaded once per run. */
  private readonly shelves = new Map<string, Promise<CacheShelf>>();
  /**
   * The cache's work on the device, one task after another: the offline copies (a read answers
   * without waiting for its copy), the generation changes, the look-ups and the erasing.
   */
  private cacheQueue: Promise<unknown> = Promise.resolve();
  /** The answers whose offline copies wait for the idle time, by owner and path. */
  private readonly waitingCopies = new Map<string, { epoch: number; text: string }>();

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
    this.connectivity = options.connectivity ?? browserConnectivity;
    this.whenIdle = options.whenIdle ?? null;
  }

  async get(path: string): Promise<unknown> {
    const cached = !isOperationQuery(path);
    const owner = this.cacheOwner();
    const epoch = this.readEpoch;
    let answer: unknown;
    try {
      answer = await this.transport.request('GET', path);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this.log.warn(`GET ${path} failed`, error);
      if (cached && cacheFallback(error.statusCode)) {
        const copy = await this.cachedCopy(owner, path);
        if (copy !== undefined) return copy;
      }
      throw error;
    }
    if (isJsonMap(answer) && Array.isArray(answer['data'])) answer = answer['data'];
    this.log.info(
      `GET ${path} -> ${typeName(answer)}${Array.isArray(answer) ? ` (${answer.length})` : ''}`,
    );
    // An answer that a write or a sign-out overtook is not kept: it may be older than either.
    if (cached && epoch === this.readEpoch) {
      const text = JSON.stringify(answer);
      const keep = () =>
        this.enqueue(() =>
          // A write or a sign-out may overtake the read while its copy waits its turn.
          epoch === this.readEpoch ? this.remember(owner, path, text) : Promise.resolve(),
        );
      void this.keepWhenIdle(owner, path, epoch, text, keep).catch((error: unknown) => {
        // The answer is good; only its offline copy is missing.
        this.log.warn(`GET ${path} not cached`, error);
      });
    }
    return answer;
  }

  async write(method: string, path: string, body: JsonMap): Promise<unknown> {
    validatePath(path);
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
          await this.invalidateQuietly(leftover.path);
          // Its repeat is this very write: held back at once, the hold spent by the warning.
          if (sameKind(leftover, method, path)) {
            throw new EarlierWriteConfirmed(coreMessages.earlierWriteLanded);
          }
          await this.holdBack(leftover);
        }
      }
      // The user was told a write's outcome was unknown, and it has since been confirmed: the
      // same write entered again is most likely its repeat, and sending it would record it
      // twice. Entered once more after the warning, it is the user's deliberate choice.
      if (await this.takeHold(userId, method, path)) {
        throw new EarlierWriteConfirmed(coreMessages.earlierWriteLanded);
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
      // Without a network nothing would leave the device: the write waits in the pending list.
      if (!this.connectivity.online) throw new ApiFailure(coreMessages.offlineKept, 0);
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
        if (error instanceof ApiFailure && error.statusCode === 404) return this.resend(write);
        throw error;
      }
      const status = operation['status'];
      if (status === 'confirmed') {
        await this.forget(write);
        await this.invalidateQuietly(write.path);
        await this.holdBack(write);
        return operation['result'];
      }
      if (status === 'cancelled') {
        await this.forget(write);
        throw new ApiFailure(coreMessages.cancelledBeforeRun, 409);
      }
      return this.resend(write);
    });
  }

  /** Sends a pending write again from the pending page; once it lands, its repeat is held back. */
  private async resend(write: PendingWrite): Promise<unknown> {
    const answer = await this._send(write);
    await this.holdBack(write);
    return answer;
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
      // Too late to cancel: the write ran, and what was read before it is out of date.
      if (status === 'confirmed') {
        await this.invalidateQuietly(write.path);
        await this.holdBack(write);
      }
      return status;
    });
  }

  publicWrite(method: string, path: string, body: JsonMap): Promise<JsonMap> {
    return this.transport.requestPublic(method, path, body);
  }

  clearReadCache(): void {
    this.readEpoch += 1;
    const owner = this.cacheOwner();
    this.enqueue(async () => this.advance(owner, await this.shelf(owner))).catch((error: unknown) =>
      this.log.warn('read cache not cleared', error),
    );
  }

  eraseReadCache(): Promise<void> {
    // A read still on its way started before the erasing and is not kept (see `get`).
    this.readEpoch += 1;
    // Queued behind the copies still being written, which would otherwise land after it.
    return this.enqueue(async () => {
      this.shelves.clear();
      for (const key of await this.store.keys(`velmorin.v3.${this.scope}.cache.`)) {
        await this.store.delete(key);
      }
    });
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
    await this.invalidateQuietly(write.path);
    return answer;
  }

  /**
   * After a confirmed write: every earlier cached read becomes unreachable, for the rest of this
   * run and after a restart, and the copies of the written record and its collection go.
   */
  _invalidate(path: string): Promise<void> {
    if (!this.auth.userId) return Promise.resolve();
    this.readEpoch += 1;
    const owner = this.cacheOwner();
    const plain = path.split('?')[0] ?? path;
    const stale = [plain];
    const segments = plain.split('/');
    if (segments.length > 2 && segments[1] !== '') stale.push(`/${segments[1]}`);
    return this.enqueue(async () => {
      const shelf = await this.shelf(owner);
      await this.advance(owner, shelf);
      // Another tab of this installation may already have stored copies under the new number.
      for (const each of stale) {
        await this.dropCached(shelf, this.entryKey(owner, shelf.generation, each));
      }
    });
  }

  _key(userId: string): string {
    return `velmorin.${this.scope}.pending.${userId}`;
  }

  /** Where a user's held-back writes are kept: the kinds of writes confirmed through recovery. */
  _heldKey(userId: string): string {
    return `velmorin.${this.scope}.held.${userId}`;
  }

  /** The key of a cached read of the current user under the given generation. */
  _cacheKey(path: string, generation: number): string {
    return this.entryKey(this.cacheOwner(), generation, path);
  }

  async _save(userId: string, list: readonly PendingWrite[]): Promise<void> {
    await this.store.write(this._key(userId), JSON.stringify(list.map((each) => each.toJson())));
  }

  private async _pendingOf(userId: string): Promise<PendingWrite[]> {
    const text = await this.store.readKeptFromClear(this._key(userId));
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
   * Holds back the next write of the same kind (method and path) as a write confirmed through
   * recovery, for its user, whatever other writes come between. A hold that cannot be stored
   * leaves the confirmation as it is.
   */
  private async holdBack(write: PendingWrite): Promise<void> {
    try {
      const until = this.clock.now().getTime() + holdBackMs;
      const held = (await this.heldOf(write.userId)).filter(
        (each) => !sameKind(each, write.method, write.path),
      );
      held.push({ method: write.method.toUpperCase(), path: write.path, until });
      await this.store.write(this._heldKey(write.userId), JSON.stringify(held));
    } catch (error) {
      this.log.warn(`hold of ${write.key} not kept`, error);
    }
  }

  /** Whether a write of this kind is held back for the user; a hold is spent by its warning. */
  private async takeHold(userId: string, method: string, path: string): Promise<boolean> {
    const text = await this.store.read(this._heldKey(userId));
    if (text === null) return false;
    const held = this.liveHolds(text);
    const rest = held.filter((each) => !sameKind(each, method, path));
    const spent = rest.length !== held.length;
    // Expired holds go with the next look.
    if (spent || JSON.stringify(rest) !== text) {
      await this.store.write(this._heldKey(userId), JSON.stringify(rest));
    }
    return spent;
  }

  private async heldOf(userId: string): Promise<HeldWrite[]> {
    const text = await this.store.read(this._heldKey(userId));
    return text === null ? [] : this.liveHolds(text);
  }

  /** The holds of a stored list still in force; expired or unreadable ones are left out. */
  private liveHolds(text: string): HeldWrite[] {
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const now = this.clock.now().getTime();
    return stored.filter(
      (each): each is HeldWrite =>
        isJsonMap(each) &&
        typeof each['method'] === 'string' &&
        typeof each['path'] === 'string' &&
        typeof each['until'] === 'number' &&
        each['until'] > now,
    );
  }

  /** `_invalidate` for a write already confirmed: a failure costs only the offline copies. */
  private async invalidateQuietly(path: string): Promise<void> {
    try {
      await this._invalidate(path);
    } catch (error) {
      this.log.warn(`cache of ${path} not cleared`, error);
    }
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

  /** Runs a task of the cache after those queued before it, whatever became of them. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.cacheQueue.then(task, task);
    this.cacheQueue = run.catch(() => undefined);
    return run;
  }

  private cacheOwner(): string {
    return this.auth.userId || 'anonymous';
  }

  private cachePrefix(owner: string): string {
    return `velmorin.v3.${this.scope}.cache.${owner}.`;
  }

  private entryKey(owner: string, generation: number, path: string): string {
    return `${this.cachePrefix(owner)}${generation}.${base64Url(path)}`;
  }

  /** Where an owner's generation is kept; apart from the copies, so an erasing leaves it. */
  private generationKey(owner: string): string {
    return `velmorin.v3.${this.scope}.generation.${owner}`;
  }

  private async storedGeneration(owner: string): Promise<number> {
    const text = await this.store.read(this.generationKey(owner));
    const generation = text === null ? 0 : Number(text);
    return Number.isSafeInteger(generation) && generation >= 0 ? generation : 0;
  }

  /**
   * Moves an owner's cache to a new generation and keeps its number on the device. Another tab
   * of this installation may have moved it already: the new number is above both.
   */
  private async advance(owner: string, shelf: CacheShelf): Promise<void> {
    const next = Math.max(shelf.generation, await this.storedGeneration(owner)) + 1;
    shelf.generation = next;
    try {
      await this.store.write(this.generationKey(owner), String(next));
    } catch (error) {
      // Without the number a restart would answer copies older than the write: they go now.
      for (const key of shelf.keys.splice(0)) await this.store.delete(key).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Queues the copy of an answer once the page is idle. Until then a read of the same path that
   * gets no answer takes this answer; from then on the copy has its turn in the cache's queue,
   * before any read queued after it.
   */
  private keepWhenIdle(
    owner: string,
    path: string,
    epoch: number,
    text: string,
    keep: () => Promise<void>,
  ): Promise<void> {
    if (this.whenIdle === null) return keep();
    const slot = `${owner} ${path}`;
    const waiting = { epoch, text };
    this.waitingCopies.set(slot, waiting);
    const queued = () => {
      if (this.waitingCopies.get(slot) === waiting) this.waitingCopies.delete(slot);
    };
    return this.whenIdle().then(
      () => {
        queued();
        return keep();
      },
      (error: unknown) => {
        queued();
        throw error;
      },
    );
  }

  private cachedCopy(owner: string, path: string): Promise<unknown> {
    const waiting = this.waitingCopies.get(`${owner} ${path}`);
    if (waiting !== undefined && waiting.epoch === this.readEpoch) {
      return Promise.resolve(JSON.parse(waiting.text) as unknown);
    }
    return this.enqueue(async () => {
      try {
        const shelf = await this.shelf(owner);
        // A write in another tab may have moved the generation since this run looked.
        shelf.generation = Math.max(shelf.generation, await this.storedGeneration(owner));
        const text = await this.store.read(this.entryKey(owner, shelf.generation, path));
        return text === null ? undefined : (JSON.parse(text) as unknown);
      } catch (error) {
        this.log.warn(`cache of ${path} unreadable`, error);
        return undefined;
      }
    });
  }

  private async remember(owner: string, path: string, text: string): Promise<void> {
    const shelf = await this.shelf(owner);
    const key = this.entryKey(owner, shelf.generation, path);
    await this.store.write(key, text);
    const at = shelf.keys.indexOf(key);
    if (at >= 0) shelf.keys.splice(at, 1);
    shelf.keys.push(key);
    while (shelf.keys.length > this.cacheLimit) {
      const oldest = shelf.keys.shift();
      if (oldest !== undefined) await this.store.delete(oldest).catch(() => undefined);
    }
  }

  private async dropCached(shelf: CacheShelf, key: string): Promise<void> {
    await this.store.delete(key);
    const at = shelf.keys.indexOf(key);
    if (at >= 0) shelf.keys.splice(at, 1);
  }

  /** An owner's cache, loaded from the device once per run. */
  private shelf(owner: string): Promise<CacheShelf> {
    let shelf = this.shelves.get(owner);
    if (shelf === undefined) {
      shelf = this.loadShelf(owner);
      this.shelves.set(owner, shelf);
      shelf.catch(() => this.shelves.delete(owner));
    }
    return shelf;
  }

  /**
   * Reads an owner's generation and the keys of its copies. Copies of any other generation are
   * removed: an older one was read before a confirmed write, and a later one can only be left by
   * a run whose generation could not be kept.
   */
  private async loadShelf(owner: string): Promise<CacheShelf> {
    const prefix = this.cachePrefix(owner);
    const [keys, generation] = await Promise.all([
      this.store.keys(prefix),
      this.storedGeneration(owner),
    ]);
    const current = `${generation}.`;
    const kept: string[] = [];
    for (const key of keys) {
      if (key.slice(prefix.length).startsWith(current)) kept.push(key);
      else await this.store.delete(key).catch(() => undefined);
    }
    return { generation, keys: kept };
  }
}
