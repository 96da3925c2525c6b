import type { ApiRepository } from '../../features/api/application/repository';
import type { AppConfig } from '../config/app-config';
import { ProvisionalApiClient } from './provisional-api-client';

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
) => ApiRepository;

/** The application's API client. */
export const createApiClient: ApiClientFactory = (config, auth) =>
  new ProvisionalApiClient(config.apiUrl, auth);
