import type { Repository } from '@/api/repository';
import { isJsonMap } from '@/core/json';
import { memberNames, type AuditEventRecord } from './audit-events';

/** Events are read 100 at a time; at most five pages, so at most 500 events are held. */
export const auditPageSize = 100;
export const auditMaxEvents = 500;

export interface AuditLoad {
  events: AuditEventRecord[];
  names: Map<string, string>;
}

/**
 * Reads the newest events page after page, stopping at the first short page or after the
 * fifth, then the members whose names label the events. A failed member read leaves the
 * names empty; an answer of the wrong shape fails the whole load.
 */
export async function loadAuditEvents(api: Repository): Promise<AuditLoad> {
  const events: AuditEventRecord[] = [];
  for (let offset = 0; offset < auditMaxEvents; offset += auditPageSize) {
    const answer = await api.get(
      `/audit?limit=${auditPageSize}&offset=${offset}&sort=created_at&direction=desc`,
    );
    if (!Array.isArray(answer)) throw new TypeError('A resposta de auditoria não é uma lista.');
    for (const element of answer) {
      if (!isJsonMap(element)) throw new TypeError('Um evento de auditoria não é um objecto.');
      events.push({ ...element });
    }
    if (answer.length < auditPageSize) break;
  }
  let members: unknown;
  try {
    members = await api.get('/users?limit=100&offset=0');
  } catch {
    members = [];
  }
  return { events, names: memberNames(members) };
}
