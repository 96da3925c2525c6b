import type { Fetch, TransportAuthentication } from '@/api/http-transport';

/** One scripted answer of the fake service. */
export type FakeAnswer =
  | {
      status?: number;
      /** A text or bytes as sent; any other value is sent as its JSON text. */
      body?: unknown;
      contentType?: string | null;
      /** A redirect that the browser does not follow: opaque, status hidden. */
      opaqueRedirect?: boolean;
      /** The body never finishes arriving (until the request is aborted). */
      stallBody?: boolean;
    }
  | { fail: 'connection' }
  | { fail: 'error'; error: Error }
  /** No answer at all, until the request is aborted. */
  | { hang: true };

export interface FakeCall {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
  redirect: RequestRedirect | undefined;
}

type Script = FakeAnswer | ((call: FakeCall) => FakeAnswer | Promise<FakeAnswer>);

/**
 * A scripted stand-in for `fetch`: answers per method and path (queued; the last one repeats),
 * a log of every call and failures on demand. Unscripted requests get 404.
 */
export class FakeFetch {
  readonly calls: FakeCall[] = [];
  private readonly scripts = new Map<string, Script[]>();

  constructor(private readonly baseUrl = 'https://api.test/v1') {}

  /** Scripts the answers of `method` `path` (path with its query), in order. */
  on(method: string, path: string, ...answers: Script[]): this {
    this.scripts.set(`${method} ${path}`, answers);
    return this;
  }

  callsTo(method: string, path: string): FakeCall[] {
    return this.calls.filter((call) => call.method === method && call.path === path);
  }

  readonly fetch: Fetch = async (url, init) => {
    const path = url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url;
    const call: FakeCall = {
      method: init.method ?? 'GET',
      url,
      path,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : null,
      redirect: init.redirect,
    };
    this.calls.push(call);
    const queue = this.scripts.get(`${call.method} ${path}`);
    const script = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    const answer =
      script === undefined
        ? { status: 404 }
        : typeof script === 'function'
          ? await script(call)
          : script;
    const signal = init.signal ?? undefined;
    if ('hang' in answer) return untilAborted(signal);
    if ('fail' in answer) {
      if (answer.fail === 'connection') throw new TypeError('fetch failed');
      throw answer.error;
    }
    return fakeResponse(answer, signal);
  };
}

function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });
}

function fakeResponse(
  answer: Exclude<FakeAnswer, { fail: unknown } | { hang: true }>,
  signal: AbortSignal | undefined,
): Response {
  const bytes =
    answer.body === undefined
      ? new Uint8Array()
      : answer.body instanceof Uint8Array
        ? answer.body
        : new TextEncoder().encode(
            typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
          );
  const headers = new Headers();
  const contentType =
    answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
  if (contentType !== null) headers.set('content-type', contentType);
  const response = {
    status: answer.opaqueRedirect ? 0 : (answer.status ?? 200),
    type: answer.opaqueRedirect ? 'opaqueredirect' : 'basic',
    headers,
    arrayBuffer: () =>
      answer.stallBody
        ? untilAborted(signal)
        : Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)),
  };
  // Only the members the transport reads are present.
  return response as unknown as Response;
}

/** A gateway stand-in whose signed-in user, token and refresh the test controls. */
export class FakeAuth implements TransportAuthentication {
  userId: string | null = 'user-1';
  token: string | null = 'token-1';
  refreshes = 0;
  refreshError: Error | undefined;
  /** Runs while the token is being fetched, to change the user mid-request. */
  duringToken: (() => void) | undefined;

  accessToken(): Promise<string | null> {
    this.duringToken?.();
    return Promise.resolve(this.token);
  }

  refreshToken(): Promise<void> {
    this.refreshes += 1;
    if (this.refreshError) return Promise.reject(this.refreshError);
    this.token = `token-${this.refreshes + 1}`;
    return Promise.resolve();
  }
}
