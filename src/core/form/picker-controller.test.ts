import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { PickerController } from './picker-controller';

/** A repository whose reads wait until the test answers them. */
function scriptedRepository() {
  const calls: { path: string; answer: (value: unknown) => void; fail: (e: unknown) => void }[] =
    [];
  return {
    calls,
    get(path: string) {
      return new Promise<unknown>((answer, fail) => calls.push({ path, answer, fail }));
    },
  };
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, name: `Cliente ${i}` }));

describe('PickerController', () => {
  it('asks the next page of a search in the chosen order', async () => {
    const repo = scriptedRepository();
    const picker = new PickerController(repo, 'clients');
    void picker.load();
    repo.calls[0]!.answer(rows(50));
    await Promise.resolve();
    void picker.search('  Ana Maria ');
    repo.calls[1]!.answer(rows(50));
    void picker.sortBy('name');
    void picker.toggleDirection();
    repo.calls[3]!.answer(rows(50));
    await Promise.resolve();
    await Promise.resolve();
    void picker.next();
    expect(repo.calls.map((c) => c.path)).toEqual([
      '/clients?limit=50&offset=0&q=&sort=created_at&direction=desc',
      '/clients?limit=50&offset=0&q=Ana+Maria&sort=created_at&direction=desc',
      '/clients?limit=50&offset=0&q=Ana+Maria&sort=name&direction=desc',
      '/clients?limit=50&offset=0&q=Ana+Maria&sort=name&direction=asc',
      '/clients?limit=50&offset=50&q=Ana+Maria&sort=name&direction=asc',
    ]);
  });

  it.each([
    [49, false],
    [50, true],
  ])('%d rows offer a next page: %s', async (n, forward) => {
    const repo = scriptedRepository();
    const picker = new PickerController(repo, 'loans');
    const done = picker.load();
    repo.calls[0]!.answer(rows(n));
    await done;
    expect(picker.canGoForward).toBe(forward);
    expect(picker.canGoBack).toBe(false);
  });

  it('never lets a slow older read overwrite a newer one', async () => {
    const repo = scriptedRepository();
    const picker = new PickerController(repo, 'clients');
    const first = picker.load();
    const second = picker.search('Zé');
    repo.calls[1]!.answer([{ id: 'new', name: 'Zé' }]);
    await second;
    repo.calls[0]!.answer([{ id: 'old', name: 'Antigo' }]);
    await first;
    expect(picker.snapshot()).toMatchObject({
      rows: [{ id: 'new' }],
      loading: false,
      search: 'Zé',
    });
  });

  it('keeps the rows shown when a read fails', async () => {
    const repo = scriptedRepository();
    const picker = new PickerController(repo, 'clients');
    const first = picker.load();
    repo.calls[0]!.answer(rows(3));
    await first;
    const second = picker.search('x');
    repo.calls[1]!.fail(new ApiFailure('Servidor indisponível.', 0));
    await second;
    expect(picker.snapshot()).toMatchObject({ error: 'Servidor indisponível.', loading: false });
    expect(picker.snapshot().rows).toHaveLength(3);
  });

  it('refuses an answer that is not a list', async () => {
    const repo = scriptedRepository();
    const picker = new PickerController(repo, 'payment-accounts');
    const done = picker.load();
    expect(repo.calls[0]!.path).toBe('/payment-accounts');
    repo.calls[0]!.answer({ id: 'x' });
    await done;
    expect(picker.snapshot().error).toBe('A resposta do servidor não é uma lista de registos.');
  });

  it('drops what arrives after it closed', async () => {
    const repo = scriptedRepository();
    const picker = new PickerController(repo, 'clients');
    const done = picker.load();
    picker.close();
    repo.calls[0]!.answer(rows(2));
    await done;
    expect(picker.snapshot().rows).toEqual([]);
  });
});
