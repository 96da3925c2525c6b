/*
 * Renders DataTable through two small host components and checks what a user would find in the
 * page. The first group chooses table or cards through initialLayout, because the test document
 * reports no widths and measuring then leaves the layout alone. The second group installs
 * stubLayout before rendering, so that the component's own measuring picks the fit; a test then
 * changes box.width and calls the returned function to announce the resize. Both hosts memoise
 * their columns and actions, as the row memo and the measured steps depend on those objects
 * staying the same. Timers, globals and prototype spies are put back after the tests that replace
 * them.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useMemo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataTable, type DataColumn, type DataTableActions } from './data-table';
import { IconButton } from './icon-button';
import type { TableLayout } from './table-fit';
import { tipAttribute } from './tooltip-scope';

interface Person {
  id: string;
  name: string;
  phone: string;
}

const people: Person[] = [
  { id: 'p1', name: 'Felizarda Tembe Sithole', phone: '+258 85 203 6634' },
  { id: 'p2', name: 'Tânia Mabunda Mussa', phone: '+258 86 440 4872' },
];

/**
 * One shared function serves as the default for the callbacks. A default written in place would be
 * a new function on each draw, changing the useMemo dependencies below and rebuilding the columns
 * or actions.
 */
const nothing = () => undefined;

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
  // A rebuilt column list would give every row a changed prop and defeat its memo, so the redraw
  // test would see both ids where it expects none.
  const columns = useMemo<DataColumn<Person>[]>(
    () => [
      {
        key: 'name',
        title: 'NOME',
        // The cell reports its record's id as it is drawn. A row calls this once per draw, which
        // lets a test count row draws from outside.
        render: (p) => {
          onDraw(p.id);
          return p.name;
        },
      },
      { key: 'phone', title: 'TELEFONE', render: (p) => p.phone, kind: 'figure' },
    ],
    [onDraw],
  );
  // This is the `render` form of the actions: the table places the drawing whole and does not
  // split it into buttons and a menu. FitTable below uses the `items` form, which can be split.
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

// Fake timers left running would stall a later test that waits, as the menu test does with
// findByRole, and a stubbed ResizeObserver would go on feeding the list of a finished test.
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
    // Row 0 is the heading row, so index 1 is the first record.
    const first = within(table).getAllByRole('row')[1]!;
    // The last cell reads as empty because its buttons draw icons without text; their names are
    // checked through aria-label below.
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
    // In a card each column is a dt directly followed by its dd, so the next sibling holds the
    // value that belongs to the label.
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
    // One draw per record: with a box width of 0 the measuring returns early and asks for no
    // second fit, which would draw the rows again.
    expect(onDraw.mock.calls.map(([id]) => id)).toEqual(['p1', 'p2']);
    onDraw.mockClear();
    // The same records in a new list, as a redraw of the page works them out afresh.
    rerender(<Table rows={[...people]} onDraw={onDraw} />);
    // The array is new, but each row still receives the same record, index, columns and actions,
    // so its memo skips the draw.
    expect(onDraw).not.toHaveBeenCalled();
    // The first record is the same object and the second a copy under the same key, so p2 alone is
    // drawn again.
    rerender(<Table rows={[people[0]!, { ...people[1]!, name: 'Tânia Mussa' }]} onDraw={onDraw} />);
    expect(onDraw.mock.calls.map(([id]) => id)).toEqual(['p2']);
    expect(screen.getByText('Tânia Mussa')).toBeInTheDocument();
  });

  it('shows one tooltip for the button under the pointer, and keeps every label on its button', () => {
    vi.useFakeTimers();
    render(<Table rows={people} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(4);
    expect(screen.queryAllByRole('tooltip')).toHaveLength(0);

    fireEvent.pointerOver(screen.getByRole('button', { name: 'Ver Tânia Mabunda Mussa' }));
    // The clock moves inside act so that the state change made by the tooltip's timer is on screen
    // before the query.
    act(() => vi.advanceTimersByTime(300));
    const tips = screen.getAllByRole('tooltip');
    expect(tips).toHaveLength(1);
    expect(tips[0]).toHaveTextContent('Ver Tânia Mabunda Mussa');

    fireEvent.pointerOver(screen.getByRole('button', { name: 'Remover Felizarda Tembe Sithole' }));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getAllByRole('tooltip').map((t) => t.textContent)).toEqual([
      'Remover Felizarda Tembe Sithole',
    ]);

    // Escape goes to the table rather than to a button, and the clock is not advanced afterwards,
    // so the tooltip has to close at once.
    fireEvent.keyDown(screen.getByRole('table'), { key: 'Escape' });
    expect(screen.queryAllByRole('tooltip')).toHaveLength(0);
  });
});

interface Loan {
  id: string;
  client: string;
  phone: string;
  registered: string;
  reference: string;
}

const loans: Loan[] = [
  {
    id: 'l1',
    client: 'Felizarda Tembe Sithole',
    phone: '+258 85 203 6634',
    registered: '2025-08-07',
    reference: 'a2e630b5-27d3-436b-bf52-6e56f7a40c4e',
  },
  {
    id: 'l2',
    client: 'Tânia Mabunda Mussa',
    phone: '+258 86 440 4872',
    registered: '2026-04-11',
    reference: '6e91e63b-15fc-4c96-bfbe-a039dd350024',
  },
];

/** Widths of the columns at their content, as a browser would lay the full table out. */
const contentWidths: Record<string, number> = {
  client: 300,
  phone: 200,
  registered: 150,
  reference: 320,
};

/**
 * Extents are worked out as the largest right minus the smallest left, so right has to follow from
 * the other two: rect(40, 36) ends at 76.
 */
function rect(left: number, width: number): DOMRect {
  return {
    left,
    right: left + width,
    width,
    x: left,
    top: 0,
    y: 0,
    bottom: 20,
    height: 20,
  } as DOMRect;
}

/**
 * A layout for the table in a document without one: the box is `box.width` wide, each column as
 * wide as its content (a shortened identifier 144), each row action 36 wide with 4 between, the
 * detail buttons' column 48, and the table as wide as its columns; resizes are announced by hand.
 */
function stubLayout(box: { width: number }) {
  // Holds one callback per observer created; the function returned at the end calls them in place
  // of the browser.
  const observers: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {
        observers.push(() => this.callback());
      }
      /**
       * A browser reports once when observing starts. Here nothing is reported, so the first
       * measure comes from DataTable's layout effect.
       */
      observe() {}
      disconnect() {}
    },
  );
  // Counts what the first row draws at that moment: five buttons in full, or three once two
  // buttons and the menu button remain. The heading is then 200 or 120 wide.
  const actionsIn = (table: Element | null) =>
    table?.querySelector('[data-row-actions]')?.children.length ?? 0;
  const headWidth = (th: HTMLElement): number => {
    const key = th.dataset.column;
    if (key !== undefined) {
      // The stub cannot see the chosen fit, so it infers shortening from the page: a tooltip span
      // directly inside a cell means the identifiers are drawn short.
      const short =
        th.dataset.identifier !== undefined &&
        th.closest('table')?.querySelector('td > span[data-tip]');
      return short ? 144 : (contentWidths[key] ?? 100);
    }
    if (th.dataset.actions !== undefined) return actionsIn(th.closest('table')) * 40;
    return 48;
  };
  // The box is the element carrying data-layout, and its width is read at call time, so a later
  // change of box.width counts from the next measure. A plain function is needed for `this` to be
  // the element.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.layout ? box.width : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.tagName !== 'TABLE') return 0;
    // Adding up the headings makes the table follow its current fit: 300 + 200 + 150 + 200 gives
    // 850 for the full FitTable.
    return [...this.querySelectorAll<HTMLElement>('thead th')].reduce(
      (sum, th) => sum + headWidth(th),
      0,
    );
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.tagName === 'TH') return rect(0, headWidth(this));
    const parent = this.parentElement;
    if (parent?.dataset.rowActions !== undefined) {
      // Action number i starts at 40 × i. Five of them span 196 and the first three 116, so moving
      // the rest into the menu saves 80.
      return rect([...parent.children].indexOf(this) * 40, 36);
    }
    return rect(0, 0);
  });
  // Inside act, a new fit and the measuring that follows it settle before the test goes on.
  return () => act(() => observers.forEach((notify) => notify()));
}

/**
 * Gives five actions and no initialLayout, so measuring settles how the table is drawn. The fold
 * order may be a new array on each draw, as DataTable keeps it in a ref and no row receives it.
 */
function FitTable({
  onRemove = nothing,
  withReference = false,
}: {
  onRemove?: (loan: Loan) => void;
  withReference?: boolean;
}) {
  const columns = useMemo<DataColumn<Loan>[]>(
    () => [
      { key: 'client', title: 'CLIENTE', render: (l) => l.client },
      ...(withReference
        ? [
            {
              key: 'reference',
              title: 'REFERÊNCIA',
              render: (l: Loan) => l.reference,
              kind: 'identifier' as const,
            },
          ]
        : []),
      { key: 'phone', title: 'TELEFONE', render: (l) => l.phone, kind: 'figure' },
      { key: 'registered', title: 'REGISTO', render: (l) => l.registered, kind: 'figure' },
    ],
    [withReference],
  );
  const actions = useMemo(
    (): DataTableActions<Loan> => ({
      title: 'ACÇÕES',
      // The destructive action stands fourth on purpose: the menu test can then show that it is
      // moved to the end.
      items: (l) => [
        { key: 'view', icon: <span />, label: `Ver ${l.client}`, onPress: nothing },
        { key: 'edit', icon: <span />, label: `Editar ${l.client}`, onPress: nothing },
        { key: 'kyc', icon: <span />, label: `Rever ${l.client}`, onPress: nothing },
        {
          key: 'remove',
          icon: <span />,
          label: `Remover ${l.client}`,
          destructive: true,
          onPress: () => onRemove(l),
        },
        { key: 'documents', icon: <span />, label: `Documentos de ${l.client}`, onPress: nothing },
      ],
    }),
    [onRemove],
  );
  return (
    <FluentProvider theme={webLightTheme}>
      <DataTable
        label="Créditos"
        columns={columns}
        rows={loans}
        rowKey={(l) => l.id}
        actions={actions}
        foldOrder={['registered', 'phone']}
      />
    </FluentProvider>
  );
}

/**
 * The table is looked up on each call because switching to cards and back replaces the element.
 * The visually hidden "Detalhes" heading counts too, which reveals a folded column.
 */
const headings = () =>
  within(screen.getByRole('table', { name: 'Créditos' }))
    .getAllByRole('columnheader')
    .map((h) => h.textContent);
const buttonsOf = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('DataTable at its area’s width', () => {
  // The width spies sit on HTMLElement.prototype, so without this they would answer for elements
  // of later tests with an old box.
  afterEach(() => vi.restoreAllMocks());

  it('keeps its columns from 640 pixels on, making room step by step, and draws cards below', () => {
    const box = { width: 1200 };
    const resized = stubLayout(box);
    render(<FitTable />);
    // 650 of columns and 200 of actions fit 1200: everything in its place.
    expect(headings()).toEqual(['CLIENTE', 'TELEFONE', 'REGISTO', 'ACÇÕES']);
    expect(buttonsOf(screen.getAllByRole('row')[1]!)).toHaveLength(5);

    // 850 do not fit 800: the actions beyond the first two move into the row's menu (770).
    box.width = 800;
    resized();
    expect(headings()).toEqual(['CLIENTE', 'TELEFONE', 'REGISTO', 'ACÇÕES']);
    expect(buttonsOf(screen.getAllByRole('row')[1]!)).toEqual([
      'Ver Felizarda Tembe Sithole',
      'Editar Felizarda Tembe Sithole',
      'Mais acções',
    ]);

    // 700: the registration date folds into each row's detail (668).
    box.width = 700;
    // The 668 is 770 less the 150 of the registration date plus 48 for the detail buttons' column.
    resized();
    expect(headings()).toEqual(['Detalhes', 'CLIENTE', 'TELEFONE', 'ACÇÕES']);

    // One pixel under the limit of 640, where the choice of cards needs no measured widths.
    box.width = 639;
    resized();
    expect(screen.queryByRole('table')).toBeNull();
    expect(
      within(screen.getByRole('list', { name: 'Créditos' })).getAllByRole('listitem'),
    ).toHaveLength(2);

    // Back on a wide screen, the full table from what it measured.
    box.width = 1200;
    // Rows and columns did not change while the cards were shown, so the steps measured earlier
    // are still held and one is chosen from them directly.
    resized();
    expect(headings()).toEqual(['CLIENTE', 'TELEFONE', 'REGISTO', 'ACÇÕES']);
    expect(buttonsOf(screen.getAllByRole('row')[1]!)).toHaveLength(5);
  });

  it('opens a row’s detail with the folded columns, row by row', () => {
    const box = { width: 700 };
    stubLayout(box);
    render(<FitTable />);
    const first = screen.getAllByRole('row')[1]!;
    const toggle = within(first).getByRole('button', { name: 'Mostrar detalhes' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // A folded value is absent from the page until its row is opened, not merely hidden.
    expect(screen.queryByText('2025-08-07')).toBeNull();

    fireEvent.click(toggle);
    const open = within(first).getByRole('button', { name: 'Ocultar detalhes' });
    expect(open).toHaveAttribute('aria-expanded', 'true');
    // The detail is found through the id its button announces, which also checks that
    // aria-controls points at an element that exists.
    const detail = document.getElementById(open.getAttribute('aria-controls')!)!;
    expect(
      [...detail.querySelectorAll('dt')].map((dt) => [
        dt.textContent,
        dt.nextElementSibling?.textContent,
      ]),
    ).toEqual([['REGISTO', '2025-08-07']]);
    // The other row stays closed.
    expect(screen.queryByText('2026-04-11')).toBeNull();

    fireEvent.click(open);
    expect(screen.queryByText('2025-08-07')).toBeNull();
  });

  it('puts the actions beyond two in the row’s menu, the destructive one last, still calling it', async () => {
    const box = { width: 800 };
    stubLayout(box);
    const onRemove = vi.fn();
    render(<FitTable onRemove={onRemove} />);
    const second = screen.getAllByRole('row')[2]!;
    fireEvent.click(within(second).getByRole('button', { name: 'Mais acções' }));
    // The menu's popover is drawn outside the row, so it is looked for in the whole screen.
    const menu = await screen.findByRole('menu');
    // The first two actions stay as buttons. Of the other three, the documents entry moves ahead
    // of the removal, which came before it in the row's list.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual([
      'Rever Tânia Mabunda Mussa',
      'Documentos de Tânia Mabunda Mussa',
      'Remover Tânia Mabunda Mussa',
    ]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Remover Tânia Mabunda Mussa' }));
    expect(onRemove).toHaveBeenCalledWith(loans[1]);
  });

  it('shortens long identifiers before folding a column, keeping their whole text', () => {
    vi.useFakeTimers();
    // 970 of columns and 200 of actions: the menu takes 80 back, the shortened reference 176.
    const box = { width: 960 };
    stubLayout(box);
    render(<FitTable withReference />);
    // Full width is 1170; the menu brings it to 1090 and the shortened reference to 914, which
    // fits 960. With no "Detalhes" heading, nothing was folded.
    expect(headings()).toEqual(['CLIENTE', 'REFERÊNCIA', 'TELEFONE', 'REGISTO', 'ACÇÕES']);
    const whole = loans[0]!.reference;
    // The query by the full reference succeeds because the shortening is done by styles alone. The
    // column gives no `text`, so the tooltip takes the cell's own string.
    const shortened = screen.getByText(whole);
    expect(shortened).toHaveAttribute(tipAttribute, whole);

    fireEvent.pointerOver(shortened);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('tooltip')).toHaveTextContent(whole);
  });
});
