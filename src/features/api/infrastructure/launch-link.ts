/** Parameters of an address's fragment, read as a query string ("#a=1&b=2"). */
function fragmentParams(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.startsWith('#') ? url.hash.slice(1) : url.hash);
}

function parse(uri: string): URL | null {
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

/**
 * Whether an address is a password-setup link (recovery or invitation). The query's "type"
 * wins over the fragment's, even when the query's value does not qualify.
 */
export function isPasswordSetupUri(uri: string): boolean {
  const url = parse(uri);
  if (!url) return false;
  const query = url.searchParams;
  const fragment = fragmentParams(url);
  const type = query.get('type') ?? fragment.get('type');
  return (
    query.get('auth_action') === 'invite' ||
    type === 'recovery' ||
    type === 'invite' ||
    query.has('code') ||
    fragment.has('access_token')
  );
}

/**
 * Parameters of a launch link that carry credentials, describe the grant that carried them, or
 * tell why the service refused the link.
 */
const tokenParams = [
  'access_token',
  'refresh_token',
  'provider_token',
  'provider_refresh_token',
  'expires_in',
  'expires_at',
  'token_type',
  'code',
  'token',
  'token_hash',
  'error',
  'error_code',
  'error_description',
];

export const launchLinkTexts = {
  expired: 'O link expirou ou já foi utilizado. Peça um novo.',
  refused: 'Não foi possível utilizar o link. Peça um novo.',
} as const;

/**
 * What to tell the user when the authentication service sent the application a refusal in
 * place of a session (an invitation or recovery link that expired or was already used), in the
 * query or the fragment; null for any other address.
 */
export function launchLinkRefusal(uri: string): string | null {
  const url = parse(uri);
  if (!url) return null;
  for (const params of [url.searchParams, fragmentParams(url)]) {
    const code = params.get('error_code');
    const error = params.get('error');
    if (code === null && error === null) continue;
    const description = (params.get('error_description') ?? '').toLowerCase();
    const expired =
      code === 'otp_expired' || description.includes('expired') || description.includes('invalid');
    return expired ? launchLinkTexts.expired : launchLinkTexts.refused;
  }
  return null;
}

/**
 * The address without the credentials of a launch link, or the refusal the service sent in
 * their place, in its query and its fragment; other parameters stay. A fragment left empty is dropped. Answers the address unchanged when there
 * is nothing to remove, and an unreadable address as it is.
 */
export function withoutLaunchTokens(uri: string): string {
  const url = parse(uri);
  if (!url) return uri;
  const query = url.searchParams;
  const fragment = fragmentParams(url);
  const found = tokenParams.some((name) => query.has(name) || fragment.has(name));
  if (!found) return uri;
  for (const name of tokenParams) {
    query.delete(name);
    fragment.delete(name);
  }
  const rest = fragment.toString();
  url.hash = rest ? `#${rest}` : '';
  return url.toString();
}

/** The part of `window` whose address bar is cleaned. */
export interface AddressBar {
  location: { readonly href: string };
  history: Pick<History, 'state' | 'replaceState'>;
}

/**
 * Removes launch-link credentials from the address bar in place, without a new history entry,
 * so they are neither shown, bookmarked nor reachable with the back button.
 */
export function clearLaunchTokens(bar: AddressBar): void {
  const current = bar.location.href;
  const clean = withoutLaunchTokens(current);
  if (clean !== current) bar.history.replaceState(bar.history.state, '', clean);
}
