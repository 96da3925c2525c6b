// Runs the stand-in on its own: `npx tsx standin/main.ts` (npm start builds the application first).
import { mailboxPath } from './control-routes';
import { startStandin, type Standin } from './server';

export function banner(standin: Standin): string {
  const lines = [
    '',
    `Velmorin: open ${standin.origin}/`,
    `  (a self-signed certificate: let the browser proceed to 127.0.0.1)`,
    `  API ${standin.origin}/v1, authentication ${standin.origin}/auth/v1`,
    `  control port ${standin.controlOrigin} (mailbox, faults, reset)`,
    `  e-mails sent: ${standin.controlOrigin}${mailboxPath}`,
    '',
    'Demo sign-ins (passwords from the variables shown, defaults below):',
    ...standin.settings.demoAccounts.map(
      (a) => `  ${a.role.padEnd(10)} ${a.email.padEnd(26)} ${a.password.padEnd(20)} ${a.variable}`,
    ),
    '',
  ];
  return lines.join('\n');
}

export async function runStandin(overrides: Parameters<typeof startStandin>[0] = {}) {
  const standin = await startStandin(overrides);
  console.log(banner(standin));
  const stop = () => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return standin;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runStandin().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
