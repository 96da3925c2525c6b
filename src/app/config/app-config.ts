/** The authentication service's prefix for publishable (public) client keys. */
export const publishableKeyPrefix = 'sb_publishable_';

/** The fields of a build configuration, as the build hands them over. */
export interface AppConfigValues {
  /** Base URL of the application API ("API_BASE_URL"). */
  apiUrl: string;
  /** URL of the authentication service project ("SUPABASE_URL"). */
  authUrl: string;
  /** The authentication service's public client key. */
  clientKey: string;
  /** Where the password-reset e-mail leads back to; may be empty. */
  recoveryRedirect: string;
}

// RFC 3986, appendix B: scheme, authority, path, query and fragment of a URI reference. The
// groups tell an empty query ("?") from none, which the URL parser does not.
const uriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/s;

/** True when the text is an absolute https URL with a host and nothing a base URL must not carry. */
export function isHttpsBaseUrl(text: string): boolean {
  const parts = uriParts.exec(text);
  if (!parts) return false;
  const [, scheme, authority, , query, fragment] = parts;
  if (scheme?.toLowerCase() !== 'https') return false;
  if (authority === undefined || authority.includes('@')) return false;
  if (query !== undefined || fragment !== undefined) return false;
  // The URL parser would take "https:///v1" as the host "v1"; the written host must be there.
  if (authority.replace(/:[0-9]*$/, '') === '') return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

function base64UrlBytes(text: string): Uint8Array | null {
  const unpadded = text.replace(/=+$/, '');
  if (!/^[A-Za-z0-9_-]*$/.test(unpadded) || unpadded.length % 4 === 1) return null;
  if (text.length !== unpadded.length && text.length % 4 !== 0) return null;
  const base64 = unpadded.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  try {
    return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The payload of a JSON Web Token as an object, or null when it cannot be read as one. */
function tokenPayload(token: string): Record<string, unknown> | null {
  const segments = token.split('.');
  if (segments.length < 2) return null;
  const bytes = base64UrlBytes(segments[1] ?? '');
  if (!bytes) return null;
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    return parsed as Record<string, unknown>;
  } catch {
    return null;
  }
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The build-time configuration: where the application API and the authentication service live,
 * the public client key and the password-reset return address. Fixed when the app is built.
 */
export class AppConfig {
  readonly apiUrl: string;
  readonly authUrl: string;
  readonly clientKey: string;
  readonly recoveryRedirect: string;
  #scopeDigest: Promise<string> | undefined;

  constructor(values: AppConfigValues) {
    this.apiUrl = values.apiUrl;
    this.authUrl = values.authUrl;
    this.clientKey = values.clientKey;
    this.recoveryRedirect = values.recoveryRedirect;
    Object.freeze(this);
  }

  /** The first configuration problem as a sentence for the user, or null when usable. */
  validate(): string | null {
    for (const [name, url] of [
      ['API_BASE_URL', this.apiUrl],
      ['SUPABASE_URL', this.authUrl],
    ] as const) {
      if (!isHttpsBaseUrl(url)) return `Configure ${name} com uma URL HTTPS válida.`;
    }
    if (!this.apiUrl.endsWith('/v1')) return 'API_BASE_URL deve terminar em /v1.';
    const key = this.clientKey;
    if (key.startsWith(publishableKeyPrefix)) return null;
    if (!key.startsWith('eyJ')) return 'Configure a chave pública do Supabase.';
    // The key ships in the public bundle, so only the anonymous role may ever be configured.
    const payload = tokenPayload(key);
    if (!payload) return 'Chave pública inválida.';
    if (payload['role'] !== 'anon') return 'Use apenas a chave pública (anon), nunca service_role.';
    return null;
  }

  /**
   * 64 lower-case hex digits of SHA-256 over "apiUrl|authUrl": the part of every stored key that
   * keeps one service pair's session, pending writes and cache apart from any other's.
   */
  get scope(): Promise<string> {
    this.#scopeDigest ??= crypto.subtle
      .digest('SHA-256', new TextEncoder().encode(`${this.apiUrl}|${this.authUrl}`))
      .then(hex);
    return this.#scopeDigest;
  }

  /** The trimmed recovery address, or null when none is configured. */
  get effectivePasswordRecoveryUrl(): string | null {
    const trimmed = this.recoveryRedirect.trim();
    return trimmed === '' ? null : trimmed;
  }
}
