import { CreditStagesView, type CreditStagesViewProps } from './credit-stages-view';
import { loanAdjustment, loanAdjustmentsPath } from './loan-restructuring';
import { stageEditorExtensions } from './stage-editors';
import { stageFlowExtensions } from './stage-flow-extensions';

/** The board's editors and stage forms, its stage changes and the credit-status loan list. */
const creditStageExtensions = {
  ...stageFlowExtensions,
  ...stageEditorExtensions({
    restructuring: (target, texts) => ({
      method: 'POST',
      path: loanAdjustmentsPath,
      body: loanAdjustment(target, {
        reason: texts.reason ?? '',
        justification: texts.justification ?? '',
        term: texts.term ?? '',
        rate: texts.rate ?? '',
        frequency: texts.frequency ?? '',
      }),
    }),
  }),
};

/** The stage views as the workspace hosts them, with every editor and stage change offered. */
export function WorkspaceCreditStages(props: Omit<CreditStagesViewProps, 'extensions'>) {
  return <CreditStagesView {...props} extensions={creditStageExtensions} />;
}
