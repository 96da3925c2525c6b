/*
 * Drives the recovery page through its rendered fields and button, with a mock standing in for the
 * password update. The cases cover refused input, a successful update held open long enough to
 * observe the busy state, an update that removes the page before it finishes, and a rejected one.
 * Outcomes are read from the result dialog, while the mock's calls show what was sent and how
 * often.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { PasswordRecoveryPage } from './password-recovery-page';
import { deferred, renderScreen, resultDialog } from './test-support';

/**
 * The field is looked up on each call, so an assertion sees the current input after a re-render.
 */
const newPassword = () => screen.getByLabelText('Nova palavra-passe');
const confirmation = () => screen.getByLabelText('Confirmar palavra-passe');

function setup(onUpdatePassword: (password: string) => Promise<unknown>) {
  const update = vi.fn(onUpdatePassword);
  renderScreen(<PasswordRecoveryPage onUpdatePassword={update} />);
  return { update, user: userEvent.setup() };
}

describe('PasswordRecoveryPage', () => {
  // The first row is eight spaces, which reaches the length of 8 and must still be refused. In the
  // second row both entries have 11 characters, so only the mismatch can stop them.
  it.each([
    ['        ', '        ', 'Utilize pelo menos 8 caracteres.'],
    ['segredo-123', 'segredo-321', 'As palavras-passe não coincidem.'],
  ])('refuses %j confirmed as %j', async (typed, confirmed, message) => {
    const { update, user } = setup(() => Promise.resolve());
    expect(newPassword()).toHaveFocus();
    await user.type(newPassword(), typed);
    await user.type(confirmation(), confirmed);
    await user.click(screen.getByRole('button', { name: 'Guardar nova palavra-passe' }));
    expect(screen.getByText(message)).toBeVisible();
    expect(update).not.toHaveBeenCalled();
  });

  it('sends the password as typed, once, and confirms over the page that replaces it', async () => {
    // The update stays pending until the test resolves it, which keeps the busy state in place for
    // the assertions below.
    const done = deferred();
    const { update, user } = setup(() => done.promise);
    await user.type(newPassword(), 'segredo-123 ');
    await user.keyboard('{Enter}');
    expect(confirmation()).toHaveFocus();
    await user.type(confirmation(), 'segredo-123 ');
    await user.keyboard('{Enter}');
    // The trailing space must arrive too: trimming it would set a password other than the one
    // typed.
    expect(update).toHaveBeenCalledWith('segredo-123 ');
    const saving = screen.getByRole('button', { name: 'A atualizar…' });
    expect(saving).toHaveAttribute('aria-disabled', 'true');
    // A second Enter or click while the update runs starts nothing.
    await user.keyboard('{Enter}');
    await user.click(saving);
    expect(update).toHaveBeenCalledTimes(1);
    // One toggle shows both fields.
    await user.click(screen.getByRole('button', { name: 'Mostrar palavra-passe' }));
    expect(newPassword()).toHaveAttribute('type', 'text');
    expect(confirmation()).toHaveAttribute('type', 'text');

    await act(async () => done.resolve());
    const dialog = await resultDialog('Palavra-passe atualizada');
    expect(dialog.kind).toBe('success');
    expect(
      dialog.within.getByText('A sua palavra-passe foi alterada. Entre novamente.'),
    ).toBeVisible();
  });

  it('still confirms when the sign-out removes the page before the update answers', async () => {
    // As in the application: setting the password signs out, and the root swaps the page.
    let signOut: () => void = () => undefined;
    function Root() {
      const [recovering, setRecovering] = useState(true);
      signOut = () => setRecovering(false);
      return recovering ? (
        <PasswordRecoveryPage
          onUpdatePassword={async () => {
            // The page is unmounted while its own update call is still pending, so everything the
            // page does after that await runs without it on screen.
            act(() => signOut());
            await Promise.resolve();
          }}
        />
      ) : (
        <p>Bem-vindo de volta</p>
      );
    }
    renderScreen(<Root />);
    const user = userEvent.setup();
    await user.type(newPassword(), 'segredo-123');
    await user.type(confirmation(), 'segredo-123');
    await user.click(screen.getByRole('button', { name: 'Guardar nova palavra-passe' }));
    expect(await resultDialog('Palavra-passe atualizada')).toBeTruthy();
    // The query form returns null for a missing field, where the helper above would throw.
    expect(screen.queryByLabelText('Nova palavra-passe')).toBeNull();
  });

  it('shows a failed update and stays, ready to try again', async () => {
    const { update, user } = setup(() =>
      Promise.reject(
        new ApiFailure(
          'A sessão do convite não foi concluída. Abra um convite novo e tente novamente.',
          401,
        ),
      ),
    );
    await user.type(newPassword(), 'segredo-123');
    await user.type(confirmation(), 'segredo-123');
    await user.click(screen.getByRole('button', { name: 'Guardar nova palavra-passe' }));
    const dialog = await resultDialog('Não foi possível atualizar');
    expect(dialog.kind).toBe('error');
    expect(
      dialog.within.getByText(
        'A sessão do convite não foi concluída. Abra um convite novo e tente novamente.',
      ),
    ).toBeVisible();
    expect(newPassword()).toHaveValue('segredo-123');
    // The button turns ready only after the operation has settled, hence the wait. The hidden
    // option lets the query match it even while an open dialog keeps the page out of the
    // accessibility tree.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Guardar nova palavra-passe', hidden: true }),
      ).not.toHaveAttribute('aria-disabled', 'true'),
    );
    expect(update).toHaveBeenCalledTimes(1);
  });
});
