// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it, vi } from 'vitest';
import { defaultSettings } from '../features/settings/domain/settings-map';
import { InstitutionDocument } from '../features/settings/presentation/document/institution-document';
import { tinyPng } from '../features/settings/presentation/test-images';

it('loads the browser build and its fonts on first use, and writes a PDF', async () => {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    const file = url.startsWith('/@fs/')
      ? url.slice(4)
      : path.join(process.cwd(), url.split('?')[0]!);
    return Promise.resolve(new Response(readFileSync(file)));
  });
  const document = await InstitutionDocument.create({
    settings: defaultSettings(),
    fallbackLogo: tinyPng(4, 4),
  });
  const first = await document.preview('Contrato');
  await document.preview('Recibo');
  expect(new TextDecoder().decode(first.slice(0, 5))).toBe('%PDF-');
  expect(fetched).toHaveLength(4);
  expect(fetched.every((url) => /Arimo_\w+\.ttf/.test(url))).toBe(true);
});
