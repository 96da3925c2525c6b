import { CreditStatusWorkspace } from './credit-status-workspace';
import type { StageBoardExtensions } from './stage-board-extensions';
import { boardProcessActions, applyAction } from './stage-flow';

/** The board's stage changes and the credit-status loan list. */
export const stageFlowExtensions = {
  processActions: boardProcessActions,
  applyAction: applyAction,
  CreditStatusWorkspace,
} as const satisfies StageBoardExtensions;
