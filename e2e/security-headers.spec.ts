import { expect, test } from './standin-fixtures';
import { openFromSideBar, pageTitle, sideBar, signIn } from './journey-helpers';

// The application under the service's security headers: the page arrives with them, and a
// manager's round of the main areas, settings included, breaks no rule of
// the Content-Security-Policy. Every other journey runs under the same policy.

test('the application runs under its Content-Security-Policy without a violation', async ({
  page,
  cspViolations,
}) => {
  const answer = await page.goto('/');
  expect(answer?.headers()).toMatchObject({
    'content-security-policy': expect.stringContaining("script-src 'self'"),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': expect.stringContaining('max-age='),
  });

  await signIn(page, 'manager');
  await expect(page.getByRole('list', { name: 'Indicadores' })).toBeVisible();
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  await expect(pageTitle(page)).toHaveText('Clientes');
  await sideBar(page).getByRole('button', { name: 'Cobranças', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Prestações em cobrança' })).toBeVisible();
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  await expect(page.getByRole('navigation', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  expect(cspViolations).toEqual([]);

  // The watch is real: an inline script, which the policy forbids, is reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true;';
    document.head.append(script);
  });
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  expect(cspViolations.join('\n')).toContain('script-src');
  // Only this test's own violation was seen; the fixture's check after the test needs none.
  cspViolations.length = 0;
});
