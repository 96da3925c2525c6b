/*
 * Draws `DataTable` through a small host component and checks what a user meets: columns or cards,
 * the same actions in both, and one tooltip at a time. It also counts draws, to hold the table to
 * redrawing only rows whose record changed. The layout test supplies the widths and fires the
 * resize observer itself, and the tooltip test runs on a fake clock, so neither depends on a real
 * screen or real waiting.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useMemo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataTable, type DataColumn } from './data-table';
import { IconButton } from './icon-button';
import type { TableLayout } from './table-layout';

interface Person {
  id: string;
  name: string;
  phone: string;
}

/**
 * Redraw checks compare these very objects, so a test that changes a person has to copy the
 * record, not edit it in place.
 */
const people: Person[] = [
  { id: 'p1', name: 'Felizarda Tembe Sithole', phone: '+258 85 203 6634' },
  { id: 'p2', name: 'Tânia Mabunda Mussa', phone: '+258 86 440 4872' },
];

/**
 * One shared function, so a default callback keeps its identity between renders and does not make
 * the host rebuild its columns or actions.
 */
const nothing = () => undefined;

/**
 * Host that keeps columns and actions the same objects across renders, so that in the redraw test
 * only the rows differ.
 */
function Table({
  rows,
  layout = 'table',
  onDraw = nothing,
  onRemove = nothing,
}: {
  rows: readonly Person[];
  layout?: TableLayout;
  onDraw?: (id: string) => void;
  onRemove?: (person: Person) => void;
}) {
  const columns = useMemo<DataColumn<Person>[]>(
    () => [
      {
        key: 'name',
        title: 'NOME',
        render: (p) => {
          // Reports a draw from inside the cell, which lets a test count the rows drawn by their
          // ids.
          onDraw(p.id);
          return p.name;
        },
      },
      { key: 'phone', title: 'TELEFONE', render: (p) => p.phone, kind: 'figure' },
    ],
    [onDraw],
  );
  const actions = useMemo(
    () => ({
      title: 'ACÇÕES',
      render: (p: Person) => (
        <>
          <IconButton icon={<span />} label={`Ver ${p.name}`} />
          <IconButton
            icon={<span />}
            label={`Remover ${p.name}`}
            tone="danger"
            onClick={() => onRemove(p)}
          />
        </>
      ),
    }),
    [onRemove],
  );
  return (
    <FluentProvider theme={webLightTheme}>
      <DataTable
        label="Pessoas"
        columns={columns}
        rows={rows}
        rowKey={(p) => p.id}
        actions={actions}
        initialLayout={layout}
      />
    </FluentProvider>
  );
}

// Runs even when a test fails midway, so a fake clock or stubbed observer does not reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('DataTable', () => {
  it('draws the columns with their headings, each row with its actions last', () => {
    render(<Table rows={people} />);
    const table = screen.getByRole('table', { name: 'Pessoas' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['NOME', 'TELEFONE', 'ACÇÕES']);
    // Row 0 holds the headings, so the first person is at 1.
    const first = within(table).getAllByRole('row')[1]!;
    // The actions cell has no text: its buttons hold only icons and carry their names in
    // `aria-label`.
    expect(
      within(first)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['Felizarda Tembe Sithole', '+258 85 203 6634', '']);
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Ver Felizarda Tembe Sithole', 'Remover Felizarda Tembe Sithole']);
  });

  it('draws a card per row with the same lines, in the same order, and the same actions', () => {
    const onRemove = vi.fn();
    render(<Table rows={people} layout="cards" onRemove={onRemove} />);
    const cards = within(screen.getByRole('list', { name: 'Pessoas' })).getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    const second = cards[1]!;
    // Pairs each heading with the element right after it, so a value placed under the wrong
    // heading fails too.
    const lines = [...second.querySelectorAll('dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    expect(lines).toEqual([
      ['NOME', 'Tânia Mabunda Mussa'],
      ['TELEFONE', '+258 86 440 4872'],
    ]);
    const actions = within(second).getByRole('group', { name: 'ACÇÕES' });
    fireEvent.click(within(actions).getByRole('button', { name: 'Remover Tânia Mabunda Mussa' }));
    expect(onRemove).toHaveBeenCalledWith(people[1]);
    // The destructive action is marked, so that the card keeps it apart from the others.
    expect(
      within(actions).getByRole('button', { name: 'Remover Tânia Mabunda Mussa' }),
    ).toHaveAttribute('data-destructive');
  });

  it('draws a row again only when its own record changes', () => {
    const onDraw = vi.fn();
    const { rerender } = render(<Table rows={people} onDraw={onDraw} />);
    expect(onDraw.mock.calls.map(([id]) => id)).toEqual(['p1', 'p2']);
    // Forgets the two draws of the first render, so that what follows counts redraws only.
    onDraw.mockClear();
    // The same records in a new list, as a redraw of the page works them out afresh.
    rerender(<Table rows={[...people]} onDraw={onDraw} />);
    expect(onDraw).not.toHaveBeenCalled();
    // The first record is the same object and the second a copy with another name, so only "p2"
    // may be drawn.
    rerender(<Table rows={[people[0]!, { ...people[1]!, name: 'Tânia Mussa' }]} onDraw={onDraw} />);
    expect(onDraw.mock.calls.map(([id]) => id)).toEqual(['p2']);
    expect(screen.getByText('Tânia Mussa')).toBeInTheDocument();
  });

  it('turns to cards where the columns do not fit and back to columns once the box holds them', () => {
    // The width getter below reads this variable on each call, so assigning to it resizes the box.
    let boxWidth = 390;
    // Collects one trigger per observer, as the stub never reports a resize by itself.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {
          observers.push(() => this.callback());
        }
        observe() {}
        disconnect() {}
      },
    );
    const width = vi
      .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // Only an element carrying `data-layout` gets the box width; the others measure 0.
        return this.dataset.layout ? boxWidth : 0;
      });
    const tableWidth = vi
      .spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // The columns need 760: too much for a box of 390, but within 1200.
        return this.tagName === 'TABLE' ? 760 : 0;
      });
    // The prototype spies are restored in `finally`, because `afterEach` undoes only timers and
    // stubbed globals.
    try {
      render(<Table rows={people} />);
      // No observer has fired yet, so the cards come from a measurement made while mounting,
      // although the host asked for columns.
      expect(screen.queryByRole('table')).toBeNull();
      expect(screen.getAllByRole('listitem')).toHaveLength(2);

      boxWidth = 1200;
      // Setting the width alone tells the table nothing; `act` lets the redraw finish before the
      // check.
      act(() => observers.forEach((notify) => notify()));
      expect(screen.getByRole('table', { name: 'Pessoas' })).toBeInTheDocument();
    } finally {
      width.mockRestore();
      tableWidth.mockRestore();
    }
  });

  it('shows one tooltip for the button under the pointer, and keeps every label on its button', () => {
    // Must come before the hover, so that the tooltip's delay runs on the fake clock.
    vi.useFakeTimers();
    render(<Table rows={people} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(4);
    expect(screen.queryAllByRole('tooltip')).toHaveLength(0);

    fireEvent.pointerOver(screen.getByRole('button', { name: 'Ver Tânia Mabunda Mussa' }));
    act(() => vi.advanceTimersByTime(300));
    const tips = screen.getAllByRole('tooltip');
    expect(tips).toHaveLength(1);
    expect(tips[0]).toHaveTextContent('Ver Tânia Mabunda Mussa');

    // The pointer never leaves the first button here, so its tooltip has to give way to the new
    // one.
    fireEvent.pointerOver(screen.getByRole('button', { name: 'Remover Felizarda Tembe Sithole' }));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getAllByRole('tooltip').map((t) => t.textContent)).toEqual([
      'Remover Felizarda Tembe Sithole',
    ]);

    // The key goes to the table, not the hovered button, and the clock is not moved: the tooltip
    // has to close at once.
    fireEvent.keyDown(screen.getByRole('table'), { key: 'Escape' });
    expect(screen.queryAllByRole('tooltip')).toHaveLength(0);
  });
});
