import { intValue } from '@/core/format/money';
import type { JsonMap } from '@/core/json';
import type { Field } from '@/core/form/field';

/** The genders of clients, co-signers and guarantors, in display order. */
export const genderOptions = [
  ['male', 'Masculino'],
  ['female', 'Feminino'],
  ['other', 'Outro'],
  ['not_informed', 'Prefere não informar'],
] as const;

const clientTypeOptions = [['individual', 'Indivíduo']] as const;
const archivedOptions = [
  ['false', 'Activo'],
  ['true', 'Arquivado'],
] as const;
const activeOptions = [
  ['true', 'Activa'],
  ['false', 'Inactiva'],
] as const;

const absent = (value: unknown) => value === null || value === undefined;

/** A stored value as the text of an input: empty when absent, `true`/`false` for booleans. */
export function valueText(value: unknown): string {
  if (absent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The starting text of an amount input from stored cents: units with a full stop and at least
 * one decimal (150000 → "1500.0", 1234 → "12.34"). A value that is no whole number counts as 0;
 * an absent one leaves the input empty.
 */
export function centsInputText(value: unknown): string {
  if (absent(value)) return '';
  let cents: number;
  try {
    cents = intValue(value);
  } catch {
    cents = 0;
  }
  const units = Math.trunc(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  const fraction = rest === 0 ? '0' : String(rest).padStart(2, '0').replace(/0$/, '');
  return `${cents < 0 ? '-' : ''}${units}.${fraction}`;
}

/** The fourteen fields of the individual-client form, filled from `record` when given. */
export function clientFields(record?: JsonMap): Field[] {
  const from = (key: string) => (record ? valueText(record[key]) : '');
  const location = record && !absent(record.location) ? record.location : record?.address;
  return [
    {
      name: 'clientType',
      label: 'Tipo de cliente',
      options: clientTypeOptions,
      value: 'individual',
    },
    { name: 'name', label: 'Nome completo', value: from('name') },
    { name: 'email', label: 'Email', optional: true, value: from('email') },
    { name: 'phone', label: 'Telefone', value: from('phone') },
    { name: 'document', label: 'Número do documento', value: from('document') },
    { name: 'activity', label: 'Actividade profissional', value: from('activity') },
    { name: 'location', label: 'Localização', value: valueText(location) },
    {
      name: 'birthDate',
      label: 'Data de nascimento',
      kind: 'date',
      optional: true,
      value: from('birth_date'),
    },
    { name: 'maritalStatus', label: 'Estado civil', optional: true, value: from('marital_status') },
    { name: 'gender', label: 'Género', options: genderOptions, value: from('gender') },
    { name: 'address', label: 'Endereço', optional: true, value: from('address') },
    {
      name: 'monthlyIncomeCents',
      label: 'Rendimento mensal (MT)',
      kind: 'money',
      optional: true,
      value: record ? centsInputText(record.monthly_income_cents) : '',
    },
    {
      name: 'monthlyExpensesCents',
      label: 'Despesas mensais (MT)',
      kind: 'money',
      optional: true,
      value: record ? centsInputText(record.monthly_expenses_cents) : '',
    },
    {
      name: 'dependents',
      label: 'Dependentes',
      kind: 'nonNegativeInt',
      optional: true,
      value: from('dependents'),
    },
  ];
}

/** The client edit form: the client fields and the "Situação" choice between active and archived. */
export function editClientFields(record: JsonMap): Field[] {
  return [
    ...clientFields(record),
    {
      name: 'archived',
      label: 'Situação',
      kind: 'bool',
      options: archivedOptions,
      value: record.archived === true ? 'true' : 'false',
    },
  ];
}

export const kycFields: readonly Field[] = [
  { name: 'expiresAt', label: 'Validade do documento', kind: 'date' },
];

const businessTexts: readonly [name: string, from: string, label: string, optional: boolean][] = [
  ['legalName', 'legal_name', 'Denominação legal', false],
  ['tradingName', 'trading_name', 'Nome comercial', false],
  ['registrationNumber', 'registration_number', 'NUEL / Registo', false],
  ['taxNumber', 'tax_number', 'NUIT', false],
  ['entityType', 'entity_type', 'Tipo de entidade', true],
  ['licenseNumber', 'license_number', 'Número da licença', true],
  ['phone', 'phone', 'Telefone', false],
  ['email', 'email', 'Email', true],
  ['address', 'address', 'Endereço', false],
  ['city', 'city', 'Cidade', true],
  ['activity', 'activity', 'Actividade', false],
  ['representative', 'representative', 'Representante', false],
  ['politicallyExposed', 'politically_exposed', 'Politicamente exposta?', true],
  ['notify', 'notify', 'Notificar?', true],
  ['receiveNotifications', 'receive_notifications', 'Receber notificações?', true],
  ['location', 'location', 'Localização GPS', true],
];

/** The business's yes/no values: chosen, and sent as booleans. */
const businessFlags = new Set(['politicallyExposed', 'notify', 'receiveNotifications']);
const yesNoOptions = [
  ['true', 'Sim'],
  ['false', 'Não'],
] as const;

/**
 * A stored yes/no as the choice's value: yes only for true. Earlier edits stored the text of the
 * choice, so "true" in any case still reads as yes; anything else, absent included, is no.
 */
function flagText(value: unknown): 'true' | 'false' {
  const yes =
    value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
  return yes ? 'true' : 'false';
}

/**
 * The business form: the business's texts and its three yes/no choices, empty (and "Não") for a
 * new business; the edit form fills them from the record and adds the "Estado" choice, active
 * when the record does not say.
 */
export function businessFields(record?: JsonMap): Field[] {
  const fields: Field[] = businessTexts.map(([name, from, label, optional]): Field => {
    if (businessFlags.has(name)) {
      return { name, label, kind: 'bool', options: yesNoOptions, value: flagText(record?.[from]) };
    }
    return {
      name,
      label,
      value: record ? valueText(record[from]) : '',
      ...(optional ? { optional: true } : {}),
    };
  });
  if (record) {
    fields.push({
      name: 'active',
      label: 'Estado',
      kind: 'bool',
      options: activeOptions,
      value: absent(record.active) ? 'true' : valueText(record.active),
    });
  }
  return fields;
}

/**
 * The co-signer and guarantor form. The new-record form is empty and asks for the birth date;
 * the edit form is filled from the record and has no birth date.
 */
export function personFields(record?: JsonMap): Field[] {
  const from = (key: string) => (record ? valueText(record[key]) : '');
  const fields: Field[] = [
    { name: 'clientId', label: 'Cliente', resource: 'clients', value: from('client_id') },
    { name: 'name', label: 'Nome', value: from('name') },
    { name: 'document', label: 'Documento', value: from('document') },
    { name: 'phone', label: 'Telefone', value: from('phone') },
    { name: 'gender', label: 'Género', options: genderOptions, value: from('gender') },
  ];
  if (!record) {
    fields.push({ name: 'birthDate', label: 'Data de nascimento', kind: 'date', optional: true });
  }
  fields.push({ name: 'relationship', label: 'Relação', value: from('relationship') });
  return fields;
}
