/*
 * Drives two settings panels through their visible controls and checks what the manager sees, from
 * the draft to the exported file. Both tests sign in for themselves after the shared download
 * setup, and neither presses a save button. The second follows one draft from the sequence table
 * to the A4 preview, then reads the exported PDF back as text.
 */
import { execFileSync } from 'node:child_process';
import { expectNoSeriousViolations } from './account-menu';
import { expect, test } from './standin-fixtures';
import {
  openFromSideBar,
  saveByDownload,
  settingsCategories as categories,
  sideBar,
  signIn,
} from './journey-helpers';

// The settings panels of a manager, in real Chromium against the stand-in: a message template
// previewed without sending, the next identifier of a sequence following the draft, and the A4
// preview of a document saved as a PDF.

test.beforeEach(async ({ page }) => {
  await saveByDownload(page);
});

test('previews a message template without sending it', async ({ page }) => {
  await signIn(page, 'manager');
  await sideBar(page).getByRole('button', { name: 'Definições gerais', exact: true }).click();
  await categories(page).getByRole('button', { name: 'Notificações e comunicação' }).click();

  const panel = page.getByRole('region', { name: 'Eventos e mensagens' });
  await panel.getByRole('button', { name: /Pagamento recebido/ }).click();
  await panel.getByRole('button', { name: 'Testar pré-visualização' }).click();

  const dialog = page.getByRole('dialog', { name: 'Pagamento recebido' });
  await expect(dialog).toContainText('Pré-visualização · SMS · Nenhuma mensagem será enviada');
  await expect(dialog.getByTestId('message-preview')).toContainText(
    'Referência CRE-2026-000304, valor 4 650,00 MZN',
  );
  await dialog.getByRole('button', { name: 'Concluir' }).click();
  // The dialog must be gone before the accessibility check, which would otherwise run with it
  // still open.
  await expect(dialog).toBeHidden();
  await expectNoSeriousViolations(page);
});

test('follows the numbering draft and saves the A4 preview as a PDF', async ({ page }) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  await categories(page).getByRole('button', { name: 'Numeração e documentos' }).click();

  const sequences = page.getByRole('table', { name: 'Sequências automáticas' });
  const year = new Date().getFullYear();
  await expect(sequences.getByText(`CLI-${year}-SED-000001`)).toBeVisible();
  // Shortening the padding from six digits to four turns 000001 into 0001. The old identifier does
  // not contain the new one, so the next expectation passes only once the table has followed the
  // draft.
  await page.getByLabel(/^Dígitos da sequência/).fill('4');
  await expect(sequences.getByText(`CLI-${year}-SED-0001`)).toBeVisible();

  const preview = page.getByRole('region', { name: 'Pré-visualização A4 em tempo real' });
  await preview.getByRole('button', { name: 'Recibo', exact: true }).click();
  await expect(preview.getByTestId('document-preview-page')).toContainText('Recibo institucional');
  await expectNoSeriousViolations(page, [
    'section[aria-label="Sequências automáticas"]',
    'section[aria-label="Pré-visualização A4 em tempo real"]',
  ]);

  // Listening starts before the click, since a download that begins at once would otherwise be
  // missed; awaiting here instead would wait for a click that never comes.
  const download = page.waitForEvent('download');
  await preview.getByRole('button', { name: 'Exportar pré-visualização' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('previsualizacao_recibo.pdf');
  const result = page.getByRole('alertdialog');
  await expect(result).toContainText('Pré-visualização PDF exportada.');

  const path = await file.path();
  // The "-" sends the text to standard output. A missing pdftotext or a failing exit throws, which
  // fails the test.
  const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
  expect(text).toContain('RECIBO INSTITUCIONAL');
});
