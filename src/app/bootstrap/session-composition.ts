import type { ApiRepository } from '@/api/repository';
import type { AuthClientPort } from '@/api/auth/auth-client-port';
import { DeferredAuthClient, type StartedAuthClient } from '@/api/auth/deferred-auth-client';
import type { SecureAuthStorage } from '@/api/auth/secure-auth-storage';
import { SupabaseAuthGateway } from '@/api/auth/supabase-auth-gateway';
import { SessionService } from '@/api/session/session-service';
import type { Connectivity } from '@/platform/connectivity';
import type { PreferencesStore } from '@/platform/preferences-store';
import type { TextSealer } from '@/platform/text-sealer';
import type { AppConfig } from '@/app/config/app-config';
import { createApiClient, type ApiClientFactory } from './api-client-factory';
import { applicationPreferences } from './app-services';
import type { LoadedSession } from './deferred-session-service';

// The session's own code (the gateway, the API client and the session service) loads apart from
// start-up: a start with nothing to restore shows the sign-in page before it is in.

/** What the session service is composed from, besides the authentication client. */
export interface SessionParts {
  readonly config: AppConfig;
  readonly scope: string;
  readonly openedBySetupLink: boolean;
  readonly sessionStorage: SecureAuthStorage;
  readonly connectivity: Connectivity;
  readonly sealer: TextSealer;
  /** The application's preferences store unless given. */
  readonly preferences?: PreferencesStore;
  /** The application's API client unless given. */
  readonly createApiClient?: ApiClientFactory;
}

/**
 * Builds, in order, the gateway over the authentication client, the API client and the session
 * service. A step that fails releases what the earlier ones built.
 */
export async function composeSession(
  auth: AuthClientPort,
  parts: SessionParts,
): Promise<SessionService> {
  const { config } = parts;
  let gateway: SupabaseAuthGateway | null = null;
  let api: ApiRepository | null = null;
  try {
    const started = await SupabaseAuthGateway.create(
      auth,
      config.effectivePasswordRecoveryUrl,
      parts.openedBySetupLink,
      parts.sessionStorage,
      { connectivity: parts.connectivity },
    );
    gateway = started;
    api = (parts.createApiClient ?? createApiClient)(
      config,
      started,
      parts.scope,
      parts.preferences ?? applicationPreferences(),
      parts.sealer,
    );
    return new SessionService(started, api);
  } catch (error) {
    api?.close();
    gateway?.dispose();
    throw error;
  }
}

/**
 * The session of a start with nothing to restore: composed over an authentication client that
 * starts when the sign-in page asks for it or at its first use.
 */
export async function composeWithDeferredAuth(
  startAuth: () => Promise<StartedAuthClient>,
  parts: SessionParts,
): Promise<LoadedSession> {
  const auth = new DeferredAuthClient(startAuth);
  try {
    const service = await composeSession(auth, parts);
    return { service, prepare: () => auth.prepare(), release: () => auth.dispose() };
  } catch (error) {
    await auth.dispose();
    throw error;
  }
}
