import type { PendingWrite } from '../domain/pending-write';
import type { JsonMap } from '../domain/records';

/** The final state of a write that the service was asked to cancel. */
export type CancelOutcome = 'confirmed' | 'cancelled';

/**
 * The one way screens reach data. Every failure a user can act on is an `ApiFailure`; a malformed
 * path is refused with an `ArgumentError` before anything is sent.
 */
export interface Repository {
  /**
   * The decoded JSON answer of a read of a rooted path (with its query, if any). An object whose
   * "data" member is a list is answered with that list; an empty answer gives an empty object.
   * When the service cannot be reached, or answers 408, 429 or 500 and above, a copy cached by an
   * earlier successful read of the same path may be answered instead.
   */
  get(path: string): Promise<unknown>;

  /**
   * Stores the write as a `PendingWrite`, then sends it with its key as the idempotency key, and
   * answers the decoded answer (an empty object for an empty one). One write at a time; refused
   * while an earlier write of the same user is still unconfirmed.
   */
  write(method: string, path: string, body: JsonMap): Promise<unknown>;

  /** The bytes of an authenticated download (a report as PDF or CSV). */
  bytes(path: string): Promise<Uint8Array>;

  /** The signed-in user's unconfirmed writes, oldest first; empty without a user. */
  pending(): Promise<readonly PendingWrite[]>;

  /**
   * Settles a write from `pending()`: the service's recorded result when it had already executed
   * it, else the answer of sending it again under the same key.
   */
  retry(write: PendingWrite): Promise<unknown>;

  /** Asks the service to cancel a write from `pending()` and answers its final state. */
  cancel(write: PendingWrite): Promise<CancelOutcome>;
}

/** What the API client offers beyond `Repository`; only the session layer uses it. */
export interface ApiClientOperations {
  /** An unauthenticated "POST" (organisation registration, member activation). */
  publicWrite(method: string, path: string, body: JsonMap): Promise<JsonMap>;
  /** Makes every cached read stale. */
  clearReadCache(): void;
  /**
   * Deletes every cached read of this installation from the device, whichever user made it, so
   * that nothing read before a sign-out is left for the next person. Pending writes stay.
   */
  eraseReadCache(): Promise<void>;
  /** Releases the HTTP client; later requests fail. */
  close(): void;
}

/** The repository of a signed-in user. */
export type ApiRepository = Repository & ApiClientOperations;
