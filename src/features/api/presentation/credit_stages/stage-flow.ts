import { showFeedbackDialog } from '../../../../core/widgets/feedback-dialog';
import { feedbackMessage } from '../../../../core/widgets/feedback';
import { _archiveReason } from './archive-reason-dialog';
import type { _CreditCase } from './credit-case';
import {
  actionTarget,
  advanceReason,
  stageActions,
  stageActionTexts as texts,
  stageChange,
  _processActions,
} from './stage-actions';
import type { ProcessAction, StageBoard } from './stage-board-extensions';
import { _canAdvance } from './stage-catalogue';
import { EarlierWriteConfirmed } from '../../domain/api-failure';

/** The row menu of a case on the board. */
export function boardProcessActions(board: StageBoard, target: _CreditCase): ProcessAction[] {
  return _processActions(board.role, target);
}

/**
 * Carries out one action of the board on a case: "advance" and "archive" send one stage change
 * and reload the board; "malparado" and "revert" belong to the credit-management flow and only
 * say so. The repository's one-write-at-a-time rule refuses an action started while one runs.
 */
export async function _applyAction(
  board: StageBoard,
  target: _CreditCase,
  action: string,
): Promise<void> {
  const { context } = board;
  if (action === stageActions.markOverdue || action === stageActions.revert) {
    await showFeedbackDialog(context, texts.unavailableMessage, {
      title: texts.unavailableTitle,
      kind: 'info',
    });
    return;
  }
  const stage = actionTarget(action, target);
  // The buttons are offered only to the roles that may move the case; a stale one does nothing.
  if (stage === undefined || !_canAdvance(board.role, target.stage)) return;
  let reason: string;
  if (action === stageActions.archive) {
    const typed = await _archiveReason(context, target);
    if (typed === undefined) return;
    reason = typed;
  } else {
    reason = advanceReason(board.stageKey);
  }
  const change = stageChange(target, stage, reason);
  try {
    await board.repository.write(change.method, change.path, change.body);
    board.clearFilters();
    await board.load();
  } catch (error) {
    if (error instanceof EarlierWriteConfirmed) await board.load();
    await showFeedbackDialog(context, feedbackMessage(error), {
      title: texts.failedTitle,
      kind: 'error',
    });
    return;
  }
  const archived = action === stageActions.archive;
  await showFeedbackDialog(context, archived ? texts.archivedMessage : texts.advancedMessage, {
    title: archived ? texts.archivedTitle : texts.advancedTitle,
    kind: 'success',
  });
}
