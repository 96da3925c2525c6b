/*
 * Exercises the workflow, sequences, messages, audit and data panels through the roles and texts a
 * user meets. Each test mounts a panel with renderPanel, acts by clicking or by changing the
 * controller, then checks the screen or the recorded edits, toasts, questions and files.
 * Controller changes run inside act because the helper's subscription redraws the panel. Expected
 * texts are written out in full instead of taken from the panels' text constants, so a changed
 * wording fails here.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryFile } from '@/platform/files';
import { settingsJson } from '@/features/settings/application/settings-files';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import {
  AuditPanel,
  DataPanel,
  MessagesPanel,
  SequencesPanel,
  WorkflowPanel,
} from './settings-panels';
import { renderPanel } from './settings-panels-testing';

describe('WorkflowPanel', () => {
  it('numbers the stages and opens the row editor of the chosen stage', async () => {
    const { edits } = renderPanel(WorkflowPanel);
    const panel = screen.getByRole('region', { name: 'Etapas do ciclo de crédito' });
    // The stage is counted from 1 on screen, so "2. Análise" is the row at index 1, the index the
    // editor must receive below. The label is expected twice within the panel.
    expect(within(panel).getAllByText('2. Análise')).toHaveLength(2);
    expect(within(panel).getByRole('columnheader', { name: 'Limite (MZN)' })).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button', { name: 'Configurar Análise' }));
    // The whole call is compared, columns and labels included, because the two lists must stay in
    // the same order. The editor's label for the limit also differs from the table heading checked
    // above.
    expect(edits).toEqual([
      [
        'workflow',
        1,
        ['stage', 'role', 'limit', 'required'],
        ['Etapa', 'Perfil responsável', 'Limite monetário (MZN)', 'Obrigatória'],
      ],
    ]);
  });
});

describe('SequencesPanel', () => {
  it('previews the next identifiers and follows the draft before any save', () => {
    // Months count from 0, so this is 20 September 2026; only the year reaches the identifier.
    const { controller } = renderPanel(SequencesPanel, { now: new Date(2026, 8, 20) });
    const table = screen.getByRole('table', { name: 'Sequências automáticas' });
    // Prefix CLI, the clock's year, the first branch's code SED, and the number 1 padded to six
    // digits.
    expect(within(table).getAllByText('CLI-2026-SED-000001').length).toBeGreaterThan(0);
    // Four is the smallest width sequenceDigits allows, so 1 becomes 0001; dropping the year then
    // removes its segment together with its dash, giving CLI-SED-0001. Nothing is saved in
    // between, which shows that the preview reads the draft.
    act(() => controller.set('sequenceDigits', 4));
    act(() => controller.set('includeYear', false));
    expect(within(table).getAllByText('CLI-SED-0001').length).toBeGreaterThan(0);
    expect(within(table).queryByText('CLI-2026-SED-000001')).toBeNull();
  });

  it('opens the row editor of a sequence', async () => {
    const { edits } = renderPanel(SequencesPanel);
    await userEvent.click(screen.getByRole('button', { name: 'Editar sequência Recibo' }));
    // The receipt is the sixth sequence, hence index 5. Only the list key and index are compared
    // here, not the columns and labels.
    expect(edits[0]?.slice(0, 2)).toEqual(['sequences', 5]);
  });
});

describe('MessagesPanel', () => {
  it('shows each event with its channel and state, and previews the message without sending', async () => {
    const { controller, edits } = renderPanel(MessagesPanel);
    act(() => {
      const messages = controller.draft.get('messages') as Record<string, string>[];
      // Lower-case "sim" must count as inactive, since the subtitle compares with "Sim" exactly.
      // This edits the row in place and notifies nobody; the set call after it is what redraws the
      // panel, so the order matters.
      if (messages[1]) messages[1].active = 'sim';
      controller.set('tradeName', 'Kuwuka Crédito');
    });
    expect(screen.getByText('Crédito aprovado')).toBeInTheDocument();
    // Seven messages in all: six still active and the one altered above.
    expect(screen.getAllByText('SMS · Activo')).toHaveLength(6);
    expect(screen.getAllByText('SMS · Inactivo')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: /Pagamento recebido/ }));
    // All four variables are filled in: client, reference and amount from the fixed samples, the
    // institution from the trade name just set in the draft. The sample amount carries no
    // currency, so "MZN" belongs to the template itself.
    const body =
      'Olá Marta Luísa Cossa Macuácua, Pagamento recebido. Referência CRE-2026-000304, valor 4 650,00 MZN. Contacte Kuwuka Crédito para mais informações.';
    expect(await screen.findByText(body)).toBeVisible();
    // getByRole throws on several matches, so this also requires that just the opened event offers
    // its edit button.
    await userEvent.click(screen.getByRole('button', { name: 'Editar mensagem' }));
    expect(edits[0]?.slice(0, 2)).toEqual(['messages', 6]);

    await userEvent.click(screen.getByRole('button', { name: 'Testar pré-visualização' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pagamento recebido' });
    expect(
      within(dialog).getByText('Pré-visualização · SMS · Nenhuma mensagem será enviada'),
    ).toBeInTheDocument();
    expect(within(dialog).getByText('Helena Matsinhe')).toBeInTheDocument();
    expect(within(dialog).getByTestId('message-preview')).toHaveTextContent(body);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Concluir' }));
    // Waits, because the dialog may leave the page some time after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows a body that holds markup as text', async () => {
    const { controller } = renderPanel(MessagesPanel);
    // One row replaces the whole list, so the loose pattern /E/ below finds a single button while
    // the message is still closed.
    act(() =>
      controller.set('messages', [
        { event: 'E', channel: 'SMS', body: '<b>{valor}</b>', active: 'Sim' },
      ]),
    );
    await userEvent.click(screen.getByRole('button', { name: /E/ }));
    // The variable inside the tags is still replaced, and the tags are part of the matched text.
    // Were the body parsed as HTML, the text would be just "4 650,00" and this would find nothing.
    expect(await screen.findByText('<b>4 650,00</b>')).toBeVisible();
  });
});

describe('AuditPanel', () => {
  it('says when nothing has been saved yet', () => {
    renderPanel(AuditPanel);
    expect(
      screen.getByText('Nenhuma alteração guardada. O primeiro registo será criado ao guardar.'),
    ).toBeInTheDocument();
  });

  it('lists saved changes newest first and opens the details of one', async () => {
    const { controller } = renderPanel(AuditPanel);
    await act(async () => {
      controller.set('tradeName', 'Kuwuka Crédito');
      // Saving first and recording the operation second fixes the order checked below, where the
      // later entry comes on top.
      await controller.save();
      await controller.recordOperation('Backup local criado');
    });
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    // One heading row plus two entries, so rows[1] is the newest entry and rows[2] the save.
    expect(rows).toHaveLength(3);
    expect(rows[1]).toHaveTextContent('Backup local criado');
    expect(rows[1]).toHaveTextContent('0 alterações');
    expect(rows[2]).toHaveTextContent('Actualização de definições');
    // A pattern, because the helper's fixed clock goes to the panel services and not to the
    // controller. The lookahead rejects a dot after the seconds: "09:42:10" passes, "09:42:10.123"
    // does not.
    expect(rows[2]).toHaveTextContent(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d(?!\.)/);

    // The suffix is not inflected, so a single change also reads "1 alterações".
    await userEvent.click(
      within(rows[2] as HTMLElement).getByRole('button', { name: '1 alterações' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Detalhes da alteração' });
    expect(within(dialog).getByText('Demonstração local')).toBeInTheDocument();
    expect(within(dialog).getByText('Valores anteriores e novos')).toBeInTheDocument();
    // The button's name comes from the helper's _label table, which maps tradeName to this text; a
    // key absent there would show as itself.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Nome comercial' }));
    // Values appear in JSON form, so the quotation marks are part of the expected text.
    expect(await within(dialog).findByText('"Kuwuka Crédito"')).toBeVisible();
    expect(within(dialog).getByText('"Kuwuka"')).toBeInTheDocument();
  });
});

describe('DataPanel', () => {
  it('refuses a backup until the settings have loaded, then creates one and exports', async () => {
    const { fileSaver, toasts, controller } = renderPanel(DataPanel);
    expect(
      screen.getByText(/A exportação inclui as definições gerais e institucionais guardadas/),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Criar backup local' }));
    await waitFor(() =>
      expect(toasts).toEqual(['As definições ainda não foram carregadas. Tente novamente.']),
    );
    expect(fileSaver.saved).toHaveLength(0);
    // Empties the array in place, since the helper goes on pushing to this same array.
    toasts.length = 0;

    // The scripted repository answers with an empty list, and that is still enough for the
    // settings to count as loaded.
    await act(() => controller.load());
    await userEvent.click(screen.getByRole('button', { name: 'Criar backup local' }));
    // Waiting for the first toast before starting the export keeps the toasts and audit entries in
    // a fixed order.
    await waitFor(() => expect(toasts).toEqual(['Backup das definições guardadas criado.']));
    await userEvent.click(screen.getByRole('button', { name: 'Exportar definições' }));
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toBe('Definições guardadas exportadas.');
    expect(fileSaver.saved).toHaveLength(2);
    // The controller keeps its audit oldest first; the reversal to newest first happens in
    // auditRows, for display.
    expect(controller.audit.map((entry) => entry.action)).toEqual([
      'Backup local criado',
      'Definições exportadas',
    ]);
  });

  it('imports a settings file into the draft after the question, and nothing when cancelled', async () => {
    const { fileOpener, toasts, questions, controller, state } = renderPanel(DataPanel);
    const imported = defaultSettings();
    imported.set('tradeName', 'Importada');
    // The file is made with the application's own settingsJson, so it has the form the import
    // accepts and differs from the defaults in the trade name alone.
    const bytes = new TextEncoder().encode(settingsJson(imported));
    // Set before the click, because the answer is read when the question is asked.
    state.confirmAnswer = false;
    fileOpener.queue.push(new MemoryFile('a.json', bytes));
    await userEvent.click(screen.getByRole('button', { name: 'Importar / restaurar JSON' }));
    await waitFor(() => expect(questions).toEqual(['Substituir o rascunho?']));
    expect(toasts).toEqual([]);
    expect(controller.draft.get('tradeName')).toBe('Kuwuka');

    state.confirmAnswer = true;
    // A file is queued for each click, as the import starts over from choosing a file.
    fileOpener.queue.push(new MemoryFile('a.json', bytes));
    await userEvent.click(screen.getByRole('button', { name: 'Importar / restaurar JSON' }));
    await waitFor(() => expect(toasts).toEqual(['Ficheiro validado e importado para o rascunho.']));
    expect(controller.draft.get('tradeName')).toBe('Importada');
  });

  it('reports a file that is no settings file', async () => {
    const { fileOpener, toasts } = renderPanel(DataPanel);
    // Well-formed JSON that is not a settings file, so the refusal has to come from checking the
    // content rather than from parsing.
    const bytes = new TextEncoder().encode('{"version": 1}');
    fileOpener.queue.push(new MemoryFile('b.json', bytes));
    await userEvent.click(screen.getByRole('button', { name: 'Importar / restaurar JSON' }));
    await waitFor(() => expect(toasts).toHaveLength(1));
    // The exact error wording is left open; what matters is that one toast appears and that it is
    // not the success message.
    expect(toasts[0]).not.toBe('Ficheiro validado e importado para o rascunho.');
  });
});
