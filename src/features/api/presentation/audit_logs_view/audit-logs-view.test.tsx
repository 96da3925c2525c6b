/*
 * Checks the audit log at two levels against a scripted repository. The first suite calls the
 * loader directly and pins its paging, the order of its requests and which bad answers it
 * tolerates. The second renders the screen with a fixed clock and an in-memory file saver, then
 * searches, opens an event, exports and retries as a user would. Both script the same paths, so a
 * change to the query text must be made in the helper below as well.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '../../../../core/widgets/dialog-host';
import { FixedClock } from '../../../../platform/clock';
import { MemoryFileSaver } from '../../../../platform/files';
import { ScriptedRepository } from '../../../settings/application/testing/scripted-repository';
import { ApiFailure } from '../../domain/api-failure';
import { AuditLogsView } from './audit-logs-view';
import { loadAuditEvents } from './audit-load';

const page = (offset: number) => `/audit?limit=100&offset=${offset}&sort=created_at&direction=desc`;

/**
 * Ids and references count on from `from`, so `events(37, 100)` runs from R-100 to R-136, while
 * the action alternates by position within the page: even creates a client, odd reverses a
 * payment.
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
  // A page shorter than 100 ends the reading, so 100 and 37 take two requests. Five full pages
  // stop at 500 events without asking for a sixth, and an empty first page still costs one
  // request.
  it.each([
    [[100, 37], 2, 137],
    [[100, 100, 100, 100, 100], 5, 500],
    [[0], 1, 0],
  ])('pages of %j take %i requests and hold %i events', async (sizes, requests, held) => {
    const api = new ScriptedRepository().answer('/users?limit=100&offset=0', []);
    sizes.forEach((size, i) => api.answer(page(i * 100), events(size, i * 100)));
    const result = await loadAuditEvents(api);
    expect(api.calls.filter((c) => c.path.startsWith('/audit')).length).toBe(requests);
    expect(result.events.length).toBe(held);
    // The members are read last, after the final page of events.
    expect(api.calls.at(-1)?.path).toBe('/users?limit=100&offset=0');
  });

  it('goes on without names when the members cannot be read', async () => {
    const api = new ScriptedRepository()
      .answer(page(0), events(1))
      .answer('/users?limit=100&offset=0', new ApiFailure('Sem acesso.', 403));
    // A refused members read costs only the names; the events still load. A malformed answer, as
    // in the next cases, rejects the whole load instead.
    expect((await loadAuditEvents(api)).names.size).toBe(0);
  });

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
    // Twelve events are loaded but a page shows ten rows, and all have the same actor.
    expect(screen.getAllByText('Marta Sitoe')).toHaveLength(10);

    fireEvent.change(
      screen.getByRole('textbox', { name: 'Pesquisar evento, utilizador ou registo' }),
      {
        target: { value: 'r-11' },
      },
    );
    // The search ignores case, and of R-0 to R-11 only R-11 contains the text.
    expect(await screen.findByText('A mostrar 1–1 de 1 registos')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Ver detalhes do evento' }));
    const dialog = await screen.findByRole('dialog', { name: /Detalhes do evento/ });
    // The event is stored as 08:00 UTC and expected at 10:00, so the case holds only where times
    // are shown two hours ahead of UTC.
    expect(
      within(dialog).getByText('Auditoria · Registo R-11 · 07/03/2025 às 10:00:00'),
    ).toBeInTheDocument();
    // Position 11 is odd, hence the reversal.
    expect(within(dialog).getByText('payment.reverse')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Concluir' }));
    // The dialog must be gone before the next lookup by role, as an open modal can hide the page
    // behind it from such queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(await screen.findByRole('button', { name: 'Exportar CSV' }));
    expect(
      await screen.findByText('O ficheiro foi guardado em auditoria_2025-03-07.csv.'),
    ).toBeInTheDocument();
    // The date in the name is the fixed clock's: month 2 counts from zero and means March.
    expect(saver.saved[0]?.name).toBe('auditoria_2025-03-07.csv');
    const text = new TextDecoder().decode(saver.saved[0]?.bytes);
    // Twelve exported events would give far more than three pieces, so this shows that the search
    // also limits the file.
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
    expect(screen.getByText('Página 0 de 0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Página anterior' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Página seguinte' })).toBeDisabled();
  });

  it('shows a failed read with a retry that loads again', async () => {
    // The scripted answer reads this flag at each request, so clearing it later lets the same path
    // succeed on the retry.
    let fail = true;
    const api = new ScriptedRepository()
      .answer(page(0), () => {
        if (fail) throw new ApiFailure('Servidor indisponível.', 503);
        return events(2);
      })
      .answer('/users?limit=100&offset=0', []);
    mount(api);
    expect(
      await screen.findByText('Não foi possível carregar os eventos de auditoria.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Servidor indisponível.');
    // The summary is left out after a failed read, so that a failure cannot pass for an empty log.
    expect(screen.queryByText('Acções distintas')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('A mostrar 1–2 de 2 registos')).toBeInTheDocument();
  });
});
