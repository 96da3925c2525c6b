/*
 * Shows the page where a user types a new password twice, checks both entries and hands the
 * password to the caller. Typed text, shown errors and the visibility switch are local state, and
 * `useOperation` supplies the lock that allows one update at a time. A submit runs the checks
 * first, stores their messages and focuses the first failing field. Only when both checks pass
 * does it call `onUpdatePassword`, whose outcome is reported in a dialog.
 */
import { tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { CheckmarkRegular, LockClosedRegular } from '@fluentui/react-icons';
import { useId, useRef, useState, type FormEvent } from 'react';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { feedbackMessage } from '@/core/widgets/feedback';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { allPass } from './auth-checks';
import { AuthTextField, BusySubmitButton, PasswordToggle } from './auth-fields';
import { useAuthButtonStyles } from './auth-styles';
import { newPasswordErrors, recoveryTexts, type NewPasswordErrors } from './new-password-form';
import { useAuthTheme } from './use-auth-colors';
import { useOperation } from './use-operation';

/**
 * The resolved value is ignored. A rejection keeps the user on the page and becomes the text of
 * the failure dialog.
 */
export interface PasswordRecoveryPageProps {
  /** Sets the new password, activates the invited member and signs out. */
  onUpdatePassword: (password: string) => Promise<unknown>;
}

/**
 * The page is its own scroll container, one viewport high. The auto margin on `center` centres the
 * form and shrinks to zero when the form is taller, so its top stays reachable by scrolling. With
 * border-box sizing, the maximum of 460px + 40px leaves 460px for content after the two 20px side
 * paddings. The subheading's -8px margin halves the form's 16px gap above it.
 */
const useStyles = makeStyles({
  page: {
    boxSizing: 'border-box',
    minHeight: '100dvh',
    height: '100dvh',
    overflowY: 'auto',
    display: 'flex',
    backgroundColor: tokens.colorNeutralBackground2,
  },
  center: {
    boxSizing: 'border-box',
    margin: 'auto',
    width: '100%',
    maxWidth: 'calc(460px + 40px)',
    padding: '32px 20px',
  },
  form: { display: 'flex', flexDirection: 'column', gap: '16px' },
  lock: {
    alignSelf: 'flex-start',
    width: '52px',
    height: '52px',
    borderRadius: '14px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '28px',
    color: 'var(--velmorin-primary)',
    backgroundColor: 'color-mix(in srgb, var(--velmorin-primary) 12%, transparent)',
  },
  heading: {
    margin: 0,
    fontSize: tokens.fontSizeBase600,
    lineHeight: tokens.lineHeightBase600,
    fontWeight: tokens.fontWeightBold,
    color: tokens.colorNeutralForeground1,
  },
  subheading: {
    margin: '-8px 0 4px',
    fontSize: tokens.fontSizeBase300,
    lineHeight: tokens.lineHeightBase300,
    color: tokens.colorNeutralForeground2,
  },
});

const noErrors: NewPasswordErrors = { password: null, confirmation: null };

/**
 * Where a user opening a recovery or invitation link chooses a new password. It offers no way
 * back: the session leaves recovery mode only once the password is set.
 */
export function PasswordRecoveryPage({ onUpdatePassword }: PasswordRecoveryPageProps) {
  const styles = useStyles();
  const buttons = useAuthButtonStyles();
  const theme = useAuthTheme();
  const headingId = useId();
  // `busy` drives what is drawn, while `running()` reads the lock at once, which an event handler
  // needs before the next render.
  const { busy, run, running, screen } = useOperation();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One switch serves both inputs, although the eye button sits only in the first.
  const [showPassword, setShowPassword] = useState(false);
  // Typing does not clear a message; it stays until the next submit replaces both entries.
  const [errors, setErrors] = useState<NewPasswordErrors>(noErrors);
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmationInput = useRef<HTMLInputElement>(null);

  // Reached from the form's submit event and from Enter in the confirmation field, so the guard
  // and the checks live here rather than in `onSubmit`.
  const submit = () => {
    if (running()) return;
    const found = newPasswordErrors({ password, confirmation });
    // Stored even when both entries are null, which removes the messages of an earlier attempt
    // before the request starts.
    setErrors(found);
    if (!allPass(found)) {
      // The password field wins when both fail: "abc" with an empty confirmation marks both fields
      // and focuses the first. "abcdefgh" against "abcdefg" focuses the confirmation.
      (found.password ? passwordInput : confirmationInput).current?.focus();
      return;
    }
    // Sent exactly as typed: the length check trims its own copy, so surrounding spaces do not
    // count towards the 8 characters but do stay in the password.
    const typed = password;
    void run(async () => {
      try {
        await onUpdatePassword(typed);
      } catch (error) {
        // Not awaited, so the operation ends and the button is usable again while the dialog is
        // still open. The typed passwords stay in state for another try.
        void showFeedbackDialog(screen, feedbackMessage(error), {
          kind: 'error',
          title: recoveryTexts.failedTitle,
        });
        // Without this return, a failed update would go on to show the success dialog as well.
        return;
      }
      // Setting the password signs the user out, so the root shows the sign-in page at once;
      // the confirmation stays over it until it is read.
      void showFeedbackDialog(shownAnyway, recoveryTexts.updated, {
        kind: 'success',
        title: recoveryTexts.updatedTitle,
      });
    });
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page and lose this state.
    event.preventDefault();
    submit();
  };

  // Flips the latest state rather than the value captured by this render.
  const toggle = (
    <PasswordToggle shown={showPassword} onToggle={() => setShowPassword((s) => !s)} />
  );

  // `noValidate` keeps the browser's validation bubbles away, so the messages in `errors` are the
  // ones shown. Enter in the first field only moves to the confirmation.
  return (
    <main className={styles.page} style={theme.variables}>
      <div className={styles.center}>
        <FluentSurface padding="28px 24px">
          <form className={styles.form} noValidate onSubmit={onSubmit} aria-labelledby={headingId}>
            <span className={styles.lock} aria-hidden>
              <LockClosedRegular />
            </span>
            <h1 id={headingId} className={styles.heading}>
              {recoveryTexts.heading}
            </h1>
            <p className={styles.subheading}>{recoveryTexts.subheading}</p>
            <AuthTextField
              label={recoveryTexts.passwordLabel}
              type={showPassword ? 'text' : 'password'}
              value={password}
              onChange={setPassword}
              error={errors.password}
              autoComplete="new-password"
              autoFocus
              enterKey="next"
              onEnter={() => confirmationInput.current?.focus()}
              inputRef={passwordInput}
              contentAfter={toggle}
            />
            <AuthTextField
              label={recoveryTexts.confirmationLabel}
              type={showPassword ? 'text' : 'password'}
              value={confirmation}
              onChange={setConfirmation}
              error={errors.confirmation}
              autoComplete="new-password"
              enterKey="done"
              onEnter={submit}
              inputRef={confirmationInput}
            />
            <BusySubmitButton
              busy={busy}
              label={recoveryTexts.save}
              busyLabel={recoveryTexts.saving}
              icon={<CheckmarkRegular />}
              className={buttons.filled}
              spinnerColor={theme.colors.onButtonColor}
            />
          </form>
        </FluentSurface>
      </div>
    </main>
  );
}

/** Dialogs that report an operation whose own success replaces the screen. */
const shownAnyway: ScreenContext = { mounted: true };
