import type { APIRequestContext } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pngChunk, pngFile } from '../src/platform/png';
import { tinyPng } from '../src/features/settings/presentation/test-images';
import {
  accessToken,
  chooseFile,
  expectResult,
  openFromSideBar,
  saveByDownload,
  settingsCategories as categories,
  sideBar,
  signIn,
} from './journey-helpers';
import { expect, test } from './standin-fixtures';

// Damaged identity images against the stand-in, in real Chromium: a settings file whose logo
// only begins like a PNG is refused on import; images forced into the saved settings show
// "Imagem inválida" in their tiles, and documents still build with the packaged logo; a large
// photo is decoded straight to the logo's width.

const hasPoppler = spawnSync('pdfimages', ['-v']).status === 0;

const base64 = (bytes: Iterable<number>) => Buffer.from(Uint8Array.from(bytes)).toString('base64');
const junk = (length: number) => Array.from({ length }, (_, i) => (i * 37 + 11) % 256);

/** A whole PNG header (signature and IHDR of a 30 × 12 image) followed by junk. */
const headerAndJunk = [...tinyPng(30, 12).slice(0, 33), ...junk(200)];

/** A PNG whose chunks and CRCs are all whole, but whose pixels do not decompress. */
function pngWithJunkPixels(): number[] {
  // The header declares an 8 × 8 image and the data opens with a usual zlib header, so checks of
  // the structure pass and the failure comes only when the pixels are inflated. The spread gives a
  // plain array of numbers, the form `forceImages` takes.
  return [
    ...pngFile([
      pngChunk('IHDR', [0, 0, 0, 8, 0, 0, 0, 8, 8, 6, 0, 0, 0]),
      pngChunk('IDAT', [0x78, 0x9c, ...junk(40)]),
      pngChunk('IEND'),
    ]),
  ];
}

/** Writes identity images straight into the saved settings, as a manager's batch. */
async function forceImages(
  request: APIRequestContext,
  origin: string,
  images: Record<string, number[]>,
): Promise<void> {
  const token = await accessToken(request, origin, 'manager');
  // Each entry becomes one setting: `logo` is saved under `asset.logo` with the file name
  // `logo-danificado.png`, which the tiles are later expected to show. The idempotency key is new
  // on each call, so a second batch isn't taken for a repeat of the first.
  const answer = await request.post(`${origin}/v1/organization-settings/batch`, {
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': randomUUID() },
    data: {
      settings: Object.entries(images).map(([name, bytes]) => ({
        key: `asset.${name}`,
        value: { name: `${name}-danificado.png`, data: base64(bytes) },
      })),
      reason: 'Actualização de definições',
    },
  });
  // Stops here if the batch is refused; otherwise the tests would go on with undamaged settings.
  expect(answer.ok()).toBe(true);
}

/** Width × height of every image drawn in a PDF, from pdfimages' list. */
function pdfImageSizes(path: string): string[] {
  // The list opens with two heading lines, which are dropped. A row starting `1 0 image 512 512`
  // gives `512x512`, and the empty piece after the last line break has no third column, so the
  // filter removes it.
  return (
    execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      // An image's transparency is listed apart as its "smask"; only the images themselves count.
      .filter((columns) => columns[2] === 'image')
      .map((columns) => `${columns[3]}x${columns[4]}`)
  );
}

test('refuses a settings file whose logo is a PNG header followed by junk', async ({ page }) => {
  await signIn(page, 'manager');
  await sideBar(page).getByRole('button', { name: 'Definições gerais', exact: true }).click();
  await categories(page).getByRole('button', { name: 'Dados e integrações' }).click();

  // The second logo's structure reads well; only decoding it shows that its pixels are junk.
  for (const logo of [headerAndJunk, pngWithJunkPixels()]) {
    const file = {
      version: 1,
      mode: 'configuration',
      settings: { theme: 'Escuro', assets: { logo: { name: 'logo.png', data: base64(logo) } } },
    };
    await chooseFile(page, page.getByRole('button', { name: 'Importar / restaurar JSON' }), {
      name: 'definicoes_institucionais.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    const message = page.getByRole('alertdialog');
    await expect(message).toContainText('Imagem inválida no ficheiro.');
    await message.getByRole('button', { name: 'Fechar' }).click();
    await expect(message).toBeHidden();
  }
  await expect(page.getByText('Todas as alterações guardadas')).toBeVisible();
});

test('shows damaged saved images as invalid, and documents still build with the packaged logo', async ({
  page,
  standin,
}) => {
  test.skip(!hasPoppler, 'pdfimages (poppler-utils) is needed to read the PDF');
  await saveByDownload(page);
  // The logo passes every structural check but no decoder can inflate it; the stamp is a
  // header followed by junk.
  await forceImages(page.request, standin.origin, {
    logo: pngWithJunkPixels(),
    stamp: headerAndJunk,
  });

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  await categories(page).getByRole('button', { name: 'Identidade e documentos' }).click();
  const tiles: [string, string][] = [
    ['Logotipo principal', 'logo-danificado.png'],
    ['Carimbo oficial', 'stamp-danificado.png'],
  ];
  for (const [label, fileName] of tiles) {
    const tile = page.getByRole('group', { name: label });
    await expect(tile.getByText('Imagem inválida')).toBeVisible();
    await expect(tile.getByRole('img')).toHaveCount(0);
    await expect(tile.getByText(fileName)).toBeVisible();
  }

  const preview = page.getByRole('region', { name: 'Pré-visualização A4 em tempo real' });
  const download = page.waitForEvent('download');
  await preview.getByRole('button', { name: 'Exportar pré-visualização' }).click();
  const file = await download;
  await expect(page.getByRole('alertdialog')).toContainText('Pré-visualização PDF exportada.');

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-identity-'));
  try {
    const path = join(folder, 'previsualizacao.pdf');
    await file.saveAs(path);
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
    expect(text).toContain('CONTRATO INSTITUCIONAL');
    // The header's logo and the watermark: the packaged 512 × 512 logo; the seeded signature
    // (480 × 160), and no stamp.
    expect(pdfImageSizes(path).sort()).toEqual(['480x160', '512x512', '512x512']);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('an operator still saves a client document over damaged saved images', async ({
  page,
  standin,
}) => {
  test.skip(!hasPoppler, 'pdfimages (poppler-utils) is needed to read the PDF');
  await saveByDownload(page);
  await forceImages(page.request, standin.origin, {
    logo: headerAndJunk,
    signature: pngWithJunkPixels(),
  });
  const token = await accessToken(page.request, standin.origin, 'operator');
  const listed = await page.request.get(`${standin.origin}/v1/loans?limit=1&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const loan = ((await listed.json()) as { data: Record<string, unknown>[] }).data[0]!;
  const clientName = String(loan.client_name);

  await signIn(page, 'operator');
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  const search = page.getByRole('search').getByRole('textbox', { name: 'Pesquisar' });
  await search.fill(clientName);
  await search.press('Enter');
  await page
    .getByRole('row', { name: new RegExp(clientName) })
    .first()
    .getByRole('button', { name: 'Contratos e documentos' })
    .click();
  const dialog = page.getByRole('dialog', { name: `Documentos de ${clientName}` });
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: /Contrato de crédito/ }).click();
  const file = await download;
  await expectResult(page, 'PDF guardado', 'PDF guardado em contrato.pdf');

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-identity-'));
  try {
    const path = join(folder, 'contrato.pdf');
    await file.saveAs(path);
    expect(execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' })).toContain(
      'CONTRATO DE CONCESSÃO DE CRÉDITO',
    );
    const sizes = pdfImageSizes(path);
    expect(sizes.length).toBeGreaterThan(0);
    // The packaged logo in place of the damaged one, the seeded stamp, no signature.
    expect(new Set(sizes)).toEqual(new Set(['512x512', '360x360']));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('decodes a large image straight to the logo width', async ({ page }) => {
  // Every bitmap the page decodes, with the size it was decoded to.
  await page.addInitScript(() => {
    const decoded: { width: number; height: number; resized: boolean }[] = [];
    (window as unknown as { decodedBitmaps: typeof decoded }).decodedBitmaps = decoded;
    const original = window.createImageBitmap.bind(window);
    window.createImageBitmap = (async (source: ImageBitmapSource, ...rest: unknown[]) => {
      const options = rest.find((r) => typeof r === 'object' && r !== null) as
        ImageBitmapOptions | undefined;
      const bitmap = await (original as (...args: unknown[]) => Promise<ImageBitmap>)(
        source,
        ...rest,
      );
      decoded.push({
        width: bitmap.width,
        height: bitmap.height,
        resized: options?.resizeWidth !== undefined,
      });
      return bitmap;
    }) as typeof window.createImageBitmap;
  });
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Parametrização', 'Definições institucionais');
  await categories(page).getByRole('button', { name: 'Identidade e documentos' }).click();

  const tile = page.getByRole('group', { name: 'Logotipo principal' });
  await chooseFile(page, tile.getByRole('button', { name: /Escolher imagem/ }), {
    name: 'logo-grande.png',
    mimeType: 'image/png',
    buffer: Buffer.from(tinyPng(2400, 1200)),
  });
  await expect(tile.getByText('logo-grande.png')).toBeVisible();
  await expect(tile.getByRole('img', { name: 'Logotipo principal' })).toBeVisible();

  const decoded = await page.evaluate(
    () =>
      (window as unknown as { decodedBitmaps: { width: number; resized: boolean }[] })
        .decodedBitmaps,
  );
  // The seeded signature and stamp are read at their own size; only the photo is scaled.
  expect(decoded.filter((bitmap) => bitmap.resized)).toEqual([
    { width: 800, height: 400, resized: true },
  ]);
  for (const bitmap of decoded as { width: number }[])
    expect(bitmap.width).toBeLessThanOrEqual(800);
  await expect(page.getByText('1 alterações não guardadas')).toBeVisible();
});
