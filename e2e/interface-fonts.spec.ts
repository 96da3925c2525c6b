import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import { accessToken, pageTitle, sideBar, signIn, signInHeading } from './journey-helpers';

// The interface is drawn in the family the institution chose, from the files the application
// ships: the sign-in page in the default Inter, the workspace in the saved choice, "System" in
// the platform's stack (DejaVu Sans alone here, as the browser is shown no other font), and only
// the files of the family on screen are fetched.

const platformStack = [
  'Segoe UI',
  'Segoe UI Web (West European)',
  '-apple-system',
  'BlinkMacSystemFont',
  'Roboto',
  'Helvetica Neue',
  'sans-serif',
];

/** The family of a shipped file, named after its package: inter-latin-wght-normal-… */
function familyOfFile(name: string): string {
  const stems: [string, string][] = [
    ['inter-', 'Inter'],
    ['poppins-', 'Poppins'],
    ['geist-', 'Geist'],
    ['manrope-', 'Manrope'],
    ['ibm-plex-sans-', 'IBM Plex Sans'],
    // The icon buttons' icon font, the same for every family.
    ['fluent-icons-', 'icons'],
  ];
  return stems.find(([stem]) => name.startsWith(stem))?.[1] ?? name;
}

async function saveFontFamily(
  request: APIRequestContext,
  origin: string,
  token: string,
  family: string,
): Promise<void> {
  const saved = await request.post(`${origin}/v1/organization-settings/batch`, {
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': crypto.randomUUID() },
    data: { settings: [{ key: 'fontFamily', value: family }], reason: 'Tipografia' },
  });
  expect(saved.ok()).toBe(true);
}

/** The font files the page has fetched so far, by file name. */
function fontRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') names.push(new URL(request.url()).pathname.slice(8));
  });
  return names;
}

/** How the browser draws an element's text: its CSS stack and the faces it really used. */
async function drawnFont(page: Page, element: Locator) {
  await page.evaluate(async () => void (await document.fonts.ready));
  const handle = await element.elementHandle();
  const css = await page.evaluate((el) => getComputedStyle(el!).fontFamily, handle);
  const stack = css.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    expect(nodeIds).toHaveLength(1);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: nodeIds[0]! });
    return { stack, faces: fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont })) };
  } finally {
    await cdp.detach();
  }
}

/** Marks `element` as the one `drawnFont` reads, and reads it. */
async function fontOf(page: Page, element: Locator) {
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-font-probe]')
      .forEach((e) => e.removeAttribute('data-font-probe')),
  );
  await element.evaluate((el) => el.setAttribute('data-font-probe', ''));
  return drawnFont(page, element);
}

/** Whether the document holds a loaded face of `family`, and the browser deems it ready. */
async function loadedFace(page: Page, family: string) {
  return page.evaluate(
    (name) => ({
      loaded: [...document.fonts].some((f) => f.family === name && f.status === 'loaded'),
      check: document.fonts.check(`700 16px "${name}"`),
    }),
    family,
  );
}

test('the workspace is drawn in each family the institution chooses, and "System" in the platform stack', async ({
  browser,
  page,
  standin,
}) => {
  const token = await accessToken(page.request, standin.origin, 'manager');
  // A first visit for each choice: nothing cached of the one before.
  const firstVisit = async () => {
    const context = await browser.newContext({
      baseURL: standin.origin,
      ignoreHTTPSErrors: true,
      locale: 'pt-MZ',
      timezoneId: 'Africa/Maputo',
      reducedMotion: 'reduce',
    });
    const visit = await context.newPage();
    return { visit, fetched: fontRequests(visit), close: () => context.close() };
  };

  for (const family of ['Poppins', 'Inter', 'Geist', 'Manrope', 'IBM Plex Sans', 'System']) {
    await test.step(family, async () => {
      await saveFontFamily(page.request, standin.origin, token, family);
      const { visit, fetched, close } = await firstVisit();
      try {
        // Before any settings are known, the sign-in page is drawn in the default Inter.
        await visit.goto('/');
        const signInFont = await fontOf(visit, signInHeading(visit));
        expect(signInFont.stack).toEqual(['Inter', ...platformStack]);
        expect(signInFont.faces).toEqual([{ family: 'Inter', custom: true }]);

        await signIn(visit, 'manager');
        const font = await fontOf(visit, pageTitle(visit));
        // The text's families (the icon font comes whatever the family).
        const families = new Set(
          fetched.map((name) => familyOfFile(name)).filter((name) => name !== 'icons'),
        );
        if (family === 'System') {
          expect(font.stack).toEqual(platformStack);
          expect(font.faces).toEqual([{ family: 'DejaVu Sans', custom: false }]);
          expect(families).toEqual(new Set(['Inter']));
        } else {
          expect(font.stack).toEqual([family, ...platformStack]);
          expect(font.faces).toEqual([
            { family: expect.stringMatching(new RegExp(`^${family}\\b`)), custom: true },
          ]);
          expect(await loadedFace(visit, family)).toEqual({ loaded: true, check: true });
          // The sign-in page's Inter and the chosen family; no file of another family.
          expect(families).toEqual(new Set(['Inter', family]));
        }
      } finally {
        await close();
      }
    });
  }
});

test('the settings preview draws the draft family before it is saved, and saving applies it', async ({
  page,
}) => {
  await signIn(page, 'manager');
  await sideBar(page).getByRole('button', { name: 'Definições gerais', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'CONFIGURAÇÕES' })
    .getByRole('button', { name: 'Personalização' })
    .click();
  await page.getByRole('combobox', { name: 'Tipografia' }).click();
  await page.getByRole('option', { name: 'Manrope', exact: true }).click();

  const heading = page.getByRole('heading', { level: 2, name: 'Definições gerais' });
  const preview = page.getByRole('region', { name: 'Pré-visualização da interface' });
  const sample = preview.getByText('Carteira de crédito', { exact: true });
  expect((await fontOf(page, sample)).faces).toEqual([
    { family: expect.stringMatching(/^Manrope\b/), custom: true },
  ]);
  expect((await fontOf(page, heading)).faces).toEqual([{ family: 'Inter', custom: true }]);

  await page.getByRole('button', { name: 'Guardar alterações' }).click();
  const result = page.getByRole('alertdialog', { name: 'Alterações guardadas' });
  await result.getByRole('button', { name: 'Fechar' }).click();
  await expect(result).toBeHidden();
  await expect
    .poll(async () => (await fontOf(page, heading)).faces)
    .toEqual([{ family: expect.stringMatching(/^Manrope\b/), custom: true }]);
});
