import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '../../../../core/widgets/dialog-host';
import { MemoryClipboard } from '../../../../platform/clipboard';
import { MemoryUrlLauncher } from '../../../../platform/url-launcher';
import { ScriptedRepository } from '../../../settings/application/testing/scripted-repository';
import { ApiFailure } from '../../domain/api-failure';
import { AdminView } from './admin-view';

/**
 * Builds the exact path of the first page, so `users` becomes `/users?limit=100&offset=0`. It
 * serves both as the key of a scripted answer and as the filter that counts loads; a different
 * page size or parameter order in the view would match neither.
 */
const list = (endpoint: string) => `/${endpoint}?limit=100&offset=0`;

/**
 * The two rows differ in role and in `active`, so one fixture covers both sides of the removal
 * rule and of the state label. The slash in the second id is deliberate input: it shows whether
 * the id is encoded when it becomes a path segment.
 */
const members = [
  { id: 'm-1', name: 'Amélia Machava', role: 'manager', active: true, organization_id: 'o' },
  { id: 'm/2', name: 'João Nhantumbo', role: 'operator', active: false },
];

/**
 * DialogHost is rendered beside the view because the questions and forms the tests look for are
 * dialogs. The in-memory clipboard and launcher are returned so that a test can read what was
 * copied or opened.
 */
function mount(kind: string, api: ScriptedRepository, manager = true) {
  const clipboard = new MemoryClipboard();
  const launcher = new MemoryUrlLauncher();
  const view = render(
    <>
      <AdminView
        kind={kind}
        api={api}
        manager={manager}
        clipboard={clipboard}
        urlLauncher={launcher}
      />
      <DialogHost />
    </>,
  );
  // Keeps the same element type in the same position and changes just the kind, so React updates
  // the mounted AdminView instead of starting a new one. A request begun for the earlier kind can
  // therefore still be pending when the new kind is shown.
  const rerender = (next: string) =>
    view.rerender(
      <>
        <AdminView
          kind={next}
          api={api}
          manager={manager}
          clipboard={clipboard}
          urlLauncher={launcher}
        />
        <DialogHost />
      </>,
    );
  return { clipboard, launcher, rerender };
}

/**
 * Confines a figure to the group carrying its label. With the two members, both Registos and
 * Estados read 2, so a page-wide `getByText('2')` would find several matches and throw.
 */
const metric = (label: string) => within(screen.getByRole('group', { name: label }));

describe('the users', () => {
  it('lists members with their figures, and offers removal only for non-managers', async () => {
    mount('users', new ScriptedRepository().answer(list('users'), members));
    expect(await screen.findByText('João Nhantumbo')).toBeInTheDocument();
    expect(metric('Registos').getByText('2')).toBeInTheDocument();
    expect(metric('Pendentes').getByText('0')).toBeInTheDocument();
    expect(metric('Estados').getByText('2')).toBeInTheDocument();
    // A string given to `getByText` must match the element's whole text, so this finds the state
    // label of the inactive row and not the heading Pendentes.
    expect(screen.getByText('Pendente')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Editar utilizador' })).toHaveLength(2);
    // Two rows can be edited but one can be removed: the row whose role is `manager` gets no
    // removal button.
    expect(screen.getAllByRole('button', { name: 'Remover utilizador' })).toHaveLength(1);
    // Neither fixture row contains the word gestor in any field, so a match shows that the search
    // covers the translated role and not just the raw `manager`.
    fireEvent.change(screen.getByRole('textbox', { name: 'Pesquisar utilizadores' }), {
      target: { value: 'gestor' },
    });
    expect(await screen.findByText('Amélia Machava')).toBeInTheDocument();
    expect(screen.queryByText('João Nhantumbo')).toBeNull();
  });

  it('hides the invitation from a non-manager', async () => {
    mount('users', new ScriptedRepository().answer(list('users'), members), false);
    // Waiting for a row first matters: before the list has loaded, a missing button would prove
    // nothing.
    await screen.findByText('João Nhantumbo');
    expect(screen.queryByRole('button', { name: 'Convidar utilizador' })).toBeNull();
  });

  it('removes a user after the question, with the encoded path, and reloads', async () => {
    const api = new ScriptedRepository().answer(list('users'), members);
    mount('users', api);
    fireEvent.click(await screen.findByRole('button', { name: 'Remover utilizador' }));
    let dialog = await screen.findByRole('dialog', { name: 'Remover utilizador?' });
    expect(
      within(dialog).getByText(/^A conta de João Nhantumbo será eliminada/),
    ).toBeInTheDocument();
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Cancelar' }));
    // The first dialog must be gone before the row's button is pressed again, or the next lookup
    // could pick up the old one. Nothing may have been written up to here.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.writeCalls).toHaveLength(0);

    fireEvent.click(await screen.findByRole('button', { name: 'Remover utilizador' }));
    dialog = await screen.findByRole('dialog', { name: 'Remover utilizador?' });
    // The confirming button has the same name as the one in the row, so the lookup is limited to
    // the dialog.
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Remover utilizador' }));
    expect(await screen.findByText('Utilizador removido')).toBeInTheDocument();
    // The id `m/2` must arrive as `m%2F2`; unencoded, its slash would split the path into one more
    // segment.
    expect(api.writeCalls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['DELETE', '/users/m%2F2', {}],
    ]);
    // One load on mounting and one after the deletion make two.
    expect(api.calls.filter((c) => c.path === list('users'))).toHaveLength(2);
  });

  it('invites a member, opens WhatsApp and copies the invitation link', async () => {
    const api = new ScriptedRepository()
      .answer(list('users'), members)
      .answer('/organizations/members/invite', {
        invitationUrl: 'https://v.test/convite',
        whatsappUrl: ' https://wa.me/258841234567?text=ola ',
      });
    const { clipboard, launcher } = mount('users', api);
    fireEvent.click(await screen.findByRole('button', { name: 'Convidar utilizador' }));
    const form = await screen.findByRole('dialog', { name: 'Convidar utilizador' });
    fireEvent.change(within(form).getByRole('textbox', { name: 'Nome' }), {
      target: { value: 'Rita Cossa' },
    });
    fireEvent.change(within(form).getByRole('textbox', { name: 'Email' }), {
      target: { value: 'rita@v.test' },
    });
    fireEvent.change(within(form).getByRole('textbox', { name: 'WhatsApp' }), {
      target: { value: '841234567' },
    });
    fireEvent.click(await within(form).findByRole('button', { name: 'Continuar' }));

    // When the form gives way to the invitation at once, jsdom's focus-trap bookkeeping may leave
    // the invitation marked aria-hidden (which also empties its name); the browser journey checks
    // what assistive technology really sees, so these queries look past the mark.
    const invitation = async () =>
      (await screen.findByText('Convite criado')).closest<HTMLElement>('[role="dialog"]')!;
    const dialog = await invitation();
    expect(
      within(dialog).getByText('O WhatsApp foi aberto com a mensagem do convite.'),
    ).toBeInTheDocument();
    // The phone goes out as typed, with no country prefix, and the role is `operator` although the
    // test never touches that field.
    expect(api.writeCalls[0]?.body).toEqual({
      name: 'Rita Cossa',
      email: 'rita@v.test',
      phone: '841234567',
      role: 'operator',
    });
    expect(launcher.opened).toEqual(['https://wa.me/258841234567?text=ola']);
    expect(api.calls.filter((c) => c.path === list('users'))).toHaveLength(2);
    fireEvent.click(
      await within(await invitation()).findByRole('button', { name: 'Copiar link', hidden: true }),
    );
    expect(await screen.findByText('Link copiado.')).toBeInTheDocument();
    expect(clipboard.text).toBe('https://v.test/convite');
    fireEvent.click(
      await within(await invitation()).findByRole('button', {
        name: 'Abrir WhatsApp',
        hidden: true,
      }),
    );
    // The first opening came by itself once the invitation was created; the button in the dialog
    // adds the second.
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
  });

  // The address `wa.me/1` has no scheme and counts as unusable. The list is still read a second
  // time, because the invitation request itself was answered and only the opening of WhatsApp
  // failed.
  it('reports an invitation answer without a usable WhatsApp link after reloading', async () => {
    const api = new ScriptedRepository()
      .answer(list('users'), members)
      .answer('/organizations/members/invite', {
        invitationUrl: 'https://v.test/c',
        whatsappUrl: 'wa.me/1',
      });
    mount('users', api);
    fireEvent.click(await screen.findByRole('button', { name: 'Convidar utilizador' }));
    const form = await screen.findByRole('dialog', { name: 'Convidar utilizador' });
    fireEvent.change(within(form).getByRole('textbox', { name: 'Nome' }), {
      target: { value: 'Rita Cossa' },
    });
    fireEvent.change(within(form).getByRole('textbox', { name: 'Email' }), {
      target: { value: 'rita@v.test' },
    });
    fireEvent.change(within(form).getByRole('textbox', { name: 'WhatsApp' }), {
      target: { value: '841234567' },
    });
    fireEvent.click(await within(form).findByRole('button', { name: 'Continuar' }));
    expect(
      await screen.findByText('O servidor não devolveu um link válido para o WhatsApp.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Operação não concluída')).toBeInTheDocument();
    expect(api.calls.filter((c) => c.path === list('users'))).toHaveLength(2);
  });
});

describe('the other kinds', () => {
  /** Presses the row's restore button and answers the question with the named button. */
  async function answerRestore(answer: 'Restaurar' | 'Cancelar') {
    fireEvent.click(await screen.findByRole('button', { name: 'Restaurar backup' }));
    const question = await screen.findByRole('dialog', { name: 'Restaurar backup?' });
    expect(question).toHaveTextContent(
      'Os dados actuais serão substituídos pelo conteúdo desta cópia.',
    );
    fireEvent.click(within(question).getByRole('button', { name: answer }));
  }

  it('restores a backup once the question is confirmed, and reports it', async () => {
    const api = new ScriptedRepository().answer(list('backup-archives'), [
      { id: 'b-1', storage_key: 'backups/a.enc', size_bytes: 1536, encrypted: true },
    ]);
    mount('backup', api);
    // 1536 bytes divided by 1024 is 1.5, shown with two decimals.
    expect(await screen.findByText('1.50 KB')).toBeInTheDocument();
    await answerRestore('Restaurar');
    expect(await screen.findByText('Restauração iniciada')).toBeInTheDocument();
    expect(api.writeCalls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/backup-archives/b-1/restore', {}],
    ]);
  });

  it('sends nothing when the restore is cancelled', async () => {
    const api = new ScriptedRepository().answer(list('backup-archives'), [{ id: 'b-1' }]);
    mount('backup', api);
    await answerRestore('Cancelar');
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Restaurar backup?' })).not.toBeInTheDocument(),
    );
    // The row's button must be usable again after a cancelled question, not left in a busy state.
    expect(screen.getByRole('button', { name: 'Restaurar backup' })).toBeEnabled();
    expect(api.writeCalls).toEqual([]);
    expect(screen.queryByText('Restauração iniciada')).not.toBeInTheDocument();
  });

  it('shows a refused write and does not reload', async () => {
    const api = new ScriptedRepository().answer(list('backup-archives'), [{ id: 'b-1' }]);
    // Makes the single write of this test fail, so the view has to show the repository's own
    // message.
    api.writeFailures.set(1, new ApiFailure('Este arquivo foi revogado.', 409));
    mount('backup', api);
    await answerRestore('Restaurar');
    expect(await screen.findByText('Este arquivo foi revogado.')).toBeInTheDocument();
    expect(screen.getByText('Operação não concluída')).toBeInTheDocument();
    // The one read is the initial load; a refused write must not trigger another.
    expect(api.calls.filter((c) => c.kind === 'get')).toHaveLength(1);
  });

  it('updates a sync operation, sending only the status when no error is entered', async () => {
    const api = new ScriptedRepository().answer(list('sync-operations'), [
      {
        id: 's-1',
        operation: 'payment.create',
        client_operation_id: 'device-7f3a-0123456789abcdef',
      },
    ]);
    mount('sync', api);
    // The 28-character id is shortened to its first eight and last six characters around an
    // ellipsis.
    expect(await screen.findByText('device-7…abcdef')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar estado' }));
    const form = await screen.findByRole('dialog', { name: 'Actualizar sincronização' });
    // The form is submitted untouched, so the `accepted` status expected below is its preset
    // value.
    fireEvent.click(await within(form).findByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Sincronização actualizada')).toBeInTheDocument();
    expect(api.writeCalls[0]).toMatchObject({
      method: 'PATCH',
      path: '/sync-operations/s-1',
      body: { status: 'accepted' },
    });
  });

  it('shows an empty journal, its information dialog and no row action', async () => {
    // The kind and its endpoint differ here: `accounting` reads its rows from `journal`.
    mount('accounting', new ScriptedRepository().answer(list('journal'), []));
    expect(
      await screen.findByText('Nenhum registo encontrado em contabilidade.'),
    ).toBeInTheDocument();
    expect(metric('Estados').getByText('0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Informação' }));
    expect(
      await screen.findByText(
        'Os lançamentos contabilísticos são gerados automaticamente pelas operações financeiras.',
      ),
    ).toBeInTheDocument();
  });

  it('opens the details without the organisation', async () => {
    mount(
      'accounting',
      new ScriptedRepository().answer(list('journal'), [
        { id: 'j-1', source: 'payment', organization_id: 'org-9', lines: [{ debit: 500 }] },
      ]),
    );
    expect(await screen.findByText('Pagamento')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ver lançamento' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ver detalhes' }));
    const dialog = await screen.findByRole('dialog', { name: 'Detalhes · Contabilidade' });
    // The selector narrows the match to a paragraph, so the id appearing in another kind of
    // element does not make the lookup ambiguous.
    expect(within(dialog).getByText('j-1', { selector: 'p' })).toBeInTheDocument();
    // The record does carry `organization_id`, so its absence shows that the dialog leaves the
    // field out, while the nested `lines` field is kept.
    expect(within(dialog).queryByText('organization_id')).toBeNull();
    expect(within(dialog).getByText('lines')).toBeInTheDocument();
  });
});

describe('loading', () => {
  it('shows a failed read with a retry that loads again', async () => {
    let fail = true;
    // The answer is a function that reads `fail` when it runs, so flipping the flag before the
    // retry turns the same endpoint from failing to succeeding.
    const api = new ScriptedRepository().answer(list('aml-alerts'), () => {
      if (fail) throw new ApiFailure('Servidor indisponível.', 503);
      return [{ id: 'a-1', reference: 'AML-1', severity: 'high' }];
    });
    mount('aml', api);
    expect(await screen.findByText('Não foi possível carregar alertas aml.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Servidor indisponível.');
    // Counts of nothing would read as an empty list.
    expect(screen.queryByText('Pendentes')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('AML-1')).toBeInTheDocument();
    expect(screen.getByText('Alta')).toBeInTheDocument();
  });

  it('keeps an earlier kind’s late answer out of the new kind’s table', async () => {
    // Holds the resolver of the journal request, letting the test choose when that answer arrives.
    // Until the request is made it is a function that does nothing.
    let release: (rows: unknown) => void = () => undefined;
    const api = new ScriptedRepository()
      .answer(list('journal'), () => new Promise((resolve) => (release = resolve)))
      .answer(list('aml-alerts'), [{ id: 'a-1', reference: 'AML-7' }]);
    const { rerender } = mount('accounting', api);
    // The journal request has to be under way before the kind changes; otherwise there would be no
    // late answer to discard.
    await waitFor(() => expect(api.calls).toHaveLength(1));
    rerender('aml');
    expect(await screen.findByText('AML-7')).toBeInTheDocument();
    release([{ id: 'j-1', source: 'payment' }]);
    // Gives the late answer time to pass through its promise callbacks and any render. Checking at
    // once would succeed even if the stale row were about to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Pagamento')).toBeNull();
    expect(screen.getByText('AML-7')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Alertas AML' })).toBeInTheDocument();
  });
});
