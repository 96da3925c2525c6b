import { expect, test } from '@playwright/test';

test('the application opens with its name and install manifest', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmorin');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-MZ');
  const manifest = await page.request.get('/manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  const body = (await manifest.json()) as { name: string; display: string; theme_color: string };
  expect(body).toMatchObject({ name: 'Velmorin', display: 'standalone', theme_color: '#21A56B' });
});
