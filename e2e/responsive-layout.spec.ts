import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import type { DemoRole } from '../standin/settings';
import {
  pageTitle,
  adminRoutes,
  financeLabels,
  reportLabels,
  sections,
} from '../src/features/workspace/routes';
import { layoutFindings, type LayoutFindings } from './layout-checks';
import { account, sideBar, workspace } from './journey-helpers';
import { expect, test } from './standin-fixtures';

// Every route of every role at six screen sizes, against the stand-in: nothing reaches past the
// viewport, overlays stay on it, tap targets are large enough on touch screens, no amount, name
// or page title is cut, records tables keep their columns on laptops and are cards on a phone,
// and axe finds nothing serious. One signed-in page per role and size.

interface Size {
  name: string;
  width: number;
  height: number;
  /** A touch screen: tap targets must be at least 44 x 44. */
  touch: boolean;
}

const sizes: Size[] = [
  { name: 'phone 360', width: 360, height: 640, touch: true },
  { name: 'phone 390', width: 390, height: 844, touch: true },
  { name: 'tablet 768', width: 768, height: 1024, touch: true },
  { name: 'laptop 1280', width: 1280, height: 720, touch: false },
  { name: 'laptop 1366', width: 1366, height: 768, touch: false },
  { name: 'desktop 1440', width: 1440, height: 900, touch: false },
];

/**
 * The records tables of the routes, by their accessible names, with the column headings they
 * keep at every width from 640 pixels on (the others may fold into the rows' detail).
 */
const recordTables: Record<string, { name: string; headers: string[] }> = {
  clients: { name: 'Clientes', headers: ['NOME', 'ACÇÕES'] },
  businesses: { name: 'Empresas', headers: ['DENOMINAÇÃO LEGAL', 'ACÇÕES'] },
  'co-signers': { name: 'Co-assinantes', headers: ['NOME', 'ACÇÕES'] },
  'client-guarantors': { name: 'Fiadores', headers: ['NOME', 'ACÇÕES'] },
  products: { name: 'Lista de produtos de crédito', headers: ['PRODUTO', 'JUROS', 'ACÇÕES'] },
  ...Object.fromEntries(
    [
      ['financing', 'Financiamento'],
      ['financial-analysis', 'Análise financeira'],
      ['credit-approval', 'Aprovar crédito'],
      ['credit-authorization', 'Autorizar crédito'],
      ['credit-disbursement', 'Desembolso'],
      ['credit-restructuring', 'Reestruturação de crédito'],
    ].map(([route, name]) => [route, { name: name!, headers: ['PROCESSO', 'CLIENTE', 'ACÇÕES'] }]),
  ),
  'credit-status': { name: 'Créditos em acompanhamento', headers: ['CLIENTE', 'ESTADO', 'ACÇÕES'] },
  ...Object.fromEntries(
    [
      'users',
      'requests',
      'payments',
      'receipts',
      'payment-reversals',
      'aml-alerts',
      'accounts',
      'cash-entries',
      'journal',
      'accounting-periods',
      'sync-operations',
      'backup-archives',
    ].map((route) => [route, { name: 'Registos', headers: ['ACÇÕES'] }]),
  ),
  'report-exports': {
    name: 'Exportações de relatórios',
    headers: ['CRÉDITO', 'CLIENTE', 'ACÇÕES'],
  },
  'report-records': { name: 'Registos documentais', headers: ['DOCUMENTO', 'ACÇÕES'] },
  'report-letters': { name: 'Cartas e comunicações', headers: ['DESTINATÁRIO', 'ACÇÕES'] },
  'report-bm': {
    name: 'Carta e reporte para o Banco de Moçambique',
    headers: ['Nº OPERAÇÃO', 'CLIENTE', 'EM DÍVIDA', 'ACÇÕES'],
  },
  'report-credits': { name: 'Relatórios de créditos', headers: ['CRÉDITO', 'CLIENTE', 'ACÇÕES'] },
  'report-clients': { name: 'Relatórios de clientes', headers: ['CLIENTE', 'ACÇÕES'] },
  'report-financial': { name: 'Relatórios financeiros', headers: ['DESCRIÇÃO', 'ACÇÕES'] },
  'report-misc': { name: 'Relatórios diversos', headers: ['INDICADOR', 'ACÇÕES'] },
  'admin-accounting': { name: 'Contabilidade', headers: ['REFERÊNCIA', 'DÉBITOS', 'ACÇÕES'] },
  'admin-sync': { name: 'Sincronização', headers: ['OPERAÇÃO', 'ACÇÕES'] },
  'admin-aml': { name: 'Alertas AML', headers: ['MOTIVO', 'ACÇÕES'] },
  'admin-users': { name: 'Utilizadores', headers: ['UTILIZADOR', 'ACÇÕES'] },
  'admin-backup': { name: 'Cópias de segurança', headers: ['ARQUIVO', 'ACÇÕES'] },
  audit: { name: 'Auditoria', headers: ['ACÇÃO', 'UTILIZADOR', 'ACÇÕES'] },
  'risk-scores': {
    name: 'Exposições em acompanhamento',
    headers: ['Cliente / contrato', 'Análise'],
  },
};

/** How many rows a laptop's first screen must hold on some routes, where the list has them. */
const firstScreenRows: Record<string, number> = {
  clients: 8,
  ...Object.fromEntries(
    [
      'financing',
      'financial-analysis',
      'credit-approval',
      'credit-authorization',
      'credit-disbursement',
      'credit-restructuring',
    ].map((route) => [route, 5]),
  ),
};

/** How a user reaches a route: the search dialog's list of areas, or a side-bar entry. */
type Opener = { area: string } | { side: [group: string | null, entry: string] };

interface RouteCase {
  route: string;
  title: string;
  open: Opener;
  /** Overlays of the screen (a form, a menu, a list, the date picker) to check too. */
  overlays?: Overlay[];
}

interface Overlay {
  name: string;
  /** Only where the side bar waits in a drawer (below 1000 pixels). */
  narrowOnly?: boolean;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}

const escape = async (page: Page) => page.keyboard.press('Escape');

/** The overlays of some screens, checked on the screen as a user opens them. */
const screenOverlays: Record<string, Overlay[]> = {
  clients: [
    {
      name: 'the new-client form and its date picker',
      open: async (page) => {
        await page.getByRole('button', { name: 'Novo cliente' }).click();
        const form = page.getByRole('dialog', { name: 'Novo indivíduo' });
        await form.getByRole('textbox', { name: 'Data de nascimento' }).click();
        await expect(page.getByRole('dialog', { name: 'Data de nascimento' })).toBeVisible();
      },
      close: async (page) => {
        await page
          .getByRole('dialog', { name: 'Data de nascimento' })
          .getByRole('button', { name: 'Cancelar' })
          .click();
        await page
          .getByRole('dialog', { name: 'Novo indivíduo' })
          .getByRole('button', { name: 'Cancelar' })
          .click();
      },
    },
  ],
  collections: [
    {
      name: 'the queue filter',
      open: async (page) => {
        await page.getByRole('combobox', { name: 'Fila de cobrança' }).click();
        await expect(page.getByRole('listbox')).toBeVisible();
      },
      close: escape,
    },
  ],
  'report-credits': [
    {
      name: 'the date picker',
      open: async (page) => {
        await page.getByRole('button', { name: 'Escolher a data inicial' }).click();
        await expect(page.getByRole('dialog', { name: 'Data inicial' })).toBeVisible();
      },
      close: async (page) =>
        page
          .getByRole('dialog', { name: 'Data inicial' })
          .getByRole('button', { name: 'Cancelar' })
          .click(),
    },
  ],
  requests: [
    {
      name: "a row's menu",
      open: async (page) => {
        await page
          .getByRole('button', { name: /^Acções: / })
          .first()
          .click();
        await expect(page.getByRole('menu')).toBeVisible();
      },
      close: escape,
    },
  ],
};

/** The app bar's overlays, on the dashboard of every role. */
const appBarOverlays: Overlay[] = [
  {
    name: 'the notification centre',
    open: async (page) => {
      await appBarAction(page, 'Centro de notificações');
      await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
    },
    close: escape,
  },
  {
    name: 'the theme menu',
    open: async (page) => {
      await appBarAction(page, 'Tema');
      await expect(page.getByRole('menu')).toBeVisible();
    },
    close: escape,
  },
  {
    name: 'the account menu',
    open: async (page) => {
      await appBarAction(page, 'Conta');
      await expect(page.getByRole('menu')).toBeVisible();
    },
    close: escape,
  },
  {
    name: 'the navigation drawer',
    narrowOnly: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Navegação' })).toBeVisible();
    },
    close: escape,
  },
  {
    name: 'the search dialog',
    open: async (page) => {
      await appBarAction(page, 'Pesquisar');
      await expect(page.getByRole('dialog', { name: 'Pesquisa' })).toBeVisible();
    },
    close: escape,
  },
];

const adminEntries: Record<(typeof adminRoutes)[number], string> = {
  'admin-accounting': 'Contabilidade',
  'admin-sync': 'Sincronização',
  'admin-aml': 'Alertas AML',
  'admin-users': 'Gerir utilizadores',
  'admin-backup': 'Cópias de segurança',
};

/** The role's routes: every section through the search dialog, the rest through the side bar. */
function routesOf(role: DemoRole): RouteCase[] {
  const cases: RouteCase[] = sections(role).map((s) => ({
    route: s.route,
    title: s.title,
    open: { area: s.title },
  }));
  // The app bar's overlays once, on the landing page; then the screens' own.
  const dashboard = cases.find((c) => c.route === 'dashboard');
  if (dashboard) dashboard.overlays = appBarOverlays;
  if (role === 'manager') {
    const side = (route: string, group: string | null, entry: string): RouteCase => ({
      route,
      title: pageTitle(role, route),
      open: { side: [group, entry] },
    });
    cases.push(
      side('credit-portfolio', null, 'Carteira de crédito'),
      side('collections', null, 'Cobranças'),
      side('general-settings', null, 'Definições gerais'),
      ...[...financeLabels].map(([route, label]) => side(route, 'Financeiro', label)),
      ...[...reportLabels].map(([route, label]) => side(route, 'Relatórios', label)),
      ...adminRoutes.map((route) => side(route, 'Administração', adminEntries[route])),
    );
  }
  return cases;
}

const roles: DemoRole[] = ['manager', 'operator', 'analyst', 'guarantor'];

async function signedInPage(browser: Browser, baseURL: string, role: DemoRole, size: Size) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: size.width, height: size.height },
    isMobile: size.touch && size.width < 700,
    hasTouch: size.touch,
    ignoreHTTPSErrors: true,
    locale: 'pt-MZ',
    timezoneId: 'Africa/Maputo',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  // A step that cannot happen fails within a while instead of holding the whole run.
  page.setDefaultTimeout(20_000);
  const { email, password } = account(role);
  await page.goto('/');
  await page.getByLabel('Email profissional').fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(workspace(page)).toBeVisible();
  return page;
}

/** An app-bar action: its own button, or the entry of the app bar's overflow menu. */
async function appBarAction(page: Page, name: string): Promise<void> {
  const banner = page.getByRole('banner');
  const inline = banner.getByRole('button', { name, exact: true });
  const more = banner.getByRole('button', { name: 'Mais acções' });
  await expect(inline.or(more).first()).toBeVisible();
  if (await inline.isVisible()) {
    await inline.click();
    return;
  }
  await more.click();
  await page.getByRole('menuitem', { name }).click();
}

async function open(page: Page, target: RouteCase): Promise<void> {
  if ('area' in target.open) {
    await appBarAction(page, 'Pesquisar');
    const dialog = page.getByRole('dialog', { name: 'Pesquisa' });
    await dialog.getByRole('searchbox').or(dialog.getByRole('textbox')).first().fill(target.title);
    await dialog
      .getByRole('list', { name: 'Áreas' })
      .getByRole('button', { name: new RegExp(`^${target.title}\\b`) })
      .first()
      .click();
    await expect(dialog).toBeHidden();
  } else {
    const [group, entry] = target.open.side;
    // Below 1000 pixels the side bar waits in the drawer.
    if (page.viewportSize()!.width < 1000) {
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Navegação' })).toBeVisible();
    }
    const nav = sideBar(page);
    if (group) {
      const header = nav.getByRole('button', { name: group, exact: true });
      if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
      await nav
        .getByRole('list', { name: group })
        .getByRole('button', { name: entry, exact: true })
        .click();
    } else {
      await nav.getByRole('button', { name: entry, exact: true }).click();
    }
    await expect(page.getByRole('dialog', { name: 'Navegação' })).toHaveCount(0);
  }
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(
    target.title,
  );
}

/** Waits until no progress indicator or loading text has shown for a little while. */
async function settled(page: Page): Promise<void> {
  // Determinate bars (the risk bands) are figures, not progress.
  const busy = page
    .locator('[role=progressbar]:not([aria-valuenow])')
    .or(page.getByText(/^A carregar/))
    .or(page.getByText('A procurar resultados…'));
  await expect(async () => {
    await expect(busy).toHaveCount(0);
    await page.waitForTimeout(250);
    await expect(busy).toHaveCount(0);
  }).toPass({ timeout: 20_000 });
}

/**
 * A records table keeps its columns on laptops and wide screens (its headings in view) and is a
 * list of cards on a phone; on a 1280 x 720 laptop the clients and the stage boards fill the
 * first screen with rows.
 */
async function checkTable(page: Page, size: Size, route: string): Promise<void> {
  const expected = recordTables[route];
  if (!expected) return;
  const table = page.getByRole('table', { name: expected.name, exact: true });
  if (size.width === 390) {
    await expect(page.getByRole('list', { name: expected.name, exact: true })).toBeVisible();
    await expect(table).toHaveCount(0);
    return;
  }
  if (size.width < 1280) return;
  for (const header of expected.headers) {
    await expect(
      table.getByRole('columnheader', { name: header, exact: true }),
      `${route} at ${size.name}`,
    ).toBeVisible();
  }
  const least = firstScreenRows[route];
  if (least === undefined || size.height > 720) return;
  const rows = table.locator(':scope > tbody > tr');
  const inView = await rows.evaluateAll(
    (all) =>
      all.filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom <= window.innerHeight;
      }).length,
  );
  expect(inView, `rows of ${route} on the first screen`).toBeGreaterThanOrEqual(
    Math.min(least, await rows.count()),
  );
}

/** Below 800 pixels of height the side bar's whole menu is in sight without scrolling it. */
async function checkSideBar(page: Page, size: Size): Promise<void> {
  if (size.width < 1000 || size.height >= 800) return;
  const menu = sideBar(page).getByRole('list').first();
  await expect(menu.getByRole('button', { name: 'Consultar FAQ' })).toBeVisible();
  const hidden = await menu.evaluate((list) => list.scrollHeight - list.clientHeight);
  expect(hidden, `the side bar's menu scrolls at ${size.name}`).toBeLessThanOrEqual(1);
}

async function check(page: Page, size: Size, where: string): Promise<void> {
  const findings = await layoutFindings(page, size.touch ? 44 : null);
  const empty: LayoutFindings = { wide: [], overlays: [], small: [], clipped: [] };
  expect(findings, `${where} at ${size.name}`).toEqual(empty);
  const { guards, others } = seriousFindings(await new AxeBuilder({ page }).analyze());
  if (guards > 0) {
    test.info().annotations.push({
      type: 'focus guards',
      description: `${where} at ${size.name}: ${guards}`,
    });
  }
  expect(others, `axe on ${where} at ${size.name}`).toEqual([]);
}

/**
 * The serious and critical findings of an axe run. The UI library's focus guards (the hidden,
 * focusable elements its focus trap sets at a popup's edges) are reported as focusable yet
 * hidden; they are counted apart, and any other finding, also on a guard, fails.
 */
function seriousFindings(axe: Awaited<ReturnType<AxeBuilder['analyze']>>) {
  let guards = 0;
  const others: string[] = [];
  for (const v of axe.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'aria-hidden-focus' && node.html.includes('data-tabster-dummy')) guards++;
      else others.push(`${v.id}: ${node.target.join(' ')}`);
    }
  }
  return { guards, others };
}

// LAYOUT_ROUTES and LAYOUT_OVERLAYS (comma-separated route names, parts of overlay names) narrow a
// run down to what is being worked on.
for (const role of roles) {
  for (const size of sizes) {
    test(`every ${role} route fits and reads at ${size.name}`, async ({ browser, baseURL }) => {
      // Generous limits: a slow machine may take several times as long; a stuck step still fails.
      test.setTimeout(role === 'manager' ? 1_500_000 : 600_000);
      const page = await signedInPage(browser, baseURL!, role, size);
      for (const target of routesOf(role).filter(
        (t) => !process.env.LAYOUT_ROUTES || process.env.LAYOUT_ROUTES.split(',').includes(t.route),
      )) {
        await test.step(target.route, async () => {
          await open(page, target);
          await settled(page);
          await check(page, size, target.route);
          await checkTable(page, size, target.route);
          if (target.route === 'dashboard') await checkSideBar(page, size);
          for (const overlay of [
            ...(target.overlays ?? []),
            ...(screenOverlays[target.route] ?? []),
          ]) {
            if (overlay.narrowOnly && size.width >= 1000) continue;
            if (
              process.env.LAYOUT_OVERLAYS &&
              !process.env.LAYOUT_OVERLAYS.split(',').some((n) => overlay.name.includes(n))
            )
              continue;
            await overlay.open(page);
            await settled(page);
            await check(page, size, `${target.route} with ${overlay.name}`);
            await overlay.close(page);
            // The next step starts on the bare screen.
            await expect(
              page.locator('[role=dialog]:visible, [role=menu]:visible, [role=listbox]:visible'),
            ).toHaveCount(0);
          }
        });
      }
      await page.context().close();
    });
  }
}
