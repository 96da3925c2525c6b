import AxeBuilder from '@axe-core/playwright';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { serveTestPage, type TestPage } from './test-page';

// The workspace frame in real Chromium, on a page of its own that mounts the workspace over a
// scripted repository: the 1000-pixel switch, the drawer and its focus, and axe.

const fixture = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'workspace');
let served: TestPage | null = null;
let origin = '';

test.beforeAll(async () => {
  served = await serveTestPage(fixture, { name: 'workspace' });
  origin = served.origin;
});

test.afterAll(async () => {
  await served?.close();
});

async function open(page: Page, width: number, role = 'manager') {
  await page.setViewportSize({ width, height: 800 });
  await page.goto(`${origin}/?role=${role}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Início' })).toBeVisible();
}

const sideBar = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menu' });

test('at 999 pixels the side bar waits behind the menu button, at 1000 it stands inline', async ({
  page,
}) => {
  await open(page, 999);
  await expect(menuButton(page)).toBeVisible();
  await expect(sideBar(page)).toHaveCount(0);

  await page.setViewportSize({ width: 1000, height: 800 });
  await expect(sideBar(page)).toBeVisible();
  await expect(menuButton(page)).toHaveCount(0);
  const box = await sideBar(page).boundingBox();
  expect(box?.x).toBe(0);
  expect(box?.width).toBe(272);
});

test('navigating from the drawer closes it and opens the page', async ({ page }) => {
  await open(page, 800);
  await menuButton(page).click();
  const drawer = page.getByRole('dialog', { name: 'Navegação' });
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: 'Central de risco' }).click();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'Risco' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { workspaceReads: string[] }).workspaceReads),
  ).toContain('/risk-scores?limit=50&offset=0&q=');
});

test('the drawer keeps the focus inside and gives it back to the menu button', async ({ page }) => {
  await open(page, 800);
  await menuButton(page).click();
  const drawer = page.getByRole('dialog', { name: 'Navegação' });
  await expect(drawer).toBeVisible();
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
});

test('each role navigates only its own areas', async ({ page }) => {
  await open(page, 1280, 'analyst');
  await expect(sideBar(page).getByRole('button', { name: 'Central de risco' })).toBeVisible();
  await expect(sideBar(page).getByRole('button', { name: 'Carteira de crédito' })).toHaveCount(0);
  await sideBar(page).getByRole('button', { name: 'Etapas do crédito' }).click();
  await sideBar(page).getByRole('button', { name: 'Aprovar crédito' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Aprovar crédito' })).toBeVisible();

  await open(page, 1280, 'operator');
  await expect(sideBar(page).getByRole('button', { name: 'Central de risco' })).toHaveCount(0);
  await sideBar(page).getByRole('button', { name: 'Clientes' }).click();
  await sideBar(page).getByRole('button', { name: 'Empresas' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Empresas' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Pesquisar' })).toBeVisible();
});

for (const [width, section] of [
  [1280, 'Início'],
  [1280, 'Central de risco'],
  [800, 'Início'],
] as const) {
  test(`axe finds no serious or critical violation on "${section}" at ${width} pixels`, async ({
    page,
  }) => {
    await open(page, width);
    if (section !== 'Início') {
      await sideBar(page).getByRole('button', { name: section }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Risco' })).toBeVisible();
    }
    if (width < 1000) {
      await menuButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Navegação' })).toBeVisible();
    }
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );
  });
}
