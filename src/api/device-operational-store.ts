import { StateError } from '@/core/errors';
import { coreMessages } from '@/core/localization/messages';
import type { PreferencesStore } from '@/platform/preferences-store';

/**
 * The device's store of operational data: the pending writes and the read cache. A write or a
 * delete the preferences store did not carry out fails with a state error in the user's words,
 * whatever the platform said.
 */
export class DeviceOperationalStore {
  constructor(private readonly preferences: PreferencesStore) {}

  read(key: string): Promise<string | null> {
    return this.preferences.read(key);
  }

  async write(key: string, text: string): Promise<void> {
    try {
      await this.preferences.write(key, text);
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
