// Helpers for tests that talk to a running stand-in: a fetch that trusts its certificate and a
// client of its control port.
import { createHash, X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import type { FaultRule } from './faults';
import type { MailMessage } from './members';

/** A `fetch` over Node's https that trusts the given certificate (the stand-in's self-signed one). */
export function trustingFetch(ca: string): typeof fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      );
      const headers = Object.fromEntries(new Headers(init?.headers));
      // Node frames a DELETE body only when its length is given.
      if (typeof init?.body === 'string') {
        headers['content-length'] = String(Buffer.byteLength(init.body));
      }
      const req = request(url, { method: init?.method ?? 'GET', headers, ca }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const answer = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            for (const v of Array.isArray(value) ? value : [value ?? '']) answer.append(name, v);
          }
          const empty = status === 204 || status === 304 || (status >= 300 && status < 400);
          resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers: answer }));
        });
      });
      req.on('error', reject);
      init?.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
      if (typeof init?.body === 'string') req.write(init.body);
      req.end();
    });
}

/**
 * The Base64 SHA-256 of a certificate's public key (SPKI), the form in which Chromium is told to
 * trust a key ("--ignore-certificate-errors-spki-list").
 */
export function spkiHash(certificate: string): string {
  const key = new X509Certificate(certificate).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

export interface FaultSpec {
  kind: FaultRule['kind'];
  count?: number;
  method?: string;
  path?: string;
  status?: number;
  message?: string;
}

/** The control port's operations, as tests use them. */
export function controlClient(controlOrigin: string) {
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${controlOrigin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok) {
      throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
    }
    return response.status === 204 ? null : ((await response.json()) as unknown);
  };
  return {
    reset: async () => void (await call('POST', '/reset')),
    fault: async (spec: FaultSpec) => (await call('POST', '/faults', spec)) as FaultRule,
    clearFaults: async () => void (await call('DELETE', '/faults')),
    expireTokens: async () => void (await call('POST', '/tokens/expire')),
    /** Adds clients and loans to the demo institution (more than a page of each). */
    addPortfolio: async (counts: { clients: number; loans: number; currency?: string }) =>
      (await call('POST', '/seed/portfolio', counts)) as { clients: number; loans: number },
    mailbox: async (to?: string) =>
      (
        (await call('GET', `/mailbox${to ? `?to=${encodeURIComponent(to)}` : ''}`)) as {
          messages: MailMessage[];
        }
      ).messages,
    operations: async () =>
      ((await call('GET', '/operations')) as { operations: Record<string, unknown>[] }).operations,
    collection: async (name: string, query = '') =>
      (await call('GET', `/collections/${encodeURIComponent(name)}${query}`)) as {
        data: Record<string, unknown>[];
        total: number;
      },
  };
}
