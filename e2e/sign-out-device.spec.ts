import type { Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import {
  account,
  expectResult,
  openFromSideBar,
  pageTitle,
  pendingButton,
  registerClient,
  signIn,
  signOut,
} from './journey-helpers';

// A shared tablet: after "Terminar sessão" the device keeps nothing the user read, while a
// write whose outcome is open stays with its user, sealed, to be settled after the next sign-in.

/** Every key and text value of the application's preferences store. */
function preferences(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('velmorin.preferences');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const store = db.transaction('items').objectStore('items');
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('read failed'));
      });
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    return keys.map((key, i): [string, string] => [String(key), String(values[i])]);
  });
}

test('signing out erases the cached reads and keeps the pending write', async ({
  page,
  standin,
}) => {
  const name = 'Esperança Tembe';
  await signIn(page, 'operator');
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  await expect(pageTitle(page)).toHaveText('Clientes');
  await expect(page.getByRole('row')).toHaveCount(51);
  const seeded = (await standin.control.collection('clients', '?limit=50')).data;
  const phone = String(seeded.find((client) => client.phone)?.phone);

  await standin.control.fault({ kind: 'drop', method: 'POST', path: '/v1/clients' });
  await registerClient(page, name);
  await expectResult(
    page,
    'Operação não confirmada',
    'Sem resposta do servidor. A operação não está confirmada; consulte Pendências.',
  );

  // Before: the client list, the profile and the pending write are on the device, sealed:
  // nothing of the clients or of the user stands there in clear.
  const before = await preferences(page);
  expect(before.some(([key]) => key.includes('.cache.'))).toBe(true);
  expect(before.some(([key]) => key.includes('.pending.'))).toBe(true);
  const sealed = before.map(([key, value]) => `${key}=${value}`).join('\n');
  for (const secret of [phone, name, '110100999999B', account('operator').email]) {
    expect(sealed).not.toContain(secret);
  }
  for (const [key, value] of before) {
    if (key.includes('.cache.') || key.includes('.pending.')) expect(value).toMatch(/^aes-gcm:/);
  }

  await signOut(page);
  // The sign-in page shows as soon as the session ends; the erasing follows at once.
  const cached = async () => (await preferences(page)).filter(([key]) => key.includes('.cache.'));
  await expect.poll(cached).toEqual([]);
  const after = await preferences(page);
  const text = after.map(([key, value]) => `${key}=${value}`).join('\n');
  expect(text).not.toContain(phone);
  expect(text).not.toContain(account('operator').email);
  const pending = after.filter(([key]) => key.includes('.pending.'));
  expect(pending).toHaveLength(1);
  expect(pending[0]![1]).not.toContain(name);

  // The next sign-in of the same user finds the write and settles it.
  await signIn(page, 'operator');
  await expect(pendingButton(page)).toHaveAccessibleDescription('1');
  await pendingButton(page).click();
  await expect(pageTitle(page)).toHaveText('Pendências');
  await page.getByRole('button', { name: 'Consultar / reenviar' }).click();
  // A client's registration changes no balance: there is none to refresh.
  await expectResult(page, 'Resultado confirmado', 'Resultado confirmado.');
  await expect(page.getByText('Nenhuma operação por confirmar.')).toBeVisible();
});
