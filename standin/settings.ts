// The stand-in's settings, read from the environment with defaults fit for a local demo.

export const demoRoles = ['manager', 'operator', 'analyst', 'guarantor', 'inactive'] as const;
export type DemoRole = (typeof demoRoles)[number];

export interface DemoAccount {
  role: DemoRole;
  name: string;
  email: string;
  password: string;
  /** The environment variable that overrides the password. */
  variable: string;
}

export interface StandinSettings {
  /** HTTPS port of the application, the API and the authentication endpoints; 0 picks a free one. */
  port: number;
  /** Port of the control endpoints (mailbox, faults, reset); 0 picks a free one. */
  controlPort: number;
  /** The public client key the authentication endpoints accept (a publishable key). */
  publicKey: string;
  /** Lifetime of an access token in seconds. */
  accessTokenSeconds: number;
  /** How long a "delay" fault holds a request, in milliseconds (past the client's 25 s limit). */
  faultDelayMs: number;
  /** Folder of the built application, or null to serve no application. */
  distDir: string | null;
  /**
   * An origin the application was built with in place of the real one; the service writes its own
   * origin over it in the files it serves, so that one build runs against a stand-in on any port.
   */
  originPlaceholder: string | null;
  demoAccounts: DemoAccount[];
  /**
   * The key and certificate (PEM) the HTTPS origin serves, or null to make a self-signed pair at
   * start. Tests that start many stand-ins give them one pair, so the browser can trust its key.
   */
  tls: TlsPair | null;
}

export interface TlsPair {
  key: string;
  cert: string;
}

const demoDefaults: Record<DemoRole, { name: string; email: string; password: string }> = {
  manager: { name: 'Amélia Machava', email: 'gestor@velmorin.test', password: 'gestor-demo-2026' },
  operator: {
    name: 'Carlos Sitoe',
    email: 'operador@velmorin.test',
    password: 'operador-demo-2026',
  },
  analyst: {
    name: 'Graça Mondlane',
    email: 'analista@velmorin.test',
    password: 'analista-demo-2026',
  },
  guarantor: {
    name: 'Jacinto Cossa',
    email: 'fiador@velmorin.test',
    password: 'fiador-demo-2026',
  },
  inactive: {
    name: 'Luísa Nhantumbo',
    email: 'inactivo@velmorin.test',
    password: 'inactivo-demo-2026',
  },
};

/** The publishable key of the local stand-in; it is public by nature and goes into the bundle. */
export const defaultPublicKey = 'sb_publishable_velmorinLocalStandinPublicKey01';

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}; got "${text}".`);
  }
  return value;
}

export function demoAccountsFrom(env: NodeJS.ProcessEnv): DemoAccount[] {
  return demoRoles.map((role) => {
    const variable = `VELMORIN_DEMO_${role.toUpperCase()}_PASSWORD`;
    const { name, email, password } = demoDefaults[role];
    return { role, name, email, variable, password: env[variable] || password };
  });
}

export function settingsFrom(env: NodeJS.ProcessEnv = process.env): StandinSettings {
  const port = integer(env, 'STANDIN_PORT', 8443, 0);
  return {
    port,
    controlPort: integer(env, 'STANDIN_CONTROL_PORT', port === 0 ? 0 : port + 1, 0),
    publicKey: env.STANDIN_PUBLIC_KEY || defaultPublicKey,
    accessTokenSeconds: integer(env, 'STANDIN_TOKEN_SECONDS', 3600, 1),
    faultDelayMs: integer(env, 'STANDIN_FAULT_DELAY_MS', 30_000, 0),
    distDir: env.STANDIN_DIST === '' ? null : (env.STANDIN_DIST ?? 'dist'),
    originPlaceholder: env.STANDIN_ORIGIN_PLACEHOLDER || null,
    demoAccounts: demoAccountsFrom(env),
    tls: null,
  };
}
