import type { FileSaver } from '@/platform/files';
import { isPdfBuildCancelled } from '@/platform/pdf-builds';
import type { SettingsAuditEntry } from '@/features/settings/application/institution-settings-controller';
import { settingText } from '@/features/settings/domain/setting-value';
import { encodeSettingsJson } from '@/features/settings/domain/settings-json';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import type { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { renderMessage, rowText, type PanelRow } from './settings-panels-model';

export const messageTestTexts = {
  subtitlePrefix: 'Pré-visualização · ',
  subtitleSuffix: ' · Nenhuma mensagem será enviada',
  recipient: 'Destinatária de exemplo',
  channel: 'Canal',
  done: 'Concluir',
} as const;

/** The fictitious recipient of every message preview. */
export const sampleRecipientName = 'Helena Matsinhe';

export const auditDetailsTexts = {
  title: 'Detalhes da alteração',
  actor: 'Responsável',
  at: 'Data / hora',
  action: 'Operação',
  mode: 'Modo',
  modeValue: 'Demonstração local',
  heading: 'Valores anteriores e novos',
  before: 'Anterior',
  after: 'Novo',
  done: 'Concluir',
} as const;

export const exportDocumentTexts = {
  exported: 'Pré-visualização PDF exportada.',
  failed: 'Não foi possível exportar o PDF. Verifique o destino e tente novamente.',
} as const;

export interface MessageTest {
  readonly title: string;
  readonly subtitle: string;
  readonly fields: readonly (readonly [string, string])[];
  readonly body: string;
}

/** What the preview dialog of one message row shows. Nothing is sent. */
export function messageTest(row: PanelRow, draft: SettingsMap): MessageTest {
  const channel = rowText(row, 'channel');
  return {
    title: rowText(row, 'event'),
    subtitle: `${messageTestTexts.subtitlePrefix}${channel}${messageTestTexts.subtitleSuffix}`,
    fields: [
      [messageTestTexts.recipient, sampleRecipientName],
      [messageTestTexts.channel, channel],
    ],
    body: renderMessage(rowText(row, 'body'), draft),
  };
}

export interface AuditDetails {
  readonly subtitle: string;
  readonly fields: readonly (readonly [string, string])[];
  readonly changes: readonly {
    readonly label: string;
    readonly before: string;
    readonly after: string;
  }[];
}

/** A value of an audit change as JSON text with two blanks of indentation. */
export function auditValueText(value: unknown): string {
  return encodeSettingsJson(value ?? null, 2);
}

/** What the dialog of one audit entry shows; `label` names a settings key. */
export function auditDetails(
  entry: SettingsAuditEntry,
  label: (key: string) => string,
): AuditDetails {
  return {
    subtitle: `${entry.module} · ${entry.id}`,
    fields: [
      [auditDetailsTexts.actor, entry.actor],
      [auditDetailsTexts.at, entry.at],
      [auditDetailsTexts.action, entry.action],
      [auditDetailsTexts.mode, auditDetailsTexts.modeValue],
    ],
    changes: entry.changes.map((change) => ({
      label: label(settingText(change.field)),
      before: auditValueText(change.before),
      after: auditValueText(change.after),
    })),
  };
}

/** The name offered for the PDF of a previewed document: previsualizacao_relatório.pdf. */
export function previewFileName(document: string): string {
  return `previsualizacao_${document.toLowerCase()}.pdf`;
}

export type ExportDocumentOutcome =
  | { readonly status: 'done'; readonly message: string }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'cancelled' };

export interface ExportDocumentOptions {
  readonly draft: SettingsMap;
  readonly document: string;
  readonly fileSaver: FileSaver;
  /** Builds the institutional layout over the given settings. */
  readonly createDocument: (settings: SettingsMap) => Promise<InstitutionDocument>;
}

/**
 * Saves the PDF preview of one document of the draft. The file is written before the save
 * dialog is shown (the file port takes the bytes with the name), so a document that cannot be
 * built fails before the user is asked for a place.
 */
export async function exportPreviewDocument({
  draft,
  document,
  fileSaver,
  createDocument,
}: ExportDocumentOptions): Promise<ExportDocumentOutcome> {
  try {
    const layout = await createDocument(draft);
    const bytes = await layout.preview(document);
    const chosen = await fileSaver.save(previewFileName(document), bytes, 'application/pdf');
    if (chosen === null) return { status: 'cancelled' };
    return { status: 'done', message: exportDocumentTexts.exported };
  } catch (error) {
    if (isPdfBuildCancelled(error)) return { status: 'cancelled' };
    return { status: 'failed', message: exportDocumentTexts.failed };
  }
}
