import type { WorkspaceEnvironment } from '../../features/api/presentation/workspace/workspace';
import { resetInstitutionBranding } from '../../features/settings/presentation/institution-branding';
import { browserLifecycle } from '../../platform/browser-lifecycle';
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

let workspace: WorkspaceEnvironment | null = null;

/**
 * What every workspace of the running application works over: the page's lifecycle, the shared
 * preferences store, and the reset that keeps one institution's branding from outliving it.
 */
export function applicationWorkspaceEnvironment(): WorkspaceEnvironment {
  workspace ??= {
    lifecycle: browserLifecycle,
    preferences: applicationPreferences(),
    resetSettings: resetInstitutionBranding,
  };
  return workspace;
}
