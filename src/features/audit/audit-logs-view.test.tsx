/*
 * Checks the audit load on its own and then the whole audit screen, both against a scripted
 * repository that answers by request path. The load tests call the loader directly and count the
 * requests it made. The screen tests mount the view with a fixed clock and an in-memory file
 * saver, act through accessible names, and then inspect the drawn texts, the recorded calls and
 * the saved bytes. A test that needs one path to change its answer scripts a function over a local
 * flag and flips the flag between steps.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { FixedClock } from '@/platform/clock';
import { MemoryFileSaver } from '@/platform/files';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import { ApiFailure } from '@/api/api-failure';
import { AuditLogsView } from './audit-logs-view';
import { loadAuditEvents } from './audit-load';

/**
 * The path has to equal the loader's request to the character, parameter order included. The
 * argument is a record offset and not a page number, so page(500) is the sixth page.
 */
const page = (offset: number) => `/audit?limit=100&offset=${offset}&sort=created_at&direction=desc`;

/**
 * Odd positions are reversals and even ones creations, counted from the start of each call. As
 * pages start at multiples of 100, the parity of the position is also the parity of the number in
 * entity_id.
 */
const events = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    action: i % 2 ? 'payment.reverse' : 'client.create',
    actor_id: 'u1',
    entity_id: `R-${from + i}`,
    created_at: '2025-03-07T08:00:00Z',
  }));

describe('loading the events', () => {
  // Each row gives the page sizes, the requests expected, the events held and whether the limit
  // stopped the read. 37 is a short page and ends the read, five full pages reach the limit of
  // 500, and an empty first page counts as short.
  it.each([
    [[100, 37], 2, 137, false],
    [[100, 100, 100, 100, 100], 5, 500, true],
    [[0], 1, 0, false],
  ])(
    'pages of %j take %i requests and hold %i events (limit reached: %s)',
    async (sizes, requests, held, capped) => {
      const api = new ScriptedRepository().answer('/users?limit=100&offset=0', []);
      // Ids run on across pages: the second page starts at offset 100 with R-100.
      sizes.forEach((size, i) => api.answer(page(i * 100), events(size, i * 100)));
      const result = await loadAuditEvents(api);
      expect(api.calls.filter((c) => c.path.startsWith('/audit')).length).toBe(requests);
      expect(result.events.length).toBe(held);
      expect(result.capped).toBe(capped);
      // The members are asked for last, after the final page of events.
      expect(api.calls.at(-1)?.path).toBe('/users?limit=100&offset=0');
    },
  );

  it('goes on without names when the members cannot be read', async () => {
    const api = new ScriptedRepository()
      .answer(page(0), events(1))
      .answer('/users?limit=100&offset=0', new ApiFailure('Sem acesso.', 403));
    // The loader catches the refused request and builds the names from an empty list, so the load
    // itself still resolves.
    expect((await loadAuditEvents(api)).names.size).toBe(0);
  });

  // Only one answer is malformed in each row. In the last one the events are a valid empty list,
  // so the rejection has to come from the members: a refused request is tolerated there, a wrong
  // shape is not.
  it.each([
    ['an events answer that is not a list', { data: 1 }, []],
    ['an event that is not an object', ['x'], []],
    ['a members answer that is not a list', [], { total: 0 }],
  ])('fails on %s', async (_, audit, users) => {
    const api = new ScriptedRepository()
      .answer(page(0), audit)
      .answer('/users?limit=100&offset=0', users);
    await expect(loadAuditEvents(api)).rejects.toThrow();
  });
});

/**
 * Months count from zero, so the clock stands at local noon on 7 March 2025. The dialog host is
 * drawn beside the view because the detail and feedback dialogs are looked up on the same screen.
 */
function mount(api: ScriptedRepository, saver = new MemoryFileSaver()) {
  render(
    <>
      <AuditLogsView
        initialRows={[]}
        api={api}
        fileSaver={saver}
        clock={new FixedClock(new Date(2025, 2, 7, 12))}
      />
      <DialogHost />
    </>,
  );
  return saver;
}

describe('the audit screen', () => {
  it('shows the events with names, opens one event and exports the filtered list', async () => {
    const api = new ScriptedRepository()
      .answer(page(0), events(12))
      .answer('/users?limit=100&offset=0', [{ id: 'u1', name: 'Marta Sitoe' }]);
    const saver = mount(api);
    expect(await screen.findByText('A mostrar 1–10 de 12 registos')).toBeInTheDocument();
    const loaded = screen.getByRole('group', { name: 'Eventos carregados' });
    expect(within(loaded).getByText('12')).toBeInTheDocument();
    // One name for each row of the first page; the other two of the 12 events are on the second
    // page and are not drawn.
    expect(screen.getAllByText('Marta Sitoe')).toHaveLength(10);

    // The search ignores case, so r-11 finds R-11, and no other record from R-0 to R-11 contains
    // it.
    fireEvent.change(
      screen.getByRole('textbox', { name: 'Pesquisar evento, utilizador ou registo' }),
      {
        target: { value: 'r-11' },
      },
    );
    expect(await screen.findByText('A mostrar 1–1 de 1 registos')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Ver detalhes do evento' }));
    const dialog = await screen.findByRole('dialog', { name: /Detalhes do evento/ });
    // The event is stored as 08:00 UTC and expected as 10:00:00, so this assertion holds only when
    // the tests run in a time zone two hours ahead of UTC.
    expect(
      within(dialog).getByText('Auditoria · Registo R-11 · 07/03/2025 às 10:00:00'),
    ).toBeInTheDocument();
    expect(within(dialog).getByText('payment.reverse')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Concluir' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(await screen.findByRole('button', { name: 'Exportar CSV' }));
    expect(
      await screen.findByText('O ficheiro foi guardado em auditoria_2025-03-07.csv.'),
    ).toBeInTheDocument();
    expect(saver.saved[0]?.name).toBe('auditoria_2025-03-07.csv');
    const text = new TextDecoder().decode(saver.saved[0]?.bytes);
    // Titles and one event make two lines, each ending in LF, so the split yields a third, empty
    // piece.
    expect(text.split('\n')).toHaveLength(3);
    expect(text).toContain('"R-11"');
  });

  it('disables the export when the filters leave nothing, and shows the empty paging bar', async () => {
    const api = new ScriptedRepository()
      .answer(page(0), events(3))
      .answer('/users?limit=100&offset=0', []);
    mount(api);
    await screen.findByText('A mostrar 1–3 de 3 registos');
    fireEvent.change(
      screen.getByRole('textbox', { name: 'Pesquisar evento, utilizador ou registo' }),
      {
        target: { value: 'nada disto' },
      },
    );
    expect(await screen.findByText('A mostrar 0 registos')).toBeInTheDocument();
    expect(screen.getByText('Nenhum registo encontrado')).toBeInTheDocument();
    // With no pages the text counts from zero instead of showing page 1 of 0.
    expect(screen.getByText('Página 0 de 0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Página anterior' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Página seguinte' })).toBeDisabled();
  });

  it('shows a failed read with a retry that loads again', async () => {
    let fail = true;
    const api = new ScriptedRepository()
      .answer(page(0), () => {
        // The function runs for every request, so the same path fails first and answers after the
        // flag changes.
        if (fail) throw new ApiFailure('Servidor indisponível.', 503);
        return events(2);
      })
      .answer('/users?limit=100&offset=0', []);
    mount(api);
    expect(
      await screen.findByText('Não foi possível carregar os eventos de auditoria.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Servidor indisponível.');
    // The metric cards stay hidden when the first read fails, as zeros would pass for real
    // figures.
    expect(screen.queryByText('Acções distintas')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('A mostrar 1–2 de 2 registos')).toBeInTheDocument();
  });

  it('says when it holds only the newest 500, and exports every event the filters select', async () => {
    const api = new ScriptedRepository().answer('/users?limit=100&offset=0', []);
    // The sixth page of 30 is scripted for the export alone; the screen's own load must stop
    // before it.
    [100, 100, 100, 100, 100, 30].forEach((size, i) =>
      api.answer(page(i * 100), events(size, i * 100)),
    );
    const saver = mount(api);
    expect(await screen.findByText(/^Limite de 500 eventos atingido/)).toBeInTheDocument();
    expect(api.calls.some((c) => c.path === page(500))).toBe(false);
    fireEvent.click(screen.getByRole('combobox', { name: 'Acção' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Estornado' }));
    // Half of the 500 held events are reversals.
    await screen.findByText('A mostrar 1–10 de 250 registos');

    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    expect(await screen.findByText(/^O ficheiro foi guardado em/)).toBeInTheDocument();
    expect(saver.asked).toEqual(['auditoria_2025-03-07.csv']);
    // Trimming the last LF keeps an empty piece out of the line count.
    const lines = new TextDecoder().decode(saver.saved[0]?.bytes).trimEnd().split('\n');
    // The titles, then the 265 reversals of all 530 events.
    expect(lines).toHaveLength(1 + 265);
    // R-529 lies beyond the 500 held events, which shows that the export read the log itself.
    expect(lines.at(-1)).toContain('"R-529"');
  });

  it('asks where to save before reading, and writes nothing from a read that fails', async () => {
    let failing = false;
    const api = new ScriptedRepository()
      .answer(page(0), () => {
        if (failing) throw new ApiFailure('Servidor indisponível.', 503);
        return events(3);
      })
      .answer('/users?limit=100&offset=0', []);
    const saver = mount(api);
    await screen.findByText('A mostrar 1–3 de 3 registos');
    const reads = () => api.calls.filter((c) => c.path.startsWith('/audit')).length;

    // The saver now behaves as if the user had dismissed the choice of place.
    saver.cancel = true;
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(saver.asked).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeEnabled());
    // The one read is the load at opening; the dismissed export asked for no events.
    expect(reads()).toBe(1);

    saver.cancel = false;
    failing = true;
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Exportação não concluída')).toBeInTheDocument();
    expect(within(dialog).getByText('Servidor indisponível.')).toBeInTheDocument();
    expect(saver.saved).toEqual([]);
  });

  it('shows how far the export has read, and cancels it', async () => {
    let stall = false;
    // A promise that never settles holds the export on its first page, so cancelling has to work
    // without waiting for the answer.
    const api = new ScriptedRepository()
      .answer(page(0), () => (stall ? new Promise(() => undefined) : events(3)))
      .answer('/users?limit=100&offset=0', []);
    const saver = mount(api);
    await screen.findByText('A mostrar 1–3 de 3 registos');
    stall = true;
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('A ler registos… 0');
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();
    fireEvent.click(within(status).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(saver.saved).toEqual([]);
    // A cancelled export ends quietly, without the failure dialog.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
