// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standinApi, type DemoMember } from './api-test-harness';

const harness = standinApi();
const { call } = harness;

type Role = Exclude<DemoMember, 'inactive'>;
const roles: Role[] = ['manager', 'operator', 'analyst', 'guarantor'];

/** Seeded ids the paths below need, read as the manager before each test. */
const ids = { client: '', loan: '', payment: '', request: '', audit: '', user: '' };

beforeEach(async () => {
  const first = async (path: string) => {
    const answer = await call(path);
    return String(answer.json.data[0]!.id);
  };
  ids.client = await first('/clients?limit=1');
  ids.loan = await first('/loans?limit=1');
  ids.payment = await first('/payments?limit=1');
  ids.request = await first('/requests?limit=1');
  ids.audit = await first('/audit?limit=1');
  const operator = await call('/users?q=operador');
  ids.user = String(operator.json.data[0]!.id);
});

const path = (template: string) =>
  template.replace(/:(\w+)/g, (_all, name: string) => ids[name as keyof typeof ids]);

// Each area's reads and the roles that may make them; every other role is refused with 403.
const reads: [string, Role[]][] = [
  ['/me', roles],
  ['/dashboard', roles],
  ['/notifications?limit=3&offset=0', roles],
  ['/organizations/mine', roles],
  ['/organization-settings?limit=100&offset=0', roles],
  ['/documents?limit=50&offset=0', roles],
  ['/clients?limit=50&offset=0', roles],
  ['/clients/:client', roles],
  ['/client-guarantors?limit=50&offset=0', roles],
  ['/search?scope=clients&q=a', roles],
  ['/businesses?limit=50&offset=0', ['manager', 'operator']],
  ['/co-signers?limit=50&offset=0', ['manager', 'operator']],
  ['/loans?limit=100&offset=0', ['manager', 'operator']],
  ['/loans/:loan/installments', ['manager', 'operator']],
  ['/search?scope=contracts&q=a', ['manager', 'operator']],
  ['/requests?limit=50&offset=0', ['manager', 'operator', 'analyst']],
  ['/search?scope=requests&q=a', ['manager', 'operator', 'analyst']],
  ['/products?limit=100&offset=0', ['manager', 'operator', 'analyst']],
  ['/payment-accounts', ['manager', 'operator', 'analyst']],
  ['/users?limit=100&offset=0', ['manager', 'operator', 'analyst']],
  ['/risk-scores?limit=50&offset=0', ['manager', 'analyst']],
  ['/risk-scores/:client/explain', ['manager', 'analyst']],
  ['/aml-alerts?limit=50&offset=0', ['manager', 'analyst']],
  ['/field-visits?limit=50&offset=0', ['manager', 'analyst']],
  ['/payments?limit=50&offset=0', ['manager']],
  ['/payments/:payment', ['manager']],
  ['/receipts?limit=50&offset=0', ['manager']],
  ['/accounts?limit=100&offset=0', ['manager']],
  ['/cash-entries?limit=100&offset=0', ['manager']],
  ['/audit?limit=100&offset=0', ['manager']],
  ['/journal?limit=100&offset=0', ['manager']],
  ['/backup-archives?limit=100&offset=0', ['manager']],
  ['/sync-operations?limit=100&offset=0', ['manager']],
  ['/accounting-periods?limit=50&offset=0', ['manager']],
  ['/reports/portfolio', ['manager']],
];

/** What became of a request for a role: refused by the role check, or past it. */
const outcome = (status: number) => (status === 403 ? 'refused' : 'checked');

describe('reads by role', () => {
  it.each(roles)('the %s reads exactly the areas of the role', async (role) => {
    const answered: Record<string, number> = {};
    const expected: Record<string, number> = {};
    for (const [template, who] of reads) {
      answered[template] = (await call(path(template), 'GET', undefined, role)).status;
      expected[template] = who.includes(role) ? 200 : 403;
    }
    expect(answered).toEqual(expected);
  });
});

// Writes that only a manager may send. The bodies are empty: a role that may send one gets past
// the role check to the request's own checks (400, 404, 405, 409 or 422), any other gets 403.
const managerWrites: [method: string, template: string][] = [
  ['POST', '/organization-settings/batch'],
  ['POST', '/organization-settings'],
  ['POST', '/requests/:request/authorization'],
  ['POST', '/requests/:request/disburse'],
  ['PATCH', '/requests/:request'],
  ['POST', '/payments'],
  ['POST', '/payments/:payment/reverse'],
  ['PATCH', '/payments/:payment'],
  ['PUT', '/users'],
  ['DELETE', '/users/:user'],
  ['POST', '/organizations/members/invite'],
  ['POST', '/accounts'],
  ['POST', '/cash-entries'],
  ['POST', '/loan-adjustments'],
  ['POST', '/products'],
  ['POST', '/accounting-periods/2020-01/close'],
  ['POST', '/backup-archives'],
  ['POST', '/sync-operations'],
  ['POST', '/audit'],
  ['DELETE', '/audit/:audit'],
];

describe('manager-only writes', () => {
  it.each(roles)('the %s is refused every one unless a manager', async (role) => {
    const answered: Record<string, string> = {};
    const expected: Record<string, string> = {};
    for (const [method, template] of managerWrites) {
      const { status } = await call(path(template), method, {}, role);
      answered[`${method} ${template}`] = outcome(status);
      expected[`${method} ${template}`] = role === 'manager' ? 'checked' : 'refused';
    }
    expect(answered).toEqual(expected);
  });

  it('lets no one forge or remove an audit entry', async () => {
    expect((await call('/audit', 'POST', { action: 'forged' })).status).toBe(405);
    expect((await call(path('/audit/:audit'), 'DELETE')).status).toBe(405);
    const entry = await call(path('/audit/:audit'));
    expect(entry.status).toBe(200);
  });

  it('keeps a write refused for its role off the record', async () => {
    const before = await call(path('/payments/:payment'));
    await call(path('/payments/:payment'), 'PATCH', { status: 'reversed' }, 'operator');
    const after = await call(path('/payments/:payment'));
    expect(after.json).toEqual(before.json);
  });
});

// Writes of the other roles' own areas: each reaches its checks for the roles named, and is
// refused for the rest.
const roleWrites: [method: string, template: string, who: Role[]][] = [
  ['PATCH', '/me', roles],
  ['POST', '/clients', ['manager', 'operator']],
  ['POST', '/clients/import', ['manager', 'operator']],
  ['POST', '/businesses', ['manager', 'operator']],
  ['POST', '/co-signers', ['manager', 'operator']],
  ['POST', '/client-guarantors', ['manager', 'analyst', 'guarantor']],
  ['POST', '/requests', ['manager', 'operator']],
  ['POST', '/requests/:request/financial-analysis', ['manager', 'analyst']],
  ['POST', '/risk-overrides', ['manager', 'analyst']],
  ['POST', '/aml-alerts', ['manager', 'analyst']],
];

describe("writes of each role's areas", () => {
  it.each(roles)('the %s reaches the checks of its own writes only', async (role) => {
    const answered: Record<string, string> = {};
    const expected: Record<string, string> = {};
    for (const [method, template, who] of roleWrites) {
      const { status } = await call(path(template), method, { version: 1 }, role);
      answered[`${method} ${template}`] = outcome(status);
      expected[`${method} ${template}`] = who.includes(role) ? 'checked' : 'refused';
    }
    expect(answered).toEqual(expected);
  });
});
