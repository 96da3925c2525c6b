/*
 * Exercises the institution settings controller against a scripted repository, an in-memory
 * preferences store and a fixed clock, so requests, stored records and timestamps can be compared
 * exactly. A fresh controller is built for the tests, then rows are loaded or fields are edited,
 * and the tests look at the two copies it keeps: the saved settings and the draft under edit.
 * Saving turns the difference between them into batches of key/value rows, and the tests check
 * both the batches sent and what the controller holds afterwards. Failure, refusal and disposal
 * cases pin what must stay untouched when a load or save does not run to its normal end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { FixedClock } from '@/platform/clock';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { settingFields } from '@/features/settings/domain/settings-schema';
import { InstitutionSettingsController } from './institution-settings-controller';
import { maxBatchBytes } from './settings-batches';
import { damagedPngBase64, imageRecord } from './testing/fixtures';
import { ScriptedRepository } from '@/api/testing/scripted-repository';

/**
 * Answers are scripted under the exact path, so the query text, its parameter order and the page
 * size of 100 must match what the controller requests.
 */
const firstPage = '/organization-settings?limit=100&offset=0';
const secondPage = '/organization-settings?limit=100&offset=100';
/**
 * Holds the organisation id that setup passes to the controller. The local history record lives
 * under the same key without ".category", as the recordOperation tests read it.
 */
const categoryKey = 'institution.demo.v1.org-1.category';

type Row = Record<string, string>;

/**
 * With the defaults, the blank name leaves the placeholder names in place, and the empty first
 * page ends a load after one request. Tests that need another answer script the same path again
 * before loading.
 */
function setup({ name = '', rows = [] as unknown[] } = {}) {
  const repository = new ScriptedRepository().answer(firstPage, rows);
  const preferences = new MemoryPreferencesStore();
  // Months count from 0, so 2 is March. The date is built in local time and the 123 milliseconds
  // are kept, because the audit test compares the timestamp down to that digit.
  const clock = new FixedClock(new Date(2026, 2, 5, 14, 3, 7, 123));
  const applied: SettingsMap[] = [];
  const controller = new InstitutionSettingsController('Ana Gestora', name, repository, 'org-1', {
    preferences,
    clock,
    // Collects each map handed out for branding, so an empty list proves that nothing was applied
    // and the length shows how often it happened.
    applyInstitutionSettings: (settings) => applied.push(settings),
  });
  // The listener is added after construction, so the counts in the tests cover only what happens
  // from here on.
  const notified = vi.fn();
  controller.subscribe(notified);
  return { controller, repository, preferences, applied, notified };
}

/** The batches sent, each as the list of its row keys. */
function sentKeys(repository: ScriptedRepository): string[][] {
  // The outer list follows the order of sending and includes writes that failed, which is how the
  // partial failure test can see the batch that was refused.
  return repository.writeCalls.map((call) =>
    (call.body?.settings as { key: string }[]).map((row) => row.key),
  );
}

/** A text whose settings row is exactly `bytes` long in compact JSON. */
function textForRow(key: string, bytes: number): string {
  // The length in characters equals the length in bytes only while the key and the filler are
  // plain ASCII that JSON does not escape. For documentHeader the empty row takes 35 characters,
  // so asking for 2,000,000 bytes gives 1,999,965 letters. Asking for less than the empty row
  // would make repeat throw.
  return 'x'.repeat(bytes - JSON.stringify({ key, value: '' }).length);
}

describe('InstitutionSettingsController.load', () => {
  it('puts a theme row and an image row from "data" into saved and draft', async () => {
    const { controller, repository, notified } = setup();
    // Replaces the bare empty list from setup with the other accepted shape, an object holding the
    // rows under "data".
    repository.answer(firstPage, {
      data: [
        { key: 'theme', value: 'Escuro' },
        { key: 'asset.logo', value: imageRecord() },
        { key: 'noLongerKnown', value: 1 },
      ],
    });
    await controller.load();

    // Checking both maps matters: a load that filled only one of them would leave the controller
    // dirty with changes nobody made. The font has no row here, so its value shows that defaults
    // fill the gaps, while the unknown key is dropped.
    for (const map of [controller.saved, controller.draft]) {
      expect(map.get('theme')).toBe('Escuro');
      expect(map.get('assets')).toEqual({ logo: imageRecord() });
      expect(map.get('fontFamily')).toBe('Inter');
      expect(map.has('noLongerKnown')).toBe(false);
    }
    // The copies must be separate objects, or an edit of the draft would change the saved settings
    // too and no difference would be left to send.
    expect(controller.draft).not.toBe(controller.saved);
    expect(controller.dirty).toBe(false);
    expect(controller.loading).toBe(false);
    expect(controller.error).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('reads the next page while a page comes back with exactly 100 rows', async () => {
    // The theme is left out of the first page so that its value can come only from the second. The
    // schema must have at least 100 other fields; with fewer, the page would be short and the
    // second request would not be made.
    const pageRows = settingFields
      .filter((field) => field.key !== 'theme')
      .slice(0, 100)
      .map((field) => ({ key: field.key, value: field.defaultValue }));
    const { controller, repository } = setup({ rows: pageRows });
    repository.answer(secondPage, [{ key: 'theme', value: 'Claro' }]);
    await controller.load();

    // The second page holds one row, fewer than 100, so reading stops there and no request with
    // offset 200 follows.
    expect(repository.calls.map((call) => call.path)).toEqual([firstPage, secondPage]);
    expect(controller.saved.get('theme')).toBe('Claro');
    expect(controller.error).toBeNull();
  });

  // Rows are applied in the order they arrive. The stamp is set and then cleared by its null row,
  // leaving no entry at all instead of one holding null, and the theme ends as the last of its two
  // values.
  it('forgets an image whose row holds null, and a later row replaces an earlier one', async () => {
    const { controller } = setup({
      rows: [
        { key: 'asset.stamp', value: imageRecord('stamp.png') },
        { key: 'asset.stamp', value: null },
        { key: 'theme', value: 'Claro' },
        { key: 'theme', value: 'Escuro' },
      ],
    });
    await controller.load();
    expect(controller.saved.get('assets')).toEqual({});
    expect(controller.saved.get('theme')).toBe('Escuro');
  });

  it('still loads settings saved before the stricter checks, and a save names what to mend', async () => {
    // Loading is lenient and saving is strict: the damaged image and the number in a text field
    // are kept as they came, so the user can still open the settings and repair them.
    const damagedLogo = imageRecord('logo.png', damagedPngBase64);
    const { controller, repository } = setup({
      rows: [
        { key: 'asset.logo', value: damagedLogo },
        { key: 'documentHeader', value: 42 },
      ],
    });
    await controller.load();
    expect(controller.error).toBeNull();
    expect(controller.saved.get('assets')).toEqual({ logo: damagedLogo });
    expect(controller.saved.get('documentHeader')).toBe(42);

    // An unrelated change gives the save something to send; without any change it would return
    // false with no error. The checks then report one problem at a time, the field before the
    // image, and only the third save reaches the service.
    controller.set('theme', 'Escuro');
    await expect(controller.save()).resolves.toBe(false);
    expect(controller.error).toBe('Campo inválido: Cabeçalho.');
    controller.set('documentHeader', '42');
    await expect(controller.save()).resolves.toBe(false);
    expect(controller.error).toBe('Imagem inválida no ficheiro.');
    controller.set('assets', {});
    await expect(controller.save()).resolves.toBe(true);
    expect(repository.writeCalls).toHaveLength(1);
  });

  // Each entry scripts one way a load can break, and all of them must end in the same state. The
  // row that is no object stands after a valid theme row, so one bad row has to reject the whole
  // answer.
  const failures: [string, (repository: ScriptedRepository) => void][] = [
    [
      'the service fails',
      (r) => r.answer(firstPage, new ApiFailure('Servidor indisponível.', 503)),
    ],
    ['the answer is an object without a list', (r) => r.answer(firstPage, { data: { theme: 1 } })],
    ['a row is no object', (r) => r.answer(firstPage, [{ key: 'theme', value: 'Escuro' }, 'x'])],
    [
      'the second page fails',
      (r) => {
        // Exactly 100 rows force the request for the second page. They carry a theme of "Escuro",
        // yet the test expects "Sistema", so rows already read must not be applied when a later
        // page fails.
        r.answer(
          firstPage,
          Array.from({ length: 100 }, () => ({ key: 'theme', value: 'Escuro' })),
        );
        r.answer(secondPage, new ApiFailure('Sem ligação.'));
      },
    ],
  ];

  it.each(failures)('keeps the defaults and sets the error when %s', async (_name, script) => {
    // The name fills the placeholders at construction, which lets the test show that a failed load
    // keeps them as well as the plain defaults.
    const { controller, repository, notified } = setup({ name: 'Crédito Rápido' });
    script(repository);
    // The load resolves instead of rejecting; callers learn of the failure from the error text and
    // the single notification.
    await expect(controller.load()).resolves.toBeUndefined();

    expect(controller.error).toBe(
      'Não foi possível ler as definições locais. Tente novamente; os dados guardados não foram substituídos.',
    );
    expect(controller.loading).toBe(false);
    expect(controller.saved.get('theme')).toBe('Sistema');
    expect(controller.saved.get('tradeName')).toBe('Crédito Rápido');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The remembered category is used only when the loaded settings allow it and the category
  // exists. Either condition failing falls back to "institution", as the second and third rows
  // show.
  it.each([
    [true, 'finance', 'finance'],
    [false, 'finance', 'institution'],
    [true, 'nowhere', 'institution'],
  ])(
    'with rememberCategory %s and a remembered "%s" selects "%s"',
    async (remember, stored, expected) => {
      const { controller, preferences } = setup({
        rows: [{ key: 'rememberCategory', value: remember }],
      });
      // Stored before the load, because the load is what reads the preference back.
      preferences.items.set(categoryKey, stored);
      await controller.load();
      expect(controller.category).toBe(expected);
    },
  );

  it('ends without notifying anyone when it finishes after dispose', async () => {
    const { controller, repository, notified } = setup();
    // The empty function is replaced when the repository runs the scripted answer. That has to
    // happen within the synchronous start of load, since answer is called without any await in
    // between; otherwise the empty function would run and the load would stay pending.
    let answer: (rows: unknown) => void = () => {};
    repository.answer(firstPage, () => new Promise((resolve) => (answer = resolve)));
    const loading = controller.load();
    controller.dispose();
    answer([{ key: 'theme', value: 'Escuro' }]);
    await loading;
    // Disposal silences the listeners but does not discard the result: the rows that arrive late
    // are still stored in the saved map.
    expect(notified).not.toHaveBeenCalled();
    expect(controller.saved.get('theme')).toBe('Escuro');
  });
});

describe('InstitutionSettingsController organisation name', () => {
  it('fills the placeholders of both copies at construction', () => {
    // The spaces around the name are deliberate, as the expected values show that it is trimmed
    // before it is filled in.
    const { controller } = setup({ name: '  Crédito Rápido ' });
    for (const map of [controller.saved, controller.draft]) {
      expect(map.get('tradeName')).toBe('Crédito Rápido');
      expect(map.get('legalName')).toBe('Crédito Rápido');
      expect(map.get('accountHolder')).toBe('Crédito Rápido');
    }
  });

  // Each name is judged on its own: a placeholder gives way to the organisation's name even when
  // the other one was chosen by the institution. The account holder has no row in these cases, so
  // it takes the organisation's name each time.
  it.each([
    [
      'the institution’s own names, which stay',
      { tradeName: 'Esperança Micro', legalName: 'Esperança Micro, S.A.' },
      { tradeName: 'Esperança Micro', legalName: 'Esperança Micro, S.A.' },
    ],
    [
      'the placeholder names, which give way',
      { tradeName: 'Minha instituição', legalName: 'Minha Instituição, Lda.' },
      { tradeName: 'Crédito Rápido', legalName: 'Crédito Rápido' },
    ],
    [
      'an own trade name beside the placeholder legal name',
      { tradeName: 'Esperança Micro', legalName: 'Minha Instituição, Lda.' },
      { tradeName: 'Esperança Micro', legalName: 'Crédito Rápido' },
    ],
  ])('given %s, leaves nothing unsaved after the name', async (_case, stored, expected) => {
    const { controller } = setup({
      rows: Object.entries(stored).map(([key, value]) => ({ key, value })),
    });
    await controller.load();
    controller.applyOrganizationName('Crédito Rápido');
    for (const map of [controller.saved, controller.draft]) {
      expect(map.get('tradeName')).toBe(expected.tradeName);
      expect(map.get('legalName')).toBe(expected.legalName);
      expect(map.get('accountHolder')).toBe('Crédito Rápido');
    }
    // The name is written into both copies, so filling a placeholder does not count as an edit.
    // Filling only the draft would offer the user changes to save that they did not make.
    expect(controller.dirty).toBe(false);
  });

  it('keeps a saved trade name over a reload, and the next save sends only what changed', async () => {
    const { controller: first, repository } = setup({ name: 'Microcrédito Esperança, SA' });
    await first.load();
    first.applyOrganizationName('Microcrédito Esperança, SA');
    first.set('tradeName', 'Esperança Micro');
    expect(await first.save()).toBe(true);
    // Joins the rows of all batches into one list, the form in which the second controller will
    // load them.
    const stored = repository.writeCalls.flatMap((call) => call.body?.settings as unknown[]);

    // The workspace opens again over what the service now holds.
    const { controller, repository: again } = setup({
      name: 'Microcrédito Esperança, SA',
      rows: stored,
    });
    await controller.load();
    controller.applyOrganizationName('Microcrédito Esperança, SA');
    expect(controller.draft.get('tradeName')).toBe('Esperança Micro');
    // The reload followed by the same name must leave no difference; otherwise the save below
    // would send name rows along with the two images.
    expect(controller.changedKeys).toEqual([]);

    controller.set('assets', { logo: imageRecord(), stamp: imageRecord('carimbo.png') });
    expect(await controller.save()).toBe(true);
    expect(sentKeys(again)).toEqual([['asset.logo'], ['asset.stamp']]);
    expect(controller.saved.get('tradeName')).toBe('Esperança Micro');
  });

  it('fills the placeholders of a load that ends after the name was found', async () => {
    const { controller } = setup();
    // The name arrives before the load here. The answer has no name rows, so the controller has to
    // remember the name and fill the placeholders again once the load has replaced its maps.
    controller.applyOrganizationName('Crédito Rápido');
    await controller.load();
    expect(controller.saved.get('tradeName')).toBe('Crédito Rápido');
    expect(controller.dirty).toBe(false);
  });

  it('ignores a blank name without notifying', () => {
    const { controller, notified } = setup();
    controller.applyOrganizationName('   ');
    expect(notified).not.toHaveBeenCalled();
    expect(controller.saved.get('tradeName')).toBe('Minha instituição');
  });
});

describe('InstitutionSettingsController editing', () => {
  it('renames the signer rows that held the old signer name or role', () => {
    const { controller } = setup();
    // The array read from the draft is the live one, so assigning to it changes the draft
    // directly, without going through set. Row 1 thereby stops matching the signer before the edit
    // begins.
    const signers = controller.draft.get('signers') as Row[];
    signers[1] = { document: 'Recibo', name: 'Outra Pessoa', position: 'Directora' };

    controller.set('signer', 'Maria Tembe');
    controller.set('signerRole', 'Administradora');

    const after = controller.draft.get('signers') as Row[];
    expect(after.map((row) => row.name)).toEqual([
      'Maria Tembe',
      'Outra Pessoa',
      'Maria Tembe',
      'Maria Tembe',
      'Maria Tembe',
    ]);
    expect(after.map((row) => row.position)).toEqual([
      'Administradora',
      'Directora',
      'Administradora',
      'Administradora',
      'Administradora',
    ]);
    expect(controller.draft.get('signer')).toBe('Maria Tembe');
    // Plain field edits leave the revision alone; in these tests it rises on a restore, a discard
    // or a successful save.
    expect(controller.revision).toBe(0);
  });

  /** Types `typed` into a field one keystroke at a time, as the text field sends it. */
  function type(controller: InstitutionSettingsController, key: string, typed: string) {
    // Typing "Rui" sends "R", "Ru" and "Rui". The empty text is not sent, so a test that starts
    // from a cleared field sets it first.
    for (let end = 1; end <= typed.length; end++) controller.set(key, typed.slice(0, end));
  }

  // The ninth keystroke of each typed text equals the value of the row set apart: "Ana Silva" on
  // the way to "Ana Silva Costa". Matching rows by value at each keystroke would capture that row
  // there and drag it along with the remaining letters.
  it.each([
    ['signer', 'name', 'Ana Silva', 'Ana Silva Costa'],
    ['signerRole', 'position', 'Directora', 'Directora Geral'],
  ])(
    'keeps a %s row set apart while the typing passes through its value',
    (key, column, apart, typed) => {
      const { controller } = setup();
      const signers = controller.draft.get('signers') as Row[];
      signers[1] = { ...signers[1]!, [column]: apart };
      controller.set(key, '');
      type(controller, key, typed);

      const values = (controller.draft.get('signers') as Row[]).map((row) => row[column]);
      expect(values).toEqual([typed, apart, typed, typed, typed]);
      expect(controller.draft.get(key)).toBe(typed);
    },
  );

  it('takes the followers again when a new edit begins, never a row set apart', () => {
    const { controller } = setup();
    const signers = controller.draft.get('signers') as Row[];
    signers[1] = { ...signers[1]!, name: 'Ana Silva' };
    type(controller, 'signer', 'Ana');
    // Editing another field ends the run of typing on the signer. The next keystroke on the name
    // starts a new edit, which must work out again which rows follow it.
    controller.set('documentPlace', 'Beira');
    // A second edit of the name, after another field: the rows that followed go on following.
    type(controller, 'signer', 'Ana Silva Costa');
    expect((controller.draft.get('signers') as Row[]).map((row) => row.name)).toEqual([
      'Ana Silva Costa',
      'Ana Silva',
      'Ana Silva Costa',
      'Ana Silva Costa',
      'Ana Silva Costa',
    ]);

    // A row set apart in the list editor meanwhile stays apart.
    const edited = (controller.draft.get('signers') as Row[]).map((row) => ({ ...row }));
    // The rows were copied first, so this change reaches the draft only through set, as an edit of
    // the whole list. Row 2 held the signer's name until now and must stop following once it
    // differs.
    edited[2] = { ...edited[2]!, name: 'Rui Mabote' };
    controller.set('signers', edited);
    type(controller, 'signer', 'Rui');
    expect((controller.draft.get('signers') as Row[]).map((row) => row.name)).toEqual([
      'Rui',
      'Ana Silva',
      'Rui Mabote',
      'Rui',
      'Rui',
    ]);

    // After discarding, the draft's rows are new: they follow from the saved signer again.
    controller.discard();
    // Row 1 was changed directly in the draft's array, yet it follows too after the discard. That
    // holds only if the draft's list was separate from the saved one all along.
    controller.set('signer', 'Outro');
    expect((controller.draft.get('signers') as Row[]).every((row) => row.name === 'Outro')).toBe(
      true,
    );
  });

  // Equal bounds pass, and 999 against 1000 does not. In the last row the unreadable maximum
  // counts as 0, which is not below the minimum of 0, so the range check is content and the
  // field's own message remains.
  it.each([
    [1000, 1000, undefined],
    [1000, 999, 'O máximo deve ser superior ao mínimo.'],
    // An unreadable maximum counts as 0, and the range message replaces the field's own.
    [1000, 'x', 'O máximo deve ser superior ao mínimo.'],
    [0, 'x', 'Introduza um número válido.'],
  ])('checks minimum %s against maximum %s', (minimum, maximum, message) => {
    const { controller } = setup();
    controller.set('minimumCredit', minimum);
    controller.set('maximumCredit', maximum);
    expect(controller.validationErrors.get('maximumCredit')).toBe(message);
  });

  it('reports field messages by key in schema order', () => {
    const { controller } = setup();
    // The website is set before the NUIT on purpose, so the order of the messages can come only
    // from the schema and not from the order of editing.
    controller.set('website', 'ftp://x.co');
    controller.set('nuit', '123');
    expect([...controller.validationErrors]).toEqual([
      ['nuit', 'O NUIT deve conter 9 dígitos.'],
      ['website', 'Use um endereço https:// válido.'],
    ]);
  });

  it('restores the appearance defaults and discards, each raising the revision', () => {
    const { controller } = setup();
    controller.set('theme', 'Escuro');
    controller.set('radius', 12);
    controller.set('tradeName', 'Outro');
    controller.restoreAppearance();
    expect(controller.draft.get('theme')).toBe('Sistema');
    expect(controller.draft.get('radius')).toBe(8);
    // The restore is limited to appearance fields: theme and radius return to their defaults,
    // while the edited trade name is still waiting to be saved.
    expect(controller.changedKeys).toEqual(['tradeName']);
    controller.discard();
    expect(controller.dirty).toBe(false);
    expect(controller.revision).toBe(2);
  });

  it('remembers the selected category only while rememberCategory is on', async () => {
    const { controller, preferences } = setup();
    await controller.selectCategory('credit');
    expect(preferences.items.get(categoryKey)).toBe('credit');

    // The switch is changed in the saved map, because that is the copy that decides. The category
    // still changes on screen, but the store keeps the earlier "credit".
    controller.saved.set('rememberCategory', false);
    await controller.selectCategory('finance');
    expect(controller.category).toBe('finance');
    expect(preferences.items.get(categoryKey)).toBe('credit');

    controller.saved.set('rememberCategory', true);
    // Remembering the category is a convenience, so a store that cannot write must neither reject
    // the call nor keep the selection from changing.
    preferences.failures.write = new Error('quota');
    await expect(controller.selectCategory('data')).resolves.toBeUndefined();
    expect(controller.category).toBe('data');
  });
});

describe('InstitutionSettingsController.save', () => {
  it('sends a change of theme alone as one batch of one row and records it', async () => {
    const { controller, repository, applied } = setup();
    controller.set('theme', 'Escuro');
    await expect(controller.save()).resolves.toBe(true);

    // Compares the complete request, so an extra row, a different reason or a second call would
    // fail the test.
    expect(repository.writeCalls).toEqual([
      {
        kind: 'write',
        method: 'POST',
        path: '/organization-settings/batch',
        body: {
          settings: [{ key: 'theme', value: 'Escuro' }],
          reason: 'Actualização de definições',
        },
      },
    ]);
    expect(controller.saved.get('theme')).toBe('Escuro');
    expect(controller.dirty).toBe(false);
    expect(controller.changedKeys).toEqual([]);
    expect(controller.revision).toBe(1);
    expect(controller.saving).toBe(false);
    // The id is the clock's time in milliseconds multiplied by 1000, so it ends in 123000. The
    // expected time carries no zone and the clock was built from local parts, which keeps the
    // comparison valid in any time zone.
    expect(controller.audit).toEqual([
      {
        id: String(new Date(2026, 2, 5, 14, 3, 7, 123).getTime() * 1000),
        actor: 'Ana Gestora',
        action: 'Actualização de definições',
        module: 'Definições institucionais',
        at: '2026-03-05T14:03:07.123',
        changes: [{ field: 'theme', before: 'Sistema', after: 'Escuro' }],
      },
    ]);
    expect(applied).toEqual([controller.saved]);
  });

  it('sends the theme row first and each image in a batch of its own', async () => {
    const { controller, repository } = setup();
    controller.set('theme', 'Escuro');
    controller.set('assets', { logo: imageRecord(), stamp: imageRecord('stamp.png') });
    await controller.save();

    // Ordinary rows go before the images, and each image travels alone because its data can take
    // up much of a batch.
    expect(sentKeys(repository)).toEqual([['theme'], ['asset.logo'], ['asset.stamp']]);
    // Both images share one audit entry with fixed phrases for before and after, so the history
    // does not carry the image data.
    expect(controller.audit[0]?.changes).toEqual([
      { field: 'theme', before: 'Sistema', after: 'Escuro' },
      { field: 'assets', before: 'Identidade anterior', after: 'Identidade actualizada' },
    ]);
  });

  it('splits two rows that fit alone but not together into two batches', async () => {
    const { controller, repository } = setup();
    // Two rows of 2,000,000 bytes exceed the limit together, so the footer opens a second batch.
    // That batch still has room for the small theme row, which joins it instead of starting a
    // third.
    controller.set('documentHeader', textForRow('documentHeader', 2_000_000));
    controller.set('documentFooter', textForRow('documentFooter', 2_000_000));
    controller.set('theme', 'Claro');
    await controller.save();
    expect(sentKeys(repository)).toEqual([['documentHeader'], ['documentFooter', 'theme']]);
  });

  // The limit is inclusive: a row of exactly maxBatchBytes is sent, and one byte more is refused
  // before anything reaches the service.
  it.each([
    [maxBatchBytes, true, null],
    [
      maxBatchBytes + 1,
      false,
      'Não foi possível guardar: O logótipo, carimbo ou assinatura é demasiado grande. Volte a seleccionar uma imagem menor.',
    ],
  ])('with a row of %s bytes saves: %s', async (bytes, saved, error) => {
    const { controller, repository } = setup();
    controller.set('documentHeader', textForRow('documentHeader', bytes));
    await expect(controller.save()).resolves.toBe(saved);
    expect(controller.error).toBe(error);
    expect(repository.writeCalls).toHaveLength(saved ? 1 : 0);
  });

  it('keeps saved, draft and audit when the second of three batches fails', async () => {
    const { controller, repository, applied } = setup();
    controller.set('documentHeader', textForRow('documentHeader', 2_000_000));
    controller.set('documentFooter', textForRow('documentFooter', 2_000_000));
    controller.set('assets', { logo: imageRecord() });
    // Taken as text, so a later change inside either map cannot alter what it is compared with.
    const savedBefore = controller.saved.toJsonText();
    const draftBefore = controller.draft.toJsonText();
    // Failures are numbered from 1 in the order of writes, so this hits the footer's batch. The
    // header was already accepted and the image is not attempted.
    repository.writeFailures.set(2, new ApiFailure('Servidor indisponível.', 503));

    await expect(controller.save()).resolves.toBe(false);

    expect(sentKeys(repository)).toEqual([['documentHeader'], ['documentFooter']]);
    expect(controller.error).toBe('Não foi possível guardar: Servidor indisponível.');
    // Nothing is recorded as saved, not even the accepted first batch. The edits all remain in the
    // draft, so trying again sends the complete set.
    expect(controller.saved.toJsonText()).toBe(savedBefore);
    expect(controller.draft.toJsonText()).toBe(draftBefore);
    expect(controller.audit).toEqual([]);
    expect(controller.revision).toBe(0);
    expect(controller.saving).toBe(false);
    expect(applied).toEqual([]);
  });

  it('falls back to the plain sentence when the failure has no text', async () => {
    const { controller, repository } = setup();
    controller.set('theme', 'Escuro');
    // A message of spaces counts as no message; otherwise the user would read the prefix with
    // nothing after it.
    repository.writeFailures.set(1, new ApiFailure('  '));
    await controller.save();
    expect(controller.error).toBe(
      'Não foi possível guardar. As alterações continuam disponíveis para tentar novamente.',
    );
  });

  it('sends a removed image as a null row, and shows the service refusing it', async () => {
    const { controller, repository } = setup({
      rows: [
        { key: 'asset.signature', value: imageRecord('signature.png') },
        { key: 'asset.logo', value: imageRecord() },
      ],
    });
    await controller.load();
    // Leaving the signature out of the map is what removes it. A change to the images is handled
    // as a whole, so the unchanged logo is sent again as well.
    controller.set('assets', { logo: imageRecord() });
    repository.writeFailures.set(1, new ApiFailure('Sem permissão para esta operação.', 403));

    await expect(controller.save()).resolves.toBe(false);
    expect(controller.error).toBe('Não foi possível guardar: Sem permissão para esta operação.');

    await expect(controller.save()).resolves.toBe(true);
    // Skips the write that was refused, leaving the two batches of the second attempt.
    const bodies = repository.writeCalls.slice(1).map((call) => call.body?.settings);
    expect(bodies).toEqual([
      [{ key: 'asset.signature', value: null }],
      [{ key: 'asset.logo', value: imageRecord() }],
    ]);
    expect(controller.saved.get('assets')).toEqual({ logo: imageRecord() });
  });

  // Each case changes a new controller and expects no write at all. Having nothing to save also
  // returns false, but without an error, so callers must not take false alone as a failure.
  it.each([
    ['nothing changed', () => {}, null],
    [
      'a field is invalid',
      (c: InstitutionSettingsController) => c.set('email', 'sem-arroba'),
      'Existem campos inválidos. Reveja os campos assinalados.',
    ],
    [
      'the import check refuses',
      (c: InstitutionSettingsController) => {
        const [branch] = c.draft.get('branches') as Row[];
        // The copy has the same code as the original. The fields are valid one by one, so the
        // refusal comes from the check on the list as a whole.
        c.set('branches', [branch, { ...branch }]);
      },
      'É necessária uma agência com código único.',
    ],
    [
      'an image is no PNG',
      (c: InstitutionSettingsController) => c.set('assets', { logo: imageRecord('a', 'AAAA') }),
      'Imagem inválida no ficheiro.',
    ],
  ])('sends nothing when %s', async (_name, change, error) => {
    const { controller, repository } = setup();
    change(controller);
    await expect(controller.save()).resolves.toBe(false);
    expect(repository.writeCalls).toEqual([]);
    expect(controller.error).toBe(error);
    expect(controller.saving).toBe(false);
  });

  it('applies no branding when it is disposed before its save ends', async () => {
    const { controller, repository, applied, notified } = setup();
    let release: () => void = () => {};
    repository.answer(
      '/organization-settings/batch',
      () => new Promise((r) => (release = () => r({}))),
    );
    controller.set('theme', 'Escuro');
    const saving = controller.save();
    // Clears the calls made by the edit and by the start of the save, so the last expectation
    // counts only what follows the disposal.
    notified.mockClear();
    controller.dispose();
    release();
    // The service accepted the batch, so the save still reports success; only the effects on the
    // rest of the application are held back.
    await expect(saving).resolves.toBe(true);
    expect(controller.disposed).toBe(true);
    expect(applied).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('refuses a second save while one runs and drops edits made meanwhile', async () => {
    const { controller, repository } = setup();
    let release: () => void = () => {};
    repository.answer(
      '/organization-settings/batch',
      () => new Promise((r) => (release = () => r({}))),
    );
    controller.set('theme', 'Escuro');
    const first = controller.save();
    // Read without awaiting, so the flag must be raised in the synchronous part of save. Raised
    // any later, a quick second click could start another save.
    expect(controller.saving).toBe(true);
    controller.set('theme', 'Claro');
    await expect(controller.save()).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(repository.writeCalls).toHaveLength(1);
    // The draft ends with the value that was sent, not with the "Claro" set while the save was
    // running.
    expect(controller.draft.get('theme')).toBe('Escuro');
  });
});

describe('InstitutionSettingsController.recordOperation', () => {
  it('appends an entry and writes the history record without the identity images', async () => {
    const { controller, preferences } = setup({
      rows: [{ key: 'asset.signature', value: imageRecord('signature.png') }],
    });
    await controller.load();
    await controller.recordOperation('Definições exportadas');

    // The "null" fallback keeps JSON.parse from failing on a missing record; the test then fails
    // when it reads the version.
    const record = JSON.parse(preferences.items.get('institution.demo.v1.org-1') ?? 'null') as {
      version: number;
      settings: Record<string, unknown>;
      audit: unknown[];
    };
    expect(record.version).toBe(1);
    expect(record.settings.assets).toEqual({});
    expect(record.settings.tradeName).toBe('Minha instituição');
    expect(record.audit).toEqual([...controller.audit]);
    expect(controller.audit).toMatchObject([
      { action: 'Definições exportadas', module: 'Dados e integrações', changes: [] },
    ]);
    // The images are left out of the written record only. The controller's own settings must keep
    // them, so the stripping cannot be done on the saved map itself.
    expect(controller.saved.get('assets')).toEqual({ signature: imageRecord('signature.png') });
  });

  it('keeps no entry and sets the error when the store fails', async () => {
    const { controller, preferences, notified } = setup();
    preferences.failures.write = new Error('quota');
    await controller.recordOperation('Backup local criado');
    // The entry is kept only once it has been stored, so the history on screen does not show an
    // operation that would vanish on the next opening.
    expect(controller.audit).toEqual([]);
    expect(controller.error).toBe(
      'A operação foi concluída, mas não foi possível guardar o histórico local.',
    );
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('hands out frozen copies of the audit', async () => {
    const { controller } = setup();
    await controller.recordOperation('Definições exportadas');
    const [entry] = controller.audit;
    expect(Object.isFrozen(entry)).toBe(true);
    // Assigning to a frozen object throws only in strict mode, which ES modules use. The cast gets
    // past a read-only type, so the check covers the object at run time.
    expect(() => ((entry as { action: string }).action = 'x')).toThrow(TypeError);
    expect(controller.audit[0]?.action).toBe('Definições exportadas');
  });
});
