// The forms behind the administration buttons and the writes they make, as plain data.
import { ApiFailure } from '@/api/api-failure';
import { isOwnMember } from '@/api/records';
import type { JsonMap } from '@/core/json';
import type { Field, FormValues } from '@/core/form/field';
import { textOf } from '@/core/json';

export const adminActionTexts = {
  confirmed: 'A operação foi confirmada e a lista foi actualizada.',
  notDone: 'Operação não concluída',
  accountingTitle: 'Contabilidade',
  accountingMessage:
    'Os lançamentos contabilísticos são gerados automaticamente pelas operações financeiras.',
  noMessagingLink: 'O servidor não devolveu um link válido para o WhatsApp.',
  noIdentifier: 'O registo não tem identificador.',
  removeTitle: 'Remover utilizador?',
  remove: 'Remover utilizador',
  cancel: 'Cancelar',
  removed: 'Utilizador removido',
  invitationTitle: 'Convite criado',
  invitationText:
    'O utilizador poderá abrir o link recebido e concluir a criação do acesso ao Velmorin.',
  opened: 'O WhatsApp foi aberto com a mensagem do convite.',
  notOpened: 'Abra o WhatsApp ou copie o link para enviar manualmente.',
  copy: 'Copiar link',
  openAgain: 'Abrir WhatsApp',
  close: 'Fechar',
  copied: 'Link copiado.',
  copyFailed: 'Não foi possível copiar o link.',
  done: 'Concluir',
} as const;

/** A write of the screen: method, path, body and the title of its success dialog. */
export interface AdminWrite {
  method: 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  body: JsonMap;
  successTitle: string;
  /** The question answered before a write that overwrites data; nothing is sent on a no. */
  question?: AdminQuestion;
}

export interface AdminQuestion {
  title: string;
  message: string;
  confirm: string;
}

/** A restore replaces the organisation's data, so one click must not start it. */
export const restoreQuestion: AdminQuestion = {
  title: 'Restaurar backup?',
  message: 'Os dados actuais serão substituídos pelo conteúdo desta cópia.',
  confirm: 'Restaurar',
};

/** A form to fill, then the write its values make. */
export interface AdminFormAction {
  title: string;
  fields: readonly Field[];
  write: (values: FormValues) => AdminWrite;
}

const choice = (
  name: string,
  label: string,
  options: ReadonlyArray<readonly [string, string]>,
  value: string,
): Field => ({ name, label, options, value });

const severities = [
  ['low', 'Baixa'],
  ['medium', 'Média'],
  ['high', 'Alta'],
] as const;
const syncStatuses = [
  ['accepted', 'Aceite'],
  ['applied', 'Aplicada'],
  ['rejected', 'Rejeitada'],
] as const;
const alertStatuses = [
  ['open', 'Aberto'],
  ['investigating', 'Em investigação'],
  ['resolved', 'Resolvido'],
  ['dismissed', 'Arquivado'],
] as const;
const invitedRoles = [
  ['operator', 'Operador'],
  ['analyst', 'Avalista'],
  ['guarantor', 'Fiador'],
] as const;

/** The invitation form; an invitation never offers the manager role. */
export const invitationForm = {
  title: 'Convidar utilizador',
  fields: [
    { name: 'name', label: 'Nome' },
    { name: 'email', label: 'Email' },
    { name: 'phone', label: 'WhatsApp' },
    choice('role', 'Perfil', invitedRoles, 'operator'),
  ] satisfies Field[],
} as const;

/** The header button's form for the kind; null for the users (the invitation) and accounting. */
export function createAction(kind: string): AdminFormAction | null {
  switch (kind) {
    case 'aml':
      return {
        title: 'Novo alerta AML',
        fields: [
          { name: 'clientId', label: 'Cliente', resource: 'clients' },
          { name: 'reference', label: 'Referência' },
          { name: 'reason', label: 'Motivo' },
          choice('severity', 'Severidade', severities, 'medium'),
        ],
        write: (body) => ({
          method: 'POST',
          path: '/aml-alerts',
          body,
          successTitle: 'Alerta AML criado',
        }),
      };
    case 'sync':
      return {
        title: 'Nova operação de sincronização',
        fields: [
          { name: 'clientOperationId', label: 'Identificador da operação' },
          { name: 'operation', label: 'Operação' },
          { name: 'payloadHash', label: 'Hash do payload' },
          choice('status', 'Estado', syncStatuses, 'accepted'),
        ],
        write: (body) => ({
          method: 'POST',
          path: '/sync-operations',
          body,
          successTitle: 'Operação registada',
        }),
      };
    case 'backup':
      return {
        title: 'Registar cópia de segurança',
        fields: [
          { name: 'storageKey', label: 'Localização do arquivo' },
          { name: 'checksum', label: 'Checksum' },
          { name: 'sizeBytes', label: 'Tamanho em bytes', kind: 'nonNegativeInt' },
          {
            name: 'encrypted',
            label: 'Cifrado',
            kind: 'bool',
            options: [
              ['true', 'Sim'],
              ['false', 'Não'],
            ],
            value: 'true',
          },
        ],
        write: (body) => ({
          method: 'POST',
          path: '/backup-archives',
          body,
          successTitle: 'Backup registado',
        }),
      };
    default:
      return null;
  }
}

/** A record's identifier as one path segment; a record without one cannot be written. */
export function idSegment(record: JsonMap): string {
  const id = textOf(record.id).trim();
  if (id === '') throw new ApiFailure(adminActionTexts.noIdentifier, 0);
  return encodeURIComponent(id);
}

/** The initial text of a field from the record's member, else the fallback. */
function initial(record: JsonMap, key: string, fallback: string): string {
  const value = record[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

/**
 * The row button's action for the kind: a form and its write, a write after a question (the restore),
 * or null where the row button opens the details (accounting and any other kind). On the
 * signed-in user's own row (`signedInId`) the user edit offers the name alone: nobody changes
 * their own role or access.
 */
export function rowAction(
  kind: string,
  record: JsonMap,
  signedInId?: unknown,
): AdminFormAction | AdminWrite | null {
  switch (kind) {
    case 'aml':
      return {
        title: 'Actualizar alerta AML',
        fields: [choice('status', 'Estado', alertStatuses, initial(record, 'status', 'open'))],
        write: (values) => ({
          method: 'PATCH',
          path: `/aml-alerts/${idSegment(record)}`,
          body: { status: values.status ?? '' },
          successTitle: 'Alerta actualizado',
        }),
      };
    case 'users':
      if (isOwnMember(record, signedInId)) {
        return {
          title: 'Editar utilizador',
          fields: [{ name: 'name', label: 'Nome', value: initial(record, 'name', '') }],
          write: (values) => ({
            method: 'PUT',
            path: '/users',
            body: { name: values.name ?? '', userId: textOf(record.id) },
            successTitle: 'Utilizador actualizado',
          }),
        };
      }
      return {
        title: 'Editar utilizador',
        fields: [
          { name: 'name', label: 'Nome', value: initial(record, 'name', '') },
          choice(
            'role',
            'Perfil',
            [...invitedRoles, ['manager', 'Gestor']],
            initial(record, 'role', 'operator'),
          ),
          {
            name: 'active',
            label: 'Estado',
            kind: 'bool',
            options: [
              ['true', 'Activo'],
              ['false', 'Inactivo'],
            ],
            value: initial(record, 'active', 'true'),
          },
        ],
        write: (values) => ({
          method: 'PUT',
          path: '/users',
          body: {
            name: values.name ?? '',
            role: values.role ?? '',
            active: values.active === true,
            userId: textOf(record.id),
          },
          successTitle: 'Utilizador actualizado',
        }),
      };
    case 'sync':
      return {
        title: 'Actualizar sincronização',
        fields: [
          choice('status', 'Estado', syncStatuses, initial(record, 'status', 'accepted')),
          { name: 'error', label: 'Erro', optional: true, value: initial(record, 'error', '') },
        ],
        write: (values) => ({
          method: 'PATCH',
          path: `/sync-operations/${idSegment(record)}`,
          body: {
            status: values.status ?? '',
            ...(values.error === undefined ? {} : { error: values.error }),
          },
          successTitle: 'Sincronização actualizada',
        }),
      };
    case 'backup':
      return {
        method: 'POST',
        path: `/backup-archives/${idSegment(record)}/restore`,
        body: {},
        successTitle: 'Restauração iniciada',
        question: restoreQuestion,
      };
    default:
      return null;
  }
}

export function isFormAction(action: AdminFormAction | AdminWrite): action is AdminFormAction {
  return 'fields' in action;
}

/** Whether a user row may be removed: never a manager. */
export function removable(record: JsonMap): boolean {
  return textOf(record.role) !== 'manager';
}

/** The removal question's text, naming the user. */
export function removalText(record: JsonMap): string {
  const name = textOf(record.name).trim();
  return `A conta de ${name === '' ? 'este utilizador' : name} será eliminada definitivamente, incluindo o acesso ao Velmorin. Esta acção não está disponível para gestores.`;
}

export function removalWrite(record: JsonMap): AdminWrite {
  return {
    method: 'DELETE',
    path: `/users/${idSegment(record)}`,
    body: {},
    successTitle: adminActionTexts.removed,
  };
}

/** The two links of an invitation answer. */
export interface InvitationLinks {
  invitationUrl: string;
  messagingUrl: string;
}

/**
 * The invitation link and the messaging link of the service's answer; fails when the answer has
 * no invitation link or no messaging link with a scheme.
 */
export function invitationLinks(answer: unknown): InvitationLinks {
  const record = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
  if (!record) throw new ApiFailure(adminActionTexts.noMessagingLink, 0);
  const map = answer as JsonMap;
  const invitationUrl = textOf(map.invitationUrl);
  const messagingUrl = textOf(map.whatsappUrl).trim();
  if (invitationUrl === '' || !hasScheme(messagingUrl)) {
    throw new ApiFailure(adminActionTexts.noMessagingLink, 0);
  }
  return { invitationUrl, messagingUrl };
}

/** True for a text that parses as an absolute URI (it has a scheme). */
function hasScheme(text: string): boolean {
  if (text === '' || !/^[a-z][a-z0-9+.-]*:/i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
