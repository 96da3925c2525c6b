import { accessSync, constants, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Finds an executable on PATH, or null. */
export function which(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The Chromium to drive: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumPath(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return which('chromium') ?? which('chromium-browser');
}

/**
 * Chromium's flags beyond Playwright's own, for the journeys and the benchmark alike: no GPU,
 * and nothing that reaches beyond the machine (the sandbox here has no network).
 */
export const chromiumArgs: readonly string[] = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--disable-sync',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
]);

/** Where Debian's fonts-dejavu-core puts DejaVu Sans, Serif and Sans Mono. */
export const dejavuFolder = '/usr/share/fonts/truetype/dejavu';

const fontConfigFolder = fileURLToPath(
  new URL('../node_modules/.cache/velmorin-fontconfig/', import.meta.url),
);

/** The font configuration the browser runs with, written by `writeBrowserFontConfig`. */
export const browserFontConfig = join(fontConfigFolder, 'fonts.conf');

/**
 * A fontconfig file whose only fonts are those of `fontFolder`, with the generic families named
 * after them so that every lookup lands on the same face.
 */
export function fontConfigText(fontFolder: string, cacheFolder: string): string {
  const alias = (generic: string, family: string) =>
    `  <alias binding="same"><family>${generic}</family><prefer><family>${family}</family></prefer></alias>`;
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${fontFolder}</dir>`,
    `  <cachedir>${cacheFolder}</cachedir>`,
    alias('sans-serif', 'DejaVu Sans'),
    alias('serif', 'DejaVu Serif'),
    alias('monospace', 'DejaVu Sans Mono'),
    alias('sans', 'DejaVu Sans'),
    alias('system-ui', 'DejaVu Sans'),
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Writes the font configuration that shows the browser the DejaVu fonts alone, as a fresh
 * machine has them, whatever else this machine has installed; the interface's own fonts come
 * from the application. Throws when DejaVu is missing.
 */
export function writeBrowserFontConfig(): string {
  if (!existsSync(join(dejavuFolder, 'DejaVuSans.ttf'))) {
    throw new Error(
      `The DejaVu fonts were not found in ${dejavuFolder}: install Debian's "fonts-dejavu-core" package.`,
    );
  }
  const cache = join(fontConfigFolder, 'cache');
  mkdirSync(cache, { recursive: true });
  // Written aside and renamed, so that a browser starting meanwhile never reads half a file.
  const draft = `${browserFontConfig}.${process.pid}`;
  writeFileSync(draft, fontConfigText(dejavuFolder, cache));
  renameSync(draft, browserFontConfig);
  return browserFontConfig;
}

/** The browser's environment: this process's, with the font configuration above. */
export function browserEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;
  return { ...env, FONTCONFIG_FILE: browserFontConfig };
}
