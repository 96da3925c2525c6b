/*
 * Runs `readReportLists` against a scripted repository, once for a load that succeeds and once for
 * one that breaks off. Each scripted answer is keyed by the exact path of a page, and the
 * repository's recorded calls show which pages were asked for.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import { readReportLists } from './report-load';

const page = (resource: string, offset = 0) => `/${resource}?limit=100&offset=${offset}`;
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));

describe('the reads of a report', () => {
  it('reads every page of the lists its kind needs, and no other list', async () => {
    const api = new ScriptedRepository()
      .answer(page('clients'), records(100))
      .answer(page('clients', 100), records(50))
      .answer(page('loans'), records(3));
    const progress: number[] = [];
    const answers = await readReportLists(api, 'Créditos', {
      onProgress: (n) => progress.push(n),
    });
    // Answers keep the order of `reportSources`: 100 + 50 clients, 3 loans, then four unneeded
    // lists left empty.
    expect(answers.map((list) => (list as unknown[]).length)).toEqual([150, 3, 0, 0, 0, 0]);
    // Lists are read side by side, so both sides are sorted before comparing.
    expect(api.calls.map((c) => c.path).sort()).toEqual(
      [page('clients'), page('clients', 100), page('loans')].sort(),
    );
    expect(progress.at(-1)).toBe(153);
  });

  it('stops every list when one fails, and fails with that failure', async () => {
    // `settle` runs inside the timer, so the rejected promise exists only once `resolve` adopts
    // it.
    const later = <T>(ms: number, settle: () => T) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(settle()), ms));
    const api = new ScriptedRepository()
      .answer(page('clients'), records(10))
      .answer(page('requests'), records(10))
      // A full first page of loans that lands after the payments have failed.
      .answer(page('loans'), () => later(20, () => records(100)))
      .answer(page('loans', 100), records(1))
      .answer(page('payments'), () =>
        later(5, () => Promise.reject(new ApiFailure('Serviço indisponível.', 503))),
      );
    await expect(readReportLists(api, 'Diversos')).rejects.toThrow('Serviço indisponível.');
    // Loans land at 20 ms, after the failure at 5 ms; this waits past that, so a wrongly requested
    // second page would show.
    await later(30, () => undefined);
    expect(api.calls.map((c) => c.path)).not.toContain(page('loans', 100));
  });
});
