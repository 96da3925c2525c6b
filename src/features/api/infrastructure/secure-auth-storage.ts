import type { SecretStore } from '../../../platform/secret-store';
import { _deleteSecret, _readSecret } from './device-secret-store';

/** Holds the authentication client's serialised session under one key of the secure store. */
export class SecureAuthStorage {
  /** The session key of one pair of service addresses. */
  static keyFor(scope: string): string {
    return `velmorin.${scope}.session`;
  }

  constructor(
    private readonly store: SecretStore,
    readonly key: string,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async hasAccessToken(): Promise<boolean> {
    return (await this.accessToken()) !== null;
  }

  /** The stored session text; a damaged one is deleted and reads as none. */
  accessToken(): Promise<string | null> {
    return _readSecret(this.store, this.key);
  }

  persistSession(text: string): Promise<void> {
    return this.store.write(this.key, text);
  }

  removePersistedSession(): Promise<void> {
    return _deleteSecret(this.store, this.key);
  }
}
