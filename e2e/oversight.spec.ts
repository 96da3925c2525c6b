/*
 * Checks the audit trail's count, filter and CSV export for a manager, then an exceptional risk
 * decision made by an analyst. The first test reads the number of events from the label on the
 * screen and holds the exported file to it, so both must describe the same filtered set. The
 * second narrows the list by arrears, works on the first match, and ends at the result message
 * without reading the decision back.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './standin-fixtures';
import { expectResult, openFromSideBar, sideBar, signIn, saveByDownload } from './journey-helpers';

// The manager reads the institution's audit trail, narrows it and exports it as CSV.

test('the manager narrows the audit log to today and exports it', async ({ page }) => {
  await saveByDownload(page);
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Gestão de logs', 'Auditoria');

  await expect(page.getByRole('heading', { name: 'Auditoria', level: 2 })).toBeVisible();
  // More than one page of 100 events is read.
  await expect(page.getByText(/^A mostrar 1–10 de 1\d\d registos$/)).toBeVisible();

  await page.getByRole('combobox', { name: 'Período' }).click();
  await page.getByRole('option', { name: 'Hoje' }).click();
  // The stand-in wrote a few events in the last minutes: today's, unless midnight fell between.
  const range = page.getByText(/^A mostrar 1–(\d+) de \1 registos$/);
  // The `\1` in the pattern demands that the last row shown equals the total, as in "A mostrar 1–7
  // de 7 registos". The unfiltered label, 1–10 of a three-digit total, cannot match, so this also
  // waits for the filter to take effect.
  await expect(range).toBeVisible();
  // Should the text not match, the number is NaN and the comparison below fails.
  const today = Number(/de (\d+) registos/.exec((await range.textContent()) ?? '')?.[1]);
  expect(today).toBeGreaterThanOrEqual(1);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^auditoria_\d{4}-\d{2}-\d{2}\.csv$/);
  // `path()` waits until the download has finished, so the file is read whole.
  const text = await readFile(await file.path(), 'utf8');
  // With 3 events the split gives 5 entries. A line feed inside a field would add one more and
  // upset the count.
  const lines = text.split('\n');
  expect(lines[0]).toBe('"Entidade","Acção","Data","Hora","Utilizador","ID do registo","Detalhes"');
  // The header, one line per filtered event, and the empty text after the last line feed.
  expect(lines).toHaveLength(today + 2);
  expect(lines[1]).toMatch(/^"Caixa","Depósito",/);
  await expectResult(page, 'Auditoria exportada', 'O ficheiro foi guardado em');
});

test('the analyst reads a priority exposure and records an exceptional decision', async ({
  page,
}) => {
  await signIn(page, 'analyst');
  // Without `exact` a string name also matches as part of a longer one, in any letter case.
  await sideBar(page).getByRole('button', { name: 'Central de risco', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Central de risco', level: 2 })).toBeVisible();
  await expect(page.getByText('Ambiente de demonstração · dados fictícios')).toBeVisible();
  // One decimal after a comma, as in "12,3%".
  await expect(page.getByRole('group', { name: 'PAR > 30 dias' })).toContainText(/\d+,\d%/);

  await page.getByRole('combobox', { name: 'Faixa de atraso' }).click();
  await page.getByRole('option', { name: 'Mais de 90 dias' }).click();
  // Several rows may carry this button; at least one loan must be in the chosen arrears range for
  // the click to succeed.
  await page.getByRole('button', { name: 'Ver análise de risco' }).first().click();
  const analysis = page.getByRole('dialog', { name: /Análise de risco/ });
  await expect(analysis).toContainText('Rever estratégia de recuperação e garantias');
  await expect(analysis).toContainText('Decisão efectiva');
  await analysis.getByRole('button', { name: 'Decisão excepcional' }).click();

  const decision = page.getByRole('dialog', { name: 'Decisão excepcional de risco' });
  await decision.getByLabel('Justificação obrigatória').fill('Garantia hipotecária reforçada');
  await decision.getByLabel('Validade opcional (AAAA-MM-DD)').fill('2027-12-31');
  await decision.getByRole('button', { name: 'Guardar decisão' }).click();
  await expectResult(
    page,
    'Decisão de risco guardada',
    'A decisão excepcional foi registada com auditoria.',
  );
});
