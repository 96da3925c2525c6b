/*
 * Walks one manager through inviting a member and removing that invitation, in a single test whose
 * steps depend on each other. Stubs for the browser's window opening and clipboard go in before
 * sign-in and collect what the page sends out. The test then compares the opened WhatsApp address
 * with the copied link, and finally checks the member table before and after the removal.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './standin-fixtures';
import { expectResult, openFromSideBar, signIn } from './journey-helpers';

// The manager invites a member over WhatsApp, copies the link, then removes the member again.

test('the manager invites a member and removes the invitation again', async ({ page }) => {
  // Record what would leave the browser: the WhatsApp window and the clipboard.
  await page.addInitScript(() => {
    const seen = { opened: [] as string[], copied: [] as string[] };
    // The record hangs on the window because an init script runs inside the page and shares no
    // variables with the test. It runs again on every full page load, which starts both lists
    // empty.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    window.open = (url?: string | URL) => {
      seen.opened.push(String(url));
      return null;
    };
    // The browser exposes the clipboard through a getter without a setter, so a plain assignment
    // would not replace it. Defining the property on the navigator object itself shadows that
    // getter.
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: (text: string) => {
          seen.copied.push(text);
          return Promise.resolve();
        },
      },
    });
  });
  // Each call returns a copy of the lists as they stand at that moment, so it has to be called
  // after the clicks whose effects are checked.
  const seen = () =>
    page.evaluate(
      () => (window as unknown as { __seen: { opened: string[]; copied: string[] } }).__seen,
    );

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Administração', 'Gerir utilizadores');
  await expect(page.getByRole('heading', { name: 'Utilizadores', level: 2 })).toBeVisible();
  await expect(page.getByRole('row', { name: /Amélia Machava/ })).toBeVisible();
  // The screen's own drawing: a figure card and the table with its status chips.
  const { violations } = await new AxeBuilder({ page })
    .include('section[aria-label="Utilizadores"] table')
    .include('[role="group"][aria-label="Pendentes"]')
    .exclude('[data-tabster-dummy]')
    .analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

  await page.getByRole('button', { name: 'Convidar utilizador' }).click();
  const form = page.getByRole('dialog', { name: 'Convidar utilizador' });
  await form.getByLabel('Nome').fill('Rita Cossa');
  await form.getByLabel('Email').fill('rita.cossa@velmorin.test');
  await form.getByLabel('WhatsApp').fill('84 123 4567');
  await form.getByRole('combobox', { name: 'Perfil' }).click();
  await page.getByRole('option', { name: 'Avalista' }).click();
  await form.getByRole('button', { name: 'Continuar' }).click();

  const invitation = page.getByRole('dialog', { name: 'Convite criado' });
  await expect(invitation).toContainText('O WhatsApp foi aberto com a mensagem do convite.');
  await invitation.getByRole('button', { name: 'Copiar link' }).click();
  await expect(invitation).toContainText('Link copiado.');
  const { opened, copied } = await seen();
  expect(opened).toHaveLength(1);
  const whatsapp = new URL(opened[0]!);
  // The number typed as 84 123 4567 must lose its spaces and gain the prefix 258, giving
  // 258841234567.
  expect(whatsapp.origin + whatsapp.pathname).toBe('https://wa.me/258841234567');
  expect(copied).toHaveLength(1);
  expect(copied[0]).toContain('/auth/v1/verify?');
  // Reading the parameter through searchParams undoes the URL encoding, so the message can be
  // compared with the plain copied link.
  expect(whatsapp.searchParams.get('text')).toContain(copied[0]);
  await invitation.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(invitation).toBeHidden();

  const row = page.getByRole('row', { name: /Rita Cossa/ });
  await expect(row).toContainText('Avalista');
  await expect(row).toContainText('Pendente');
  // The count of 6 includes the new invitation, so it is read before the removal below.
  await expect(page.getByRole('group', { name: 'Registos' })).toContainText(/Registos\s*6/);

  await row.getByRole('button', { name: 'Remover utilizador' }).click();
  const question = page.getByRole('dialog', { name: 'Remover utilizador?' });
  await expect(question).toContainText('A conta de Rita Cossa será eliminada definitivamente');
  await question.getByRole('button', { name: 'Remover utilizador' }).click();
  await expectResult(
    page,
    'Utilizador removido',
    'A operação foi confirmada e a lista foi actualizada.',
  );
  await expect(page.getByRole('row', { name: /Rita Cossa/ })).toHaveCount(0);
});
