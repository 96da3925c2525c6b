import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { NestedDialogs, showDialog, useHostedDialogOpen } from './dialog-host';
import type { ScreenContext } from './screen-context';
import { EqualButtonGroup } from './equal-button-group';

export interface QuestionTexts {
  title: string;
  message: string;
  /** The answer "no"; closing the dialog any other way answers no as well. */
  no: string;
  yes: string;
}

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

interface QuestionDialogProps {
  texts: QuestionTexts;
  destructive: boolean;
  onAnswer: (yes: boolean) => void;
}

function QuestionDialog({ texts, destructive, onAnswer }: QuestionDialogProps) {
  const styles = useStyles();
  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onAnswer(false)}>
      <DialogSurface>
        <DialogBody>
          <DialogTitle>{texts.title}</DialogTitle>
          <DialogContent>{texts.message}</DialogContent>
          <DialogActions fluid>
            <EqualButtonGroup spacing={12} alignment="end">
              <Button appearance="secondary" onClick={() => onAnswer(false)}>
                {texts.no}
              </Button>
              <Button
                appearance="primary"
                {...(destructive ? { className: styles.danger } : {})}
                onClick={() => onAnswer(true)}
              >
                {texts.yes}
              </Button>
            </EqualButtonGroup>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/**
 * Asks a yes/no question with two buttons of equal width aligned to the end; the confirming one
 * in the error colour when the action destroys something. Answers no for a screen that is gone.
 */
export function askQuestion(
  context: ScreenContext,
  texts: QuestionTexts,
  options: { destructive?: boolean } = {},
): Promise<boolean> {
  if (!context.mounted) return Promise.resolve(false);
  return showDialog<boolean>((close) => (
    <QuestionDialog texts={texts} destructive={options.destructive ?? false} onAnswer={close} />
  ));
}
