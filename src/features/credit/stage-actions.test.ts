/*
 * Checks the rules for moving a credit case between stages: who is offered the menu, where each
 * action leads, which reasons are accepted and what request is sent. Each table builds a small
 * case with `request` and calls one function directly, so nothing is sent to a service.
 */
import { describe, expect, it } from 'vitest';
import { CreditCase } from './credit-case';
import {
  actionTarget,
  advanceReason,
  archiveReasonError,
  stageChange,
  processActions,
} from './stage-actions';

/**
 * `extra` comes last, so a test can add or replace fields of the record.
 */
const request = (stage: string, extra: Record<string, unknown> = {}) =>
  CreditCase.fromJson({ id: '00000000-0000-4000-8000-000000000007', stage, ...extra }, false);

describe('the stage actions', () => {
  it.each([
    ['operator', 'documentation', false],
    ['operator', 'analysis', false],
    ['analyst', 'analysis', true],
    ['analyst', 'committee', true],
    ['guarantor', 'documentation', true],
    ['guarantor', 'analysis', false],
    ['manager', 'approved', false],
    ['Manager', 'committee', true],
    ['operador de crédito', 'documentation', false],
  ])('offers %s the menu on a %s case: %s', (role, stage, offered) => {
    // The role and the stage decide together: a guarantor gets the menu on documentation but not
    // on analysis. The answer is both entries or an empty list. "Manager" shows that a capital
    // letter does not matter.
    const entries = processActions(role, request(stage));
    expect(entries).toEqual(
      offered
        ? [
            { action: 'advance', label: 'Avançar etapa' },
            { action: 'archive', label: 'Arquivar processo' },
          ]
        : [],
    );
  });

  it.each([
    ['advance', 'documentation', 'analysis'],
    ['advance', 'analysis', 'committee'],
    ['advance', 'committee', 'approved'],
    ['advance', 'approved', undefined],
    ['archive', 'committee', 'rejected'],
    ['malparado', 'active', undefined],
  ])('moves a case by %s from %s to %s', (action, stage, target) => {
    // `undefined` means there is no move, either because the stage has no next one or because the
    // action is not known.
    expect(actionTarget(action, request(stage))).toBe(target);
  });

  it.each([
    ['credit-approval', 'Processo avançado pela operação aprovar crédito.'],
    ['financial-analysis', 'Processo avançado pela operação análise financeira.'],
  ])('records the advance from %s', (stageKey, reason) => {
    expect(advanceReason(stageKey)).toBe(reason);
  });

  it.each([
    ['ab', true],
    ['  ab  ', true],
    ['', true],
    [' abc ', false],
    ['Cliente desistiu', false],
  ])('checks the archive reason %j (refused: %s)', (text, refused) => {
    // Length counts after trimming: "  ab  " has two characters left and is refused, while " abc "
    // has three and passes.
    expect(archiveReasonError(text)).toBe(
      refused ? 'Indique o motivo do arquivamento.' : undefined,
    );
  });

  it('sends the stage, the reason and the version as read, with the id encoded', () => {
    expect(stageChange(request('committee', { version: 4 }), 'approved', 'ok')).toEqual({
      method: 'PATCH',
      path: '/requests/00000000-0000-4000-8000-000000000007/stage',
      body: { stage: 'approved', reason: 'ok', version: 4 },
    });
    const unnamed = CreditCase.fromJson({ id: 12, stage: 'analysis' }, false);
    // A record without a version is sent with version 1.
    expect(stageChange(unnamed, 'committee', 'x')).toMatchObject({
      path: '/requests//stage',
      body: { version: 1 },
    });
  });
});
