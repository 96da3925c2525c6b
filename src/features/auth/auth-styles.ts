import { tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';

/** The filled and text buttons of the sign-in screens, in the colours of `useAuthColorVariables`. */
export const useAuthButtonStyles = makeStyles({
  filled: {
    width: '100%',
    minHeight: '44px',
    fontWeight: tokens.fontWeightSemibold,
    backgroundColor: 'var(--auth-button)',
    color: 'var(--auth-on-button)',
    ':hover': { backgroundColor: 'var(--auth-button-hover)', color: 'var(--auth-on-button)' },
    ':hover:active': {
      backgroundColor: 'var(--auth-button-pressed)',
      color: 'var(--auth-on-button)',
    },
    // While busy the button keeps its colour: its label says what runs.
    '&[aria-disabled="true"]': {
      backgroundColor: 'var(--auth-button)',
      color: 'var(--auth-on-button)',
      cursor: 'progress',
    },
  },
  text: {
    color: 'var(--auth-accent-text)',
    fontWeight: tokens.fontWeightSemibold,
    ':hover': { color: 'var(--auth-accent-text)', textDecorationLine: 'underline' },
    ':hover:active': { color: 'var(--auth-accent-text)' },
    '&[aria-disabled="true"]': {
      color: tokens.colorNeutralForegroundDisabled,
      textDecorationLine: 'none',
    },
  },
});
