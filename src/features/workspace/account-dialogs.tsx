/*
 * Draws the two modal dialogs of the account area, one editing the user's name, e-mail and phone
 * and one choosing an organisation, and offers each as an async function. A show function gives
 * showDialog a render callback, and the `close` that callback receives becomes the dialog's
 * onClose, so the value reported there is the result the caller awaits. Dismissing either dialog
 * reports null, submitting the form reports the draft, and pressing an option reports its id.
 * Typed texts live in the profile dialog's own state until then, and storing them is left to
 * whoever awaits the result.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Field,
  Input,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { useState } from 'react';
import { cssColor, onColor } from '@/theme/color';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import { NavIcon } from './navigation-icons';
import {
  accountTexts,
  type OrganizationOption,
  type ProfileDialogInit,
  type ProfileDraft,
} from './profile-values';
import { IconButton } from '@/core/widgets/icon-button';

/**
 * Both dialogs share the surface: in a 600px wide viewport it is 560px wide, while at 1000px the
 * 960px width is capped at 680px. The `body` class sits on the form as well as on DialogBody,
 * because both lie between the height-limited surface and the scrolling content. Its `minHeight:
 * 0` lets these flex boxes shrink below their content, so `content` scrolls instead of pushing the
 * buttons out.
 */
const useStyles = makeStyles({
  surface: {
    width: 'calc(100vw - 40px)',
    maxWidth: 'min(680px, calc(100vw - 40px))',
    maxHeight: 'calc(100vh - 48px)',
    borderRadius: '16px',
    display: 'flex',
    flexDirection: 'column',
  },
  body: { display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' },
  content: { overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' },
  head: { display: 'flex', alignItems: 'center', gap: '14px' },
  avatar: {
    flexShrink: 0,
    width: '48px',
    height: '48px',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '24px',
    color: tokens.colorBrandForeground1,
    backgroundColor: tokens.colorBrandBackground2,
  },
  heading: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
  title: { margin: 0 },
  subtitle: {
    margin: 0,
    fontSize: tokens.fontSizeBase200,
    color: tokens.colorNeutralForeground2,
    overflowWrap: 'anywhere',
  },
  chips: { display: 'flex', flexWrap: 'wrap', gap: '8px' },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    padding: '4px 10px',
    borderRadius: '999px',
    fontSize: tokens.fontSizeBase200,
    backgroundColor: tokens.colorNeutralBackground3,
    color: tokens.colorNeutralForeground1,
  },
  sectionHeading: {
    margin: 0,
    fontSize: tokens.fontSizeBase400,
    fontWeight: tokens.fontWeightSemibold,
  },
  fields: { display: 'flex', flexDirection: 'column', gap: '12px' },
  note: {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '10px 12px',
    borderRadius: '10px',
    fontSize: tokens.fontSizeBase200,
    color: tokens.colorNeutralForeground2,
    backgroundColor: tokens.colorNeutralBackground2,
  },
  options: { display: 'flex', flexDirection: 'column', gap: '4px' },
  option: { justifyContent: 'flex-start', textAlign: 'start' },
});

/** One information chip: its icon, the label, ": " and the value in bold. */
export function profileInfoChip(icon: number, label: string, value: string) {
  // Calls no hook itself, so it can be used as a plain function inside another component's markup;
  // the styles hook runs in the component it returns. The label doubles as the key, so chips
  // placed together in one array need different labels.
  return <ProfileInfoChip key={label} icon={icon} label={label} value={value} />;
}

function ProfileInfoChip({ icon, label, value }: { icon: number; label: string; value: string }) {
  const styles = useStyles();
  return (
    <span className={styles.chip}>
      <NavIcon codePoint={icon} />
      <span>
        {label}: <strong>{value}</strong>
      </span>
    </span>
  );
}

export interface ProfileDialogProps {
  /**
   * `draft` only seeds the input fields, while the role, organisation, state and institution name
   * are shown as read-only text. A null `emailNote` leaves the hint off the e-mail field.
   */
  init: ProfileDialogInit;
  /** The three texts as typed, or null when the dialog is closed without saving. */
  onClose: (draft: ProfileDraft | null) => void;
}

/** The user's own name, e-mail and phone, with the role, organisation and state beside them. */
export function ProfileDialog({ init, onClose }: ProfileDialogProps) {
  const styles = useStyles();
  // The open state comes from the dialog host. The handlers below change no open state here; they
  // only report a result through onClose.
  const open = useHostedDialogOpen();
  const palette = useNotifier(brandPalette);
  // React reads this initial value on the first render only, so a later `init` with another draft
  // would not replace what the user has typed. Edits go into new objects, which leaves
  // `init.draft` unchanged when the dialog is cancelled.
  const [draft, setDraft] = useState<ProfileDraft>(init.draft);
  // Builds the value and onChange pair that is spread into an Input, making it controlled by the
  // draft. The key type ties each input to an existing draft property, so a new text needs a
  // property in ProfileDraft first.
  const field = (key: keyof ProfileDraft) => ({
    value: draft[key],
    // The spread has to come before the changed key, or the old text would overwrite the new one.
    // Typing "ab" in the e-mail field of { name: "N", email: "a", phone: "1" } gives { name: "N",
    // email: "ab", phone: "1" }.
    onChange: (_: unknown, data: { value: string }) => setDraft({ ...draft, [key]: data.value }),
  });
  // Escape and a press on the backdrop arrive through onOpenChange and count as cancelling, like
  // the close and cancel buttons. The form encloses the whole body so that the submit button in
  // the actions row belongs to it and Enter in a field submits too.
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface className={styles.surface}>
        {/* The service judges the values; the browser's own checks would answer in its language. */}
        <form
          className={styles.body}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, discarding
            // the running application's state.
            event.preventDefault();
            // The texts go out exactly as typed, neither trimmed nor checked, so the receiver must
            // expect empty strings and malformed addresses.
            onClose(draft);
          }}
        >
          <DialogBody className={styles.body}>
            <div className={styles.head}>
              <span className={styles.avatar} aria-hidden>
                <NavIcon codePoint={0xe77b} />
              </span>
              <span className={styles.heading}>
                <DialogTitle as="h2" action={null} className={styles.title}>
                  {accountTexts.profileTitle}
                </DialogTitle>
                <p className={styles.subtitle}>
                  {accountTexts.profileSubtitle + init.institutionName}
                </p>
              </span>
              <IconButton
                icon={<NavIcon codePoint={0xe8bb} />}
                label={accountTexts.close}
                onClick={() => onClose(null)}
              />
            </div>
            <DialogContent className={styles.content}>
              <div className={styles.chips}>
                {profileInfoChip(0xea18, accountTexts.roleChip, init.role)}
                {profileInfoChip(0xf4b2, accountTexts.organizationChip, init.organizationName)}
                {profileInfoChip(0xe73e, accountTexts.stateChip, init.state)}
              </div>
              <h3 className={styles.sectionHeading}>{accountTexts.personalHeading}</h3>
              <div className={styles.fields}>
                <Field label={accountTexts.nameField}>
                  <Input
                    {...field('name')}
                    type="text"
                    autoComplete="name"
                    contentBefore={<NavIcon codePoint={0xe77b} />}
                  />
                </Field>
                <Field
                  label={accountTexts.emailField}
                  {...(init.emailNote === null ? {} : { hint: init.emailNote })}
                >
                  <Input
                    {...field('email')}
                    type="email"
                    inputMode="email"
                    autoComplete="email"
                    contentBefore={<NavIcon codePoint={0xe715} />}
                  />
                </Field>
                <Field label={accountTexts.phoneField}>
                  <Input
                    {...field('phone')}
                    type="tel"
                    inputMode="tel"
                    autoComplete="tel"
                    contentBefore={<NavIcon codePoint={0xe717} />}
                  />
                </Field>
              </div>
              <p className={styles.note}>
                <NavIcon codePoint={0xe72e} />
                {accountTexts.managedNote}
              </p>
            </DialogContent>
            <DialogActions>
              <Button appearance="subtle" onClick={() => onClose(null)}>
                {accountTexts.cancel}
              </Button>
              <Button
                appearance="primary"
                type="submit"
                icon={<NavIcon codePoint={0xe73e} />}
                // The text colour that reads on the brand colour, black or white.
                style={{ color: cssColor(onColor(palette.primary)) }}
              >
                {accountTexts.save}
              </Button>
            </DialogActions>
          </DialogBody>
        </form>
      </DialogSurface>
    </Dialog>
  );
}

export interface OrganizationDialogProps {
  /**
   * Shown without sorting or filtering. An empty list leaves a dialog with only its title, which
   * can still be dismissed.
   */
  options: readonly OrganizationOption[];
  /**
   * Receives the pressed option's id, or null when the dialog is dismissed without a choice.
   */
  onClose: (id: string | null) => void;
}

/** "Mudar organização": one option per organisation, in the order given. */
export function OrganizationDialog({ options, onClose }: OrganizationDialogProps) {
  const styles = useStyles();
  const open = useHostedDialogOpen();
  // There is no cancel button here, so dismissal comes only through onOpenChange. The option key
  // joins position and id, which keeps keys unique even if an id occurs twice: "0:a" and "1:a" are
  // separate buttons, and both report "a".
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface className={styles.surface}>
        <DialogBody>
          <DialogTitle as="h2">{accountTexts.organizationTitle}</DialogTitle>
          <DialogContent className={styles.options}>
            {options.map((option, i) => (
              <Button
                key={`${i}:${option.id}`}
                appearance="subtle"
                className={styles.option}
                onClick={() => onClose(option.id)}
              >
                {option.label}
              </Button>
            ))}
          </DialogContent>
        </DialogBody>
      </DialogSurface>
    </Dialog>
  );
}

/** Shows the profile dialog; completes with the typed values, or null. */
export async function showProfileDialog(init: ProfileDialogInit): Promise<ProfileDraft | null> {
  // Null means cancelled, which differs from a draft whose three texts are empty, so callers
  // should test for null itself.
  return showDialog<ProfileDraft | null>((close) => <ProfileDialog init={init} onClose={close} />);
}

/** Shows the organisation choice; completes with the chosen id, or null. */
export async function showOrganizationDialog(
  options: readonly OrganizationOption[],
): Promise<string | null> {
  // Cancelling is an ordinary null result and not a rejection, so callers need a branch for it
  // before using the id.
  return showDialog<string | null>((close) => (
    <OrganizationDialog options={options} onClose={close} />
  ));
}
