/*
 * Drives the settings screen as a user would, with a real controller over a scripted repository,
 * in-memory files and a fake image codec. `setup` loads the controller before it renders, then
 * hands back the pieces a test inspects: the draft, the writes sent, the settings applied and the
 * registered leave handler. Dialogs appear in a DialogHost beside the view, and `dialog` waits for
 * one by its title. Tests that need a slow read or save hold its promise open and release it by
 * hand.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { MemoryFile, MemoryFileOpener, type OpenedFile } from '@/platform/files';
import { fakePng, FakeImageCodec } from '@/platform/image-codec';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { InstitutionSettingsController } from '@/features/settings/application/institution-settings-controller';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { InstitutionSettingsView } from './institution-settings-view';

/**
 * Must match the controller's first load request exactly, since the scripted answer is registered
 * under this path.
 */
const firstPage = '/organization-settings?limit=100&offset=0';

/**
 * Without arguments the user may edit, the institution mode is shown and the repository returns no
 * stored rows.
 */
async function setup({
  canEdit = true,
  general = false,
  rows = [] as unknown[],
}: { canEdit?: boolean; general?: boolean; rows?: unknown[] } = {}) {
  const repository = new ScriptedRepository().answer(firstPage, rows);
  const controller = new InstitutionSettingsController('Ana', 'Crédito Sol', repository, 'org-1', {
    preferences: new MemoryPreferencesStore(),
  });
  // Finished before the first render, so tests start from loaded settings and need not wait for
  // them.
  await controller.load();
  const fileOpener = new MemoryFileOpener();
  // Collects what the view applies, in order; an empty list proves that nothing was applied.
  const applied: SettingsMap[] = [];
  // Holds the handler registered last, or null once the view withdraws it.
  let requestLeave: (() => Promise<boolean>) | null = null;
  const props = {
    controller,
    canEdit,
    registerLeave: (handler: (() => Promise<boolean>) | null) => {
      requestLeave = handler;
    },
    slots: {},
    fileOpener,
    images: new FakeImageCodec(),
    applySettings: (settings: SettingsMap) => applied.push(settings),
  };
  // The host is a sibling of the view, so a test can take the view away and still see whether a
  // dialog opens.
  const view = render(
    <>
      <InstitutionSettingsView {...props} general={general} />
      <DialogHost />
    </>,
  );
  // Same component in the same position with the same props object, so React updates the mounted
  // view and its state survives. Only `general` differs.
  const rerender = (nextGeneral: boolean) =>
    view.rerender(
      <>
        <InstitutionSettingsView {...props} general={nextGeneral} />
        <DialogHost />
      </>,
    );
  // Looks the handler up at call time, so it uses the current one, and fails with a clear error if
  // none is registered.
  const leave = () => {
    if (!requestLeave) throw new Error('requestLeave not registered');
    return requestLeave();
  };
  return { controller, repository, fileOpener, applied, leave, rerender, view, props };
}

const user = () => userEvent.setup();

/**
 * Finds an open dialog by its heading and returns queries limited to it, so a button such as
 * "Cancelar" cannot be confused with one on the screen behind. Both dialog roles are accepted.
 */
async function dialog(title: string) {
  const heading = await screen.findByRole('heading', { name: title });
  const surface = heading.closest('[role="dialog"], [role="alertdialog"]');
  if (!(surface instanceof HTMLElement)) throw new Error(`no dialog ${title}`);
  // jsdom moves no focus into a dialog that opens; in a browser the dialog takes it, and the
  // modal layer shows to assistive technology the dialog that holds the focus.
  act(() => surface.querySelector<HTMLElement>('button')?.focus());
  // Role queries skip elements under `aria-hidden`, so callers could not find the dialog's buttons
  // before this clears.
  await waitFor(() => expect(surface).not.toHaveAttribute('aria-hidden'));
  return within(surface);
}

describe('InstitutionSettingsView', () => {
  // A trade name alone is not critical: the click on save leads straight to the result, with no
  // question in between.
  it('saves a plain change, applies the saved settings and reports it', async () => {
    const { controller, repository, applied } = await setup();
    expect(screen.getByRole('heading', { name: 'Definições institucionais' })).toBeVisible();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByText('Administração · Crédito Sol')).toBeInTheDocument();
    expect(screen.getByText('Todas as alterações guardadas')).toBeInTheDocument();
    const save = screen.getByRole('button', { name: 'Guardar alterações' });
    expect(save).toBeDisabled();

    const u = user();
    const tradeName = screen.getByLabelText('Nome comercial *');
    await u.clear(tradeName);
    await u.type(tradeName, 'Sol Microcrédito');
    // The draft follows each keystroke; no blur is needed.
    expect(controller.draft.get('tradeName')).toBe('Sol Microcrédito');
    expect(screen.getByText('1 alterações não guardadas')).toBeInTheDocument();
    expect(screen.getByTestId('changed-institution')).toBeInTheDocument();

    await u.click(save);
    const result = await dialog('Alterações guardadas');
    expect(result.getByText('Definições institucionais guardadas com sucesso.')).toBeTruthy();
    expect(repository.writeCalls).toHaveLength(1);
    expect(applied.at(-1)?.get('tradeName')).toBe('Sol Microcrédito');
    expect(controller.dirty).toBe(false);
  });

  it('asks before saving a critical change and saves nothing when refused', async () => {
    const { controller, repository } = await setup();
    // This is the critical key, as the trade name by itself saves without a question. The count of
    // 2 in the dialog covers both changes, not only the critical one.
    controller.set('minimumCredit', 2000);
    controller.set('tradeName', 'Outro nome');
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Guardar alterações' }));
    const question = await dialog('Aplicar alterações críticas?');
    // Anchored to the opening sentence, which leaves the rest of the message free to change.
    expect(question.getByText(/^2 configurações institucionais serão actualizadas\./)).toBeTruthy();
    await u.click(await question.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Aplicar alterações críticas?')).toBeNull());
    expect(repository.writeCalls).toHaveLength(0);
    expect(controller.dirty).toBe(true);
  });

  it('sends a save with a field error to the first failing category, even of the other mode', async () => {
    const { controller, repository } = await setup({ general: true });
    // Three digits where nine are required, in a field that belongs to the institution category
    // while the screen shows the general mode.
    controller.set('nuit', '123');
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Guardar alterações' }));
    const message = await dialog('Informação');
    expect(message.getByText('Reveja os campos assinalados em Dados institucionais.')).toBeTruthy();
    // The controller moves to the failing category even though the view, in general mode, cannot
    // display it.
    expect(controller.category).toBe('institution');
    // The open message hides the screen from assistive technology; read it once it has closed.
    await u.click(message.getByRole('button'));
    await waitFor(() => expect(screen.queryByText('Informação')).toBeNull());
    // General mode keeps showing its own first category.
    expect(screen.getByRole('heading', { level: 2, name: 'Segurança e acesso' })).toBeTruthy();
    expect(repository.writeCalls).toHaveLength(0);
  });

  it('shows field messages after a save attempt, and clears them as the value passes', async () => {
    await setup();
    const u = user();
    const nuit = screen.getByLabelText(/^NUIT/);
    await u.clear(nuit);
    await u.type(nuit, '12');
    // The value is already wrong here, but messages stay hidden until a save is tried.
    expect(screen.queryByText('O NUIT deve conter 9 dígitos.')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Guardar alterações' }));
    const message = await dialog('Informação');
    // Text queries ignore `aria-hidden`, so the field message can be read while the dialog is
    // still open; a role query could not do this.
    expect(screen.getByText('O NUIT deve conter 9 dígitos.')).toBeInTheDocument();
    await u.click(message.getByRole('button'));
    await waitFor(() => expect(screen.queryByText('Informação')).toBeNull());
    // Typing appends to the "12" already there, giving 123456789. Nine digits pass, and the
    // message goes without a second save.
    await u.type(screen.getByLabelText(/^NUIT/), '3456789');
    expect(screen.queryByText('O NUIT deve conter 9 dígitos.')).toBeNull();
  });

  it('answers the leave question: at once when clean, stay, then discard', async () => {
    const { controller, leave } = await setup();
    await expect(leave()).resolves.toBe(true);

    act(() => controller.set('tradeName', 'Mudado'));
    const u = user();
    // Not awaited yet: the promise settles only when the dialog is answered, so awaiting it here
    // would hang the test.
    let answer = leave();
    let question = await dialog('Alterações não guardadas');
    await u.click(question.getByRole('button', { name: 'Continuar a editar' }));
    await expect(answer).resolves.toBe(false);
    expect(controller.dirty).toBe(true);
    // The second question has the same title, so the first must be gone or `dialog` could pick up
    // the closing one.
    await waitFor(() => expect(screen.queryByText('Alterações não guardadas')).toBeNull());

    answer = leave();
    question = await dialog('Alterações não guardadas');
    await u.click(question.getByRole('button', { name: 'Descartar' }));
    await expect(answer).resolves.toBe(true);
    expect(controller.dirty).toBe(false);
    // With no stored rows loaded, the trade name is the one passed to the controller's
    // constructor.
    expect(await screen.findByLabelText('Nome comercial *')).toHaveValue('Crédito Sol');
  });

  it('keeps a non-manager to reading: badge, notice, disabled form and save', async () => {
    const { controller } = await setup({ canEdit: false });
    // Set on the controller because the form is disabled. The draft has to be dirty, or Save would
    // be disabled for having nothing to save and the test would prove nothing about `canEdit`.
    act(() => controller.set('tradeName', 'Mudado'));
    expect(screen.getByText('Modo de consulta')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Consulta disponível. Apenas gestores podem alterar definições institucionais.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guardar alterações' })).toBeDisabled();
    expect(screen.getByTestId('settings-form')).toBeDisabled();
  });

  it('filters the navigation only', async () => {
    await setup();
    const u = user();
    await u.type(screen.getByLabelText('Pesquisar configurações'), 'zzz');
    expect(screen.getByText('Nenhuma configuração encontrada.')).toBeInTheDocument();
    // The open category stays on screen even though the search matches no entry.
    expect(screen.getByRole('heading', { level: 2, name: 'Dados institucionais' })).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect(screen.getByRole('button', { name: 'Financeiro' })).toBeInTheDocument();
  });

  it('adds a branch through the row editor, checking its code', async () => {
    const { controller } = await setup();
    const u = user();
    const panel = within(screen.getByRole('region', { name: 'Filiais e agências' }));
    await u.click(panel.getByRole('button', { name: 'Adicionar' }));
    const editor = await dialog('Adicionar · Agências');
    // Lower case breaks the code format, which is reported on the attempt to apply.
    await u.type(editor.getByLabelText('Código'), 'sed');
    await u.type(editor.getByLabelText('Agência'), 'Agência da Beira');
    await u.type(editor.getByLabelText('Endereço'), 'Av. Eduardo Mondlane');
    await u.type(editor.getByLabelText('Contacto'), '+258 84 123 4567');
    await u.type(editor.getByLabelText('Responsável'), 'Marta');
    await u.click(editor.getByRole('button', { name: 'Aplicar ao rascunho' }));
    expect(editor.getByText('Use 2–16 letras maiúsculas, números ou hífen.')).toBeTruthy();
    await u.clear(editor.getByLabelText('Código'));
    await u.type(editor.getByLabelText('Código'), 'SED');
    // "SED" has a valid format but is already taken by a branch in the loaded draft. The message
    // changes while typing, with no second click, because an attempt has been made.
    expect(editor.getByText('Este identificador já existe.')).toBeTruthy();
    await u.clear(editor.getByLabelText('Código'));
    await u.type(editor.getByLabelText('Código'), 'BEI');
    await u.click(editor.getByRole('button', { name: 'Aplicar ao rascunho' }));

    await waitFor(() => expect(screen.queryByText('Adicionar · Agências')).toBeNull());
    const branches = controller.draft.get('branches') as Record<string, string>[];
    // The new row goes to the end of the list. The status was never entered, so "Activa" is the
    // editor's own starting value.
    expect(branches.at(-1)).toEqual({
      code: 'BEI',
      name: 'Agência da Beira',
      address: 'Av. Eduardo Mondlane',
      phone: '+258 84 123 4567',
      manager: 'Marta',
      status: 'Activa',
    });
    expect(await screen.findByRole('button', { name: 'Editar BEI' })).toBeInTheDocument();
  });

  it('chooses and removes an identity image in the draft', async () => {
    const { controller, fileOpener } = await setup();
    act(() => {
      void controller.selectCategory('identity');
    });
    // Queued before the click, since the opener hands out files from this queue when the view asks
    // for one.
    fileOpener.queue.push(new MemoryFile('carimbo.png', fakePng(1000, 500)));
    const u = user();
    const stamp = within(await screen.findByRole('group', { name: 'Carimbo oficial' }));
    await u.click(stamp.getByRole('button', { name: /Escolher imagem/ }));
    expect(await stamp.findByText('carimbo.png')).toBeInTheDocument();
    // The draft counts all images as one key, whichever tile was used.
    expect(controller.changedKeys).toEqual(['assets']);

    await u.click(stamp.getByRole('button', { name: 'Remover Carimbo oficial' }));
    expect(await stamp.findByText('PNG ou JPG · até 2 MB')).toBeInTheDocument();
    // Being dirty depends on comparing the draft with what is saved: adding an image and removing
    // it again leaves no change.
    expect(controller.dirty).toBe(false);
  });

  it('holds Save while an image is read, and "Guardar e sair" saves it once it is in', async () => {
    const { controller, repository, fileOpener, leave } = await setup();
    act(() => {
      void controller.selectCategory('identity');
    });
    // Makes the draft dirty before the image arrives; otherwise leaving would be answered at once,
    // as it is for a clean draft.
    act(() => controller.set('signer', 'Marta Cossa'));
    // Does nothing until `read` is called, which swaps in the function that completes the read.
    let finishReading: () => void = () => {};
    // The declared size is under the limit, so the file passes the size check and reaches `read`,
    // where it stays pending.
    const slowFile: OpenedFile = {
      name: 'logo.png',
      size: 100,
      read: () =>
        new Promise<Uint8Array>((resolve) => (finishReading = () => resolve(fakePng(40, 20)))),
    };
    fileOpener.queue.push(slowFile);
    const u = user();
    const logo = within(await screen.findByRole('group', { name: 'Logotipo principal' }));
    await u.click(logo.getByRole('button', { name: /Escolher imagem/ }));
    expect(screen.getByRole('button', { name: 'Guardar alterações' })).toBeDisabled();

    const answer = leave();
    const question = await dialog('Alterações não guardadas');
    await u.click(question.getByRole('button', { name: 'Guardar e sair' }));
    await waitFor(() => expect(screen.queryByText('Alterações não guardadas')).toBeNull());
    // The choice to save has been made, yet no write goes out while the image is still being read.
    expect(repository.writeCalls).toHaveLength(0);

    act(() => finishReading());
    const result = await dialog('Alterações guardadas');
    await u.click(result.getByRole('button'));
    await expect(answer).resolves.toBe(true);
    // Gathers the keys over all write calls, so the check does not depend on how many requests
    // carry them.
    const sent = repository.writeCalls.flatMap((call) =>
      (call.body?.settings as { key: string }[]).map((row) => row.key),
    );
    // Setting `signer` also changes `signers`, and the image travels under its own key,
    // `asset.logo`, not as the whole `assets` map.
    expect(sent).toEqual(['signer', 'asset.logo', 'signers']);
    // Compares only the file name; the encoded image data beside it is left out of the check.
    expect(controller.saved.get('assets')).toMatchObject({ logo: { name: 'logo.png' } });
    expect(controller.dirty).toBe(false);
  });

  it('answers "Guardar e sair" with no save when the image being read is refused', async () => {
    const { controller, repository, fileOpener, leave } = await setup();
    act(() => {
      void controller.selectCategory('identity');
    });
    act(() => controller.set('signer', 'Marta Cossa'));
    let finishReading: () => void = () => {};
    fileOpener.queue.push({
      name: 'falso.png',
      size: 3,
      // Three zero bytes are well within the size limit, so the refusal comes from decoding, not
      // from the size.
      read: () => new Promise((resolve) => (finishReading = () => resolve(new Uint8Array(3)))),
    });
    const u = user();
    const logo = within(await screen.findByRole('group', { name: 'Logotipo principal' }));
    await u.click(logo.getByRole('button', { name: /Escolher imagem/ }));

    const answer = leave();
    const question = await dialog('Alterações não guardadas');
    await u.click(question.getByRole('button', { name: 'Guardar e sair' }));
    act(() => finishReading());
    // False keeps the user on the screen: the save they asked for did not happen.
    await expect(answer).resolves.toBe(false);
    const message = await dialog('Informação');
    expect(
      message.getByText('Não foi possível ler a imagem. Escolha um ficheiro PNG ou JPG válido.'),
    ).toBeTruthy();
    expect(repository.writeCalls).toHaveLength(0);
    // The refused image leaves no trace in the draft, while the earlier signer change is kept for
    // another try.
    expect(controller.changedKeys).toEqual(['signer', 'signers']);
  });

  it('applies no branding and shows no success after a sign-out during the save', async () => {
    const { controller, repository, applied, view } = await setup();
    let answerSave: () => void = () => {};
    // Keeps the save request unanswered until `answerSave` is called, so the sign-out can fall in
    // the middle of it.
    repository.answer(
      '/organization-settings/batch',
      () => new Promise((resolve) => (answerSave = () => resolve({}))),
    );
    act(() => controller.set('tradeName', 'Sol Microcrédito'));
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Guardar alterações' }));
    expect(await screen.findByRole('button', { name: 'A guardar…' })).toBeDisabled();

    // Signing out closes the workspace: the screen goes and the controller is disposed.
    view.rerender(<DialogHost />);
    // Follows the removal of the view, and comes before the answer, so the reply reaches a
    // disposed controller.
    controller.dispose();
    await act(async () => answerSave());
    // A short real wait gives a late dialog or a late apply time to show up; without it the
    // negative checks below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    // Proves the save really was sent, so the empty results below come from the sign-out.
    expect(repository.writeCalls).toHaveLength(1);
    expect(applied).toEqual([]);
    expect(screen.queryByText('Alterações guardadas')).toBeNull();
    // No failure message either: the late answer passes in silence.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps its state across modes and shows the first category of the new mode', async () => {
    const { rerender } = await setup();
    const u = user();
    await u.type(screen.getByLabelText('Pesquisar configurações'), 'dados');
    // Switches the mode on the mounted view, so the search text typed above should survive.
    rerender(true);
    expect(screen.getByRole('heading', { name: 'Definições gerais' })).toBeVisible();
    expect(screen.getByLabelText('Pesquisar configurações')).toHaveValue('dados');
    expect(screen.getByRole('heading', { level: 2, name: 'Segurança e acesso' })).toBeTruthy();
  });
});
