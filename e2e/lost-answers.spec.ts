import type { Page } from '@playwright/test';
import { expect, test, type StandinHandle } from './standin-fixtures';
import {
  expectResult,
  pageTitle,
  pendingButton,
  registerClient,
  sendPayment,
  sideBar,
  signIn,
} from './journey-helpers';

// Writes that the service applied while their answers were lost on the way. The user is told
// the outcome is open, enters the same thing again as anyone would, and is stopped: nothing is
// recorded twice, and the page shows what had landed.

const noAnswer = 'Sem resposta do servidor. A operação não está confirmada; consulte Pendências.';
const alreadyLanded =
  'A operação anterior já foi registada no servidor. Confirme os dados antes de a repetir.';

/** Records the payment of the first row of the collections queue with an M-Pesa reference. */
async function payFirstRow(page: Page, reference: string): Promise<void> {
  const queue = page.getByRole('list', { name: 'Prestações em cobrança' });
  await queue
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: 'Registar pagamento' })
    .click();
  await sendPayment(page, page.getByRole('dialog', { name: 'Receber pagamento' }), reference);
}

test('a payment whose answer was lost is not recorded again when it is entered again', async ({
  page,
  standin,
}) => {
  const reference = 'MP5566120';
  await signIn(page, 'manager');
  await sideBar(page).getByRole('button', { name: 'Cobranças', exact: true }).click();
  const rows = page.getByRole('list', { name: 'Prestações em cobrança' }).getByRole('listitem');
  const firstRow = (await rows.first().textContent()) ?? '';
  expect(firstRow).not.toBe('');
  const sameRow = rows.filter({ hasText: firstRow });
  await expect(sameRow).toHaveCount(1);

  await standin.control.fault({ kind: 'drop', method: 'POST', path: '/v1/payments' });
  await payFirstRow(page, reference);
  // The write took a while to be given up on; the answer never came.
  await expect(page.getByRole('alertdialog', { name: 'Operação não confirmada' })).toBeVisible({
    timeout: 30_000,
  });
  await expectResult(page, 'Operação não confirmada', noAnswer);
  await expect(pendingButton(page)).toHaveAccessibleDescription('1');

  // The queue still shows the instalment, so the payment is entered again.
  await payFirstRow(page, reference);
  await expect(page.getByRole('alertdialog', { name: 'Operação não confirmada' })).toBeVisible({
    timeout: 30_000,
  });
  await expectResult(page, 'Operação não confirmada', alreadyLanded);
  await expect(pendingButton(page)).not.toHaveAccessibleDescription(/./);
  // The queue was read again: the instalment the first payment settled has left it.
  await expect(sameRow).toHaveCount(0);

  const payments = await standin.control.collection('payments', `?q=${reference}`);
  expect(payments.data).toHaveLength(1);
  const sent = (await standin.control.operations()).filter(
    (op) => op.method === 'POST' && op.path === '/v1/payments',
  );
  expect(sent.map((op) => op.status)).toEqual(['confirmed']);
});

/** Signs the operator in and leaves a client registration whose answer is lost. */
async function loseRegistration(page: Page, standin: StandinHandle, name: string): Promise<void> {
  await signIn(page, 'operator');
  await standin.control.fault({ kind: 'drop', method: 'POST', path: '/v1/clients' });
  await registerClient(page, name);
  await expectResult(page, 'Operação não confirmada', noAnswer);
  await expect(pendingButton(page)).toHaveAccessibleDescription('1');
}

test('a client whose registration answer was lost is not registered again', async ({
  page,
  standin,
}) => {
  const name = 'Berta Chissano';
  await loseRegistration(page, standin, name);

  await registerClient(page, name);
  await expectResult(page, 'Operação não confirmada', alreadyLanded);
  await expect(pendingButton(page)).not.toHaveAccessibleDescription(/./);
  // The page was read again and shows the client that had landed.
  await expect(pageTitle(page)).toHaveText('Clientes');
  await expect(page.getByRole('row').filter({ hasText: name })).toHaveCount(1);

  const found = await standin.control.collection('clients', `?q=${encodeURIComponent(name)}`);
  expect(found.data.filter((client) => client.name === name)).toHaveLength(1);
});

/** Opens the collections queue from the side bar. */
async function openCollections(page: Page): Promise<void> {
  await sideBar(page).getByRole('button', { name: 'Cobranças', exact: true }).click();
  const queue = page.getByRole('list', { name: 'Prestações em cobrança' });
  await expect(queue.getByRole('listitem').first()).toBeVisible();
}

/** Leaves a payment whose answer is lost: applied by the service, unknown to the user. */
async function losePayment(page: Page, standin: StandinHandle, reference: string): Promise<void> {
  await openCollections(page);
  await standin.control.fault({ kind: 'drop', method: 'POST', path: '/v1/payments' });
  await payFirstRow(page, reference);
  await expect(page.getByRole('alertdialog', { name: 'Operação não confirmada' })).toBeVisible({
    timeout: 30_000,
  });
  await expectResult(page, 'Operação não confirmada', noAnswer);
}

/** The payment entered again is held back, and the service holds it once. */
async function expectHeldBack(
  page: Page,
  standin: StandinHandle,
  reference: string,
): Promise<void> {
  await openCollections(page);
  await payFirstRow(page, reference);
  await expectResult(page, 'Operação não confirmada', alreadyLanded);
  const payments = await standin.control.collection('payments', `?q=${reference}`);
  expect(payments.data).toHaveLength(1);
}

test('a lost payment settled by another kind of write is held back when entered again', async ({
  page,
  standin,
}) => {
  const reference = 'MP7788001';
  await signIn(page, 'manager');
  await losePayment(page, standin, reference);

  // A new client settles the leftover on its way, and goes through itself.
  await registerClient(page, 'Rosa Nhantumbo', '110100888888C');
  await expectResult(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  await expect(pendingButton(page)).not.toHaveAccessibleDescription(/./);

  await expectHeldBack(page, standin, reference);
});

test('a lost payment settled through "Consultar / reenviar" is held back when entered again', async ({
  page,
  standin,
}) => {
  const reference = 'MP7788002';
  await signIn(page, 'manager');
  await losePayment(page, standin, reference);

  await pendingButton(page).click();
  await expect(pageTitle(page)).toHaveText('Pendências');
  await page.getByRole('button', { name: 'Consultar / reenviar' }).click();
  await expectResult(
    page,
    'Resultado confirmado',
    'Resultado confirmado. Actualize a carteira para consultar o saldo.',
  );

  await expectHeldBack(page, standin, reference);
});

test('a client whose answer was lost on one device is refused when entered on another', async ({
  page,
  browser,
  standin,
}) => {
  const name = 'Berta Chissano';
  await loseRegistration(page, standin, name);

  // The same user on a second device knows nothing of the first one's pending write; the
  // service knows the client by its document.
  const other = await browser.newContext({ baseURL: standin.origin, ignoreHTTPSErrors: true });
  try {
    const tablet = await other.newPage();
    await signIn(tablet, 'operator');
    await registerClient(tablet, name);
    await expectResult(
      tablet,
      'Operação não confirmada',
      'Já existe um cliente com este documento.',
    );
  } finally {
    await other.close();
  }
  const found = await standin.control.collection('clients', `?q=${encodeURIComponent(name)}`);
  expect(found.data.filter((client) => client.name === name)).toHaveLength(1);
});
