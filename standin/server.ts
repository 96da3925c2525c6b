// Starts the stand-in: one HTTPS origin on 127.0.0.1 for the application, "/v1" and "/auth/v1",
// and a plain-HTTP control server on another loopback port.
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { authError, handleAuth } from './auth-routes';
import { handleApi } from './api-routes';
import { controlRoutes } from './control-routes';
import type { FaultRule } from './faults';
import { hashPassword } from './passwords';
import { HttpError, type Incoming, type Reply } from './router';
import { settingsFrom, type StandinSettings, type TlsPair } from './settings';
import { staticFile } from './static-files';
import { World } from './world';

export const host = '127.0.0.1';
const maxBodyBytes = 1_048_576;
/**
 * A settings batch carries up to 3 MiB of rows (an identity image may fill one alone) and its
 * envelope, so its path takes more than any other.
 */
export const maxSettingsBatchBodyBytes = 3_145_728 + 65_536;
const settingsBatchPath = '/v1/organization-settings/batch';
/** Past this the connection is cut instead: an oversized body is read to its end only so far. */
const maxDrainedBytes = 64 * maxBodyBytes;

/** The largest body the service reads on a path. */
function bodyLimit(path: string): number {
  return path === settingsBatchPath ? maxSettingsBatchBodyBytes : maxBodyBytes;
}

/** A size in megabytes as the refusal states it: "1", "3,1". */
function megabytes(bytes: number): string {
  return (Math.round((bytes / 1_048_576) * 10) / 10).toString().replace('.', ',');
}
const apiVersion = '2024-01-01';

/**
 * Sent with every answer. The application and the services share this one origin, so 'self'
 * covers the API and the authentication service; Fluent UI injects its styles at run time.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

export const securityHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
};

export interface Standin {
  origin: string;
  controlOrigin: string;
  /** The self-signed certificate (PEM), for clients that want to trust it. */
  certificate: string;
  settings: StandinSettings;
  world: World;
  close(): Promise<void>;
}

class Dropped extends Error {}

/**
 * The whole body. One over the limit is still read to its end and then refused with 413: a
 * connection cut while the client is sending reads to it as a lost answer, not as a refusal.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxDrainedBytes) {
        reject(new Dropped());
        req.destroy();
      } else if (size <= limit) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      if (size > limit) {
        reject(
          new HttpError(413, {
            message: `O pedido excede o tamanho máximo aceite (${megabytes(limit)} MB).`,
          }),
        );
      } else {
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', reject);
  });
}

async function incoming(req: IncomingMessage, url: URL): Promise<Incoming> {
  const raw = await readBody(req, bodyLimit(url.pathname));
  let body: unknown;
  if (raw.length > 0 && raw.toString('utf8').trim() !== '') {
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, { message: 'The body is not valid JSON.' });
    }
  }
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    params: {},
    headers: req.headers,
    body,
  };
}

function send(res: ServerResponse, reply: Reply, extra: Record<string, string> = {}): void {
  if (res.destroyed || res.writableEnded) return;
  const headers: Record<string, string> = {
    'cache-control': 'no-store',
    ...extra,
    ...reply.headers,
    ...securityHeaders,
  };
  if (reply.body === undefined || reply.status === 204) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  if (reply.body instanceof Uint8Array) {
    // A file answer (a report): its bytes as they are, under the type its handler gave.
    res.writeHead(reply.status, headers).end(reply.body);
    return;
  }
  res
    .writeHead(reply.status, { ...headers, 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(reply.body));
}

function errorReply(error: unknown): Reply {
  if (error instanceof HttpError) return { status: error.status, body: error.body };
  console.error('stand-in: unexpected error', error);
  return { status: 500, body: { message: 'Internal server error' } };
}

/** Cross-origin reads are allowed from loopback pages only (a development server, for example). */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers':
      'authorization, content-type, apikey, idempotency-key, x-client-info, x-supabase-api-version',
    'access-control-expose-headers': 'x-supabase-api-version, idempotent-replayed',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/** What a status fault says when its rule gives no message of its own. */
export function faultMessage(status: number): string {
  if (status === 401) return 'Sessão inválida ou expirada.';
  if (status === 425) return 'A operação ainda está em curso.';
  return 'Serviço temporariamente indisponível.';
}

function faultReply(rule: FaultRule, auth: boolean): Reply {
  const status = rule.status ?? 503;
  const message = rule.message ?? faultMessage(status);
  if (auth) return { status, body: authError(status, 'injected_fault', message).body };
  return { status, body: { message } };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** A new self-signed key and certificate for the loopback origin. */
export async function selfSignedPair(): Promise<TlsPair> {
  const pems = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: host },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

export async function startStandin(overrides: Partial<StandinSettings> = {}): Promise<Standin> {
  const settings = { ...settingsFrom(), ...overrides };
  const hashes = new Map<string, string>();
  for (const account of settings.demoAccounts) {
    hashes.set(account.email, await hashPassword(account.password));
  }
  const world = new World(settings, hashes);
  const pems = settings.tls ?? (await selfSignedPair());
  const shutdown = new AbortController();

  const delay = () =>
    new Promise<void>((resolve, reject) => {
      if (shutdown.signal.aborted) return reject(new Dropped());
      const onAbort = () => {
        clearTimeout(timer);
        reject(new Dropped());
      };
      const timer = setTimeout(() => {
        shutdown.signal.removeEventListener('abort', onAbort);
        resolve();
      }, settings.faultDelayMs);
      shutdown.signal.addEventListener('abort', onAbort, { once: true });
    });

  const rewrite = (text: string) =>
    settings.originPlaceholder ? text.split(settings.originPlaceholder).join(world.origin) : text;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', world.origin);
    const path = url.pathname;
    const cors = corsHeaders(req);
    const auth = path.startsWith('/auth/v1/');
    const api = path === '/v1' || path.startsWith('/v1/');
    const extra = auth ? { ...cors, 'x-supabase-api-version': apiVersion } : cors;
    if (req.method === 'OPTIONS') {
      send(res, { status: 204 }, extra);
      return;
    }
    if (!auth && !api) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        send(res, { status: 405, body: { message: 'Method not allowed' } }, extra);
        return;
      }
      if (!settings.distDir) {
        send(res, { status: 404, body: { message: 'No application is served here.' } }, extra);
        return;
      }
      const file = await staticFile(settings.distDir, path, rewrite);
      res.writeHead(file.status, {
        ...cors,
        'content-type': file.type,
        'cache-control': file.cache,
        ...securityHeaders,
      });
      res.end(req.method === 'HEAD' ? undefined : file.body);
      return;
    }
    const rule = world.faults.take(req.method ?? 'GET', path);
    if (rule?.kind === 'status') {
      send(res, faultReply(rule, auth), extra);
      return;
    }
    if (rule?.kind === 'expire-tokens') world.expireTokens();
    const beforeApply = rule?.kind === 'delay' ? delay : async () => {};
    let reply: Reply;
    try {
      const request = await incoming(req, url);
      reply = auth
        ? await handleAuth(request, { world, publicKey: settings.publicKey, beforeApply })
        : await handleApi(request, `${path}${url.search}`, { world, beforeApply });
    } catch (error) {
      if (error instanceof Dropped) {
        res.destroy();
        return;
      }
      reply = errorReply(error);
    }
    // The request took effect; its answer is lost on the way. The answer breaks off after its
    // head: a browser sends a request again by itself when a kept-alive connection closes before
    // any answer came, and the repeat would get the replayed answer instead of losing it.
    if (rule?.kind === 'drop') {
      res.writeHead(reply.status, { ...extra, ...securityHeaders, 'content-length': '4096' });
      res.write('{', () => res.destroy());
      return;
    }
    send(res, reply, extra);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://control');
    let reply: Reply;
    try {
      const request = await incoming(req, url);
      const match = controlRoutes.match(request.method, request.path);
      if (match.kind !== 'found') throw new HttpError(404, { message: 'Not found' });
      reply = await match.handler({ ...request, params: match.params }, world);
    } catch (error) {
      reply = errorReply(error);
    }
    send(res, reply);
  }

  const server = createHttpsServer({ key: pems.key, cert: pems.cert }, (req, res) => {
    handle(req, res).catch((error: unknown) => send(res, errorReply(error)));
  });
  const control = createHttpServer((req, res) => {
    handleControl(req, res).catch((error: unknown) => send(res, errorReply(error)));
  });
  const port = await listen(server, settings.port);
  world.origin = `https://${host}:${port}`;
  let controlPort: number;
  try {
    controlPort = await listen(control, settings.controlPort);
  } catch (error) {
    await closeServer(server);
    throw error;
  }

  return {
    origin: world.origin,
    controlOrigin: `http://${host}:${controlPort}`,
    certificate: pems.cert,
    settings,
    world,
    async close() {
      shutdown.abort();
      await Promise.all([closeServer(server), closeServer(control)]);
    },
  };
}
