import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { defaultPublicKey, demoAccountsFrom, type DemoRole } from '../standin/settings';
import { expectSignedInAs, signOut, workspace } from './account-menu';
import { expect, test, type StandinHandle } from './standin-fixtures';

// The sign-in page, the first-user registration and the password page in real Chromium,
// against the stand-in service.

const accounts = demoAccountsFrom(process.env);

/**
 * Fails with the missing role's name, which is easier to trace than an error on an undefined
 * account.
 */
function account(role: DemoRole) {
  const found = accounts.find((a) => a.role === role);
  if (!found) throw new Error(`no demo account for ${role}`);
  return found;
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Bem-vindo de volta' });
const passwordHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Definir nova palavra-passe' });

/**
 * Takes the address and password themselves, not a role, because some tests sign in with an
 * account they have just created or with a wrong password.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email profissional').fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The result dialog titled `title`, closed once its message has been checked. */
async function expectResult(page: Page, title: string, message: string | RegExp) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  // Waits until the dialog has gone, since the next step usually works on the page beneath it.
  await expect(dialog).toBeHidden();
}

async function expectNoSeriousViolations(page: Page) {
  // Examines the page as it stands at the time of the call, so a test opens the dialog or theme it
  // wants covered beforehand.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of minor or moderate impact are let through. The rest become text with the rule and
  // the elements concerned, so a failed comparison shows where to look.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** Has the demo manager invite `email` as an operator; answers the invitation's link. */
async function invite(page: Page, standin: StandinHandle, email: string, name: string) {
  const manager = account('manager');
  const grant = await page.request.post(`${standin.origin}/auth/v1/token?grant_type=password`, {
    headers: { apikey: defaultPublicKey },
    data: { email: manager.email, password: manager.password },
  });
  expect(grant.ok()).toBe(true);
  const { access_token: token } = (await grant.json()) as { access_token: string };
  // The invitation needs the manager's token from the grant above; `redirectTo` brings the opened
  // link back to the application.
  const invited = await page.request.post(`${standin.origin}/v1/organizations/members/invite`, {
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': randomUUID() },
    data: { email, name, role: 'operator', redirectTo: `${standin.origin}/` },
  });
  expect(invited.status()).toBe(201);
  // The callers pass an address made for the test, so the first message in its mailbox is this
  // invitation.
  const [message] = await standin.control.mailbox(email);
  expect(message?.kind).toBe('invite');
  return message?.link ?? '';
}

test('the demo manager signs in', async ({ page }) => {
  const manager = account('manager');
  await page.goto('/');
  await expect(page.getByLabel('Email profissional')).toBeFocused();
  await signIn(page, manager.email, manager.password);
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', /:manager$/);
  await expectSignedInAs(page, manager.name);
});

test('a wrong password is refused in a dialog and the typed values stay', async ({ page }) => {
  const manager = account('manager');
  await page.goto('/');
  await signIn(page, manager.email, 'not-the-password');
  // Any wording is accepted here; the dialog's title is what identifies the refusal.
  await expectResult(page, 'Não foi possível entrar', /.+/);
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByLabel('Email profissional')).toHaveValue(manager.email);
  await expect(page.getByLabel('Palavra-passe', { exact: true })).toHaveValue('not-the-password');
  // The form must be ready for another attempt, with the button no longer held back by the failed
  // one.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
});

test('an empty sign-in shows the field messages and sends nothing', async ({ page }) => {
  let grants = 0;
  // `void` drops the value of the expression, which is there only to raise the count when the
  // address matches.
  page.on('request', (r) => void (r.url().includes('/auth/v1/token') && grants++));
  await page.goto('/');
  await page.getByLabel('Palavra-passe', { exact: true }).press('Enter');
  await expect(page.getByText('Indique um email válido.')).toBeVisible();
  await expect(page.getByText('Indique a sua palavra-passe.')).toBeVisible();
  // Checked once both messages are visible, when the submission has already been handled.
  expect(grants).toBe(0);
});

test('a new institution registers its first manager, who then signs in', async ({ page }) => {
  // The time makes the address new on each run; one already registered would be refused, as the
  // next test shows.
  const email = `ana.${Date.now()}@sol.co.mz`;
  const password = 'sol-nascente-2026';
  await page.goto('/');
  // Typed on the sign-in page on purpose: the dialog is expected to take the address over.
  await page.getByLabel('Email profissional').fill(email);
  await page.getByRole('button', { name: 'Criar primeiro utilizador' }).click();

  const dialog = page.getByRole('dialog', { name: /Criar acesso/ });
  await expect(dialog.getByLabel('Nome completo')).toBeFocused();
  await expect(dialog.getByLabel('Email profissional')).toHaveValue(email);
  await dialog.getByLabel('Nome completo').fill('Ana Macuácua');
  await dialog.getByLabel('Nome da instituição').fill('Crédito Sol Nascente');
  await dialog.getByLabel('Palavra-passe', { exact: true }).fill(password);
  // One extra character makes the two passwords differ, so the first attempt stops at the dialog's
  // own check.
  await dialog.getByLabel('Confirmar palavra-passe').fill(password + 'x');
  await dialog.getByRole('button', { name: 'Criar utilizador' }).click();
  await expect(dialog.getByText('As palavras-passe devem coincidir.')).toBeVisible();
  await dialog.getByLabel('Confirmar palavra-passe').fill(password);
  await dialog.getByLabel('Confirmar palavra-passe').press('Enter');

  // The registration signs the new manager in; the confirmation stays on top until read.
  await expectResult(page, 'Acesso criado', 'Acesso criado. Já pode entrar.');
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', /:manager$/);
  await expectSignedInAs(page, 'Ana Macuácua');

  // Signing out and in again proves that the chosen password works, since the registration had
  // already opened the workspace without asking for it.
  await signOut(page);
  await expect(signInHeading(page)).toBeVisible();
  await signIn(page, email, password);
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', /:manager$/);
  await expectSignedInAs(page, 'Ana Macuácua');
});

test('an e-mail already registered is told to sign in or recover', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Email profissional').fill(account('operator').email);
  await page.getByRole('button', { name: 'Criar primeiro utilizador' }).click();
  const dialog = page.getByRole('dialog', { name: /Criar acesso/ });
  await dialog.getByLabel('Nome completo').fill('Outra Pessoa');
  await dialog.getByLabel('Nome da instituição').fill('Outra Instituição');
  await dialog.getByLabel('Palavra-passe', { exact: true }).fill('outra-senha-1');
  await dialog.getByLabel('Confirmar palavra-passe').fill('outra-senha-1');
  await dialog.getByRole('button', { name: 'Criar utilizador' }).click();
  // Only the start of the message is given, because `toContainText` accepts a part of the text.
  await expectResult(page, 'Não foi possível criar o acesso', 'Este email já possui uma conta');
  await expect(signInHeading(page)).toBeVisible();
});

test('a reset e-mail is asked for the typed address', async ({ page, standin }) => {
  const operator = account('operator');
  await page.goto('/');
  // An address with no dot after the `@` counts as invalid here, and the dialog asks for a valid
  // one instead of confirming a message.
  await page.getByLabel('Email profissional').fill('operador@velmorin');
  await page.getByRole('button', { name: 'Esqueci a palavra-passe' }).click();
  await expectResult(page, 'Informação', 'Indique primeiro um email válido.');

  // The address is typed with spaces around it, yet the message must reach the mailbox of the
  // plain address.
  await page.getByLabel('Email profissional').fill(` ${operator.email} `);
  await page.getByRole('button', { name: 'Esqueci a palavra-passe' }).click();
  await expectResult(
    page,
    'Verifique o seu email',
    'Enviámos as instruções de recuperação para o seu email.',
  );
  const [message] = await standin.control.mailbox(operator.email);
  expect(message?.kind).toBe('recovery');
});

test('an invited member sets a password and signs in with it', async ({ page, standin }) => {
  const email = `rui.${Date.now()}@velmorin.test`;
  const link = await invite(page, standin, email, 'Rui Tembe');
  await page.goto(link);
  await expect(passwordHeading(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nova palavra-passe' })).toBeFocused();

  // Both fields hold the same five characters, so only the minimum length of 8 can be the reason
  // for the refusal.
  await page.getByRole('textbox', { name: 'Nova palavra-passe' }).fill('curta');
  await page.getByLabel('Confirmar palavra-passe').fill('curta');
  await page.getByLabel('Confirmar palavra-passe').press('Enter');
  await expect(page.getByText('Utilize pelo menos 8 caracteres.')).toBeVisible();

  // Now long enough, but the two entries differ in their last character, which leaves the mismatch
  // as the only reason.
  await page.getByRole('textbox', { name: 'Nova palavra-passe' }).fill('convite-aceite-1');
  await page.getByLabel('Confirmar palavra-passe').fill('convite-aceite-2');
  await page.getByRole('button', { name: 'Guardar nova palavra-passe' }).click();
  await expect(page.getByText('As palavras-passe não coincidem.')).toBeVisible();

  // Only the confirmation is typed again; the new password is still in its field from the previous
  // attempt.
  await page.getByLabel('Confirmar palavra-passe').fill('convite-aceite-1');
  await page.getByRole('button', { name: 'Guardar nova palavra-passe' }).click();
  await expectResult(
    page,
    'Palavra-passe atualizada',
    'A sua palavra-passe foi alterada. Entre novamente.',
  );
  // Saving the password doesn't open the workspace: the member has to sign in with it.
  await expect(signInHeading(page)).toBeVisible();

  await signIn(page, email, 'convite-aceite-1');
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', /:operator$/);
  await expectSignedInAs(page, 'Rui Tembe');
  await expect(passwordHeading(page)).toBeHidden();
  // A reload keeps the member signed in, not back on the password page.
  await page.reload();
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', /:operator$/);
  await expectSignedInAs(page, 'Rui Tembe');
  await expect(passwordHeading(page)).toBeHidden();
});

test('a link already used says so on the sign-in page, which asks for a new one', async ({
  page,
  standin,
}) => {
  const email = `rui.${Date.now()}@velmorin.test`;
  const link = await invite(page, standin, email, 'Rui Tembe');
  // Opened once already (on another device, say): the service spends it.
  const spent = await page.request.get(link, { maxRedirects: 0 });
  // With `maxRedirects: 0` the request stops at the service's own 303 answer. Asking for the link
  // is enough to use it up, and the application isn't loaded.
  expect(spent.status()).toBe(303);

  await page.goto(link);
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByText('O link expirou ou já foi utilizado. Peça um novo.')).toBeVisible();
  await expect(passwordHeading(page)).toBeHidden();
  // Polled because the address may be tidied only after the message has appeared. It must end as
  // the bare origin, without what the link added.
  await expect.poll(() => page.url()).toBe(`${standin.origin}/`);

  await page.getByLabel('Email profissional').fill(email);
  await page.getByRole('button', { name: 'Pedir novo link' }).click();
  await expectResult(
    page,
    'Verifique o seu email',
    'Enviámos as instruções de recuperação para o seu email.',
  );
  const kinds = (await standin.control.mailbox(email)).map((message) => message.kind);
  // The mailbox lists the oldest message first. The new link comes as a recovery message, and the
  // invitation is still listed before it.
  expect(kinds).toEqual(['invite', 'recovery']);
});

test.describe('layout and accessibility', () => {
  // The two widths lie on either side of the change of layout: 819 is the last narrow one and 820
  // the first wide one.
  for (const [width, layout] of [
    [819, 'narrow'],
    [820, 'wide'],
  ] as const) {
    test(`the sign-in page at ${width} pixels is ${layout}, without serious findings`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await expect(signInHeading(page)).toBeVisible();
      const brandPanel = page.getByRole('region', { name: 'Velmorin' });
      if (layout === 'wide') {
        await expect(brandPanel).toBeVisible();
        await expect(brandPanel.getByText('MICROCRÉDITO / MOÇAMBIQUE')).toBeVisible();
        // The name must appear exactly once, so the wide page doesn't repeat it beside the brand
        // panel.
        await expect(page.getByText('Velmorin', { exact: true })).toHaveCount(1);
        // `boundingBox` gives null for an element that isn't visible; the fallbacks below then
        // make the ratio 0 for a missing panel, which fails. A precision of 1 accepts a difference
        // under 0.05, so about 0.783 to 0.883 passes around 5/6.
        const panel = await brandPanel.boundingBox();
        const form = await page.getByRole('main').boundingBox();
        // Five parts to six.
        expect((panel?.width ?? 0) / (form?.width ?? 1)).toBeCloseTo(5 / 6, 1);
      } else {
        await expect(brandPanel).toHaveCount(0);
        await expect(page.getByText('Velmorin', { exact: true })).toBeVisible();
        const card = await page.getByRole('form').boundingBox();
        // Leaves at least 40 pixels beside the card in all: at 819 it may be up to 779 wide.
        expect(card?.width ?? 0).toBeLessThanOrEqual(width - 40);
      }
      await expectNoSeriousViolations(page);
    });
  }

  test('the sign-in page in the dark theme has no serious findings', async ({ page }) => {
    // Set before loading, so the page is drawn dark from the start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(signInHeading(page)).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the first-user dialog and the password page have no serious findings', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Criar primeiro utilizador' }).click();
    // Submitted empty to bring up the field messages, so the scan covers the dialog with its
    // errors showing.
    await page.getByRole('dialog').getByRole('button', { name: 'Criar utilizador' }).click();
    await expect(page.getByText('Indique o nome completo.')).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.keyboard.press('Escape');
    // The dialog must have closed before the test moves on to the invitation and its password
    // page.
    await expect(page.getByRole('dialog')).toBeHidden();

    const link = await invite(page, standin, `eva.${Date.now()}@velmorin.test`, 'Eva Muianga');
    await page.goto(link);
    await expect(passwordHeading(page)).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});
