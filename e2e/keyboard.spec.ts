/*
 * Drives the workspace by key presses and checks which element holds the focus after each step.
 * Each test starts with `signInByKeyboard`; `openByKeyboard` then reaches a page, `skipToAction`
 * reaches its action, and `closeResult` dismisses the outcome before the test checks where the
 * focus landed. What these steps hand on is the page's focus itself, so their order matters: an
 * Enter goes to whatever the step before left focused. `tabTo` puts a limit on the Tab path, while
 * a direct `focus()` moves on without measuring it. The last two tests run once for each viewport
 * size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import { account, saveByDownload, sideBar, workspace } from './journey-helpers';

// The jobs of the workspace done with the keyboard alone, against the stand-in: where the focus
// is after each step, and above all where it lands when a dialog, picker, menu or panel closes.

const skipLink = (page: Page) => page.getByRole('link', { name: 'Saltar para o conteúdo' });
const content = (page: Page) => page.getByRole('region', { name: 'Conteúdo da página' });

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus, at most `most` times. */
async function tabTo(page: Page, target: Locator, most: number, back = false): Promise<number> {
  // The key is pressed before the check, so a target that already has the focus is not counted as
  // reached at zero. With `most` at 5, the fifth press may still succeed; there is no sixth.
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // The target itself must be the active element; focus on something inside it does not count.
    if (await target.evaluate((e) => e === document.activeElement)) return presses;
  }
  // Running out of presses throws, so callers can ignore the returned count and still have the
  // limit enforced.
  throw new Error(`${String(target)} is not within ${most} Tab stops`);
}

/** Signs in by the keyboard: the e-mail field has the focus when the page opens. */
async function signInByKeyboard(page: Page, role: 'manager' | 'operator') {
  const { email, password } = account(role);
  await page.goto('/');
  // Typing goes to the focused element, so this wait must come before the first key or the address
  // could be lost.
  await expect(page.getByLabel('Email profissional')).toBeFocused();
  await page.keyboard.type(email);
  // One Tab must lead straight from the e-mail to the password: the password is typed with no
  // further check, and any stop in between would receive it instead.
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(workspace(page)).toBeVisible();
}

/** From the skip link, Tab into the side bar and open an entry (of a group) with Enter. */
async function openByKeyboard(page: Page, group: string | null, entry: string) {
  // Starting from the skip link gives the Tab limits below a fixed origin, wherever the previous
  // step left the focus.
  await skipLink(page).focus();
  const nav = sideBar(page);
  if (group) {
    const header = nav.getByRole('button', { name: group, exact: true });
    await tabTo(page, header, 30);
    // Enter toggles the group, so it is pressed only when the group is closed; on an open group it
    // would hide the entry about to be reached.
    if ((await header.getAttribute('aria-expanded')) === 'false')
      await page.keyboard.press('Enter');
    // A second count starts at the group's header. The entry's name is matched as a substring
    // here, so it has to single out one button in the group's list; a top-level entry below is
    // matched exactly.
    await tabTo(
      page,
      nav.getByRole('list', { name: group }).getByRole('button', { name: entry }),
      12,
    );
  } else {
    await tabTo(page, nav.getByRole('button', { name: entry, exact: true }), 30);
  }
  await page.keyboard.press('Enter');
  // Shows that a level-one heading is there, not which one; a caller that depends on the new page
  // waits for its title or heading text as well.
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toBeVisible();
}

/** The skip link, then Tab to the page's primary action: it must be within five stops. */
async function skipToAction(page: Page, action: Locator) {
  await skipLink(page).focus();
  await page.keyboard.press('Enter');
  // The region must hold the focus before counting starts; a Tab pressed earlier would set off
  // from the skip link and go through the side bar.
  await expect(content(page)).toBeFocused();
  await tabTo(page, action, 5);
}

/** Closes the result dialog titled `title` with Enter on its "Fechar". */
async function closeResult(page: Page, title: string) {
  const result = page.getByRole('alertdialog', { name: title });
  // Waits for the focus and not just for the dialog, because the Enter that follows goes to the
  // focused element. The long limit leaves time for the write and any reload that precede the
  // result.
  await expect(result.getByRole('button', { name: 'Fechar' })).toBeFocused({ timeout: 30_000 });
  await page.keyboard.press('Enter');
  await expect(result).toBeHidden();
}

test('sign in, skip to the content and register a client after a refused first try', async ({
  page,
  standin,
}) => {
  await signInByKeyboard(page, 'manager');
  await expect(page).toHaveTitle('Início · Microcrédito Esperança, SA');
  // The skip link is the workspace's first stop.
  await page.keyboard.press('Tab');
  await expect(skipLink(page)).toBeFocused();

  await openByKeyboard(page, 'Clientes', 'Indivíduos');
  await expect(page).toHaveTitle('Clientes · Microcrédito Esperança, SA');
  const newClient = page.getByRole('button', { name: 'Novo cliente' });
  await skipToAction(page, newClient);
  await page.keyboard.press('Enter');
  const form = page.getByRole('dialog', { name: 'Novo indivíduo' });
  await expect(form).toBeVisible();

  // Refused: the focus goes to the first field in error, and Escape still reaches the dialog.
  await tabTo(page, form.getByRole('button', { name: 'Continuar' }), 40);
  await page.keyboard.press('Enter');
  const name = form.getByRole('textbox', { name: 'Nome completo' });
  await expect(name).toBeFocused();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  await expect(newClient).toBeFocused();

  // No `focus()` is needed: the line above has shown that Escape returned the focus to the button,
  // and this Enter relies on it.
  await page.keyboard.press('Enter');
  await expect(form).toBeVisible();
  // The date picker closes on Escape and gives the focus back to its field.
  const birth = form.getByRole('textbox', { name: 'Data de nascimento' });
  await birth.focus();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Data de nascimento' });
  await expect(calendar).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();
  await expect(birth).toBeFocused();
  // Escape must close only the topmost layer: the calendar goes and the form beneath it stays.
  await expect(form).toBeVisible();

  // Locators are resolved at each use, so `form` and `name`, declared before the first dialog
  // closed, now find the reopened one.
  await name.focus();
  await page.keyboard.type('Graça Teclado Sitoe');
  for (const [label, text] of [
    ['Telefone', '+258 84 765 4321'],
    ['Número do documento', '110100888888C'],
    ['Actividade profissional', 'Costura'],
    ['Localização', 'Matola'],
  ] as const) {
    await form.getByRole('textbox', { name: label }).focus();
    await page.keyboard.type(text);
  }
  await form.getByRole('combobox', { name: 'Género' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toBeVisible();
  // The list's own keys: its first letter moves to "Feminino", Enter chooses it.
  await page.keyboard.press('f');
  await page.keyboard.press('Enter');
  await expect(form.getByRole('combobox', { name: 'Género' })).toHaveText('Feminino');
  await form.getByRole('button', { name: 'Continuar' }).focus();
  await page.keyboard.press('Enter');
  await closeResult(page, 'Operação confirmada');
  // The form, its progress and its result all close back to the button that opened them.
  await expect(newClient).toBeFocused();
  const clients = await standin.control.collection('clients', '?q=Graça Teclado');
  expect(clients.data).toHaveLength(1);
});

test('a payment from collections, then its row gone, leaves the focus on the queue', async ({
  page,
}) => {
  await signInByKeyboard(page, 'manager');
  await openByKeyboard(page, null, 'Cobranças');
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Cobranças');
  await expect(page).toHaveTitle('Cobranças · Microcrédito Esperança, SA');
  const queue = page.getByRole('list', { name: 'Prestações em cobrança' });
  // This is looked up anew at each use, so it means the first matching instalment at that moment.
  // Once the overdue one is paid and gone, the same locator finds the loan's next instalment,
  // which is why the last check expects no "Em atraso".
  const row = queue
    .getByRole('listitem')
    .filter({ hasText: /VLM-\d{4}-0900/ })
    .first();
  await expect(row).toContainText('Em atraso');
  await skipToAction(page, queue.getByRole('button', { name: 'Registar pagamento' }).first());
  await row.getByRole('button', { name: 'Registar pagamento' }).focus();
  await page.keyboard.press('Enter');

  const form = page.getByRole('dialog', { name: 'Receber pagamento' });
  const accountField = form.getByRole('textbox', { name: 'Conta de recebimento' });
  await accountField.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Conta de recebimento' });
  const choice = picker.getByRole('button', { name: /Caixa da sede/ });
  // A disabled button can neither take the focus nor answer Enter, so the account has to become
  // selectable first.
  await expect(choice).toBeEnabled();
  await choice.focus();
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  // The picker closes back to its field.
  await expect(accountField).toBeFocused();
  await form.getByRole('textbox', { name: 'Referência externa' }).focus();
  await page.keyboard.type('TEC-1');
  await form.getByRole('button', { name: 'Continuar' }).focus();
  await page.keyboard.press('Enter');
  await closeResult(page, 'Pagamento registado');
  // The paid instalment's row has gone with the queue's reload: the queue takes the focus.
  await expect(queue).toBeFocused();
  await expect(row).not.toContainText('Em atraso');
});

test('a committee decision from a row, then the row gone, leaves the focus on the board', async ({
  page,
}) => {
  await signInByKeyboard(page, 'manager');
  await openByKeyboard(page, 'Etapas do crédito', 'Aprovar crédito');
  const board = page.getByRole('table', { name: 'Aprovar crédito' });
  const decide = page.getByRole('button', { name: 'Registar decisão' });
  await skipToAction(page, decide);

  // The form opened from the page's button and closed with "Cancelar".
  await page.keyboard.press('Enter');
  const form = page.getByRole('dialog', { name: 'Registar decisão' });
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Cancelar' }).focus();
  await page.keyboard.press('Enter');
  await expect(form).toBeHidden();
  await expect(decide).toBeFocused();

  // `nth` counts from zero: row 0 is the header and row 1 the first process.
  const row = board.getByRole('row').nth(1);
  // Read before the decision is saved, because afterwards `row` would resolve to whichever process
  // moved up into its place.
  const number = (await row.getByRole('cell').first().textContent()) ?? '';
  await row.getByRole('button', { name: 'Editar processo' }).focus();
  await page.keyboard.press('Enter');
  // The dialog has the same name whether the page's button or a row opened it, so `form` serves
  // both.
  await expect(form).toBeVisible();
  // The decision starts unchosen: a save is refused and lands on it.
  const save = form.getByRole('button', { name: 'Guardar e continuar' });
  await save.focus();
  await page.keyboard.press('Enter');
  const decision = form.getByRole('combobox', { name: 'Decisão' });
  await expect(decision).toBeFocused();
  await expect(decision).toHaveAttribute('aria-invalid', 'true');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toBeVisible();
  // Home moves to the first option, whatever was highlighted when the list opened; the check after
  // Enter confirms that it is "Aprovar".
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  await expect(decision).toHaveText('Aprovar');
  await save.focus();
  await page.keyboard.press('Enter');
  await closeResult(page, 'Registo guardado');
  // Waits for the row to go before looking at the focus, since it is the row's removal that takes
  // away the button the form was opened from.
  await expect(board.getByText(number, { exact: true })).toHaveCount(0);
  await expect(board).toBeFocused();
});

test('the global search opens the reports, whose export closes back to its button', async ({
  page,
}) => {
  // Must come before signing in: the script it registers runs only on later page loads, and the
  // sign-in makes that load. With the save picker still present, the export might never raise a
  // download event.
  await saveByDownload(page);
  await signInByKeyboard(page, 'manager');
  const search = page.getByRole('banner').getByRole('button', { name: 'Pesquisar', exact: true });
  await search.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Pesquisa' });
  await expect(dialog.getByRole('textbox', { name: 'Pesquisa' })).toBeFocused();
  await page.keyboard.type('Relatórios');
  const area = dialog.getByRole('list', { name: 'Áreas' }).getByRole('button').first();
  // Waits until the first area is the one searched for; Enter on an earlier state of the list
  // could open another page.
  await expect(area).toContainText('Relatórios');
  await tabTo(page, area, 6);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page).toHaveTitle('Relatórios · Microcrédito Esperança, SA');
  // The dialog closes back to its button, on the page it chose.
  await expect(search).toBeFocused();

  const csv = page.getByRole('button', { name: 'Gerar CSV' }).first();
  await skipToAction(page, csv);
  // The listener is set up before the key press, as a download that starts at once would otherwise
  // be missed.
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await download).suggestedFilename()).toMatch(/\.csv$/);
  const result = page.getByRole('alertdialog');
  await expect(result.getByRole('button', { name: 'Fechar' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(result).toBeHidden();
  await expect(csv).toBeFocused();
});

/** The report views and their whole-report exports: the letters have no CSV. */
const reportExports = [
  ['Exportações', ['CSV', 'PDF']],
  ['Registos', ['CSV', 'PDF']],
  ['Cartas', ['PDF']],
  ['Carta para BM', ['PDF']],
  ['Créditos', ['CSV', 'PDF']],
  ['Clientes', ['CSV', 'PDF']],
  ['Financeiros', ['CSV', 'PDF']],
  ['Diversos', ['CSV', 'PDF']],
] as const;

test('every report view’s exports are within five stops of the content', async ({ page }) => {
  await saveByDownload(page);
  await signInByKeyboard(page, 'manager');
  // Eight views with fourteen exports in all. Each export is counted afresh from the skip link, so
  // "PDF" must also lie within five stops of the content, not five stops after "CSV".
  for (const [entry, exports] of reportExports) {
    await openByKeyboard(page, 'Relatórios', entry);
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(entry);
    for (const name of exports) {
      const action = content(page).getByRole('button', { name, exact: true });
      // Both wait for the report's read: the exports are disabled until it has answered.
      await expect(action).toBeEnabled();
      await skipToAction(page, action);
    }
  }

  // An export started from the keyboard, and its result, close back to its button.
  const csv = content(page).getByRole('button', { name: 'CSV', exact: true });
  // The loop ends on "Diversos", so this is that view's CSV button.
  await skipToAction(page, csv);
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await download).suggestedFilename()).toMatch(/\.csv$/);
  await closeResult(page, 'Documento gerado');
  await expect(csv).toBeFocused();
});

// The two tests below are declared once per size, which makes four. `test.use` sits inside the
// `describe` so that each viewport applies to its own pair only.
for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a wide screen', width: 1440, height: 900 },
]) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('every app-bar overlay opens and closes with Escape back to its button', async ({
      page,
    }) => {
      await signInByKeyboard(page, 'manager');
      const banner = page.getByRole('banner');
      const more = banner.getByRole('button', { name: 'Mais acções' });

      /** The action's own button, or the overflow button whose menu holds it. */
      const opener = async (name: string) => {
        const own = banner.getByRole('button', { name, exact: true });
        // `isVisible` answers at once without waiting, so the choice follows the bar as it is
        // drawn at this width.
        return (await own.isVisible()) ? own : more;
      };
      const open = async (name: string) => {
        const button = await opener(name);
        await button.focus();
        await page.keyboard.press('Enter');
        // Compares locator objects: `opener` hands back `more` itself when the action is in the
        // overflow menu. The returned button is the one that must regain the focus, since the menu
        // item disappears with its menu.
        if (button !== more) return button;
        const item = page.getByRole('menuitem', { name });
        await expect(item).toBeVisible();
        await item.focus();
        await page.keyboard.press('Enter');
        return more;
      };

      let button = await open('Centro de notificações');
      await expect(page.getByRole('tab', { name: /^Todas/ })).toBeFocused();
      const bell = banner.getByRole('button', { name: 'Centro de notificações' });
      if (button === bell) {
        const panel = page.getByRole('group', { name: 'Centro de notificações' });
        await expect(bell).toHaveAttribute('aria-controls', (await panel.getAttribute('id'))!);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Notificações' })).toHaveCount(0);
      await expect(button).toBeFocused();

      for (const name of ['Tema', 'Conta']) {
        button = await open(name);
        // The locator must match a single menu, so an overflow menu that stayed open behind the
        // one it led to would fail here.
        await expect(page.getByRole('menu')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('menu')).toHaveCount(0);
        await expect(button).toBeFocused();
      }

      button = await open('Pesquisar');
      await expect(page.getByRole('dialog', { name: 'Pesquisa' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Pesquisa' })).toBeHidden();
      await expect(button).toBeFocused();

      // Runs at 390 pixels and is skipped at 1440.
      if (size.width < 1000) {
        const menu = banner.getByRole('button', { name: 'Abrir menu' });
        await menu.focus();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog', { name: 'Navegação' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: 'Navegação' })).toHaveCount(0);
        await expect(menu).toBeFocused();
      }
      if (await more.isVisible()) {
        await more.focus();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('menu')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('menu')).toHaveCount(0);
        await expect(more).toBeFocused();
      }
    });

    test('motion stops when asked, and wider text spacing keeps the institution name whole', async ({
      page,
    }) => {
      await signInByKeyboard(page, 'manager');
      const card = page.getByRole('region', { name: 'Projecção pendente' });
      const running = () => page.evaluate(() => document.getAnimations().length);
      // The journeys ask for reduced motion: a card passed over starts no transition.
      await card.hover();
      expect(await running()).toBe(0);
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      // The pointer has to leave the card first, or the next hover would change nothing and start
      // no transition. The point stays inside the viewport: y is 843 on the phone and 899 on the
      // wide screen.
      await page.mouse.move(1, size.height - 1);
      await card.hover();
      // Polled because the transition may start a moment after the hover.
      await expect.poll(running).toBeGreaterThan(0);
      await page.emulateMedia({ reducedMotion: 'reduce' });

      // WCAG's text spacing: line height 1.5, letters 0.12 em, words 0.16 em apart.
      await page.addStyleTag({
        content:
          '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }',
      });
      if (size.width < 1000) {
        await page.getByRole('button', { name: 'Abrir menu' }).click();
      }
      const name = sideBar(page).getByText('Microcrédito Esperança, SA', { exact: true });
      await expect(name).toBeVisible();
      // Only height is compared, with one pixel allowed for rounding: content of 41 in a box of 40
      // passes, 42 counts as cut.
      const cut = await name.evaluate((e) => e.scrollHeight > e.clientHeight + 1);
      expect(cut).toBe(false);
    });
  });
}
