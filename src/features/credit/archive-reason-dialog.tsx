import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Field,
  Textarea,
} from '@fluentui/react-components';
import { useEffect, useRef, useState } from 'react';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import type { CreditCase } from './credit-case';
import { archiveReasonError, stageActionTexts as texts } from './stage-actions';

interface ArchiveReasonDialogProps {
  number: string;
  /** The trimmed reason, or undefined for a cancel. */
  onClose: (reason: string | undefined) => void;
}

function ArchiveReasonDialog({ number, onClose }: ArchiveReasonDialogProps) {
  const open = useHostedDialogOpen();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLTextAreaElement>(null);
  // The reason takes the focus when the dialog opens, not the dialog's own surface.
  useEffect(() => input.current?.focus(), []);
  const confirm = () => {
    const problem = archiveReasonError(text);
    setError(problem);
    if (problem === undefined) onClose(text.trim());
  };
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(undefined)}>
      <DialogSurface>
        <DialogBody>
          <DialogTitle>{texts.archiveTitle}</DialogTitle>
          <DialogContent>
            <Field
              label={texts.archiveReason}
              hint={number}
              {...(error === undefined
                ? {}
                : { validationState: 'error' as const, validationMessage: error })}
            >
              <Textarea
                rows={3}
                resize="vertical"
                textarea={{ ref: input }}
                value={text}
                onChange={(_, data) => setText(data.value)}
              />
            </Field>
          </DialogContent>
          <DialogActions fluid>
            <EqualButtonGroup spacing={12} alignment="end">
              <Button appearance="secondary" onClick={() => onClose(undefined)}>
                {texts.archiveCancel}
              </Button>
              <Button appearance="primary" onClick={confirm}>
                {texts.archiveConfirm}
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
 * Asks why the case is archived; answers the trimmed reason, or nothing when the user cancels or
 * the screen is already gone.
 */
export async function archiveReason(
  context: ScreenContext,
  target: CreditCase,
): Promise<string | undefined> {
  if (!context.mounted) return undefined;
  return showDialog<string | undefined>((close) => (
    <ArchiveReasonDialog number={target.number} onClose={close} />
  ));
}
