/*
 * Checks the whole download, save and report flow of saveReport against a hand-made workspace and
 * an in-memory saver. The workspace helper records requested paths and feedback messages, and each
 * test supplies the function that answers the byte request, so it decides when and how the
 * download ends. The cases cover success, a cancelled save, failures at either step, a workspace
 * that closes midway and two overlapping runs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSaver, type FileSaver } from '@/platform/files';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import { saveReport, type ReportWorkspace } from './save-report';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function workspace(bytes: (path: string) => Promise<Uint8Array>) {
  const dialogs: { message: string; success: boolean; title: string }[] = [];
  const downloads: string[] = [];
  // The interface declares mounted as readonly; the intersection makes it writable here so that a
  // test can close the workspace during a download.
  const ws: ReportWorkspace & { mounted: boolean } = {
    mounted: true,
    api: {
      // The path is noted before the answer is produced, so a refused download is recorded too.
      bytes: (path: string) => {
        downloads.push(path);
        return bytes(path);
      },
    } as unknown as Repository,
    // Resolves at once, as if the dialog had been dismissed immediately, so awaiting saveReport
    // never hangs on feedback.
    _feedback: (message, success, title) => {
      dialogs.push({ message, success, title });
      return Promise.resolve();
    },
  };
  return { ws, dialogs, downloads };
}

describe('saveReport', () => {
  it('downloads the report, saves it under the suggested name and says where', async () => {
    const { ws, dialogs, downloads } = workspace(() => Promise.resolve(pdf));
    const saver = new MemoryFileSaver();
    await saveReport(ws, saver, '/reports/portfolio.pdf', 'estado_carteira.pdf');
    expect(downloads).toEqual(['/reports/portfolio.pdf']);
    expect(saver.saved).toEqual([
      { name: 'estado_carteira.pdf', bytes: pdf, mime: 'application/pdf' },
    ]);
    expect(dialogs).toEqual([
      {
        message: 'Relatório guardado em estado_carteira.pdf',
        success: true,
        title: 'Relatório guardado',
      },
    ]);
  });

  it('shows nothing when the user cancels the save location', async () => {
    const { ws, dialogs } = workspace(() => Promise.resolve(pdf));
    const saver = new MemoryFileSaver();
    // The workspace stays mounted, so the silence checked below can come only from the saver
    // returning null instead of a location.
    saver.cancel = true;
    await saveReport(ws, saver, '/reports/portfolio.csv', 'estado_carteira.csv');
    expect(dialogs).toEqual([]);
  });

  // The first row fails in the download and the second in the write. Both land in the same catch
  // block, so they must give the same prefix and title and differ only in the reason.
  it.each([
    [
      'a refused download',
      () => Promise.reject(new ApiFailure('Documento não gerado (HTTP 500).', 500)),
      new MemoryFileSaver(),
      'Não foi possível gerar o relatório: Documento não gerado (HTTP 500).',
    ],
    [
      'a failed write',
      () => Promise.resolve(pdf),
      { save: () => Promise.reject(new Error('Disco cheio.')) } satisfies FileSaver,
      'Não foi possível gerar o relatório: Disco cheio.',
    ],
  ])('reports %s as not generated', async (_what, bytes, saver, message) => {
    const { ws, dialogs } = workspace(bytes);
    await saveReport(ws, saver, '/reports/central-bank.pdf', 'x.pdf');
    expect(dialogs).toEqual([{ message, success: false, title: 'Relatório não gerado' }]);
  });

  it('asks for no save location and shows nothing once the workspace has closed', async () => {
    let answer!: (bytes: Uint8Array) => void;
    const { ws, dialogs } = workspace(() => new Promise((resolve) => (answer = resolve)));
    const saver = new MemoryFileSaver();
    const running = saveReport(ws, saver, '/reports/portfolio.pdf', 'estado_carteira.pdf');
    // saveReport has already run up to its first await, so the request is pending and answer is
    // assigned. Closing before answering makes the mounted check after the download the one that
    // stops the flow.
    ws.mounted = false;
    answer(pdf);
    await running;
    expect(saver.saved).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('runs two downloads side by side, each to its own dialog', async () => {
    const answers = new Map<string, (bytes: Uint8Array) => void>();
    const { ws, dialogs } = workspace(
      (path) => new Promise((resolve) => answers.set(path, resolve)),
    );
    const saver = new MemoryFileSaver();
    const csv = saveReport(ws, saver, '/reports/portfolio.csv', 'estado_carteira.csv');
    const bank = saveReport(
      ws,
      saver,
      '/reports/central-bank.pdf',
      'relatorio_mensal_banco_central.pdf',
    );
    // Answered in the reverse of the starting order, to show that neither run waits for the other.
    answers.get('/reports/central-bank.pdf')!(pdf);
    answers.get('/reports/portfolio.csv')!(new Uint8Array([0x61]));
    await Promise.all([csv, bank]);
    // Sorted because the order in which the two dialogs appear is not part of what is promised.
    expect(dialogs.map((d) => d.message).sort()).toEqual([
      'Relatório guardado em estado_carteira.csv',
      'Relatório guardado em relatorio_mensal_banco_central.pdf',
    ]);
  });
});
