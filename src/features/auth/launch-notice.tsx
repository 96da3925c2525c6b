import {
  Button,
  MessageBar,
  MessageBarActions,
  MessageBarBody,
  MessageBarTitle,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { DismissRegular } from '@fluentui/react-icons/svg/dismiss';
import { loginTexts } from './auth-texts';

const useStyles = makeStyles({
  notice: { alignItems: 'flex-start' },
  noticeText: { display: 'block', marginTop: '2px' },
});

export interface LaunchNoticeProps {
  /** Why the link that opened the application led nowhere, or why the service ended the session. */
  notice: string;
  busy: boolean;
  onDismiss: () => void;
  /** Offered for a refused link: the way to ask for a new one. A refused session offers none. */
  onRequestNewLink?: () => void;
}

/**
 * The sign-in page's word on a link the service refused, with the way to ask for a new one, or on
 * a session the service refused. Only these show it, so its code loads apart from the page's.
 */
export function LaunchNotice({ notice, busy, onDismiss, onRequestNewLink }: LaunchNoticeProps) {
  const styles = useStyles();
  const link = onRequestNewLink !== undefined;
  return (
    <MessageBar intent={link ? 'warning' : 'error'} layout="multiline" className={styles.notice}>
      <MessageBarBody>
        <MessageBarTitle>{notice}</MessageBarTitle>
        {link && <span className={styles.noticeText}>{loginTexts.linkNoticeHelp}</span>}
      </MessageBarBody>
      <MessageBarActions
        containerAction={
          <Button
            type="button"
            appearance="transparent"
            aria-label={loginTexts.dismissNotice}
            icon={<DismissRegular />}
            onClick={onDismiss}
          />
        }
      >
        {link && (
          <Button type="button" disabledFocusable={busy} onClick={onRequestNewLink}>
            {loginTexts.requestNewLink}
          </Button>
        )}
      </MessageBarActions>
    </MessageBar>
  );
}
