// @vitest-environment node
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coreMessages } from '@/core/localization/messages';
import { IndexedDbPreferencesStore } from '@/platform/indexeddb-preferences-store';
import { AesGcmTextSealer } from '@/platform/text-sealer';
import { MemoryWriteLock } from '@/platform/write-lock';
import { ApiFailure } from './api-failure';
import { DeviceOperationalStore } from './device-operational-store';
import { FakeAuth } from './testing/fake-fetch';
import { ApiClient } from './api-client';

/** A careful payments service: a repeated key replays its payment instead of making another. */
class PaymentsService {
  /** Every payment applied, in order, with the key it came under. */
  readonly applied: { key: string; id: string; body: unknown }[] = [];
  /** Every request received, as method and path. */
  readonly requests: string[] = [];
  /** How many of the next payment answers are dropped after the payment was applied. */
  dropAnswers = 0;
  private server: Server | undefined;

  /**
   * Port 0 lets the system pick a free port, so the address can be read only after the listen
   * callback has run. The returned base ends in `/v1`, which is why the paths in `requests` carry
   * that prefix.
   */
  async start(): Promise<string> {
    this.server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/v1`;
  }

  /**
   * Open kept-alive connections would hold up `close`, so they are cut first. A test may stop the
   * service before `afterEach` does it again: the second `close` hands its error to `resolve`, so
   * the promise still settles.
   */
  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  paymentsFor(key: string): number {
    return this.applied.filter((each) => each.key === key).length;
  }

  /**
   * The body is read to its end before anything is decided, so an answer is dropped only after the
   * whole request has arrived. The request is recorded before the authorization check, so a 401
   * would show in `requests` too.
   */
  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let text = '';
    for await (const chunk of request) text += String(chunk);
    const { pathname } = new URL(request.url ?? '/', 'http://service');
    const key = request.headers['idempotency-key'];
    this.requests.push(`${request.method ?? ''} ${pathname}`);
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(body));
    };
    if (request.headers.authorization !== 'Bearer token-1') return reply(401, {});
    if (request.method === 'POST' && pathname === '/v1/payments') {
      if (typeof key !== 'string') return reply(400, { message: 'Idempotency-Key required' });
      // A repeated key finds the first payment and is answered with that payment's id and body,
      // whatever the new body says. Nothing is awaited between this lookup and the push, so two
      // requests with one key cannot both add a payment.
      let payment = this.applied.find((each) => each.key === key);
      if (!payment) {
        payment = { key, id: `pay-${this.applied.length + 1}`, body: JSON.parse(text) };
        this.applied.push(payment);
      }
      // This comes after the payment was added: the socket is cut without an answer, yet the
      // payment stays in `applied`. With `dropAnswers` at 1, this answer is lost and the next one
      // goes out.
      if (this.dropAnswers > 0) {
        this.dropAnswers -= 1;
        request.socket.destroy();
        return;
      }
      return reply(201, { id: payment.id, body: payment.body });
    }
    // The key is a single path segment and arrives percent-encoded, so it is decoded before it is
    // compared. An applied key is answered as `confirmed`, an unknown one with 404, which tells
    // the client that the payment never arrived.
    const operation = /^\/v1\/operations\/([^/]+)$/.exec(pathname);
    if (request.method === 'GET' && operation?.[1]) {
      const wanted = decodeURIComponent(operation[1]);
      const payment = this.applied.find((each) => each.key === wanted);
      return payment
        ? reply(200, { status: 'confirmed', result: { id: payment.id, body: payment.body } })
        : reply(404, { message: 'operation not found' });
    }
    reply(404, { message: 'not found' });
  }
}

// The device's sealing key, as the browser's secret store keeps it: one, made once.
const sealingKey = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
  'encrypt',
  'decrypt',
]);
/**
 * The function returns the same key promise on each call, so text sealed through one client can be
 * opened by a client made later over the same store.
 */
const sealer = new AesGcmTextSealer(() => sealingKey);

let service: PaymentsService;
let baseUrl: string;
let keys: number;

/**
 * Passing the same preferences and lock twice is what makes the second client a restart of the
 * first. The `keys` counter is shared as well, so the restarted client goes on with `key-2`
 * instead of using `key-1` again.
 */
function client(preferences: IndexedDbPreferencesStore, lock: MemoryWriteLock): ApiClient {
  return new ApiClient({
    baseUrl,
    auth: new FakeAuth(),
    scope: 'fault',
    store: new DeviceOperationalStore(preferences, sealer),
    lock,
    keyGenerator: () => `key-${++keys}`,
    log: { info: () => undefined, warn: () => undefined },
  });
}

beforeEach(async () => {
  service = new PaymentsService();
  baseUrl = await service.start();
  keys = 0;
});

afterEach(async () => {
  await service.stop();
});

describe('a payment whose answer is lost, over real HTTP', () => {
  it('stays pending, is settled by the next write and exists exactly once', async () => {
    const preferences = new IndexedDbPreferencesStore(new IDBFactory());
    const lock = new MemoryWriteLock();
    const api = client(preferences, lock);
    service.dropAnswers = 1;

    const lost = await api
      .write('POST', '/payments', { loanId: 'l1', amountCents: 150000 })
      .catch((error: unknown) => error);
    // The payment was applied: the user must not read that nothing happened.
    expect(lost).toBeInstanceOf(ApiFailure);
    // Status 0 stands for a request that got no HTTP answer, and the message says that the outcome
    // is still open.
    expect([(lost as ApiFailure).message, (lost as ApiFailure).statusCode]).toEqual([
      coreMessages.noAnswerPending,
      0,
    ]);
    expect(service.paymentsFor('key-1')).toBe(1);
    expect((await api.pending()).map((write) => write.key)).toEqual(['key-1']);

    // Restarting the application: a new client over the same stored data. The payment entered
    // again finds the first one confirmed and is held back once; entered once more, it is sent.
    const restarted = client(preferences, lock);
    const held = await restarted
      .write('POST', '/payments', { loanId: 'l1', amountCents: 150000 })
      .catch((error: unknown) => error);
    expect((held as ApiFailure).message).toBe(coreMessages.earlierWriteLanded);
    expect(service.applied).toHaveLength(1);
    await expect(restarted.pending()).resolves.toEqual([]);
    // The body differs, but the method and path are those of the write held back above. It goes
    // through because that refusal has spent the hold.
    await expect(
      restarted.write('POST', '/payments', { loanId: 'l2', amountCents: 5000 }),
    ).resolves.toEqual({ id: 'pay-2', body: { loanId: 'l2', amountCents: 5000 } });

    // The held-back attempt accounts for the GET alone. It sent no payment and took no key, so the
    // last payment comes under `key-2`.
    expect(service.requests).toEqual([
      'POST /v1/payments',
      'GET /v1/operations/key-1',
      'POST /v1/payments',
    ]);
    expect(service.paymentsFor('key-1')).toBe(1);
    expect(service.applied.map((each) => each.key)).toEqual(['key-1', 'key-2']);
    await expect(restarted.pending()).resolves.toEqual([]);
  });

  it('is settled from the pending list with its recorded result, never sent twice', async () => {
    const api = client(new IndexedDbPreferencesStore(new IDBFactory()), new MemoryWriteLock());
    service.dropAnswers = 1;
    await api.write('POST', '/payments', { amountCents: 100 }).catch(() => undefined);
    const [write] = await api.pending();
    expect(write).toBeDefined();
    if (!write) return;
    // `retry` asks for the operation first and answers with the result recorded there, so the
    // payment is not posted a second time.
    await expect(api.retry(write)).resolves.toEqual({ id: 'pay-1', body: { amountCents: 100 } });
    expect(service.applied).toHaveLength(1);
    expect(service.requests).toEqual(['POST /v1/payments', 'GET /v1/operations/key-1']);
    await expect(api.pending()).resolves.toEqual([]);
  });

  it('refuses a new write while the leftover cannot be asked about', async () => {
    const api = client(new IndexedDbPreferencesStore(new IDBFactory()), new MemoryWriteLock());
    service.dropAnswers = 1;
    await api.write('POST', '/payments', { amountCents: 100 }).catch(() => undefined);
    // With the service stopped, the query for `key-1` fails on the connection. The client cannot
    // tell whether the first payment landed, so it keeps that record and refuses the new one.
    // `applied` lives in memory and can still be read.
    await service.stop();
    const refused = await api
      .write('POST', '/payments', { amountCents: 200 })
      .catch((error: unknown) => error);
    expect((refused as ApiFailure).message).toBe(coreMessages.writePending);
    expect((await api.pending()).map((write) => write.key)).toEqual(['key-1']);
    expect(service.applied).toHaveLength(1);
  });
});
