/** One frequently asked question of the help centre. */
export interface HelpCenterEntry {
  category: string;
  question: string;
  /**
   * May contain line breaks, as the first answer does. The search does not fold them into spaces,
   * so a phrase that runs across two lines is not found.
   */
  answer: string;
}

/**
 * A filter value and not a real category: choosing it switches the category test off, and no entry
 * in the table carries it.
 */
export const allCategories = 'Todos';

/**
 * The names are repeated as plain strings in the table below, with nothing in the types to tie
 * them together, so a rename has to be made in both places.
 */
export const helpCenterCategories: readonly string[] = [
  allCategories,
  'Primeiros passos',
  'Clientes e crédito',
  'Cobranças e risco',
  'Administração',
];

/**
 * Display text in working order; the filter does not use it.
 */
export const helpCenterSteps: readonly string[] = [
  'Registar cliente',
  'Analisar crédito',
  'Autorizar e desembolsar',
  'Acompanhar pagamentos',
];

/**
 * The leading space in countSuffix is significant, because helpCenterCount joins it straight onto
 * the number.
 */
export const helpCenterTexts = {
  title: 'Centro de ajuda',
  subtitle: 'Respostas práticas para o seu dia a dia.',
  close: 'Fechar ajuda',
  steps: 'Uma operação, passo a passo',
  faq: 'Perguntas frequentes',
  search: 'Pesquisar uma dúvida',
  clear: 'Limpar pesquisa',
  countSuffix: ' perguntas',
  empty: 'Nenhuma pergunta encontrada. Experimente outro termo ou categoria.',
  showAll: 'Mostrar todas as perguntas',
} as const;

/**
 * The filter keeps this order, so it is also the display order of any result. By category there
 * are one, three, three and three questions, ten in all; the tests rely on these numbers and on
 * the positions.
 */
export const helpCenterFaq: readonly HelpCenterEntry[] = [
  {
    category: 'Primeiros passos',
    question: 'Por onde devo começar?',
    answer: [
      '1. Nas definições institucionais, confirme os dados da empresa.',
      '2. Configure os produtos de crédito.',
      '3. Registe o cliente e confira os documentos.',
      '4. Simule as condições antes de iniciar o financiamento.',
    ].join('\n'),
  },
  {
    category: 'Clientes e crédito',
    question: 'Como registar e preparar um cliente?',
    answer:
      'Abra Clientes e escolha a categoria adequada. Preencha os dados de identificação e contacto e reúna os documentos necessários. Confirme a validade documental antes de avançar com o pedido.',
  },
  {
    category: 'Clientes e crédito',
    question: 'Quais são as etapas de um crédito?',
    answer:
      'O processo passa pelo financiamento, análise financeira, aprovação, autorização e desembolso. Em cada etapa, confira as condições e as evidências disponíveis. As acções permitidas dependem do seu perfil de acesso.',
  },
  {
    category: 'Clientes e crédito',
    question: 'O que devo verificar antes do desembolso?',
    answer:
      'Confirme a aprovação, a autorização, os dados do beneficiário, o montante e as condições acordadas. Após o desembolso, acompanhe o estado do contrato e o plano de prestações.',
  },
  {
    category: 'Cobranças e risco',
    question: 'Onde acompanho prestações e pagamentos?',
    answer:
      'Consulte Cobranças para acompanhar vencimentos e recuperação. Confira o contrato, o valor e o canal de pagamento antes de registar um recebimento. Consulte os recibos e os movimentos para confirmar o registo.',
  },
  {
    category: 'Cobranças e risco',
    question: 'Como interpretar a Central de risco?',
    answer:
      'A Central de risco apresenta exposição, faixas de atraso e sinais que precisam de acompanhamento. PAR > 30 e PAR > 90 medem a proporção do capital em aberto de contratos acima desses limiares. Verifique sempre a abrangência dos dados indicada no painel e abra a análise para consultar a acção sugerida.',
  },
  {
    category: 'Cobranças e risco',
    question: 'O que fazer quando um cliente entra em atraso?',
    answer:
      'Confirme os pagamentos e vencimentos, contacte o cliente e avalie a capacidade de regularização. Acompanhe a cobrança e, quando aplicável, submeta uma reestruturação ao processo de análise e autorização da instituição.',
  },
  {
    category: 'Administração',
    question: 'Como alterar o nome e a identidade da empresa?',
    answer:
      'Abra o menu do perfil e seleccione Definições da conta. Nas definições institucionais, actualize o nome comercial e a identidade visual. Guarde as alterações para as aplicar à apresentação da aplicação.',
  },
  {
    category: 'Administração',
    question: 'Onde encontro relatórios e o histórico de operações?',
    answer:
      'No menu Relatórios, escolha o tipo de informação pretendido. Em Gestão de logs > Auditoria, consulte as operações registadas, os responsáveis e os detalhes de cada evento.',
  },
  {
    category: 'Administração',
    question: 'Porque não consigo realizar uma operação?',
    answer:
      'Confirme o seu perfil de acesso, a etapa do processo e os campos obrigatórios. Se uma operação falhar, verifique a mensagem apresentada e confirme o estado do registo antes de tentar novamente. Para rever permissões, contacte o administrador da instituição.',
  },
];

/**
 * The entries of the chosen category whose question and answer hold the search text. Only case
 * is ignored: accents must match as written.
 */
export function filterHelpCenterFaq(
  faq: readonly HelpCenterEntry[],
  category: string,
  search: string,
): HelpCenterEntry[] {
  // A blank search becomes an empty string, which every text includes, so only the category then
  // decides. '  DESEMBOLSO ' becomes 'desembolso' and finds the third and fourth questions.
  const needle = search.trim().toLowerCase();
  // Both conditions must hold, and the brackets around the category test are needed because &&
  // binds tighter than ||. The space between question and answer keeps the last word of one from
  // fusing with the first of the other. The result is a new array of the same entry objects, and
  // it is empty when nothing matches.
  return faq.filter(
    (entry) =>
      (category === allCategories || entry.category === category) &&
      `${entry.question} ${entry.answer}`.toLowerCase().includes(needle),
  );
}

/** The count line: the number shown and " perguntas", whatever the number. */
export function helpCenterCount(shown: number): string {
  // No singular form is chosen, so 1 gives '1 perguntas'.
  return `${shown}${helpCenterTexts.countSuffix}`;
}
