import { ArgumentError } from '@/core/errors';
import { coreMessages } from '@/core/localization/messages';
import { userMessage } from '@/core/localization/user-message';
import { ApiFailure } from './api-failure';
import type { JsonMap } from '@/core/json';
import { isJsonMap } from '@/core/json';

/**
 * What the transport needs of the authentication gateway: who is signed in now, an access token
 * (an expired session is refreshed first) and a forced refresh after a 401.
 */
export interface TransportAuthentication {
  /** The id of the user signed in now, or nothing. Read again at every step of a request. */
  readonly userId: string | null | undefined;
  accessToken(): Promise<string | null | undefined>;
  refreshToken(): Promise<void>;
}

/** The subset of `fetch` the transport uses; tests hand in a scripted one. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestOptions {
  body?: JsonMap | null | undefined;
  /** The user the request belongs to; the user signed in now when absent. */
  expectedUser?: string | null | undefined;
  idempotencyKey?: string | null | undefined;
  refreshed?: boolean;
  transientAttempt?: number;
}

export interface HttpTransportOptions {
  /** The application API's base URL, ending in "/v1"; paths are appended to it as text. */
  baseUrl: string;
  auth: TransportAuthentication;
  fetch?: Fetch;
}

/** Every exchange, sending and reading the whole answer, ends within this time. */
export const requestTimeLimitMs = 25_000;
const transientStatuses = new Set([408, 425, 429, 500, 502, 503, 504]);
const maxTransientRepeats = 2;
const transientBaseDelayMs = 150;
const invitePath = '/organizations/members/invite';
const inviteOnlyMembers = ['organizationName', 'emailSenderName'];
// A browser hides the status of a redirect that is not followed; it is reported as this one.
const hiddenRedirectStatus = 302;

/**
 * Refuses a path that is not a rooted API path, before anything is sent. Besides "//" at the
 * start and "://" anywhere, the part before the query may hold neither "..", a backslash nor
 * their encoded forms ("%2e", "%5c"): the URL parser reads them as path steps, which would let a
 * path leave the API's base. The query is data (a search for "a..b" is a search), so it is not
 * looked at for those.
 */
export function validatePath(path: string): void {
  const query = path.indexOf('?');
  const route = (query < 0 ? path : path.slice(0, query)).toLowerCase();
  if (
    !path.startsWith('/') ||
    path.startsWith('//') ||
    path.includes('://') ||
    route.includes('..') ||
    route.includes('\\') ||
    route.includes('%2e') ||
    route.includes('%5c')
  ) {
    throw new ArgumentError(coreMessages.invalidPath);
  }
}

/** The body actually sent: an invitation never carries the institution's display names. */
export function sanitizeBody(path: string, body: JsonMap): JsonMap {
  if (path !== invitePath) return body;
  const copy = { ...body };
  for (const member of inviteOnlyMembers) delete copy[member];
  return copy;
}

/**
 * The answer's text, decoded strictly in the character set of its content type: JSON types
 * without a charset as UTF-8, a charset the platform knows as itself, anything else as
 * ISO-8859-1. Undefined when the bytes are not valid in that character set.
 */
export function decodeAnswerText(
  bytes: Uint8Array,
  contentType: string | null,
): string | undefined {
  const { mediaType, charset } = parseContentType(contentType);
  const label = charset ?? (isJsonMediaType(mediaType) ? 'utf-8' : 'iso-8859-1');
  if (latin1Labels.has(label)) return latin1(bytes);
  if (asciiLabels.has(label)) return bytes.every((byte) => byte < 0x80) ? latin1(bytes) : undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

// The platform's decoder reads these labels as windows-1252; ISO-8859-1 maps each byte to the
// code point of the same number.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

function parseContentType(header: string | null): { mediaType: string; charset?: string } {
  if (header === null) return { mediaType: '' };
  const [type = '', ...parameters] = header.split(';');
  const mediaType = type.trim().toLowerCase();
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? { mediaType } : { mediaType, charset: value };
  }
  return { mediaType };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** The decoded JSON value of an answer, or undefined when it is not JSON or is JSON null. */
function decodeJson(bytes: Uint8Array, contentType: string | null): unknown {
  const text = decodeAnswerText(bytes, contentType);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

interface Answer {
  status: number;
  redirected: boolean;
  contentType: string | null;
  bytes: Uint8Array;
}

/** Why an exchange ended without an answer. */
type ExchangeFault = 'timeout' | 'connection';

class ExchangeFailure extends Error {
  constructor(
    readonly fault: ExchangeFault,
    options?: ErrorOptions,
  ) {
    super(fault, options);
  }
}

/**
 * The only component that speaks HTTP to the application API. It adds the bearer token, the
 * idempotency key and the JSON headers, pins each request to the user who started it, refreshes
 * the token once on a 401, repeats a keyed request on a transient status, bounds every exchange
 * to 25 seconds and turns every failure into an `ApiFailure` with a fixed sentence.
 */
export class HttpTransport {
  private readonly baseUrl: string;
  private readonly auth: TransportAuthentication;
  private readonly fetch: Fetch;
  private closed = false;

  constructor(options: HttpTransportOptions) {
    this.baseUrl = options.baseUrl;
    this.auth = options.auth;
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const { body, idempotencyKey, refreshed = false, transientAttempt = 0 } = options;
    validatePath(path);
    const upper = method.toUpperCase();
    if (upper !== 'GET' && upper !== 'HEAD' && (idempotencyKey ?? '').trim() === '') {
      throw new ApiFailure(coreMessages.writeWithoutKey, 0);
    }
    const expectedUser = options.expectedUser ?? this.auth.userId;
    if (!expectedUser || this.auth.userId !== expectedUser) {
      throw new ApiFailure(coreMessages.signInAgain, 401);
    }
    const token = await this.auth.accessToken();
    if (!token || this.auth.userId !== expectedUser) {
      throw new ApiFailure(coreMessages.signInAgain, 401);
    }

    const headers: Record<string, string> = {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    };
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    const init: RequestInit = { method, headers, redirect: 'manual' };
    if (body !== undefined && body !== null) {
      init.body = JSON.stringify(sanitizeBody(path, body));
    }

    let answer: Answer;
    try {
      answer = await this.exchange(path, init);
    } catch (error) {
      // A read changes nothing, so it only says the service is out of reach. A write may have
      // reached the service before its connection broke: its outcome is open, and saying it did
      // not happen would invite the user to enter it again.
      const read = upper === 'GET' || upper === 'HEAD';
      const sentence = read ? coreMessages.readUnreachable : coreMessages.noAnswerPending;
      throw this.exchangeError(error, sentence, sentence);
    }

    if (this.auth.userId !== expectedUser) throw new ApiFailure(coreMessages.sessionChanged, 401);

    if (answer.status === 401 && !refreshed) {
      await this.auth.refreshToken();
      return this.request(method, path, {
        body,
        expectedUser,
        idempotencyKey,
        refreshed: true,
        transientAttempt: 0,
      });
    }

    const value = answer.redirected ? undefined : decodeJson(answer.bytes, answer.contentType);

    if (
      idempotencyKey &&
      transientStatuses.has(answer.status) &&
      transientAttempt < maxTransientRepeats
    ) {
      await delay(transientBaseDelayMs * 2 ** transientAttempt);
      return this.request(method, path, {
        body,
        expectedUser,
        idempotencyKey,
        refreshed,
        transientAttempt: transientAttempt + 1,
      });
    }

    if (answer.status >= 200 && answer.status <= 299) {
      if (answer.status === 204 || isBlank(answer)) return {};
      if (value === undefined) throw new ApiFailure(coreMessages.invalidAnswer, 0);
      return value;
    }
    const message = isJsonMap(value) ? value['message'] : undefined;
    throw new ApiFailure(userMessage(message, { status: answer.status }), answer.status);
  }

  /** An unauthenticated "POST" (organisation registration, member activation), whatever `method` says. */
  async requestPublic(_method: string, path: string, body: JsonMap): Promise<JsonMap> {
    validatePath(path);
    let answer: Answer;
    try {
      answer = await this.exchange(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        redirect: 'manual',
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw this.exchangeError(error, coreMessages.noAnswer, coreMessages.serverUnavailable);
    }
    const value = answer.redirected ? undefined : decodeJson(answer.bytes, answer.contentType);
    if (answer.status >= 200 && answer.status <= 299) {
      if (isJsonMap(value)) return value;
      throw new ApiFailure(coreMessages.invalidOnboardingAnswer, 0);
    }
    const message = isJsonMap(value) ? value['message'] : undefined;
    throw new ApiFailure(
      typeof message === 'string' ? message : coreMessages.accessNotCreated(answer.status),
      answer.status,
    );
  }

  /** The bytes of an authenticated download. */
  requestBytes(path: string): Promise<Uint8Array> {
    return this._requestBytes(path, undefined, false);
  }

  private async _requestBytes(
    path: string,
    expectedUser: string | null | undefined,
    refreshed: boolean,
  ): Promise<Uint8Array> {
    validatePath(path);
    const user = expectedUser ?? this.auth.userId;
    if (!user || this.auth.userId !== user) throw new ApiFailure(coreMessages.signInAgain, 401);
    const token = await this.auth.accessToken();
    if (!token || this.auth.userId !== user) throw new ApiFailure(coreMessages.signInAgain, 401);
    let answer: Answer;
    try {
      answer = await this.exchange(path, {
        method: 'GET',
        headers: { Authorization: `Bearer ${token}` },
        redirect: 'follow',
      });
    } catch (error) {
      throw this.exchangeError(error, coreMessages.readUnreachable, coreMessages.readUnreachable);
    }
    if (answer.status === 401 && !refreshed) {
      await this.auth.refreshToken();
      return this._requestBytes(path, user, true);
    }
    if (answer.status >= 200 && answer.status <= 299) return answer.bytes;
    throw new ApiFailure(coreMessages.documentNotGenerated(answer.status), answer.status);
  }

  /** Releases the transport; later requests fail as if the service could not be reached. */
  close(): void {
    this.closed = true;
  }

  /** One exchange: sends the request and reads the whole answer, all within the time limit. */
  private async exchange(path: string, init: RequestInit): Promise<Answer> {
    if (this.closed) throw new ExchangeFailure('connection');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, requestTimeLimitMs);
    try {
      const response = await this.fetch(this.baseUrl + path, {
        ...init,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const redirected =
        response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399);
      return {
        status: response.type === 'opaqueredirect' ? hiddenRedirectStatus : response.status,
        redirected,
        contentType: response.headers.get('content-type'),
        bytes,
      };
    } catch (error) {
      if (timedOut) throw new ExchangeFailure('timeout', { cause: error });
      // fetch and the body reader report a failed connection as a TypeError.
      if (error instanceof TypeError) throw new ExchangeFailure('connection', { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private exchangeError(error: unknown, timeout: string, connection: string): unknown {
    if (!(error instanceof ExchangeFailure)) return error;
    return new ApiFailure(error.fault === 'timeout' ? timeout : connection, 0);
  }
}

function isBlank(answer: Answer): boolean {
  const text = decodeAnswerText(answer.bytes, answer.contentType);
  return text !== undefined && text.trim() === '';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
