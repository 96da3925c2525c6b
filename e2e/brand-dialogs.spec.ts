/*
 * Checks the feedback, progress and styled dialogs, the brand watermark and the equal-width button
 * group on a small page served for these tests. One server is started before the tests, and its
 * origin is kept in a module variable from which open() builds the address. The page writes the
 * outcome of a dialog into its output element, so tests read the result there after closing one. A
 * payment stays pending until the test calls window.settlePayment, which lets it inspect the
 * waiting state for as long as it needs before choosing success or failure.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveTestPage, type TestPage } from './test-page';

const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, 'pages', 'brand-dialogs');
const publicDir = join(here, '..', 'public');

/**
 * Stays null when the server fails to start, and the optional call in afterAll then has nothing to
 * close.
 */
let served: TestPage | null = null;
let origin = '';

// In this mode the file's tests run in order in one worker even where the project runs tests in
// parallel, so they share the one server from beforeAll.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  served = await serveTestPage(pageRoot, { publicDir, name: 'brand-dialogs' });
  origin = served.origin;
});

test.afterAll(async () => {
  await served?.close();
});

async function open(page: Page) {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Diálogos e marca' })).toBeVisible();
  // Measured layouts need the interface font, which swaps in once it has arrived.
  await page.evaluate(async () => void (await document.fonts.ready));
}

const waiting = 'A aguardar confirmação segura do servidor…';

test('a click beside the feedback dialog leaves it open and Escape closes it', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Mostrar informação' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Informação' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Dados guardados.')).toBeVisible();
  // The point lies near the top left corner, outside the centred panel, so the click lands beside
  // the dialog. The second visibility check shows that it did not dismiss it.
  await page.mouse.click(8, 8);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.locator('output')).toHaveText('fechado');
  await expect(page.getByRole('button', { name: 'Mostrar informação' })).toBeFocused();
});

test('the feedback dialog has no serious accessibility finding', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Mostrar informação' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Informação' })).toBeVisible();
  // The scan is limited to the dialog, so findings elsewhere on the test page do not count. A
  // finding without an impact becomes an empty string and is filtered out.
  const results = await new AxeBuilder({ page }).include('[role="alertdialog"]').analyze();
  const serious = results.violations.filter((v) =>
    ['serious', 'critical'].includes(v.impact ?? ''),
  );
  expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
});

// The 400 wide screen leaves 360 for the panel, 20 on either side. At 500 the same margins would
// leave 460, but the panel stops at 400 while still compact, so the width limit and the compact
// switch are checked apart.
for (const [width, height, compact, panelWidth, iconSize] of [
  [400, 800, 'true', 360, 64],
  [500, 600, 'true', 400, 64],
  [1280, 800, 'false', 400, 78],
] as const) {
  test(`a ${width} × ${height} screen gives a ${panelWidth} wide panel (compact ${compact})`, async ({
    page,
  }) => {
    // The size is set before the page loads, so the first layout already uses it and no resize has
    // to settle.
    await page.setViewportSize({ width, height });
    await open(page);
    await page.getByRole('button', { name: 'Mostrar informação' }).click();
    const panel = page.getByTestId('feedback-dialog-panel');
    await expect(panel).toHaveAttribute('data-compact', compact);
    const box = await panel.boundingBox();
    // With 0 digits the measured width may differ by less than half a pixel, which allows for
    // fractional layout.
    expect(box?.width).toBeCloseTo(panelWidth, 0);
    const icon = await panel.locator('[data-feedback-icon]').boundingBox();
    expect(icon?.width).toBeCloseTo(iconSize, 0);
  });
}

test('the progress dialog stays through Escape and gives way to the result', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Registar pagamento' }).click();
  await expect(page.getByText(waiting)).toBeVisible();
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await expect(page.getByText(waiting)).toBeVisible();
  // The payment has been pending until here, so the Escape and the click above met a dialog that
  // was really waiting.
  await page.evaluate(() => window.settlePayment?.(true));
  const result = page.getByRole('alertdialog', { name: 'Pagamento registado' });
  await expect(result).toBeVisible();
  await expect(page.getByText(waiting)).toBeHidden();
  await result.getByRole('button', { name: 'Fechar' }).click();
  await expect(result).toBeHidden();
  await expect(page.locator('output')).toHaveText('pagamento true');
  // The progress and its result close back to the button that started the payment.
  await expect(page.getByRole('button', { name: 'Registar pagamento' })).toBeFocused();
});

test('the progress ring stands still when less motion is asked for, and turns otherwise', async ({
  page,
}) => {
  await open(page);
  // The ring is the dialog's one picture; the dialog's own entrance is the UI library's.
  const ringAnimations = () =>
    page
      .getByTestId('feedback-progress-dialog')
      .locator('svg')
      .evaluate((ring) => ring.getAnimations({ subtree: true }).length);
  await page.getByRole('button', { name: 'Registar pagamento' }).click();
  await expect(page.getByText(waiting)).toBeVisible();
  // The test does not ask for reduced motion itself, so this zero depends on the browser context
  // starting with that preference. The same open dialog is then switched to full motion.
  expect(await ringAnimations()).toBe(0);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // Polled because the animation starts some time after the media preference changes, not within
  // the same call.
  await expect.poll(ringAnimations).toBeGreaterThan(0);
  await page.evaluate(() => window.settlePayment?.(true));
  await expect(page.getByRole('alertdialog', { name: 'Pagamento registado' })).toBeVisible();
});

test('a failed payment is reported as not confirmed', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Registar pagamento' }).click();
  await expect(page.getByText(waiting)).toBeVisible();
  await page.evaluate(() => window.settlePayment?.(false));
  const result = page.getByRole('alertdialog', { name: 'Operação não confirmada' });
  await expect(result.getByText('Servidor indisponível.')).toBeVisible();
  await result.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('output')).toHaveText('pagamento false');
});

test('the styled dialog keeps 20 from the sides of a narrow screen and closes beside it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await open(page);
  await page.getByRole('button', { name: 'Abrir detalhes' }).click();
  const dialog = page.getByRole('dialog', { name: 'Detalhes do cliente' });
  await expect(dialog).toBeVisible();
  const box = await dialog.boundingBox();
  expect(box?.width).toBeCloseTo(360, 0);
  // With 20 free at each side, x = 4 falls in the left margin, and y = 790 is close to the bottom
  // of the 800 high screen.
  await page.mouse.click(4, 790);
  await expect(dialog).toBeHidden();
  await expect(page.locator('output')).toHaveText('detalhes dispensado');

  // The dialog is opened twice more, since closing by its button and confirming are separate ways
  // out. Only the confirmation may leave “confirmado” in the output.
  await page.getByRole('button', { name: 'Abrir detalhes' }).click();
  await page.getByRole('button', { name: 'Fechar janela' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Abrir detalhes' })).toBeFocused();
  await page.getByRole('button', { name: 'Abrir detalhes' }).click();
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('output')).toHaveText('detalhes confirmado');
});

test('the watermark lets a click reach the button beneath it', async ({ page }) => {
  await open(page);
  const area = page.getByRole('region', { name: 'Área com marca de água' });
  await expect(area.locator('[data-brand-watermark] img')).toBeVisible();
  // Playwright clicks only where the target itself would receive the pointer, so a watermark that
  // caught the click would make this step time out.
  await area.getByRole('button', { name: 'Contar 0' }).click();
  await expect(area.getByRole('button', { name: 'Contar 1' })).toBeVisible();
});

test('the equal-width group gives its buttons one size and wraps them on a narrow screen', async ({
  page,
}) => {
  // Measures afresh at each call, because the boxes change with the viewport. The buttons must be
  // visible, as boundingBox gives null for a hidden one.
  const sizes = async () => {
    const group = page.getByRole('region', { name: 'Botões iguais' }).getByRole('group');
    const boxes = await Promise.all(
      (await group.getByRole('button').all()).map((b) => b.boundingBox()),
    );
    return boxes.map((b) => b!);
  };
  await open(page);
  const wide = await sizes();
  expect(new Set(wide.map((b) => Math.round(b.width))).size).toBe(1);
  // One distinct y means a single row. The next checks ask for a height of at least 48 and a gap
  // of 12 between the second and third button.
  expect(new Set(wide.map((b) => b.y)).size).toBe(1);
  expect(wide[0]!.height).toBeGreaterThanOrEqual(48);
  expect(wide[2]!.x - wide[1]!.x).toBeCloseTo(wide[0]!.width + 12, 0);

  await page.setViewportSize({ width: 320, height: 700 });
  // The layout follows the resize with a delay, so the rows are polled until there is more than
  // one y. Only then are the widths compared again.
  await expect.poll(async () => new Set((await sizes()).map((b) => b.y)).size).toBeGreaterThan(1);
  const narrow = await sizes();
  expect(new Set(narrow.map((b) => Math.round(b.width))).size).toBe(1);
});
