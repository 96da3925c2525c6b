/*
 * Drives the help centre as a user would: it mounts the real side bar with a dialog host, clicks
 * the FAQ button and works inside the dialog that appears. Elements are found by role and
 * accessible name, so the Portuguese texts and the ARIA states are part of what is tested. The
 * dialog stack is shared at module level, so it is emptied after each test.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, dialogStack } from '@/core/widgets/dialog-host';
import { SideBar } from '@/features/workspace/side-bar';
import { showHelpCenter } from './help-center';

afterEach(() => {
  act(() => {
    // The top is read again after each removal, until the stack reports undefined. A dialog left
    // behind would still be there for the next test, and act lets React process the removals
    // before that test starts.
    for (let id = dialogStack.top(); id !== undefined; id = dialogStack.top()) {
      dialogStack.remove(id);
    }
  });
});

/**
 * Only the help callback does real work; access is always granted and the other handlers do
 * nothing. The result of showHelpCenter is discarded, so tests wait for the dialog itself.
 */
function mountSideBar() {
  render(
    <FluentProvider theme={webLightTheme}>
      <SideBar
        currentArea="dashboard"
        currentRoute="dashboard"
        canAccess={() => true}
        onArea={() => undefined}
        onSubmodule={() => undefined}
        onHelp={() => void showHelpCenter({ mounted: true })}
      />
      <DialogHost />
    </FluentProvider>,
  );
}

async function openHelp(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: 'Consultar FAQ' }));
  // findByRole retries until the dialog is present. Tests then search within it, because a text
  // such as 'Administração' is both an FAQ category and a side bar group title.
  return screen.findByRole('dialog', { name: 'Centro de ajuda' });
}

/**
 * Limiting the search to the named list leaves out the category, clear and close buttons.
 * getAllByRole throws when there are none, so this helper cannot be used to assert an empty
 * result.
 */
const cards = (dialog: HTMLElement) =>
  within(within(dialog).getByRole('list', { name: 'Perguntas frequentes' })).getAllByRole('button');

describe('the help centre', () => {
  it('opens from the side bar with the steps and all ten questions, closed', async () => {
    mountSideBar();
    const dialog = await openHelp();
    expect(within(dialog).getByText('Respostas práticas para o seu dia a dia.')).toBeVisible();
    for (const step of [
      'Registar cliente',
      'Analisar crédito',
      'Autorizar e desembolsar',
      'Acompanhar pagamentos',
    ]) {
      expect(within(dialog).getByText(step)).toBeInTheDocument();
    }
    expect(within(dialog).getByText('10 perguntas')).toBeInTheDocument();
    expect(cards(dialog)).toHaveLength(10);
    // Reads the ARIA state, so a card lacking the attribute fails as well as an open one.
    expect(cards(dialog).every((c) => c.getAttribute('aria-expanded') === 'false')).toBe(true);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fechar ajuda' }));
    // The dialog may outlast the click for a moment, hence the retry; queryByRole returns null
    // where getByRole would throw.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps an opened card open while the filter changes around it', async () => {
    mountSideBar();
    const dialog = await openHelp();
    const question = within(dialog).getByRole('button', {
      name: /O que devo verificar antes do desembolso/,
    });
    // Opens the fourth of the ten cards. The search below leaves the third and fourth questions,
    // which moves this card to second place, so open state tied to list position would be lost or
    // land on another card.
    await userEvent.click(question);
    expect(question).toHaveAttribute('aria-expanded', 'true');
    expect(within(dialog).getByText(/Confirme a aprovação, a autorização/)).toBeVisible();

    await userEvent.type(
      within(dialog).getByRole('textbox', { name: 'Pesquisar uma dúvida' }),
      'desembolso',
    );
    expect(within(dialog).getByText('2 perguntas')).toBeInTheDocument();
    // Looked up afresh, so the check concerns the card now on screen and not an element held from
    // before the filter ran.
    expect(
      within(dialog).getByRole('button', { name: /O que devo verificar antes do desembolso/ }),
    ).toHaveAttribute('aria-expanded', 'true');
    expect(
      within(dialog).getByRole('button', { name: /Quais são as etapas de um crédito/ }),
    ).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows the empty message when category and search exclude each other, and resets from it', async () => {
    mountSideBar();
    const dialog = await openHelp();
    const search = within(dialog).getByRole('textbox', { name: 'Pesquisar uma dúvida' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Administração' }));
    // The category alone leaves three questions, none of which contains 'desembolso', so adding
    // the search brings the count to zero.
    expect(within(dialog).getByText('3 perguntas')).toBeInTheDocument();
    await userEvent.type(search, 'desembolso');
    expect(within(dialog).getByText('0 perguntas')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'Nenhuma pergunta encontrada. Experimente outro termo ou categoria.',
      ),
    ).toBeVisible();
    await userEvent.click(
      within(dialog).getByRole('button', { name: 'Mostrar todas as perguntas' }),
    );
    expect(search).toHaveValue('');
    expect(within(dialog).getByRole('button', { name: 'Todos' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(cards(dialog)).toHaveLength(10);
  });

  it('offers the clear button for blanks and empties the field with it', async () => {
    mountSideBar();
    const dialog = await openHelp();
    const search = within(dialog).getByRole('textbox', { name: 'Pesquisar uma dúvida' });
    expect(within(dialog).queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
    // Two blanks are trimmed away by the filter, so all ten cards stay, yet the field is not empty
    // and the clear button must appear. Its visibility therefore depends on the raw text and not
    // on the trimmed search.
    await userEvent.type(search, '  ');
    expect(cards(dialog)).toHaveLength(10);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Limpar pesquisa' }));
    expect(search).toHaveValue('');
  });
});
