import { FormatError } from '@/core/errors';
import { isReadablePng } from '@/platform/png';
import { isJsonMap, type JsonMap } from '@/core/json';
import { recordListColumns } from '@/features/settings/domain/default-lists';
import type { SettingField } from '@/features/settings/domain/setting-field';
import {
  SettingDecimal,
  decimalText,
  isSettingNumber,
  settingNumber,
} from '@/features/settings/domain/setting-value';
import { encodeSettingsJson } from '@/features/settings/domain/settings-json';
import {
  copySettings,
  isSettingsKey,
  normalizeSettings,
  type SettingsMap,
} from '@/features/settings/domain/settings-map';
import { settingFields } from '@/features/settings/domain/settings-schema';
import {
  documentTypes,
  managerRole,
  maxListRows,
  permissionActions,
  permissionModules,
  recordListNames,
} from '@/features/settings/domain/settings-vocabularies';
import { validateSetting } from '@/features/settings/domain/validate-setting';

export const importMessages = {
  version: 'Formato de configurações inválido (versão 1).',
  unknownKeys: 'O ficheiro contém campos desconhecidos.',
  field: (label: string) => `Campo inválido: ${label}.`,
  list: (name: string) => `Lista inválida: ${name}.`,
  roles: 'Perfis inválidos.',
  permissions: 'Permissões inválidas.',
  matrix: 'Matriz de permissões inválida.',
  managerRights: 'O perfil Gestor deve conservar as permissões administrativas.',
  branches: 'É necessária uma agência com código único.',
  documents: 'Os tipos de documento obrigatórios devem ser preservados.',
  activeManager: 'É necessário manter um Gestor activo.',
  users: 'Utilizadores duplicados ou com perfil/agência inválidos.',
  assets: 'Identidade visual inválida.',
  creditLimits: 'Limites de crédito inválidos.',
  image: 'Imagem inválida no ficheiro.',
} as const;

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;
const minImageBytes = 24;
const maxImageBytes = 8_000_000;

/** A JSON object; a `SettingDecimal` is a number, not an object. */
function isObject(value: unknown): value is JsonMap {
  return isJsonMap(value) && !(value instanceof SettingDecimal);
}

/** A member of the object's own, so that "__proto__" or "constructor" never reach the prototype. */
function own(object: JsonMap, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function fail(message: string): never {
  throw new FormatError(message);
}

/** A value's text form as the field check reads it: text as is, null as "null". */
function checkedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof SettingDecimal) return decimalText(value.value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeSettingsJson(value);
}

/**
 * A field's value passes when it has the field's type and its checks: yes/no fields hold a
 * yes/no value, fields whose default is text hold text (a list, object, number or null there
 * would be saved as it is and then dropped by the CSV export), choice fields one of their
 * options, and every value its field check. Number fields also take the text of a number.
 */
function validField(field: SettingField, value: unknown): boolean {
  if (field.kind === 'yesNo' && typeof value !== 'boolean') return false;
  if (typeof field.defaultValue === 'string' && typeof value !== 'string') return false;
  if (field.options.length > 0 && !field.options.some((option) => option === value)) return false;
  return validateSetting(field, checkedText(value)) === null;
}

function isRecordList(value: unknown, columns: readonly string[]): value is JsonMap[] {
  return (
    Array.isArray(value) &&
    value.length <= maxListRows &&
    value.every(
      (row: unknown) =>
        isObject(row) && columns.every((column) => typeof own(row, column) === 'string'),
    )
  );
}

function text(row: JsonMap, column: string): string {
  return own(row, column) as string;
}

/** The bytes of an image's Base64 data, or nothing when it does not decode. */
export function decodedImage(data: string): Uint8Array | null {
  try {
    const text = atob(data);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * Checks a decoded settings file (or the draft about to be saved, in the same form) and answers
 * an independent complete settings map: `base` (the defaults unless given; the draft when a file
 * is imported into it) overlaid with the file's settings. The checks read that whole map, since
 * it is what would be saved. Every refusal is a `FormatError` carrying the first failed check's
 * sentence.
 */
export function validateImport(document: unknown, base?: SettingsMap): SettingsMap {
  if (!isObject(document)) fail(importMessages.version);
  const version = own(document, 'version');
  const settings = own(document, 'settings');
  if (!isSettingNumber(version) || Number(version) !== 1 || !isObject(settings)) {
    fail(importMessages.version);
  }
  if (!Object.keys(settings).every(isSettingsKey)) fail(importMessages.unknownKeys);

  const merged = normalizeSettings(
    base === undefined ? settings : new Map([...base, ...Object.entries(settings)]),
  );

  for (const field of settingFields) {
    if (!validField(field, merged.get(field.key))) fail(importMessages.field(field.label));
  }

  for (const name of recordListNames) {
    if (!isRecordList(merged.get(name), recordListColumns[name])) fail(importMessages.list(name));
  }
  const branches = merged.get('branches') as JsonMap[];
  const users = merged.get('users') as JsonMap[];

  const roles = merged.get('roles');
  if (
    !Array.isArray(roles) ||
    !roles.every((role: unknown) => typeof role === 'string') ||
    !roles.includes(managerRole)
  ) {
    fail(importMessages.roles);
  }
  const roleNames = roles as string[];

  const permissions = merged.get('permissions');
  if (!isObject(permissions)) fail(importMessages.permissions);
  const actions = new Set<string>(permissionActions);
  for (const role of roleNames) {
    const rights = own(permissions, role);
    const valid =
      isObject(rights) &&
      permissionModules.every((module) => {
        const granted = own(rights, module);
        return (
          Array.isArray(granted) &&
          granted.every((action: unknown) => typeof action === 'string' && actions.has(action))
        );
      });
    if (!valid) fail(importMessages.matrix);
  }
  const managerRights = own(permissions, managerRole) as JsonMap;
  const keepsEveryRight = permissionModules.every((module) => {
    const granted = own(managerRights, module) as string[];
    return permissionActions.every((action) => granted.includes(action));
  });
  if (!keepsEveryRight) fail(importMessages.managerRights);

  const branchCodes = branches.map((row) => text(row, 'code'));
  if (branchCodes.length === 0 || new Set(branchCodes).size !== branchCodes.length) {
    fail(importMessages.branches);
  }

  for (const name of ['signers', 'templates']) {
    const rows = merged.get(name) as JsonMap[];
    const keepsEach = documentTypes.every(
      (type) => rows.filter((row) => text(row, 'document') === type).length === 1,
    );
    if (!keepsEach) fail(importMessages.documents);
  }

  const activeManager = users.some(
    (row) => text(row, 'role') === managerRole && text(row, 'status') === 'Activo',
  );
  if (!activeManager) fail(importMessages.activeManager);

  const emails = users.map((row) => text(row, 'email').toLowerCase());
  const knownBranches = new Set(branchCodes);
  if (
    new Set(emails).size !== emails.length ||
    !users.every(
      (row) => roleNames.includes(text(row, 'role')) && knownBranches.has(text(row, 'branch')),
    )
  ) {
    fail(importMessages.users);
  }

  const assets = merged.get('assets');
  if (!isObject(assets)) fail(importMessages.assets);
  const images = Object.values(assets);
  const wellFormed = images.every((image: unknown) => {
    if (!isObject(image)) return false;
    const data = own(image, 'data');
    return (
      typeof own(image, 'name') === 'string' && typeof data === 'string' && base64Text.test(data)
    );
  });
  if (!wellFormed) fail(importMessages.assets);

  if (
    settingNumber(merged.get('maximumCredit'), 0) < settingNumber(merged.get('minimumCredit'), 0)
  ) {
    fail(importMessages.creditLimits);
  }

  // Only a whole, readable PNG passes: bytes that merely begin like one would pass here and
  // then break every document that draws them.
  for (const image of images as JsonMap[]) {
    const data = own(image, 'data') as string;
    // Base64 text is a third longer than its bytes; far longer text is refused undecoded.
    if (data.length > Math.ceil(maxImageBytes / 3) * 4) fail(importMessages.image);
    const decoded = decodedImage(data);
    const valid =
      decoded !== null &&
      decoded.length >= minImageBytes &&
      decoded.length <= maxImageBytes &&
      isReadablePng(decoded);
    if (!valid) fail(importMessages.image);
  }

  return copySettings(merged);
}
