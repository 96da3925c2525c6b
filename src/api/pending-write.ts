import { DataTypeError } from '@/core/errors';
import { pendingWriteMessages } from '@/core/localization/messages';
import type { Clock } from '@/platform/clock';
import { systemClock } from '@/platform/clock';
import type { JsonMap } from '@/core/json';
import { isJsonMap } from '@/core/json';

/** The stored JSON form of a pending write, members in this order. */
export interface PendingWriteJson {
  key: string;
  userId: string;
  method: string;
  path: string;
  body: JsonMap;
  createdAt: string;
}

export interface NewPendingWrite {
  key: string;
  userId: string;
  method: string;
  path: string;
  body: JsonMap;
  createdAt: Date;
}

/**
 * One write that has been stored on the device and whose outcome is not yet confirmed. Its `key`
 * is also the request's idempotency key, so the service can tell a repeat from a new write.
 */
export class PendingWrite {
  readonly body: JsonMap;

  private constructor(
    readonly key: string,
    readonly userId: string,
    readonly method: string,
    readonly path: string,
    body: JsonMap,
    readonly createdAt: string,
  ) {
    this.body = deepFreeze(body);
    Object.freeze(this);
  }

  /**
   * A new pending write. The body is copied through its JSON text, so later changes to the
   * caller's map never reach what is stored or sent.
   */
  static create(write: NewPendingWrite): PendingWrite {
    if (!isJsonMap(write.body)) throw new DataTypeError(pendingWriteMessages.bodyNotAnObject);
    const body: unknown = JSON.parse(JSON.stringify(write.body));
    if (!isJsonMap(body)) throw new DataTypeError(pendingWriteMessages.bodyNotAnObject);
    return new PendingWrite(
      write.key,
      write.userId,
      write.method,
      write.path,
      body,
      utcTimestamp(write.createdAt),
    );
  }

  /**
   * Reads a stored write. A member of the wrong type fails with a type error; a missing
   * "createdAt" becomes the time of reading.
   */
  static fromJson(value: unknown, clock: Clock = systemClock): PendingWrite {
    if (!isJsonMap(value)) throw new DataTypeError(pendingWriteMessages.notAnObject);
    const text = (member: 'key' | 'userId' | 'method' | 'path'): string => {
      const found = value[member];
      if (typeof found !== 'string')
        throw new DataTypeError(pendingWriteMessages.badMember(member));
      return found;
    };
    const key = text('key');
    const userId = text('userId');
    const method = text('method');
    const path = text('path');
    const body = value['body'];
    if (!isJsonMap(body)) throw new DataTypeError(pendingWriteMessages.badMember('body'));
    const createdAt = value['createdAt'];
    return new PendingWrite(
      key,
      userId,
      method,
      path,
      JSON.parse(JSON.stringify(body)) as JsonMap,
      createdAt === undefined || createdAt === null
        ? utcTimestamp(clock.now())
        : textForm(createdAt),
    );
  }

  toJson(): PendingWriteJson {
    return {
      key: this.key,
      userId: this.userId,
      method: this.method,
      path: this.path,
      body: JSON.parse(JSON.stringify(this.body)) as JsonMap,
      createdAt: this.createdAt,
    };
  }

  /** The same write: key, user, method, path and the JSON text of the body all agree. */
  sameAs(other: PendingWrite): boolean {
    return (
      this.key === other.key &&
      this.userId === other.userId &&
      this.method === other.method &&
      this.path === other.path &&
      JSON.stringify(this.body) === JSON.stringify(other.body)
    );
  }
}

/** ISO-8601 in UTC with milliseconds, the precision of the platform clock ("…T10:00:00.000Z"). */
export function utcTimestamp(time: Date): string {
  return time.toISOString();
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}
