import { textField } from '@/features/settings/domain/setting-field';
import { parseNumberText } from '@/core/format/number-text';
import { settingText } from '@/features/settings/domain/setting-value';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { validateSetting } from '@/features/settings/domain/validate-setting';
import { isJsonMap } from '@/core/json';
import { rowValue } from './settings-panels-model';

/** The system's own texts of the row editor. */
export const recordEditorTexts = {
  addPrefix: 'Adicionar',
  editPrefix: 'Editar',
  subtitle: 'As alterações ficam no rascunho até guardar as definições.',
  cancel: 'Cancelar',
  apply: 'Aplicar ao rascunho',
  preserved: 'Identificador de referência preservado',
  bodyVariables: 'Variáveis: {instituicao}, {cliente}, {referencia}, {valor}',
  required: 'Campo obrigatório.',
  invalidValue: 'Introduza um valor válido.',
  sequenceBack: 'A sequência não pode retroceder.',
  codeFormat: 'Use 2–16 letras maiúsculas, números ou hífen.',
  duplicate: 'Este identificador já existe.',
  unknownVariables: 'A mensagem contém variáveis desconhecidas.',
} as const;

/** The row editor's title: "Adicionar · Agências" or "Editar · Agências". */
export function recordEditorTitle(editing: boolean, listLabel: string): string {
  return `${editing ? recordEditorTexts.editPrefix : recordEditorTexts.addPrefix} · ${listLabel}`;
}

function listOf(draft: SettingsMap, key: string): unknown[] {
  const value = draft.get(key);
  return Array.isArray(value) ? value : [];
}

/** The choices of a column of the row editor; empty for a free-text column. */
export function recordChoices(draft: SettingsMap, listKey: string, column: string): string[] {
  switch (column) {
    case 'role':
      return listOf(draft, 'roles').map(settingText);
    case 'branch':
      return listOf(draft, 'branches').map((row) => settingText(rowValue(row, 'code')));
    case 'active':
    case 'required':
      return ['Sim', 'Não'];
    case 'status':
      return listKey === 'branches' || listKey === 'accounts'
        ? ['Activa', 'Inactiva']
        : ['Activo', 'Inactivo', 'Bloqueado'];
    case 'channel':
      return ['SMS', 'E-mail', 'Interna'];
    case 'currency':
      return ['MZN', 'USD', 'ZAR'];
    case 'type':
      return ['Caixa', 'Banco', 'Carteira móvel'];
    default:
      return [];
  }
}

/** Whether a text column keeps its identifier when an existing row is edited. */
export function isReadOnlyColumn(listKey: string, column: string, editing: boolean): boolean {
  if (!editing) return false;
  if (column === 'document' || column === 'stage' || column === 'event') return true;
  return column === 'code' && listKey === 'branches';
}

/** The starting text of every column: a row's value in its text form, nothing as "". */
export function recordValues(
  base: Readonly<Record<string, unknown>>,
  columns: readonly string[],
): Record<string, string> {
  const values: Record<string, string> = {};
  for (const column of columns) values[column] = settingText(base[column]);
  return values;
}

/** A choice column's value: the current one when it is a choice, else the first choice. */
export function choiceValue(current: string, choices: readonly string[]): string {
  return choices.includes(current) ? current : (choices[0] ?? current);
}

const codePattern = /^[A-Z0-9-]{2,16}$/;
const knownVariables = new Set(['instituicao', 'cliente', 'referencia', 'valor']);

/**
 * The message of the first check a text column fails, or null. `index` is the edited row's
 * position (null for a new row) and `rows` the list being edited.
 */
export function checkRecordText(options: {
  listKey: string;
  column: string;
  label: string;
  text: string;
  index: number | null;
  rows: readonly unknown[];
}): string | null {
  const { column, label, index, rows } = options;
  const text = options.text.trim();
  if (text === '') return recordEditorTexts.required;

  if (column === 'next' || column === 'limit') {
    const number = parseNumberText(text);
    if (number === null || number < 0) return recordEditorTexts.invalidValue;
    if (column === 'next') {
      if (!Number.isInteger(number) || number < 1) return recordEditorTexts.invalidValue;
      if (index !== null) {
        const current = parseNumberText(settingText(rowValue(rows[index], 'next')).trim()) ?? 1;
        if (number < current) return recordEditorTexts.sequenceBack;
      }
    }
  }

  if (column === 'code' || column === 'prefix') {
    if (!codePattern.test(text)) return recordEditorTexts.codeFormat;
    const taken = rows.some((row, i) => i !== index && settingText(rowValue(row, column)) === text);
    if (taken) return recordEditorTexts.duplicate;
  }

  if (column === 'phone') {
    const message = validateSetting(textField('phone', label, '', { required: true }), text);
    if (message !== null) return message;
  }

  if (column === 'body') {
    for (const match of text.matchAll(/\{([^}]+)\}/g)) {
      if (!knownVariables.has(match[1] ?? '')) return recordEditorTexts.unknownVariables;
    }
  }
  return null;
}

/**
 * The list after the editor closed with `values`: a new row appended, or the edited row
 * replaced by a copy of it overlaid with the values, so unedited keys keep theirs.
 */
export function applyRecord(
  rows: readonly unknown[],
  index: number | null,
  values: Readonly<Record<string, string>>,
): unknown[] {
  if (index === null) return [...rows, { ...values }];
  return rows.map((row, i) => {
    if (i !== index) return row;
    const old = isJsonMap(row) ? row : {};
    return { ...old, ...values };
  });
}
