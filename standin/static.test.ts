// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders, startStandin, type Standin } from './server';

const placeholder = 'https://velmorin-standin.invalid';
let standin: Standin;
let dist: string;
let outside: string;

/** A GET with the path sent exactly as written (fetch would normalise "..", this does not). */
function rawGet(
  path: string,
): Promise<{ status: number; type: string; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const url = new URL(standin.origin);
    // The certificate is self-signed, so it is passed as its own authority; otherwise the TLS
    // check would refuse the connection.
    const req = request(
      { host: url.hostname, port: url.port, path, ca: standin.certificate },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
  dist = join(root, 'dist');
  // Lies one level above the served folder, exactly where "/../secret.txt" would lead.
  outside = join(root, 'secret.txt');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<title>Velmorin</title><script src="/assets/app.js">');
  writeFileSync(join(dist, 'assets', 'app.js'), `const api = "${placeholder}/v1";`);
  writeFileSync(outside, 'not for the web');
  // Port 0 takes free ports, so the origin is known only once this resolves.
  standin = await startStandin({
    port: 0,
    controlPort: 0,
    distDir: dist,
    originPlaceholder: placeholder,
  });
});
afterAll(async () => {
  await standin.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('the built application', () => {
  it('serves its files with the placeholder origin replaced by the service’s own', async () => {
    const script = await rawGet('/assets/app.js');
    expect(script.type).toMatch(/javascript/);
    expect(script.body).toBe(`const api = "${standin.origin}/v1";`);
  });

  it.each(['/', '/clientes/123', '/index.html'])('answers the page for %s', async (path) => {
    const page = await rawGet(path);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>Velmorin</title>');
  });

  // URL parsing on the server already folds the first two paths into "/secret.txt". The third
  // keeps its encoded slash, so it reaches staticFile intact, decodes to "/../secret.txt" and is
  // stopped by the folder check there.
  it.each(['/../secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/%2e%2e%2fsecret.txt'])(
    'never serves a file outside the build folder (%s)',
    async (path) => {
      const answer = await rawGet(path);
      expect(answer.body).not.toContain('not for the web');
    },
  );

  // The extension decides: "/clientes/123" has none and gets the page, while a missing ".js" must
  // not be answered with HTML.
  it('answers 404 for a missing asset', async () => {
    expect((await rawGet('/assets/missing.js')).status).toBe(404);
  });
});

describe('every file of the application', () => {
  it.each(['/', '/assets/app.js', '/assets/missing.js'])(
    'comes with the security headers (%s)',
    async (path) => {
      const answer = await rawGet(path);
      expect(answer.headers).toMatchObject(securityHeaders);
    },
  );
});
