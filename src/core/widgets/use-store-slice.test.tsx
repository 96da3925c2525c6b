import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shallowEqual, useStoreSlice, type ObservableStore } from './use-store-slice';

interface State {
  count: number;
  label: string;
  tags: readonly string[];
}

/** A store that hands out a new state object on every change, as the workspace does. */
function store(initial: State) {
  let state = initial;
  const listeners = new Set<() => void>();
  const observable: ObservableStore<State> = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => state,
  };
  const set = (patch: Partial<State>) => {
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  };
  return { observable, set };
}

const selectCount = (s: State) => s.count;
const selectSummary = (s: State) => ({ label: s.label, tagCount: s.tags.length });

function Probe({ source, draws }: { source: ObservableStore<State>; draws: string[] }) {
  const count = useStoreSlice(source, selectCount);
  const summary = useStoreSlice(source, selectSummary, shallowEqual);
  draws.push(`${count} ${summary.label} ${summary.tagCount}`);
  return <output>{`${count} ${summary.label}`}</output>;
}

describe('useStoreSlice', () => {
  it('redraws for a change of its slice and for nothing else', () => {
    const { observable, set } = store({ count: 1, label: 'a', tags: ['x'] });
    const draws: string[] = [];
    render(<Probe source={observable} draws={draws} />);
    expect(draws).toEqual(['1 a 1']);

    // A new state whose slices hold equal values: no redraw.
    act(() => set({ tags: ['y'] }));
    expect(draws).toEqual(['1 a 1']);

    act(() => set({ count: 2 }));
    act(() => set({ tags: ['y', 'z'] }));
    expect(draws).toEqual(['1 a 1', '2 a 1', '2 a 2']);
    expect(screen.getByRole('status')).toHaveTextContent('2 a');
  });
});

describe('shallowEqual', () => {
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: [] }, { a: [] }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(shallowEqual<object>(a, b)).toBe(equal);
  });
});
