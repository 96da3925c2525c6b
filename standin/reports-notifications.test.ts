// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { standinApi } from './api-test-harness';
import { textPdf } from './reports-notifications';

const harness = standinApi();

/** The raw answer of a call, as the manager unless another bearer token is given. */
async function call(path: string, method = 'GET', bearer?: string) {
  // A bearer passed by the caller replaces the manager's token, which lets a test send an invalid
  // one.
  const headers: Record<string, string> = {
    authorization: `Bearer ${bearer ?? (await harness.token('manager'))}`,
  };
  if (method !== 'GET') {
    headers['content-type'] = 'application/json';
    // A new key for each write keeps a repeated call from looking like a replay of an earlier one.
    headers['idempotency-key'] = crypto.randomUUID();
  }
  // Returns the untouched response so tests can read headers and bytes. The body is left out for
  // GET because fetch refuses a GET request that has one.
  return harness.fetch(`${harness.standin().origin}/v1${path}`, {
    method,
    headers,
    ...(method === 'GET' ? {} : { body: '{}' }),
  });
}

type Notification = Record<string, unknown>;

/**
 * Fetches the list anew each time, so the assertions see the stored state and not the answer of
 * the change itself.
 */
async function notifications(): Promise<Notification[]> {
  const answer = (await (await call('/notifications?limit=100&offset=0')).json()) as {
    data: Notification[];
  };
  return answer.data;
}

describe('report files', () => {
  it.each([
    ['/reports/portfolio.csv', 'text/csv', 'contrato;cliente'],
    ['/reports/central-bank.csv', 'text/csv', 'mes;classe;creditos;saldo_mt'],
    ['/reports/portfolio.pdf', 'application/pdf', '%PDF-1.4'],
    ['/reports/central-bank.pdf', 'application/pdf', '%PDF-1.4'],
  ])('%s answers its file as bytes of its own type', async (path, type, start) => {
    const response = await call(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    // A one-byte decoding can read any file, PDF bytes included, without failing on sequences that
    // are not valid UTF-8.
    const text = new TextDecoder('latin1').decode(new Uint8Array(await response.arrayBuffer()));
    expect(text.startsWith(start)).toBe(true);
  });

  it('lists the open loans in the portfolio statement', async () => {
    const text = await (await call('/reports/portfolio.csv')).text();
    // The file ends with a line break; without trimEnd the split would add an empty last line.
    const lines = text.trimEnd().split('\r\n');
    expect(lines.length).toBeGreaterThan(10);
    expect(lines[1]).toMatch(/^VLM-\d{4}-\d{4};/);
  });

  it('refuses a download without a valid token', async () => {
    expect((await call('/reports/portfolio.pdf', 'GET', 'nonsense')).status).toBe(401);
  });
});

describe('the hand-written PDF', () => {
  it('holds its text lines, accented letters included, where a PDF reader finds them', () => {
    // The sample covers the two hard cases: 'ó' must become a single byte, and the brackets of
    // '(MT)' must be escaped inside a PDF string.
    const pdf = textPdf(['Relatório mensal do Banco Central', 'Saldo (MT) 1.00']);
    let text: string;
    try {
      // The two dashes make pdftotext read the PDF from standard input and write the text to
      // standard output.
      text = execFileSync('pdftotext', ['-', '-'], { input: pdf }).toString('utf8');
    } catch {
      // Without poppler, check the cross-reference offsets instead.
      const raw = new TextDecoder('latin1').decode(pdf);
      // The number after startxref is a byte offset. It can index the decoded text directly
      // because each byte became one character.
      const xref = Number(/startxref\n(\d+)/.exec(raw)![1]);
      expect(raw.slice(xref, xref + 4)).toBe('xref');
      text = raw.replaceAll('\\(', '(').replaceAll('\\)', ')');
    }
    expect(text).toContain('Relatório mensal do Banco Central');
    expect(text).toContain('Saldo (MT) 1.00');
  });
});

describe('notification changes', () => {
  it('marks read, archives and restores one notification, keeping the read stamp', async () => {
    // Must be neither read nor archived, so that both stamps are seen being set for the first
    // time.
    const unread = (await notifications()).find((n) => !n.read_at && !n.archived_at)!;
    const path = `/notifications/${String(unread.id)}`;

    expect((await call(`${path}/read`, 'PATCH')).status).toBe(200);
    const read = (await notifications()).find((n) => n.id === unread.id)!;
    expect(read.read_at).toEqual(expect.any(String));

    expect((await call(`${path}/archive`, 'PATCH')).status).toBe(200);
    const archived = (await notifications()).find((n) => n.id === unread.id)!;
    expect(archived.archived_at).toEqual(expect.any(String));
    // Archiving fills the read stamp only when it is empty, so the earlier time has to survive.
    expect(archived.read_at).toBe(read.read_at);

    expect((await call(`${path}/restore`, 'PATCH')).status).toBe(200);
    const restored = (await notifications()).find((n) => n.id === unread.id)!;
    expect(restored.archived_at).toBeNull();
    expect(restored.read_at).toBe(read.read_at);
  });

  it('stamps an unread notification read when it is archived', async () => {
    // Unread is essential here: on a read notification the two stamps would differ.
    const unread = (await notifications()).find((n) => !n.read_at && !n.archived_at)!;
    await call(`/notifications/${String(unread.id)}/archive`, 'PATCH');
    const archived = (await notifications()).find((n) => n.id === unread.id)!;
    // Both fields take the same stamp within one change, so they are equal to the millisecond.
    expect(archived.read_at).toBe(archived.archived_at);
  });

  it('answers 404 for a notification that does not exist', async () => {
    const response = await call(`/notifications/${crypto.randomUUID()}/read`, 'PATCH');
    expect(response.status).toBe(404);
  });
});
