// Who may do what on the API: one table, checked for every member route before its handler
// runs. The first row whose method and path match decides; a request that no row matches is the
// manager's alone, so a new route is closed to the other roles until a row opens it. Handlers
// may check more (a stage decision depends on the request's stage), never less.
import { fail, type Incoming } from './router';
import type { Membership } from './members';

export type Role = Membership['role'];

const everyone: readonly Role[] = ['manager', 'operator', 'analyst', 'guarantor'];

/**
 * The areas each role reads, beyond what every member reads. They are the data of the role's
 * pages: the operator's clients with their documents (which read the client's loan and
 * guarantor) and the financing board; the analyst's analysis and approval boards, risk centre,
 * compliance alerts, field visits and guarantees; the guarantor's guarantees. The credit boards
 * look up clients, products, payment accounts and the team; the guarantee form picks a client.
 */
const readers: Readonly<Record<string, readonly Role[]>> = {
  documents: everyone,
  clients: everyone,
  'client-guarantors': everyone,
  businesses: ['manager', 'operator'],
  'co-signers': ['manager', 'operator'],
  loans: ['manager', 'operator'],
  requests: ['manager', 'operator', 'analyst'],
  products: ['manager', 'operator', 'analyst'],
  'payment-accounts': ['manager', 'operator', 'analyst'],
  users: ['manager', 'operator', 'analyst'],
  'risk-scores': ['manager', 'analyst'],
  'aml-alerts': ['manager', 'analyst'],
  'field-visits': ['manager', 'analyst'],
};

/** The readers of an area; the manager alone for an area the table does not name. */
function readersOf(area: string): readonly Role[] {
  return Object.hasOwn(readers, area) ? readers[area]! : ['manager'];
}

/** Global search reads the area of its scope. */
const searchAreas: Readonly<Record<string, string>> = {
  clients: 'clients',
  requests: 'requests',
  contracts: 'loans',
};

type Who = readonly Role[] | ((req: Incoming) => readonly Role[]);

/**
 * [method, path pattern, who]. In a pattern ":name" stands for one segment and a final "**" for
 * any number of further segments, none included.
 */
const table: readonly (readonly [string, string, Who])[] = [
  // What every member reads and changes of their own.
  ['GET', '/v1/me', everyone],
  ['PATCH', '/v1/me', everyone],
  ['GET', '/v1/organizations/mine', everyone],
  ['POST', '/v1/organizations/select', everyone],
  ['GET', '/v1/dashboard', everyone],
  ['GET', '/v1/organization-settings', everyone],
  ['GET', '/v1/notifications/**', everyone],
  ['PATCH', '/v1/notifications/:id/:change', everyone],
  ['GET', '/v1/operations/:key', everyone],
  ['POST', '/v1/operations/:key/cancel', everyone],
  [
    'GET',
    '/v1/search',
    (req) => {
      const area = searchAreas[req.query.get('scope') ?? ''];
      return area === undefined ? everyone : readersOf(area);
    },
  ],

  // The client registry: the operator's clients, businesses and co-signers; the guarantees of
  // the analyst and the guarantor.
  ['POST', '/v1/clients', ['manager', 'operator']],
  ['POST', '/v1/clients/import', ['manager', 'operator']],
  ['POST', '/v1/clients/:id/kyc', ['manager', 'operator']],
  ['PUT', '/v1/clients/:id', ['manager', 'operator']],
  ['PATCH', '/v1/clients/:id', ['manager', 'operator']],
  ['POST', '/v1/businesses', ['manager', 'operator']],
  ['PATCH', '/v1/businesses/:id', ['manager', 'operator']],
  ['DELETE', '/v1/businesses/:id', ['manager', 'operator']],
  ['POST', '/v1/co-signers', ['manager', 'operator']],
  ['PATCH', '/v1/co-signers/:id', ['manager', 'operator']],
  ['DELETE', '/v1/co-signers/:id', ['manager', 'operator']],
  ['POST', '/v1/client-guarantors', ['manager', 'analyst', 'guarantor']],
  ['PATCH', '/v1/client-guarantors/:id', ['manager', 'analyst', 'guarantor']],
  ['DELETE', '/v1/client-guarantors/:id', ['manager', 'analyst', 'guarantor']],

  // Credit requests through their stages; authorisation and disbursement are the manager's.
  ['POST', '/v1/requests', ['manager', 'operator']],
  ['PATCH', '/v1/requests/:id/terms', ['manager', 'operator']],
  ['POST', '/v1/requests/:id/financial-analysis', ['manager', 'analyst']],
  ['PATCH', '/v1/requests/:id/stage', everyone],

  // The analyst's risk decisions and compliance alerts.
  ['POST', '/v1/risk-overrides', ['manager', 'analyst']],
  ['POST', '/v1/aml-alerts', ['manager', 'analyst']],
  ['PATCH', '/v1/aml-alerts/:id', ['manager', 'analyst']],

  // Reads of an area and of what lies under it ("/loans/:id/installments", "/risk-scores/:id/explain").
  ['GET', '/v1/:area/**', (req) => readersOf(req.path.split('/')[2] ?? '')],
];

function matches(pattern: string, path: string): boolean {
  const expected = pattern.split('/').filter(Boolean);
  const actual = path.split('/').filter(Boolean);
  for (let i = 0; i < expected.length; i++) {
    const segment = expected[i]!;
    if (segment === '**') return i === expected.length - 1;
    if (i >= actual.length) return false;
    if (!segment.startsWith(':') && segment !== actual[i]) return false;
  }
  return actual.length === expected.length;
}

/** The roles that may send this request. */
export function allowedRoles(req: Incoming): readonly Role[] {
  for (const [method, pattern, who] of table) {
    if (method !== req.method || !matches(pattern, req.path)) continue;
    return typeof who === 'function' ? who(req) : who;
  }
  return ['manager'];
}

/** Refuses the request with 403 unless the caller's role may send it. */
export function requireAccess(req: Incoming, role: Role): void {
  if (!allowedRoles(req).includes(role)) {
    fail(403, 'Forbidden: this role may not do this.');
  }
}
