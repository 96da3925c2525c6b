import { normalizeWorkspaceRole } from '@/api/session/workspace-role';
import type { Argb } from '@/theme/color';

/** The seven routes of the credit pipeline, in the order of the process. */
export const creditStageRoutes = [
  'financing',
  'financial-analysis',
  'credit-approval',
  'credit-authorization',
  'credit-disbursement',
  'credit-status',
  'credit-restructuring',
] as const;

export type CreditStageRoute = (typeof creditStageRoutes)[number];

/** The routes that list loans; the others list credit requests. */
export const loanRoutes: readonly string[] = ['credit-status', 'credit-restructuring'];

export function isLoanRoute(stageKey: string): boolean {
  return loanRoutes.includes(stageKey);
}

/** Which icon a stage shows; the view maps each one to a glyph. */
export type StageIcon =
  | 'financing'
  | 'analysis'
  | 'approval'
  | 'authorization'
  | 'disbursement'
  | 'status'
  | 'restructuring';

/** How one route presents itself. */
export interface StageMeta {
  readonly title: string;
  readonly description: string;
  readonly createLabel: string;
  readonly icon: StageIcon;
  readonly color: Argb;
  /** Offered in the status filter after "Todos". */
  readonly filters: readonly [string, string, string, string];
}

export const allStatuses = 'Todos';

const financingMeta: StageMeta = {
  title: 'Financiamento',
  description: 'Pedidos, contratos e condições comerciais do crédito.',
  createLabel: 'Novo financiamento',
  icon: 'financing',
  color: 0xff16836a,
  filters: ['Novo', 'Em análise', 'Aprovado', 'Concluído'],
};

export const stageTable: ReadonlyMap<string, StageMeta> = new Map<string, StageMeta>([
  ['financing', financingMeta],
  [
    'financial-analysis',
    {
      title: 'Análise financeira',
      description: 'Avalie capacidade de pagamento, risco e evidências do cliente.',
      createLabel: 'Nova análise',
      icon: 'analysis',
      color: 0xff2672ec,
      filters: ['Pendente', 'Em revisão', 'Parecer favorável', 'Concluído'],
    },
  ],
  [
    'credit-approval',
    {
      title: 'Aprovar crédito',
      description: 'Decisões de comité com trilho de auditoria e parecer documentado.',
      createLabel: 'Registar decisão',
      icon: 'approval',
      color: 0xff0f7b6c,
      filters: ['Pendente', 'Em comité', 'Aprovado', 'Rejeitado'],
    },
  ],
  [
    'credit-authorization',
    {
      title: 'Autorizar crédito',
      description: 'Submeta operações aprovadas para autorização final.',
      createLabel: 'Nova autorização',
      icon: 'authorization',
      color: 0xff6c4ab6,
      filters: ['Pendente', 'Submetido', 'Autorizado', 'Devolvido'],
    },
  ],
  [
    'credit-disbursement',
    {
      title: 'Desembolso',
      description: 'Confirme conta, método, taxas e comprovativo antes de desembolsar.',
      createLabel: 'Preparar desembolso',
      icon: 'disbursement',
      color: 0xff0078d4,
      filters: ['Pendente', 'Preparado', 'Desembolsado', 'Bloqueado'],
    },
  ],
  [
    'credit-status',
    {
      title: 'Estado do crédito',
      description: 'Acompanhe a carteira, prestações, garantias e histórico de cada contrato.',
      createLabel: 'Abrir contrato',
      icon: 'status',
      color: 0xff0f6cbd,
      filters: ['Activo', 'Em atraso', 'Liquidado', 'Em risco'],
    },
  ],
  [
    'credit-restructuring',
    {
      title: 'Reestruturação de crédito',
      description: 'Simule novas condições e registe acordos com rastreabilidade.',
      createLabel: 'Nova reestruturação',
      icon: 'restructuring',
      color: 0xffca5010,
      filters: ['Pendente', 'Em simulação', 'Aprovado', 'Concluído'],
    },
  ],
]);

/** The presentation of a route; a key outside the table presents itself as financing. */
export function stageMeta(stageKey: string): StageMeta {
  return stageTable.get(stageKey) ?? financingMeta;
}

/** The five steps a credit goes through, drawn as the process line. */
export const processSteps = [
  'Pedido',
  'Análise',
  'Aprovação',
  'Autorização',
  'Desembolso',
] as const;

export interface StageStatus {
  readonly label: string;
  /** Index into `processSteps` of the current step. */
  readonly progress: number;
  readonly attention: boolean;
}

/** The label of a loan repaid in full. */
export const settledLabel = 'Liquidado';

const knownStatuses: ReadonlyMap<string, StageStatus> = new Map([
  ['documentation', { label: 'Documentação', progress: 0, attention: false }],
  ['analysis', { label: 'Em análise', progress: 1, attention: false }],
  ['committee', { label: 'Em comité', progress: 2, attention: false }],
  // An approved request already waits for disbursement, so its current step is the last one.
  ['approved', { label: 'Aprovado', progress: 4, attention: false }],
  ['rejected', { label: 'Recusado', progress: 0, attention: true }],
  ['disbursed', { label: 'Concluído', progress: 4, attention: false }],
  ['active', { label: 'Vigente', progress: 4, attention: false }],
  ['paid', { label: settledLabel, progress: 4, attention: false }],
  ['settled', { label: settledLabel, progress: 4, attention: false }],
  ['restructured', { label: 'Reestruturado', progress: 4, attention: false }],
  ['overdue', { label: 'Malparado', progress: 0, attention: true }],
]);

/** Label, process step and attention flag of a raw request stage or loan status (exact match). */
export function stageStatus(stage: string): StageStatus {
  const known = knownStatuses.get(stage);
  if (known) return known;
  return { label: stage === '' ? 'Pendente' : stage, progress: 0, attention: false };
}

/** The label that means a case has gone the whole way. */
export const completedLabel = 'Concluído';

const closedLoanStatuses: readonly string[] = ['paid', 'cancelled', 'archived'];

/** Whether the route lists a case in the given stage. */
export function isEligibleForStage(stageKey: string, stage: string): boolean {
  switch (stageKey) {
    case 'financing':
      return stage === 'documentation';
    case 'financial-analysis':
      return stage === 'documentation' || stage === 'analysis';
    case 'credit-approval':
      return stage === 'committee';
    case 'credit-authorization':
    case 'credit-disbursement':
      return stage === 'approved';
    case 'credit-status':
      return !closedLoanStatuses.includes(stage);
    case 'credit-restructuring':
      return stage === 'active' || stage === 'overdue';
    default:
      return true;
  }
}

interface Advance {
  readonly next: string;
  readonly roles: readonly string[];
}

const advances: ReadonlyMap<string, Advance> = new Map([
  ['documentation', { next: 'analysis', roles: ['guarantor', 'analyst', 'manager'] }],
  ['analysis', { next: 'committee', roles: ['analyst', 'manager'] }],
  ['committee', { next: 'approved', roles: ['analyst', 'manager'] }],
]);

/** The stage a case moves to when advanced from the board, or undefined when it cannot move. */
export function nextStage(stage: string): string | undefined {
  return advances.get(stage)?.next;
}

/** The stage an archived case moves to. */
export const archivedStage = 'rejected';

/**
 * Whether the role may advance or archive a case in the given stage. The profile's role text is
 * normalised first, so a stored "gestor" or " Manager " is a manager.
 */
export function canAdvance(role: string, stage: string): boolean {
  return advances.get(stage)?.roles.includes(normalizeWorkspaceRole(role)) ?? false;
}
