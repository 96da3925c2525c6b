import { feedbackMessage } from '@/core/widgets/feedback';
import type { FileSaver } from '@/platform/files';
import type { Repository } from '@/api/repository';
import { reportMime, reportTexts } from './report-figures';

/** What saving a report needs of the workspace. */
export interface ReportWorkspace {
  readonly api: Repository;
  /** The workspace is still shown (it has not been closed by a sign-out or a change of user). */
  readonly mounted: boolean;
  _feedback(message: string, success: boolean, title: string): Promise<void>;
}

/**
 * Downloads one report the service builds, then lets the user choose where to keep it. The
 * download comes first, so the save location is asked for only once there is something to save.
 * Completes when the flow has ended and never fails: every failure ends in the result dialog.
 */
export async function saveReport(
  workspace: ReportWorkspace,
  fileSaver: FileSaver,
  path: string,
  fileName: string,
): Promise<void> {
  let saved: string | null;
  try {
    const bytes = await workspace.api.bytes(path);
    if (!workspace.mounted) return;
    saved = await fileSaver.save(fileName, bytes, reportMime(fileName));
  } catch (error) {
    if (!workspace.mounted) return;
    await workspace._feedback(
      `${reportTexts.failedPrefix}${feedbackMessage(error)}`,
      false,
      reportTexts.failedTitle,
    );
    return;
  }
  if (saved === null || !workspace.mounted) return;
  await workspace._feedback(`${reportTexts.savedPrefix}${saved}`, true, reportTexts.savedTitle);
}
