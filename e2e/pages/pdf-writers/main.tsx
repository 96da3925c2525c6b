// A small page for the browser journeys and the bench of the PDF writers: the application's own
// documents on the institutional layout, built by the writer the application uses (in a worker)
// or by the same writer loaded into the page, under the workspace's progress dialog. Built and
// served by its spec file and by the bench.
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '@/core/widgets/dialog-host';
import { InstitutionDocument } from '@/features/settings';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import {
  centralBankColumns,
  loadCentralBankSeal,
  writeCentralBankLetter,
} from '@/features/reports/central-bank-letter';
import { PdfBuildProgress } from '@/features/workspace/pdf-build-progress';
import { FixedClock } from '@/platform/clock';
import { lazyPdfWriter } from '@/platform/lazy-pdf-writer';
import type { PdfWriter } from '@/platform/pdf-writer';

export type PdfKind = 'report' | 'letter';
export type PdfWay = 'worker' | 'page';

const clock = new FixedClock(new Date(2026, 2, 5, 10));

function reportRows(count: number): string[][] {
  return Array.from({ length: count }, (_, i) => [
    `CR-2026-${String(i + 1).padStart(5, '0')}`,
    `Cliente ${i + 1}`,
    `${(10_000 + i * 137.5).toFixed(2)} MZN`,
    `${(2_500 + i * 41.25).toFixed(2)} MZN`,
    i % 7 === 0 ? 'Em atraso' : 'Activo',
  ]);
}

async function writer(way: PdfWay): Promise<PdfWriter> {
  if (way === 'worker') return lazyPdfWriter;
  return (await import('@/platform/browser-pdf-writer')).browserPdfWriter;
}

async function write(kind: PdfKind, rows: number, way: PdfWay): Promise<Uint8Array> {
  const layout = await InstitutionDocument.create({
    settings: defaultSettings(),
    clock,
    writer: await writer(way),
  });
  if (kind === 'letter') {
    return writeCentralBankLetter({
      layout,
      senderName: 'Velmorin',
      seal: await loadCentralBankSeal(),
      rows: reportRows(rows).map((cells, i) =>
        centralBankColumns.map((_, c) => cells[c % cells.length] ?? String(i)),
      ),
      periodEnd: new Date(2026, 2, 31),
      periodicity: 'Mensal',
      issuedAt: new Date(2026, 3, 2),
    });
  }
  return layout.write(
    layout.section([
      layout.title('Relatório de créditos', { subtitle: 'Carteira activa' }),
      layout.information(['Período: 01/03/2026 a 31/03/2026', 'Emitido em: 05/03/2026']),
      layout.table(['Crédito', 'Cliente', 'Capital', 'Saldo', 'Estado'], reportRows(rows)),
      layout.signature('Relatório'),
    ]),
    { title: 'Relatório de créditos' },
  );
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

let started: Promise<string> | null = null;

/** What the journeys and the bench call. */
const velmorinPdf = {
  /** A document's bytes (base64) and the milliseconds from the call to the bytes. */
  async build(kind: PdfKind, rows: number, way: PdfWay) {
    const start = performance.now();
    const bytes = await write(kind, rows, way);
    return { base64: base64(bytes), ms: performance.now() - start };
  },
  /** Starts a document in the worker; `outcome` answers how it ended. */
  start(kind: PdfKind, rows: number) {
    started = write(kind, rows, 'worker').then(
      (bytes) => `written ${bytes.length} bytes`,
      (error: unknown) =>
        error instanceof Error || error instanceof DOMException
          ? `${error.name}: ${error.message}`
          : String(error),
    );
  },
  outcome: () => started,
};

Object.assign(window, { velmorinPdf });

createRoot(document.getElementById('root')!).render(
  <FluentProvider theme={webLightTheme}>
    <main style={{ padding: 16 }}>
      <h1>Documentos PDF</h1>
    </main>
    <DialogHost />
    <PdfBuildProgress />
  </FluentProvider>,
);
