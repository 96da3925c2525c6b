import {
  Button,
  Field,
  Input,
  makeStyles,
  Tooltip,
  type InputProps,
} from '@fluentui/react-components';
import { EyeOffRegular, EyeRegular } from '@fluentui/react-icons';
import type { KeyboardEvent, ReactElement, RefCallback, RefObject } from 'react';
import type { Argb } from '../../../app/theme/color';
import { VelmorinProgressIndicator } from '../../../app/theme/components/velmorin-progress-indicator';
import { loginTexts } from './auth-texts';
import type { FieldError } from './auth-checks';

const useStyles = makeStyles({
  input: { width: '100%' },
  label: { fontWeight: 600 },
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

/** The eye at a password field's end: shows or hides the text, and says which it will do. */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  const label = shown ? loginTexts.hidePassword : loginTexts.showPassword;
  return (
    <Tooltip content={label} relationship="label">
      <Button
        appearance="transparent"
        size="small"
        icon={shown ? <EyeOffRegular /> : <EyeRegular />}
        onClick={onToggle}
      />
    </Tooltip>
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
