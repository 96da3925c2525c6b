import type { JsonMap } from '@/core/json';
import { valueText } from './client-fields';
import type { ClientResource } from './client-requests';

/** The client categories in the "Tipo de cliente" choice, each with the route of its page. */
export const clientCategories: readonly (readonly [label: string, route: ClientResource])[] = [
  ['Indivíduos', 'clients'],
  ['Empresas', 'businesses'],
  ['Fiadores', 'client-guarantors'],
  ['Co-assinantes', 'co-signers'],
];

/** The route a category label leads to; any other label leads to the individual clients. */
export function categoryRoute(label: string): ClientResource {
  return clientCategories.find(([l]) => l === label)?.[1] ?? 'clients';
}

/** The category label of a registry route. */
export function categoryLabel(route: string): string {
  return clientCategories.find(([, r]) => r === route)?.[0] ?? 'Indivíduos';
}

/**
 * The category the individual-client page shows: the chosen one when it names that page, else
 * "Indivíduos", so the choice never names another kind than the list below it.
 */
export function individualPageCategory(chosen: string): string {
  return categoryRoute(chosen) === 'clients' ? chosen : 'Indivíduos';
}

export const statusFilters = ['Todos', 'Regular', 'Bom', 'Risco', 'Péssimo', 'Normal'] as const;

const absent = (value: unknown) => value === null || value === undefined;

/** A client's standing as shown: its "status", or "Regular" when it has none. */
export function clientStatus(record: JsonMap): string {
  return absent(record.status) ? 'Regular' : valueText(record.status);
}

/** The loaded rows the status filter keeps; "Todos" keeps them all. */
export function filterClients(records: readonly JsonMap[], filter: string): readonly JsonMap[] {
  if (filter === 'Todos') return records;
  return records.filter((record) => clientStatus(record) === filter);
}

export type StatusTone = 'warning' | 'good' | 'primary';

/** The colour family of a standing: warnings first, then good standing, else the brand colour. */
export function statusTone(status: string): StatusTone {
  const lower = status.toLowerCase();
  if (lower.includes('péss') || lower.includes('risco')) return 'warning';
  if (lower.includes('bom') || lower.includes('regular')) return 'good';
  return 'primary';
}

/** The avatar's letter: the first character of the trimmed name in upper case, else "?". */
export function avatarLetter(record: JsonMap): string {
  const first = [...valueText(record.name).trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A cell's text: the value as sent, "—" when absent. */
export function cellText(record: JsonMap, key: string): string {
  if (key === 'active') return record.active === false ? 'Inactiva' : 'Activa';
  return absent(record[key]) ? '—' : valueText(record[key]);
}

/** The registration date as sent: "registration_date", else "created_at", else "—". */
export function registrationText(record: JsonMap): string {
  for (const key of ['registration_date', 'created_at']) {
    if (!absent(record[key])) return valueText(record[key]);
  }
  return '—';
}

/** The table of a business, guarantor or co-signer page: (record key, column heading). */
export const relatedColumns: Readonly<
  Record<Exclude<ClientResource, 'clients'>, readonly (readonly [key: string, heading: string])[]>
> = {
  businesses: [
    ['legal_name', 'DENOMINAÇÃO LEGAL'],
    ['entity_type', 'TIPO'],
    ['tax_number', 'NUIT'],
    ['activity', 'ACTIVIDADE'],
    ['phone', 'TELEFONE'],
    ['city', 'CIDADE'],
    ['active', 'ESTADO'],
  ],
  'client-guarantors': [
    ['name', 'NOME'],
    ['phone', 'TELEFONE'],
    ['document', 'DOCUMENTO'],
    ['gender', 'GÉNERO'],
    ['registration_date', 'DATA CADASTRO'],
  ],
  'co-signers': [
    ['name', 'NOME'],
    ['document', 'DOCUMENTO'],
    ['phone', 'TELEFONE'],
    ['relationship', 'RELAÇÃO'],
  ],
};

/**
 * The columns that move into a row's detail where the individual clients' columns do not fit,
 * the least useful first: the name stays.
 */
export const clientFoldOrder: readonly string[] = ['registered', 'document', 'status', 'phone'];

/** The same for the tables of the other client lists (keys of `relatedColumns`). */
export const relatedFoldOrder: Readonly<
  Record<Exclude<ClientResource, 'clients'>, readonly string[]>
> = {
  businesses: ['city', 'entity_type', 'activity', 'active', 'phone', 'tax_number'],
  'client-guarantors': ['gender', 'registration_date', 'document', 'phone'],
  'co-signers': ['relationship', 'document', 'phone'],
};

/** The name a confirmation calls the record by. */
export function recordDisplayName(record: JsonMap): string {
  for (const key of ['name', 'legal_name']) {
    if (!absent(record[key])) return valueText(record[key]);
  }
  return 'este registo';
}

export interface ConfirmTexts {
  title: string;
  message: string;
  confirm: string;
}

/** The question before archiving a client or removing any other registry record. */
export function removeConfirmation(resource: ClientResource, record: JsonMap): ConfirmTexts {
  const name = recordDisplayName(record);
  return resource === 'clients'
    ? {
        title: 'Arquivar cliente?',
        message: `“${name}” deixará de aparecer entre os clientes activos. O histórico financeiro será preservado.`,
        confirm: 'Arquivar',
      }
    : {
        title: 'Remover registo?',
        message: `Esta acção irá remover “${name}”. Deseja continuar?`,
        confirm: 'Remover',
      };
}
