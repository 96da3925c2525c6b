import AxeBuilder from '@axe-core/playwright';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import {
  accessToken,
  expectResult,
  openFromSideBar,
  signIn,
  saveByDownload,
} from './journey-helpers';

// A manager previews the credits report built in the browser, narrows it, and saves it as CSV
// and one of its rows as PDF on the institution's document layout.

const hasPoppler = spawnSync('pdftotext', ['-v']).status === 0;
const png = readFileSync(new URL('../public/assets/images/logo.png', import.meta.url)).toString(
  'base64',
);

/** Every export needs the institution's signature and stamp: set them, answer a manager's token. */
async function signatureAndStamp(request: APIRequestContext, origin: string): Promise<string> {
  const token = await accessToken(request, origin, 'manager');
  const saved = await request.post(`${origin}/v1/organization-settings/batch`, {
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': crypto.randomUUID() },
    data: {
      settings: [
        { key: 'asset.signature', value: { name: 'assinatura.png', data: png } },
        { key: 'asset.stamp', value: { name: 'carimbo.png', data: png } },
      ],
    },
  });
  expect(saved.ok()).toBe(true);
  return token;
}

test('a manager exports the credits report as CSV and one row as PDF', async ({
  page,
  standin,
}) => {
  test.skip(!hasPoppler, 'pdftotext (poppler-utils) is needed to read the PDF');
  await saveByDownload(page);
  const token = await signatureAndStamp(page.request, standin.origin);
  const listed = await page.request.get(`${standin.origin}/v1/loans?limit=1&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const loan = ((await listed.json()) as { data: Record<string, unknown>[] }).data[0]!;

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  const report = page.getByRole('region', { name: 'Relatórios de créditos' });
  await expect(report.getByText(/^Pré-visualização · \d+ registos$/)).not.toHaveText(
    'Pré-visualização · 0 registos',
  );
  await expect(report.getByRole('columnheader', { name: 'CRÉDITO' })).toBeVisible();

  const scan = await new AxeBuilder({ page }).include('main').analyze();
  expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
    [],
  );

  await report
    .getByRole('textbox', { name: 'Pesquisar nos resultados' })
    .fill(String(loan.reference));
  await expect(report.getByText('Pré-visualização · 1 registos')).toBeVisible();

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-report-'));
  try {
    let download = page.waitForEvent('download');
    await report.getByRole('button', { name: 'CSV', exact: true }).click();
    const csv = await download;
    expect(csv.suggestedFilename()).toBe('créditos.csv');
    await expectResult(
      page,
      'Documento gerado',
      'O documento profissional foi guardado com sucesso.',
    );
    const csvPath = join(folder, 'report.csv');
    await csv.saveAs(csvPath);
    const bytes = readFileSync(csvPath);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('"Crédito","Cliente","Capital","Taxa","Prazo","Estado","Saldo"');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(`"${String(loan.reference)}","${String(loan.client_name)}"`);

    download = page.waitForEvent('download');
    await report.getByRole('button', { name: 'Gerar PDF deste registo' }).click();
    const pdf = await download;
    expect(pdf.suggestedFilename()).toMatch(/^créditos_[a-z0-9_]+\.pdf$/);
    await expectResult(
      page,
      'Documento gerado',
      'O documento profissional foi guardado com sucesso.',
    );
    const pdfPath = join(folder, 'report.pdf');
    await pdf.saveAs(pdfPath);
    const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' }).replace(
      /\s+/g,
      ' ',
    );
    expect(text).toContain('RELATÓRIOS DE CRÉDITOS');
    expect(text).toContain(String(loan.client_name));
    expect(text).toContain('Página 1 de 1');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a manager writes the quarterly letter to the Banco de Moçambique as a landscape PDF', async ({
  page,
  standin,
}) => {
  test.skip(!hasPoppler, 'pdftotext (poppler-utils) is needed to read the PDF');
  await saveByDownload(page);
  await signatureAndStamp(page.request, standin.origin);
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Relatórios', 'Carta para BM');
  const report = page.getByRole('region', { name: 'Carta e reporte para o Banco de Moçambique' });
  await expect(report.getByText(/^Pré-visualização · \d+ registos$/)).not.toHaveText(
    'Pré-visualização · 0 registos',
  );
  await report.getByRole('combobox', { name: 'Periodicidade' }).selectOption('Trimestral');

  const folder = mkdtempSync(join(tmpdir(), 'velmorin-letter-'));
  try {
    const download = page.waitForEvent('download');
    await report.getByRole('button', { name: 'PDF', exact: true }).click();
    const pdf = await download;
    await expectResult(
      page,
      'Documento gerado',
      'O documento profissional foi guardado com sucesso.',
    );
    const pdfPath = join(folder, 'letter.pdf');
    await pdf.saveAs(pdfPath);
    const info = execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' });
    expect(info).toMatch(/Title:\s+Relatório trimestral para o Banco de Moçambique/);
    expect(info).toMatch(/Page size:\s+841\.89 x 595\.\d+ pts/);
    const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' }).replace(
      /\s+/g,
      ' ',
    );
    expect(text).toContain('BANCO DE MOÇAMBIQUE');
    expect(text).toMatch(/PERÍODO DE REPORTE: \d{2}\/\d{2}\/\d{4} · TRIMESTRAL/);
    expect(text).toContain('1. IDENTIFICAÇÃO DA INSTITUIÇÃO');
    expect(text).toContain('Notas Explicativas');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
