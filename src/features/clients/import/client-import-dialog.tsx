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
import { useState } from 'react';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { importTexts } from './client-import';

function ClientImportDialog({ onClose }: { onClose: (text: string | null) => void }) {
  const open = useHostedDialogOpen();
  // The pasted text lives only while the dialog is open; a new import starts empty.
  const [text, setText] = useState('');
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface style={{ maxWidth: 640 }}>
        <DialogBody>
          <DialogTitle>{importTexts.title}</DialogTitle>
          <DialogContent>
            <Field label={importTexts.field} hint={importTexts.hint}>
              <Textarea
                value={text}
                rows={10}
                resize="vertical"
                onChange={(_, data) => setText(data.value)}
              />
            </Field>
          </DialogContent>
          <DialogActions fluid>
            <EqualButtonGroup spacing={12} alignment="end">
              <Button appearance="secondary" onClick={() => onClose(null)}>
                {importTexts.cancel}
              </Button>
              <Button appearance="primary" onClick={() => onClose(text)}>
                {importTexts.confirm}
              </Button>
            </EqualButtonGroup>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/** The paste dialog of the client import; the text to import, or null when it was not confirmed. */
export function showClientImportDialog(context: ScreenContext): Promise<string | null> {
  if (!context.mounted) return Promise.resolve(null);
  return showDialog<string | null>((close) => <ClientImportDialog onClose={close} />);
}
