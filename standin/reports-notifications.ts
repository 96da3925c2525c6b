// The service's report files ("/reports/...") and the changes of a notification
// ("/notifications/:id/read", "/archive", "/restore").
import { fail, type Reply, type Router } from './router';
import type { Row } from './store';
import type { World } from './world';

export interface ReportsContext {
  world: World;
  /** Limits a collection to the caller's organisation. */
  scope: (row: Row) => boolean;
}

/**
 * Missing or non-numeric fields count as 0, so a sparse row still yields a figure and does not
 * spoil a total.
 */
const number = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Splits cents into whole units and two digits with a dot: 123456 gives '1234.56', and 5 gives
 * '0.05' thanks to the padding.
 */
function amount(cents: unknown): string {
  const c = number(cents);
  return `${Math.trunc(c / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`;
}

/**
 * Quotes a cell only when it holds a separator, quote or line break, and doubles the quotes
 * inside: a"b;c becomes "a""b;c". Null and undefined give an empty cell.
 */
function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",;\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function csv(rows: unknown[][]): Uint8Array {
  // Cells are joined with semicolons and rows with CRLF, with one more CRLF after the last row.
  return new TextEncoder().encode(rows.map((r) => r.map(csvCell).join(';')).join('\r\n') + '\r\n');
}

/** Latin-1 bytes of a text (PDF strings under WinAnsiEncoding); other characters become "?". */
function latin1(text: string): number[] {
  // Spreading walks whole code points, so an emoji becomes one '?' and not two.
  return [...text].map((ch) => {
    const code = ch.codePointAt(0)!;
    return code < 256 ? code : 0x3f;
  });
}

/**
 * Wraps the text in brackets as a PDF literal string. A backslash goes before each bracket or
 * backslash inside, since an unescaped one could end the string early: 'Saldo (MT)' is written as
 * '(Saldo \(MT\))'.
 */
function pdfString(text: string): number[] {
  const out: number[] = [0x28];
  for (const byte of latin1(text)) {
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out.push(0x5c);
    out.push(byte);
  }
  out.push(0x29);
  return out;
}

/** A one-page PDF of text lines in Helvetica, written by hand: enough for a demo report. */
export function textPdf(lines: readonly string[]): Uint8Array {
  // Meant for the fixed PDF syntax only, where each character is one byte. Report text goes
  // through pdfString instead.
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  // Starts 50 points from the left and 790 from the bottom, in 11-point type with 15 points
  // between lines. The page is 842 high and nothing here starts a second one, so 48 lines end at
  // 790 - 47 * 15 = 85.
  const content: number[] = ascii('BT /F1 11 Tf 50 790 Td 15 TL\n');
  lines.forEach((line, i) => {
    // The first line already sits at the start position; only later ones move down.
    if (i > 0) content.push(...ascii('T*\n'));
    content.push(...pdfString(line), ...ascii(' Tj\n'));
  });
  content.push(...ascii('ET\n'));
  // An object's number is its place in this array plus one, and references such as '5 0 R' rely on
  // it, so reordering the entries breaks the file. The stream's Length is exact because content
  // holds one array entry per byte.
  const objects: number[][] = [
    ascii('<< /Type /Catalog /Pages 2 0 R >>'),
    ascii('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    ascii(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    ),
    ascii('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    [...ascii(`<< /Length ${content.length} >>\nstream\n`), ...content, ...ascii('endstream')],
  ];
  const out: number[] = ascii('%PDF-1.4\n');
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is written, so it marks the object's first byte. The header is 9
    // bytes long, which puts object 1 at offset 9.
    offsets.push(out.length);
    out.push(...ascii(`${i + 1} 0 obj\n`), ...body, ...ascii('\nendobj\n'));
  });
  const xref = out.length;
  // The table counts one entry more than there are objects, because entry 0 is the reserved free
  // one. Entries must be exactly 20 bytes long, so the space before each line break is needed.
  out.push(...ascii(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`));
  for (const offset of offsets)
    out.push(...ascii(`${String(offset).padStart(10, '0')} 00000 n \n`));
  out.push(
    ...ascii(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`),
  );
  return Uint8Array.from(out);
}

function file(bytes: Uint8Array, type: string, name: string): Reply {
  return {
    status: 200,
    body: bytes,
    headers: { 'content-type': type, 'content-disposition': `attachment; filename="${name}"` },
  };
}

/**
 * Any status other than 'settled' counts as open. The filter yields a new array, so sorting it
 * leaves the array it came from in its own order.
 */
function openLoans(world: World, scope: (row: Row) => boolean): Row[] {
  return world.store
    .rows('loans')
    .filter((l) => scope(l) && l.status !== 'settled')
    .sort((a, b) => String(a.contract_number).localeCompare(String(b.contract_number), 'pt'));
}

function portfolioRows(world: World, scope: (row: Row) => boolean): unknown[][] {
  return [
    ['contrato', 'cliente', 'produto', 'capital_mt', 'saldo_mt', 'vencido_mt', 'dias_atraso'],
    ...openLoans(world, scope).map((l) => [
      l.contract_number,
      l.client_name,
      l.product_name,
      amount(l.principal_cents),
      amount(l.balance_cents),
      amount(l.overdue_cents),
      number(l.days_overdue),
    ]),
  ];
}

/** The central bank's monthly figures: the open portfolio by days overdue. */
function centralBankRows(world: World, scope: (row: Row) => boolean): unknown[][] {
  const loans = openLoans(world, scope);
  // The bands neither overlap nor leave a gap for whole days from 0 up: 30 falls in the second, 31
  // and 90 in the third, 91 in the last. A loan without days_overdue counts as 0 and lands in 'Em
  // dia'.
  const bands: [string, (days: number) => boolean][] = [
    ['Em dia', (d) => d === 0],
    ['1 a 30 dias', (d) => d > 0 && d <= 30],
    ['31 a 90 dias', (d) => d > 30 && d <= 90],
    ['Mais de 90 dias', (d) => d > 90],
  ];
  // Every band gets a row even when no loan falls in it, showing 0 and '0.00'. The month is the
  // current one in UTC, not a month the caller picks.
  return [
    ['mes', 'classe', 'creditos', 'saldo_mt'],
    ...bands.map(([label, inBand]) => {
      const rows = loans.filter((l) => inBand(number(l.days_overdue)));
      const total = rows.reduce((s, l) => s + number(l.balance_cents), 0);
      return [new Date().toISOString().slice(0, 7), label, rows.length, amount(total)];
    }),
  ];
}

/**
 * The 45 rows include the column headings, so at most 44 records are printed. With the three lines
 * above them that makes 48, which fits the single page of textPdf.
 */
const pdfLines = (title: string, rows: unknown[][]) => [
  title,
  `Emitido em ${new Date().toISOString().slice(0, 10)}`,
  '',
  ...rows.slice(0, 45).map((r) => r.map((v) => String(v ?? '')).join('  ')),
];

type Change = 'read' | 'archive' | 'restore';

function changeNotification({ world, scope }: ReportsContext, id: string, change: Change): Reply {
  // The changes below are made on the found row itself, with no separate update call. The lookup
  // is limited by scope, so a row outside it answers 404 like a missing one.
  const row = world.store.find('notifications', id, scope);
  if (!row) fail(404, 'Notificação não encontrada.');
  const stamp = new Date().toISOString();
  // Keeps the first read time when the call is repeated.
  if (change === 'read') row.read_at ??= stamp;
  // Archiving also marks an unread notification as read, with the same stamp; an earlier read time
  // stays.
  if (change === 'archive') {
    row.archived_at ??= stamp;
    row.read_at ??= stamp;
  }
  // Clears only the archive stamp, so a restored notification is still read.
  if (change === 'restore') row.archived_at = null;
  row.updated_at = stamp;
  // The copy keeps later changes to the stored row out of this answer.
  return { status: 200, body: structuredClone(row) };
}

/** Adds the report files and the notification changes to the signed-in member's routes. */
export function addReportsNotificationsRoutes<C extends ReportsContext>(
  router: Router<C>,
): Router<C> {
  router
    .add('GET', '/v1/reports/portfolio.csv', (_req, c) =>
      file(csv(portfolioRows(c.world, c.scope)), 'text/csv; charset=utf-8', 'estado_carteira.csv'),
    )
    .add('GET', '/v1/reports/portfolio.pdf', (_req, c) =>
      file(
        textPdf(pdfLines('Estado da carteira', portfolioRows(c.world, c.scope))),
        'application/pdf',
        'estado_carteira.pdf',
      ),
    )
    .add('GET', '/v1/reports/central-bank.csv', (_req, c) =>
      file(
        csv(centralBankRows(c.world, c.scope)),
        'text/csv; charset=utf-8',
        'relatorio_mensal_banco_central.csv',
      ),
    )
    .add('GET', '/v1/reports/central-bank.pdf', (_req, c) =>
      file(
        textPdf(pdfLines('Relatório mensal do Banco Central', centralBankRows(c.world, c.scope))),
        'application/pdf',
        'relatorio_mensal_banco_central.pdf',
      ),
    );
  // The word serves as both the end of the path and the change to apply, so the two cannot drift
  // apart. The result of add is ignored here, which relies on it registering the route on the
  // router itself.
  for (const change of ['read', 'archive', 'restore'] as const) {
    router.add('PATCH', `/v1/notifications/:id/${change}`, (req, c) =>
      changeNotification(c, req.params.id!, change),
    );
  }
  return router;
}
