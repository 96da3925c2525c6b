/**
 * The application core's fixed sentences, written once. They are shown as they stand in every
 * locale; only `userMessage` has English counterparts for the service's refusals.
 */
export const coreMessages = {
  // transport
  writeWithoutKey: 'A operação precisa de uma chave de idempotência persistida.',
  signInAgain: 'Entre novamente.',
  sessionChanged: 'A sessão mudou. Entre com o utilizador original para consultar a operação.',
  invalidAnswer: 'Resposta inválida. Consulte as pendências antes de repetir.',
  noAnswerPending: 'Sem resposta do servidor. A operação não está confirmada; consulte Pendências.',
  readUnreachable: 'Sem ligação ao servidor. Verifique a rede e tente novamente.',
  invalidPath: 'Caminho inválido.',
  // public requests and downloads
  invalidOnboardingAnswer: 'Resposta inválida do onboarding.',
  // A function because the status is known only at the time of failure: 503 gives "Não foi
  // possível criar o acesso (503)." Callers must call it, unlike the plain strings around it.
  accessNotCreated: (status: number) => `Não foi possível criar o acesso (${status}).`,
  noAnswer: 'Sem resposta do servidor.',
  serverUnavailable: 'Servidor indisponível.',
  // Puts the status in brackets at the end in the same way, so 404 reads "Não foi possível gerar o
  // documento (404)."
  documentNotGenerated: (status: number) => `Não foi possível gerar o documento (${status}).`,
  // repository
  writeBusy: 'Aguarde a operação em curso.',
  offlineKept: 'Sem ligação. A operação ficou em Pendências; reenvie-a quando a ligação voltar.',
  writePending:
    'Existe uma operação por confirmar. Abra Pendências e consulte o resultado antes de criar outra.',
  earlierWriteLanded:
    'A operação anterior já foi registada no servidor. Confirme os dados antes de a repetir.',
  retryOtherUser: 'Esta operação pertence a outro utilizador.',
  pendingGone: 'A pendência local já não existe e foi removida. Tente novamente.',
  cancelledBeforeRun: 'A operação foi cancelada antes de ser executada.',
  cancelOtherUser: 'Operação de outro utilizador.',
  unknownResult: 'Resultado desconhecido.',
  operationAnswerNotObject: 'A consulta da operação devolveu uma resposta inválida.',
  // local store
  localSaveFailed: 'Não foi possível guardar os dados locais.',
  localClearFailed: 'Não foi possível limpar os dados locais.',
  // authentication gateway
  signInRefused: 'Não foi possível entrar. Verifique o email, a palavra-passe e a ligação.',
  sessionExpired: 'Sessão expirada. Entre novamente.',
  authUnavailable: 'Autenticação indisponível.',
  inviteSessionIncomplete:
    'A sessão do convite não foi concluída. Abra um convite novo e tente novamente.',
  // session service
  profileWithoutAccess: 'Perfil sem acesso.',
  profileUnreadable: 'O perfil devolvido pelo servidor não pode ser lido.',
  emailHasAccount:
    'Este email já possui uma conta de acesso. Entre com essa conta ou use “Esqueci a palavra-passe” para recuperar o acesso.',
  noSessionReturned: 'Sessão de acesso não devolvida.',
  invalidWorkEmail: 'Indique um email profissional válido.',
  passwordTooShort: 'A palavra-passe deve ter pelo menos 8 caracteres.',
  inviteSessionUnavailable: 'Sessão do convite indisponível.',
  // guest mode
  guestReadOnly: 'O modo visitante é somente leitura. Entre para realizar operações.',
} as const;

/** Type errors raised while reading a stored pending write; the member is named as stored. */
export const pendingWriteMessages = {
  notAnObject: 'A pendência local guardada não pode ser lida.',
  // The member name is inserted between the quotes unchanged and untranslated: "body" gives
  // `"body" em falta ou inválido`.
  badMember: (member: string) =>
    `A pendência local guardada não pode ser lida: "${member}" em falta ou inválido.`,
  bodyNotAnObject: 'O corpo de uma operação tem de ser um objecto JSON.',
} as const;

/** The sentences `userMessage` puts in place of the service's technical refusals. */
export interface RefusalMessages {
  /**
   * Separate from `coreMessages.sessionExpired`, which has the same key but different wording and
   * no English form; editing one leaves the other as it is.
   */
  readonly sessionExpired: string;
  /**
   * Speaks of the operation and not of the session, so it does not ask the user to sign in again.
   */
  readonly noPermission: string;
  /**
   * Worded for both cases, a record that was never found and one that is no longer available.
   */
  readonly notFound: string;
  /**
   * Asks for a refresh before trying again, because the user is looking at data that another
   * operation has since changed.
   */
  readonly conflict: string;
  /**
   * Here waiting is the remedy; the entered data is not called into question.
   */
  readonly tooManyRequests: string;
  /**
   * This and the next sentence name the kind of record to select again, so they need no field
   * name.
   */
  readonly invalidClient: string;
  readonly invalidProduct: string;
  /**
   * The only member that takes an argument: the field name is placed in the sentence exactly as
   * passed, so it should be one the user can recognise.
   */
  readonly invalidField: (field: string) => string;
  /**
   * The counterpart of `invalidField` without a field name; it can say only that one of the
   * selected records is wrong.
   */
  readonly invalidRecord: string;
  /**
   * Concerns the information entered in the form, where the sentences above concern a selected
   * record.
   */
  readonly invalidForm: string;
  /**
   * States the clash without saying which information is repeated.
   */
  readonly duplicate: string;
  /**
   * The obstacle is another use of the record, so the text does not suggest trying again.
   */
  readonly inUse: string;
  /**
   * Presents the failure as temporary and suggests a retry, without asking for changes to the
   * data.
   */
  readonly serviceUnavailable: string;
  /**
   * Names no cause, so it stays true whatever went wrong.
   */
  readonly generic: string;
}

/**
 * The declared type keeps both languages in step: a sentence added to `RefusalMessages` does not
 * compile until it is written here and in the English table.
 */
const refusalsPt: RefusalMessages = {
  sessionExpired: 'A sua sessão expirou. Entre novamente para continuar.',
  noPermission: 'Não possui permissão para realizar esta operação.',
  notFound: 'O registo solicitado não foi encontrado ou já não está disponível.',
  conflict: 'Este registo foi alterado por outra operação. Actualize os dados e tente novamente.',
  tooManyRequests: 'Foram efectuados muitos pedidos. Aguarde um momento e tente novamente.',
  invalidClient: 'Seleccione um cliente válido antes de continuar.',
  invalidProduct: 'Seleccione um produto de crédito válido antes de continuar.',
  // With "client_id" the sentence begins `O campo "client_id" possui um identificador inválido.`
  // The name itself is not translated.
  invalidField: (field: string) =>
    `O campo "${field}" possui um identificador inválido. Seleccione o registo novamente e tente outra vez.`,
  invalidRecord:
    'Um dos registos seleccionados é inválido. Seleccione-o novamente e tente outra vez.',
  invalidForm: 'Revise os campos do formulário e introduza informações válidas.',
  duplicate: 'Já existe um registo com as mesmas informações.',
  inUse: 'Esta operação não pode ser concluída porque o registo está a ser utilizado noutro local.',
  serviceUnavailable:
    'O serviço está temporariamente indisponível. Tente novamente dentro de alguns instantes.',
  generic: 'Não foi possível concluir a operação. Reveja as informações e tente novamente.',
};

/**
 * Holds the same keys as the Portuguese table, so code can pick a language first and then read a
 * member without checking that it exists.
 */
const refusalsEn: RefusalMessages = {
  sessionExpired: 'Your session has expired. Sign in again to continue.',
  noPermission: 'You do not have permission to perform this action.',
  notFound: 'The requested record was not found or is no longer available.',
  conflict: 'This record was changed by another operation. Refresh the data and try again.',
  tooManyRequests: 'Too many requests were made. Wait a moment and try again.',
  invalidClient: 'Select a valid client before continuing.',
  invalidProduct: 'Select a valid credit product before continuing.',
  // Takes the same argument as the Portuguese form, so a caller passes the field name without
  // knowing which language was picked.
  invalidField: (field: string) =>
    `The field "${field}" has an invalid identifier. Select the record again and retry.`,
  invalidRecord: 'One of the selected records is invalid. Select it again and retry.',
  invalidForm: 'Review the form fields and enter valid information.',
  duplicate: 'A record with the same information already exists.',
  inUse: 'This operation cannot be completed because the record is being used elsewhere.',
  serviceUnavailable: 'The service is temporarily unavailable. Try again in a few moments.',
  generic: 'The operation could not be completed. Review the information and try again.',
};

/** Portuguese is the default column; English is shown when the locale is English. */
export const refusalMessages: { readonly pt: RefusalMessages; readonly en: RefusalMessages } = {
  pt: refusalsPt,
  en: refusalsEn,
};
