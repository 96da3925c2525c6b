/*
 * Drives the settings import, export and backup through in-memory file, preferences and image
 * ports around a real `InstitutionSettingsController`. A test builds a fresh context with `setup`,
 * or with `loadedSetup` when the action needs settings from the service, then queues a file or
 * changes the draft, runs the action and compares the outcome it resolves to. Failures are
 * expected as resolved outcomes, not as rejections. Refused and cancelled actions are also judged
 * by what they left alone: the draft, the question, the saved files, the audit list and the
 * preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { MemoryFile, MemoryFileOpener, MemoryFileSaver } from '@/platform/files';
import { FakeImageCodec, type ImageCodec } from '@/platform/image-codec';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { InstitutionSettingsController } from './institution-settings-controller';
import { SettingsFileActions, type SettingsQuestion } from './settings-file-actions';
import { settingsCsv } from './settings-files';
import { validateImport } from './validate-import';
import type { JsonMap } from '@/core/json';
import { damagedPngBase64, imageRecord, pngBase64, settingsDocument } from './testing/fixtures';
import { ScriptedRepository } from '@/api/testing/scripted-repository';

const settingsPage = '/organization-settings?limit=100&offset=0';

/**
 * The casts widen the option types inferred from the defaults, so a test may pass a hand-written
 * `ImageCodec`, and as `rows` either a list of rows or the `ApiFailure` that makes the load fail.
 */
function setup({
  answer = true,
  shown = true,
  images = new FakeImageCodec() as ImageCodec,
  rows = [] as unknown,
} = {}) {
  const preferences = new MemoryPreferencesStore();
  const repository = new ScriptedRepository().answer(settingsPage, rows);
  const controller = new InstitutionSettingsController('Ana', '', repository, 'org-1', {
    preferences,
  });
  const fileOpener = new MemoryFileOpener();
  const fileSaver = new MemoryFileSaver();
  // Being a spy, it lets a test tell a file refused before the question from a question answered
  // with no, and shows the exact wording asked.
  const confirm = vi.fn((_question: SettingsQuestion) => Promise.resolve(answer));
  const actions = new SettingsFileActions({
    controller,
    fileOpener,
    fileSaver,
    confirm,
    isShown: () => shown,
    images,
  });
  return { controller, repository, preferences, fileOpener, fileSaver, confirm, actions };
}

/** `setup` with the settings loaded from the service, as the workspace loads them. */
async function loadedSetup(options: Parameters<typeof setup>[0] = {}) {
  // `setup` leaves the controller unloaded, which is enough for an import, but `_exportSettings`
  // refuses until `controller.loaded` is true.
  const context = setup(options);
  await context.controller.load();
  return context;
}

/**
 * `size` lets the file claim a length other than that of its bytes, so the size limit can be tried
 * without building 16 MB of content.
 */
function file(text: string, name = 'config.json', size?: number): MemoryFile {
  const bytes = new TextEncoder().encode(text);
  return new MemoryFile(name, bytes, size ?? bytes.length);
}

/**
 * A whole document, defaults included, in which the theme alone departs from the defaults.
 * Imported over an untouched draft, it therefore yields exactly one changed key.
 */
const darkTheme = JSON.stringify(settingsDocument((s) => (s.theme = 'Escuro')));

describe('SettingsFileActions._importSettings', () => {
  it('asks before replacing the draft, then imports the file for review', async () => {
    const { controller, fileOpener, confirm, actions } = setup();
    fileOpener.queue.push(file(darkTheme, 'definicoes.json'));

    await expect(actions._importSettings()).resolves.toEqual({
      status: 'done',
      message: 'Ficheiro validado e importado para o rascunho.',
    });
    expect(fileOpener.requests).toEqual([
      [{ label: 'Configurações JSON', mimeTypes: ['application/json'], extensions: ['json'] }],
    ]);
    expect(confirm).toHaveBeenCalledWith({
      title: 'Substituir o rascunho?',
      message:
        'As definições do ficheiro definicoes.json substituirão o rascunho actual. Reveja e guarde para aplicar. O histórico existente será conservado.',
      confirmLabel: 'Importar para revisão',
    });
    // The import reaches the draft only. `saved` keeps the default theme, so `theme` counts as
    // changed and waits for the user to save it.
    expect(controller.draft.get('theme')).toBe('Escuro');
    expect(controller.saved.get('theme')).toBe('Sistema');
    expect(controller.changedKeys).toEqual(['theme']);
  });

  it('lays a file of a few keys over the loaded draft, and a whole file replaces it all', async () => {
    const { controller, fileOpener, actions } = await loadedSetup({
      rows: [
        { key: 'tradeName', value: 'Esperança Micro' },
        { key: 'nuit', value: '400123456' },
      ],
    });
    // An edit not yet saved: a partial import has to keep it as well as the values that came from
    // the service.
    controller.set('documentPlace', 'Beira');
    fileOpener.queue.push(file(JSON.stringify({ version: 1, settings: { theme: 'Escuro' } })));
    await expect(actions._importSettings()).resolves.toMatchObject({ status: 'done' });
    expect(controller.draft.get('theme')).toBe('Escuro');
    expect(controller.draft.get('tradeName')).toBe('Esperança Micro');
    expect(controller.draft.get('nuit')).toBe('400123456');
    expect(controller.draft.get('documentPlace')).toBe('Beira');
    // `tradeName` and `nuit` match the saved copy, so they are not changes. Sorting keeps the
    // check independent of the order in which the keys are reported.
    expect([...controller.changedKeys].sort()).toEqual(['documentPlace', 'theme']);

    // This document names all the default keys, so nothing of the draft shows through the overlay:
    // the service's trade name and the edited place both give way. Hence the expected text comes
    // from `validateImport` without a base.
    fileOpener.queue.push(file(JSON.stringify(settingsDocument((s) => (s.theme = 'Claro')))));
    await expect(actions._importSettings()).resolves.toMatchObject({ status: 'done' });
    expect(controller.draft.toJsonText()).toBe(
      validateImport(settingsDocument((s) => (s.theme = 'Claro'))).toJsonText(),
    );
  });

  it('checks a file of a few keys together with the draft it lands in', async () => {
    const { controller, fileOpener, confirm, actions } = await loadedSetup();
    const [sede] = controller.draft.get('branches') as JsonMap[];
    const beira = { ...sede, code: 'BEI', name: 'Beira' };
    controller.set('branches', [sede, beira]);
    const [manager] = controller.draft.get('users') as JsonMap[];
    // The second user needs an email of its own, because `validateImport` refuses duplicates, and
    // its branch BEI exists in the draft but neither in the file nor in the defaults.
    const users = [
      manager,
      { ...manager, id: 'USR-002', email: 'beira@kuwuka.co.mz', branch: 'BEI' },
    ];

    // Users of a branch only the draft holds pass; branches that drop it do not.
    fileOpener.queue.push(file(JSON.stringify({ version: 1, settings: { users } })));
    await expect(actions._importSettings()).resolves.toMatchObject({ status: 'done' });
    expect(controller.draft.get('users')).toEqual(users);
    // Dropping BEI leaves USR-002 pointing at an unknown branch. The file itself holds no users,
    // yet the users' message is the right one, since the checks read the merged map.
    fileOpener.queue.push(file(JSON.stringify({ version: 1, settings: { branches: [sede] } })));
    await expect(actions._importSettings()).resolves.toEqual({
      status: 'failed',
      message: 'Utilizadores duplicados ou com perfil/agência inválidos.',
    });
    // The one call belongs to the first import; the second failed its check before the question.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(controller.draft.get('branches')).toEqual([sede, beira]);
  });

  it('decodes every image before asking, and refuses one the decoder cannot read', async () => {
    const decoded: number[] = [];
    const images: ImageCodec = {
      toPng: () => Promise.reject(new Error('not used')),
      // Recording the call before rejecting proves that the refusal came from the decoder. The 8 ×
      // 8 PNG is well formed, so it passes `validateImport` and only then reaches this codec.
      pngSize: (bytes) => {
        decoded.push(bytes.length);
        return Promise.reject(new Error('The source image could not be decoded.'));
      },
    };
    const { controller, fileOpener, confirm, actions } = setup({ images });
    const logo = imageRecord('logo.png', pngBase64(8, 8));
    fileOpener.queue.push(file(JSON.stringify(settingsDocument((s) => (s.assets = { logo })))));
    // The codec's own error text does not surface: `decodeImages` turns a rejection into the same
    // sentence the structural check uses.
    await expect(actions._importSettings()).resolves.toEqual({
      status: 'failed',
      message: 'Imagem inválida no ficheiro.',
    });
    expect(decoded).toHaveLength(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(controller.revision).toBe(0);
  });

  // The cases leave `_importSettings` at three different points: no file from the opener, a no
  // from `confirm`, and a screen found gone after the file was checked but before the question.
  // All end as `cancelled`, which carries no message.
  it.each([
    ['nothing is chosen', null, { answer: true, shown: true }],
    ['the question is refused', file(darkTheme), { answer: false, shown: true }],
    ['the screen has gone', file(darkTheme), { answer: true, shown: false }],
  ])('changes nothing when %s', async (_name, chosen, options) => {
    const { controller, fileOpener, actions } = setup(options);
    fileOpener.queue.push(chosen);
    await expect(actions._importSettings()).resolves.toEqual({ status: 'cancelled' });
    expect(controller.draft.get('theme')).toBe('Sistema');
    expect(controller.revision).toBe(0);
  });

  it('refuses a file above 16 MB by its size, without reading it', async () => {
    const { fileOpener, confirm, actions } = setup();
    // One byte above the limit of 16,000,000, while the content is a small valid document, so
    // nothing but the claimed size can cause the refusal.
    const big = file(darkTheme, 'big.json', 16_000_001);
    fileOpener.queue.push(big);
    await expect(actions._importSettings()).resolves.toEqual({
      status: 'failed',
      message: 'O ficheiro excede 16 MB.',
    });
    expect(big.reads).toBe(0);
    expect(confirm).not.toHaveBeenCalled();
  });

  // A `FormatError` shows its own sentence, as the first two cases do; other errors fall back to
  // the general one. The byte 0xff cannot occur in UTF-8, so the fatal decoder throws on it
  // instead of substituting a character. The junk logo is stopped by `isReadablePng`, before the
  // image codec is asked.
  it.each([
    [
      'a file the check refuses',
      file(JSON.stringify(settingsDocument((s) => (s.roles = ['Operador'])))),
      'Perfis inválidos.',
    ],
    [
      'a file whose logo is a PNG signature followed by junk',
      file(
        JSON.stringify(
          settingsDocument((s) => (s.assets = { logo: imageRecord('logo.png', damagedPngBase64) })),
        ),
      ),
      'Imagem inválida no ficheiro.',
    ],
    ['a file that is no JSON', file('{"version": 1'), 'Não foi possível importar este ficheiro.'],
    [
      'a file that is no UTF-8 text',
      new MemoryFile('x.json', new Uint8Array([0xff, 0xfe])),
      'Não foi possível importar este ficheiro.',
    ],
  ])('refuses %s before asking anything', async (_name, chosen, message) => {
    const { controller, fileOpener, confirm, actions } = setup();
    fileOpener.queue.push(chosen);
    await expect(actions._importSettings()).resolves.toEqual({ status: 'failed', message });
    expect(confirm).not.toHaveBeenCalled();
    expect(controller.revision).toBe(0);
  });
});

// Exports and backups both take their content from `controller.saved`; the draft decides nothing
// but an export's format.
describe('SettingsFileActions._exportSettings', () => {
  it.each([
    ['before the settings have loaded', () => Promise.resolve(setup())],
    [
      'after the load failed',
      () => loadedSetup({ rows: new ApiFailure('Servidor indisponível.', 503) }),
    ],
  ])('refuses an export and a backup %s, writing nothing', async (_when, start) => {
    const { controller, fileSaver, preferences, actions } = await start();
    // The loaded check comes before the format is chosen, so both kinds of file must meet the same
    // refusal.
    for (const backup of [false, true]) {
      await expect(actions._exportSettings({ backup })).resolves.toEqual({
        status: 'failed',
        message: 'As definições ainda não foram carregadas. Tente novamente.',
      });
    }
    expect(fileSaver.saved).toEqual([]);
    expect(controller.audit).toEqual([]);
    expect(preferences.items.size).toBe(0);
  });

  it('exports the saved values as CSV when the draft asks for CSV', async () => {
    const { controller, fileSaver, actions } = await loadedSetup();
    controller.set('exportFormat', 'CSV');
    // An unsaved name that must not leak into the file: the CSV still has to show the default
    // trade name, since the service answered with no rows.
    controller.set('tradeName', 'Rascunho por guardar');

    await expect(actions._exportSettings()).resolves.toEqual({
      status: 'done',
      message: 'Definições guardadas exportadas.',
    });
    expect(fileSaver.saved).toHaveLength(1);
    const [saved] = fileSaver.saved;
    expect(saved?.name).toBe('definicoes_institucionais.csv');
    expect(saved?.mime).toBe('text/csv');
    expect(new TextDecoder().decode(saved?.bytes)).toBe(settingsCsv(controller.saved));
    expect(new TextDecoder().decode(saved?.bytes)).toContain(
      '"Nome comercial","Minha instituição"',
    );
    expect(controller.audit.map((entry) => entry.action)).toEqual(['Definições exportadas']);
  });

  it('writes a backup as JSON even when the export format is CSV', async () => {
    const { controller, fileSaver, actions } = await loadedSetup();
    // Would turn an ordinary export into CSV; the `backup` flag has to override it.
    controller.set('exportFormat', 'CSV');

    await expect(actions._exportSettings({ backup: true })).resolves.toEqual({
      status: 'done',
      message: 'Backup das definições guardadas criado.',
    });
    const [saved] = fileSaver.saved;
    expect(saved?.name).toBe('backup_institucionais.json');
    expect(saved?.mime).toBe('application/json');
    expect(new TextDecoder().decode(saved?.bytes)).toBe(controller.exportJson());
    expect(controller.audit.map((entry) => entry.action)).toEqual(['Backup local criado']);
  });

  it('does nothing when no place is chosen', async () => {
    const { controller, fileSaver, preferences, actions } = await loadedSetup();
    // The cancelled save ends the action before `recordOperation`, so neither the audit list nor
    // the preferences may gain an entry for a file that was not written.
    fileSaver.cancel = true;
    await expect(actions._exportSettings()).resolves.toEqual({ status: 'cancelled' });
    expect(controller.audit).toEqual([]);
    expect(preferences.items.size).toBe(0);
  });

  it('reports a failed write of the file', async () => {
    const { controller, fileSaver, actions } = await loadedSetup();
    // The history is recorded after the write, so a rejected save must leave no audit entry.
    vi.spyOn(fileSaver, 'save').mockRejectedValue(new Error('disk full'));
    await expect(actions._exportSettings()).resolves.toEqual({
      status: 'failed',
      message: 'Não foi possível exportar. Verifique o destino e tente novamente.',
    });
    expect(controller.audit).toEqual([]);
  });

  it('still reports the export when only the history record fails', async () => {
    const { controller, preferences, actions } = await loadedSetup();
    // The file is already written when this failure strikes. `recordOperation` has to report it
    // through `controller.error` rather than reject, or the action's catch would call a finished
    // export failed.
    preferences.failures.write = new Error('quota');
    await expect(actions._exportSettings()).resolves.toMatchObject({ status: 'done' });
    expect(controller.error).toBe(
      'A operação foi concluída, mas não foi possível guardar o histórico local.',
    );
  });
});
