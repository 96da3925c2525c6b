import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetricGrid } from './metric-grid';
import { FakeResizeObserver } from './testing/fake-resize-observer';

let width = 0;
beforeEach(() => {
  FakeResizeObserver.reset();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  width = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const grid = (label: string) => (
  <MetricGrid
    label={label}
    role="list"
    count={4}
    maxColumns={4}
    balanced={false}
    minTileWidth={100}
    gap={10}
  >
    {[1, 2, 3, 4].map((n) => (
      <div key={n} role="listitem">
        {label} {n}
      </div>
    ))}
  </MetricGrid>
);

describe('MetricGrid', () => {
  it('keeps one resize observer for its life and lays out again at each new width', () => {
    const view = render(grid('A'));
    view.rerender(grid('B'));
    view.rerender(grid('C'));
    expect(FakeResizeObserver.made).toBe(1);
    const shown = screen.getByRole('list', { name: 'C' });
    // Unmeasured, the screen's own count stands.
    expect(shown.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    // 250 px holds two 100 px tiles with their 10 px gap; 500 px holds all four.
    for (const [px, columns] of [
      [250, 2],
      [500, 4],
      [90, 1],
    ] as const) {
      width = px;
      act(() => FakeResizeObserver.resize());
      expect(shown.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    }
    view.unmount();
    expect(FakeResizeObserver.live).toHaveLength(0);
  });

  it('reads no width as it draws: only when the observer calls, or once a redraw is painted', async () => {
    const reads = vi
      .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
      .mockImplementation(() => 500);
    const view = render(grid('A'));
    view.rerender(grid('B'));
    expect(reads).not.toHaveBeenCalled();
    act(() => FakeResizeObserver.resize());
    expect(reads).toHaveBeenCalled();
    const shown = screen.getByRole('list', { name: 'B' });
    expect(shown.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    reads.mockClear();
    view.rerender(grid('C'));
    expect(reads).not.toHaveBeenCalled();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(reads).toHaveBeenCalled();
  });
});
