import { StateError } from '@/core/errors';
import type { ApiRepository } from '@/api/repository';
import { SessionService } from '@/api/session/session-service';
import { DeferredAuthClient, type StartedAuthClient } from '@/api/auth/deferred-auth-client';
import { DeviceSecretStore } from '@/api/auth/device-secret-store';
import { SecureAuthStorage } from '@/api/auth/secure-auth-storage';
import { SecurePkceStorage } from '@/api/auth/secure-pkce-storage';
import type { AuthServiceSettings } from '@/api/auth/supabase-auth-client';
import { launchLinkRefusal, withoutLaunchTokens } from '@/api/auth/launch-link';
import { SupabaseAuthGateway } from '@/api/auth/supabase-auth-gateway';
import { AppSession } from './app-session';
import { browserConnectivity, type Connectivity } from '@/platform/connectivity';
import { IndexedDbSecretStore } from '@/platform/indexeddb-secret-store';
import { launchAddress } from '@/platform/launch-address';
import type { PreferencesStore } from '@/platform/preferences-store';
import type { SecretStore } from '@/platform/secret-store';
import type { TextSealer } from '@/platform/text-sealer';
import type { AppConfig } from '@/app/config/app-config';
import { buildConfig } from '@/app/config/build-config';
import { createApiClient, type ApiClientFactory } from './api-client-factory';
import { applicationPreferences } from './app-services';

/** What start-up is composed from. */
export interface ConnectEnvironment {
  readonly config: AppConfig;
  /** The address the application was launched with. */
  readonly launchAddress: string;
  /** Whether an address is an invitation or password-recovery link. */
  readonly isPasswordSetupUri: (address: string) => boolean;
  /** The platform's secret store, under the session and the sign-in verifier. */
  readonly secrets: SecretStore;
  /** The application's preferences store, under the read cache and the pending writes. */
  readonly preferences: PreferencesStore;
  /** Seals the pending writes and the read cache with the key that seals the session. */
  readonly sealer: TextSealer;
  /** Whether the device has a network; a start without one works from what is stored. */
  readonly connectivity: Connectivity;
  /** Builds the authentication client over the two secure storages and waits for it. */
  readonly initializeAuth: (
    settings: AuthServiceSettings,
    session: SecureAuthStorage,
    pkce: SecurePkceStorage,
  ) => Promise<StartedAuthClient>;
  readonly createApiClient: ApiClientFactory;
}

async function startAuthClient(
  settings: AuthServiceSettings,
  session: SecureAuthStorage,
  pkce: SecurePkceStorage,
  connectivity: Connectivity,
): Promise<StartedAuthClient> {
  // The client's code loads apart: a start with nothing to restore shows the sign-in page first.
  const { authClientPort, initializeAuthClient } = await import('@/api/auth/supabase-auth-client');
  const { client } = await initializeAuthClient(settings, session, pkce, { connectivity });
  return { port: authClientPort(client), dispose: () => client.dispose() };
}

/**
 * Whether the start has nothing for the authentication client to restore: no setup link, no
 * credentials or refusal in the launch address, and no stored session. A store that cannot be
 * read says nothing, and the client is started as for a stored session.
 */
async function nothingToRestore(
  launch: string,
  openedBySetupLink: boolean,
  session: SecureAuthStorage,
): Promise<boolean> {
  if (openedBySetupLink || withoutLaunchTokens(launch) !== launch) return false;
  return (await session.accessToken().catch(() => '')) === null;
}

export function startEnvironment(): ConnectEnvironment {
  const secrets = new IndexedDbSecretStore();
  return {
    config: buildConfig(),
    launchAddress: launchAddress(),
    isPasswordSetupUri: SupabaseAuthGateway.isPasswordSetupUri,
    secrets,
    preferences: applicationPreferences(),
    sealer: secrets.sealer,
    connectivity: browserConnectivity,
    initializeAuth: (settings, session, pkce) =>
      startAuthClient(settings, session, pkce, browserConnectivity),
    createApiClient,
  };
}

/**
 * Composes the application, in order: the configuration check (a problem fails the start with
 * "Bad state: " and the sentence, before anything is created), the launch-link check, the secure
 * session and verifier storages, the authentication client, the gateway, the API client and the
 * session service; then it restores the stored session, unless a setup link opened the
 * application, and answers the application session. Each run builds its own objects. A start
 * with nothing to restore answers without waiting for the authentication client's code.
 */
export async function connect(env: ConnectEnvironment = startEnvironment()): Promise<AppSession> {
  const { config } = env;
  const problem = config.validate();
  if (problem !== null) throw new StateError(problem);
  // A link the service refused (expired or already used) carries no session to set a password
  // with: it is no setup link, and the sign-in page says why it led nowhere.
  const linkRefusal = launchLinkRefusal(env.launchAddress);
  const openedBySetupLink = linkRefusal === null && env.isPasswordSetupUri(env.launchAddress);

  const scope = await config.scope;
  const device = new DeviceSecretStore(env.secrets);
  const sessionStorage = new SecureAuthStorage(device, SecureAuthStorage.keyFor(scope));
  const pkceStorage = new SecurePkceStorage(device, scope);
  const startAuth = () =>
    env.initializeAuth(
      { authUrl: config.authUrl, clientKey: config.clientKey },
      sessionStorage,
      pkceStorage,
    );
  // With nothing to restore the client would only find that out: it starts beside the sign-in
  // page instead (when that page asks, or at the first sign-in), and the page need not wait.
  const deferred = (await nothingToRestore(env.launchAddress, openedBySetupLink, sessionStorage))
    ? new DeferredAuthClient(startAuth)
    : null;
  const auth: StartedAuthClient = deferred
    ? { port: deferred, dispose: () => deferred.dispose() }
    : await startAuth();

  let gateway: SupabaseAuthGateway | null = null;
  let api: ApiRepository | null = null;
  try {
    const started = await SupabaseAuthGateway.create(
      auth.port,
      config.effectivePasswordRecoveryUrl,
      openedBySetupLink,
      sessionStorage,
      { connectivity: env.connectivity },
    );
    gateway = started;
    api = env.createApiClient(config, started, scope, env.preferences, env.sealer);
    const service = new SessionService(started, api);
    if (!openedBySetupLink) await service.restore();
    return new AppSession(service, () => auth.dispose(), {
      launchNotice: service.profile === null ? linkRefusal : null,
      prepareSignIn: () => deferred?.prepare(),
    });
  } catch (error) {
    // A run that fails leaves no client refreshing tokens behind it.
    api?.close();
    gateway?.dispose();
    await auth.dispose();
    throw error;
  }
}
