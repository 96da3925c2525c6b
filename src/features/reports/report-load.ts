// Reading what a report is built from: every record of each list the kind needs.
import { readEveryPage } from '@/api/read-pages';
import type { Repository } from '@/api/repository';
import { reportSources, sourcesOf, type ReportAnswers } from './report-rows';

export interface ReportReadOptions {
  /** Cancels every read of the load. */
  signal?: AbortSignal;
  /** Told how many records the load holds so far, over all its lists. */
  onProgress?: (held: number) => void;
}

/**
 * The six answers of a load: every page of the lists the kind is built from, read side by side;
 * the lists it does not need are left empty. When one list fails the others are stopped and the
 * load fails: a report is never built from part of its records.
 */
export async function readReportLists(
  api: Pick<Repository, 'get'>,
  kind: string,
  { signal, onProgress }: ReportReadOptions = {},
): Promise<ReportAnswers> {
  const needed = sourcesOf(kind);
  const stop = new AbortController();
  const cancel = () => stop.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  if (signal?.aborted) stop.abort();
  const held = new Map<string, number>();
  try {
    const lists = await Promise.all(
      needed.map(async (source) => {
        try {
          const page = await readEveryPage(api, source, {
            signal: stop.signal,
            onProgress: (count) => {
              held.set(source, count);
              onProgress?.([...held.values()].reduce((sum, n) => sum + n, 0));
            },
          });
          return page.records;
        } catch (failure) {
          stop.abort();
          throw failure;
        }
      }),
    );
    return reportSources.map((source) => {
      const at = needed.indexOf(source);
      return at < 0 ? [] : lists[at];
    }) as unknown as ReportAnswers;
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
}
