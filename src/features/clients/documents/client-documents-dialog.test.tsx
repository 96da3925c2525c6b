/*
 * Tests the document choice on its own and then the whole path from a row's button to a saved PDF.
 * The first group mounts just a DialogHost and calls showClientDocumentsDialog directly. The
 * second renders ClientsPage with a real workspace and a ClientDocuments whose writer, saver and
 * feedback keep what they receive, so the test can inspect it. In both, a DialogHost must be on
 * screen for the dialog to appear.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { FixedClock } from '@/platform/clock';
import { MemoryFileSaver } from '@/platform/files';
import { MemoryLifecycle } from '@/platform/lifecycle';
import type { PdfPlan } from '@/platform/pdf-writer';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { tinyPng } from '@/features/settings/presentation/test-images';
import type { Repository } from '@/api/repository';
import { WorkspaceController } from '@/features/workspace/workspace-controller';
import { ClientDocuments, clientDocumentEntries } from './client-documents';
import { showClientDocumentsDialog } from './client-documents-dialog';
import { ClientsPage } from '@/features/clients/clients-page';

/**
 * Call this before opening a dialog, as the host is what draws it.
 */
function host() {
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
    </FluentProvider>,
  );
}

describe('the client documents dialog', () => {
  it('lists the five documents with their file names and answers the one chosen', async () => {
    host();
    // Kept as a promise, because it settles only once a document is chosen or the dialog is
    // dismissed; awaiting it here would hang the test.
    const answer = showClientDocumentsDialog(
      { mounted: true },
      'Documentos de Ana Mabunda',
      clientDocumentEntries,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Documentos de Ana Mabunda' });
    const items = within(dialog).getAllByRole('listitem');
    // An item's text joins label and file name with nothing between them, as in "Contrato de
    // garantiacontrato_de_garantia.pdf".
    expect(items.map((item) => item.textContent)).toEqual(
      clientDocumentEntries.map((e) => `${e.label}${e.fileName}`),
    );
    await userEvent.click(within(dialog).getByRole('button', { name: /Contrato de garantia/ }));
    await expect(answer).resolves.toEqual({
      label: 'Contrato de garantia',
      fileName: 'contrato_de_garantia.pdf',
    });
    // The answer may arrive before the dialog has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers nothing when dismissed', async () => {
    host();
    // An empty list still opens the dialog, which keeps this test to dismissal alone.
    const answer = showClientDocumentsDialog({ mounted: true }, 'Documentos de Cliente', []);
    await screen.findByRole('dialog', { name: 'Documentos de Cliente' });
    await userEvent.keyboard('{Escape}');
    // Dismissal resolves to null and does not reject, so callers need no error handling for it.
    await expect(answer).resolves.toBeNull();
  });
});

describe('the clients table', () => {
  it('saves the chosen document of a row, even while a write runs', async () => {
    const reads: string[] = [];
    const repo: Repository = {
      // Records every path read. Only client paths return a row; others, loans among them, return
      // an empty list, so the document is made for a client without loans.
      get: (path) => {
        reads.push(path);
        return Promise.resolve(
          path.startsWith('/clients') ? [{ id: 'c-1', name: 'Ana Mabunda' }] : [],
        );
      },
      pending: () => Promise.resolve([]),
      // Never settles, which holds the workspace busy while the document is chosen and saved.
      write: () => new Promise(() => undefined),
      bytes: () => Promise.reject(new Error('no downloads here')),
      retry: () => Promise.reject(new Error('no retries here')),
      cancel: () => Promise.reject(new Error('no cancels here')),
    };
    const workspace = new WorkspaceController({
      session: {
        profile: { id: 'u1' },
        role: 'manager',
        activeRepository: repo,
        verify: () => Promise.resolve(),
        logout: () => Promise.resolve(),
        mergeGuestProfile: () => undefined,
      },
      lifecycle: new MemoryLifecycle(),
      createSettings: () => ({
        load: () => Promise.resolve(),
        error: null,
        saved: null,
        applyOrganizationName: () => undefined,
        dispose: () => undefined,
      }),
      applySettings: () => undefined,
    });
    await workspace.select('clients');
    const plans: PdfPlan[] = [];
    const saver = new MemoryFileSaver();
    const results: string[] = [];
    // Months count from zero, so 2 means March. The document and ClientDocuments share this clock.
    const clock = new FixedClock(new Date(2026, 2, 5, 10));
    const documents = new ClientDocuments({
      repository: () => workspace.api,
      fileSaver: saver,
      createDocument: () =>
        InstitutionDocument.create({
          settings: defaultSettings(),
          fallbackLogo: tinyPng(40, 20),
          clock,
          writer: {
            // Keeps the plan and answers a single byte, so the title can be checked without
            // producing a real PDF.
            write: (plan) => {
              plans.push(plan);
              return Promise.resolve(new Uint8Array([37]));
            },
          },
        }),
      feedback: (message) => {
        results.push(message);
        return Promise.resolve();
      },
      mounted: true,
      clock,
      // Uses the real dialog, so a DialogHost has to be rendered beside the page.
      choose: (title, entries) => showClientDocumentsDialog({ mounted: true }, title, entries),
    });
    render(
      <FluentProvider theme={webLightTheme}>
        <ClientsPage workspace={workspace} documents={documents} />
        <DialogHost />
      </FluentProvider>,
    );
    const ana = await screen.findByRole('row', { name: /Ana Mabunda/ });
    // Not awaited, since its write never finishes. The test waits for busy before pressing the
    // button; otherwise it would not show that documents remain available during a write.
    void workspace.mutate('POST', '/clients', {});
    await waitFor(() => expect(workspace.snapshot().busy).toBe(true));
    const action = within(ana).getByRole('button', { name: 'Contratos e documentos' });
    expect(action).toBeEnabled();
    await userEvent.click(action);
    const dialog = await screen.findByRole('dialog', { name: 'Documentos de Ana Mabunda' });
    await userEvent.click(within(dialog).getByRole('button', { name: /Contrato de crédito/ }));
    // The message names the saved file, so waiting for it lets the saver, the reads and the plan
    // be checked without further waiting.
    await waitFor(() => expect(results).toEqual(['PDF guardado em contrato.pdf']));
    expect(saver.saved.map((s) => s.name)).toEqual(['contrato.pdf']);
    // The loans are requested for the id of the row that was pressed.
    expect(reads).toContain('/loans?limit=100&offset=0&clientId=c-1');
    expect(plans[0]?.info.title).toBe('Contrato de concessão de crédito');
  });
});
