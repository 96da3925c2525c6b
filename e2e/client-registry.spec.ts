import AxeBuilder from '@axe-core/playwright';
import react from '@vitejs/plugin-react';
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startStandin, type Standin } from '../standin/server';
import { defaultPublicKey } from '../standin/settings';
import { controlClient } from '../standin/testing';
import { srcAlias } from './src-alias';

// The client registry in real Chromium against the stand-in, on a small page of its own that
// mounts the client pages over the real authentication client, API client and workspace.

const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, 'pages', 'client-registry');

/**
 * Filled in by beforeAll in this order: directory, build, server, control client. The later ones
 * depend on the earlier ones.
 */
let outDir = '';
let standin: Standin | undefined;
let control: ReturnType<typeof controlClient>;

const operator = { email: 'operador@velmorin.test', password: 'operador-demo-2026' };

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velmorin-client-registry-'));
  // With configFile off, the project's own Vite configuration is not loaded, so the plugins and
  // aliases needed must be given here. The output lies outside the page's root, where Vite does
  // not empty a directory unless emptyOutDir says so.
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: srcAlias },
    build: { outDir, emptyOutDir: true },
  });
  // Port 0 lets the system pick free ports, so parallel runs do not collide. The addresses must
  // therefore be read from the returned object.
  standin = await startStandin({ port: 0, controlPort: 0, distDir: outDir });
  control = controlClient(standin.controlOrigin);
});

test.beforeEach(async () => {
  // Edits raise versions and removals change totals, so without the reset a test would depend on
  // those that ran before it.
  await control.reset();
});

test.afterAll(async () => {
  // The server is closed before the directory it serves is deleted. The optional call covers a
  // build that failed before the server existed.
  await standin?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * The page takes the key and the operator's sign-in from its query string, so no form is filled
 * in. The enabled button is awaited because a test's first step may need it.
 */
async function open(page: Page) {
  const query = new URLSearchParams({ key: defaultPublicKey, ...operator });
  await page.goto(`${standin!.origin}/?${query.toString()}`);
  await expect(page.getByRole('status')).toHaveText('Página: clients');
  await expect(page.getByRole('button', { name: 'Novo cliente' })).toBeEnabled();
}

/** Closes the result dialog after checking its title and message. */
async function outcome(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The combobox is sought inside the given scope, which may be a dialog, but its option on the
 * whole page, because the option list can be drawn outside the dialog. The exact match keeps a
 * short label from matching a longer one.
 */
async function choose(
  page: Page,
  scope: Page | ReturnType<Page['getByRole']>,
  label: string,
  option: string,
) {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The search may return other records too, so the name is compared in full. Without a match the
 * result is undefined, which makes the callers' toMatchObject fail.
 */
async function clientNamed(name: string) {
  const found = await control.collection('clients', `?q=${encodeURIComponent(name)}`);
  return found.data.find((c) => c.name === name);
}

/** The calendar day in Maputo, as the date picker writes it. */
function maputoToday(): string {
  // The en-CA format gives year, month and day with hyphens. The zone matters near midnight: 22:30
  // UTC on 1 March is already 00:30 on 2 March in Maputo.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Maputo' }).format(new Date());
}

test('an operator registers a client, edits it, reviews its identity and archives it', async ({
  page,
}) => {
  await open(page);
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))).toEqual(
    [],
  );

  await page.getByRole('button', { name: 'Novo cliente' }).click();
  const create = page.getByRole('dialog', { name: 'Novo indivíduo' });
  await create.getByRole('textbox', { name: 'Nome completo' }).fill('Rosa Nhantumbo');
  await create.getByRole('textbox', { name: 'Telefone' }).fill('+258 84 765 4321');
  await create.getByRole('textbox', { name: 'Número do documento' }).fill('110100999999B');
  await create.getByRole('textbox', { name: 'Actividade profissional' }).fill('Costura');
  await create.getByRole('textbox', { name: 'Localização' }).fill('Matola');
  await choose(page, create, 'Género', 'Feminino');
  // A decimal comma is typed here: 1500,50 MT must be stored as 150050 cents.
  await create.getByRole('textbox', { name: 'Rendimento mensal (MT)' }).fill('1500,50');
  await create.getByRole('button', { name: 'Continuar' }).click();
  await outcome(page, 'Operação confirmada', 'Operação confirmada no servidor.');

  const row = page.getByRole('row', { name: /Rosa Nhantumbo/ });
  await expect(row).toContainText('+258 84 765 4321');
  await expect(row).toContainText('Regular');
  expect(await clientNamed('Rosa Nhantumbo')).toMatchObject({
    client_type: 'individual',
    gender: 'female',
    monthly_income_cents: 150050,
    version: 1,
  });

  await row.getByRole('button', { name: 'Editar cliente' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar cliente' });
  // The edit form shows the amount with a point and no trailing zero. Saving it untouched must
  // still give 150050 cents, as checked after the rename.
  await expect(edit.getByRole('textbox', { name: 'Rendimento mensal (MT)' })).toHaveValue('1500.5');
  await edit.getByRole('textbox', { name: 'Nome completo' }).fill('Rosa M. Nhantumbo');
  await edit.getByRole('button', { name: 'Continuar' }).click();
  await outcome(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  // The first locator looks for “Rosa Nhantumbo”, which the new name no longer contains, so the
  // remaining steps need a locator of their own.
  const renamed = page.getByRole('row', { name: /Rosa M\. Nhantumbo/ });
  await expect(renamed).toBeVisible();
  expect(await clientNamed('Rosa M. Nhantumbo')).toMatchObject({
    monthly_income_cents: 150050,
    archived: false,
    version: 2,
  });

  await renamed.getByRole('button', { name: 'Rever identificação' }).click();
  const review = page.getByRole('dialog', { name: 'Rever identificação' });
  // The click opens the date picker, and confirming it without choosing a day takes the day it
  // starts on, which must be today in Maputo.
  await review.getByRole('textbox', { name: 'Validade do documento' }).click();
  await page.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(review.getByRole('textbox', { name: 'Validade do documento' })).toHaveValue(
    maputoToday(),
  );
  await review.getByRole('button', { name: 'Continuar' }).click();
  await outcome(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  expect(await clientNamed('Rosa M. Nhantumbo')).toMatchObject({
    kyc_expires_at: maputoToday(),
    version: 3,
  });

  await renamed.getByRole('button', { name: 'Remover cliente' }).click();
  const archive = page.getByRole('dialog', { name: 'Arquivar cliente?' });
  await expect(archive).toContainText('“Rosa M. Nhantumbo” deixará de aparecer');
  await archive.getByRole('button', { name: 'Arquivar' }).click();
  await outcome(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  // An archived client is still found through the control client. Archiving sets the flag and
  // raises the version to 4, while the gender and the document date saved earlier stay as they
  // were.
  expect(await clientNamed('Rosa M. Nhantumbo')).toMatchObject({
    archived: true,
    kyc_expires_at: maputoToday(),
    gender: 'female',
    version: 4,
  });
});

test('an operator removes a business from the business page', async ({ page }) => {
  await open(page);
  await choose(page, page, 'Tipo de cliente', 'Empresas');
  await expect(page.getByRole('status')).toHaveText('Página: businesses');
  const before = await control.collection('businesses', '?limit=500');
  // Row 0 is the table's header. The first data row must be the first record of the collection,
  // which the name check confirms before anything is removed.
  const first = page.getByRole('row').nth(1);
  const legalName = String(before.data[0]!.legal_name);
  await expect(first).toContainText(legalName);
  await first.getByRole('button', { name: 'Remover empresa' }).click();
  const confirm = page.getByRole('dialog', { name: 'Remover registo?' });
  await expect(confirm).toContainText(`Esta acção irá remover “${legalName}”.`);
  await confirm.getByRole('button', { name: 'Remover' }).click();
  await outcome(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  const after = await control.collection('businesses', '?limit=500');
  // Two checks are needed: the total shows that exactly one record went, and the id shows that it
  // was the chosen one.
  expect(after.total).toBe(before.total - 1);
  expect(after.data.some((b) => b.id === before.data[0]!.id)).toBe(false);
});

test('an operator may not open the guarantors, and the page stays on individuals', async ({
  page,
}) => {
  await open(page);
  await choose(page, page, 'Tipo de cliente', 'Fiadores');
  // The refused choice must leave both the page and the combobox where they were, so the selector
  // does not name a list that is not shown.
  await expect(page.getByRole('status')).toHaveText('Página: clients');
  await expect(page.getByRole('combobox', { name: 'Tipo de cliente' })).toHaveText('Indivíduos');
});

test('an edit of a client changed elsewhere meanwhile shows the conflict', async ({ page }) => {
  await open(page);
  const listed = await control.collection('clients', '?limit=1');
  const client = listed.data[0]!;
  const row = page.getByRole('row', { name: new RegExp(String(client.name)) }).first();
  await row.getByRole('button', { name: 'Editar cliente' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar cliente' });
  await edit.getByRole('textbox', { name: 'Actividade profissional' }).fill('Carpintaria');

  // Another user changes the client while the form is open.
  const changed = await page.evaluate(
    async ({ id, key, email, password }) => {
      const token = await fetch('/auth/v1/token?grant_type=password', {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: key },
        body: JSON.stringify({ email, password }),
      }).then((r) => r.json() as Promise<{ access_token: string }>);
      // The request goes straight to the API, past the open form. It names version 1, which the
      // client has after a reset, and so moves the record to version 2 while the form still holds
      // the older one.
      const answer = await fetch(`/v1/clients/${encodeURIComponent(id)}`, {
        method: 'PATCH',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token.access_token}`,
          'idempotency-key': crypto.randomUUID(),
        },
        body: JSON.stringify({ activity: 'Pesca', version: 1 }),
      });
      return answer.status;
    },
    { id: String(client.id), key: defaultPublicKey, ...operator },
  );
  // If this change were refused, the form's version would still be current and no conflict could
  // arise.
  expect(changed).toBe(200);

  await edit.getByRole('button', { name: 'Continuar' }).click();
  await outcome(
    page,
    'Operação não confirmada',
    'Este registo foi alterado por outra operação. Actualize os dados e tente novamente.',
  );
  // Version 2 with “Pesca” shows that the refused edit wrote nothing: neither “Carpintaria” nor a
  // third version was stored.
  const stored = (await control.collection('clients', '?limit=1')).data[0]!;
  expect(stored).toMatchObject({ activity: 'Pesca', version: 2 });
});

test('a business edited without a change keeps its yes/no values, and a choice is sent as a boolean', async ({
  page,
}) => {
  await open(page);
  await choose(page, page, 'Tipo de cliente', 'Empresas');
  await expect(page.getByRole('status')).toHaveText('Página: businesses');
  const before = (await control.collection('businesses', '?limit=1')).data[0]!;
  const row = page
    .getByRole('row')
    .filter({ hasText: String(before.legal_name) })
    .first();

  await row.getByRole('button', { name: 'Editar empresa' }).click();
  let edit = page.getByRole('dialog', { name: 'Editar empresa' });
  await expect(edit.getByRole('combobox', { name: 'Politicamente exposta?' })).toHaveText('Não');
  await expect(edit.getByRole('combobox', { name: 'Notificar?' })).toHaveText('Sim');
  // Saving without touching a field still sends an edit, so the version rises by one. The yes/no
  // values must come back as real booleans, not as the words shown.
  await edit.getByRole('button', { name: 'Continuar' }).click();
  await outcome(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  const untouched = (await control.collection('businesses', '?limit=1')).data[0]!;
  expect(untouched).toMatchObject({
    id: before.id,
    politically_exposed: false,
    notify: true,
    receive_notifications: true,
    version: Number(before.version) + 1,
  });

  // The second edit changes two of the three choices. “Notificar?” is left alone, so notify must
  // stay true while receive_notifications turns false, which shows that the two are not mixed up.
  await row.getByRole('button', { name: 'Editar empresa' }).click();
  edit = page.getByRole('dialog', { name: 'Editar empresa' });
  await choose(page, edit, 'Politicamente exposta?', 'Sim');
  await choose(page, edit, 'Receber notificações?', 'Não');
  await edit.getByRole('button', { name: 'Continuar' }).click();
  await outcome(page, 'Operação confirmada', 'Operação confirmada no servidor.');
  expect((await control.collection('businesses', '?limit=1')).data[0]).toMatchObject({
    politically_exposed: true,
    notify: true,
    receive_notifications: false,
  });
});
