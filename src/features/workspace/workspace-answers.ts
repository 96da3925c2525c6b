// Reading the service's answers into the workspace's state.
import { isJsonMap, type JsonMap } from '@/core/json';

/** The profile value as text ("" when absent). */
export function profileText(profile: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = profile[key];
    if (value !== null && value !== undefined && String(value) !== '') return String(value);
  }
  return '';
}

/**
 * The held list when the new one has the same content, so that what draws it does not redraw.
 * Only the notifications and pending writes go through here: the record pages always get a new
 * list, which the risk centre takes for a new page.
 */
export function sameOr<T>(held: readonly T[], next: readonly T[]): readonly T[] {
  return next.length === held.length && JSON.stringify(next) === JSON.stringify(held) ? held : next;
}

export function copyMaps(answer: unknown, what: string): JsonMap[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what}: a resposta não é uma lista.`);
  return answer.map((e) => {
    if (!isJsonMap(e)) throw new TypeError(`${what}: a resposta contém um elemento inválido.`);
    return { ...e };
  });
}
