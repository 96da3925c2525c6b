import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { secondOrganization } from '../standin/second-organization';
import { expectResult, openFromSideBar, saveByDownload, sideBar, signIn } from './journey-helpers';
import { expect, test } from './standin-fixtures';

// A newcomer's first exports, on a fresh stand-in: the demo institution comes with its signature
// and stamp, so the credits report saves as CSV and as PDF with nothing uploaded first; the
// second institution has neither, and says so.

const creditsReport = (page: Page) => page.getByRole('region', { name: 'Relatórios de créditos' });

/** Clicks an export button and answers the downloaded file's path once the result is shown. */
async function exported(page: Page, button: string): Promise<string> {
  const download = page.waitForEvent('download');
  await creditsReport(page).getByRole('button', { name: button, exact: true }).click();
  const file = await download;
  await expectResult(
    page,
    'Documento gerado',
    'O documento profissional foi guardado com sucesso.',
  );
  return file.path();
}

test('a manager’s first export of the credits report works as CSV and as PDF', async ({ page }) => {
  await saveByDownload(page);
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  await expect(creditsReport(page).getByText(/^Pré-visualização · \d+ registos$/)).not.toHaveText(
    'Pré-visualização · 0 registos',
  );

  const csv = readFileSync(await exported(page, 'CSV'), 'utf8');
  expect(csv.split('\r\n')[0]).toBe(
    '\ufeff"Crédito","Cliente","Capital","Taxa","Prazo","Estado","Saldo"',
  );
  expect(csv.split('\r\n').length).toBeGreaterThan(2);

  const pdf = await exported(page, 'PDF');
  const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
  expect(text).toContain('RELATÓRIOS DE CRÉDITOS');
  expect(text).toContain('MZN');
  // The seeded signature (480 × 160) and stamp (360 × 360) are on the signature block.
  const images = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' });
  expect(images).toMatch(/^\s*\d+\s+\d+\s+image\s+480\s+160\s/m);
  expect(images).toMatch(/^\s*\d+\s+\d+\s+image\s+360\s+360\s/m);
});

test('the second institution refuses an export until its signature and stamp are set', async ({
  page,
}) => {
  await signIn(page, 'manager');
  await page.getByRole('button', { name: 'Conta' }).click();
  await page.getByRole('menuitem', { name: /Mudar organização/ }).click();
  await page
    .getByRole('dialog', { name: 'Mudar organização' })
    .getByRole('button', { name: secondOrganization.name })
    .click();
  await expect(sideBar(page).getByText(secondOrganization.tradeName).first()).toBeVisible();
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  await creditsReport(page).getByRole('button', { name: 'CSV', exact: true }).click();
  await expectResult(
    page,
    'Assinatura e carimbo obrigatórios',
    'Configure a assinatura autorizada e o carimbo oficial em Definições → Identidade e documentos antes de gerar cartas ou relatórios.',
  );
});
