import { FormatError } from '@/core/errors';
import type { FileOpener, FileSaver, FileTypeGroup } from '@/platform/files';
import type { ImageCodec } from '@/platform/image-codec';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { decodeSettingsJson } from '@/features/settings/domain/settings-json';
import type { InstitutionSettingsController } from './institution-settings-controller';
import {
  settingsCsv,
  settingsFileMime,
  settingsFileName,
  settingsJson,
  type SettingsFileFormat,
} from './settings-files';
import { decodedImage, importMessages, validateImport } from './validate-import';

/** Largest settings file the import opens. */
export const maxImportBytes = 16_000_000;

export const settingsFileActionMessages = {
  fileTooLarge: 'O ficheiro excede 16 MB.',
  imported: 'Ficheiro validado e importado para o rascunho.',
  importFailed: 'Não foi possível importar este ficheiro.',
  exported: 'Definições guardadas exportadas.',
  backedUp: 'Backup das definições guardadas criado.',
  exportFailed: 'Não foi possível exportar. Verifique o destino e tente novamente.',
  notLoaded: 'As definições ainda não foram carregadas. Tente novamente.',
  exportAction: 'Definições exportadas',
  backupAction: 'Backup local criado',
} as const;

export const settingsFileTypes: FileTypeGroup[] = [
  { label: 'Configurações JSON', mimeTypes: ['application/json'], extensions: ['json'] },
];

/** A question the screen puts to the user in its confirmation dialog. */
export interface SettingsQuestion {
  title: string;
  message: string;
  confirmLabel: string;
}

/**
 * What a file action ended in: `done` and `failed` carry the sentence the screen shows in its
 * message dialog; `cancelled` (nothing chosen, the question refused, the screen gone) shows
 * nothing.
 */
export type SettingsFileOutcome =
  | { status: 'done'; message: string }
  | { status: 'failed'; message: string }
  | { status: 'cancelled' };

export interface SettingsFileActionsOptions {
  controller: InstitutionSettingsController;
  fileOpener: FileOpener;
  fileSaver: FileSaver;
  /** Asks the user; a dismissed dialog answers false. */
  confirm: (question: SettingsQuestion) => Promise<boolean>;
  /** Whether the screen that started the action is still shown. */
  isShown?: () => boolean;
  /**
   * Decodes every image of a file before it is imported, so that one whose structure reads well
   * but whose pixels no decoder can read is refused too.
   */
  images?: ImageCodec;
}

/** Refuses settings holding an image the decoder cannot read, as the file check refuses one. */
async function decodeImages(settings: SettingsMap, images: ImageCodec): Promise<void> {
  const assets = settings.get('assets');
  for (const image of Object.values(assets as Record<string, { data: string }>)) {
    const bytes = decodedImage(image.data);
    try {
      if (!bytes) throw new Error('No image bytes');
      await images.pngSize(bytes);
    } catch {
      throw new FormatError(importMessages.image);
    }
  }
}

export function importQuestion(fileName: string): SettingsQuestion {
  return {
    title: 'Substituir o rascunho?',
    message: `As definições do ficheiro ${fileName} substituirão o rascunho actual. Reveja e guarde para aplicar. O histórico existente será conservado.`,
    confirmLabel: 'Importar para revisão',
  };
}

/** The settings screen's import, export and backup, through the file ports. */
export class SettingsFileActions {
  constructor(private readonly options: SettingsFileActionsOptions) {}

  private get shown(): boolean {
    return this.options.isShown?.() ?? true;
  }

  /** Opens a settings file, checks it, asks, and puts it into the draft for review. */
  async _importSettings(): Promise<SettingsFileOutcome> {
    const { controller, fileOpener, confirm } = this.options;
    try {
      const file = await fileOpener.open(settingsFileTypes);
      if (file === null) return { status: 'cancelled' };
      // The size is checked before a byte is read, so an oversized file is never loaded.
      if (file.size > maxImportBytes)
        throw new FormatError(settingsFileActionMessages.fileTooLarge);
      const bytes = await file.read();
      if (bytes.length > maxImportBytes) {
        throw new FormatError(settingsFileActionMessages.fileTooLarge);
      }
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      // A bad file is refused before the user is asked anything.
      const checked = validateImport(decodeSettingsJson(text), controller.draft);
      if (this.options.images) await decodeImages(checked, this.options.images);
      if (!this.shown) return { status: 'cancelled' };
      if (!(await confirm(importQuestion(file.name)))) return { status: 'cancelled' };
      controller.importJson(text);
      return { status: 'done', message: settingsFileActionMessages.imported };
    } catch (error) {
      return {
        status: 'failed',
        message:
          error instanceof FormatError ? error.message : settingsFileActionMessages.importFailed,
      };
    }
  }

  /**
   * Saves the saved settings as a file: a backup always as JSON, an export in the draft's chosen
   * format. The history record follows; its failure shows in the controller's `error` only.
   * Before the settings have loaded the saved copy holds only the defaults, so nothing is written.
   */
  async _exportSettings({
    backup = false,
  }: { backup?: boolean } = {}): Promise<SettingsFileOutcome> {
    const { controller, fileSaver } = this.options;
    if (!controller.loaded) {
      return { status: 'failed', message: settingsFileActionMessages.notLoaded };
    }
    try {
      const format: SettingsFileFormat =
        !backup && controller.draft.get('exportFormat') === 'CSV' ? 'csv' : 'json';
      const content =
        format === 'csv' ? settingsCsv(controller.saved) : settingsJson(controller.saved);
      const chosen = await fileSaver.save(
        settingsFileName({ backup, format }),
        new TextEncoder().encode(content),
        settingsFileMime(format),
      );
      if (chosen === null) return { status: 'cancelled' };
      await controller.recordOperation(
        backup ? settingsFileActionMessages.backupAction : settingsFileActionMessages.exportAction,
      );
      return {
        status: 'done',
        message: backup ? settingsFileActionMessages.backedUp : settingsFileActionMessages.exported,
      };
    } catch {
      return { status: 'failed', message: settingsFileActionMessages.exportFailed };
    }
  }
}
