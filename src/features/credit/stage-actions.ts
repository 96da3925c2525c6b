import type { JsonMap } from '@/core/json';
import type { CreditCase } from './credit-case';
import type { ProcessAction } from './stage-board-extensions';
import { archivedStage, nextStage, stageMeta, canAdvance } from './stage-catalogue';

/** The actions the board's rows and detail panel ask for. */
export const stageActions = {
  advance: 'advance',
  archive: 'archive',
  markOverdue: 'malparado',
  revert: 'revert',
} as const;

export const stageActionTexts = {
  advanceEntry: 'Avançar etapa',
  archiveEntry: 'Arquivar processo',
  unavailableTitle: 'Acção indisponível',
  unavailableMessage: 'Esta alteração deve ser realizada pelo fluxo de gestão do crédito.',
  archivedTitle: 'Processo arquivado',
  archivedMessage: 'O processo foi encerrado e removido das filas operacionais.',
  advancedTitle: 'Processo avançado',
  advancedMessage: 'A próxima etapa já recebeu o processo.',
  failedTitle: 'Não foi possível actualizar',
  archiveTitle: 'Arquivar processo?',
  archiveReason: 'Motivo',
  archiveCancel: 'Cancelar',
  archiveConfirm: 'Arquivar',
  archiveReasonMissing: 'Indique o motivo do arquivamento.',
} as const;

/** The row menu of a case: advance and archive together, for the roles that may move it. */
export function processActions(role: string, target: CreditCase): ProcessAction[] {
  if (!canAdvance(role, target.stage)) return [];
  return [
    { action: stageActions.advance, label: stageActionTexts.advanceEntry },
    { action: stageActions.archive, label: stageActionTexts.archiveEntry },
  ];
}

/** The stage an action moves the case to, or undefined when it cannot move it. */
export function actionTarget(action: string, target: CreditCase): string | undefined {
  if (action === stageActions.archive) return archivedStage;
  if (action === stageActions.advance) return nextStage(target.stage);
  return undefined;
}

/** The reason recorded when a case is advanced from a route's board. */
export function advanceReason(stageKey: string): string {
  return `Processo avançado pela operação ${stageMeta(stageKey).title.toLowerCase()}.`;
}

/** An archive reason is kept trimmed and must hold at least three characters. */
export function archiveReasonError(text: string): string | undefined {
  return text.trim().length < 3 ? stageActionTexts.archiveReasonMissing : undefined;
}

export interface StageChange {
  readonly method: 'PATCH';
  readonly path: string;
  readonly body: JsonMap;
}

/** The write that moves the case to `stage`, with the reason and the version as read. */
export function stageChange(target: CreditCase, stage: string, reason: string): StageChange {
  return {
    method: 'PATCH',
    path: `/requests/${encodeURIComponent(target.id)}/stage`,
    body: { stage, reason, version: target.version },
  };
}
