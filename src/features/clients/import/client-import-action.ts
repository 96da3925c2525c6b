import { errorText } from '@/core/errors';
import { coreMessages } from '@/core/localization/messages';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { WorkspaceState } from '@/features/workspace';
import { importBody, importSummary, importTexts, parseClientImport } from './client-import';

/** What the import needs of the workspace; the workspace controller provides it. */
export interface ClientImportWorkspace {
  snapshot(): Pick<WorkspaceState, 'busy'>;
  readonly mounted: boolean;
  readonly api: Pick<Repository, 'write'>;
  setBusy(busy: boolean): void;
  _feedback(message: string, success: boolean, title: string): Promise<void>;
  load(): Promise<void>;
}

/**
 * Imports the individual clients of pasted CSV text: asks for the text, checks its header, sends
 * every data row in one write, shows the service's counts and reloads the page. Every failure is
 * shown once, in the error dialog, and leaves the list as it was. Never throws.
 *
 * `askText` opens the paste dialog; it answers the text, or null when the user did not import.
 */
export async function importClients(
  workspace: ClientImportWorkspace,
  askText: () => Promise<string | null>,
): Promise<void> {
  if (!workspace.mounted || workspace.snapshot().busy) return;
  const text = await askText();
  if (text === null || !workspace.mounted) return;
  let holdsBusy = false;
  try {
    const clients = parseClientImport(text);
    // A write that started while the dialog was open holds the flag; this one is not sent.
    if (workspace.snapshot().busy) throw new Error(coreMessages.writeBusy);
    workspace.setBusy(true);
    holdsBusy = true;
    const answer = await workspace.api.write('POST', '/clients/import', importBody(clients));
    const summary = importSummary(answer, clients.length);
    if (!workspace.mounted) return;
    await workspace._feedback(summary, true, importTexts.doneTitle);
    if (workspace.mounted) await workspace.load();
  } catch (error) {
    if (!workspace.mounted) return;
    const message = error instanceof ApiFailure ? error.message : errorText(error);
    await workspace._feedback(message, false, importTexts.failedTitle);
  } finally {
    if (holdsBusy && workspace.mounted) workspace.setBusy(false);
  }
}
