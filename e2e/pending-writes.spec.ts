import type { Page } from '@playwright/test';
import { expect, test, type StandinHandle } from './standin-fixtures';
import { expectResult, pageTitle, pendingButton, registerClient, signIn } from './journey-helpers';

// Writes whose fate the application does not know, against the stand-in's fault switch: the
// unconfirmed write outlives a reload, shows on the app bar and the pending page, and is settled
// from there by querying the service or by cancelling it.

// The registration may have been applied: the application never says that it was not.
const noAnswer = 'Sem resposta do servidor. A operação não está confirmada; consulte Pendências.';
const unavailable =
  'O serviço está temporariamente indisponível. Tente novamente dentro de alguns instantes.';
/** The registration is applied and its answer lost on the way. */
const lostAnswer = { kind: 'drop', method: 'POST', path: '/v1/clients' } as const;

async function clientsNamed(standin: StandinHandle, name: string) {
  const found = await standin.control.collection('clients', `?q=${encodeURIComponent(name)}`);
  return found.data.filter((c) => c.name === name);
}

/** The stand-in's idempotency records of client registrations. */
async function registrations(standin: StandinHandle) {
  return (await standin.control.operations()).filter(
    (op) => op.method === 'POST' && op.path === '/v1/clients',
  );
}

/** Leaves one unconfirmed registration behind, then reloads and opens the pending page. */
async function leavePending(page: Page, name: string, message = noAnswer): Promise<void> {
  await registerClient(page, name);
  await expectResult(page, 'Operação não confirmada', message);
  await expect(pendingButton(page)).toHaveAccessibleDescription('1');

  await page.reload();
  await expect(pageTitle(page)).toHaveText('Início');
  await expect(pendingButton(page)).toHaveAccessibleDescription('1');
  await pendingButton(page).click();
  await expect(pageTitle(page)).toHaveText('Pendências');
}

const pendingCard = (page: Page) => page.getByRole('article', { name: 'POST /clients' });

test('a registration whose answer is lost stays pending and is settled as confirmed', async ({
  page,
  standin,
}) => {
  const name = 'Rosa Nhantumbo';
  await signIn(page, 'operator');
  await standin.control.fault(lostAnswer);
  await leavePending(page, name);

  const [operation] = await registrations(standin);
  expect(operation).toMatchObject({ status: 'confirmed', http_status: 201 });
  const key = String(operation?.key);
  await expect(pendingCard(page)).toContainText(`Referência: ${key}`);
  await expect(pendingCard(page)).toContainText('Moderado');

  await pendingCard(page).getByRole('button', { name: 'Consultar / reenviar' }).click();
  // A client's registration changes no balance: there is none to refresh.
  await expectResult(page, 'Resultado confirmado', 'Resultado confirmado.');
  await expect(page.getByText('Nenhuma operação por confirmar.')).toBeVisible();
  await expect(pendingButton(page)).not.toHaveAccessibleDescription(/./);

  // One idempotency record for the key, one client: the query never sent the write twice.
  expect((await standin.control.operations()).filter((op) => op.key === key)).toHaveLength(1);
  expect(await clientsNamed(standin, name)).toHaveLength(1);

  // The settled write no longer blocks the next one, nor comes back with a reload.
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Início');
  await expect(pendingButton(page)).not.toHaveAccessibleDescription(/./);
});

for (const { fault, applied, failure, message } of [
  {
    fault: lostAnswer,
    applied: true,
    failure: noAnswer,
    message: 'A operação já foi concluída. Consulte os dados actualizados.',
  },
  {
    // Three refusals outlast the transport's two repeats; the service never ran the write.
    fault: { kind: 'status' as const, status: 503, count: 3, method: 'POST', path: '/v1/clients' },
    applied: false,
    failure: unavailable,
    message: 'Cancelamento confirmado. A operação não será executada.',
  },
]) {
  test(`a pending write the service ${applied ? 'already executed' : 'never received'} is cancelled`, async ({
    page,
    standin,
  }) => {
    const name = applied ? 'Celeste Cossa' : 'Helena Sitoe';
    await signIn(page, 'operator');
    await standin.control.fault(fault);
    await leavePending(page, name, failure);
    expect(await registrations(standin)).toHaveLength(applied ? 1 : 0);

    await pendingCard(page)
      .getByRole('button', { name: 'Cancelar se ainda não executada' })
      .click();
    const question = page.getByRole('dialog', { name: 'Cancelar operação pendente?' });
    await question.getByRole('button', { name: 'Verificar e cancelar' }).click();
    await expectResult(page, 'Operação cancelada', message);
    await expect(page.getByText('Nenhuma operação por confirmar.')).toBeVisible();
    await expect(pendingButton(page)).not.toHaveAccessibleDescription(/./);

    expect(await clientsNamed(standin, name)).toHaveLength(applied ? 1 : 0);
    const records = await registrations(standin);
    expect(records.map((op) => op.status)).toEqual(applied ? ['confirmed'] : []);
  });
}
