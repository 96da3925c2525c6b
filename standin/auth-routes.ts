// The authentication endpoints under "/auth/v1", in the form @supabase/auth-js calls them.
import { hashPassword, verifyPassword } from './passwords';
import { safeRedirect } from './api-body';
import { HttpError, Router, type Incoming, type Reply } from './router';
import type { Caller, World } from './world';

export interface AuthContext {
  world: World;
  publicKey: string;
  /** Runs just before a request takes effect (a "delay" fault waits here). */
  beforeApply: () => Promise<void>;
}

/** Errors in the service's own form: a code, the message under "msg". */
export function authError(status: number, code: string, msg: string): HttpError {
  return new HttpError(status, { code, error_code: code, msg });
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minPasswordLength = 8;

function bodyObject(req: Incoming): Record<string, unknown> {
  const body = req.body;
  if (body === undefined) return {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw authError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  return body as Record<string, unknown>;
}

function bearer(req: Incoming): string | null {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1]! : null;
}

function caller(req: Incoming, world: World): Caller {
  const token = bearer(req);
  if (!token)
    throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const result = world.authenticate(token);
  if (result === 'no-session') {
    throw authError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  if (result === 'expired') {
    throw authError(
      403,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is expired',
    );
  }
  if (result === 'invalid') {
    throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  }
  return result;
}

function ok(body: unknown): Reply {
  return { status: 200, body };
}

const expiredLink = 'Email link is invalid or has expired';

/** A mailed link that does not work: back to `home`, with the refusal in the fragment. */
function linkRefused(home: string, code: string, description: string): Reply {
  const fragment = new URLSearchParams({
    error: 'access_denied',
    error_code: code,
    error_description: description,
  });
  return { status: 303, headers: { location: `${home}#${fragment}` } };
}

const router = new Router<AuthContext>()
  .add('POST', '/auth/v1/token', async (req, { world, beforeApply }) => {
    const body = bodyObject(req);
    const grant = req.query.get('grant_type');
    if (grant === 'password') {
      const { email, password } = body;
      if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
        throw authError(400, 'validation_failed', 'missing email or phone');
      }
      const account = world.accountByEmail(email);
      const valid = await verifyPassword(password, account?.passwordHash ?? null);
      if (!account || !valid)
        throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      await beforeApply();
      return ok(world.openSession(account));
    }
    if (grant === 'refresh_token') {
      const token = body.refresh_token;
      if (typeof token !== 'string' || !token) {
        throw authError(400, 'validation_failed', 'refresh_token is required');
      }
      await beforeApply();
      const answer = world.refresh(token);
      if (answer === 'unknown') {
        throw authError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      if (answer === 'used') {
        throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      return ok(answer);
    }
    throw authError(400, 'validation_failed', 'unsupported_grant_type');
  })
  .add('GET', '/auth/v1/user', (req, { world }) => ok(world.userView(caller(req, world).account)))
  .add('PUT', '/auth/v1/user', async (req, { world, beforeApply }) => {
    const { account } = caller(req, world);
    const body = bodyObject(req);
    const { password, data } = body;
    if (password !== undefined) {
      if (typeof password !== 'string' || password.length < minPasswordLength) {
        throw new HttpError(422, {
          code: 'weak_password',
          error_code: 'weak_password',
          msg: `Password should be at least ${minPasswordLength} characters.`,
          weak_password: { reasons: ['length'] },
        });
      }
      if (await verifyPassword(password, account.passwordHash)) {
        throw authError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
    }
    await beforeApply();
    if (typeof password === 'string') account.passwordHash = await hashPassword(password);
    if (data && typeof data === 'object' && typeof (data as { name?: unknown }).name === 'string') {
      account.name = (data as { name: string }).name;
    }
    return ok(world.userView(account));
  })
  .add('POST', '/auth/v1/logout', async (req, { world, beforeApply }) => {
    const who = caller(req, world);
    const scope = req.query.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw authError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await beforeApply();
    world.signOut(who, scope);
    return { status: 204 };
  })
  .add('POST', '/auth/v1/recover', async (req, { world, beforeApply }) => {
    const { email } = bodyObject(req);
    if (typeof email !== 'string' || !emailPattern.test(email.trim())) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    await beforeApply();
    const account = world.accountByEmail(email);
    // The answer is the same whether or not the address has an account.
    if (account)
      world.sendLink(account, 'recovery', safeRedirect(world, req.query.get('redirect_to')));
    return ok({});
  })
  .add('GET', '/auth/v1/verify', (req, { world }) => {
    const home = safeRedirect(world, req.query.get('redirect_to'));
    if (req.query.get('type') === 'email_change') {
      // A confirmation carries no session: the browser goes back to the application as it was.
      const outcome = world.emailChanges.confirm(world, req.query.get('token') ?? '');
      if (outcome === 'moved' || outcome === 'waiting') {
        return { status: 303, headers: { location: home } };
      }
      return outcome === 'taken'
        ? linkRefused(home, 'email_exists', 'Email address already registered')
        : linkRefused(home, 'otp_expired', expiredLink);
    }
    const used = world.useLink(req.query.get('token') ?? '', req.query.get('type') ?? '');
    if (!used) return linkRefused(home, 'otp_expired', expiredLink);
    const { session, redirectTo, type } = used;
    const fragment = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type,
    });
    return { status: 303, headers: { location: `${redirectTo.split('#')[0]}#${fragment}` } };
  });

/** Answers one request under "/auth/v1"; refusals come back as thrown `HttpError`s. */
export async function handleAuth(req: Incoming, context: AuthContext): Promise<Reply> {
  const match = router.match(req.method, req.path);
  if (match.kind === 'none') throw authError(404, 'not_found', 'Not found');
  if (match.kind === 'wrong-method')
    throw authError(405, 'method_not_allowed', 'Method not allowed');
  // The e-mailed link is opened by a browser and carries no key; everything else needs the public key.
  if (req.path !== '/auth/v1/verify') {
    const key = req.headers.apikey ?? req.query.get('apikey');
    if (key !== context.publicKey) {
      throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check your apikey.' });
    }
  }
  return match.handler({ ...req, params: match.params }, context);
}
