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
  serverUnavailableUnchanged: 'Servidor indisponível. A operação não foi alterada.',
  invalidPath: 'Caminho inválido.',
  // public requests and downloads
  invalidOnboardingAnswer: 'Resposta inválida do onboarding.',
  accessNotCreated: (status: number) => `Não foi possível criar o acesso (${status}).`,
  noAnswer: 'Sem resposta do servidor.',
  serverUnavailable: 'Servidor indisponível.',
  documentNotGenerated: (status: number) => `Não foi possível gerar o documento (${status}).`,
  // repository
  writeBusy: 'Aguarde a operação em curso.',
  writePending:
    'Existe uma operação por confirmar. Abra Pendências e consulte o resultado antes de criar outra.',
  retryOtherUser: 'Esta operação pertence a outro utilizador.',
  pendingGone: 'A pendência local já não existe e foi removida. Tente novamente.',
  cancelledBeforeRun: 'A operação foi cancelada antes de ser executada.',
  cancelOtherUser: 'Operação de outro utilizador.',
  unknownResult: 'Resultado desconhecido.',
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
  emailHasAccount:
    'Este email já possui uma conta de acesso. Entre com essa conta ou use “Esqueci a palavra-passe” para recuperar o acesso.',
  noSessionReturned: 'Sessão de acesso não devolvida.',
  invalidWorkEmail: 'Indique um email profissional válido.',
  passwordTooShort: 'A palavra-passe deve ter pelo menos 8 caracteres.',
  inviteSessionUnavailable: 'Sessão do convite indisponível.',
  // guest mode
  guestReadOnly: 'O modo visitante é somente leitura. Entre para realizar operações.',
} as const;
