import type { SettingsCategory } from '@/features/settings/domain/setting-field';
import { SettingDecimal, settingText } from '@/features/settings/domain/setting-value';
import { encodeSettingsJson } from '@/features/settings/domain/settings-json';
import { settingsCategories } from '@/features/settings/domain/settings-schema';

/** The system's own texts of the settings screen. */
export const settingsViewTexts = {
  generalTitle: 'Definições gerais',
  institutionalTitle: 'Definições institucionais',
  generalSubtitle: 'Preferências do sistema e do utilizador',
  institutionalSubtitlePrefix: 'Administração · ',
  readOnlyBadge: 'Modo de consulta',
  generalActiveBadge: 'Preferências gerais activas',
  institutionalActiveBadge: 'Configuração institucional activa',
  unsavedSuffix: ' alterações não guardadas',
  allSaved: 'Todas as alterações guardadas',
  review: 'Rever alterações',
  discard: 'Descartar',
  save: 'Guardar alterações',
  saving: 'A guardar…',
  readOnlyNotice: 'Consulta disponível. Apenas gestores podem alterar definições institucionais.',
  navigationCaption: 'CONFIGURAÇÕES',
  searchHint: 'Pesquisar configurações',
  clearSearch: 'Limpar pesquisa',
  noMatch: 'Nenhuma configuração encontrada.',
  navigationSaved: 'Preferências de navegação guardadas automaticamente.',
  reviewFieldsPrefix: 'Reveja os campos assinalados em ',
  criticalTitle: 'Aplicar alterações críticas?',
  criticalTextSuffix:
    ' configurações institucionais serão actualizadas. As alterações serão registadas no histórico com o utilizador responsável.',
  criticalConfirm: 'Confirmar e guardar',
  savedMessage: 'Definições institucionais guardadas com sucesso.',
  savedTitle: 'Alterações guardadas',
  discardTitle: 'Descartar alterações?',
  discardText: 'O rascunho será substituído pela última versão guardada.',
  discardConfirm: 'Descartar',
  leaveTitle: 'Alterações não guardadas',
  leaveText:
    'Guarde as alterações antes de sair ou descarte o rascunho. As definições aplicadas serão preservadas.',
  leaveStay: 'Continuar a editar',
  leaveDiscard: 'Descartar',
  leaveSave: 'Guardar e sair',
  reviewTitle: 'Rever alterações',
  close: 'Fechar',
  cancel: 'Cancelar',
  structuredUpdated: 'Configuração estruturada actualizada',
  recordsSeparator: ' registos · ',
  creditNotice:
    'Herança dos produtos: os parâmetros globais funcionam como base. A sobrescrita por produto fica limitada aos campos e limites autorizados; neste ambiente não altera contratos nem cálculos existentes.',
  numberingNotice:
    'Campos obrigatórios preservados: identificação das partes, capital, moeda, juros, prazo e plano de prestações. O texto complementar não substitui estes campos.',
} as const;

/** Category ids of each mode, in schema order; "users" is shown in neither. */
const institutionalIds = new Set([
  'institution',
  'identity',
  'credit',
  'workflow',
  'numbering',
  'finance',
]);
const generalIds = new Set(['security', 'appearance', 'notifications', 'data', 'regional']);

/** The categories a mode shows, in schema order. */
export function availableCategories(general: boolean): readonly SettingsCategory[] {
  const ids = general ? generalIds : institutionalIds;
  return settingsCategories.filter((category) => ids.has(category.id));
}

/** Whether a category id is shown in a mode. */
export function isAvailableCategory(id: string, general: boolean): boolean {
  return (general ? generalIds : institutionalIds).has(id);
}

/** The category shown: the controller's when the mode has it, else the mode's first. */
export function currentCategory(
  controllerCategory: string,
  general: boolean,
): SettingsCategory | undefined {
  const available = availableCategories(general);
  return available.find((each) => each.id === controllerCategory) ?? available[0];
}

/** Structured entries whose change is critical. */
const criticalEntries = new Set([
  'users',
  'roles',
  'permissions',
  'workflow',
  'sequences',
  'accounts',
  'sessions',
  'integrations',
]);

const criticalFieldKeys: ReadonlySet<string> = new Set(
  settingsCategories
    .filter((category) => category.critical)
    .flatMap((category) => category.sections.flatMap((s) => s.fields.map((f) => f.key))),
);

/** Whether a change of `key` asks for the critical confirmation before a save. */
export function isCriticalKey(key: string): boolean {
  return criticalEntries.has(key) || criticalFieldKeys.has(key);
}

/** The confirmation text for a save of `count` changed keys (critical or not). */
export function criticalConfirmText(count: number): string {
  return `${count}${settingsViewTexts.criticalTextSuffix}`;
}

const entryLabels: ReadonlyMap<string, string> = new Map([
  ['assets', 'Identidade visual'],
  ['users', 'Utilizadores'],
  ['permissions', 'Permissões'],
  ['roles', 'Perfis'],
  ['branches', 'Agências'],
  ['workflow', 'Fluxo de aprovação'],
  ['templates', 'Templates'],
  ['sequences', 'Sequências'],
  ['messages', 'Mensagens'],
  ['accounts', 'Contas'],
  ['sessions', 'Sessões'],
  ['integrations', 'Integrações'],
  ['signers', 'Signatários'],
]);

const fieldLabels: ReadonlyMap<string, string> = new Map(
  settingsCategories.flatMap((category) =>
    category.sections.flatMap((s) => s.fields.map((f): [string, string] => [f.key, f.label])),
  ),
);

/** The label of a key: its schema field's, else its structured entry's, else the key itself. */
export function label(key: string): string {
  return fieldLabels.get(key) ?? entryLabels.get(key) ?? key;
}

/** The review dialog's summary of a value. */
export function summaryValue(value: unknown): string {
  if (Array.isArray(value)) {
    const json = encodeSettingsJson(value);
    return `${value.length}${settingsViewTexts.recordsSeparator}${json.slice(0, 180)}`;
  }
  // A settings decimal is an object, but it stands for a number.
  if (typeof value === 'object' && value !== null && !(value instanceof SettingDecimal)) {
    return settingsViewTexts.structuredUpdated;
  }
  return settingText(value);
}

/** The text the category search looks in: title, description, section titles and labels. */
export function categorySearchText(category: SettingsCategory): string {
  const parts = [category.title, category.description];
  for (const section of category.sections) {
    parts.push(section.title, ...section.fields.map((field) => field.label));
  }
  return parts.join(' ').toLowerCase();
}

/** Whether a category matches the typed search; accents count as typed. */
export function matches(category: SettingsCategory, search: string): boolean {
  const query = search.trim().toLowerCase();
  if (query === '') return true;
  return categorySearchText(category).includes(query);
}

/**
 * The first category in schema order (all twelve, whatever the mode) that has a field with an
 * error, or undefined when no field has one.
 */
export function firstInvalidCategory(
  errors: ReadonlyMap<string, string>,
): SettingsCategory | undefined {
  if (errors.size === 0) return undefined;
  return settingsCategories.find((category) =>
    category.sections.some((section) => section.fields.some((field) => errors.has(field.key))),
  );
}

/** Whether any field of the category's sections is among the changed keys. */
export function categoryChanged(
  category: SettingsCategory,
  changedKeys: readonly string[],
): boolean {
  const changed = new Set(changedKeys);
  return category.sections.some((section) => section.fields.some((f) => changed.has(f.key)));
}
