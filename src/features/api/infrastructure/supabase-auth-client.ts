import { AuthClient } from '@supabase/auth-js';
import type { Connectivity } from '../../../platform/connectivity';
import type { AuthError, GoTrueClient } from '@supabase/auth-js';
import type { AuthClientPort } from './auth-client-port';
import { authClientStorage } from './auth-client-storage';
import type { AddressBar } from './launch-link';
import { clearLaunchTokens } from './launch-link';
import type { SecureAuthStorage } from './secure-auth-storage';
import type { SecurePkceStorage } from './secure-pkce-storage';

/** Where the authentication service lives and the public key it is called with. */
export interface AuthServiceSettings {
  /** The service project's address, without a path ("https://project.example"). */
  authUrl: string;
  clientKey: string;
}

export interface AuthClientOptions {
  /** The window whose address bar is cleaned; none outside a browser. */
  addressBar?: AddressBar | null;
  /** The fetch the client calls the service with; the platform's by default. */
  fetch?: typeof fetch;
  /** Whether the device has a network; without one the client is shown no session. */
  connectivity?: Connectivity;
}

export interface InitializedAuthClient {
  client: GoTrueClient;
  /** The client's complaint about a launch link it could not use (an expired link, say). */
  launchError: AuthError | null;
}

function isImplicitGrantCallback(params: Record<string, string>): boolean {
  return Boolean(
    params.access_token || params.error || params.error_description || params.error_code,
  );
}

/**
 * Builds the authentication client over the secure stores (implicit flow, automatic refresh,
 * session detection in the launch link) and waits for it to read its session. Launch-link
 * credentials leave the address bar as soon as the client has read them.
 */
export async function initializeAuthClient(
  settings: AuthServiceSettings,
  session: SecureAuthStorage,
  pkce: SecurePkceStorage,
  options: AuthClientOptions = {},
): Promise<InitializedAuthClient> {
  const addressBar =
    options.addressBar !== undefined
      ? options.addressBar
      : typeof window === 'undefined'
        ? null
        : window;
  const client = new AuthClient({
    ...(options.fetch ? { fetch: options.fetch } : {}),
    url: `${settings.authUrl.replace(/\/+$/, '')}/auth/v1`,
    headers: { apikey: settings.clientKey },
    // The session key also names the client's cross-tab channel, so tabs of other scopes
    // never hear this scope's sessions.
    storageKey: session.key,
    storage: authClientStorage(session, pkce, options.connectivity),
    persistSession: true,
    autoRefreshToken: true,
    flowType: 'implicit',
    // The client has parsed the address when it asks this; clearing it here, before the
    // client moves on, keeps the tokens out of every history entry.
    detectSessionInUrl: (_url, params) => {
      const callback = isImplicitGrantCallback(params);
      if (callback && addressBar) clearLaunchTokens(addressBar);
      return callback;
    },
    skipAutoInitialize: true,
  });
  const { error } = await client.initialize();
  if (addressBar) clearLaunchTokens(addressBar);
  return { client, launchError: error };
}

/** The initialised client as the gateway sees it. */
export function authClientPort(client: GoTrueClient): AuthClientPort {
  return client;
}
