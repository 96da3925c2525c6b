import type { PresenceMarks } from '@/platform/presence-marks';
import type { SecretStore } from '@/platform/secret-store';
import { deleteSecret, readSecret } from './device-secret-store';

/**
 * Holds the authentication client's serialised session under one key of the secure store. With
 * `marks`, a mark beside it says that a session is stored, so that a start can tell at once that
 * there is none; the session itself stays in the secure store alone.
 */
export class SecureAuthStorage {
  /** The session key of one pair of service addresses. */
  static keyFor(scope: string): string {
    return `velmorin.${scope}.session`;
  }

  /** Counts the writes and removals begun, so that a read that one overtook says nothing. */
  #changes = 0;

  constructor(
    private readonly store: SecretStore,
    readonly key: string,
    private readonly marks?: PresenceMarks,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Whether a session is marked as stored: false when none is (or one an earlier version stored
   * unmarked), null without marks or when they cannot be read.
   */
  get marked(): boolean | null {
    return this.marks?.has(this.markKey) ?? null;
  }

  async hasAccessToken(): Promise<boolean> {
    return (await this.accessToken()) !== null;
  }

  /**
   * The stored session text; a damaged one is deleted and reads as none. The mark follows what
   * was read: a session stored unmarked gains it, and a mark left without a session goes.
   */
  async accessToken(): Promise<string | null> {
    const changes = this.#changes;
    const text = await readSecret(this.store, this.key);
    if (changes === this.#changes) this.mark(text !== null);
    return text;
  }

  /** Marks the session before it is written: a mark may outlive its session, which costs a read. */
  persistSession(text: string): Promise<void> {
    this.#changes += 1;
    this.mark(true);
    return this.store.write(this.key, text);
  }

  async removePersistedSession(): Promise<void> {
    this.#changes += 1;
    await deleteSecret(this.store, this.key);
    this.mark(false);
  }

  private get markKey(): string {
    return `${this.key}.stored`;
  }

  private mark(present: boolean): void {
    if (this.marks && this.marks.has(this.markKey) !== present) {
      this.marks.set(this.markKey, present);
    }
  }
}
