import type { AppSession } from './app-session';
import { connect } from './connect';
import { ConnectionController } from './connection-controller';

/**
 * The application's start-up, begun as soon as this module is evaluated: the page imports it
 * right after the launch address, so that the start's reads (the configuration's digest, the
 * stored session) run while the rest of the code is evaluated. The root screen takes it over.
 */
export const startUp = new ConnectionController<AppSession>((restart) =>
  connect(undefined, restart),
);
startUp.start();
