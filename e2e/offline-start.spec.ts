/*
 * Two browser journeys record the client list while online, then hold the application to that
 * record after an offline reload. The online half signs in, waits for the service worker to take
 * control and reads the list, since a reload without network can only show what that visit left in
 * the browser. Expected names are read from the page, so the seeded clients are not spelled out
 * here. The network switch belongs to the browser context, while standin.control stays usable
 * during the outage to expire tokens and to inspect what the service holds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import {
  expectResult,
  lapseStoredSession,
  openFromSideBar,
  pageTitle,
  pendingButton,
  registerClient,
  serviceWorkerInControl,
  signIn,
  workspace,
} from './journey-helpers';

// The field worker's day: the application opens from its service worker without network, signs
// in from the stored session although its token has lapsed, and works from the cached reads;
// once the network is back, a write goes through.

const clientRows = (page: Page) =>
  page.getByRole('row').filter({ has: page.getByRole('button', { name: 'Editar cliente' }) });

async function openClients(page: Page): Promise<void> {
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  await expect(pageTitle(page)).toHaveText('Clientes');
  // Callers read the rows with allTextContents, which does not wait. Without a visible first row
  // that read could come back empty while the list is still loading.
  await expect(clientRows(page).first()).toBeVisible();
}

test('offline with a lapsed token, the application opens, signs in and shows the cached clients', async ({
  page,
  context,
  standin,
}) => {
  await signIn(page, 'operator');
  await serviceWorkerInControl(page);
  await openClients(page);
  const names = await clientRows(page).locator('td:first-child').allTextContents();
  // An empty capture would turn the comparison after the reload into a check that the list is
  // empty.
  expect(names.length).toBeGreaterThan(0);
  // Kept from before the reload, so that the offline start is held to this same workspace key and
  // not merely to some workspace being open.
  const key = await workspace(page).getAttribute('data-workspace-key');

  await context.setOffline(true);
  // The service's tokens and the session stored in the browser both lapse after the network is cut
  // and before the reload. With the network still up, the page could renew its session and the
  // offline start would no longer meet a lapsed one.
  await standin.control.expireTokens();
  await lapseStoredSession(page);
  const start = await page.reload();
  // A reload may answer null; the optional chain then gives undefined, which fails this comparison
  // as well.
  expect(start?.fromServiceWorker()).toBe(true);

  await expect(workspace(page)).toHaveAttribute('data-workspace-key', key ?? '');
  await openClients(page);
  // Given an array, toHaveText checks the number of rows and their order as well as each name, and
  // retries until they match.
  await expect(clientRows(page).locator('td:first-child')).toHaveText(names);

  // A page never read before says that the server cannot be reached, and offers its retry.
  await openFromSideBar(page, 'Clientes', 'Empresas');
  // A locator is looked up again at each use, so this one serves to read the message, to press its
  // retry and to see it disappear.
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('Não foi possível carregar esta página.');
  await expect(failure).toContainText(
    'Sem ligação ao servidor. Verifique a rede e tente novamente.',
  );

  // Back online, the retry renews the session and reads; then a write goes through.
  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(failure).toBeHidden();
  await openClients(page);
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  const create = page.getByRole('dialog', { name: 'Novo indivíduo' });
  await create.getByRole('textbox', { name: 'Nome completo' }).fill('Rosa Nhantumbo');
  await create.getByRole('textbox', { name: 'Telefone' }).fill('+258 84 765 4321');
  await create.getByRole('textbox', { name: 'Número do documento' }).fill('110100999999B');
  await create.getByRole('textbox', { name: 'Actividade profissional' }).fill('Costura');
  await create.getByRole('textbox', { name: 'Localização' }).fill('Matola');
  await create.getByRole('combobox', { name: 'Género' }).click();
  await page.getByRole('option', { name: 'Feminino', exact: true }).click();
  await create.getByRole('button', { name: 'Continuar' }).click();
  await expectResult(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  // Asks the service itself, so the message on screen is not the only evidence. The plus sign is a
  // space in the query, and comparing the whole array of names would also expose a second copy.
  const stored = await standin.control.collection('clients', '?q=Rosa+Nhantumbo');
  expect(stored.data.map((client) => client.name)).toEqual(['Rosa Nhantumbo']);
});

test('offline after a restart, the clients read last are listed, and a client saved then waits in Pendências', async ({
  page,
  context,
  standin,
}) => {
  await signIn(page, 'operator');
  await serviceWorkerInControl(page);
  await openClients(page);
  // Kept to show at the end that the offline list still holds a client from before the
  // registration, not just the new one.
  const first = await clientRows(page).locator('td:first-child').first().textContent();

  // A new client, then the list read again after it.
  await registerClient(page, 'Rosa Nhantumbo', '110100888888C');
  await expectResult(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  // Waits until the list has been read again with the new client in it; a capture taken earlier
  // could still be the old list.
  await expect(clientRows(page).filter({ hasText: 'Rosa Nhantumbo' })).toHaveCount(1);
  const listed = await clientRows(page).locator('td:first-child').allTextContents();

  await context.setOffline(true);
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  await openClients(page);
  await expect(clientRows(page).locator('td:first-child')).toHaveText(listed);
  expect(listed).toContain(first);

  // Nothing leaves the device while it has no network: the write waits in the pending list.
  await registerClient(page, 'Helena Sitoe', '110100777777D');
  await expectResult(
    page,
    'Operação não confirmada',
    'Sem ligação. A operação ficou em Pendências; reenvie-a quando a ligação voltar.',
  );
  await expect(pendingButton(page)).toHaveAccessibleDescription('1');
  // The control channel answers although the page is offline, so an empty result here means that
  // the write has not reached the service.
  expect((await standin.control.collection('clients', '?q=Helena+Sitoe')).data).toEqual([]);

  await context.setOffline(false);
  await pendingButton(page).click();
  await expect(pageTitle(page)).toHaveText('Pendências');
  await page.getByRole('button', { name: 'Consultar / reenviar' }).click();
  await expectResult(page, 'Resultado confirmado', 'Resultado confirmado.');
  const saved = await standin.control.collection('clients', '?q=Helena+Sitoe');
  // Exactly one name: the write that waited was applied, and sending it from the pending page did
  // not create the client twice.
  expect(saved.data.map((client) => client.name)).toEqual(['Helena Sitoe']);
});
