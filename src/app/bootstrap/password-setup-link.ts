/**
 * True when the address is an invitation or password-recovery link: the query's "auth_action" is
 * "invite", the "type" (the query's, else the fragment's) is "recovery" or "invite", the query
 * has a "code", or the fragment (read as a query string) has an "access_token".
 */
export function isPasswordSetupLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const query = url.searchParams;
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  const type = query.get('type') ?? fragment.get('type');
  return (
    query.get('auth_action') === 'invite' ||
    type === 'recovery' ||
    type === 'invite' ||
    query.has('code') ||
    fragment.has('access_token')
  );
}
