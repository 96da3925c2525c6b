/*
 * Checks where the keyboard focus lands once a dialog closes, first on whole pages with a dialog
 * host and then on the focus watcher alone, over hand-written markup. The page tests open real
 * forms, date pickers and result dialogs and close them as a user would. The direct tests take a
 * return point from an element, start the watch, change the page and see what gets the focus.
 * Together they pin an order: the opener, else the list its row was in, else the page's heading.
 */
import {
  FluentProvider,
  Menu,
  MenuItem,
  MenuList,
  MenuPopover,
  MenuTrigger,
  webLightTheme,
} from '@fluentui/react-components';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { form } from '@/core/form/form-dialog';
import { pickDate } from '@/core/form/date-dialog';
import { DialogHost } from './dialog-host';
import { runWithFeedback } from './feedback-dialog';
import { FocusReturn, returnPointFor } from './focus-return';

/**
 * Stands for a screen that never goes away; it is shared by the tests and must stay unchanged.
 */
const mounted = { mounted: true };
const repository = { get: vi.fn(() => Promise.resolve([])) };
const fields = [{ name: 'reference', label: 'Referência' }];

/**
 * The heading matters to the tests: it is where the focus goes when both the opener and its list
 * are gone.
 */
function page(children: ReactNode) {
  return render(
    <FluentProvider theme={webLightTheme}>
      <h1>Clientes</h1>
      <main>{children}</main>
      <DialogHost />
    </FluentProvider>,
  );
}

/** A page whose button opens the form, then records the payment behind the progress dialog. */
function PaymentPage({ write }: { write: () => Promise<unknown> }) {
  // A cancelled form gives null, so no write follows; a completed one leads on to the progress and
  // result dialogs.
  const open = async () => {
    const values = await form(mounted, repository, 'Receber pagamento', fields);
    if (values) await runWithFeedback(mounted, write);
  };
  return (
    <button type="button" onClick={() => void open()}>
      Registar pagamento
    </button>
  );
}

async function openForm() {
  const opener = screen.getByRole('button', { name: 'Registar pagamento' });
  await userEvent.click(opener);
  const dialog = await screen.findByRole('dialog', { name: 'Receber pagamento' });
  // The focus may enter the dialog a moment after it appears. Without this wait, an Escape could
  // be pressed while the focus is still on the page behind.
  await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
  return { opener, dialog };
}

describe('the focus when a dialog closes', () => {
  // The ways to close are functions because "Cancelar" can be looked up only once the form is
  // open.
  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['"Cancelar"', async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
  ])('goes back to the button that opened the form after %s', async (_, close) => {
    page(<PaymentPage write={() => Promise.resolve()} />);
    const { opener } = await openForm();
    await close();
    await waitFor(() => expect(opener).toHaveFocus());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a write that succeeds', () => Promise.resolve(), 'Pagamento registado'],
    [
      'a write that is refused',
      () => Promise.reject(new ApiFailure('Recusado.', 409)),
      'Operação não confirmada',
    ],
  ])('goes back to the opener after %s and its result dialog', async (_, write, resultTitle) => {
    page(<PaymentPage write={write} />);
    const { opener, dialog } = await openForm();
    await userEvent.type(screen.getByRole('textbox', { name: 'Referência' }), 'R-1');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // `hidden: true` also finds a dialog still marked aria-hidden while one modal gives way to the
    // next.
    const result = await screen.findByRole('alertdialog', { name: resultTitle, hidden: true });
    // The result dialog has the focus, not the page behind it.
    await waitFor(() => expect(result).toContainElement(document.activeElement as HTMLElement));
    // The form and the progress dialog have closed by now, yet the opener must not have the focus
    // until the last dialog of the chain is closed.
    expect(opener).not.toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Fechar', hidden: true }));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('goes back to the date field when the date picker closes on Escape, and the form stays', async () => {
    page(null);
    // Not awaited here: the promise settles only when the form closes, which is the last step of
    // the test.
    const chosen = form(mounted, repository, 'Novo cliente', [
      { name: 'birthDate', label: 'Data de nascimento', kind: 'date' },
    ]);
    const field = await screen.findByRole('textbox', { name: 'Data de nascimento' });
    await userEvent.click(field);
    await screen.findByRole('dialog', { name: 'Data de nascimento' });
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Data de nascimento' })).toContainElement(
        document.activeElement as HTMLElement,
      ),
    );
    // This first Escape may close only the picker. The focus is then back in the field, inside the
    // form, so the second Escape reaches the form and cancels it with null.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(field).toHaveFocus());
    expect(screen.getByRole('dialog', { name: 'Novo cliente' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await expect(chosen).resolves.toBeNull();
  });

  it('goes to the menu button when the dialog was opened from one of its items', async () => {
    page(
      <Menu>
        <MenuTrigger disableButtonEnhancement>
          <button type="button">Acções</button>
        </MenuTrigger>
        <MenuPopover>
          <MenuList>
            <MenuItem onClick={() => void pickDate('Data', new Date(2026, 0, 1))}>Data</MenuItem>
          </MenuList>
        </MenuPopover>
      </Menu>,
    );
    const trigger = screen.getByRole('button', { name: 'Acções' });
    await userEvent.click(trigger);
    // Choosing an item closes the menu and takes the item off the page, so the focus cannot return
    // to it and the menu's button has to stand in.
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Data' }));
    await screen.findByRole('dialog', { name: 'Data' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(trigger).toHaveFocus());
  });

  it('goes to the list, else to the heading, when its row is gone', async () => {
    // The two hidden buttons are the test's handles on the state: one drops the first row, the
    // other the whole list, while a dialog opened from a row is still up.
    function Rows() {
      const [rows, setRows] = useState(['Ana', 'Rui']);
      const [listed, setListed] = useState(true);
      const remove = async (name: string) => {
        // Despite its name the function only opens a picker; the row is dropped separately, so the
        // test chooses the moment.
        await pickDate(`Data de ${name}`, new Date(2026, 0, 1));
      };
      return (
        <>
          {listed && (
            <ul aria-label="Clientes">
              {rows.map((name) => (
                <li key={name}>
                  <button type="button" onClick={() => void remove(name)}>
                    {name}
                  </button>
                </li>
              ))}
            </ul>
          )}
          <button type="button" onClick={() => setRows((r) => r.slice(1))} hidden>
            drop
          </button>
          <button type="button" onClick={() => setListed(false)} hidden>
            unlist
          </button>
        </>
      );
    }
    page(<Rows />);
    const list = screen.getByRole('list', { name: 'Clientes' });
    await userEvent.click(screen.getByRole('button', { name: 'Ana' }));
    await screen.findByRole('dialog', { name: 'Data de Ana' });
    // The button is hidden and lies behind an open modal, so it is found by its text and clicked
    // through the DOM, with `act` applying the state change. The first row goes, which is "Ana",
    // the opener.
    act(() => screen.getByText('drop', { selector: 'button' }).click());
    await userEvent.keyboard('{Escape}');
    // A `ul` does not take the focus by default, so this also shows that the list was made
    // focusable.
    await waitFor(() => expect(list).toHaveFocus());

    await userEvent.click(screen.getByRole('button', { name: 'Rui' }));
    await screen.findByRole('dialog', { name: 'Data de Rui' });
    // With the list gone as well, only the heading is left to receive the focus.
    act(() => screen.getByText('unlist', { selector: 'button' }).click());
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Clientes' })).toHaveFocus());
  });
});

describe('FocusReturn', () => {
  // The markup replaces the whole body without React, so each test decides exactly when a node
  // disappears. The first button sits in a list row and has a list to fall back on; the second
  // stands outside it.
  function fixture() {
    document.body.innerHTML =
      '<h1>Cobranças</h1><main><ul aria-label="Fila"><li><button>Receber</button></li></ul><button>Outro</button></main>';
    const opener = document.querySelector('li button') as HTMLButtonElement;
    const list = document.querySelector('ul') as HTMLUListElement;
    return { opener, list, other: document.querySelectorAll('button')[1] as HTMLButtonElement };
  }

  it('keeps watch: a row that a reload drops hands the focus to its list', async () => {
    const { opener, list } = fixture();
    const back = new FocusReturn(returnPointFor(opener));
    back.start();
    expect(opener).toHaveFocus();
    // The focus had already been given back. Removing the row takes it away again, and the watcher
    // has to notice that by itself.
    opener.closest('li')!.remove();
    await waitFor(() => expect(list).toHaveFocus());
    // The watch is still on after a fallback, so it is ended here before another test replaces the
    // page.
    back.stop();
  });

  it('waits for an opener disabled while its write runs', async () => {
    const { opener } = fixture();
    const point = returnPointFor(opener);
    // The return point is taken while the button is still enabled. A disabled button cannot take
    // the focus, so it stays on the body until the button is enabled again.
    opener.disabled = true;
    (document.activeElement as HTMLElement | null)?.blur();
    const back = new FocusReturn(point);
    back.start();
    expect(document.body).toHaveFocus();
    opener.disabled = false;
    await waitFor(() => expect(opener).toHaveFocus());
    back.stop();
  });

  it('takes the button that controls the drawer as the opener of what a drawer entry opens', () => {
    document.body.innerHTML =
      '<button aria-controls="drawer" aria-expanded="true">Abrir menu</button>' +
      '<div role="dialog" id="drawer"><button>Consultar FAQ</button></div>';
    const entry = document.querySelector('#drawer button') as HTMLButtonElement;
    // The entry is tied to its opener by the id: it lies inside the element that the button's
    // `aria-controls` names.
    expect(returnPointFor(entry).opener).toBe(document.querySelector('[aria-controls]'));
  });

  it('leaves the focus where the user took it', async () => {
    const { opener, other } = fixture();
    const back = new FocusReturn(returnPointFor(opener));
    back.start();
    other.focus();
    // Focus moved elsewhere ends the watch without a call to `stop`.
    expect(back.stopped).toBe(true);
    opener.closest('li')!.remove();
    // Gives a pending reaction to the removal a turn to run; checked at once, the focus could look
    // right before the watcher had a chance to move it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(other).toHaveFocus();
  });
});
