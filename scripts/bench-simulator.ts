// The simulator's redraw per keystroke with a 10 000-instalment schedule, in headless Chromium
// against the stand-in: a weekly product long enough for the longest schedule, a term that
// reaches it, then keystrokes in the amount field, each timed from the key press to the first
// frame after the summary has changed. A benchmark, not a test.
import { chromium } from '@playwright/test';
import { demoOrganizationId } from '../standin/seed';
import { originPlaceholder } from '../standin/build-env';
import { startStandin } from '../standin/server';
import { demoAccountsFrom } from '../standin/settings';
import { browserEnv, chromiumArgs, chromiumPath, writeBrowserFontConfig } from './chromium';
import { median } from './median';

const keystrokes = 12;
const budgetMs = 100;
const productName = 'Crédito Semanal Longo';

export async function measureSimulatorRedraw(distDir: string): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath)
    throw new Error('Chromium was not found: put it on PATH or set CHROMIUM_PATH');
  const manager = demoAccountsFrom(process.env).find((a) => a.role === 'manager');
  if (!manager) throw new Error('the stand-in has no demo manager');
  const standin = await startStandin({ port: 0, controlPort: 0, distDir, originPlaceholder });
  // 2 400 months paid weekly is 10 400 weeks, held at the simulator's 10 000 instalments.
  standin.world.store.insert('products', {
    organization_id: demoOrganizationId,
    name: productName,
    code: 'SEM-LONGO',
    status: 'active',
    active: true,
    product_type: 'individual',
    rate_period: 'annual',
    interest_method: 'declining_balance',
    payment_frequency: 'weekly',
    annual_rate_bps: 3600,
    min_amount_cents: 1_000_000,
    max_amount_cents: 100_000_000,
    min_months: 1,
    max_months: 2400,
    fees: [],
  });
  writeBrowserFontConfig();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs],
    env: browserEnv(),
  });
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      locale: 'pt-MZ',
      timezoneId: 'Africa/Maputo',
      viewport: { width: 1440, height: 900 },
    });
    const page = await context.newPage();
    await page.goto(`${standin.origin}/`);
    await page.getByLabel('Email profissional').fill(manager.email);
    await page.getByLabel('Palavra-passe', { exact: true }).fill(manager.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page
      .getByRole('navigation', { name: 'Navegação principal' })
      .getByRole('button', { name: 'Simulador', exact: true })
      .click();
    const panel = page.getByRole('region', { name: 'Simulador de microcrédito' });
    const product = panel.getByRole('combobox', { name: 'Produto de crédito' });
    await product.selectOption({ label: productName });
    await panel.getByRole('textbox', { name: 'Prazo' }).fill('2400');
    await panel.getByText('10000 prestações previstas').waitFor({ timeout: 60_000 });

    // Each key press is timed in the page from its event to the frame after the first change of
    // the estimated instalment.
    await page.evaluate(() => {
      const target = document.querySelector('[role="group"][aria-label="Prestação estimada"]');
      if (!target) throw new Error('no "Prestação estimada" on the page');
      const times: number[] = [];
      let pressed = 0;
      document.addEventListener(
        'keydown',
        (event) => {
          pressed = event.timeStamp;
        },
        true,
      );
      new MutationObserver(() => {
        if (pressed === 0) return;
        const start = pressed;
        pressed = 0;
        requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start)));
      }).observe(target, { subtree: true, childList: true, characterData: true });
      (window as unknown as { redraws: number[] }).redraws = times;
    });
    const amount = panel.getByRole('textbox', { name: 'Capital' });
    await amount.fill('10000');
    await amount.focus();
    const times: number[] = [];
    for (let i = 0; i < keystrokes; i++) {
      // Alternately add and take away a digit, so that every key press changes the schedule.
      await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
      const measured = await page.waitForFunction(
        (count) => {
          const redraws = (window as unknown as { redraws: number[] }).redraws;
          return redraws.length > count ? redraws[count] : null;
        },
        i,
        { timeout: 30_000 },
      );
      times.push((await measured.jsonValue()) ?? Number.NaN);
    }
    const rows = await panel
      .getByRole('table', { name: 'Plano de pagamentos' })
      .getByRole('row')
      .count();
    console.log(
      `simulator redraw, 10000 instalments: ${Math.round(median(times))} ms median of ${keystrokes} keystrokes (${times.map((t) => Math.round(t)).join(', ')} ms; ${rows - 1} rows drawn; budget ${budgetMs} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}
