import type { SettingsPanelSlots } from './panel-context';
import {
  AuditPanel,
  DataPanel,
  MessagesPanel,
  SequencesPanel,
  WorkflowPanel,
} from './settings-panels';
import { AppearancePreview, DocumentPreview, RegionalPreview } from './settings-previews';

/**
 * The panels the settings screen hangs into its slots by default: the workflow, numbering,
 * message, history and data panels and the three previews.
 */
export const settingsPanelSlots: SettingsPanelSlots = {
  interfacePreview: AppearancePreview,
  documentPreview: DocumentPreview,
  changeHistory: AuditPanel,
  workflowStages: WorkflowPanel,
  sequences: SequencesPanel,
  messages: MessagesPanel,
  dataPortability: DataPanel,
  formatExamples: RegionalPreview,
};
