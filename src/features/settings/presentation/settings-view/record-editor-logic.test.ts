/*
 * Exercises the pure rules behind the row editor without rendering a dialog: the text checks, the
 * choices per column, the read-only columns, the starting texts and the merge back into the list.
 * The check tests go through one helper that fills in a default list and a new row, so each case
 * states just what differs. The other tests call the rule functions directly, some on a settings
 * map built for that test.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import {
  applyRecord,
  checkRecordText,
  choiceValue,
  isReadOnlyColumn,
  recordChoices,
  recordEditorTitle,
  recordValues,
} from './record-editor-logic';

/**
 * Two rows are enough for the duplicate rule: BEIRA sits at position 1, so it can be tried both as
 * a new code and as the edited row's own.
 */
const branches = [
  { code: 'SEDE', name: 'Sede' },
  { code: 'BEIRA', name: 'Beira' },
];

/**
 * Defaults to a new row (`index` null) in the branches list. The column name doubles as the label.
 */
function check(
  column: string,
  text: string,
  options: { listKey?: string; index?: number | null; rows?: unknown[] } = {},
) {
  return checkRecordText({
    listKey: options.listKey ?? 'branches',
    column,
    label: column,
    text,
    index: options.index ?? null,
    rows: options.rows ?? branches,
  });
}

describe('checkRecordText', () => {
  // `sede2` fails for its lower case and `A` for having one character where two are the minimum.
  // `limit` accepts 0, while `next` starts at 1 and must be whole, so 1.5 is refused.
  it.each([
    ['name', '   ', 'Campo obrigatório.'],
    ['code', 'sede2', 'Use 2–16 letras maiúsculas, números ou hífen.'],
    ['code', 'A', 'Use 2–16 letras maiúsculas, números ou hífen.'],
    ['code', 'BEIRA', 'Este identificador já existe.'],
    ['code', 'NAMPULA-01', null],
    ['prefix', 'CT-', null],
    ['phone', '84 123 45', 'Use +258 seguido de 9 dígitos.'],
    ['phone', '+258 84 123 4567', null],
    ['body', 'Olá {cliente}, {nome}', 'A mensagem contém variáveis desconhecidas.'],
    ['body', '{instituicao} {cliente} {referencia} {valor}', null],
    ['limit', '1 000', 'Introduza um valor válido.'],
    ['limit', '1,5', 'Introduza um valor válido.'],
    ['limit', '-1', 'Introduza um valor válido.'],
    ['limit', '0', null],
    ['next', '0', 'Introduza um valor válido.'],
    ['next', '1.5', 'Introduza um valor válido.'],
    ['next', '7', null],
  ])('%s "%s" → %s', (column, text, message) => {
    expect(check(column, text)).toBe(message);
  });

  it('lets the edited row keep its own code and refuses a sequence that goes back', () => {
    // With `index` 1 the duplicate scan skips that row; the same text for a new row is refused in
    // the table above.
    expect(check('code', 'BEIRA', { index: 1 })).toBeNull();
    const sequences = [{ prefix: 'CT', next: '10' }];
    const options = { listKey: 'sequences', index: 0, rows: sequences };
    // The stored `next` is 10: 9 would go back, while 10 and 11 pass because an equal value is
    // allowed.
    expect(check('next', '9', options)).toBe('A sequência não pode retroceder.');
    expect(check('next', '10', options)).toBeNull();
    expect(check('next', '11', options)).toBeNull();
    // A current value that does not read counts as 1.
    expect(check('next', '1', { ...options, rows: [{ next: 'x' }] })).toBeNull();
  });
});

describe('the inputs of the row editor', () => {
  it('offers the draft roles and branch codes, and fixed choices by column and list', () => {
    const draft = defaultSettings();
    draft.set('branches', branches);
    draft.set('roles', ['Gestor', 'Analista']);
    expect(recordChoices(draft, 'workflow', 'role')).toEqual(['Gestor', 'Analista']);
    expect(recordChoices(draft, 'users', 'branch')).toEqual(['SEDE', 'BEIRA']);
    expect(recordChoices(draft, 'branches', 'status')).toEqual(['Activa', 'Inactiva']);
    expect(recordChoices(draft, 'users', 'status')).toEqual(['Activo', 'Inactivo', 'Bloqueado']);
    expect(recordChoices(draft, 'accounts', 'type')).toEqual(['Caixa', 'Banco', 'Carteira móvel']);
    expect(recordChoices(draft, 'branches', 'name')).toEqual([]);
    // No branches means no choices, and the editor then shows a text field in place of the
    // drop-down.
    draft.set('branches', []);
    expect(recordChoices(draft, 'users', 'branch')).toEqual([]);
  });

  it('takes the first choice for a value that is none of them', () => {
    expect(choiceValue('Outro', ['Gestor', 'Analista'])).toBe('Gestor');
    expect(choiceValue('Analista', ['Gestor', 'Analista'])).toBe('Analista');
  });

  // Each row holds the list, the column, whether an existing row is edited, and the expected
  // result. `code` is locked for branches but stays editable for accounts.
  it.each([
    ['branches', 'code', true, true],
    ['branches', 'code', false, false],
    ['accounts', 'code', true, false],
    ['templates', 'document', true, true],
    ['workflow', 'stage', true, true],
    ['messages', 'event', true, true],
    ['messages', 'body', true, false],
  ])('%s.%s read-only when editing %s: %s', (list, column, editing, readOnly) => {
    expect(isReadOnlyColumn(list, column, editing)).toBe(readOnly);
  });

  it('starts from the row as text and names the dialog after the list', () => {
    // A null value and a column the row lacks both start as an empty text, and the number 10
    // becomes "10".
    expect(
      recordValues({ code: 'SEDE', next: 10, gone: null }, ['code', 'next', 'gone', 'x']),
    ).toEqual({ code: 'SEDE', next: '10', gone: '', x: '' });
    expect(recordEditorTitle(false, 'Agências')).toBe('Adicionar · Agências');
    expect(recordEditorTitle(true, 'Contas')).toBe('Editar · Contas');
  });
});

describe('applyRecord', () => {
  it('appends a new row and overlays an edited one, keeping its unedited keys', () => {
    const rows = [{ code: 'SEDE', name: 'Sede', extra: 'x' }];
    expect(applyRecord(rows, null, { code: 'NOVA', name: 'Nova' })).toEqual([
      ...rows,
      { code: 'NOVA', name: 'Nova' },
    ]);
    // `extra` is not among the edited values and must survive the overlay.
    expect(applyRecord(rows, 0, { name: 'Sede central' })).toEqual([
      { code: 'SEDE', name: 'Sede central', extra: 'x' },
    ]);
    // The input row still has its old name, so the edit went into a copy.
    expect(rows[0]?.name).toBe('Sede');
  });
});
