/*
 * Drives the report screens in a browser, signed in as a manager, and checks the files they export
 * rather than just the preview. Each test first stores a signature and stamp through the service's
 * API, then signs in, opens a report from the side bar, downloads it into a temporary folder and
 * reads it back. CSV files are read as bytes and PDFs through the command-line tools `pdftotext`
 * and `pdfinfo`, which must be on the path. Names and amounts to compare with come from the API,
 * so any change to the data has to be made before they are read and before the screen is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import {
  accessToken,
  expectResult,
  openFromSideBar,
  signIn,
  saveByDownload,
} from './journey-helpers';

// A manager previews the credits report built in the browser, narrows it, and saves it as CSV
// and one of its rows as PDF on the institution's document layout.

const png = readFileSync(new URL('../public/assets/images/logo.png', import.meta.url)).toString(
  'base64',
);

/** Every export needs the institution's signature and stamp: set them, answer a manager's token. */
async function signatureAndStamp(request: APIRequestContext, origin: string): Promise<string> {
  const token = await accessToken(request, origin, 'manager');
  // Both images go in one request. The fresh idempotency key makes each call a new write, not a
  // repeat of an earlier one.
  const saved = await request.post(`${origin}/v1/organization-settings/batch`, {
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': crypto.randomUUID() },
    data: {
      settings: [
        { key: 'asset.signature', value: { name: 'assinatura.png', data: png } },
        { key: 'asset.stamp', value: { name: 'carimbo.png', data: png } },
      ],
    },
  });
  expect(saved.ok()).toBe(true);
  return token;
}

test('a manager exports the credits report as CSV and one row as PDF', async ({
  page,
  standin,
}) => {
  await saveByDownload(page);
  const token = await signatureAndStamp(page.request, standin.origin);
  const listed = await page.request.get(`${standin.origin}/v1/loans?limit=1&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // One loan is enough: its reference narrows the preview and its client name is looked for in
  // both files.
  const loan = ((await listed.json()) as { data: Record<string, unknown>[] }).data[0]!;

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  const report = page.getByRole('region', { name: 'Relatórios de créditos' });
  // This assertion retries, so it doubles as the wait for data: the preview may start at zero and
  // must leave it before the screen is scanned or searched.
  await expect(report.getByText(/^Pré-visualização · \d+ registos$/)).not.toHaveText(
    'Pré-visualização · 0 registos',
  );
  await expect(report.getByRole('columnheader', { name: 'CRÉDITO' })).toBeVisible();

  // The scan covers the `main` element alone, and findings of lesser impact than serious do not
  // fail the test.
  const scan = await new AxeBuilder({ page }).include('main').analyze();
  expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
    [],
  );

  // Narrowing to a single record is what lets the CSV be exactly two lines and leaves one row
  // button to click later.
  await report
    .getByRole('textbox', { name: 'Pesquisar nos resultados' })
    .fill(String(loan.reference));
  await expect(report.getByText('Pré-visualização · 1 registos')).toBeVisible();

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-report-'));
  try {
    // The listener is set before the click and awaited after it; a download that began before
    // anyone listened would be missed.
    let download = page.waitForEvent('download');
    await report.getByRole('button', { name: 'CSV', exact: true }).click();
    const csv = await download;
    expect(csv.suggestedFilename()).toBe('créditos.csv');
    await expectResult(
      page,
      'Documento gerado',
      'O documento profissional foi guardado com sucesso.',
    );
    const csvPath = join(folder, 'report.csv');
    await csv.saveAs(csvPath);
    const bytes = readFileSync(csvPath);
    // These three bytes are the UTF-8 byte order mark. They are cut off before decoding, since
    // they would otherwise become an invisible first character and the header comparison would
    // fail.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('"Crédito","Cliente","Capital","Taxa","Prazo","Estado","Saldo"');
    // Header plus one record. A line break at the end of the file would add an empty third
    // element, so this also holds that the file ends without one.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(`"${String(loan.reference)}","${String(loan.client_name)}"`);

    // A new promise is needed for the second file, as the first one is already settled with the
    // CSV.
    download = page.waitForEvent('download');
    await report.getByRole('button', { name: 'Gerar PDF deste registo' }).click();
    const pdf = await download;
    expect(pdf.suggestedFilename()).toMatch(/^créditos_[a-z0-9_]+\.pdf$/);
    await expectResult(
      page,
      'Documento gerado',
      'O documento profissional foi guardado com sucesso.',
    );
    const pdfPath = join(folder, 'report.pdf');
    await pdf.saveAs(pdfPath);
    // The `-` sends the text to standard output. Runs of white space become one space so that a
    // phrase broken over two lines in the PDF still matches.
    const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' }).replace(
      /\s+/g,
      ' ',
    );
    expect(text).toContain('RELATÓRIOS DE CRÉDITOS');
    expect(text).toContain(String(loan.client_name));
    expect(text).toContain('Página 1 de 1');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a manager writes the quarterly letter to the Banco de Moçambique as a landscape PDF', async ({
  page,
  standin,
}) => {
  await saveByDownload(page);
  await signatureAndStamp(page.request, standin.origin);
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Relatórios', 'Carta para BM');
  const report = page.getByRole('region', { name: 'Carta e reporte para o Banco de Moçambique' });
  await expect(report.getByText(/^Pré-visualização · \d+ registos$/)).not.toHaveText(
    'Pré-visualização · 0 registos',
  );
  // The choice shows up twice in the letter: in the document title and, in capitals, beside the
  // reporting period.
  await report.getByRole('combobox', { name: 'Periodicidade' }).selectOption('Trimestral');

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-letter-'));
  try {
    const download = page.waitForEvent('download');
    await report.getByRole('button', { name: 'PDF', exact: true }).click();
    const pdf = await download;
    await expectResult(
      page,
      'Documento gerado',
      'O documento profissional foi guardado com sucesso.',
    );
    const pdfPath = join(folder, 'letter.pdf');
    await pdf.saveAs(pdfPath);
    const info = execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' });
    expect(info).toMatch(/Title:\s+Relatório trimestral para o Banco de Moçambique/);
    // A4 on its side: 297 mm is 841.89 points and 210 mm about 595.28. The decimals of the height
    // are left open.
    expect(info).toMatch(/Page size:\s+841\.89 x 595\.\d+ pts/);
    const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' }).replace(
      /\s+/g,
      ' ',
    );
    expect(text).toContain('BANCO DE MOÇAMBIQUE');
    expect(text).toMatch(/PERÍODO DE REPORTE: \d{2}\/\d{2}\/\d{4} · TRIMESTRAL/);
    expect(text).toContain('1. IDENTIFICAÇÃO DA INSTITUIÇÃO');
    expect(text).toContain('Notas Explicativas');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

type Row = Record<string, unknown>;

/** The stand-in's own API with a manager's token: reads of first pages and keyed writes. */
function managerApi(request: APIRequestContext, origin: string, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  return {
    async list(resource: string): Promise<Row[]> {
      // Reads at most the first 100 records. Totals over a whole list need `everyRecord`.
      const answer = await request.get(`${origin}/v1/${resource}?limit=100&offset=0`, { headers });
      expect(answer.ok()).toBe(true);
      return ((await answer.json()) as { data: Row[] }).data;
    },
    // Here `path` starts with a slash, unlike the bare resource name that `list` takes.
    async write(method: 'POST' | 'PATCH', path: string, data: Row): Promise<Row> {
      const answer = await request.fetch(`${origin}/v1${path}`, {
        method,
        headers: { ...headers, 'idempotency-key': crypto.randomUUID() },
        data,
      });
      // The response text is the assertion's message, so a refused write shows the service's
      // reason. Playwright keeps the body, which can therefore be read again as JSON.
      expect(answer.ok(), await answer.text()).toBe(true);
      return (await answer.json()) as Row;
    },
  };
}

/** Exports through one of the region's buttons and keeps the file at `path`. */
async function saveExport(page: Page, region: Locator, button: string, path: string) {
  const download = page.waitForEvent('download');
  // Without `exact`, a name matches as part of a longer one, and "PDF" would also find "Gerar PDF
  // deste registo".
  await region.getByRole('button', { name: button, exact: true }).click();
  const file = await download;
  await expectResult(
    page,
    'Documento gerado',
    'O documento profissional foi guardado com sucesso.',
  );
  await file.saveAs(path);
  return path;
}

/** The reports' own money text of cents: "1500,00 MZN". */
const reportMoney = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')} MZN`;

/** A CSV line of quoted fields without quotes or commas inside, as its fields. */
const csvFields = (line: string) => line.slice(1, -1).split('","');

test('the reports show what a settled loan owes, leave a reversed payment out and keep a formula name as text', async ({
  page,
  standin,
}) => {
  await saveByDownload(page);
  const token = await signatureAndStamp(page.request, standin.origin);
  const api = managerApi(page.request, standin.origin, token);
  const [loans, clients, accounts] = await Promise.all([
    api.list('loans'),
    api.list('clients'),
    api.list('payment-accounts'),
  ]);
  // The loans and clients are first pages, so a loan's client may not be among those read. Keeping
  // just loans whose client is here guarantees the `find` for `client` below.
  const listed = new Set(clients.map((c) => c.id));
  const open = loans.filter(
    (l) =>
      (l.status === 'active' || l.status === 'overdue') &&
      Number(l.balance_cents) > 0 &&
      listed.has(l.client_id),
  );
  // Two different loans are needed: one to pay off, one to carry the mistaken payment. With fewer
  // than two open loans the test cannot go on.
  const [settled, other] = open;
  // An account without an `active` field counts as usable.
  const account = accounts.find((a) => a.active !== false)!;
  const client = clients.find((c) => c.id === settled!.client_id)!;

  // A client renamed to a formula by another user; the loan paid off; a payment reversed.
  await api.write('PATCH', `/clients/${String(client.id)}`, {
    name: '=1+1',
    version: client.version,
  });
  // Pays the exact balance read earlier, which brings the loan to "Liquidado" and 0,00. `settled`
  // itself keeps the values from before the payment.
  await api.write('POST', '/payments', {
    loanId: settled!.id,
    accountId: account.id,
    amountCents: settled!.balance_cents,
    method: 'cash',
  });
  const mistaken = await api.write('POST', '/payments', {
    loanId: other!.id,
    accountId: account.id,
    amountCents: 12_345,
    method: 'cash',
  });
  await api.write('POST', `/payments/${String(mistaken.id)}/reverse`, {
    reason: 'Registo em duplicado',
  });
  // The report's period is this month until today, on Maputo's calendar (UTC+2 all year).
  const maputoDay = (iso: string) => new Date(Date.parse(iso) + 2 * 3_600_000).toISOString();
  // Adding two hours and then reading the UTC text gives the local day: 23:00 UTC on the last day
  // of a month becomes 01:00 on the first of the next, and the payment counts in the new month.
  const thisMonth = maputoDay(new Date().toISOString()).slice(0, 7);
  const payments = (await everyRecord(page.request, standin.origin, token, 'payments')).filter(
    (p) => maputoDay(String(p.created_at)).startsWith(thisMonth),
  );
  const received = payments
    .filter((p) => p.status !== 'reversed')
    .reduce((sum, p) => sum + Number(p.amount_cents), 0);
  // Makes sure the reversed payment is among this month's records; otherwise leaving it out of the
  // sum would prove nothing.
  expect(payments.some((p) => p.id === mistaken.id && p.status === 'reversed')).toBe(true);

  const reference = String(settled!.reference ?? settled!.id);
  // The loan carries its client's name as it was when the loan was made.
  const expectedRow = [
    reference,
    String(settled!.client_name),
    reportMoney(Number(settled!.principal_cents)),
    `${(Number(settled!.annual_rate_bps) / 100).toFixed(2)}%`,
    `${String(settled!.term_months)} meses`,
    'Liquidado',
    '0,00 MZN',
  ];

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  const credits = page.getByRole('region', { name: 'Relatórios de créditos' });
  await credits.getByRole('textbox', { name: 'Pesquisar nos resultados' }).fill(reference);
  await expect(credits.getByText('Pré-visualização · 1 registos')).toBeVisible();
  await expect(credits.getByRole('row', { name: new RegExp(reference) })).toContainText('0,00 MZN');

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-figures-'));
  try {
    const save = (region: Locator, button: string, name: string) =>
      saveExport(page, region, button, join(folder, name));

    const csvLines = (path: string) =>
      readFileSync(path).subarray(3).toString('utf8').split('\r\n');
    const creditLines = csvLines(await save(credits, 'CSV', 'credits.csv'));
    expect(creditLines).toHaveLength(2);
    // Splitting on `","` with its quotes leaves commas inside a field alone, so "0,00 MZN" stays
    // whole. The rate keeps a decimal point where money has a comma: 2450 basis points read
    // "24.50%".
    expect(csvFields(creditLines[1]!)).toEqual(expectedRow);

    const pdf = execFileSync(
      'pdftotext',
      ['-layout', await save(credits, 'PDF', 'credits.pdf'), '-'],
      {
        encoding: 'utf8',
      },
    );
    // With `-layout` a table row stays on one line with its columns spaced apart. Splitting at two
    // or more spaces keeps single spaces within a cell, as in "12 meses". If no line starts with
    // the reference, the result is undefined and the comparison fails.
    const pdfRow = pdf
      .split('\n')
      .find((line) => line.trim().startsWith(reference))
      ?.trim()
      .split(/\s{2,}/);
    expect(pdfRow).toEqual(expectedRow);

    await openFromSideBar(page, 'Relatórios', 'Diversos');
    const misc = page.getByRole('region', { name: 'Relatórios diversos' });
    await expect(misc.getByRole('row', { name: /Pagamentos/ })).toContainText(
      reportMoney(received),
    );
    const miscLines = csvLines(await save(misc, 'CSV', 'misc.csv'));
    // The two figures differ in scope: the count includes reversed payments, the amount does not.
    // With three payments of which one is reversed, the line says 3 and sums two.
    expect(miscLines).toContain(`"Pagamentos","${payments.length}","${reportMoney(received)}"`);

    // The renamed client is listed under the name a spreadsheet would run, kept as text.
    await openFromSideBar(page, 'Relatórios', 'Clientes');
    const registry = page.getByRole('region', { name: 'Relatórios de clientes' });
    await registry.getByRole('textbox', { name: 'Pesquisar nos resultados' }).fill('=1+1');
    await expect(registry.getByText('Pré-visualização · 1 registos')).toBeVisible();
    const clientLines = csvLines(await save(registry, 'CSV', 'clients.csv'));
    // The leading apostrophe makes a spreadsheet take the cell as text. It belongs to the export:
    // the search above found the client by the bare name.
    expect(csvFields(clientLines[1]!)[0]).toBe("'=1+1");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

/** Every record of a list, read page after page as the report screen reads it. */
async function everyRecord(
  request: APIRequestContext,
  origin: string,
  token: string,
  resource: string,
): Promise<Row[]> {
  const all: Row[] = [];
  for (let offset = 0; ; offset += 100) {
    const answer = await request.get(`${origin}/v1/${resource}?limit=100&offset=${offset}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.ok()).toBe(true);
    const page = ((await answer.json()) as { data: Row[] }).data;
    all.push(...page);
    // A page that is not full is the last. With 250 records the offsets are 0, 100 and 200; with
    // exactly 200, a third, empty page ends the loop.
    if (page.length < 100) return all;
  }
}

/** The codes the service stores, none of which a document may print. */
const storedCodes = /\b(monthly|weekly|biweekly|quarterly|active|overdue|settled|paid)\b/;

test('an institution with more loans and clients than a page exports every loan, named, in Portuguese', async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  await saveByDownload(page);
  await standin.control.addPortfolio({ clients: 40, loans: 70 });
  const token = await signatureAndStamp(page.request, standin.origin);
  const [loans, clients] = await Promise.all([
    everyRecord(page.request, standin.origin, token, 'loans'),
    everyRecord(page.request, standin.origin, token, 'clients'),
  ]);
  // Both lists must run past one page of 100, or the test would pass even if the report read just
  // the first page.
  expect(loans.length).toBeGreaterThan(100);
  expect(clients.length).toBeGreaterThan(150);
  const nameOf = new Map(loans.map((loan) => [String(loan.reference), String(loan.client_name)]));

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  const credits = page.getByRole('region', { name: 'Relatórios de créditos' });
  // Waits for the full count, so the export does not start while pages are still being loaded.
  await expect(credits.getByText(`Pré-visualização · ${loans.length} registos`)).toBeVisible();
  const period = await credits.getByRole('textbox', { name: 'Data final' }).inputValue();

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-portfolio-'));
  try {
    const save = (region: Locator, button: string, name: string) =>
      saveExport(page, region, button, join(folder, name));

    // The CSV holds one line per loan, each with its client's name and a Portuguese state.
    const csv = readFileSync(await save(credits, 'CSV', 'credits.csv'))
      .subarray(3)
      .toString('utf8')
      .split('\r\n');
    expect(csv).toHaveLength(1 + loans.length);
    // Keyed by the first field, the reference. In the loop, field 1 is the client and field 5 the
    // state, following the header's order. Looping over the API's loans makes one missing from the
    // file fail under its own reference.
    const csvRows = new Map(csv.slice(1).map((line) => [csvFields(line)[0]!, csvFields(line)]));
    for (const [reference, name] of nameOf) {
      expect(csvRows.get(reference)?.[1], reference).toBe(name);
      expect(['Activo', 'Em atraso', 'Liquidado']).toContain(csvRows.get(reference)?.[5]);
    }

    const pdfText = (path: string) =>
      execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
    const creditsPdf = pdfText(await save(credits, 'PDF', 'credits.pdf'));
    expect(creditsPdf).toContain(`a ${period}`);
    expect(creditsPdf).not.toMatch(storedCodes);
    for (const [reference, name] of nameOf) {
      // The name must stand on the same text line as the reference, so a name wrapped onto a
      // second line in the PDF would fail here.
      const line = creditsPdf.split('\n').find((l) => l.trim().startsWith(reference));
      expect(line, reference).toContain(name);
    }

    await openFromSideBar(page, 'Relatórios', 'Carta para BM');
    const bm = page.getByRole('region', { name: 'Carta e reporte para o Banco de Moçambique' });
    await expect(bm.getByText(`Pré-visualização · ${loans.length} registos`)).toBeVisible();
    const letterPath = await save(bm, 'PDF', 'letter.pdf');
    const letter = pdfText(letterPath);
    // The report's end date is also expected as the letter's date of issue, in the same text form
    // as the input shows it.
    const today = period;
    // White space is collapsed for this phrase alone; the row checks below need the line breaks.
    expect(letter.replace(/\s+/g, ' ')).toContain(`PERÍODO DE REPORTE: ${period} · MENSAL`);
    expect(letter).toContain(`Saldos à data de emissão: ${today}.`);
    expect(letter).not.toMatch(storedCodes);
    const lines = letter.split('\n').map((l) => l.trim());
    for (const [reference, name] of nameOf) {
      const line = lines.find((l) => l.startsWith(reference));
      expect(line, reference).toContain(name);
      // Each loan's line must also name its instalment frequency in Portuguese, which complements
      // the check that no stored code is printed.
      expect(line, reference).toMatch(/(Semanal|Quinzenal|Mensal|Trimestral)/);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
