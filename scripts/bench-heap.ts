// The heap figure of `npm run bench`: a manager goes round every screen the side bar opens, 100
// times, in headless Chromium against the stand-in; the page's JavaScript heap is read after a
// forced collection once the first round has filled what the screens keep, and again after the
// last. What the heap holds is summed from a snapshot, less the engine's compiled code (which
// grows for a long while as it optimises more of the functions that run) and the browser's own
// objects; the console messages that the browser keeps for the tools that drive it are dropped
// first. A benchmark, not a test.
import type { CDPSession, Page } from '@playwright/test';
import { demoAccountsFrom } from '../standin/settings';
import { launch, withStandin } from './bench-browser';

const rounds = 100;
const targetPercent = 1;

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Bytes the page's JavaScript objects hold after a forced collection, from a heap snapshot. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const left = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!left.has(types[snapshot.nodes[i + typeAt]!]!)) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

/** The side bar's entries, each as the group it sits in (null at the top) and its label. */
async function sideBarEntries(page: Page): Promise<[string | null, string][]> {
  const nav = page.getByRole('navigation', { name: 'Navegação principal' });
  const entries: [string | null, string][] = [];
  for (const button of await nav.getByRole('button').all()) {
    const label = (await button.getAttribute('aria-label')) ?? (await button.innerText()).trim();
    if (!label || label === 'Consultar FAQ') continue;
    if ((await button.getAttribute('aria-expanded')) === null) {
      // An entry at the top; the groups' entries are read with their group.
      const inGroup = await button.evaluate((b) => b.closest('ul[aria-label]') !== null);
      if (!inGroup) entries.push([null, label]);
      continue;
    }
    if ((await button.getAttribute('aria-expanded')) === 'false') await button.click();
    const list = nav.getByRole('list', { name: label, exact: true });
    for (const item of await list.getByRole('button').all()) {
      entries.push([label, (await item.innerText()).trim()]);
    }
  }
  return entries;
}

/** Opens one entry and waits until its screen has loaded what it shows. */
async function visit(page: Page, [group, label]: [string | null, string]): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Navegação principal' });
  if (group !== null) {
    const header = nav.getByRole('button', { name: group, exact: true });
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
    await nav
      .getByRole('list', { name: group, exact: true })
      .getByRole('button', { name: label, exact: true })
      .click();
  } else {
    await nav.getByRole('button', { name: label, exact: true }).click();
  }
  await page.waitForFunction(
    () => !/A carregar|A actualizar/.test(document.querySelector('main')?.textContent ?? ''),
    undefined,
    { timeout: 30_000 },
  );
}

export async function measureHeapOverRounds(distDir: string): Promise<string> {
  const manager = demoAccountsFrom(process.env).find((a) => a.role === 'manager');
  if (!manager) throw new Error('the stand-in has no demo manager');
  const browser = await launch();
  try {
    return await withStandin(distDir, async (standin) => {
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        locale: 'pt-MZ',
        timezoneId: 'Africa/Maputo',
        viewport: { width: 1440, height: 900 },
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const heap = async () => {
        const bytes = await heapBytes(cdp);
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        const { nodes } = await cdp.send('Memory.getDOMCounters');
        return { bytes, used: usedSize, nodes };
      };
      await page.goto(`${standin.origin}/`);
      await page.getByLabel('Email profissional').fill(manager.email);
      await page.getByLabel('Palavra-passe', { exact: true }).fill(manager.password);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('navigation', { name: 'Navegação principal' }).waitFor();
      const entries = await sideBarEntries(page);
      if (entries.length === 0) throw new Error('the side bar listed no screen');
      const round = async () => {
        for (const entry of entries) await visit(page, entry);
      };
      await round();
      const first = await heap();
      for (let i = 1; i < rounds; i++) await round();
      const last = await heap();
      await context.close();
      const grown = last.bytes - first.bytes;
      const percent = (100 * grown) / first.bytes;
      const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
      return (
        `heap over ${rounds} rounds of ${entries.length} screens: ${kb(first.bytes)} after the first, ` +
        `${kb(last.bytes)} after the last, ${grown >= 0 ? '+' : ''}${percent.toFixed(2)}% ` +
        `(${(grown / (rounds - 1) / 1000).toFixed(1)} KB a round; target within ${targetPercent}%, ` +
        `${Math.abs(percent) <= targetPercent ? 'met' : 'not met'}); the engine's heap in all, its ` +
        `compiled code included, ${kb(first.used)} -> ${kb(last.used)}; DOM nodes ${first.nodes} -> ${last.nodes}`
      );
    });
  } finally {
    await browser.close();
  }
}
