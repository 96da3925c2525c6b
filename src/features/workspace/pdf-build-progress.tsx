import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Field,
  ProgressBar,
} from '@fluentui/react-components';
import { useEffect, useState, type ReactNode } from 'react';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import { pdfBuilds, type PdfBuild } from '@/platform/pdf-builds';
import { useNotifier } from '@/theme/notifier';

export const pdfBuildTexts = {
  title: 'A gerar o documento',
  starting: 'A preparar as páginas…',
  cancel: 'Cancelar',
} as const;

/** How long a build runs before its progress is shown, so that a short one shows nothing. */
export const pdfBuildShownAfterMs = 400;

/** "42 %" of a build's fraction. */
export function pdfBuildPercent(fraction: number): string {
  return `${Math.min(100, Math.max(0, Math.floor(fraction * 100)))} %`;
}

function PdfBuildDialog({ id }: { id: number }) {
  const open = useHostedDialogOpen();
  const builds = useNotifier(pdfBuilds);
  // The build is gone once it has ended; its dialog then plays its exit with what it last showed.
  const [last, setLast] = useState<PdfBuild | null>(null);
  const running = builds.find((b) => b.id === id);
  if (running && running !== last) setLast(running);
  const build = running ?? last;
  if (!build) return null;
  return (
    <Dialog open={open} modalType="alert">
      <DialogSurface>
        <DialogBody>
          <DialogTitle>{pdfBuildTexts.title}</DialogTitle>
          <DialogContent>
            {/* Until the writer has measured the document it cannot tell how far it is. */}
            <Field
              label={build.title}
              hint={build.fraction > 0 ? pdfBuildPercent(build.fraction) : pdfBuildTexts.starting}
            >
              <ProgressBar
                {...(build.fraction > 0 ? { value: build.fraction, max: 1 } : {})}
                thickness="large"
              />
            </Field>
          </DialogContent>
          <DialogActions>
            <Button appearance="secondary" onClick={() => build.cancel()}>
              {pdfBuildTexts.cancel}
            </Button>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/**
 * Shows each PDF build that runs past a moment in a dialog of its own over whatever is open, with
 * its progress and a way to cancel it, and closes it as soon as the build ends: before the
 * builder's caller can show its outcome, so that the outcome's dialog opens over the screen
 * rather than inside a closing one.
 */
export function followPdfBuilds(
  show: (render: (close: (value: void) => void) => ReactNode) => Promise<void> = showDialog,
): () => void {
  const waiting = new Map<number, ReturnType<typeof setTimeout>>();
  const shown = new Map<number, () => void>();
  const running = (id: number) => pdfBuilds.value.some((b) => b.id === id);
  const sync = () => {
    for (const { id } of pdfBuilds.value) {
      if (waiting.has(id) || shown.has(id)) continue;
      const timer = setTimeout(() => {
        waiting.delete(id);
        if (!running(id)) return;
        void show((close) => {
          shown.set(id, () => close());
          return <PdfBuildDialog id={id} />;
        });
      }, pdfBuildShownAfterMs);
      waiting.set(id, timer);
    }
    for (const [id, timer] of waiting) {
      if (running(id)) continue;
      clearTimeout(timer);
      waiting.delete(id);
    }
    for (const [id, close] of shown) {
      if (running(id)) continue;
      shown.delete(id);
      close();
    }
  };
  const unsubscribe = pdfBuilds.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    for (const timer of waiting.values()) clearTimeout(timer);
    for (const close of shown.values()) close();
    waiting.clear();
    shown.clear();
  };
}

/** Follows the PDF builds while the workspace is shown; draws nothing itself. */
export function PdfBuildProgress() {
  useEffect(() => followPdfBuilds(), []);
  return null;
}
