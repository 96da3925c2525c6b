import { StateError } from '@/core/errors';
import type { StartedAuthClient } from '@/api/auth/deferred-auth-client';
import type { SessionService } from '@/api/session/session-service';
import { DeviceSecretStore } from '@/api/auth/device-secret-store';
import { SecureAuthStorage } from '@/api/auth/secure-auth-storage';
import { SecurePkceStorage } from '@/api/auth/secure-pkce-storage';
import type { AuthServiceSettings } from '@/api/auth/supabase-auth-client';
import { isPasswordSetupUri, launchLinkRefusal, withoutLaunchTokens } from '@/api/auth/launch-link';
import { AppSession } from './app-session';
import { DeferredSessionService } from './deferred-session-service';
import { browserConnectivity, type Connectivity } from '@/platform/connectivity';
import { launchAddress } from '@/platform/launch-address';
import { browserSecretStore } from '@/platform/lazy-secret-store';
import { pageMarks, type PresenceMarks } from '@/platform/presence-marks';
import type { PreferencesStore } from '@/platform/preferences-store';
import type { SecretStore } from '@/platform/secret-store';
import type { TextSealer } from '@/platform/text-sealer';
import type { AppConfig } from '@/app/config/app-config';
import { buildConfig } from '@/app/config/build-config';
import type { ApiClientFactory } from './api-client-factory';
import type { SessionParts } from './session-composition';

/** What start-up is composed from. */
export interface ConnectEnvironment {
  readonly config: AppConfig;
  /** The address the application was launched with. */
  readonly launchAddress: string;
  /** Whether an address is an invitation or password-recovery link. */
  readonly isPasswordSetupUri: (address: string) => boolean;
  /** The platform's secret store, under the session and the sign-in verifier. */
  readonly secrets: SecretStore;
  /**
   * The preferences store under the read cache and the pending writes; the application's own,
   * loaded with the session's code, unless given.
   */
  readonly preferences?: PreferencesStore;
  /** Seals the pending writes and the read cache with the key that seals the session. */
  readonly sealer: TextSealer;
  /**
   * The marks that say a session is stored, so that a start without one need not open the
   * secret store before the sign-in page; without them every start reads the store.
   */
  readonly marks?: PresenceMarks;
  /** Whether the device has a network; a start without one works from what is stored. */
  readonly connectivity: Connectivity;
  /** Builds the authentication client over the two secure storages and waits for it. */
  readonly initializeAuth: (
    settings: AuthServiceSettings,
    session: SecureAuthStorage,
    pkce: SecurePkceStorage,
  ) => Promise<StartedAuthClient>;
  /** The API client's factory; the application's own, loaded with the session's code, unless given. */
  readonly createApiClient?: ApiClientFactory;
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
 * Whether the store holds no session. A store that cannot be read says nothing, and the client
 * is started as for a stored session.
 */
async function nothingStored(session: SecureAuthStorage): Promise<boolean> {
  return (await session.accessToken().catch(() => '')) === null;
}

export function startEnvironment(): ConnectEnvironment {
  const secrets = browserSecretStore();
  return {
    config: buildConfig(),
    launchAddress: launchAddress(),
    isPasswordSetupUri,
    secrets,
    marks: pageMarks,
    sealer: secrets.sealer,
    connectivity: browserConnectivity,
    initializeAuth: (settings, session, pkce) =>
      startAuthClient(settings, session, pkce, browserConnectivity),
  };
}

// The session's code (the gateway, the API client and the session service) loads apart from
// start-up, so that a start with nothing to restore draws the sign-in page without it.
const sessionCode = () => import('./session-composition');

/**
 * Composes the application, in order: the configuration check (a problem fails the start with
 * "Bad state: " and the sentence, before anything is created), the launch-link check, the secure
 * session and verifier storages, the authentication client, the gateway, the API client and the
 * session service; then it restores the stored session, unless a setup link opened the
 * application, and answers the application session. Each run builds its own objects. A start
 * with nothing to restore answers at once: the authentication client's code and the session's
 * load beside the sign-in page (when that page asks, or at the first sign-in).
 *
 * Without a mark of a stored session the start does not even read the store: the sign-in page
 * is drawn at once, and the store is read when that page prepares the sign-in. A session found
 * then (one an earlier version stored unmarked, or a mark lost in a race between tabs) gains its
 * mark, and `restart` starts again, which restores it as any start does, unless the user has
 * begun to use the page.
 */
export async function connect(
  env: ConnectEnvironment = startEnvironment(),
  restart?: () => void,
): Promise<AppSession> {
  const { config } = env;
  const problem = config.validate();
  if (problem !== null) throw new StateError(problem);
  // A link the service refused (expired or already used) carries no session to set a password
  // with: it is no setup link, and the sign-in page says why it led nowhere.
  const linkRefusal = launchLinkRefusal(env.launchAddress);
  const openedBySetupLink = linkRefusal === null && env.isPasswordSetupUri(env.launchAddress);

  const scope = await config.scope;
  const device = new DeviceSecretStore(env.secrets);
  const sessionStorage = new SecureAuthStorage(device, SecureAuthStorage.keyFor(scope), env.marks);
  const pkceStorage = new SecurePkceStorage(device, scope);
  const startAuth = () =>
    env.initializeAuth(
      { authUrl: config.authUrl, clientKey: config.clientKey },
      sessionStorage,
      pkceStorage,
    );
  const parts: SessionParts = {
    config,
    scope,
    openedBySetupLink,
    sessionStorage,
    connectivity: env.connectivity,
    sealer: env.sealer,
    ...(env.preferences ? { preferences: env.preferences } : {}),
    ...(env.createApiClient ? { createApiClient: env.createApiClient } : {}),
  };

  // With nothing to restore the client would only find that out: nobody is signed in, and the
  // page need not wait for any of it.
  const plainLaunch =
    !openedBySetupLink && withoutLaunchTokens(env.launchAddress) === env.launchAddress;
  const unmarked = plainLaunch && sessionStorage.marked === false;
  if (unmarked || (plainLaunch && (await nothingStored(sessionStorage)))) {
    const service = new DeferredSessionService(async () =>
      (await sessionCode()).composeWithDeferredAuth(startAuth, parts),
    );
    let stored: Promise<boolean> | null = unmarked ? null : Promise.resolve(false);
    return new AppSession(service, undefined, {
      launchNotice: linkRefusal,
      prepareSignIn: () => {
        // A store that cannot be read is met again at the sign-in.
        stored ??= sessionStorage.accessToken().then(
          (text) => text !== null,
          () => false,
        );
        void stored.then((found) => {
          // The read marked what it found, so the start again reads the store and restores it.
          if (found && restart && !service.used) restart();
          else service.prepare();
        });
      },
    });
  }

  const auth = await startAuth();
  let service: SessionService | null = null;
  try {
    service = await (await sessionCode()).composeSession(auth.port, parts);
    if (!openedBySetupLink) await service.restore();
    return new AppSession(service, () => auth.dispose(), {
      launchNotice: service.profile === null ? linkRefusal : null,
    });
  } catch (error) {
    // A run that fails leaves no client refreshing tokens behind it.
    await service?.dispose();
    await auth.dispose();
    throw error;
  }
}
