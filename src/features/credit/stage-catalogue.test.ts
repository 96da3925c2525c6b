/*
 * Pins the fixed rules of the credit pipeline: how a route presents itself, how a raw stage reads,
 * which stages a route lists, and who may move a case where. The functions are lookups without
 * state, so each table row stands alone. Rows with unknown, empty or upper-case input fix the
 * fallbacks that callers get instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  creditStageRoutes,
  nextStage,
  stageMeta,
  stageStatus,
  canAdvance,
  isEligibleForStage,
} from './stage-catalogue';

describe('the stage table', () => {
  it('presents every route with an icon of its own', () => {
    const icons = creditStageRoutes.map((route) => stageMeta(route).icon);
    // A set drops repeats, so its size matches the route count only when no two routes share an
    // icon.
    expect(new Set(icons).size).toBe(creditStageRoutes.length);
    expect(stageMeta('credit-approval')).toMatchObject({
      title: 'Aprovar crédito',
      createLabel: 'Registar decisão',
      color: 0xff0f7b6c,
      filters: ['Pendente', 'Em comité', 'Aprovado', 'Rejeitado'],
    });
  });

  it('presents an unknown route as financing', () => {
    // toBe compares identity: an unknown key gets the very same financing object, not a copy.
    expect(stageMeta('loans')).toBe(stageMeta('financing'));
    expect(stageMeta('loans').title).toBe('Financiamento');
  });
});

describe('stage status', () => {
  // Matching is exact, so "APPROVED" is unknown and shows its raw text at step 0. Approved sits at
  // step 4, the last, because it already waits for disbursement.
  it.each([
    ['documentation', 'Documentação', 0, false],
    ['analysis', 'Em análise', 1, false],
    ['committee', 'Em comité', 2, false],
    ['approved', 'Aprovado', 4, false],
    ['rejected', 'Recusado', 0, true],
    ['disbursed', 'Concluído', 4, false],
    ['active', 'Vigente', 4, false],
    ['paid', 'Liquidado', 4, false],
    ['overdue', 'Malparado', 0, true],
    ['settled', 'Liquidado', 4, false],
    ['restructured', 'Reestruturado', 4, false],
    ['written_off', 'written_off', 0, false],
    ['APPROVED', 'APPROVED', 0, false],
    ['', 'Pendente', 0, false],
  ])('%j reads %j at step %i (attention %s)', (stage, label, progress, attention) => {
    expect(stageStatus(stage)).toEqual({ label, progress, attention });
  });
});

describe('eligibility', () => {
  const stages = [
    'documentation',
    'analysis',
    'committee',
    'approved',
    'rejected',
    'disbursed',
    'active',
    'overdue',
    'paid',
    'settled',
    'cancelled',
    'archived',
    'APPROVED',
  ];
  // Expected lists follow the order of `stages`, since filtering keeps it. The credit-status route
  // drops paid but keeps settled, and an unknown route lists everything.
  it.each([
    ['financing', ['documentation']],
    ['financial-analysis', ['documentation', 'analysis']],
    ['credit-approval', ['committee']],
    ['credit-authorization', ['approved']],
    ['credit-disbursement', ['approved']],
    ['credit-restructuring', ['active', 'overdue']],
    ['credit-status', stages.filter((s) => !['paid', 'cancelled', 'archived'].includes(s))],
    ['some-other-route', stages],
  ])('%s lists %j', (route, listed) => {
    expect(stages.filter((stage) => isEligibleForStage(route, stage))).toEqual(listed);
  });
});

describe('advancing', () => {
  // Approved is where advancing from the board ends; stages without an entry give undefined.
  it.each([
    ['documentation', 'analysis'],
    ['analysis', 'committee'],
    ['committee', 'approved'],
    ['approved', undefined],
    ['rejected', undefined],
    ['', undefined],
  ])('%j moves on to %j', (stage, next) => {
    expect(nextStage(stage)).toBe(next);
  });

  // Roles are normalised before the check, so "gestor" and " Manager " pass as manager, while
  // "gestora" is not recognised. A guarantor may move documentation but not analysis.
  it.each([
    ['documentation', 'guarantor', true],
    ['documentation', 'analyst', true],
    ['documentation', 'manager', true],
    ['documentation', 'operator', false],
    ['documentation', ' Manager ', true],
    ['documentation', 'gestor', true],
    ['documentation', 'GESTOR', true],
    ['documentation', 'operador', false],
    ['documentation', 'fiador', true],
    ['analysis', 'Analista', true],
    ['analysis', 'gestora', false],
    ['documentation', '', false],
    ['analysis', 'guarantor', false],
    ['analysis', 'analyst', true],
    ['committee', 'manager', true],
    ['committee', 'operator', false],
    ['approved', 'manager', false],
    ['disbursed', 'manager', false],
  ])('a %s case may be moved by %j: %s', (stage, role, allowed) => {
    // Rows read stage first, but the function takes the role first; both are strings, so the
    // compiler would not catch a swap.
    expect(canAdvance(role, stage)).toBe(allowed);
  });
});
