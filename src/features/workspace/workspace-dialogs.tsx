import { Button } from '@fluentui/react-components';
import { BuildingRegular, PersonRegular } from '@fluentui/react-icons';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { askQuestion } from '@/core/widgets/question-dialog';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';
import type { JsonMap } from '@/core/json';
import { DetailFields } from '@/core/form/detail-fields';
import { showOrganizationDialog, showProfileDialog } from './account-dialogs';
import type { OrganizationOption, ProfileDialogInit, ProfileDraft } from './profile-values';
import { detailEntries, detailSubtitle, isOrganizationRecord } from './record-values';

/** The dialogs the workspace opens from its operations; tests hand in a scripted fake. */
export interface WorkspaceDialogs {
  /** The result dialog; completes when it is closed. */
  feedback(message: string, success: boolean, title: string): Promise<void>;
  /** Asks whether to cancel a pending write; a dismissal counts as no. */
  confirmCancelPending(): Promise<boolean>;
  /** Shows a record read-only; completes when it is closed. */
  details(record: JsonMap, title: string): Promise<void>;
  /** The profile dialog; completes with the three texts as typed, or null when closed. */
  profile(init: ProfileDialogInit): Promise<ProfileDraft | null>;
  /** The organisation choice; completes with the chosen id, or null when closed. */
  chooseOrganization(options: readonly OrganizationOption[]): Promise<string | null>;
}

export const cancelPendingTexts = {
  title: 'Cancelar operação pendente?',
  message:
    'O servidor só cancela se a operação ainda não tiver sido executada. Se já foi concluída, será apresentado o resultado confirmado; não se trata de um estorno.',
  back: 'Voltar',
  confirm: 'Verificar e cancelar',
} as const;

export const detailsTexts = { title: 'Detalhes', done: 'Concluir' } as const;

/** Shows a record as it was loaded, read-only, in the styled dialog. */
export async function showRecordDetails(
  context: ScreenContext,
  record: JsonMap,
  title: string = detailsTexts.title,
): Promise<void> {
  await showPremiumDialog<void>(context, (close) => ({
    title,
    subtitle: detailSubtitle(record),
    icon: isOrganizationRecord(record) ? <BuildingRegular /> : <PersonRegular />,
    body: <DetailFields fields={detailEntries(record)} />,
    actions: [
      <Button key="done" appearance="primary" onClick={() => close(undefined)}>
        {detailsTexts.done}
      </Button>,
    ],
    maxWidth: 900,
  }));
}

/** The workspace's dialogs, drawn by the application's `DialogHost`. */
export function browserWorkspaceDialogs(context: ScreenContext): WorkspaceDialogs {
  return {
    feedback: (message, success, title) => showFeedbackDialog(context, message, { success, title }),
    confirmCancelPending: () =>
      askQuestion(context, {
        title: cancelPendingTexts.title,
        message: cancelPendingTexts.message,
        no: cancelPendingTexts.back,
        yes: cancelPendingTexts.confirm,
      }),
    details: (record, title) => showRecordDetails(context, record, title),
    profile: (init) => (context.mounted ? showProfileDialog(init) : Promise.resolve(null)),
    chooseOrganization: (options) =>
      context.mounted ? showOrganizationDialog(options) : Promise.resolve(null),
  };
}
