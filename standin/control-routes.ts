// The control port: what tests and demos use to steer the stand-in. It is a separate server,
// bound to the loopback address, and never reachable through the API's own port.
import { addPortfolio } from './bulk-seed';
import { operationView } from './operations';
import { fail, Router, type Reply } from './router';
import { listQuery } from './store';
import type { World } from './world';

const ok = (body: unknown, status = 200): Reply => ({ status, body });

/** Where the e-mails the service would send (password reset, invitations) can be read. */
export const mailboxPath = '/mailbox';

export const controlRoutes = new Router<World>()
  .add('GET', '/health', (_req, world) => ok({ ok: true, origin: world.origin }))
  .add('POST', '/reset', (_req, world) => {
    world.reset();
    return { status: 204 };
  })
  .add('GET', mailboxPath, (req, world) => {
    const to = req.query.get('to')?.toLowerCase();
    return ok({ messages: world.mailbox.filter((m) => !to || m.to.toLowerCase() === to) });
  })
  .add('DELETE', mailboxPath, (_req, world) => {
    world.mailbox = [];
    return { status: 204 };
  })
  .add('GET', '/faults', (_req, world) => ok({ faults: world.faults.list() }))
  .add('POST', '/faults', (req, world) => ok(world.faults.add(req.body), 201))
  .add('DELETE', '/faults', (_req, world) => {
    world.faults.clear();
    return { status: 204 };
  })
  .add('POST', '/tokens/expire', (_req, world) => {
    world.expireTokens();
    return { status: 204 };
  })
  .add('POST', '/seed/portfolio', (req, world) => ok(addPortfolio(world, req.body), 201))
  .add('GET', '/operations', (_req, world) =>
    ok({ operations: world.operations.all().map(operationView) }),
  )
  .add('GET', '/collections/:name', (req, world) => {
    if (!world.store.has(req.params.name!)) fail(404, 'No such collection.');
    return ok(world.store.list(req.params.name!, { ...listQuery(req.query), limit: 100_000 }));
  });
