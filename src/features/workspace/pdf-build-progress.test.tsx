/*
 * Exercises the progress dialog through the real build list and dialog host, with fake timers
 * standing in for the clock. Each dialog test registers a build, moves time past or short of the
 * display delay, then checks what is on screen. The build list and the dialog stack live outside
 * React, so they outlast a render and are emptied between tests. The percentage text is checked
 * separately as a plain function.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, dialogStack } from '@/core/widgets/dialog-host';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { endPdfBuild, pdfBuilds, showPdfBuild } from '@/platform/pdf-builds';
import { PdfBuildProgress, pdfBuildPercent, pdfBuildShownAfterMs } from './pdf-build-progress';

beforeEach(() => {
  // Fake timers go in before the render, so the delay that followPdfBuilds starts is one the tests
  // can advance.
  vi.useFakeTimers();
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
      <PdfBuildProgress />
    </FluentProvider>,
  );
});

// Ending leftover builds makes followPdfBuilds drop their timers and dialogs; what is still
// pending then runs while the timers are fake, before real ones return.
afterEach(() => {
  for (const build of pdfBuilds.value) endPdfBuild(build.id);
  act(() => vi.runOnlyPendingTimers());
  dialogStack.clear();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Calling it again with the same id reports progress on that build. Pass the earlier cancel too,
 * or the build gets a fresh mock.
 */
function build(id: number, fraction = 0, cancel = vi.fn()) {
  act(() => showPdfBuild({ id, title: 'Relatório de créditos', fraction, cancel }));
  return cancel;
}

describe('PdfBuildProgress', () => {
  it('shows nothing for a build that ends within a moment', () => {
    build(1);
    wait(pdfBuildShownAfterMs - 50);
    act(() => endPdfBuild(1));
    // The build ended at 350 ms; this carries the clock to 750 ms, past the 400 ms at which an
    // uncleared timer would have fired.
    wait(pdfBuildShownAfterMs);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows a longer build with its progress and cancels it on "Cancelar"', () => {
    const cancel = build(1);
    wait(pdfBuildShownAfterMs);
    const dialog = screen.getByRole('alertdialog', { name: 'A gerar o documento' });
    expect(within(dialog).getByText('Relatório de créditos')).toBeVisible();
    expect(within(dialog).getByText('A preparar as páginas…')).toBeVisible();
    // At fraction 0 the bar is given no value, so it is indeterminate and has no aria-valuenow.
    expect(within(dialog).getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    build(1, 0.42, cancel);
    expect(within(dialog).getByText('42 %')).toBeVisible();
    expect(within(dialog).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.42');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('closes as the build ends, so that the outcome opens over the screen', () => {
    build(1, 0.9);
    wait(pdfBuildShownAfterMs);
    expect(screen.getByRole('alertdialog', { name: 'A gerar o documento' })).toBeVisible();
    // Both calls share one act, so no render or timer step separates the end of the build from the
    // outcome dialog.
    act(() => {
      endPdfBuild(1);
      // The builder's caller reports its outcome at once.
      void showFeedbackDialog({ mounted: true }, 'O documento foi guardado.', {
        title: 'Documento gerado',
        success: true,
      });
    });
    expect(dialogStack.snapshot()).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: 'Documento gerado' })).toBeVisible();
    expect(screen.queryByRole('alertdialog', { name: 'A gerar o documento' })).toBeNull();
  });
});

it.each([
  [0, '0 %'],
  [0.426, '42 %'],
  [0.999, '99 %'],
  [1, '100 %'],
  [1.2, '100 %'],
])('pdfBuildPercent(%s) is "%s"', (fraction, shown) => {
  expect(pdfBuildPercent(fraction)).toBe(shown);
});
