import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { srcAlias } from './src-alias';

export interface TestPage {
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds a small page of our own (an index.html and its entry under `root`) into a temporary
 * folder and serves it on a free loopback port, for journeys that need no stand-in.
 */
export async function serveTestPage(
  root: string,
  options: { publicDir?: string; name?: string } = {},
): Promise<TestPage> {
  const outDir = mkdtempSync(join(tmpdir(), `velmorin-${options.name ?? 'page'}-`));
  const config = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    plugins: [react()],
    resolve: { alias: srcAlias },
    ...(options.publicDir ? { publicDir: options.publicDir } : {}),
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  let server: PreviewServer | null = null;
  try {
    await build(config);
    server = await preview({
      ...config,
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server gave no address');
    const running = server;
    return {
      origin: url.replace(/\/$/, ''),
      async close() {
        await running.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
