import {
  Button,
  Dialog,
  DialogContent,
  DialogSurface,
  DialogTitle,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { PersonAddRegular } from '@fluentui/react-icons';
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { showDialog, NestedDialogs, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { brandVar, fade } from '@/theme/components/brand-css';
import { allPass, firstFailing } from './auth-checks';
import { AuthTextField } from './auth-fields';
import {
  firstUserErrors,
  firstUserTexts,
  type FirstUserErrors,
  type FirstUserFields,
} from './first-user-form';

const useStyles = makeStyles({
  surface: {
    boxSizing: 'border-box',
    width: 'calc(450px + 2 * 24px)',
    maxWidth: 'calc(100vw - 32px)',
    padding: '24px',
  },
  form: { display: 'flex', flexDirection: 'column', gap: '18px' },
  title: { display: 'flex', alignItems: 'center', gap: '14px', margin: 0 },
  tile: {
    flexShrink: 0,
    width: '44px',
    height: '44px',
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '24px',
    color: 'var(--auth-accent-text)',
    backgroundColor: fade(brandVar.primary, 12),
  },
  titleText: { display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 },
  heading: {
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightBold,
  },
  subtitle: {
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    fontWeight: tokens.fontWeightRegular,
    color: tokens.colorNeutralForeground2,
  },
  content: { display: 'flex', flexDirection: 'column', gap: '14px', padding: '2px' },
  note: {
    margin: 0,
    padding: '10px 12px',
    borderRadius: tokens.borderRadiusMedium,
    backgroundColor: tokens.colorNeutralBackground3,
    color: tokens.colorNeutralForeground2,
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
  },
  create: {
    backgroundColor: 'var(--auth-button)',
    color: 'var(--auth-on-button)',
    ':hover': { backgroundColor: 'var(--auth-button-hover)', color: 'var(--auth-on-button)' },
    ':hover:active': {
      backgroundColor: 'var(--auth-button-pressed)',
      color: 'var(--auth-on-button)',
    },
  },
});

const fieldOrder = ['name', 'organizationName', 'email', 'password', 'confirmation'] as const;
type FieldName = (typeof fieldOrder)[number];

const noErrors: FirstUserErrors = {
  name: null,
  organizationName: null,
  email: null,
  password: null,
  confirmation: null,
};

export interface FirstUserDialogProps {
  /** The sign-in page's e-mail, as typed; the dialog edits its own copy. */
  email: string;
  /** The sign-in page's colour variables, so the dialog's portal draws the same button. */
  colorVariables: Record<string, string>;
  /** The five texts when the user chose to create, null otherwise. */
  onClose: (answer: FirstUserFields | null) => void;
}

/** Asks for the first user of a new institution; null when it is cancelled or dismissed. */
export function showFirstUserDialog(
  email: string,
  colorVariables: Record<string, string>,
): Promise<FirstUserFields | null> {
  return showDialog<FirstUserFields | null>((close) => (
    <FirstUserDialog email={email} colorVariables={colorVariables} onClose={close} />
  ));
}

export function FirstUserDialog({ email, colorVariables, onClose }: FirstUserDialogProps) {
  const styles = useStyles();
  const [fields, setFields] = useState<FirstUserFields>({
    name: '',
    organizationName: '',
    email,
    password: '',
    confirmation: '',
  });
  const [errors, setErrors] = useState<FirstUserErrors>(noErrors);
  const nameInput = useRef<HTMLInputElement>(null);
  const organizationInput = useRef<HTMLInputElement>(null);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmationInput = useRef<HTMLInputElement>(null);

  const set = (name: FieldName) => (value: string) => setFields((f) => ({ ...f, [name]: value }));
  // The name takes the focus when the dialog opens, not the dialog's own surface.
  useEffect(() => nameInput.current?.focus(), []);

  const focus = (name: FieldName) => {
    const inputs: Record<FieldName, RefObject<HTMLInputElement | null>> = {
      name: nameInput,
      organizationName: organizationInput,
      email: emailInput,
      password: passwordInput,
      confirmation: confirmationInput,
    };
    inputs[name].current?.focus();
  };

  const create = () => {
    const found = firstUserErrors(fields);
    setErrors(found);
    if (allPass(found)) {
      onClose(fields);
      return;
    }
    const failing = firstFailing(fieldOrder, found);
    if (failing) focus(failing);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    create();
  };

  const common = (name: FieldName) => ({
    value: fields[name],
    onChange: set(name),
    error: errors[name],
  });

  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface className={styles.surface} style={colorVariables}>
        <form className={styles.form} noValidate onSubmit={onSubmit}>
          <DialogTitle as="h2" action={null} className={styles.title}>
            <span className={styles.tile} aria-hidden>
              <PersonAddRegular />
            </span>
            <span className={styles.titleText}>
              <span className={styles.heading}>{firstUserTexts.title}</span>
              <span className={styles.subtitle}>{firstUserTexts.subtitle}</span>
            </span>
          </DialogTitle>
          <DialogContent className={styles.content}>
            <p className={styles.note}>{firstUserTexts.note}</p>
            <AuthTextField
              {...common('name')}
              inputRef={nameInput}
              label={firstUserTexts.nameLabel}
              autoComplete="name"
              autoCapitalize="words"
              autoFocus
              enterKey="next"
              onEnter={() => focus('organizationName')}
            />
            <AuthTextField
              {...common('organizationName')}
              inputRef={organizationInput}
              label={firstUserTexts.organizationLabel}
              autoComplete="organization"
              autoCapitalize="words"
              enterKey="next"
              onEnter={() => focus('email')}
            />
            <AuthTextField
              {...common('email')}
              inputRef={emailInput}
              label={firstUserTexts.emailLabel}
              type="email"
              autoComplete="username"
              enterKey="next"
              onEnter={() => focus('password')}
            />
            <AuthTextField
              {...common('password')}
              inputRef={passwordInput}
              label={firstUserTexts.passwordLabel}
              type="password"
              hint={firstUserTexts.passwordHint}
              autoComplete="new-password"
              enterKey="next"
              onEnter={() => focus('confirmation')}
            />
            <AuthTextField
              {...common('confirmation')}
              inputRef={confirmationInput}
              label={firstUserTexts.confirmationLabel}
              type="password"
              autoComplete="new-password"
              enterKey="done"
              onEnter={create}
            />
          </DialogContent>
          <EqualButtonGroup alignment="end">
            <Button type="button" onClick={() => onClose(null)}>
              {firstUserTexts.cancel}
            </Button>
            <Button type="submit" appearance="primary" className={styles.create}>
              {firstUserTexts.create}
            </Button>
          </EqualButtonGroup>
        </form>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}
