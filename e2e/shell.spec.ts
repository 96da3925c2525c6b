/*
 * Loads the start page and checks its title, language, main script and web manifest, collecting
 * every failed request, error status and loading error on the way.
 */
import { expect, test } from './standin-fixtures';

test('the built application loads from the stand-in’s HTTPS origin', async ({ page, standin }) => {
  const networkErrors: string[] = [];
  page.on('requestfailed', (request) => networkErrors.push(`${request.url()} failed`));
  page.on('response', (response) => {
    if (response.status() >= 400) networkErrors.push(`${response.url()} ${response.status()}`);
  });
  page.on('console', (message) => {
    // Only console errors about loading are kept; other errors logged by the application don't
    // fail this test.
    if (message.type() === 'error' && /Failed to load resource|net::ERR_/.test(message.text())) {
      networkErrors.push(message.text());
    }
  });

  // Registered before the navigation, because the script may arrive before `goto` resolves.
  const script = page.waitForResponse((r) =>
    /\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname),
  );
  await page.goto('/');
  expect(page.url()).toBe(`${standin.origin}/`);
  await expect(page).toHaveTitle('Velmorin');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-MZ');
  const loaded = await script;
  expect(loaded.ok()).toBe(true);
  expect(await loaded.text()).not.toContain('velmorin-standin.invalid');
  // Waits for the network to fall quiet, so that late failures are also in the list.
  await page.waitForLoadState('networkidle');
  expect(networkErrors).toEqual([]);

  const manifest = await page.request.get('/manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  expect(await manifest.json()).toMatchObject({
    name: 'Velmorin',
    display: 'standalone',
    theme_color: '#21A56B',
  });
});
