/*
 * Drives the report view end to end against scripted service answers: it mounts the view beside a
 * dialog host, lets it read its lists, and checks what a user would see, the paths requested and
 * the files saved. A scripted repository answers by exact path, a fixed clock decides the default
 * period, and an in-memory saver records the exports. The institution settings are state shared
 * across tests, so they are set before each one and reset after it. Reads are asynchronous, so a
 * test waits for the preview heading with its row count before it touches the table or the
 * buttons.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { FixedClock } from '@/platform/clock';
import { MemoryFileSaver } from '@/platform/files';
import type { PdfWriter } from '@/platform/pdf-writer';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import {
  institutionBranding,
  resetInstitutionBranding,
} from '@/features/settings/presentation/institution-branding';
import { encodeBase64 } from '@/features/settings/presentation/image-data';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { ApiFailure } from '@/api/api-failure';
import { reportSettings } from './report-test-settings';
import { ReportView } from './report-view';

/**
 * Months count from 0, so this is 20 May 2026; the default period asserted below, 01/05/2026 to
 * 20/05/2026, follows from it.
 */
const clock = new FixedClock(new Date(2026, 4, 20, 15, 30));
const clients = [
  { id: 'c1', name: 'Ana Mabunda', created_at: '2026-01-10' },
  { id: 'c2', name: 'Rui Gonçalves' },
];
/**
 * Neither loan has a client_name, so the names in the table come from joining client_id to the
 * clients list. With no outstanding or balance amount either, what is owed falls back to the
 * principal.
 */
const loans = [
  { id: 'l1', reference: 'CR/2026-07', client_id: 'c1', principal_cents: 1_500_000 },
  { id: 'l2', reference: 'CR/2026-08', client_id: 'c2', principal_cents: 800_000 },
];

/**
 * Answers are registered under the whole path, query included, so the limit and offset here have
 * to match what the view requests. A test with more than 100 records registers the offset=100 page
 * itself.
 */
const firstPage = (resource: string) => `/${resource}?limit=100&offset=0`;

/** The service's lists, first page only unless a list is answered otherwise. */
function repository(answers: Record<string, unknown> = {}) {
  const api = new ScriptedRepository();
  const lists: Record<string, unknown> = {
    clients,
    loans,
    requests: [],
    payments: [],
    accounts: [],
    'cash-entries': [],
  };
  // The overrides are spread last, so a test's list replaces the default of the same name while
  // the other resources keep theirs.
  for (const [resource, list] of Object.entries({ ...lists, ...answers })) {
    api.answer(firstPage(resource), list);
  }
  return api;
}

/**
 * Two bytes are enough: the PDF assertions look at the saved name and mime type, not at the
 * content.
 */
const writer: PdfWriter = { write: () => Promise.resolve(new Uint8Array([0x25, 0x50])) };
const createDocument = (settings: SettingsMap) =>
  InstitutionDocument.create({ settings, fallbackLogo: tinyPng(4, 4), clock, writer });

/**
 * Returns the saver for inspecting exports, and a rerender that changes just the kind. The same
 * element shape with the same api and saver is rendered again, so React updates the mounted view
 * instead of creating a new one, and state such as the search text has to be cleared by the view
 * itself.
 */
function mount(api: ScriptedRepository, kind = 'Créditos', fileSaver = new MemoryFileSaver()) {
  const element = (k: string) => (
    <>
      <ReportView
        kind={k}
        api={api}
        clock={clock}
        fileSaver={fileSaver}
        createDocument={createDocument}
      />
      <DialogHost />
    </>
  );
  const view = render(element(kind));
  return { fileSaver, rerender: (k: string) => view.rerender(element(k)) };
}

/**
 * The count is part of the text, so awaiting it proves both that the read has ended and how many
 * rows survive the search.
 */
const heading = (count: number) => screen.findByText(`Pré-visualização · ${count} registos`);
const table = () => screen.getByRole('table');

beforeEach(() => institutionBranding.set(reportSettings()));
afterEach(() => resetInstitutionBranding());

describe('the report view', () => {
  it('reads the lists of its kind, previews the rows and narrows them with the search', async () => {
    const api = repository();
    mount(api);
    await heading(2);
    // A credit report falls to the default case of sourcesOf, which needs clients and loans; the
    // other four lists must not be requested.
    expect(api.calls.map((c) => c.path)).toEqual([firstPage('clients'), firstPage('loans')]);
    expect(within(table()).getByText('CRÉDITO')).toBeInTheDocument();
    expect(within(table()).getByText('ACÇÕES')).toBeInTheDocument();
    // Capital, and the balance that falls back to it.
    expect(within(table()).getAllByText('15000,00 MZN')).toHaveLength(2);
    expect(screen.getByLabelText('Data inicial')).toHaveValue('01/05/2026');
    expect(screen.getByLabelText('Data final')).toHaveValue('20/05/2026');

    // The text has no cedilla but must still find "Rui Gonçalves", as the search compares folded
    // text. Of the two loans only CR/2026-08 belongs to him.
    fireEvent.change(screen.getByLabelText('Pesquisar nos resultados'), {
      target: { value: 'goncalves' },
    });
    await heading(1);
    expect(within(table()).getByText('CR/2026-08')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Pesquisar nos resultados'), {
      target: { value: 'nobody' },
    });
    expect(await screen.findByText('Sem registos para apresentar.')).toBeInTheDocument();
  });

  it('reads every page, showing how many records it holds, before it builds the rows', async () => {
    // One record more than a page holds: 100 loans fill the first page and the last, CR/100,
    // arrives on the second.
    const many = Array.from({ length: 101 }, (_, i) => ({
      id: `l${i}`,
      reference: `CR/${i}`,
      client_id: 'c1',
      principal_cents: 100_000,
    }));
    // Does nothing until the second page is requested, when the promise below puts its resolver
    // here. Calling it earlier would leave that page pending.
    let release = () => {};
    const api = repository({ loans: many.slice(0, 100) });
    api.answer(
      '/loans?limit=100&offset=100',
      () => new Promise((resolve) => (release = () => resolve(many.slice(100)))),
    );
    mount(api);
    // 2 clients plus the 100 loans of the first page make 102 while the second page is held back.
    expect(await screen.findByText('A ler registos… 102')).toBeInTheDocument();
    // The pattern rejects a count starting with 1 to 9, so a partial preview would fail here,
    // whereas a heading with 0 is allowed.
    expect(screen.queryByText(/^Pré-visualização · [1-9]/)).toBeNull();
    release();
    await heading(101);
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(table()).getByText('CR/100')).toBeInTheDocument();
  });

  it('builds nothing from a read that fails on a later page, and says so', async () => {
    // Exactly 100 loans make a full page, which leads the view to ask for the next one, and that
    // is where the failure waits.
    const api = repository({
      loans: Array.from({ length: 100 }, (_, i) => ({ id: `l${i}`, client_id: 'c1' })),
    });
    api.answer('/loans?limit=100&offset=100', new ApiFailure('Serviço indisponível.', 503));
    mount(api);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(
      'Nem todos os registos foram lidos; o relatório não foi actualizado. Serviço indisponível.',
    );
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('cancels a read on "Cancelar", keeping what it showed', async () => {
    let slow = false;
    // The function is run for each request, so flipping the flag after the first load makes the
    // next read hang without a new repository.
    const api = repository({ loans: () => (slow ? new Promise(() => undefined) : loans) });
    mount(api);
    await heading(2);
    slow = true;
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('A ler registos…');
    fireEvent.click(within(status).getByRole('button', { name: 'Cancelar' }));
    // The two sentences sit in separate elements, and textContent joins them without a blank.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Leitura cancelada.São mostrados os registos da leitura anterior.',
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(table()).getByText('CR/2026-07')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });

  it('says that nothing was read when the first read is cancelled, never an empty preview', async () => {
    // The loans never arrive, so the read stays open until it is cancelled and there is no earlier
    // result to fall back on.
    const api = repository({ loans: () => new Promise(() => undefined) });
    mount(api);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Leitura cancelada.Nenhum registo foi lido.');
    expect(within(alert).getByRole('button', { name: 'Tentar novamente' })).toBeEnabled();
    expect(screen.queryByText('Sem registos para apresentar.')).toBeNull();
  });

  // The flag makes the second read fail and the third succeed. The rows of the first stay in the
  // table meanwhile, and the alert goes once a read succeeds.
  it('shows a failed read, keeps the rows, and loads again on "Actualizar"', async () => {
    let fail = false;
    const api = repository({
      loans: () => (fail ? new ApiFailure('Serviço indisponível.', 503) : loans),
    });
    mount(api);
    await heading(2);
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Serviço indisponível.');
    expect(within(table()).getByText('CR/2026-07')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('tells a first read that failed with a retry, never an empty preview', async () => {
    let fail = true;
    const api = repository({
      loans: () => (fail ? new ApiFailure('Serviço indisponível.', 503) : loans),
    });
    mount(api);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Serviço indisponível.');
    // An empty preview would claim there are no records, when in fact the read failed.
    expect(screen.queryByText('Sem registos para apresentar.')).toBeNull();
    fail = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await heading(2);
  });

  it('clears the search and reloads for a new kind, keeping the period', async () => {
    const api = repository();
    const { rerender } = mount(api);
    await heading(2);
    fireEvent.change(screen.getByLabelText('Pesquisar nos resultados'), {
      target: { value: 'ana' },
    });
    await heading(1);
    rerender('Clientes');
    expect(await screen.findByText('Relatórios de clientes')).toBeInTheDocument();
    // Two calls for the loans report plus one for the clients report, which is built from the
    // clients list alone.
    await waitFor(() => expect(api.calls).toHaveLength(3));
    expect(api.calls[2]?.path).toBe(firstPage('clients'));
    // Both clients are listed, which also shows the search is gone: "ana" would have kept just Ana
    // Mabunda.
    await heading(2);
    expect(screen.getByLabelText('Pesquisar nos resultados')).toHaveValue('');
    expect(within(table()).getByText('NUIT')).toBeInTheDocument();
    expect(within(table()).getByText('10/01/2026')).toBeInTheDocument();
  });

  it('offers no CSV for letters, and moves a quarterly central-bank period', async () => {
    const { rerender } = mount(repository(), 'Cartas');
    await heading(2);
    expect(screen.queryByRole('button', { name: 'CSV' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gerar CSV deste registo' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Gerar PDF deste registo' })).toHaveLength(2);

    rerender('Carta para BM');
    await heading(2);
    expect(screen.queryByRole('button', { name: 'CSV' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Periodicidade'), { target: { value: 'Trimestral' } });
    // A quarter reaches back three months from the end date, 20 May to 20 February. Going back to
    // monthly restores the first day of the month, and the end date does not move.
    expect(screen.getByLabelText('Data inicial')).toHaveValue('20/02/2026');
    fireEvent.change(screen.getByLabelText('Periodicidade'), { target: { value: 'Mensal' } });
    expect(screen.getByLabelText('Data inicial')).toHaveValue('01/05/2026');
    expect(screen.getByLabelText('Data final')).toHaveValue('20/05/2026');
  });

  // Each case passes a function, so its settings are built when the test runs and the cases share
  // no map.
  it.each([
    ['without a stamp', () => reportSettings(['signature'])],
    [
      'with a damaged stamp',
      () => {
        const settings = reportSettings();
        const assets = settings.get('assets') as Record<string, unknown>;
        // A PNG opens with an 8-byte signature and a 25-byte header chunk, so 40 bytes keep the
        // header but cut off the image data: the stamp is present yet cannot be decoded whole.
        const cut = encodeBase64(tinyPng(30, 20).slice(0, 40));
        settings.set('assets', { ...assets, stamp: { data: cut } });
        return settings;
      },
    ],
  ])('refuses to export %s, before asking where to save', async (_, settings) => {
    // Replaces the complete settings from beforeEach, and does so before mounting so that the view
    // starts with them.
    institutionBranding.set(settings());
    const { fileSaver } = mount(repository());
    await heading(2);
    fireEvent.click(screen.getByRole('button', { name: 'CSV' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Assinatura e carimbo obrigatórios')).toBeInTheDocument();
    expect(
      within(dialog).getByText(/Configure a assinatura autorizada e o carimbo oficial/),
    ).toBeInTheDocument();
    // The refusal has to come before the save prompt, so the saver must not have been asked for a
    // place at all.
    expect(fileSaver.asked).toEqual([]);
  });

  it('saves one row as CSV and the whole report as PDF, then reports it', async () => {
    const { fileSaver } = mount(repository());
    await heading(2);
    // The second row's button, so the file must hold CR/2026-08 alone; its reference goes into the
    // file name in lower case with "/" and "-" turned into "_".
    fireEvent.click(screen.getAllByRole('button', { name: 'Gerar CSV deste registo' })[1]!);
    let dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Documento gerado')).toBeInTheDocument();
    expect(fileSaver.saved.map((f) => f.name)).toEqual(['créditos_cr_2026_08.csv']);
    const csv = new TextDecoder().decode(fileSaver.saved[0]!.bytes);
    // The titles and one record, with no line break after the last line, which would add a third,
    // empty part.
    expect(csv.split('\r\n')).toHaveLength(2);
    expect(csv).toContain('"CR/2026-08","Rui Gonçalves","8000,00 MZN"');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    // The first dialog has to be gone before the next export, or the following lookup could find
    // it instead of the new one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
    dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Documento gerado')).toBeInTheDocument();
    // The saver still holds the CSV from before, so the PDF is looked for among the saved files. A
    // whole report is named after its kind, with no reference.
    expect(fileSaver.saved.map((f) => [f.name, f.mime])).toContainEqual([
      'créditos.pdf',
      'application/pdf',
    ]);
  });

  it('reports a failed save and ends a cancelled one silently', async () => {
    const failing = new MemoryFileSaver();
    failing.write = () => Promise.reject(new Error('Sem espaço no disco.'));
    mount(repository(), 'Créditos', failing);
    await heading(2);
    fireEvent.click(screen.getByRole('button', { name: 'CSV' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Documento não gerado')).toBeInTheDocument();
    expect(within(dialog).getByText('Sem espaço no disco.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    // write still rejects at this point, so a cancelled save that went on to write would bring the
    // failure dialog back.
    failing.cancel = true;
    fireEvent.click(await screen.findByRole('button', { name: 'CSV' }));
    // The button being enabled again marks the end of the export; checking for a dialog sooner
    // could pass before one had time to open.
    await waitFor(() => expect(screen.getByRole('button', { name: 'CSV' })).toBeEnabled());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
