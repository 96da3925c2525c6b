import { IndexedDbPreferencesStore } from '../../platform/indexeddb-preferences-store';
import type { PreferencesStore } from '../../platform/preferences-store';

let preferences: PreferencesStore | null = null;

/**
 * The application's one preferences store: the API client keeps its read cache and pending
 * writes in it, the workspace's settings their remembered category and history.
 */
export function applicationPreferences(): PreferencesStore {
  preferences ??= new IndexedDbPreferencesStore();
  return preferences;
}
