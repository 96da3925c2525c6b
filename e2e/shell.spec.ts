import { expect, test } from '@playwright/test';

test('the application opens with its name and install manifest', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Velmorin' })).toBeVisible();
  await expect(page).toHaveTitle('Velmorin');
  const manifest = await page.request.get('/manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  const body = (await manifest.json()) as { name: string; display: string; theme_color: string };
  expect(body).toMatchObject({ name: 'Velmorin', display: 'standalone', theme_color: '#21A56B' });
});
