import { Button, Field, Input, tokens, type InputProps } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
// Icons from their own modules keep the sign-in page's code free of the workspace's icons.
import { EyeRegular } from '@fluentui/react-icons/svg/eye';
import { EyeOffRegular } from '@fluentui/react-icons/svg/eye-off';
import {
  useId,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type RefCallback,
  type RefObject,
} from 'react';
import type { Argb } from '@/theme/color';
import { VelmorinProgressIndicator } from '@/theme/components/velmorin-progress-indicator';
import { loginTexts } from './auth-texts';
import type { FieldError } from './auth-checks';

const useStyles = makeStyles({
  input: { width: '100%' },
  label: { fontWeight: 600 },
  toggle: { position: 'relative', display: 'inline-flex' },
  // The toolkit's tooltip look, drawn above the button without its positioning engine; it ends
  // where the button ends, as the button stands at the end of its field.
  hint: {
    position: 'absolute',
    bottom: 'calc(100% + 8px)',
    right: 0,
    zIndex: 1,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    padding: '5px 11px 7px',
    borderRadius: tokens.borderRadiusMedium,
    backgroundColor: tokens.colorNeutralBackground1,
    color: tokens.colorNeutralForeground1,
    boxShadow: tokens.shadow16,
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    fontWeight: tokens.fontWeightRegular,
  },
});

type EnterKey = 'next' | 'done';

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The check's message, shown under the field once a submit has run the checks. */
  error?: FieldError;
  /** A line under the field while no message shows. */
  hint?: string;
  placeholder?: string;
  type?: 'text' | 'email' | 'password';
  autoComplete: string;
  autoFocus?: boolean;
  autoCapitalize?: 'words' | 'none';
  /** What Enter does: "next" moves on, "done" submits (the mobile keyboard's key says which). */
  enterKey: EnterKey;
  onEnter: () => void;
  inputRef?: RefCallback<HTMLInputElement> | RefObject<HTMLInputElement | null>;
  contentAfter?: InputProps['contentAfter'];
}

/** One labelled input of the sign-in screens, with its message and what Enter does. */
export function AuthTextField(props: AuthTextFieldProps) {
  const styles = useStyles();
  const type = props.type ?? 'text';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // The form would submit on Enter from any field; only "done" does that here.
    event.preventDefault();
    props.onEnter();
  };
  return (
    <Field
      label={{ children: props.label, className: styles.label }}
      validationState={props.error ? 'error' : 'none'}
      validationMessage={props.error ?? null}
      hint={props.error ? null : (props.hint ?? null)}
    >
      <Input
        className={styles.input}
        type={type}
        value={props.value}
        onChange={(_, data) => props.onChange(data.value)}
        onKeyDown={onKeyDown}
        placeholder={props.placeholder}
        autoComplete={props.autoComplete}
        autoFocus={props.autoFocus}
        autoCapitalize={props.autoCapitalize ?? (type === 'text' ? 'sentences' : 'none')}
        autoCorrect="off"
        spellCheck={type === 'text'}
        inputMode={type === 'email' ? 'email' : undefined}
        enterKeyHint={props.enterKey}
        input={props.inputRef ? { ref: props.inputRef } : {}}
        contentAfter={props.contentAfter ?? null}
        size="large"
      />
    </Field>
  );
}

export interface PasswordToggleProps {
  shown: boolean;
  onToggle: () => void;
}

/**
 * The eye at a password field's end: shows or hides the text, and says which it will do, as its
 * name and in a tooltip while it is pointed at or holds the focus. The tooltip is the page's own,
 * so that the sign-in page needs none of the toolkit's positioning code.
 */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  const styles = useStyles();
  const label = shown ? loginTexts.hidePassword : loginTexts.showPassword;
  const hintId = useId();
  const [hinted, setHinted] = useState(false);
  return (
    <span
      className={styles.toggle}
      onPointerEnter={(event) => event.pointerType === 'mouse' && setHinted(true)}
      onPointerLeave={() => setHinted(false)}
      onFocus={() => setHinted(true)}
      onBlur={() => setHinted(false)}
      onKeyDown={(event) => event.key === 'Escape' && setHinted(false)}
    >
      <Button
        appearance="transparent"
        size="small"
        icon={shown ? <EyeOffRegular /> : <EyeRegular />}
        aria-label={label}
        aria-describedby={hinted ? hintId : undefined}
        onClick={onToggle}
      />
      {hinted && (
        <span id={hintId} role="tooltip" className={styles.hint}>
          {label}
        </span>
      )}
    </span>
  );
}

export interface BusySubmitButtonProps {
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: ReactElement;
  className: string;
  /** The colour of the progress ring drawn over the button while busy. */
  spinnerColor: Argb;
}

/** The page's filled submit button: its progress ring and busy label while an operation runs. */
export function BusySubmitButton(props: BusySubmitButtonProps) {
  return (
    <Button
      type="submit"
      appearance="primary"
      size="large"
      className={props.className}
      disabledFocusable={props.busy}
      icon={
        props.busy ? (
          <VelmorinProgressIndicator size={18} strokeWidth={2.2} color={props.spinnerColor} />
        ) : (
          props.icon
        )
      }
    >
      {props.busy ? props.busyLabel : props.label}
    </Button>
  );
}
