import { DamagedSecretError, type SecretStore } from '@/platform/secret-store';

/**
 * The Apple keychain's refusal to delete an item that belongs to another owner (-25244). A
 * browser never raises it; it is recognised so that deletion keeps one contract on every
 * platform: such an item cannot be removed by this application and counts as gone.
 */
export function isInvalidOwnerEdit(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, details } = error as {
    code?: unknown;
    message?: unknown;
    details?: unknown;
  };
  return (
    code === '-25244' ||
    (typeof message === 'string' && message.includes('Code: -25244')) ||
    details === -25244 ||
    details === '-25244'
  );
}

/**
 * Deletes `key`, treating the keychain's owner refusal as done; every other error passes on.
 * Answers whether the item was deleted (false after an owner refusal, which may have left it).
 */
export async function deleteSecret(store: SecretStore, key: string): Promise<boolean> {
  try {
    await store.delete(key);
    return true;
  } catch (error) {
    if (!isInvalidOwnerEdit(error)) throw error;
    return false;
  }
}

/**
 * Reads `key`. A damaged item can never be opened again, and keeping it would fail every start
 * the same way: it is deleted and counts as absent. Every other error passes on.
 */
export async function readSecret(store: SecretStore, key: string): Promise<string | null> {
  try {
    return await store.read(key);
  } catch (error) {
    if (!(error instanceof DamagedSecretError)) throw error;
    await deleteSecret(store, key);
    return null;
  }
}

/** The application's secure store: the platform's secret store with tolerant deletion. */
export class DeviceSecretStore implements SecretStore {
  constructor(private readonly platform: SecretStore) {}

  read(key: string): Promise<string | null> {
    return this.platform.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.platform.write(key, value);
  }

  async delete(key: string): Promise<void> {
    await deleteSecret(this.platform, key);
  }
}
