import { FormatError, errorText } from '@/core/errors';
import { systemClock, type Clock } from '@/platform/clock';
import type { PreferencesStore } from '@/platform/preferences-store';
import type { Repository } from '@/api/repository';
import { isJsonMap, type JsonMap } from '@/core/json';
import {
  SettingDecimal,
  settingNumber,
  settingText,
} from '@/features/settings/domain/setting-value';
import { decodeSettingsJson, encodeSettingsJson } from '@/features/settings/domain/settings-json';
import {
  copySettings,
  defaultSettings,
  normalizeSettings,
  sameSettingValue,
  settingDefaultValue,
  type SettingsMap,
} from '@/features/settings/domain/settings-map';
import {
  settingFields,
  settingsCategories,
  settingsCategory,
} from '@/features/settings/domain/settings-schema';
import { assetKeyPrefix } from '@/features/settings/domain/settings-vocabularies';
import { validateSetting } from '@/features/settings/domain/validate-setting';
import { settingsBatchBody, settingsBatchReason, settingsBatches } from './settings-batches';
import { readSettingsFile, settingsJson } from './settings-files';
import { validateImport } from './validate-import';

export const settingsControllerMessages = {
  loadFailed:
    'Não foi possível ler as definições locais. Tente novamente; os dados guardados não foram substituídos.',
  invalidFields: 'Existem campos inválidos. Reveja os campos assinalados.',
  creditRange: 'O máximo deve ser superior ao mínimo.',
  saveFailedPrefix: 'Não foi possível guardar: ',
  saveFailed:
    'Não foi possível guardar. As alterações continuam disponíveis para tentar novamente.',
  historyFailed: 'A operação foi concluída, mas não foi possível guardar o histórico local.',
} as const;

export const settingsAuditTexts = {
  saveAction: settingsBatchReason,
  settingsModule: 'Definições institucionais',
  dataModule: 'Dados e integrações',
  previousIdentity: 'Identidade anterior',
  updatedIdentity: 'Identidade actualizada',
} as const;

/** Placeholders of a new institution that the organisation's own name replaces. */
const placeholderTradeName = 'Minha instituição';
const placeholderLegalName = 'Minha Instituição, Lda.';

export const settingsPath = '/organization-settings';
export const settingsBatchPath = '/organization-settings/batch';
export const settingsPageSize = 100;
/** A service that ignores the offset would answer full pages for ever; no real set comes near. */
const maxSettingsPages = 100;

const storagePrefix = 'institution.demo.v1.';

/** The column of the "signers" rows that follows each general signer field. */
const signerColumns: Partial<Record<string, string>> = { signer: 'name', signerRole: 'position' };

export interface SettingsAuditChange {
  readonly field: string;
  readonly before: unknown;
  readonly after: unknown;
}

export interface SettingsAuditEntry {
  readonly id: string;
  readonly actor: string;
  readonly action: string;
  readonly module: string;
  readonly at: string;
  readonly changes: readonly SettingsAuditChange[];
}

export interface InstitutionSettingsControllerOptions {
  /** The local store of the remembered category and the history record. */
  preferences: PreferencesStore;
  clock?: Clock;
  /** Pushes settings into the application's branding; given the saved copy after each save. */
  applyInstitutionSettings?: (settings: SettingsMap) => void;
}

/** A JSON value copied through its text, so that nothing is shared; decimals keep their form. */
function jsonCopy<T>(value: T): T {
  return decodeSettingsJson(encodeSettingsJson(value ?? null)) as T;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !(value instanceof SettingDecimal)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/** Local date and time in ISO-8601 form without a zone: 2026-03-05T14:03:07.123. */
function localIsoText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The text shown for a caught failure: its text form without a leading type name. */
function failureText(error: unknown): string {
  const text = errorText(error).trim();
  for (const prefix of ['ApiFailure: ', 'Exception: ']) {
    if (text.startsWith(prefix)) return text.slice(prefix.length).trim();
  }
  return text;
}

function keyText(key: unknown): string {
  if (typeof key === 'string') return key;
  return typeof key === 'object' && key !== null ? encodeSettingsJson(key) : String(key);
}

function setMember(object: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** The rows of one answer of the settings list: the list itself, or its "data" member. */
function answerRows(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isJsonMap(answer) && Array.isArray(answer.data)) return answer.data;
  throw new TypeError('A resposta das definições não é uma lista de linhas.');
}

/** The settings held by the service's rows; an image row whose value is null is a removed image. */
function settingsFromRows(rows: readonly unknown[]): SettingsMap {
  const values = new Map<string, unknown>();
  let assets: JsonMap | null = null;
  for (const row of rows) {
    if (!isJsonMap(row)) throw new TypeError('Uma linha das definições não é um objecto.');
    const key = keyText(row.key);
    if (key.startsWith(assetKeyPrefix)) {
      assets ??= {};
      const name = key.slice(assetKeyPrefix.length);
      if (row.value === null || row.value === undefined) delete assets[name];
      else setMember(assets, name, row.value);
    } else {
      values.set(key, row.value);
    }
  }
  if (assets !== null) values.set('assets', assets);
  return normalizeSettings(values);
}

/**
 * The settings of one organisation while the workspace is open: the saved copy (what the service
 * holds), the draft the settings screen edits, this visit's audit entries, and the loading,
 * saving and error state. Every change notifies the listeners.
 */
export class InstitutionSettingsController {
  static readonly normalizeSettings = normalizeSettings;
  static readonly validateImport = validateImport;

  saved: SettingsMap;
  draft: SettingsMap;
  loading = true;
  saving = false;
  error: string | null = null;
  category = 'institution';
  revision = 0;

  private readonly _audit: SettingsAuditEntry[] = [];
  private _disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly preferences: PreferencesStore;
  private readonly clock: Clock;
  private readonly applyBranding: ((settings: SettingsMap) => void) | undefined;
  private lastAuditId = 0;
  private _loaded = false;
  /** The signer rows carried by the edit of `signer` or `signerRole` under way. */
  private following: {
    key: string;
    draft: SettingsMap;
    signers: unknown;
    rows: JsonMap[];
  } | null = null;

  constructor(
    readonly actor: string,
    public organizationName: string,
    readonly repository: Repository,
    readonly scope: string,
    options: InstitutionSettingsControllerOptions,
  ) {
    this.preferences = options.preferences;
    this.clock = options.clock ?? systemClock;
    this.applyBranding = options.applyInstitutionSettings;
    this.saved = defaultSettings();
    this.draft = defaultSettings();
    this._applyOrganizationNameDefaults(this.saved);
    this._applyOrganizationNameDefaults(this.draft);
  }

  /** The key of the local history record. */
  get _key(): string {
    return storagePrefix + this.scope;
  }

  private get categoryKey(): string {
    return `${storagePrefix}${this.scope}.category`;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  _emit(): void {
    if (this._disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  /**
   * Whether the saved copy holds what the service holds: a load has ended well. Until then it
   * holds the defaults, which no file may pass off as the institution's settings.
   */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Whether `dispose` has ended the controller (the workspace closed, the user signed out). */
  get disposed(): boolean {
    return this._disposed;
  }

  /** Reads every page of the service's settings; a failure ends in `error`, never in a throw. */
  async load(): Promise<void> {
    try {
      const rows: unknown[] = [];
      for (let page = 0; ; page += 1) {
        if (page === maxSettingsPages) throw new RangeError('Too many pages of settings.');
        const offset = page * settingsPageSize;
        const answer = await this.repository.get(
          `${settingsPath}?limit=${settingsPageSize}&offset=${offset}`,
        );
        const pageRows = answerRows(answer);
        rows.push(...pageRows);
        if (pageRows.length < settingsPageSize) break;
      }
      this.saved = settingsFromRows(rows);
      this._applyOrganizationNameDefaults(this.saved);
      this.draft = copySettings(this.saved);
      this._loaded = true;

      const remembered = await this.preferences.read(this.categoryKey);
      if (
        this.saved.get('rememberCategory') === true &&
        remembered !== null &&
        settingsCategories.some((each) => each.id === remembered)
      ) {
        this.category = remembered;
      }
    } catch {
      this.error = settingsControllerMessages.loadFailed;
    } finally {
      this.loading = false;
      this._emit();
    }
  }

  /** Fills the organisation's name into the placeholders of a new institution's names. */
  _applyOrganizationNameDefaults(map: SettingsMap, name: string = this.organizationName): void {
    const trimmed = name.trim();
    if (trimmed === '') return;
    if (map.get('tradeName') === placeholderTradeName) map.set('tradeName', trimmed);
    if (map.get('legalName') === placeholderLegalName) map.set('legalName', trimmed);
    if (map.get('accountHolder') === '') map.set('accountHolder', trimmed);
  }

  /**
   * Takes the organisation's name: the placeholders of both copies give way to it. A trade name
   * or legal name of the institution's own is kept, saved or drafted, so that opening the
   * screen leaves nothing unsaved.
   */
  applyOrganizationName(name: string): void {
    const trimmed = name.trim();
    if (trimmed === '') return;
    // A load that ends later fills its placeholders with this name too.
    this.organizationName = trimmed;
    this._applyOrganizationNameDefaults(this.saved, trimmed);
    this._applyOrganizationNameDefaults(this.draft, trimmed);
    this._emit();
  }

  async selectCategory(id: string): Promise<void> {
    this.category = id;
    this._emit();
    if (this.saved.get('rememberCategory') !== true) return;
    try {
      await this.preferences.write(this.categoryKey, id);
    } catch {
      // Remembering the category is a convenience; the selection itself has been made.
    }
  }

  /**
   * Changes one draft value. A new signer name or role also carries the signer rows that follow
   * the general signer, so that documents keep its name and position.
   */
  set(key: string, value: unknown): void {
    const column = signerColumns[key];
    if (column === undefined) {
      this.following = null;
    } else {
      for (const row of this.signerFollowers(key, column)) row[column] = value;
    }
    this.draft.set(key, value);
    this._emit();
  }

  /**
   * The signer rows that follow an edit of the general signer's name or position. They are
   * chosen once, when the edit begins (the first change of that key since another key changed
   * or the draft was replaced): the rows that then hold the field's value. Chosen at every
   * keystroke instead, a row set apart under a name that the typing passes through would be
   * taken along.
   */
  private signerFollowers(key: string, column: string): JsonMap[] {
    const signers = this.draft.get('signers');
    const current = this.following;
    if (current?.key === key && current.draft === this.draft && current.signers === signers) {
      return current.rows;
    }
    const from = this.draft.get(key);
    const rows = Array.isArray(signers)
      ? (signers as unknown[]).filter(
          (row): row is JsonMap => isJsonMap(row) && sameSettingValue(row[column], from),
        )
      : [];
    this.following = { key, draft: this.draft, signers, rows };
    return rows;
  }

  get dirty(): boolean {
    return this.saved.toJsonText() !== this.draft.toJsonText();
  }

  get changedKeys(): string[] {
    return this.draft
      .keys()
      .filter((key) => !sameSettingValue(this.draft.get(key), this.saved.get(key) ?? null));
  }

  /** The message of every draft field that fails its check, in schema order. */
  get validationErrors(): Map<string, string> {
    const errors = new Map<string, string>();
    for (const field of settingFields) {
      const message = validateSetting(field, settingText(this.draft.get(field.key)));
      if (message !== null) errors.set(field.key, message);
    }
    const minimum = settingNumber(this.draft.get('minimumCredit'), 0);
    const maximum = settingNumber(this.draft.get('maximumCredit'), 0);
    if (maximum < minimum) errors.set('maximumCredit', settingsControllerMessages.creditRange);
    return errors;
  }

  /** The audit entries of this visit, oldest first, as frozen copies. */
  get audit(): readonly SettingsAuditEntry[] {
    return Object.freeze(this._audit.map((entry) => deepFreeze(jsonCopy(entry))));
  }

  discard(): void {
    this.draft = copySettings(this.saved);
    this.revision += 1;
    this._emit();
  }

  /** The appearance fields of the draft go back to their defaults; the branding is left alone. */
  restoreAppearance(): void {
    for (const section of settingsCategory('appearance')?.sections ?? []) {
      for (const field of section.fields) this.draft.set(field.key, settingDefaultValue(field));
    }
    this.revision += 1;
    this._emit();
  }

  /**
   * Sends the changed keys to the service, batch after batch. Answers whether the settings were
   * saved; a refusal or failure is left in `error` and keeps the draft for another attempt.
   */
  async save(): Promise<boolean> {
    if (this.saving || !this.dirty) return false;
    if (this.validationErrors.size > 0) {
      this.error = settingsControllerMessages.invalidFields;
      this._emit();
      return false;
    }
    const normalized = normalizeSettings(this.draft);
    try {
      validateImport({ version: 1, settings: normalized.toJSON() });
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      this.error = error.message;
      this._emit();
      return false;
    }

    this.saving = true;
    this.error = null;
    this._emit();

    try {
      const settings = copySettings(normalized);
      const changed = settings
        .keys()
        .filter((key) => !sameSettingValue(settings.get(key), this.saved.get(key)));
      const entry = this.newAuditEntry(
        settingsAuditTexts.saveAction,
        settingsAuditTexts.settingsModule,
        changed.map((key) =>
          key === 'assets'
            ? {
                field: key,
                before: settingsAuditTexts.previousIdentity,
                after: settingsAuditTexts.updatedIdentity,
              }
            : { field: key, before: this.saved.get(key), after: settings.get(key) },
        ),
      );
      const batches = settingsBatches(changed, settings, this.saved.get('assets'));
      for (const rows of batches) {
        await this.repository.write('POST', settingsBatchPath, settingsBatchBody(rows));
      }
      this.saved = settings;
      this.draft = copySettings(settings);
      this._audit.push(entry);
      this.revision += 1;
      this.saving = false;
    } catch (error) {
      const text = failureText(error);
      this.error =
        text === ''
          ? settingsControllerMessages.saveFailed
          : settingsControllerMessages.saveFailedPrefix + text;
      this.saving = false;
      this._emit();
      return false;
    }
    // A save that ends after a sign-out must not dress the sign-in page in this institution.
    if (!this._disposed) this.applyBranding?.(this.saved);
    this._emit();
    return true;
  }

  /**
   * Appends an audit entry of the data module and writes the local history record. The record
   * leaves the identity images out: it sits in the plain preferences store and is never read
   * back, so it must not keep signatures and stamps in the clear.
   */
  async recordOperation(action: string): Promise<void> {
    const entry = this.newAuditEntry(action, settingsAuditTexts.dataModule, []);
    try {
      const settings = copySettings(this.saved);
      settings.set('assets', {});
      const record = { version: 1, settings, audit: [...this._audit, entry] };
      await this.preferences.write(this._key, encodeSettingsJson(record));
      this._audit.push(entry);
    } catch {
      this.error = settingsControllerMessages.historyFailed;
    }
    this._emit();
  }

  /**
   * Lays the checked settings of a settings file's text over the draft: the keys the file holds
   * replace the draft's, the others keep their current values. A whole file (a backup) thus
   * replaces everything.
   */
  importJson(text: string): void {
    this.draft = readSettingsFile(text, this.draft);
    this.revision += 1;
    this._emit();
  }

  /** The settings file of the saved settings. */
  exportJson(): string {
    return settingsJson(this.saved);
  }

  private newAuditEntry(
    action: string,
    module: string,
    changes: SettingsAuditChange[],
  ): SettingsAuditEntry {
    const now = this.clock.now();
    // Microseconds since the epoch; kept rising so that two entries of one instant differ.
    const id = Math.max(now.getTime() * 1000, this.lastAuditId + 1);
    this.lastAuditId = id;
    return jsonCopy({
      id: String(id),
      actor: this.actor,
      action,
      module,
      at: localIsoText(now),
      changes,
    });
  }
}
