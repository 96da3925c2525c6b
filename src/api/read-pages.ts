// Reading a whole collection page after page: reports, letters and exports must hold every
// record, not the first page of them.
import type { Repository } from './repository';

/** Records asked for per page. */
export const everyPageSize = 100;

/** The read was cancelled by the user; what it had read is dropped. */
export class ReadCancelled extends Error {
  constructor() {
    super('Leitura cancelada.');
    this.name = 'ReadCancelled';
  }
}

export interface EveryPageOptions<T> {
  /** Added after the limit and offset, for example "&sort=created_at&direction=desc". */
  query?: string;
  pageSize?: number;
  /** Stop once this many records are held, even when the last page was full. */
  maxRecords?: number;
  /** Cancels the read between pages and while a page is awaited. */
  signal?: AbortSignal;
  /** The records of one page's answer; by default the elements of a list, none of anything else. */
  records?: (answer: unknown) => readonly T[];
  /** Told the number of records held after each page. */
  onProgress?: (held: number) => void;
}

export interface EveryPage<T> {
  readonly records: T[];
  /** False when `maxRecords` stopped the read while a full page might have more behind it. */
  readonly complete: boolean;
}

const listElements = (answer: unknown): readonly unknown[] => (Array.isArray(answer) ? answer : []);

/** The answer of a read, or a rejection as soon as the signal is aborted. */
function unlessCancelled<T>(read: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return read;
  if (signal.aborted) return Promise.reject(new ReadCancelled());
  return new Promise<T>((resolve, reject) => {
    const cancel = () => reject(new ReadCancelled());
    signal.addEventListener('abort', cancel, { once: true });
    read.then(
      (value) => {
        signal.removeEventListener('abort', cancel);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', cancel);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Reads "/" + resource + "?limit=…&offset=…" from offset 0, one page after another, until a page
 * holds fewer records than were asked for. A failed page fails the whole read: a partial list is
 * never answered.
 */
export async function readEveryPage<T = unknown>(
  api: Pick<Repository, 'get'>,
  resource: string,
  options: EveryPageOptions<T> = {},
): Promise<EveryPage<T>> {
  const pageSize = options.pageSize ?? everyPageSize;
  const recordsOf = options.records ?? (listElements as (answer: unknown) => readonly T[]);
  const records: T[] = [];
  for (let offset = 0; ; offset += pageSize) {
    if (options.signal?.aborted) throw new ReadCancelled();
    const path = `/${resource}?limit=${pageSize}&offset=${offset}${options.query ?? ''}`;
    const page = recordsOf(await unlessCancelled(api.get(path), options.signal));
    records.push(...page);
    options.onProgress?.(records.length);
    if (page.length < pageSize) return { records, complete: true };
    if (options.maxRecords !== undefined && records.length >= options.maxRecords) {
      return { records, complete: false };
    }
  }
}
