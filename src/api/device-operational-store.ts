import { StateError } from '@/core/errors';
import { coreMessages } from '@/core/localization/messages';
import type { PreferencesStore } from '@/platform/preferences-store';
import { DamagedSecretError } from '@/platform/secret-store';
import type { TextSealer } from '@/platform/text-sealer';

/**
 * The device's store of operational data: the pending writes and the read cache, each value
 * sealed with the device key under its own name, never in clear. A value that no longer opens
 * is removed and reads as absent, as a damaged session does. A write or a delete the
 * preferences store did not carry out fails with a state error in the user's words, whatever
 * the platform said.
 */
export class DeviceOperationalStore {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly sealer: TextSealer,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.preferences.read(key);
    if (sealed === null) return null;
    return this.open(key, sealed);
  }

  /**
   * As `read`, for an item whose loss would lose the user's work (the pending writes): a value
   * that an earlier version left in clear is sealed where it lies and answered, so that a write
   * whose fate is still open survives the update. A sealed value that does not open is dropped.
   */
  async readKeptFromClear(key: string): Promise<string | null> {
    const stored = await this.preferences.read(key);
    if (stored === null) return null;
    if (this.sealer.isSealed(stored)) return this.open(key, stored);
    await this.write(key, stored);
    return stored;
  }

  private async open(key: string, sealed: string): Promise<string | null> {
    try {
      return await this.sealer.open(key, sealed);
    } catch (error) {
      if (!(error instanceof DamagedSecretError)) throw error;
      // Kept, it would fail every later read the same way.
      await this.preferences.delete(key).catch(() => undefined);
      return null;
    }
  }

  async write(key: string, text: string): Promise<void> {
    try {
      await this.preferences.write(key, await this.sealer.seal(key, text));
    } catch (error) {
      throw new StateError(coreMessages.localSaveFailed, { cause: error });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.preferences.delete(key);
    } catch (error) {
      throw new StateError(coreMessages.localClearFailed, { cause: error });
    }
  }

  /** Every stored key that starts with `prefix`. */
  keys(prefix: string): Promise<string[]> {
    return this.preferences.keys(prefix);
  }
}
