import { describe, expect, it } from 'vitest';
import { ApiFailure } from './api-failure';
import { readEveryPage, ReadCancelled } from './read-pages';

/** A service holding `count` records, answering pages as the list endpoints do. */
function service(count: number, { failAt }: { failAt?: number } = {}) {
  const records = Array.from({ length: count }, (_, i) => ({ id: `r${i}` }));
  const paths: string[] = [];
  return {
    paths,
    get(path: string): Promise<unknown> {
      paths.push(path);
      const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
      const offset = Number(query.get('offset'));
      // Without `failAt` this compares a number with undefined, so no page fails.
      if (offset === failAt) {
        return Promise.reject(new ApiFailure('Serviço indisponível.', 503));
      }
      return Promise.resolve(records.slice(offset, offset + Number(query.get('limit'))));
    },
  };
}

describe('reading every page', () => {
  // Only a short page ends the read, so exactly 100 records cost a second request at offset 100,
  // which comes back empty and reports progress 100 again.
  it.each([
    [0, [0]],
    [100, [0, 100]],
    [101, [0, 100]],
    [250, [0, 100, 200]],
  ])('reads %i records from the pages at offsets %j', async (count, offsets) => {
    const api = service(count);
    const progress: number[] = [];
    const read = await readEveryPage(api, 'loans', { onProgress: (n) => progress.push(n) });
    expect(read.records).toHaveLength(count);
    expect(read.complete).toBe(true);
    // Distinct ids show that no page overlapped another; the length alone would miss one record
    // read twice and another skipped.
    expect(new Set(read.records.map((r) => (r as { id: string }).id)).size).toBe(count);
    expect(api.paths).toEqual(offsets.map((o) => `/loans?limit=100&offset=${o}`));
    expect(progress).toEqual(offsets.map((o) => Math.min(count, o + 100)));
  });

  it('fails as a whole when a later page fails', async () => {
    const api = service(250, { failAt: 100 });
    await expect(readEveryPage(api, 'clients')).rejects.toThrow('Serviço indisponível.');
    expect(api.paths).toHaveLength(2);
  });

  it('adds the query after the paging and stops at a cap, saying that it did', async () => {
    const api = service(700);
    const read = await readEveryPage(api, 'audit', {
      query: '&sort=created_at&direction=desc',
      maxRecords: 500,
    });
    // Five full pages reach 500, and the cap is checked after each page, so offset 500 is never
    // requested.
    expect(read.records).toHaveLength(500);
    expect(read.complete).toBe(false);
    expect(api.paths[4]).toBe('/audit?limit=100&offset=400&sort=created_at&direction=desc');
    expect(api.paths).toHaveLength(5);
    // Short of the cap the read is whole.
    expect((await readEveryPage(service(437), 'audit', { maxRecords: 500 })).complete).toBe(true);
  });

  it('treats an answer that is not a list as an empty page, unless told how to read pages', async () => {
    const odd = { get: () => Promise.resolve({ message: 'x' }) };
    expect((await readEveryPage(odd, 'loans')).records).toEqual([]);
    const strict = readEveryPage(odd, 'audit', {
      records: (answer) => {
        if (!Array.isArray(answer)) throw new TypeError('Não é uma lista.');
        return answer;
      },
    });
    await expect(strict).rejects.toThrow('Não é uma lista.');
  });

  it('stops at once when cancelled, even while a page is awaited', async () => {
    const stop = new AbortController();
    let asked = 0;
    const slow = {
      get: () => {
        asked += 1;
        return new Promise<unknown>(() => undefined);
      },
    };
    // The call runs synchronously up to its first await, so the page is already requested when
    // `abort` fires. That promise never settles, which leaves the abort listener as the only way
    // out.
    const read = readEveryPage(slow, 'loans', { signal: stop.signal });
    stop.abort();
    await expect(read).rejects.toBeInstanceOf(ReadCancelled);
    expect(asked).toBe(1);
    await expect(readEveryPage(service(10), 'loans', { signal: stop.signal })).rejects.toThrow(
      'Leitura cancelada.',
    );
  });
});
