import type { ComponentType } from 'react';
import type { ScreenContext } from '@/core/widgets/screen-context';
import type { ImageCodec } from '@/platform/image-codec';
import type { InstitutionSettingsController } from '@/features/settings/application/institution-settings-controller';
import type { SettingsMap } from '@/features/settings/domain/settings-map';

/**
 * What every category panel of the settings screen receives: the draft and the screen's flags,
 * read afresh at each rebuild, and the screen's operations. Panels hold no state of their own.
 */
export interface SettingsPanelContext {
  /** The controller's draft, edited in place by panels that then rebuild or notify. */
  readonly draft: SettingsMap;
  readonly controller: InstitutionSettingsController;
  /** Whether the signed-in user may edit; the screen's form ignores input otherwise. */
  readonly canEdit: boolean;
  /** True from a save attempt until a save succeeds: editors show their messages. */
  readonly showErrors: boolean;
  /** True while an identity image is being chosen and read. */
  readonly busy: boolean;
  /** The decoder identity images are read with, which also tells a stored one it cannot read. */
  readonly images: ImageCodec;
  /** True in general mode, false in institutional mode. */
  readonly general: boolean;
  /** Whether the screen is still shown; pass it to the shared dialogs. */
  readonly screen: ScreenContext;
  /** The document the A4 preview shows ("Contrato" at first). */
  readonly previewDocument: string;
  setPreviewDocument(document: string): void;
  /**
   * Adds a row to the draft list `listKey` (`index` null) or edits the row at `index` through
   * the row editor; `columns` are the column keys and `labels` their labels, in the same order.
   */
  _editRecord(
    listKey: string,
    index: number | null,
    columns: readonly string[],
    labels: readonly string[],
  ): Promise<void>;
  /** Chooses, reads and stores one identity image in the draft. */
  _pickAsset(name: string): Promise<void>;
  /** The shared result dialog with the message, its title and kind left to the dialog. */
  _toast(message: string): Promise<void>;
  /** A yes/no styled dialog; any dismissal answers false. */
  _confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
  /** Applies `change` (when given) and rebuilds the screen, only while it is still shown. */
  _rebuild(change?: () => void): void;
  /** The label of a settings key or structured entry ("branches" → "Agências"). */
  _label(key: string): string;
}

/** One panel of a category: a component given the screen's context. */
export type SettingsPanel = ComponentType<{ context: SettingsPanelContext }>;

/**
 * The places in the category content that panels built apart from the screen fill in. A slot
 * left out shows nothing.
 */
export interface SettingsPanelSlots {
  /** "appearance": the interface preview, before the section cards. */
  interfacePreview?: SettingsPanel;
  /** "identity" (after the images) and "numbering" (last): the A4 document preview. */
  documentPreview?: SettingsPanel;
  /** "security" and "data" (last): the change history. */
  changeHistory?: SettingsPanel;
  /** "workflow": the credit workflow stages. */
  workflowStages?: SettingsPanel;
  /** "numbering": the automatic sequences, first. */
  sequences?: SettingsPanel;
  /** "notifications": the events and messages. */
  messages?: SettingsPanel;
  /** "data": the portability and backup panel, first. */
  dataPortability?: SettingsPanel;
  /** "regional": the examples of the selected formats. */
  formatExamples?: SettingsPanel;
}
