/*
 * Checks saving a client's documents from the client list, once through a download and once
 * through the browser's save picker. The first test reads a loan straight from the service, finds
 * its client on the screen and looks for the loan's details in the text of the saved PDF. The
 * second replaces the picker with one that reports a cancellation, and checks that no loan or
 * guarantor data is requested.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './standin-fixtures';
import {
  accessToken,
  expectResult,
  openFromSideBar,
  signIn,
  saveByDownload,
} from './journey-helpers';

// A client's contract built in the browser from the service's loan and saved as a PDF download.

test('an operator saves the credit contract of a client with a loan', async ({ page, standin }) => {
  await saveByDownload(page);
  const token = await accessToken(page.request, standin.origin, 'operator');
  const listed = await page.request.get(`${standin.origin}/v1/loans?limit=1&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Name and reference are taken from the service's first loan, so the test needs at least one
  // loan but no fixed client.
  const loan = ((await listed.json()) as { data: Record<string, unknown>[] }).data[0]!;
  const clientName = String(loan.client_name);

  await signIn(page, 'operator');
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  const search = page.getByRole('search').getByRole('textbox', { name: 'Pesquisar' });
  await search.fill(clientName);
  await search.press('Enter');
  const row = page.getByRole('row', { name: new RegExp(clientName) }).first();
  await row.getByRole('button', { name: 'Contratos e documentos' }).click();

  const dialog = page.getByRole('dialog', { name: `Documentos de ${clientName}` });
  await expect(dialog.getByRole('listitem')).toHaveCount(5);
  // The wait starts before the click and is not awaited yet; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: /Contrato de crédito/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('contrato.pdf');
  await expectResult(page, 'PDF guardado', 'PDF guardado em contrato.pdf');

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-contract-'));
  try {
    const path = join(folder, 'contrato.pdf');
    await file.saveAs(path);
    // The pdftotext program must be installed; the final dash sends its text to standard output.
    // Runs of white space become one space, so a phrase broken across lines still matches.
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    expect(text).toContain('CONTRATO DE CONCESSÃO DE CRÉDITO');
    expect(text).toContain(`Segundo Outorgante: ${clientName}`);
    // A reference that wraps after a hyphen reads as "AB- 12" once line breaks are spaces;
    // dropping that space gives "AB-12" again.
    expect(text.replace(/- /g, '-')).toContain(
      `Referência da operação: ${String(loan.reference)}.`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('the save dialog opens on the click, and a cancelled one reads nothing', async ({ page }) => {
  // A save picker that notes whether the click was still fresh, then reports a dismissal.
  await page.addInitScript(() => {
    const w = window as unknown as { pickerCalls: boolean[]; showSaveFilePicker: unknown };
    w.pickerCalls = [];
    w.showSaveFilePicker = () => {
      // Browsers allow the picker only shortly after a user's action, so a slow read made before
      // it could use up that permission. The flag records whether it still held.
      w.pickerCalls.push(navigator.userActivation.isActive);
      return Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
    };
  });
  const reads: string[] = [];
  // Listening starts before sign-in, so requests made while the screens load are counted too.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v1/loans') || path.startsWith('/v1/client-guarantors')) reads.push(path);
  });
  await signIn(page, 'operator');
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  // Filtering by the button skips rows without it, such as a header row.
  const row = page
    .getByRole('row')
    .filter({ has: page.getByRole('button', { name: 'Contratos e documentos' }) })
    .first();
  await row.getByRole('button', { name: 'Contratos e documentos' }).click();
  const dialog = page.getByRole('dialog', { name: /^Documentos de / });
  await dialog.getByRole('button', { name: /Contrato de garantia/ }).click();
  await expect(dialog).toBeHidden();
  // Exactly one entry is expected, so a second call to the picker would fail as well as a late
  // one.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pickerCalls: boolean[] }).pickerCalls))
    .toEqual([true]);
  // Cancelling is the user's own choice and must bring up no result or error dialog.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(reads).toEqual([]);
});
