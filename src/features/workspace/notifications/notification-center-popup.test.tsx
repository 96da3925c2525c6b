/*
 * Runs the notification bell and its popup against a scripted in-memory service, covering the
 * badge, the focus, the tabs, and refused or failed calls. fakeWorkspace keeps two lists apart:
 * the service's own, which an accepted write changes, and the workspace's, which loads replace and
 * accepted changes stamp. A typical test mounts the bell, opens it, waits for the list, acts, then
 * checks the screen beside `writes` or `ws.notifications`. The clock is fixed, so ages and stamps
 * come out as exact strings. Loads and writes settle asynchronously, so their effects are awaited.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { NotificationBell } from './notification-bell';
import type { NotificationWorkspace } from './notification-centre';

const now = new Date('2026-03-05T12:00:00Z');
/**
 * Counts back from `now` at 3,600,000 ms an hour: hoursAgo(30) is 2026-03-04T06:00:00.000Z, the
 * day before, which the centre shows as "Ontem".
 */
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();

/**
 * Builds a new list on each call, so one test's changes can't reach another. Two records are new
 * (n1, n2), n3 is read and n4 is archived; n4 has no `read_at` yet must not count as new. That
 * gives the counts 3, 2 and 1 for "Todas", "Novas" and "Arquivo".
 */
const serviceList = (): JsonMap[] => [
  {
    id: 'n1',
    title: 'Prestação em atraso',
    body: 'O crédito VLM-1 está em atraso.',
    category: 'overdue',
    created_at: hoursAgo(2),
  },
  { id: 'n2', title: 'Contrato por assinar', category: 'document', created_at: hoursAgo(30) },
  { id: 'n3', title: 'Desembolso feito', read_at: hoursAgo(1), created_at: hoursAgo(50) },
  { id: 'n4', title: 'Arquivada', archived_at: hoursAgo(1), created_at: hoursAgo(60) },
];

/** A workspace over a scripted service: changes are applied to its list unless refused. */
function fakeWorkspace({ refuse = [] as string[], failReads = 0, held = [] as JsonMap[] } = {}) {
  let service = serviceList();
  let failures = failReads;
  const writes: string[] = [];
  let hold: Promise<void> | null = null;
  const api = {
    get: () => {
      if (failures > 0) {
        failures--;
        return Promise.reject(new ApiFailure('Sem ligação.', 0));
      }
      // Copies the rows, so a caller that changes the rows it received leaves the service's list
      // alone.
      return Promise.resolve(service.map((r) => ({ ...r })));
    },
    write: async (_method: string, path: string) => {
      // Recorded before the wait and the refusal, so `writes` lists the requests attempted, not
      // the ones accepted.
      writes.push(path);
      if (hold) await hold;
      // Thrown before the list is touched, so a later read finds the record unchanged.
      if (refuse.includes(path)) throw new ApiFailure('Recusado.', 409);
      // '/notifications/n1/read' splits into '', 'notifications', 'n1' and 'read'; the first two
      // are skipped.
      const [, , id, change] = path.split('/');
      service = service.map((r) => {
        if (r.id !== id) return r;
        if (change === 'read') return { ...r, read_at: now.toISOString() };
        if (change === 'archive')
          return { ...r, archived_at: now.toISOString(), read_at: r.read_at ?? now.toISOString() };
        return { ...r, archived_at: null };
      });
      return {};
    },
  } as unknown as Repository;
  const ws: NotificationWorkspace & { notifications: readonly JsonMap[] } = {
    api,
    mounted: true,
    notifications: held,
    snapshot() {
      return { notifications: this.notifications };
    },
    setNotifications(list) {
      this.notifications = list;
    },
  };
  return {
    ws,
    writes,
    // Makes later writes wait until the returned function is called. It has to be called before
    // the click whose write is to be held; reads are not held.
    holdWrites() {
      let release!: () => void;
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        // Cleared first so that new writes pass straight through; a write already waiting has the
        // promise and goes on with release().
        hold = null;
        release();
      };
    },
  };
}

/**
 * The bell's `notifications` are passed apart from the workspace's list and do not follow it when
 * it changes, so the badge test sets them here directly.
 */
function mount(ws: NotificationWorkspace, notifications: readonly JsonMap[] = []) {
  return render(
    <FluentProvider theme={webLightTheme}>
      <NotificationBell workspace={ws} notifications={notifications} clock={new FixedClock(now)} />
    </FluentProvider>,
  );
}

/**
 * Waits for the list element, which the popup draws only when the chosen tab has something to
 * show; the test of the error state therefore clicks the bell itself.
 */
async function open() {
  fireEvent.click(screen.getByRole('button', { name: 'Centro de notificações' }));
  return screen.findByRole('list');
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Finds the title by nesting: text column, title row and title are three spans deep, and the tile
 * before them holds just an icon. One more span around them in the popup would change what this
 * picks.
 */
const titles = (list: HTMLElement) =>
  within(list)
    .getAllByRole('listitem')
    .map((item) => item.querySelector('span span span')?.textContent);

describe('the bell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread shows the badge %j', (count, text) => {
    // Without `read_at` or `archived_at` these count as unread; the two records added below must
    // not, so a count of 0 leaves no badge and 100 gives '99+'.
    const unread = Array.from({ length: count }, (_, i) => ({ id: `u${i}` }));
    const { container } = mount(fakeWorkspace().ws, [
      ...unread,
      { id: 'r', read_at: hoursAgo(1) },
      { id: 'a', archived_at: hoursAgo(1) },
    ]);
    const badge = screen
      .getByRole('button', { name: 'Centro de notificações' })
      .getAttribute('aria-describedby');
    if (text === null) expect(badge).toBeNull();
    else expect(container.querySelector(`[id="${badge}"]`)?.textContent).toBe(text);
  });
});

describe('the focus around the notification centre', () => {
  it('moves into the panel, which the bell controls, and Escape brings it back to the bell', async () => {
    mount(fakeWorkspace().ws);
    const bell = screen.getByRole('button', { name: 'Centro de notificações' });
    expect(bell).not.toHaveAttribute('aria-controls');
    bell.focus();
    await userEvent.keyboard('{Enter}');
    const panel = await screen.findByRole('group', { name: 'Centro de notificações' });
    expect(bell).toHaveAttribute('aria-expanded', 'true');
    expect(bell).toHaveAttribute('aria-controls', panel.id);
    await waitFor(() => expect(tab(/^Todas/)).toHaveFocus());
    // The panel follows the bell in the page, so Tab walks on into it.
    await userEvent.tab();
    expect(tab(/^Novas/)).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('group', { name: 'Centro de notificações' })).toBeNull();
    expect(bell).toHaveFocus();
  });

  it('"Fechar" brings the focus back to the bell, or to the button it was opened from', async () => {
    const { ws } = fakeWorkspace();
    mount(ws);
    fireEvent.click(screen.getByRole('button', { name: 'Centro de notificações' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fechar' }));
    expect(screen.getByRole('button', { name: 'Centro de notificações' })).toHaveFocus();

    const more = document.createElement('button');
    document.body.append(more);
    const closed: string[] = [];
    render(
      <FluentProvider theme={webLightTheme}>
        <NotificationBell
          workspace={ws}
          notifications={[]}
          clock={new FixedClock(now)}
          detached={{ open: true, anchor: more, onClose: () => closed.push('closed') }}
        />
      </FluentProvider>,
    );
    // The first bell is still on the page with its panel closed, so this finds a single "Todas"
    // tab, that of the detached panel.
    await waitFor(() => expect(tab(/^Todas/)).toHaveFocus());
    await userEvent.keyboard('{Escape}');
    expect(closed).toEqual(['closed']);
    expect(more).toHaveFocus();
    more.remove();
  });

  it('keeps the focus in the panel when "Marcar todas como lidas" goes away', async () => {
    const { ws } = fakeWorkspace();
    mount(ws);
    await open();
    const markAll = await screen.findByRole('button', { name: 'Marcar todas como lidas' });
    // `fireEvent.click` sends just the click and moves no focus, so the button is focused by hand;
    // otherwise the focus would not be on it when it goes away.
    markAll.focus();
    fireEvent.click(markAll);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).toBeNull(),
    );
    await waitFor(() => expect(tab(/^Todas/)).toHaveFocus());
  });
});

describe('the notification centre', () => {
  it('loads afresh, lists all but the archived, and switches tabs without reloading', async () => {
    const { ws } = fakeWorkspace();
    mount(ws);
    const list = await open();
    expect(titles(list)).toEqual([
      'Prestação em atraso',
      'Contrato por assinar',
      'Desembolso feito',
    ]);
    expect(within(list).getByText('Há 2 h')).toBeInTheDocument();
    expect(within(list).getByText('Ontem')).toBeInTheDocument();
    expect(within(list).getByText('Há 2 dias')).toBeInTheDocument();
    expect(tab(/Todas/)).toHaveTextContent('3');
    expect(tab(/Novas/)).toHaveTextContent('2');
    expect(tab(/Arquivo/)).toHaveTextContent('1');
    expect(ws.notifications).toHaveLength(4);

    fireEvent.click(tab(/Arquivo/));
    expect(tab(/Arquivo/)).toHaveAttribute('aria-selected', 'true');
    expect(titles(screen.getByRole('list'))).toEqual(['Arquivada']);
    expect(screen.getByRole('button', { name: 'Restaurar notificação' })).toBeInTheDocument();
  });

  it('marks a tapped unread line read and leaves a read line alone', async () => {
    const { ws, writes } = fakeWorkspace();
    mount(ws);
    await open();
    fireEvent.click(screen.getByText('Desembolso feito'));
    fireEvent.click(screen.getByText('Prestação em atraso'));
    await waitFor(() => expect(tab(/Novas/)).toHaveTextContent('1'));
    expect(writes).toEqual(['/notifications/n1/read']);
    // Marking one line read does not reload, so this stamp was set locally from the fixed clock.
    expect(ws.notifications.find((n) => n.id === 'n1')?.read_at).toBe(now.toISOString());
  });

  it('archives from "Novas", which drops the line and lowers the count after the reload', async () => {
    const { ws } = fakeWorkspace();
    mount(ws);
    await open();
    fireEvent.click(tab(/Novas/));
    const line = screen.getByText('Contrato por assinar').closest('li')!;
    fireEvent.click(within(line).getByRole('button', { name: 'Arquivar notificação' }));
    await waitFor(() => expect(screen.queryByText('Contrato por assinar')).toBeNull());
    expect(tab(/Novas/)).toHaveTextContent('1');
    expect(tab(/Arquivo/)).toHaveTextContent('2');
    expect(ws.notifications.filter((n) => !n.read_at && !n.archived_at)).toHaveLength(1);
  });

  it('disables the line actions and "Marcar todas como lidas" while an action runs', async () => {
    const fake = fakeWorkspace();
    mount(fake.ws);
    await open();
    const release = fake.holdWrites();
    fireEvent.click(screen.getAllByRole('button', { name: 'Arquivar notificação' })[0]!);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Marcar todas como lidas' })).toBeDisabled(),
    );
    for (const button of screen.getAllByRole('button', { name: 'Arquivar notificação' })) {
      expect(button).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    release();
    // "Actualizar" is disabled during the action and during the reload after it, so this waits for
    // both to end.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled());
  });

  it('marks all read, then hides "Marcar todas como lidas" and shows the empty "Novas" tab', async () => {
    const { ws, writes } = fakeWorkspace({ held: serviceList() });
    mount(ws);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Marcar todas como lidas' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).toBeNull(),
    );
    // One request per unread record, in list order; the read n3 and the archived n4 get none.
    expect(writes).toEqual(['/notifications/n1/read', '/notifications/n2/read']);
    fireEvent.click(tab(/Novas/));
    expect(screen.getByText('Sem notificações novas')).toBeInTheDocument();
  });

  it('keeps the records as they were after a refused change, without a message', async () => {
    const { ws } = fakeWorkspace({ refuse: ['/notifications/n1/archive'] });
    mount(ws);
    await open();
    const line = screen.getByText('Prestação em atraso').closest('li')!;
    fireEvent.click(within(line).getByRole('button', { name: 'Arquivar notificação' }));
    // The button is disabled for the length of the action, so its return marks the end of the
    // refused one. `line` stays the same element because lines are keyed by record id.
    await waitFor(() =>
      expect(within(line).getByRole('button', { name: 'Arquivar notificação' })).toBeEnabled(),
    );
    expect(screen.getByText('Prestação em atraso')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error state with nothing on hand, and recovers through "Tentar novamente"', async () => {
    // Nothing is held and the first read fails, so the load rejects and the error state appears.
    // The retry finds the failure count at 0.
    const { ws } = fakeWorkspace({ failReads: 1 });
    mount(ws);
    fireEvent.click(screen.getByRole('button', { name: 'Centro de notificações' }));
    expect(await screen.findByText('Não foi possível carregar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Prestação em atraso')).toBeInTheDocument();
  });

  it('shows the notifications on hand when the load fails', async () => {
    // With one record held, the failed load answers that record instead of rejecting. Its
    // `created_at` is no date, yet the line must still be drawn.
    const { ws } = fakeWorkspace({
      failReads: 1,
      held: [{ id: 'h', title: 'Guardada', created_at: 'inválida' }],
    });
    mount(ws);
    const list = await open();
    expect(titles(list)).toEqual(['Guardada']);
  });

  it('closes with "Fechar"', async () => {
    mount(fakeWorkspace().ws);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('tablist')).toBeNull());
  });
});
