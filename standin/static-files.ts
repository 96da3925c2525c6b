// Serves the built application: files under the build folder, index.html for every other page.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  status: number;
  type: string;
  body: Buffer;
  cache: string;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file for a request path, or the application's page for paths without a file. The path
 * never leaves the build folder. Text files get `rewrite` applied (the origin placeholder).
 */
export async function staticFile(
  distDir: string,
  requestPath: string,
  rewrite: (text: string) => string,
): Promise<StaticFile> {
  const root = resolve(distDir);
  const index = join(root, 'index.html');
  if (!(await isFile(index))) {
    return {
      status: 503,
      type: types['.txt']!,
      body: Buffer.from(`The application is not built: no ${index}. Run "npm start".\n`),
      cache: 'no-store',
    };
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    decoded = '/';
  }
  const candidate = resolve(root, `.${decoded}`);
  const inside = candidate === root || candidate.startsWith(root + sep);
  const found = inside && (await isFile(candidate));
  // A missing asset is a 404; any other path is a page of the application.
  if (!found && extname(decoded) !== '' && !decoded.endsWith('.html')) {
    return {
      status: 404,
      type: types['.txt']!,
      body: Buffer.from('Not found\n'),
      cache: 'no-store',
    };
  }
  const path = found ? candidate : index;
  const type = types[extname(path)] ?? 'application/octet-stream';
  let body = await readFile(path);
  if (type.includes('charset=utf-8')) body = Buffer.from(rewrite(body.toString('utf8')));
  const hashed = path.includes(`${sep}assets${sep}`);
  return {
    status: 200,
    type,
    body,
    cache: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}
