import { Button, mergeClasses, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
// Icons from their own modules keep the sign-in page's code free of the workspace's icons.
import { ArrowEnterRegular } from '@fluentui/react-icons/svg/arrow-enter';
import { lazy, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { BrandLogo } from '@/theme/components/brand-logo';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { packagedImages } from '@/theme/components/packaged-images';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { showFailureDialog, showFeedbackDialog, showFirstUserDialog } from './deferred-dialogs';
import {
  allPass,
  firstFailing,
  isRecoverableEmail,
  loginErrors,
  type LoginErrors,
} from './auth-checks';
import { AuthTextField, BusySubmitButton, PasswordToggle } from './auth-fields';
import { useAuthButtonStyles } from './auth-styles';
import { loginTexts } from './auth-texts';
import { LoginBrandPanel } from './login-brand-panel';
import { loginLayout, narrowCardWidth, wideFormMaxWidth } from './login-layout';
import { useAuthTheme } from './use-auth-colors';
import { afterPaint } from '@/core/widgets/after-paint';
import { useAvailableWidth } from '@/core/widgets/use-available-width';
import { useOperation } from './use-operation';

export interface LoginPageProps {
  /** Why the link that opened the application led nowhere (expired or already used), if so. */
  notice?: string | null;
  /** Why the service refused the session that was signed in on this device, if it did. */
  refusal?: string | null;
  /** Signs in; on success the session holds a profile and the page is replaced. */
  onLogin: (email: string, password: string) => Promise<unknown>;
  /** Asks the authentication service to send a recovery e-mail. */
  onRecoverPassword: (email: string) => Promise<unknown>;
  /** Enters the read-only guest mode. */
  onEnterGuest: () => void;
  /** Creates a new institution with its first user, its manager, and signs that user in. */
  onRegister: (
    name: string,
    email: string,
    password: string,
    organizationName: string,
  ) => Promise<unknown>;
}

const useStyles = makeStyles({
  page: {
    boxSizing: 'border-box',
    width: '100%',
    height: '100dvh',
    overflow: 'hidden',
  },
  wide: { display: 'flex', height: '100%' },
  brandPane: { display: 'flex', flexGrow: 5, flexShrink: 1, flexBasis: '0px', minWidth: 0 },
  brandFill: { flexGrow: 1, minWidth: 0 },
  formPane: {
    boxSizing: 'border-box',
    flexGrow: 6,
    flexShrink: 1,
    flexBasis: '0px',
    minWidth: 0,
    overflowY: 'auto',
    display: 'flex',
    backgroundColor: tokens.colorNeutralBackground1,
  },
  narrow: {
    height: '100%',
    overflowY: 'auto',
    display: 'flex',
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundColor: tokens.colorNeutralBackground3,
  },
  center: {
    boxSizing: 'border-box',
    margin: 'auto',
    padding: '32px 0',
    width: '100%',
    display: 'flex',
    justifyContent: 'center',
  },
  wideForm: { boxSizing: 'content-box', width: '100%', padding: '0 32px' },
  content: { display: 'flex', flexDirection: 'column', gap: '16px', width: '100%' },
  brand: { display: 'flex', alignItems: 'center', gap: '10px' },
  product: {
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightBold,
    color: tokens.colorNeutralForeground1,
  },
  headings: { display: 'flex', flexDirection: 'column', gap: '4px', marginBottom: '4px' },
  heading: {
    margin: 0,
    fontSize: tokens.fontSizeBase600,
    lineHeight: tokens.lineHeightBase600,
    fontWeight: tokens.fontWeightBold,
    color: tokens.colorNeutralForeground1,
  },
  subheading: {
    margin: 0,
    fontSize: tokens.fontSizeBase300,
    lineHeight: tokens.lineHeightBase300,
    color: tokens.colorNeutralForeground2,
  },
  forgot: { alignSelf: 'flex-end', marginTop: '-8px' },
  secondary: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' },
  footer: {
    margin: '8px 0 0',
    textAlign: 'center',
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    color: tokens.colorNeutralForeground3,
  },
});

// The picture of the narrow layout, under a tint that is stronger in the dark theme.
function narrowBackground(dark: boolean): string {
  const tint = dark ? 'rgba(0, 0, 0, 0.62)' : 'rgba(6, 14, 24, 0.38)';
  return `linear-gradient(${tint}, ${tint}), url("${packagedImages.authBackground}")`;
}

// Only a refused launch link or session shows the notice; until its code is in, the page waits in the
// nearest suspense boundary rather than moving the form once it arrives.
const LaunchNotice = lazy(async () => ({
  default: (await import('./launch-notice')).LaunchNotice,
}));

const noErrors: LoginErrors = { email: null, password: null };

/**
 * The sign-in page: signs in, asks for a recovery e-mail, enters guest mode or creates the first
 * user of a new institution, through the session's operations. It never navigates itself: the
 * session changes, and the root screen shows what follows.
 */
export function LoginPage({
  notice = null,
  refusal = null,
  onLogin,
  onRecoverPassword,
  onEnterGuest,
  onRegister,
}: LoginPageProps) {
  const styles = useStyles();
  const buttons = useAuthButtonStyles();
  const theme = useAuthTheme();
  const headingId = useId();
  const pageRef = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(pageRef);
  const layout = loginLayout(width);
  const { busy, run, screen, running } = useOperation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  const [noticeShown, setNoticeShown] = useState(notice !== null);
  const [refusalShown, setRefusalShown] = useState(refusal !== null);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // The e-mail field takes the focus once the form is on screen: focused while the page is first
  // drawn, it would have the browser lay the page out on the spot to bring the field into view.
  useEffect(() => afterPaint(() => emailInput.current?.focus({ preventScroll: true })), []);
  // The first-user dialog is open: a second click must not open another.
  const choosing = useRef(false);

  const submit = () => {
    if (running()) return;
    const found = loginErrors({ email, password });
    setErrors(found);
    if (!allPass(found)) {
      const failing = firstFailing(['email', 'password'], found);
      (failing === 'email' ? emailInput : passwordInput).current?.focus();
      return;
    }
    const address = email.trim();
    const typed = password;
    void run(async () => {
      try {
        await onLogin(address, typed);
      } catch (error) {
        void showFailureDialog(screen, error, {
          kind: 'error',
          title: loginTexts.signInFailedTitle,
        });
      }
    });
  };

  const recoverPassword = () => {
    if (running()) return;
    const address = email.trim();
    if (!isRecoverableEmail(address)) {
      void showFeedbackDialog(screen, loginTexts.recoveryEmailFirst, { kind: 'info' });
      return;
    }
    void run(async () => {
      try {
        await onRecoverPassword(address);
        void showFeedbackDialog(screen, loginTexts.recoverySent, {
          kind: 'info',
          title: loginTexts.recoverySentTitle,
        });
      } catch (error) {
        void showFailureDialog(screen, error, {
          kind: 'error',
          title: loginTexts.recoveryFailedTitle,
        });
      }
    });
  };

  const createFirstUser = async () => {
    if (running() || choosing.current) return;
    const showFailure = (error: unknown) =>
      void showFailureDialog(screen, error, {
        kind: 'error',
        title: loginTexts.accessNotCreatedTitle,
      });
    const opener = document.activeElement;
    try {
      choosing.current = true;
      const answer = await showFirstUserDialog(email, theme.variables).finally(() => {
        choosing.current = false;
      });
      // Back to the button that opened it once the dialog has left the page, so that the page
      // is reachable again and the next dialog has a place to return to.
      await nextFrame();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      if (!answer || !screen.mounted) return;
      await run(async () => {
        try {
          await onRegister(
            answer.name.trim(),
            answer.email.trim(),
            answer.password,
            answer.organizationName.trim(),
          );
          // A registration signs the new manager in, so the root replaces this page at once;
          // the confirmation is still theirs to read, over whatever comes next.
          void showFeedbackDialog(shownAnyway, loginTexts.accessCreated, {
            kind: 'success',
            title: loginTexts.accessCreatedTitle,
          });
        } catch (error) {
          showFailure(error);
        }
      });
    } catch (error) {
      showFailure(error);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit();
  };

  const narrow = layout === 'narrow';
  const form = (
    <form className={styles.content} noValidate onSubmit={onSubmit} aria-labelledby={headingId}>
      {narrow && (
        <div className={styles.brand}>
          <BrandLogo size={30} />
          <span className={styles.product}>{loginTexts.productName}</span>
        </div>
      )}
      <div className={styles.headings}>
        <h1 id={headingId} className={styles.heading}>
          {loginTexts.heading}
        </h1>
        <p className={styles.subheading}>{loginTexts.subheading}</p>
      </div>
      {notice !== null && noticeShown && (
        <LaunchNotice
          notice={notice}
          busy={busy}
          onDismiss={() => setNoticeShown(false)}
          onRequestNewLink={recoverPassword}
        />
      )}
      {refusal !== null && refusalShown && (
        <LaunchNotice notice={refusal} busy={busy} onDismiss={() => setRefusalShown(false)} />
      )}
      <AuthTextField
        label={loginTexts.emailLabel}
        type="email"
        value={email}
        onChange={setEmail}
        error={errors.email}
        placeholder={loginTexts.emailHint}
        autoComplete="username"
        enterKey="next"
        onEnter={() => passwordInput.current?.focus()}
        inputRef={emailInput}
      />
      <AuthTextField
        label={loginTexts.passwordLabel}
        type={showPassword ? 'text' : 'password'}
        value={password}
        onChange={setPassword}
        error={errors.password}
        autoComplete="current-password"
        enterKey="done"
        onEnter={submit}
        inputRef={passwordInput}
        contentAfter={
          <PasswordToggle shown={showPassword} onToggle={() => setShowPassword((s) => !s)} />
        }
      />
      <Button
        type="button"
        appearance="transparent"
        className={mergeClasses(buttons.text, styles.forgot)}
        disabledFocusable={busy}
        onClick={recoverPassword}
      >
        {loginTexts.forgotPassword}
      </Button>
      <BusySubmitButton
        busy={busy}
        label={loginTexts.signIn}
        busyLabel={loginTexts.signingIn}
        icon={<ArrowEnterRegular />}
        className={buttons.filled}
        spinnerColor={theme.colors.onButtonColor}
      />
      <div className={styles.secondary}>
        <Button
          type="button"
          appearance="transparent"
          className={buttons.text}
          disabledFocusable={busy}
          onClick={onEnterGuestUnlessBusy}
        >
          {loginTexts.enterAsGuest}
        </Button>
        <Button
          type="button"
          appearance="transparent"
          className={buttons.text}
          disabledFocusable={busy}
          onClick={() => void createFirstUser()}
        >
          {loginTexts.createFirstUser}
        </Button>
      </div>
      <p className={styles.footer}>{loginTexts.footer}</p>
    </form>
  );

  function onEnterGuestUnlessBusy() {
    if (!running()) onEnterGuest();
  }

  return (
    <div ref={pageRef} className={styles.page} style={theme.variables}>
      {narrow ? (
        <main
          className={styles.narrow}
          style={{ backgroundImage: narrowBackground(theme.dark) }}
          data-layout="narrow"
        >
          <div className={styles.center}>
            <div style={{ width: narrowCardWidth(width) }}>
              <FluentSurface padding="28px 24px">{form}</FluentSurface>
            </div>
          </div>
        </main>
      ) : (
        <div className={styles.wide} data-layout="wide">
          {/* The panel's padding sits inside this box, so the two panes share the width 5:6. */}
          <div className={styles.brandPane}>
            <LoginBrandPanel className={styles.brandFill} />
          </div>
          <main className={styles.formPane}>
            <div className={styles.center}>
              <div className={styles.wideForm} style={{ maxWidth: wideFormMaxWidth }}>
                {form}
              </div>
            </div>
          </main>
        </div>
      )}
    </div>
  );
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Dialogs that report an operation whose own success replaces the screen. */
const shownAnyway: ScreenContext = { mounted: true };
