import { readEveryPage } from '@/api/read-pages';
import type { Repository } from '@/api/repository';
import { isJsonMap } from '@/core/json';
import { memberNames, type AuditEventRecord } from './audit-events';

/** Events are read 100 at a time; the screen holds at most five pages, so at most 500 events. */
export const auditPageSize = 100;
export const auditMaxEvents = 500;

const newestFirst = '&sort=created_at&direction=desc';

export interface AuditLoad {
  events: AuditEventRecord[];
  names: Map<string, string>;
  /** The screen's limit stopped the read: older events may exist that it does not hold. */
  capped: boolean;
}

/** The events of one page; an answer of the wrong shape fails the read. */
function pageEvents(answer: unknown): AuditEventRecord[] {
  if (!Array.isArray(answer)) throw new TypeError('A resposta de auditoria não é uma lista.');
  return answer.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('Um evento de auditoria não é um objecto.');
    return { ...element };
  });
}

/**
 * Reads the newest events page after page, stopping at the first short page or after the
 * fifth, then the members whose names label the events. A failed member read leaves the
 * names empty; an answer of the wrong shape fails the whole load.
 */
export async function loadAuditEvents(api: Repository): Promise<AuditLoad> {
  const read = await readEveryPage(api, 'audit', {
    query: newestFirst,
    pageSize: auditPageSize,
    maxRecords: auditMaxEvents,
    records: pageEvents,
  });
  let members: unknown;
  try {
    members = await api.get('/users?limit=100&offset=0');
  } catch {
    members = [];
  }
  return { events: read.records, names: memberNames(members), capped: !read.complete };
}

/**
 * Every event, newest first, for the export: no limit, so that the file holds what the filters
 * select of the whole log and not of the events the screen holds.
 */
export async function readAllAuditEvents(
  api: Pick<Repository, 'get'>,
  options: { signal?: AbortSignal; onProgress?: (held: number) => void } = {},
): Promise<AuditEventRecord[]> {
  const read = await readEveryPage(api, 'audit', {
    query: newestFirst,
    pageSize: auditPageSize,
    records: pageEvents,
    ...options,
  });
  return read.records;
}
