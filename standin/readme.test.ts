// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mailboxPath } from './control-routes';
import { host, maxSettingsBatchBodyBytes } from './server';
import { settingsFrom } from './settings';

// What the README tells a newcomer about the stand-in must be what the stand-in does: its
// default ports and settings, the mailbox address, the demo sign-ins and the npm scripts.

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
/**
 * Resolved against this module's own URL, so the directory the tests are started from does not
 * matter.
 */
const scripts = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;
/**
 * An empty object sets no variable, so the expectations below follow the defaults themselves
 * instead of repeating their values.
 */
const defaults = settingsFrom({});

describe('the README', () => {
  it('gives the stand-in’s default ports and settings', () => {
    expect(readme).toContain(
      `one HTTPS origin on ${host} (port ${defaults.port} by default, \`STANDIN_PORT\`)`,
    );
    // The control port is the next one unless set.
    expect(defaults.controlPort).toBe(defaults.port + 1);
    expect(readme).toContain('(`STANDIN_CONTROL_PORT`, the next port by default)');
    expect(readme).toContain(
      `\`STANDIN_TOKEN_SECONDS\` (access-token lifetime, ${defaults.accessTokenSeconds})`,
    );
    // The closing bracket is part of the match, so a default of 150 would not pass against a
    // README that says 1500.
    expect(readme).toContain(`delay fault holds a request, ${defaults.faultDelayMs})`);
  });

  it('gives the mailbox address on the control port', () => {
    expect(readme).toContain(
      `\`GET http://${host}:<control port>${mailboxPath}\` (\`http://${host}:${defaults.controlPort}${mailboxPath}\` by default)`,
    );
  });

  it('lists every demo sign-in with its password and variable', () => {
    for (const account of defaults.demoAccounts) {
      // The spaces before each bar may repeat, because table columns are padded; the "m" flag
      // makes ^ and $ hold the match to one table row.
      const row = new RegExp(
        `^\\| ${account.role} +\\| \`${account.email}\` +\\| \`${account.password}\` +\\| \`${account.variable}\` +\\|$`,
        'm',
      );
      expect(readme).toMatch(row);
    }
  });

  it('names the size a settings batch may have', () => {
    // The sum is 3,145,728 + 65,536 = 3,211,264; the fixed "en" locale writes those commas
    // whatever the machine's own locale.
    expect(readme).toContain(
      `${maxSettingsBatchBodyBytes.toLocaleString('en')} bytes (3 MiB + 64 KiB)`,
    );
  });

  it('names only npm scripts the project has', () => {
    // Both `npm run build` and `npm build` yield "build"; a command counts only when it directly
    // follows a backtick.
    const named = [...readme.matchAll(/`npm (?:run )?([a-z][a-z0-9:-]*)/g)].map((m) => m[1]!);
    const builtIn = new Set(['ci', 'install', 'install-scripts', 'help']);
    // Without this, a pattern that matched nothing would leave the loop empty and the test
    // passing.
    expect(named.length).toBeGreaterThan(3);
    for (const name of named) {
      if (!builtIn.has(name)) expect(Object.keys(scripts), `npm ${name}`).toContain(name);
    }
  });
});
