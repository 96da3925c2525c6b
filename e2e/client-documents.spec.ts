import { execFileSync, spawnSync } from 'node:child_process';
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

const hasPoppler = spawnSync('pdftotext', ['-v']).status === 0;

test('an operator saves the credit contract of a client with a loan', async ({ page, standin }) => {
  test.skip(!hasPoppler, 'pdftotext (poppler-utils) is needed to read the PDF');
  await saveByDownload(page);
  const token = await accessToken(page.request, standin.origin, 'operator');
  const listed = await page.request.get(`${standin.origin}/v1/loans?limit=1&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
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
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: /Contrato de crédito/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('contrato.pdf');
  await expectResult(page, 'PDF guardado', 'PDF guardado em contrato.pdf');

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-contract-'));
  try {
    const path = join(folder, 'contrato.pdf');
    await file.saveAs(path);
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    expect(text).toContain('CONTRATO DE CONCESSÃO DE CRÉDITO');
    expect(text).toContain(`Segundo Outorgante: ${clientName}`);
    expect(text.replace(/- /g, '-')).toContain(
      `Referência da operação: ${String(loan.reference)}.`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
