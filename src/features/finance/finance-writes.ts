import type { JsonMap } from '@/core/json';
import type { Field } from '@/core/form/field';
import { paymentMethods } from '@/features/portfolio';
import type { FinanceCreateAction } from './finance-areas';
import { textOf } from '@/core/json';

export type CashEntryType = 'deposit' | 'withdrawal';

/** One write of the finance screen, ready for its form. */
export interface FinanceWriteForm {
  title: string;
  fields: readonly Field[];
  path: string;
  /** The title of the result dialog when the write is confirmed. */
  successTitle: string;
}

export const financeWriteTexts = {
  confirmed: 'A operação foi confirmada e os dados foram actualizados.',
  failed: 'Operação não concluída',
  reverse: 'Estornar pagamento',
} as const;

export const currencies = ['MZN', 'USD', 'EUR', 'ZAR'] as const;

export const accountForm: FinanceWriteForm = {
  title: 'Nova conta',
  path: '/accounts',
  successTitle: 'Conta criada',
  fields: [
    { name: 'name', label: 'Nome da conta', value: '' },
    { name: 'currency', label: 'Moeda', value: 'MZN', options: currencies.map((c) => [c, c]) },
    { name: 'openingBalanceCents', label: 'Saldo inicial', kind: 'money', value: '0' },
  ],
};

/** A deposit or a withdrawal: the type offers only its own value, so it cannot be switched. */
export function cashEntryForm(type: CashEntryType): FinanceWriteForm {
  const fields: Field[] = [
    { name: 'accountId', label: 'Conta', value: '', resource: 'payment-accounts' },
    {
      name: 'type',
      label: 'Tipo',
      value: type,
      options: [type === 'deposit' ? ['deposit', 'Entrada'] : ['withdrawal', 'Saída']],
    },
    { name: 'amountCents', label: 'Valor', kind: 'money', value: '' },
  ];
  if (type === 'withdrawal') {
    fields.push({ name: 'description', label: 'Descrição da despesa', value: '' });
  }
  return {
    title: type === 'deposit' ? 'Nova receita' : 'Nova despesa',
    path: '/cash-entries',
    successTitle: 'Movimento registado',
    fields,
  };
}

export const paymentForm: FinanceWriteForm = {
  title: 'Registar pagamento',
  path: '/payments',
  successTitle: 'Pagamento registado',
  fields: [
    { name: 'loanId', label: 'Crédito', value: '', resource: 'loans' },
    { name: 'accountId', label: 'Conta', value: '', resource: 'payment-accounts' },
    { name: 'amountCents', label: 'Valor', kind: 'money', value: '', positive: true },
    { name: 'method', label: 'Forma de pagamento', value: 'cash', options: paymentMethods },
    { name: 'externalReference', label: 'Referência externa', value: '', optional: true },
  ],
};

/** The form of a header's create action. */
export function createForm(action: FinanceCreateAction): FinanceWriteForm {
  switch (action) {
    case 'account':
      return accountForm;
    case 'deposit':
      return cashEntryForm('deposit');
    case 'withdrawal':
      return cashEntryForm('withdrawal');
    case 'payment':
      return paymentForm;
  }
}

/**
 * The reversal of one payment row, or null when the row has no id or was already reversed. The
 * id is encoded so that it stays one segment of the path.
 */
export function reversalForm(row: JsonMap): FinanceWriteForm | null {
  const id = textOf(row.id);
  if (id === '' || textOf(row.status) === 'reversed') return null;
  return {
    title: financeWriteTexts.reverse,
    path: `/payments/${encodeURIComponent(id)}/reverse`,
    successTitle: 'Estorno submetido',
    fields: [{ name: 'reason', label: 'Motivo do estorno', value: '' }],
  };
}
