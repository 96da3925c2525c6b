/** The key of one column of a finance table; each has its own cell rule. */
export type FinanceColumnKey =
  | 'account'
  | 'balance'
  | 'amount'
  | 'principal'
  | 'remaining'
  | 'client'
  | 'loan'
  | 'method'
  | 'source'
  | 'status'
  | 'date'
  | 'days'
  | 'installment'
  | 'currency';

/** The create action an area offers in its header. */
export type FinanceCreateAction = 'account' | 'deposit' | 'withdrawal' | 'payment';

/** Where an area's rows come from. */
export type FinanceRowSource = 'accounts' | 'payments' | 'cash-entries' | 'loans' | 'overdue';

/** The constant record of one finance area. */
export interface FinanceSpec {
  area: string;
  title: string;
  description: string;
  icon: FinanceIconName;
  columns: ReadonlyArray<readonly [title: string, key: FinanceColumnKey]>;
  create?: { label: string; action: FinanceCreateAction };
  source: FinanceRowSource;
  /** The record member whose amounts the area's total adds up. */
  totalKey: string;
}

export type FinanceIconName =
  | 'balances'
  | 'reversals'
  | 'income'
  | 'expenses'
  | 'disbursements'
  | 'refunds'
  | 'overdue'
  | 'assets';

export const firstPage = '?limit=100&offset=0';
export const accountsPath = `/accounts${firstPage}`;

/** The read of each row source; the overdue rows are built from the loans and their plans. */
export const sourcePaths: Readonly<Record<Exclude<FinanceRowSource, 'overdue'>, string>> = {
  accounts: accountsPath,
  payments: `/payments${firstPage}`,
  'cash-entries': `/cash-entries${firstPage}`,
  loans: `/loans${firstPage}`,
};

const paymentColumns = [
  ['Data', 'date'],
  ['Crédito', 'loan'],
  ['Conta', 'account'],
  ['Método', 'method'],
  ['Valor', 'amount'],
  ['Estado', 'status'],
] as const;

export const financeSpecs: readonly FinanceSpec[] = [
  {
    area: 'Saldos',
    title: 'Saldos',
    description: 'Contas financeiras e disponibilidades actualizadas.',
    icon: 'balances',
    columns: [
      ['Conta', 'account'],
      ['Moeda', 'currency'],
      ['Saldo', 'balance'],
      ['Estado', 'status'],
    ],
    create: { label: 'Nova conta', action: 'account' },
    source: 'accounts',
    totalKey: 'balance_cents',
  },
  {
    area: 'Estornos',
    title: 'Estornos',
    description: 'Pagamentos confirmados disponíveis para reversão auditada.',
    icon: 'reversals',
    columns: paymentColumns,
    source: 'payments',
    totalKey: 'amount_cents',
  },
  {
    area: 'Receitas',
    title: 'Receitas',
    description: 'Entradas financeiras confirmadas nas contas da instituição.',
    icon: 'income',
    columns: [
      ['Data', 'date'],
      ['Conta', 'account'],
      ['Origem', 'source'],
      ['Valor', 'amount'],
    ],
    create: { label: 'Nova receita', action: 'deposit' },
    source: 'cash-entries',
    totalKey: 'amount_cents',
  },
  {
    area: 'Despesas',
    title: 'Despesas',
    description: 'Saídas financeiras e custos operacionais confirmados.',
    icon: 'expenses',
    columns: [
      ['Data', 'date'],
      ['Conta', 'account'],
      ['Descrição', 'source'],
      ['Valor', 'amount'],
    ],
    create: { label: 'Nova despesa', action: 'withdrawal' },
    source: 'cash-entries',
    totalKey: 'amount_cents',
  },
  {
    area: 'Desembolsos',
    title: 'Desembolsos',
    description: 'Créditos libertados e respectivos saldos em carteira.',
    icon: 'disbursements',
    columns: [
      ['Cliente', 'client'],
      ['Contrato', 'loan'],
      ['Data', 'date'],
      ['Capital', 'principal'],
      ['Estado', 'status'],
    ],
    source: 'loans',
    totalKey: 'principal_cents',
  },
  {
    area: 'Reembolsos',
    title: 'Reembolsos',
    description: 'Pagamentos recebidos para liquidação de créditos.',
    icon: 'refunds',
    columns: paymentColumns,
    create: { label: 'Registar pagamento', action: 'payment' },
    source: 'payments',
    totalKey: 'amount_cents',
  },
  {
    area: 'Prestações Vencidas',
    title: 'Prestações vencidas',
    description: 'Prestações em atraso que exigem acompanhamento.',
    icon: 'overdue',
    columns: [
      ['Cliente', 'client'],
      ['Crédito', 'loan'],
      ['Prestação', 'installment'],
      ['Vencimento', 'date'],
      ['Dias', 'days'],
      ['Saldo', 'remaining'],
    ],
    source: 'overdue',
    totalKey: 'remaining_cents',
  },
  {
    area: 'Ativos',
    title: 'Ativos financeiros',
    description: 'Disponibilidades financeiras mantidas nas contas activas.',
    icon: 'assets',
    columns: [
      ['Ativo', 'account'],
      ['Moeda', 'currency'],
      ['Valor', 'balance'],
      ['Estado', 'status'],
    ],
    source: 'accounts',
    totalKey: 'balance_cents',
  },
];

/**
 * The record of an area label. The workspace only hands the eight labels above; anything else
 * falls back to the first area rather than leaving the screen without a definition.
 */
export function financeSpec(area: string): FinanceSpec {
  return financeSpecs.find((spec) => spec.area === area) ?? financeSpecs[0]!;
}
