// Reading back the PDFs the application writes, through poppler's pdftotext and pdfinfo, for
// tests that run in Node. Where poppler-utils is missing those tests fail and say so.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach } from 'vitest';

const hasPoppler = spawnSync('pdftotext', ['-v']).status === 0;

/** Fails every test of the suite it is called in, with the remedy, when pdftotext is missing. */
export function requirePoppler(): void {
  beforeEach(() => {
    if (!hasPoppler) {
      throw new Error(
        'pdftotext was not found: install Debian\'s "poppler-utils" package (npm test installs it when run as root).',
      );
    }
  });
}

/** A folder for one test file's PDFs, removed afterwards unless KEEP_PDF is set. */
export function pdfFolder(prefix: string): (bytes: Uint8Array) => string {
  const folder = mkdtempSync(path.join(tmpdir(), `velmorin-${prefix}-`));
  afterAll(() =>
    process.env.KEEP_PDF ? undefined : rmSync(folder, { recursive: true, force: true }),
  );
  let count = 0;
  return (bytes) => {
    const file = path.join(folder, `${prefix}-${++count}.pdf`);
    writeFileSync(file, bytes);
    return file;
  };
}

/** The document's text with its blanks and line breaks joined into single blanks. */
export function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
    .replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ');
}

/** What pdfinfo reports of the document: "Pages", "Title", "Page size"… */
export function pdfInfo(file: string): Record<string, string> {
  const out = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return Object.fromEntries(
    out.split('\n').flatMap((line) => {
      const at = line.indexOf(':');
      return at > 0 ? [[line.slice(0, at).trim(), line.slice(at + 1).trim()]] : [];
    }),
  );
}

/** One word of a page as pdftotext places it: its text and box in points from the top left. */
export interface PdfWord {
  page: number;
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** Every word of the document with its box, page by page, in pdftotext's reading order. */
export function pdfWords(file: string): PdfWord[] {
  const out = execFileSync('pdftotext', ['-bbox', file, '-'], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const words: PdfWord[] = [];
  let page = 0;
  for (const line of out.split('\n')) {
    if (line.includes('<page ')) page += 1;
    const word =
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(
        line,
      );
    if (!word) continue;
    const [, xMin, yMin, xMax, yMax, text] = word;
    words.push({
      page,
      text: unescapeXml(text!),
      xMin: Number(xMin),
      yMin: Number(yMin),
      xMax: Number(xMax),
      yMax: Number(yMax),
    });
  }
  return words;
}
