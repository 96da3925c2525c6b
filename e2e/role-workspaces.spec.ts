import { randomUUID } from 'node:crypto';
import type { DemoRole } from '../standin/settings';
import { expect, test } from './standin-fixtures';
import { accessToken, openFromSideBar, pageTitle, sideBar, signIn } from './journey-helpers';

// Each demo role in its own workspace, against the stand-in: the side bar offers only the
// role's areas, an offered entry opens its page, and the clients search reaches the service.

interface RoleCase {
  role: DemoRole;
  /** Side-bar entries (top entries and group titles) the role sees. */
  present: string[];
  absent: string[];
  /** The entries of the "Clientes" group, in order. */
  clients: string[];
  /** A page the role may open, and its title. */
  opens: [group: string | null, entry: string, title: string];
}

const roles: RoleCase[] = [
  {
    role: 'manager',
    present: [
      'Início',
      'Carteira de crédito',
      'Cobranças',
      'Etapas do crédito',
      'Relatórios',
      'Central de risco',
      'Financeiro',
      'Administração',
    ],
    absent: [],
    clients: ['Indivíduos', 'Empresas', 'Fiadores', 'Co-assinantes'],
    opens: [null, 'Simulador', 'Simulador'],
  },
  {
    role: 'operator',
    present: ['Início', 'Etapas do crédito', 'Clientes'],
    absent: [
      'Carteira de crédito',
      'Cobranças',
      'Relatórios',
      'Central de risco',
      'Financeiro',
      'Administração',
    ],
    clients: ['Indivíduos', 'Empresas', 'Co-assinantes'],
    opens: ['Clientes', 'Empresas', 'Empresas'],
  },
  {
    role: 'analyst',
    present: ['Início', 'Etapas do crédito', 'Clientes', 'Central de risco'],
    absent: ['Carteira de crédito', 'Cobranças', 'Relatórios', 'Simulador', 'Administração'],
    clients: ['Fiadores'],
    opens: [null, 'Central de risco', 'Risco'],
  },
  {
    role: 'guarantor',
    present: ['Início', 'Clientes'],
    absent: ['Etapas do crédito', 'Carteira de crédito', 'Central de risco', 'Relatórios'],
    clients: ['Fiadores'],
    opens: ['Clientes', 'Fiadores', 'Garantias'],
  },
];

for (const { role, present, absent, clients, opens } of roles) {
  test(`the demo ${role} lands on their workspace with only their side-bar entries`, async ({
    page,
  }) => {
    await signIn(page, role);
    await expect(pageTitle(page)).toHaveText('Início');
    const entry = (name: string) => sideBar(page).getByRole('button', { name, exact: true });
    for (const name of present) await expect(entry(name)).toBeVisible();
    for (const name of absent) await expect(entry(name)).toHaveCount(0);
    // Only a manager has the app bar's collections shortcut.
    await expect(page.getByRole('button', { name: 'Cobrança', exact: true })).toHaveCount(
      role === 'manager' ? 1 : 0,
    );

    await entry('Clientes').click();
    await expect(
      sideBar(page).getByRole('list', { name: 'Clientes' }).getByRole('button'),
    ).toHaveText(clients);

    const [group, target, title] = opens;
    if (group) await openFromSideBar(page, group, target);
    else await entry(target).click();
    await expect(pageTitle(page)).toHaveText(title);
  });
}

test('a search on the clients page sends the trimmed, encoded query and lists the match', async ({
  page,
  standin,
}) => {
  // A client whose name needs encoding, registered through the service's own API.
  const token = await accessToken(page.request, standin.origin, 'operator');
  const created = await page.request.post(`${standin.origin}/v1/clients`, {
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': randomUUID() },
    data: { name: 'Conceição Mabunda', phone: '+258 84 111 2233' },
  });
  expect(created.status()).toBe(201);

  await signIn(page, 'operator');
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  await expect(pageTitle(page)).toHaveText('Clientes');
  // A full first page (the header and 50 of the seeded clients) before the search.
  await expect(page.getByRole('row')).toHaveCount(51);

  const search = page.getByRole('search').getByRole('textbox', { name: 'Pesquisar' });
  await search.fill('  Conceição Mabunda ');
  const sent = page.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/v1/clients',
  );
  await search.press('Enter');
  expect(new URL((await sent).url()).search).toBe(
    '?limit=50&offset=0&q=Concei%C3%A7%C3%A3o+Mabunda',
  );

  const rows = page.getByRole('row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('Conceição Mabunda');
  await expect(search).toHaveValue('  Conceição Mabunda ');
});
