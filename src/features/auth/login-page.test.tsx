/*
 * Renders the sign-in page with spied callbacks, drives it as a user would through its Portuguese
 * labels, and checks messages, focus, dialogs and what reaches the callbacks. Tests start from
 * setup, which returns the props the page was given, so that assertions run on the same spies the
 * page calls. Result dialogs, the launch notice and the first-user dialog arrive asynchronously,
 * so they are awaited before anything in them is read. The window width is the one piece of global
 * state the tests change; hooks save and restore it around each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { LoginPage, type LoginPageProps } from './login-page';
import { deferred, renderScreen, resultDialog } from './test-support';

/**
 * The overrides are spread last, so a test replaces only the callback or notice it cares about.
 * The default promises resolve at once, which makes an operation succeed unless a test says
 * otherwise.
 */
function setup(overrides: Partial<LoginPageProps> = {}) {
  const props = {
    onLogin: vi.fn<LoginPageProps['onLogin']>(() => Promise.resolve()),
    onRecoverPassword: vi.fn<LoginPageProps['onRecoverPassword']>(() => Promise.resolve()),
    onEnterGuest: vi.fn<LoginPageProps['onEnterGuest']>(),
    onRegister: vi.fn<LoginPageProps['onRegister']>(() => Promise.resolve()),
    ...overrides,
  };
  const view = renderScreen(<LoginPage {...props} />);
  return { props, view, user: userEvent.setup() };
}

/**
 * These are functions so that each use searches the current page. The label must match as a whole
 * and belong to one field: the first-user dialog has fields with the same labels, so inside it the
 * queries are scoped to the dialog instead.
 */
const email = () => screen.getByLabelText('Email profissional');
const password = () => screen.getByLabelText('Palavra-passe');
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waits for the heading to go, because the dialog may leave the page some time after the click.
 */
async function closeDialog(title: string) {
  const found = await resultDialog(title);
  await userEvent.click(found.within.getByRole('button', { name: 'Fechar' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
}

let width: number;
beforeEach(() => {
  width = window.innerWidth;
});
// Runs even when a test fails, so a narrow or wide window never leaks into the next test. Keeping
// the property configurable lets it be defined again later.
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
});

describe('LoginPage', () => {
  it('shows both field messages on an empty submit and calls nothing', async () => {
    const { props, user } = setup();
    // The field takes the focus once the form is on screen, not while it is first drawn.
    expect(email()).not.toHaveFocus();
    await waitFor(() => expect(email()).toHaveFocus());
    // Nothing is checked while typing.
    await user.type(email(), 'x');
    await user.clear(email());
    expect(screen.queryByText('Indique um email válido.')).toBeNull();

    await user.click(button('Entrar'));
    expect(screen.getByText('Indique um email válido.')).toBeVisible();
    expect(screen.getByText('Indique a sua palavra-passe.')).toBeVisible();
    // Both fields fail, and the page focuses the first failing one in the order e-mail, password.
    // With a valid e-mail the password field would get the focus.
    expect(email()).toHaveFocus();
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed e-mail and the password as typed, once, and busy meanwhile', async () => {
    // The promise stays pending until the test resolves it, which holds the page in its busy state
    // for all the checks in between.
    const login = deferred();
    const { props, user } = setup({ onLogin: vi.fn(() => login.promise) });
    await user.type(email(), '  ana@inst.co.mz ');
    // Enter on the e-mail moves on to the password ("next").
    await user.keyboard('{Enter}');
    expect(password()).toHaveFocus();
    await user.type(password(), ' segredo 1 ');
    await user.keyboard('{Enter}');

    // The e-mail loses its outer blanks, but those around the password stay, since they may be
    // part of it.
    expect(props.onLogin).toHaveBeenCalledWith('ana@inst.co.mz', ' segredo 1 ');
    // Busy buttons carry aria-disabled and can still hold the focus, so the test reads that
    // attribute instead of expecting a native disabled state.
    expect(button('A validar…')).toHaveAttribute('aria-disabled', 'true');
    // Each button is also clicked, which gives the later checks that nothing was called something
    // to prove.
    for (const name of [
      'Esqueci a palavra-passe',
      'Explorar como visitante',
      'Criar primeiro utilizador',
    ]) {
      expect(button(name)).toHaveAttribute('aria-disabled', 'true');
      await user.click(button(name));
    }
    // Enter again while the first sign-in runs starts nothing.
    await user.click(password());
    await user.keyboard('{Enter}');
    await user.click(button('A validar…'));
    expect(props.onLogin).toHaveBeenCalledTimes(1);
    expect(props.onEnterGuest).not.toHaveBeenCalled();
    expect(props.onRecoverPassword).not.toHaveBeenCalled();
    // The first-user button calls no prop directly; it would open a dialog, so a missing dialog is
    // the sign that its click was ignored.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The visibility button stays active.
    await user.click(button('Mostrar palavra-passe'));
    expect(password()).toHaveAttribute('type', 'text');
    expect(button('Ocultar palavra-passe')).toBeEnabled();

    // The asynchronous act lets the code after the awaited sign-in run and the busy state clear
    // before the next line reads the button.
    await act(async () => login.resolve());
    expect(button('Entrar')).not.toHaveAttribute('aria-disabled', 'true');
    // A successful sign-in is not announced: the page leaves it to the changed session to show
    // what follows.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows a failed sign-in in the error dialog and keeps what was typed', async () => {
    const { props, user } = setup({
      onLogin: vi.fn(() =>
        Promise.reject(
          new ApiFailure(
            'Não foi possível entrar. Verifique o email, a palavra-passe e a ligação.',
            400,
          ),
        ),
      ),
    });
    await user.type(email(), 'ana@inst.co.mz');
    await user.type(password(), 'errada');
    await user.click(button('Entrar'));

    // The title comes from the page and the sentence below it from the rejected ApiFailure. Here
    // the two start with the same words, so the test checks both.
    const dialog = await resultDialog('Não foi possível entrar');
    expect(dialog.kind).toBe('error');
    expect(
      dialog.within.getByText(
        'Não foi possível entrar. Verifique o email, a palavra-passe e a ligação.',
      ),
    ).toBeVisible();
    await closeDialog('Não foi possível entrar');
    expect(email()).toHaveValue('ana@inst.co.mz');
    expect(password()).toHaveValue('errada');
    // jsdom keeps the modal's aria-hidden on the page after the dialog has gone (the browser
    // journeys see it lifted), so this one query looks past it.
    const signIn = screen.getByRole('button', { name: 'Entrar', hidden: true });
    expect(signIn).not.toHaveAttribute('aria-disabled', 'true');
    expect(props.onLogin).toHaveBeenCalledTimes(1);
  });

  it('enters guest mode', async () => {
    const { props, user } = setup();
    await user.click(button('Explorar como visitante'));
    expect(props.onEnterGuest).toHaveBeenCalledTimes(1);
  });

  describe('password recovery', () => {
    it('asks first for a deliverable e-mail, without running the form checks', async () => {
      const { props, user } = setup();
      // This address has no dot after the @, and recovery is expected to refuse it. The password
      // is empty too, yet its message must not appear, because recovery checks the address alone
      // and leaves the field errors untouched.
      await user.type(email(), 'ana@inst');
      await user.click(button('Esqueci a palavra-passe'));
      const dialog = await resultDialog('Informação');
      expect(dialog.kind).toBe('info');
      expect(dialog.within.getByText('Indique primeiro um email válido.')).toBeVisible();
      expect(screen.queryByText('Indique a sua palavra-passe.')).toBeNull();
      expect(props.onRecoverPassword).not.toHaveBeenCalled();
    });

    it('sends the trimmed e-mail and says where the instructions went', async () => {
      const { props, user } = setup();
      await user.type(email(), ' ana@inst.co.mz ');
      await user.click(button('Esqueci a palavra-passe'));
      expect(props.onRecoverPassword).toHaveBeenCalledWith('ana@inst.co.mz');
      const dialog = await resultDialog('Verifique o seu email');
      expect(
        dialog.within.getByText('Enviámos as instruções de recuperação para o seu email.'),
      ).toBeVisible();
    });

    it('shows a refused request under its own title', async () => {
      const { user } = setup({
        onRecoverPassword: () => Promise.reject(new ApiFailure('Autenticação indisponível.', 503)),
      });
      await user.type(email(), 'ana@inst.co.mz');
      await user.click(button('Esqueci a palavra-passe'));
      // The same kind of failure gets a different title from a failed sign-in, so the user can
      // tell which operation was refused.
      const dialog = await resultDialog('Não foi possível recuperar o acesso');
      expect(dialog.within.getByText('Autenticação indisponível.')).toBeVisible();
      expect(dialog.kind).toBe('error');
    });
  });

  describe('a link that led nowhere', () => {
    const expired = 'O link expirou ou já foi utilizado. Peça um novo.';

    it('says why, and asks for a new link for the e-mail typed', async () => {
      const { props, user } = setup({ notice: expired });
      // The notice's code is loaded lazily and the page suspends until it is in, so this wait must
      // come before the form is used.
      expect(await screen.findByText(expired)).toBeVisible();
      expect(
        screen.getByText(
          'Para recuperar o acesso, indique o seu email e peça um novo link. Um convite novo é enviado pelo gestor da instituição.',
        ),
      ).toBeVisible();
      await user.type(email(), 'ana@inst.co.mz');
      // This button runs the same recovery as the forgotten-password button, so it takes the
      // address from the page's e-mail field.
      await user.click(button('Pedir novo link'));
      expect(props.onRecoverPassword).toHaveBeenCalledWith('ana@inst.co.mz');
      await resultDialog('Verifique o seu email');
    });

    it('goes away when closed, and is not there without a notice', async () => {
      const { user, view } = setup({ notice: expired });
      await user.click(await screen.findByRole('button', { name: 'Fechar aviso' }));
      expect(screen.queryByText(expired)).toBeNull();
      // The first page has to go before the second is rendered, or the query below would search
      // both.
      view.unmount();
      setup();
      expect(screen.queryByRole('button', { name: 'Pedir novo link' })).toBeNull();
    });
  });

  describe('a session the service refused', () => {
    it('says why it ended, without a link to ask for, until closed', async () => {
      const { user } = setup({ refusal: 'Perfil sem acesso.' });
      expect(await screen.findByText('Perfil sem acesso.')).toBeVisible();
      // The page passes no request callback for a refused session, and without one the notice
      // leaves the button out.
      expect(screen.queryByRole('button', { name: 'Pedir novo link' })).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Fechar aviso' }));
      expect(screen.queryByText('Perfil sem acesso.')).toBeNull();
    });
  });

  describe('first user', () => {
    async function openDialog(user: ReturnType<typeof userEvent.setup>) {
      await user.click(button('Criar primeiro utilizador'));
      const heading = await screen.findByRole('heading', { name: /Criar acesso/ });
      // Climbs from the heading to the dialog around it, so that the returned queries see only the
      // dialog's fields and not the page's fields with the same labels.
      const dialog = heading.closest('[role="dialog"]') as HTMLElement;
      return within(dialog);
    }

    it('starts from the page e-mail, and edits in the dialog stay there', async () => {
      const { user } = setup();
      await user.type(email(), 'ana@sol.co.mz');
      const dialog = await openDialog(user);
      expect(dialog.getByText('Configure o primeiro utilizador da instituição.')).toBeVisible();
      expect(
        dialog.getByText(
          'Este acesso pode ser utilizado mesmo quando a ligação estiver indisponível.',
        ),
      ).toBeVisible();
      expect(dialog.getByLabelText('Nome completo')).toHaveFocus();
      const dialogEmail = dialog.getByLabelText('Email profissional');
      expect(dialogEmail).toHaveValue('ana@sol.co.mz');
      await user.type(dialogEmail, '.pt');
      await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
      // Wait until the dialog's own fields have left the page, not only its role.
      await waitFor(() => expect(screen.getAllByLabelText('Email profissional')).toHaveLength(1));
      expect(email()).toHaveValue('ana@sol.co.mz');
    });

    it('checks the fields in order and creates only when all pass', async () => {
      const { props, user } = setup();
      const dialog = await openDialog(user);
      const create = dialog.getByRole('button', { name: 'Criar utilizador' });
      // Clears first because typing adds to what the field already holds.
      const fill = async (label: string, text: string) => {
        await user.clear(dialog.getByLabelText(label));
        if (text) await user.type(dialog.getByLabelText(label), text);
      };
      // Each row holds a label, a text that passes and the message that text removes. The rows
      // follow the order of the fields on screen, which the loop below relies on. The outer blanks
      // show which values are trimmed before registration.
      const steps: [string, string, string][] = [
        ['Nome completo', '  Ana Macuácua ', 'Indique o nome completo.'],
        ['Nome da instituição', ' Crédito Sol ', 'Indique o nome da instituição.'],
        ['Email profissional', ' ana@sol.co.mz ', 'Indique um email válido.'],
        ['Palavra-passe', ' segredo-1 ', 'A palavra-passe deve ter pelo menos 8 caracteres.'],
        ['Confirmar palavra-passe', ' segredo-1 ', 'As palavras-passe devem coincidir.'],
      ];
      expect(dialog.getByText('Use pelo menos 8 caracteres.')).toBeVisible();
      await user.click(create);
      // Every failing field shows its message (two empty passwords do match); the first takes
      // the focus.
      for (const [, , message] of steps.slice(0, 4))
        expect(dialog.getByText(message)).toBeVisible();
      expect(dialog.queryByText('As palavras-passe devem coincidir.')).toBeNull();
      expect(dialog.getByLabelText('Nome completo')).toHaveFocus();
      // Fills one field per round and submits, so the focus must land on the next field still
      // failing. After the name, the institution is still empty and takes it; after the
      // 11-character password, the empty confirmation no longer matches and takes it.
      for (const [i, [label, text, message]] of steps.entries()) {
        await fill(label, text);
        await user.click(create);
        const following = steps[i + 1];
        // The last row has no following field: its click passes every check, so the loop ends
        // before expecting that nothing was registered.
        if (!following) break;
        expect(props.onRegister).not.toHaveBeenCalled();
        expect(dialog.queryByText(message)).toBeNull();
        expect(dialog.getByLabelText(following[0])).toHaveFocus();
      }
      // Registration starts only after the dialog has closed and a frame has passed, hence the
      // wait. The callback takes the institution last, unlike the dialog's order, and the password
      // alone keeps its blanks.
      await waitFor(() =>
        expect(props.onRegister).toHaveBeenCalledWith(
          'Ana Macuácua',
          'ana@sol.co.mz',
          ' segredo-1 ',
          'Crédito Sol',
        ),
      );
      const done = await resultDialog('Acesso criado');
      expect(done.kind).toBe('success');
      expect(done.within.getByText('Acesso criado. Já pode entrar.')).toBeVisible();
    });

    it('keeps the dialog open on an empty name, and reports a refused registration', async () => {
      const refusal =
        'Este email já possui uma conta de acesso. Entre com essa conta ou use “Esqueci a palavra-passe” para recuperar o acesso.';
      const { props, user } = setup({
        onRegister: vi.fn(() => Promise.reject(new ApiFailure(refusal, 409))),
      });
      await user.type(email(), 'gestor@velmorin.test');
      const dialog = await openDialog(user);
      await user.type(dialog.getByLabelText('Nome da instituição'), 'Sol');
      // Eight blanks pass the length check because the password is not trimmed, and the e-mail
      // came from the page. The empty name is therefore the only field that fails.
      await user.type(dialog.getByLabelText('Palavra-passe'), '        ');
      await user.type(dialog.getByLabelText('Confirmar palavra-passe'), '        ');
      await user.click(dialog.getByRole('button', { name: 'Criar utilizador' }));
      expect(dialog.getByText('Indique o nome completo.')).toBeVisible();
      expect(screen.getByRole('dialog')).toBeVisible();

      await user.type(dialog.getByLabelText('Nome completo'), 'Ana Sol');
      // "done" on the confirmation creates.
      await user.click(dialog.getByLabelText('Confirmar palavra-passe'));
      await user.keyboard('{Enter}');
      await waitFor(() =>
        expect(props.onRegister).toHaveBeenCalledWith(
          'Ana Sol',
          'gestor@velmorin.test',
          '        ',
          'Sol',
        ),
      );
      const failed = await resultDialog('Não foi possível criar o acesso');
      expect(failed.within.getByText(refusal)).toBeVisible();
    });

    it('does nothing when the dialog is dismissed', async () => {
      const { props, user } = setup();
      await openDialog(user);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(props.onRegister).not.toHaveBeenCalled();
      // A dismissed dialog gives no answer, so the page stops before registering and reports
      // neither success nor failure.
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
  });

  describe('layout', () => {
    // Changes the value without telling the page, so it is called before rendering, or followed by
    // a resize event.
    const setWidth = (value: number) =>
      Object.defineProperty(window, 'innerWidth', { value, configurable: true });

    it('shows one column with the logo below 820 pixels', () => {
      // One pixel under the limit of 820, which itself already counts as wide; the next test
      // starts exactly there.
      setWidth(819);
      setup();
      expect(screen.getByText('Velmorin', { selector: 'span' })).toBeVisible();
      expect(screen.queryByText('MICROCRÉDITO  /  MOÇAMBIQUE')).toBeNull();
    });

    it('shows the brand panel beside the form from 820 pixels, and follows a resize', () => {
      setWidth(820);
      setup();
      const panel = screen.getByRole('region', { name: 'Velmorin' });
      // The default normalizer collapses runs of blanks in the page's text, and the double blanks
      // around the slash would then no longer match.
      const exact = { normalizer: (text: string) => text };
      expect(within(panel).getByText('MICROCRÉDITO  /  MOÇAMBIQUE', exact)).toBeVisible();
      expect(within(panel).getByRole('heading', { level: 2 }).textContent).toBe(
        'Crédito que faz\ncrescer possibilidades.',
      );
      for (const pill of ['Dados seguros', 'Acesso resiliente', 'MZN']) {
        expect(within(panel).getByText(pill)).toBeVisible();
      }
      expect(within(panel).getByText('“Acreditamos no potencial de cada história.”')).toBeVisible();
      // In the wide layout the form drops its own logo row, so the name stands only in the panel.
      expect(screen.getAllByText('Velmorin')).toHaveLength(1);

      // The width is set before the event so that the page reads the new value when it reacts. The
      // event does not come from user-event, so act applies the resulting update before the
      // checks.
      act(() => {
        setWidth(600);
        window.dispatchEvent(new Event('resize'));
      });
      expect(screen.queryByRole('region', { name: 'Velmorin' })).toBeNull();
      expect(screen.getByText('Velmorin • Gestão de crédito em Moçambique')).toBeVisible();
    });
  });
});
