import { Button, Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { ChatRegular, CopyRegular, DeleteRegular } from '@fluentui/react-icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { showDialog } from '@/core/widgets/dialog-host';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { PremiumDialog, showPremiumDialog } from '@/core/widgets/premium-dialog';
import type { Clipboard } from '@/platform/clipboard';
import type { UrlLauncher } from '@/platform/url-launcher';
import type { JsonMap } from '@/core/json';
import { DetailFields } from '@/core/form/detail-fields';
import { adminActionTexts as texts, removalText, type AdminQuestion } from './admin-forms';
import { detailPairs, detailSubtitle } from './admin-records';

/** The details of one record: every member but the organisation's id. */
export async function showAdminDetails(
  context: ScreenContext,
  title: string,
  icon: ReactElement,
  record: JsonMap,
): Promise<void> {
  await showPremiumDialog<void>(context, (close) => ({
    title: `Detalhes · ${title}`,
    subtitle: detailSubtitle(record),
    icon,
    maxWidth: 760,
    body: <DetailFields fields={detailPairs(record)} />,
    actions: [
      <Button key="done" appearance="primary" onClick={() => close(undefined)}>
        {texts.done}
      </Button>,
    ],
  }));
}

/** Asks the write's question; closing the dialog any other way answers no. */
export async function confirmAdminWrite(
  context: ScreenContext,
  question: AdminQuestion,
  icon: ReactElement,
): Promise<boolean> {
  const answer = await showPremiumDialog<boolean>(context, (close) => ({
    title: question.title,
    icon,
    maxWidth: 760,
    body: <Text>{question.message}</Text>,
    actions: [
      <Button key="cancel" appearance="secondary" onClick={() => close(false)}>
        {texts.cancel}
      </Button>,
      <Button key="confirm" appearance="primary" onClick={() => close(true)}>
        {question.confirm}
      </Button>,
    ],
  }));
  return answer === true;
}

/** Asks whether to remove the user; closing the dialog any other way answers no. */
export async function confirmUserRemoval(
  context: ScreenContext,
  record: JsonMap,
): Promise<boolean> {
  const answer = await showPremiumDialog<boolean>(context, (close) => ({
    title: texts.removeTitle,
    icon: <DeleteRegular />,
    maxWidth: 760,
    body: <Text>{removalText(record)}</Text>,
    actions: [
      <Button key="cancel" appearance="secondary" onClick={() => close(false)}>
        {texts.cancel}
      </Button>,
      <Button key="remove" appearance="primary" onClick={() => close(true)}>
        {texts.remove}
      </Button>,
    ],
  }));
  return answer === true;
}

interface InvitationDialogProps {
  invitationUrl: string;
  messagingUrl: string;
  opened: boolean;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  onClose: () => void;
}

const copiedMs = 4000;

const useStyles = makeStyles({
  body: { display: 'flex', flexDirection: 'column', gap: '12px' },
  notice: {
    minHeight: '20px',
    fontWeight: tokens.fontWeightSemibold,
    color: tokens.colorBrandForeground1,
  },
});

function InvitationDialog({
  invitationUrl,
  messagingUrl,
  opened,
  clipboard,
  urlLauncher,
  onClose,
}: InvitationDialogProps) {
  const styles = useStyles();
  // The brief notice under the text: a new one replaces the last, and it goes after 4 seconds.
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
      clearTimeout(timer.current);
    },
    [],
  );
  const showNotice = (text: string) => {
    if (!shown.current) return;
    clearTimeout(timer.current);
    setNotice(text);
    timer.current = setTimeout(() => setNotice(null), copiedMs);
  };
  const copy = async () => {
    try {
      await clipboard.writeText(invitationUrl);
      showNotice(texts.copied);
    } catch {
      // The browser may refuse the clipboard; the user can still send the link from WhatsApp.
      showNotice(texts.copyFailed);
    }
  };
  return (
    <PremiumDialog
      title={texts.invitationTitle}
      subtitle={opened ? texts.opened : texts.notOpened}
      icon={<ChatRegular />}
      maxWidth={760}
      onDismiss={onClose}
      body={
        <div className={styles.body}>
          <Text>{texts.invitationText}</Text>
          <Text role="status" className={styles.notice}>
            {notice ?? ''}
          </Text>
        </div>
      }
      actions={[
        <Button key="copy" appearance="outline" icon={<CopyRegular />} onClick={() => void copy()}>
          {texts.copy}
        </Button>,
        <Button
          key="open"
          appearance="primary"
          icon={<ChatRegular />}
          onClick={() => void urlLauncher.open(messagingUrl).catch(() => false)}
        >
          {texts.openAgain}
        </Button>,
        <Button key="close" appearance="secondary" onClick={onClose}>
          {texts.close}
        </Button>,
      ]}
    />
  );
}

/** The dialog after an invitation: copy the link or open WhatsApp again; completes on close. */
export async function showWhatsAppInvitation(
  context: ScreenContext,
  links: { invitationUrl: string; messagingUrl: string; opened: boolean },
  platform: { clipboard: Clipboard; urlLauncher: UrlLauncher },
): Promise<void> {
  if (!context.mounted) return;
  await showDialog<void>((close) => (
    <InvitationDialog {...links} {...platform} onClose={() => close()} />
  ));
}
