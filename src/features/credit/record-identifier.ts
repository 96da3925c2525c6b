import { isJsonMap, type JsonMap, textOf } from '@/core/json';

const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Whether the text, as it is (untrimmed), is shaped like a UUID; version digits are not tested. */
export function isUuid(text: string): boolean {
  return uuidPattern.test(text);
}

export const accountIdentifierKeys: readonly string[] = [
  'accountId',
  'account_id',
  'uuid',
  'value',
  'id',
];

/**
 * The first UUID-shaped identifier of a record: under the keys in order (a member that is itself
 * a record is searched with the same keys), then in the record's nested records in their order.
 * "" when there is none: short codes and numbers never count as identifiers.
 */
export function recordIdentifier(
  record: JsonMap,
  keys: readonly string[] = accountIdentifierKeys,
): string {
  for (const key of keys) {
    const value = record[key];
    const found = isJsonMap(value) ? recordIdentifier(value, keys) : textOf(value).trim();
    if (isUuid(found)) return found;
  }
  for (const value of Object.values(record)) {
    if (!isJsonMap(value)) continue;
    const found = recordIdentifier(value, keys);
    if (isUuid(found)) return found;
  }
  return '';
}

const clientKeys: readonly string[] = ['client_id', 'clientId', 'uuid', 'id'];

export function clientIdentifier(client: JsonMap): string {
  return recordIdentifier(client, clientKeys);
}
