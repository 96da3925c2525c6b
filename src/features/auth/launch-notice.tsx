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
  /** Why the link that opened the application led nowhere. */
  notice: string;
  busy: boolean;
  onDismiss: () => void;
  onRequestNewLink: () => void;
}

/**
 * The sign-in page's word on a link the service refused, with the way to ask for a new one. Only
 * such a link shows it, so its code loads apart from the page's.
 */
export function LaunchNotice({ notice, busy, onDismiss, onRequestNewLink }: LaunchNoticeProps) {
  const styles = useStyles();
  return (
    <MessageBar intent="warning" layout="multiline" className={styles.notice}>
      <MessageBarBody>
        <MessageBarTitle>{notice}</MessageBarTitle>
        <span className={styles.noticeText}>{loginTexts.linkNoticeHelp}</span>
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
        <Button type="button" disabledFocusable={busy} onClick={onRequestNewLink}>
          {loginTexts.requestNewLink}
        </Button>
      </MessageBarActions>
    </MessageBar>
  );
}
