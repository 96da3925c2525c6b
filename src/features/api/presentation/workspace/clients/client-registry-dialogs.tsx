/*
 * Supplies the client registry with its two kinds of dialog, a form and a destructive
 * confirmation, as promises. The form goes to the shared form dialog with a reader for its
 * lookups; the confirmation is shown through the dialog host, whose close callback carries the yes
 * or no back to the caller.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  makeStyles,
  tokens,
} from '@fluentui/react-components';
import { showDialog, type ScreenContext } from '../../../../../core/widgets/dialog-host';
import { EqualButtonGroup } from '../../../../../core/widgets/equal-button-group';
import type { Repository } from '../../../application/repository';
import { form } from '../../form/form-dialog';
import type { ClientRegistryDialogs } from './client-registry';
import type { ConfirmTexts } from './client-rows';

/**
 * The hover and pressed states are set as well, since the primary button would otherwise return to
 * its brand colours under the pointer.
 */
const useStyles = makeStyles({
  danger: {
    backgroundColor: tokens.colorStatusDangerBackground3,
    color: tokens.colorNeutralForegroundOnBrand,
    ':hover': {
      backgroundColor: tokens.colorStatusDangerForeground1,
      color: tokens.colorNeutralForegroundOnBrand,
    },
    ':hover:active': {
      backgroundColor: tokens.colorStatusDangerForeground2,
      color: tokens.colorNeutralForegroundOnBrand,
    },
  },
});

interface ConfirmDialogProps {
  texts: ConfirmTexts;
  onAnswer: (yes: boolean) => void;
}

/** A destructive yes/no question: "Cancelar" and any dismissal answer no. */
export function ConfirmRemoveDialog({ texts, onAnswer }: ConfirmDialogProps) {
  const styles = useStyles();
  // The dialog is held open by its prop and never closes itself: Escape, a click outside and both
  // buttons only report an answer, and the receiver of onAnswer has to remove it.
  return (
    <Dialog open modalType="modal" onOpenChange={(_, d) => !d.open && onAnswer(false)}>
      <DialogSurface>
        <DialogBody>
          <DialogTitle>{texts.title}</DialogTitle>
          <DialogContent>{texts.message}</DialogContent>
          <DialogActions fluid>
            <EqualButtonGroup spacing={12} alignment="end">
              <Button appearance="secondary" onClick={() => onAnswer(false)}>
                Cancelar
              </Button>
              <Button appearance="primary" className={styles.danger} onClick={() => onAnswer(true)}>
                {texts.confirm}
              </Button>
            </EqualButtonGroup>
          </DialogActions>
        </DialogBody>
      </DialogSurface>
    </Dialog>
  );
}

/** The registry's forms and questions over the application's dialog host. */
export function browserClientRegistryDialogs(
  context: ScreenContext,
  repository: () => Pick<Repository, 'get'>,
): ClientRegistryDialogs {
  // The picker reads through whichever repository is in force when it opens.
  const reader: Pick<Repository, 'get'> = { get: (path) => repository().get(path) };
  return {
    form: (title, fields) => form(context, reader, title, fields),
    // Once the screen is gone no dialog opens and the answer is no, so a removal cannot proceed
    // unasked.
    confirm: (texts) =>
      context.mounted
        ? showDialog<boolean>((close) => <ConfirmRemoveDialog texts={texts} onAnswer={close} />)
        : Promise.resolve(false),
  };
}
