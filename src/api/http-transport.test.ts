/*
 * Pins how `HttpTransport` sends requests and turns answers and failures into results or
 * user-facing sentences. Each test queues answers on a `FakeFetch`, calls one of the three entry
 * points (`request`, `requestPublic`, `requestBytes`) and checks the outcome, the recorded calls,
 * or both. A `FakeAuth` supplies the user and token and counts refreshes; tests change its fields
 * to imitate a session that ends or changes. Where waits or the 25-second limit matter, the clock
 * is faked and the call must be started before time is moved. The last group checks the decoding
 * of answer bytes by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '@/core/errors';
import { coreMessages, refusalMessages } from '@/core/localization/messages';
import { ApiFailure } from './api-failure';
import { decodeAnswerText, HttpTransport } from './http-transport';
import type { FakeAnswer } from './testing/fake-fetch';
import { FakeAuth, FakeFetch } from './testing/fake-fetch';

const base = 'https://api.test/v1';
const key = '6f1c2a7e-3b9d-4c1e-8a2f-0d5e6b7c8a9f';
const pt = refusalMessages.pt;

let server: FakeFetch;
let auth: FakeAuth;
let transport: HttpTransport;

// Server, auth and transport are rebuilt together, so queued answers, recorded calls, the refresh
// count and a closed transport do not carry over to the next test. The transport keeps the `auth`
// object itself, which is why tests can change the session after this point.
beforeEach(() => {
  server = new FakeFetch(base);
  auth = new FakeAuth();
  transport = new HttpTransport({ baseUrl: base, auth, fetch: server.fetch });
});

afterEach(() => {
  // Several tests install fake timers; restoring here works even when one of them fails halfway.
  vi.useRealTimers();
});

/** The failure a promise ends with (it must fail). */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands outside the `try`, so a promise that unexpectedly succeeds fails the test instead
  // of having this error returned as its failure.
  throw new Error('expected a failure');
}

async function apiFailureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  const error = await failureOf(promise);
  // The class is asserted before the cast, so callers can read `statusCode` without checking
  // again.
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

/** Runs a promise under fake timers past the 25-second limit and answers its outcome. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  // Needs fake timers already installed. The promise has started by the time it is passed in, and
  // it should already handle its own rejection, as `apiFailureOf` does, because it may fail while
  // the clock is moving.
  await vi.advanceTimersByTimeAsync(30_000);
  return promise;
}

describe('the path check', () => {
  it.each([
    ['clients', 'not rooted'],
    ['', 'empty'],
    ['//evil.test/v1', 'protocol-relative'],
    ['/clients/../admin', 'a parent step'],
    ['/search?next=https://evil.test', 'a URL in the query'],
    ['/clients\\..\\admin', 'a backslash'],
    ['/clients/%2e%2e/admin', 'an encoded dot'],
    ['/clients/%2E%2E/admin', 'an encoded dot in capitals'],
    ['/clients/%5cadmin', 'an encoded backslash'],
    ['/clients/%5C..%5Cadmin?q=x', 'an encoded backslash in capitals before a query'],
  ])('refuses %j (%s) before any network use', async (path) => {
    // All three entry points must apply the same check, `request` both as a read and as a keyed
    // write. They are wrapped in functions so that each starts only after the one before has been
    // checked.
    for (const run of [
      () => transport.request('GET', path),
      () => transport.request('POST', path, { idempotencyKey: key, body: {} }),
      () => transport.requestPublic('POST', path, {}),
      () => transport.requestBytes(path),
    ]) {
      const error = await failureOf(run());
      expect(error).toBeInstanceOf(ArgumentError);
      // The error's string form is the bare sentence, with no class name in front of it.
      expect(String(error)).toBe('Caminho inválido.');
    }
    // Refusing after the send would be too late, since the bearer token would already have left.
    // An empty call list proves that nothing went out.
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['/clients?limit=50&offset=0&q=a..b', 'a search for "a..b"'],
    ['/search?q=..%5C..%2e%2E', 'parent steps and encoded forms in the query'],
    ['/clients?q=a\\b', 'a backslash in the query'],
  ])('sends %j (%s): the query is data', async (path) => {
    server.on('GET', path, { body: [] });
    await expect(transport.request('GET', path)).resolves.toEqual([]);
    // The URL must go out character for character. Two dots or a backslash, refused in the path,
    // are plain data after the `?`; a full URL in the query is still refused by the cases above.
    expect(server.calls.map((call) => call.url)).toEqual([`${base}${path}`]);
  });

  it('allows "//" after the start and appends the path to the base as text', async () => {
    server.on('GET', '/files//report?x=1', { body: { ok: true } });
    await expect(transport.request('GET', '/files//report?x=1')).resolves.toEqual({ ok: true });
    // Resolving the path against the base as a URL would lose the `/v1`, because a rooted path
    // replaces the whole path of the base. Joining as text keeps it, and a double slash further in
    // names no host.
    expect(server.calls[0]?.url).toBe(`${base}/files//report?x=1`);
  });
});

describe('request', () => {
  it.each([undefined, '', '   '])(
    'never sends a write whose idempotency key is %j',
    async (idempotencyKey) => {
      // A missing, empty or blank key all count as no key. Status 0 marks a failure that did not
      // come from an HTTP status; here nothing was sent.
      const failure = await apiFailureOf(
        transport.request('POST', '/payments', { body: { a: 1 }, idempotencyKey }),
      );
      expect([failure.message, failure.statusCode]).toEqual([coreMessages.writeWithoutKey, 0]);
      expect(server.calls).toEqual([]);
    },
  );

  it('sends a lower-case "get" as given, without a key', async () => {
    // A read is recognised whatever its case, so no key is asked for, yet the method goes out
    // spelled as the caller gave it.
    server.on('get', '/clients', { body: [] });
    await expect(transport.request('get', '/clients')).resolves.toEqual([]);
    expect(server.calls.map((call) => call.method)).toEqual(['get']);
  });

  it('sends exactly the bearer, JSON and key headers, follows no redirect and sends UTF-8 JSON', async () => {
    server
      .on('GET', '/me', { body: { id: 'user-1' } })
      .on('POST', '/payments', { status: 201, body: { id: 'p1' } });
    await transport.request('GET', '/me');
    await transport.request('POST', '/payments', {
      body: { amountCents: 1500, note: 'Maçã' },
      idempotencyKey: key,
    });
    const [read, write] = server.calls;
    // Headers are compared as a whole, so an additional one would fail the test. The read carries
    // a content type although its body is null.
    expect(read?.headers).toEqual({
      Authorization: 'Bearer token-1',
      'Content-Type': 'application/json',
    });
    expect(read?.body).toBeNull();
    expect(write?.headers).toEqual({
      Authorization: 'Bearer token-1',
      'Content-Type': 'application/json',
      'Idempotency-Key': key,
    });
    // Compared as text and not parsed, which pins that `ç` and `ã` are sent as they are and not as
    // escapes.
    expect(write?.body).toBe('{"amountCents":1500,"note":"Maçã"}');
    // With `manual`, fetch does not carry the request on to the address a redirect names; the
    // redirect comes back as an answer to be refused.
    expect(server.calls.map((call) => call.redirect)).toEqual(['manual', 'manual']);
  });

  it('drops the institution names from an invitation body only', async () => {
    const body = {
      email: 'a@b.mz',
      role: 'operator',
      organizationName: 'Org',
      emailSenderName: 'Org',
    };
    server
      .on('POST', '/organizations/members/invite', { body: {} })
      .on('POST', '/users', { body: {} });
    // The invitation goes first on purpose: if the names were deleted from the caller's own
    // object, the second request and the last check would both miss them.
    await transport.request('POST', '/organizations/members/invite', { body, idempotencyKey: key });
    await transport.request('POST', '/users', { body, idempotencyKey: key });
    // Parsing an empty string throws, so a call that was never made fails here.
    expect(JSON.parse(server.calls[0]?.body ?? '')).toEqual({ email: 'a@b.mz', role: 'operator' });
    expect(JSON.parse(server.calls[1]?.body ?? '')).toEqual(body);
    expect(body.organizationName).toBe('Org');
  });

  describe('user pinning', () => {
    it('refuses without a signed-in user or when the expected user is not signed in', async () => {
      const expectSignIn = async (promise: Promise<unknown>) => {
        const failure = await apiFailureOf(promise);
        expect([failure.message, failure.statusCode]).toEqual([coreMessages.signInAgain, 401]);
      };
      // The steps build on one another: first a different expected user, then a user without a
      // token, then nobody signed in. All end in the same 401 made on the device, with nothing
      // sent.
      await expectSignIn(transport.request('GET', '/me', { expectedUser: 'user-2' }));
      auth.token = null;
      await expectSignIn(transport.request('GET', '/me'));
      auth.userId = null;
      await expectSignIn(transport.request('GET', '/me'));
      expect(server.calls).toEqual([]);
    });

    it('refuses when the user changes while the token is fetched', async () => {
      // The hook changes the user in the middle of the token fetch. The token in hand may then
      // belong to someone other than the user the request began with, so the request is not sent.
      auth.duringToken = () => (auth.userId = 'user-2');
      const failure = await apiFailureOf(transport.request('GET', '/me'));
      expect(failure.message).toBe(coreMessages.signInAgain);
      expect(server.calls).toEqual([]);
    });

    it('answers "A sessão mudou…" when the user changes during the exchange, even after a 200', async () => {
      // The answer is a function, run when the request arrives, so the user changes after the send
      // and before the answer is read. The 200 is withheld because it belongs to the earlier user,
      // and the sentence differs from `signInAgain`, which is used when nothing was sent.
      server.on('POST', '/payments', () => {
        auth.userId = 'user-2';
        return { status: 200, body: { id: 'p1' } };
      });
      const failure = await apiFailureOf(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      );
      expect([failure.message, failure.statusCode]).toEqual([coreMessages.sessionChanged, 401]);
    });
  });

  describe('refresh on 401', () => {
    it('refreshes once and repeats with the new token', async () => {
      server.on('POST', '/payments', { status: 401 }, { status: 201, body: { id: 'p1' } });
      await expect(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      ).resolves.toEqual({ id: 'p1' });
      expect(auth.refreshes).toBe(1);
      expect(server.calls.map((call) => call.headers['Authorization'])).toEqual([
        'Bearer token-1',
        'Bearer token-2',
      ]);
      // Both sends carry the same key, so the repeat after the refresh is still the same write and
      // not a second payment.
      expect(server.calls.map((call) => call.headers['Idempotency-Key'])).toEqual([key, key]);
    });

    it('fails with the session sentence on a second 401, without a second refresh', async () => {
      // One queued answer serves both sends, because the fake repeats its last one. The service's
      // "jwt expired" does not reach the user.
      server.on('GET', '/me', { status: 401, body: { message: 'jwt expired' } });
      const failure = await apiFailureOf(transport.request('GET', '/me'));
      expect([failure.message, failure.statusCode]).toEqual([pt.sessionExpired, 401]);
      expect(auth.refreshes).toBe(1);
      expect(server.calls).toHaveLength(2);
    });

    it('passes the refresh action’s own failure through', async () => {
      const refused = new ApiFailure(coreMessages.sessionExpired, 401);
      auth.refreshError = refused;
      server.on('GET', '/me', { status: 401 });
      // Identity is checked: the refresh error comes out as the same object, not wrapped or
      // reworded, and the request is not sent again.
      expect(await failureOf(transport.request('GET', '/me'))).toBe(refused);
      expect(server.calls).toHaveLength(1);
    });
  });

  describe('transient repeats', () => {
    beforeEach(() => {
      // This runs after the outer setup; the outer cleanup puts the real timers back.
      vi.useFakeTimers();
    });

    it('repeats a keyed write after 150 and then 300 ms with the same key', async () => {
      server.on(
        'POST',
        '/payments',
        { status: 503 },
        { status: 503 },
        { status: 201, body: { id: 'p1' } },
      );
      // The call is not awaited here, since it can finish only once the clock below is moved.
      const outcome = transport.request('POST', '/payments', {
        body: { a: 1 },
        idempotencyKey: key,
      });
      // Moving by 0 ms lets the pending promise steps run as far as the first send.
      await vi.advanceTimersByTimeAsync(0);
      expect(server.calls).toHaveLength(1);
      // Stopping 1 ms short and then adding it pins the wait exactly: no second send at 149 ms,
      // one at 150. The next wait is counted from that send, so the third comes at 150 + 300 = 450
      // ms.
      await vi.advanceTimersByTimeAsync(149);
      expect(server.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(299);
      expect(server.calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({ id: 'p1' });
      expect(server.calls.map((call) => call.headers['Idempotency-Key'])).toEqual([key, key, key]);
      // A set of size 1 means that the three sends had identical bodies, as repeats under one key
      // must.
      expect(new Set(server.calls.map((call) => call.body)).size).toBe(1);
    });

    it.each([408, 425, 429, 500, 502, 503, 504])(
      'sends a keyed request three times at most on %i, then fails with its sentence',
      async (status) => {
        server.on('POST', '/payments', { status, body: { message: 'busy' } });
        // Wrapped before the clock moves, so the rejection already has a handler when it comes.
        const outcome = apiFailureOf(
          transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
        );
        // 450 ms covers both waits, 150 + 300. After the third send there is no further wait; if
        // there were, `outcome` would never settle on the halted clock.
        await vi.advanceTimersByTimeAsync(450);
        const failure = await outcome;
        expect(server.calls).toHaveLength(3);
        expect(failure.statusCode).toBe(status);
      },
    );

    it('fails three 503s with the server-error sentence', async () => {
      // The body is plain text with no message to read, so the sentence has to be chosen from the
      // status alone.
      server.on('POST', '/payments', {
        status: 503,
        body: 'Service Unavailable',
        contentType: 'text/plain',
      });
      const outcome = apiFailureOf(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      );
      await vi.advanceTimersByTimeAsync(450);
      expect((await outcome).message).toBe(pt.serviceUnavailable);
    });

    it.each([501, 400, 409])('does not repeat a keyed request on %i', async (status) => {
      server.on('POST', '/payments', { status });
      const outcome = apiFailureOf(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      );
      // Time for both possible repeats is allowed to pass, otherwise a single call would prove
      // nothing. Note that 501 is a server error too, yet not one that is repeated.
      await vi.advanceTimersByTimeAsync(450);
      await outcome;
      expect(server.calls).toHaveLength(1);
    });

    it('sends a read that gets 503 once', async () => {
      // A 200 is queued behind the 503, so a repeat would show up as a success. The clock is never
      // moved, so the read must also fail without waiting.
      server.on('GET', '/clients', { status: 503 }, { status: 200, body: [] });
      const failure = await apiFailureOf(transport.request('GET', '/clients'));
      expect([failure.message, failure.statusCode]).toEqual([pt.serviceUnavailable, 503]);
      expect(server.calls).toHaveLength(1);
    });

    it('keeps repeating after a refresh, at most three sends on each side of it', async () => {
      // The allowance starts afresh after the refresh. The first 503 is followed by one repeat,
      // which meets the 401; the refreshed request then gets its own three sends, giving 2 + 3 =
      // 5.
      server.on(
        'POST',
        '/payments',
        { status: 503 },
        { status: 401 },
        { status: 503 },
        { status: 503 },
        { status: 503 },
      );
      const outcome = apiFailureOf(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      );
      // More than enough for the waits: 150 ms before the refresh and 150 + 300 after it, 600 in
      // all.
      await vi.advanceTimersByTimeAsync(1000);
      expect((await outcome).statusCode).toBe(503);
      expect(server.calls).toHaveLength(5);
      expect(auth.refreshes).toBe(1);
    });
  });

  describe('answers', () => {
    it.each([
      ['an empty body', { status: 200, body: '' }],
      ['a blank body', { status: 201, body: '  \n' }],
      ['a 204', { status: 204 }],
      ['a 204 with a body that is not JSON', { status: 204, body: '<html>' }],
    ])('gives an empty object for %s', async (_name, answer) => {
      server.on('POST', '/payments', answer);
      // Callers get an object even when the service has nothing to say. On a 204 the body does not
      // count, so the HTML there is no error.
      await expect(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      ).resolves.toEqual({});
    });

    it.each([
      ['"null"', { body: 'null' }],
      ['an HTML page', { body: '<!doctype html><p>ok</p>', contentType: 'text/html' }],
      ['bytes that are not UTF-8', { body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]) }],
      ['a truncated JSON text', { body: '{"id": "p1"' }],
    ])('refuses %s as a success body', async (_name, answer) => {
      server.on('POST', '/payments', answer);
      const failure = await apiFailureOf(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      );
      // The status is 0 and not the one the service sent: the answer could not be read, so it is
      // reported neither as a success nor as a refusal by the service.
      expect([failure.message, failure.statusCode]).toEqual([coreMessages.invalidAnswer, 0]);
    });

    it.each([
      [
        'the service’s plain words',
        422,
        { message: 'Cliente sem documento válido.' },
        'Cliente sem documento válido.',
      ],
      ['a technical refusal, reworded', 409, { message: 'conflict' }, pt.conflict],
      ['an HTML error page', 502, '<html>Bad gateway</html>', pt.serviceUnavailable],
      ['a refusal without a body', 400, '', pt.generic],
      ['a "message" that is no text', 400, { message: ['a must be set', ''] }, pt.invalidForm],
    ])('refuses with %s', async (_name, status, body, message) => {
      // A read is used, so a 502 fails at once without the waits a keyed write would go through.
      server.on('GET', '/clients/1', { status, body });
      const failure = await apiFailureOf(transport.request('GET', '/clients/1'));
      // The sentence may be the service's own or a replacement, but the status stays the one that
      // was received. A `message` that is a list is not shown; the status picks the sentence.
      expect([failure.message, failure.statusCode]).toEqual([message, status]);
    });

    it.each([
      ['an opaque redirect', { opaqueRedirect: true }, 302],
      ['a visible redirect with a message', { status: 301, body: { message: 'Moved' } }, 301],
    ])('counts %s as a refusal with the generic sentence', async (_name, answer, status) => {
      server.on('POST', '/payments', answer);
      const failure = await apiFailureOf(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      );
      // Fetch hides the status of an opaque redirect and reports 0, so the transport has to supply
      // the 302 expected here. With a visible redirect its own status is kept, but "Moved" is not
      // shown.
      expect([failure.message, failure.statusCode]).toEqual([pt.generic, status]);
      expect(server.calls).toHaveLength(1);
    });

    it('decodes the answer in its declared charset', async () => {
      server.on('GET', '/a', {
        body: new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe7, 0x80, 0x22, 0x7d]),
        contentType: 'application/json; charset=ISO-8859-1',
      });
      // The byte 0x80 must become U+0080. The platform's `TextDecoder` treats the label ISO-8859-1
      // as windows-1252 and would give a euro sign instead.
      await expect(transport.request('GET', '/a')).resolves.toEqual({ n: 'ç\u0080' });
    });
  });

  describe('exchange failures', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it.each([
      ['no answer', { hang: true } as const],
      ['a body that never ends', { stallBody: true }],
    ])('fails after 25 seconds of %s with the pending sentence', async (_name, answer) => {
      // The limit covers the whole exchange: a body that stops arriving after the headers counts
      // just like no answer at all.
      server.on('POST', '/payments', answer);
      const outcome = apiFailureOf(
        transport.request('POST', '/payments', { body: {}, idempotencyKey: key }),
      );
      await vi.advanceTimersByTimeAsync(24_999);
      // This local flag hides the `settled` helper of the same name within the test.
      let settled = false;
      void outcome.then(() => (settled = true));
      // Gives the `then` above a chance to run, so a failure that came too early would be seen in
      // the flag.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // 24,999 + 1 reaches exactly 25,000 ms.
      await vi.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect([failure.message, failure.statusCode]).toEqual([coreMessages.noAnswerPending, 0]);
      // A timed-out write is not sent again by the transport, unlike one answered with a 503; its
      // outcome is left open.
      expect(server.calls).toHaveLength(1);
    });

    // A write's request may have reached the service before the connection broke, so its
    // outcome is open; a read changes nothing, so it only says the service is out of reach.
    it.each([
      ['GET', undefined, { fail: 'connection' }, coreMessages.readUnreachable],
      ['head', undefined, { fail: 'connection' }, coreMessages.readUnreachable],
      ['GET', undefined, { hang: true }, coreMessages.readUnreachable],
      ['HEAD', undefined, { stallBody: true }, coreMessages.readUnreachable],
      ['POST', key, { fail: 'connection' }, coreMessages.noAnswerPending],
      ['patch', key, { fail: 'connection' }, coreMessages.noAnswerPending],
      ['DELETE', key, { fail: 'connection' }, coreMessages.noAnswerPending],
      ['PUT', key, { hang: true }, coreMessages.noAnswerPending],
    ] as [string, string | undefined, FakeAnswer, string][])(
      'fails %s after %j with its sentence, without repeating',
      async (method, idempotencyKey, answer, sentence) => {
        server.on(method, '/payments', answer);
        // The connection cases fail at once, but the hanging ones need the clock moved past the
        // limit. The 30 seconds would also leave ample time for a repeat, so the single call below
        // is meaningful.
        const failure = await settled(
          apiFailureOf(transport.request(method, '/payments', { idempotencyKey })),
        );
        expect([failure.message, failure.statusCode]).toEqual([sentence, 0]);
        expect(server.calls).toHaveLength(1);
      },
    );

    it('passes other platform errors through unchanged', async () => {
      const odd = new RangeError('odd');
      server.on('GET', '/me', { fail: 'error', error: odd });
      // Only failures of the exchange get a sentence. Anything else comes out as the same object,
      // so a programming error is not mistaken for a lost connection.
      expect(await failureOf(transport.request('GET', '/me'))).toBe(odd);
    });

    it('refuses every request after close without reaching the network', async () => {
      transport.close();
      const failure = await apiFailureOf(transport.request('GET', '/me'));
      // A closed transport reads to the user like an unreachable service; the empty call list
      // shows that the request stopped on the device.
      expect(failure.message).toBe(coreMessages.readUnreachable);
      expect(server.calls).toEqual([]);
    });
  });
});

describe('requestPublic', () => {
  it('always posts JSON without a token or key and answers the object', async () => {
    server.on('POST', '/organizations/register', {
      status: 201,
      body: { session: { refresh_token: 'r' } },
    });
    // PUT is passed in but POST is what goes out, as the check on the method shows.
    await expect(
      transport.requestPublic('PUT', '/organizations/register', { slug: 'org' }),
    ).resolves.toEqual({ session: { refresh_token: 'r' } });
    const [call] = server.calls;
    expect(call?.method).toBe('POST');
    // There is no bearer token here although a user is signed in: the session is left out, not
    // merely absent.
    expect(call?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(call?.body).toBe('{"slug":"org"}');
    expect(call?.redirect).toBe('manual');
  });

  it('works without a signed-in user', async () => {
    // Someone activating an access has no session yet, so neither the user nor the token may be
    // required.
    auth.userId = null;
    auth.token = null;
    server.on('POST', '/organizations/members/activate', { body: {} });
    await expect(
      transport.requestPublic('POST', '/organizations/members/activate', { accessToken: 't' }),
    ).resolves.toEqual({});
  });

  it.each([
    [
      'a refusal with a text message, as written',
      { status: 403, body: { message: 'forbidden' } },
      'forbidden',
      403,
    ],
    [
      'a refusal with an HTML page',
      { status: 502, body: '<html>', contentType: 'text/html' },
      'Não foi possível criar o acesso (502).',
      502,
    ],
    [
      'a refusal whose message is no text',
      { status: 400, body: { message: ['x'] } },
      'Não foi possível criar o acesso (400).',
      400,
    ],
    [
      'a success that is a list',
      { status: 200, body: [1] },
      coreMessages.invalidOnboardingAnswer,
      0,
    ],
    ['an empty success', { status: 204 }, coreMessages.invalidOnboardingAnswer, 0],
    ['a connection failure', { fail: 'connection' } as const, coreMessages.serverUnavailable, 0],
  ])('fails %s', async (_name, answer, message, status) => {
    server.on('POST', '/organizations/register', answer);
    // These rules differ from `request`. A text message is shown as written, even "forbidden", and
    // the fallback sentence carries the status in brackets. A success must be an object, so an
    // empty 204, which `request` turns into `{}`, is refused here with status 0.
    const failure = await apiFailureOf(
      transport.requestPublic('POST', '/organizations/register', {}),
    );
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
  });

  it('fails after 25 seconds without an answer', async () => {
    vi.useFakeTimers();
    server.on('POST', '/organizations/register', { hang: true });
    // Started before the clock moves, so that the limit's timer exists when the 25 seconds pass.
    const outcome = apiFailureOf(transport.requestPublic('POST', '/organizations/register', {}));
    await vi.advanceTimersByTimeAsync(25_000);
    // The sentence is not the pending one that a keyed write gets from `request` after the same
    // silence.
    expect((await outcome).message).toBe(coreMessages.noAnswer);
  });
});

describe('requestBytes', () => {
  it('downloads with the bearer token alone, following redirects', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    server.on('GET', '/reports/portfolio.pdf', { body: pdf, contentType: 'application/pdf' });
    // The bytes must come back unchanged. 0xff is not valid in UTF-8, so passing them through text
    // would damage the file.
    await expect(transport.requestBytes('/reports/portfolio.pdf')).resolves.toEqual(pdf);
    // No content type is sent, unlike in `request`, and redirects are followed here where the
    // other two entry points stop at them.
    expect(server.calls[0]?.headers).toEqual({ Authorization: 'Bearer token-1' });
    expect(server.calls[0]?.redirect).toBe('follow');
  });

  it('refreshes once on a 401 and then gives up with the document sentence', async () => {
    server.on('GET', '/reports/portfolio.csv', { status: 401 });
    const failure = await apiFailureOf(transport.requestBytes('/reports/portfolio.csv'));
    // After the second 401 the sentence is about the document and carries the status, whereas
    // `request` would say that the session has expired.
    expect([failure.message, failure.statusCode]).toEqual([
      'Não foi possível gerar o documento (401).',
      401,
    ]);
    expect(auth.refreshes).toBe(1);
    expect(server.calls.map((call) => call.headers['Authorization'])).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });

  it.each([
    [{ status: 500 }, 'Não foi possível gerar o documento (500).', 500],
    [{ fail: 'connection' } as const, coreMessages.readUnreachable, 0],
    [{ hang: true } as const, coreMessages.readUnreachable, 0],
  ])('fails %j with its sentence', async (answer, message, status) => {
    // Only the hanging case needs the fake clock; the other two fail before it is moved.
    vi.useFakeTimers();
    server.on('GET', '/reports/central-bank.pdf', answer);
    const failure = await settled(
      apiFailureOf(transport.requestBytes('/reports/central-bank.pdf')),
    );
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
  });

  it('needs a signed-in user with a token', async () => {
    // The user stays signed in and only the token is gone, which is enough to refuse before
    // anything is sent.
    auth.token = null;
    const failure = await apiFailureOf(transport.requestBytes('/reports/portfolio.pdf'));
    expect([failure.message, failure.statusCode]).toEqual([coreMessages.signInAgain, 401]);
    expect(server.calls).toEqual([]);
  });
});

describe('decodeAnswerText', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  it.each([
    ['JSON without a charset as UTF-8', bytes(0xc3, 0xa7), 'application/json', 'ç'],
    ['a +json type without a charset as UTF-8', bytes(0xc3, 0xa7), 'application/problem+json', 'ç'],
    ['invalid UTF-8 as nothing', bytes(0xc3, 0x28), 'application/json; charset=utf-8', undefined],
    [
      'ISO-8859-1 byte for byte, not windows-1252',
      bytes(0x80, 0xe7),
      'text/plain; charset="latin1"',
      '\u0080ç',
    ],
    [
      'an unknown charset as ISO-8859-1',
      bytes(0x80, 0xe7),
      'text/plain; charset=x-klingon',
      '\u0080ç',
    ],
    ['no content type as ISO-8859-1', bytes(0xc3, 0xa7), null, 'Ã§'],
    ['text/html without a charset as ISO-8859-1', bytes(0xe7), 'text/html', 'ç'],
    ['ASCII strictly', bytes(0x41, 0xe7), 'text/plain; charset=us-ascii', undefined],
    ['UTF-16 when it is named', bytes(0x41, 0x00), 'application/json; charset=utf-16le', 'A'],
  ])('reads %s', (_name, input, contentType, expected) => {
    // Undefined means that the bytes do not fit the charset, which is different from an empty
    // text. Without a charset the type decides: 0xc3 0xa7 reads as `ç` under a JSON type but as
    // `Ã§` with no type at all. UTF-8 and ASCII are strict, so 0xc3 0x28 gives undefined, while an
    // unknown charset falls back to ISO-8859-1, where each byte maps to one character.
    expect(decodeAnswerText(input, contentType)).toBe(expected);
  });
});
