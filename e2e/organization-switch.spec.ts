import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { secondOrganization, secondOrganizationId } from '../standin/second-organization';
import { expect, test } from './standin-fixtures';
import { expectResult, openFromSideBar, saveByDownload, sideBar, signIn } from './journey-helpers';

// The demo manager belongs to two institutions. Switching from the first to the second switches
// everything of it: the names in the side bar, the documents, and where a settings save goes.

const first = 'Microcrédito Esperança, SA';

/**
 * Stops at the click and waits for nothing after it. What comes next depends on the caller's
 * screen: with an unsaved draft it is a question, otherwise the other institution, so callers
 * check the outcome themselves.
 */
async function chooseOrganization(page: Page, name: string) {
  await page.getByRole('button', { name: 'Conta' }).click();
  await page.getByRole('menuitem', { name: /Mudar organização/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Mudar organização' });
  await dialog.getByRole('button', { name }).click();
}

test('a manager switches organisation, prints its documents and saves its settings', async ({
  page,
  standin,
}) => {
  // Called first because the document step further down waits for a browser download event.
  await saveByDownload(page);
  await signIn(page, 'manager');
  await expect(sideBar(page).getByText(first).first()).toBeVisible();

  // An unsaved draft of the first institution: the settings screen asks before anything goes.
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  await page.getByLabel(/^Bio institucional/).fill('Rascunho da Esperança');
  await chooseOrganization(page, secondOrganization.name);
  const leave = page.getByRole('dialog', { name: 'Alterações não guardadas' });
  await leave.getByRole('button', { name: 'Continuar a editar' }).click();
  await expect(leave).toBeHidden();
  // Staying must leave both sides untouched: the draft is still in its field and the side bar
  // still names the first institution.
  await expect(page.getByLabel(/^Bio institucional/)).toHaveValue('Rascunho da Esperança');
  await expect(sideBar(page).getByText(first).first()).toBeVisible();

  // The draft is still unsaved, so the same question comes up again and the same locator finds it;
  // this time the answer lets the switch go on.
  await chooseOrganization(page, secondOrganization.name);
  await leave.getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Início' })).toBeVisible();
  await expect(sideBar(page).getByText(secondOrganization.tradeName).first()).toBeVisible();
  // Checked after the new name is visible. On its own, a count of zero would also pass while the
  // side bar is not drawn yet.
  await expect(sideBar(page).getByText(first)).toHaveCount(0);

  // A document of the second institution's client carries its identity only.
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  const row = page.getByRole('row', { name: new RegExp(secondOrganization.clientName) });
  await row.getByRole('button', { name: 'Contratos e documentos' }).click();
  const documents = page.getByRole('dialog', {
    name: `Documentos de ${secondOrganization.clientName}`,
  });
  // The wait starts before the click and is awaited after it; a listener added later could miss
  // the event.
  const download = page.waitForEvent('download');
  await documents.getByRole('button', { name: /Estado do crédito/ }).click();
  const file = await download;
  await expectResult(page, 'PDF guardado', 'PDF guardado em credito_estado.pdf');
  const folder = mkdtempSync(join(tmpdir(), 'velmorin-switch-'));
  try {
    const path = join(folder, 'credito_estado.pdf');
    await file.saveAs(path);
    // pdftotext breaks lines where the layout does, so a sentence may be split in its output.
    // Folding each run of white space into one space lets the phrases below match wherever the
    // lines break.
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    expect(text).toContain(secondOrganization.legalName);
    expect(text).toContain(`NUIT ${secondOrganization.nuit}`);
    expect(text).toContain('Documento emitido pela Cooperativa Horizonte.');
    expect(text).not.toContain('Esperança');
  } finally {
    // Runs when an expectation above fails too, so no temporary folder is left behind.
    rmSync(folder, { recursive: true, force: true });
  }

  // A settings save writes the second institution's settings, and only its own.
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  // The institution's own trade name stays; opening the screen leaves nothing unsaved.
  await expect(page.getByText(`Administração · ${secondOrganization.tradeName}`)).toBeVisible();
  await expect(page.getByText('Todas as alterações guardadas')).toBeVisible();
  await page.getByLabel(/^Bio institucional/).fill('Crédito cooperativo em Gaza');
  await page.getByRole('button', { name: 'Guardar alterações' }).click();
  await expectResult(page, 'Alterações guardadas', 'Definições institucionais guardadas');
  // The answer holds rows of both institutions; the filters below tell them apart by
  // organization_id.
  const stored = await standin.control.collection('organization-settings', '?limit=500');
  const bio = stored.data.filter((r) => r.key === 'institutionBio');
  // Comparing the whole array allows one biography row in total. If the discarded draft had been
  // stored for the first institution, there would be two rows and this would fail. Columns other
  // than these two are left open.
  expect(bio).toEqual([
    expect.objectContaining({
      organization_id: secondOrganizationId,
      value: 'Crédito cooperativo em Gaza',
    }),
  ]);
  // The first institution keeps only what it was seeded with: its signature and stamp.
  const others = stored.data.filter((r) => r.organization_id !== secondOrganizationId);
  expect(others.map((r) => r.key)).toEqual(['asset.signature', 'asset.stamp']);
  expect(stored.data.find((r) => r.key === 'tradeName')?.value).toBe(secondOrganization.tradeName);
});

test('the profile dialog leaves the e-mail to the service and shows its refusal', async ({
  page,
}) => {
  await signIn(page, 'manager');
  await page.getByRole('button', { name: 'Conta' }).click();
  await page.getByRole('menuitem', { name: /Ver perfil/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Perfil de acesso' });
  await dialog.getByLabel('Email profissional').fill('gestor-sem-arroba');
  await dialog.getByRole('button', { name: 'Guardar alterações' }).click();
  // The refusal has the role alertdialog and the profile form the role dialog, so the two stay
  // distinct while both are open.
  const refusal = page.getByRole('alertdialog', { name: 'Perfil não actualizado' });
  await expect(refusal).toContainText(
    'Revise os campos do formulário e introduza informações válidas.',
  );
  await refusal.getByRole('button', { name: 'Fechar' }).click();
  await expect(refusal).toBeHidden();
});
