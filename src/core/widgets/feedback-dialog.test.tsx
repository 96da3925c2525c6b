/*
 * Exercises the result dialog, and the wrapper that runs an action behind a progress dialog, with
 * a real dialog host drawing both. Where a dialog is expected, the call is started without
 * awaiting it, because its promise settles only once the dialog is closed; a small tracker records
 * the outcome so a test can look at it midway. Actions are settled by hand where the running state
 * has to be observed.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { DialogHost } from './dialog-host';
import type { ScreenContext } from './screen-context';
import { runWithFeedback, showFeedbackDialog } from './feedback-dialog';

function host() {
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
    </FluentProvider>,
  );
}

/**
 * The writable `mounted` lets a test turn it false while an action is running, which is how a
 * screen that goes away is simulated.
 */
function screenContext(): ScreenContext & { mounted: boolean } {
  return { mounted: true };
}

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles a promise's state without waiting for it. */
function track<T>(promise: Promise<T>) {
  // Only fulfilment is recorded: a rejection would leave `done` false and surface as an unhandled
  // rejection.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

// When one modal gives way to the next, jsdom's focus-trap bookkeeping may leave the new one
// marked aria-hidden on a loaded machine, which also spoils its computed name; the browser
// journeys check what assistive technology really sees, so these look past the mark and find
// the result by its text.
const past = { hidden: true } as const;

describe('showFeedbackDialog', () => {
  it('shows the message under the default title, as text, and completes on "Fechar"', async () => {
    host();
    // No options are passed, so the kind comes from the words: "não" makes this an error. The tags
    // check that the message is drawn as plain characters.
    const message = 'Operação não confirmada <b>agora</b>';
    const shown = track(showFeedbackDialog(screenContext(), message));
    const dialog = await screen.findByRole('alertdialog', { name: 'Informação' });
    expect(dialog).toHaveAttribute('data-kind', 'error');
    expect(screen.getByText(message)).toBeVisible();
    expect(dialog.querySelector('b')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(shown.done).toBe(true));
  });

  it('closes on Escape', async () => {
    host();
    const shown = track(
      showFeedbackDialog(screenContext(), 'Dados guardados.', { success: true, title: 'Feito' }),
    );
    expect(await screen.findByRole('alertdialog', { name: 'Feito' })).toHaveAttribute(
      'data-kind',
      'success',
    );
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(shown.done).toBe(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows nothing for a screen that is gone', async () => {
    host();
    // Awaited directly, since the call returns before it opens anything and needs no click to
    // complete.
    await showFeedbackDialog({ mounted: false }, 'Dados guardados.');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('runWithFeedback', () => {
  it('covers the action with the progress dialog, which Escape does not close', async () => {
    host();
    const action = deferred();
    const run = track(runWithFeedback(screenContext(), () => action.promise));
    expect(await screen.findByText('A aguardar confirmação segura do servidor…')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('A aguardar confirmação segura do servidor…')).toBeVisible();
    // Resolving inside an async `act` lets the wrapper continue past its await and applies the
    // state updates that follow.
    await act(async () => action.resolve());
    const done = await screen.findByText('O recebimento foi confirmado e o saldo actualizado.');
    const result = done.closest('[role="alertdialog"]');
    expect(result).not.toBeNull();
    expect(within(result as HTMLElement).getByText('Pagamento registado')).toBeVisible();
    expect(screen.queryByText('A aguardar confirmação segura do servidor…')).toBeNull();
    expect(screen.getByText('O recebimento foi confirmado e o saldo actualizado.')).toBeVisible();
    // The action is over, but the answer is held back until the result dialog is closed.
    expect(run.done).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Fechar', ...past }));
    await waitFor(() => expect(run).toEqual({ done: true, value: true }));
  });

  it('reports a rejected action as not confirmed and answers false', async () => {
    host();
    const run = track(
      runWithFeedback(screenContext(), () =>
        Promise.reject(new ApiFailure('Servidor indisponível.', 503)),
      ),
    );
    const failure = await screen.findByText('Servidor indisponível.');
    const dialog = failure.closest('[role="alertdialog"]');
    expect(dialog).toHaveAttribute('data-kind', 'error');
    expect(within(dialog as HTMLElement).getByText('Operação não confirmada')).toBeVisible();
    expect(screen.getByText('Servidor indisponível.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Fechar', ...past }));
    await waitFor(() => expect(run).toEqual({ done: true, value: false }));
  });

  it('catches an action that throws before it returns a promise', async () => {
    host();
    const run = track(
      runWithFeedback(screenContext(), () => {
        // Thrown synchronously, while the wrapper is still calling the action inside its `try`, so
        // it is handled like a rejection. The "Exception: " prefix does not reach the dialog.
        throw new Error('Exception: Sem ligação');
      }),
    );
    expect(await screen.findByText('Sem ligação')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(run).toEqual({ done: true, value: false }));
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('shows no result once the screen is gone, and answers whether it %s', async (_, ok) => {
    host();
    const context = screenContext();
    const action = deferred();
    const run = runWithFeedback(context, () => action.promise);
    await screen.findByText('A aguardar confirmação segura do servidor…');
    // The screen goes while the progress dialog is up. The wrapper reads the flag again after the
    // action, so it closes that dialog and opens no other.
    context.mounted = false;
    await act(async () => (ok ? action.resolve() : action.reject(new Error('Falha'))));
    // No click is needed here: without a result dialog the promise settles as soon as the action
    // does.
    expect(await run).toBe(ok);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('does not run the action for a screen that is gone', async () => {
    // No host is drawn, because the wrapper answers before it opens a dialog or calls the action.
    let ran = false;
    const result = await runWithFeedback({ mounted: false }, async () => {
      ran = true;
    });
    expect({ result, ran }).toEqual({ result: false, ran: false });
  });
});
