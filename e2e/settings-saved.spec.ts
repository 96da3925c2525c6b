import type { APIRequestContext, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { pngChunk, pngFile } from '../src/platform/png';
import {
  accessToken,
  chooseFile,
  openFromSideBar,
  settingsCategories as categories,
  sideBar,
  signIn,
} from './journey-helpers';
import { expect, test } from './standin-fixtures';

// The institution's settings keep what was saved, in real Chromium against the stand-in: an own
// trade name survives a reload with nothing left unsaved, a file holding only the theme changes
// only the theme on the service, and a logo near the largest the screen takes is saved whole.

const tradeName = (page: Page) => page.getByRole('textbox', { name: /^Nome comercial/ });

/** The settings rows the service holds for the demo institution, as a map of key to value. */
async function storedSettings(
  request: APIRequestContext,
  origin: string,
): Promise<Map<string, unknown>> {
  const token = await accessToken(request, origin, 'manager');
  const answer = await request.get(`${origin}/v1/organization-settings?limit=100&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const rows = (await answer.json()) as { key: string; value: unknown }[];
  return new Map(rows.map((row) => [row.key, row.value]));
}

/** A PNG of noise, which compresses hardly at all: `width` × `height` RGB pixels. */
function noisePng(width: number, height: number): Buffer {
  const raw = randomBytes((width * 3 + 1) * height);
  // Each row starts with its filter type: none.
  for (let row = 0; row < height; row++) raw[row * (width * 3 + 1)] = 0;
  const header = [
    ...[width, height].flatMap((n) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]),
    8,
    2,
    0,
    0,
    0,
  ];
  return Buffer.from(
    pngFile([pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND')]),
  );
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Guardar alterações' }).click();
  const result = page.getByRole('alertdialog', { name: 'Alterações guardadas' });
  await expect(result).toContainText('Definições institucionais guardadas com sucesso.');
  await result.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Todas as alterações guardadas')).toBeVisible();
}

test('keeps a saved trade name over a reload and a theme-only import', async ({
  page,
  standin,
}) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  await tradeName(page).fill('Esperança Micro');
  await expect(page.getByText('1 alterações não guardadas')).toBeVisible();
  await save(page);

  await page.reload();
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  await expect(tradeName(page)).toHaveValue('Esperança Micro');
  await expect(page.getByText('Todas as alterações guardadas')).toBeVisible();
  const before = await storedSettings(page.request, standin.origin);

  await sideBar(page).getByRole('button', { name: 'Definições gerais', exact: true }).click();
  await categories(page).getByRole('button', { name: 'Dados e integrações' }).click();
  await chooseFile(page, page.getByRole('button', { name: 'Importar / restaurar JSON' }), {
    name: 'tema.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ version: 1, settings: { theme: 'Escuro' } })),
  });
  const question = page.getByRole('dialog', { name: 'Substituir o rascunho?' });
  await question.getByRole('button', { name: 'Importar para revisão' }).click();
  const imported = page.getByRole('alertdialog');
  await expect(imported).toContainText('Ficheiro validado e importado para o rascunho.');
  await imported.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('1 alterações não guardadas')).toBeVisible();
  await save(page);

  // Only the theme went to the service; the identity is as it was.
  const after = await storedSettings(page.request, standin.origin);
  expect(after.get('theme')).toBe('Escuro');
  expect(after.get('tradeName')).toBe('Esperança Micro');
  after.delete('theme');
  before.delete('theme');
  expect(after).toEqual(before);
});

test('saves a logo near the largest the screen takes', async ({ page, standin }) => {
  const logo = noisePng(700, 500);
  expect(logo.length).toBeGreaterThan(1_000_000);
  expect(logo.length).toBeLessThan(2_097_152);

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  await categories(page).getByRole('button', { name: 'Identidade e documentos' }).click();
  const tile = page.getByRole('group', { name: 'Logotipo principal' });
  await chooseFile(page, tile.getByRole('button', { name: /Escolher imagem/ }), {
    name: 'ruido.png',
    mimeType: 'image/png',
    buffer: logo,
  });
  await expect(tile.getByText('ruido.png')).toBeVisible();
  await save(page);

  const stored = (await storedSettings(page.request, standin.origin)).get('asset.logo') as {
    name: string;
    data: string;
  };
  expect(stored.name).toBe('ruido.png');
  // More than the 1 MB other requests may carry, in one batch of its own.
  expect(stored.data.length).toBeGreaterThan(1_048_576);
});
