import { ApiClient } from '@/api/api-client';
import type { ApiRepository } from '@/api/repository';
import { DeviceOperationalStore } from '@/api/device-operational-store';
import type { PreferencesStore } from '@/platform/preferences-store';
import type { TextSealer } from '@/platform/text-sealer';
import type { AppConfig } from '@/app/config/app-config';
import { untilIdle } from './preload';

/** How the API client learns who is signed in and with which token. */
export interface ApiClientAuthentication {
  /** The id of the user signed in now, or null. */
  readonly userId: string | null;
  accessToken(): Promise<string | null>;
  refreshToken(): Promise<void>;
}

/** Builds the repository of signed-in users for one run of start-up. */
export type ApiClientFactory = (
  config: AppConfig,
  auth: ApiClientAuthentication,
  scope: string,
  preferences: PreferencesStore,
  sealer: TextSealer,
) => ApiRepository;

/**
 * The application's reliable API client over the device's preferences store, sealed; the
 * offline copies of its reads are kept while the page is idle.
 */
export const createApiClient: ApiClientFactory = (config, auth, scope, preferences, sealer) =>
  new ApiClient({
    baseUrl: config.apiUrl,
    auth,
    scope,
    store: new DeviceOperationalStore(preferences, sealer),
    // Within a second, so that an offline copy is never long unkept.
    whenIdle: () => untilIdle(1000),
  });
