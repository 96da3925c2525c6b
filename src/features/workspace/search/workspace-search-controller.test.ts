import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { WorkspaceSearchController } from './workspace-search-controller';

/** A repository whose reads wait until the test answers them, one by one. */
function scriptedRepository() {
  const calls: { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  return {
    calls,
    get: (path: string) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ path, resolve, reject });
      }),
  };
}

function typeEach(controller: WorkspaceSearchController, text: string) {
  for (let i = 1; i <= text.length; i++) {
    controller.setText(text.slice(0, i));
    vi.advanceTimersByTime(100);
  }
}

describe('WorkspaceSearchController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never asks the service in the areas scope', () => {
    const repository = scriptedRepository();
    const controller = new WorkspaceSearchController(repository);
    typeEach(controller, 'clien');
    vi.advanceTimersByTime(1000);
    expect(repository.calls).toHaveLength(0);
    expect(controller.snapshot().searching).toBe(false);
  });

  it('sends one request 300 ms after the last of quick keystrokes, spinning from the first', async () => {
    const repository = scriptedRepository();
    const controller = new WorkspaceSearchController(repository);
    controller.setScope('clients');
    controller.setText('M');
    expect(controller.snapshot().searching).toBe(true);
    typeEach(controller, 'Mach ');
    vi.advanceTimersByTime(199);
    expect(repository.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(repository.calls.map((c) => c.path)).toEqual(['/search?limit=12&scope=clients&q=Mach']);
    repository.calls[0]!.resolve([{ id: 'c1', name: 'Rui Machel' }]);
    await vi.waitFor(() => expect(controller.snapshot().searching).toBe(false));
    expect(controller.snapshot().results).toEqual([{ id: 'c1', name: 'Rui Machel' }]);
  });

  it('drops an answer overtaken by typing, even one that arrives after the newer answer', async () => {
    const repository = scriptedRepository();
    const controller = new WorkspaceSearchController(repository);
    controller.setScope('requests');
    controller.setText('Rui');
    vi.advanceTimersByTime(300);
    controller.setText('Rui M');
    vi.advanceTimersByTime(300);
    const [older, newer] = repository.calls;
    newer!.resolve([{ id: 'new' }]);
    await vi.waitFor(() => expect(controller.snapshot().searching).toBe(false));
    older!.resolve([{ id: 'old' }]);
    older!.reject(new Error('late'));
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.snapshot().results).toEqual([{ id: 'new' }]);
    expect(controller.snapshot().error).toBeNull();
  });

  it.each([
    [
      'a refusal',
      (c: { reject: (e: unknown) => void }) => c.reject(new ApiFailure('Proibido.', 403)),
    ],
    [
      'a network failure',
      (c: { reject: (e: unknown) => void }) => c.reject(new TypeError('fetch')),
    ],
    ['an answer that is no list', (c: { resolve: (v: unknown) => void }) => c.resolve({ id: 'x' })],
    [
      'an element that is no object',
      (c: { resolve: (v: unknown) => void }) => c.resolve([{ id: 'x' }, 'y']),
    ],
  ])('shows one failure text for %s, and retries after the pause', async (_, answer) => {
    const repository = scriptedRepository();
    const controller = new WorkspaceSearchController(repository);
    controller.setScope('contracts');
    controller.setText('VLM');
    vi.advanceTimersByTime(300);
    answer(repository.calls[0]!);
    await vi.waitFor(() =>
      expect(controller.snapshot().error).toBe('Não foi possível pesquisar. Tente novamente.'),
    );
    expect(controller.snapshot()).toMatchObject({ searching: false, results: [] });

    controller.refresh();
    expect(controller.snapshot()).toMatchObject({ searching: true, error: null });
    vi.advanceTimersByTime(300);
    expect(repository.calls[1]!.path).toBe('/search?limit=12&scope=contracts&q=VLM');
  });

  it('sends nothing for a blank text in a record scope', () => {
    const repository = scriptedRepository();
    const controller = new WorkspaceSearchController(repository);
    controller.setScope('clients');
    controller.setText('   ');
    vi.advanceTimersByTime(1000);
    expect(repository.calls).toHaveLength(0);
    expect(controller.snapshot().searching).toBe(false);
  });

  it('cancels the pending request once closed', () => {
    const repository = scriptedRepository();
    const controller = new WorkspaceSearchController(repository);
    controller.setScope('clients');
    controller.setText('Ana');
    controller.close();
    vi.advanceTimersByTime(1000);
    expect(repository.calls).toHaveLength(0);
  });

  it('ignores an answer that arrives after closing', async () => {
    const repository = scriptedRepository();
    const controller = new WorkspaceSearchController(repository);
    controller.setScope('clients');
    controller.setText('Ana');
    vi.advanceTimersByTime(300);
    controller.close();
    repository.calls[0]!.resolve([{ id: 'late' }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.snapshot()).toMatchObject({ results: [], searching: true });
  });
});
