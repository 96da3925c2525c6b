import { isJsonMap } from '@/core/json';
import type { SettingsAuditEntry } from '@/features/settings/application/institution-settings-controller';
import { settingNumber, settingText } from '@/features/settings/domain/setting-value';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { sampleClientName } from '@/features/settings/presentation/document/institution-document';

/** A row of a structured list as the panels read it: any JSON object. */
export type PanelRow = Readonly<Record<string, unknown>>;

export const workflowPanelTexts = {
  title: 'Etapas do ciclo de crédito',
  description:
    'A aprovação pode terminar em rejeição; apenas pedidos aprovados avançam para contrato e desembolso.',
  headings: ['Etapa', 'Responsável', 'Limite (MZN)', 'Obrigatória', 'Acção'],
  editTooltip: 'Configurar ',
} as const;

export const sequencesPanelTexts = {
  title: 'Sequências automáticas',
  headings: ['Documento', 'Prefixo', 'Próximo número', 'Pré-visualização', 'Acção'],
  editTooltip: 'Editar sequência ',
} as const;

export const messagesPanelTexts = {
  title: 'Eventos e mensagens',
  description:
    'Variáveis: {cliente}, {referencia}, {valor}, {instituicao}. Os testes apresentam a mensagem sem efectuar envios.',
  edit: 'Editar mensagem',
  test: 'Testar pré-visualização',
  active: 'Activo',
  inactive: 'Inactivo',
} as const;

export const auditPanelTexts = {
  title: 'Histórico de alterações',
  description:
    'Histórico de consulta das alterações guardadas. Os eventos remotos são preservados pelo serviço central.',
  empty: 'Nenhuma alteração guardada. O primeiro registo será criado ao guardar.',
  headings: ['Data / hora', 'Utilizador', 'Acção', 'Alterações'],
  changesSuffix: ' alterações',
} as const;

export const dataPanelTexts = {
  title: 'Portabilidade e cópias de segurança',
  notice:
    'A exportação inclui as definições gerais e institucionais guardadas. Dados operacionais e credenciais não são incluídos.',
  backup: 'Criar backup local',
  export: 'Exportar definições',
  import: 'Importar / restaurar JSON',
} as const;

/** The row editors these panels open: list key, column keys and their labels. */
export const panelEditors = {
  workflow: {
    columns: ['stage', 'role', 'limit', 'required'],
    labels: ['Etapa', 'Perfil responsável', 'Limite monetário (MZN)', 'Obrigatória'],
  },
  sequences: {
    columns: ['document', 'prefix', 'next'],
    labels: ['Documento', 'Prefixo', 'Próximo número'],
  },
  messages: {
    columns: ['event', 'channel', 'body', 'active'],
    labels: ['Evento', 'Canal', 'Mensagem', 'Activo'],
  },
} as const satisfies Record<string, { columns: readonly string[]; labels: readonly string[] }>;

/** How many audit entries the history table shows. */
export const auditRowLimit = 100;

/** Sample values that stand in for a message's variables in every preview. */
export const messageSamples = {
  client: sampleClientName,
  reference: 'CRE-2026-000304',
  amount: '4 650,00',
} as const;

/** The rows of a structured list of the draft; anything that is no object is left out. */
export function panelRows(draft: SettingsMap, key: string): PanelRow[] {
  const list = draft.get(key);
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(isJsonMap);
}

/** The value of one column of a row; nothing for a row that is no object. */
export function rowValue(row: unknown, column: string): unknown {
  return isJsonMap(row) ? row[column] : undefined;
}

/** The text of one column of a row; nothing is the empty text. */
export function rowText(row: PanelRow, column: string): string {
  return settingText(row[column]);
}

/** A message template with its variables replaced by sample values; other braces stay. */
export function renderMessage(template: string, draft: SettingsMap): string {
  return template
    .replaceAll('{cliente}', messageSamples.client)
    .replaceAll('{referencia}', messageSamples.reference)
    .replaceAll('{valor}', messageSamples.amount)
    .replaceAll('{instituicao}', settingText(draft.get('tradeName')));
}

/** The width of a sequence's number: "sequenceDigits" cut to a whole number, 4 to 10. */
export function sequenceDigits(draft: SettingsMap): number {
  const digits = Math.trunc(settingNumber(draft.get('sequenceDigits'), 6));
  return Math.min(10, Math.max(4, digits));
}

/**
 * The next identifier of a sequence row: prefix, year, branch code and the padded number joined
 * by "-". The branch part is left out when the draft holds no branch with a code, so that the
 * preview never shows an empty segment.
 */
export function sequencePreview(row: PanelRow, draft: SettingsMap, now: Date): string {
  const parts = [rowText(row, 'prefix')];
  if (draft.get('includeYear') === true) parts.push(String(now.getFullYear()));
  if (draft.get('includeBranch') === true) {
    const code = settingText(panelRows(draft, 'branches')[0]?.code).trim();
    if (code !== '') parts.push(code);
  }
  parts.push(rowText(row, 'next').padStart(sequenceDigits(draft), '0'));
  return parts.join('-');
}

/** A workflow stage as the panel numbers it, counted from 1. */
export function stageLabel(row: PanelRow, index: number): string {
  return `${index + 1}. ${rowText(row, 'stage')}`;
}

/** "SMS · Activo": the channel and whether the message is active ("Sim" exactly). */
export function messageSubtitle(row: PanelRow): string {
  const active = row.active === 'Sim' ? messagesPanelTexts.active : messagesPanelTexts.inactive;
  return `${rowText(row, 'channel')} · ${active}`;
}

/** An audit time as the history shows it: 2026-09-20T09:42:10.123 → 2026-09-20 09:42:10. */
export function auditTimeText(at: string): string {
  const spaced = at.replace('T', ' ');
  const dot = spaced.indexOf('.');
  return dot < 0 ? spaced : spaced.slice(0, dot);
}

/** The entries the history table shows: the newest `auditRowLimit`, newest first. */
export function auditRows(audit: readonly SettingsAuditEntry[]): SettingsAuditEntry[] {
  return audit.slice(-auditRowLimit).reverse();
}

/** The text of an entry's changes button: "3 alterações". */
export function auditChangesText(entry: SettingsAuditEntry): string {
  return `${entry.changes.length}${auditPanelTexts.changesSuffix}`;
}
