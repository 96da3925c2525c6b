/*
 * Decides which extra panels a settings category shows. Some are components imported or built
 * here, others arrive through the slots, and a slot left undefined simply drops out of the list.
 * The caller gets component types to render, not elements.
 */
import type { SettingsPanel, SettingsPanelContext, SettingsPanelSlots } from './panel-context';
import { notice } from './panel-kit';
import { settingsViewTexts } from './settings-view-logic';
import { AccountsPanel, BranchesPanel, SignersPanel, TemplatesPanel } from './record-panels';
import { IdentityImagesPanel } from './identity-panel';

function noticePanel(text: string, name: string): SettingsPanel {
  function NoticePanel(_props: { context: SettingsPanelContext }) {
    return <>{notice(text)}</>;
  }
  // Both notices share one inner function name, so this tells them apart in React's developer
  // tools.
  NoticePanel.displayName = name;
  return NoticePanel;
}

/**
 * Built once when the module loads. Made inside specialPanels, each call would yield a new
 * component type, and React would remount the notice on every render.
 */
export const CreditInheritanceNotice = noticePanel(
  settingsViewTexts.creditNotice,
  'CreditInheritanceNotice',
);
export const NumberingFieldsNotice = noticePanel(
  settingsViewTexts.numberingNotice,
  'NumberingFieldsNotice',
);

/** `_specialPanels`: the panels placed after a category's section cards, in their order. */
export function specialPanels(categoryId: string, slots: SettingsPanelSlots): SettingsPanel[] {
  const panels: (SettingsPanel | undefined)[] = (() => {
    switch (categoryId) {
      case 'institution':
        return [BranchesPanel];
      case 'identity':
        return [IdentityImagesPanel, slots.documentPreview, SignersPanel];
      case 'security':
        return [slots.changeHistory];
      case 'credit':
        return [CreditInheritanceNotice];
      case 'workflow':
        return [slots.workflowStages];
      case 'numbering':
        return [slots.sequences, TemplatesPanel, NumberingFieldsNotice, slots.documentPreview];
      case 'finance':
        return [AccountsPanel];
      case 'notifications':
        return [slots.messages];
      case 'data':
        return [slots.dataPortability, slots.changeHistory];
      case 'regional':
        return [slots.formatExamples];
      default:
        return [];
    }
  })();
  // With no documentPreview slot, "identity" gives the images panel followed by the signers panel,
  // with no gap between.
  return panels.filter((panel): panel is SettingsPanel => panel !== undefined);
}
