import { describe, expect, it } from 'vitest';
import { loadingPageShown, type HeldPage } from './page-loading';

const summary = { clients: 3 };
const pendingWrite = [{ key: 'k-1' }];
const rows = [{ id: 'c-1' }];

function held(parts: Partial<HeldPage>): HeldPage {
  return { summary: {}, pending: [], records: [], viewShown: false, ...parts };
}

describe('the initial-loading page while a load runs', () => {
  it.each<[string, Partial<HeldPage>, boolean]>([
    // A pending write alone never passes for the page's own data.
    ['dashboard', { pending: pendingWrite }, true],
    ['dashboard', { records: rows }, true],
    ['dashboard', { summary }, false],
    ['simulator', { pending: pendingWrite }, true],
    ['simulator', { summary }, false],
    ['reports', { pending: pendingWrite, records: rows }, true],
    ['reports', { summary }, false],
    ['pending', { summary, records: rows }, true],
    ['pending', { pending: pendingWrite }, false],
    ['clients', { pending: pendingWrite }, true],
    ['clients', { summary }, true],
    ['clients', { records: rows }, false],
    ['requests', { pending: pendingWrite, summary }, true],
    ['requests', { records: rows }, false],
    ['risk-scores', { pending: pendingWrite }, true],
    ['risk-scores', { records: rows }, false],
    // A hosted view holds its own data once shown: a reload keeps it on screen.
    ['finance-income', { pending: pendingWrite }, true],
    ['finance-income', { viewShown: true }, false],
    ['settings', {}, true],
    ['settings', { viewShown: true }, false],
    ['report-credits', { pending: pendingWrite, records: rows }, true],
    // The stage views are built at once and show their own loading.
    ['financing', {}, false],
    ['credit-status', { pending: pendingWrite }, false],
  ])('on %s holding %j: %s', (route, parts, shown) => {
    expect(loadingPageShown(route, true, held(parts))).toBe(shown);
  });

  it.each(['dashboard', 'pending', 'clients', 'finance-income'])(
    'is never shown on %s when no load runs',
    (route) => {
      expect(loadingPageShown(route, false, held({}))).toBe(false);
    },
  );
});
