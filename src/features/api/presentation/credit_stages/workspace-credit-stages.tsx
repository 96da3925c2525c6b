import { CreditStagesView, type CreditStagesViewProps } from './credit-stages-view';
import { restructuringWrite } from './loan-restructuring';
import { stageEditorExtensions } from './stage-editors';
import { stageFlowExtensions } from './stage-flow-extensions';

/** The board's editors and stage forms, its stage changes and the credit-status loan list. */
const creditStageExtensions = {
  ...stageFlowExtensions,
  ...stageEditorExtensions({ restructuring: restructuringWrite }),
};

/** The stage views as the workspace hosts them, with every editor and stage change offered. */
export function WorkspaceCreditStages(props: Omit<CreditStagesViewProps, 'extensions'>) {
  return <CreditStagesView {...props} extensions={creditStageExtensions} />;
}
