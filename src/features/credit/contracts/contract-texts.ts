/** The fixed Portuguese texts of the client contract documents. */

export const contractTitles = {
  credit: 'Contrato de concessão de crédito',
  debt: 'Confissão da dívida',
  guarantee: 'Contrato de garantia',
} as const;

/** The signer of each contract is looked up under these document names. */
export const signatureNames = {
  credit: 'Contrato',
  debt: 'Confissão de dívida',
  guarantee: 'Garantia',
} as const;

export const partiesTexts = {
  between: 'ENTRE',
  and: 'E',
  first: 'Primeiro Outorgante: ',
  registered:
    ', registada na Conservatória das Entidades Legais, com Número Único de Identificação Tributária: ',
  locatedAt: ', localizada em ',
  representedBy: ', representada neste acordo por ',
  asRole: ', na qualidade de ',
  second: 'Segundo Outorgante: ',
  calledHereafter: ', doravante denominado ',
  adult: ', maior, estado civil ',
  nationality: ', de nacionalidade ',
  bornIn: ', natural de ',
  domiciled: ', domiciliado em ',
  holder: ', portador do documento de identificação nº ',
  contact: ', contactável pelo nº ',
  borrower: 'MUTUÁRIO(A)',
  guarantor: 'GARANTIDOR(A)',
} as const;

const schedule = ['Parcela', 'Vencimento', 'Prestação', 'Capital', 'Juros'];

export const scheduleHeaders = {
  credit: [...schedule, 'Saldo'],
  debt: [...schedule, 'Saldo remanescente'],
} as const;

/** Number, title and paragraph of one article. */
export type ArticleText = readonly [number: string, title: string, paragraph: string];

export interface CreditValues {
  months: string;
  amount: string;
  rate: string;
  purpose: string;
  reference: string;
}

export function creditArticles(v: CreditValues): ArticleText[] {
  return [
    [
      'ARTIGO 1º',
      'Objeto',
      'O presente contrato tem por objecto a concessão de crédito pelo Primeiro Outorgante ao Segundo Outorgante.',
    ],
    [
      'ARTIGO 2º',
      'Duração',
      `O presente contrato tem a duração de ${v.months} mês(es), contando da data do desembolso até ao cumprimento integral das obrigações assumidas.`,
    ],
    [
      'ARTIGO 3º',
      'Atraso do Segundo Outorgante',
      'Considera-se atraso o não pagamento, nos prazos e pela forma devida, de qualquer prestação ou obrigação resultante deste contrato. O atraso constitui-se independentemente de aviso e sujeita o mutuário aos juros moratórios e penalidades previstos nas políticas da instituição e na lei.',
    ],
    [
      'ARTIGO 4º',
      'Obrigações das partes',
      'O Primeiro Outorgante obriga-se a disponibilizar o crédito nas condições aprovadas e a informar o mutuário sobre alterações relevantes. O Segundo Outorgante obriga-se a reembolsar o capital, juros e encargos nas datas acordadas, manter os documentos actualizados e apresentar comprovativos de pagamento quando solicitado.',
    ],
    [
      'ARTIGO 5º',
      'Direitos das partes',
      'O Primeiro Outorgante pode exigir o pagamento e aplicar as penalidades legalmente admissíveis. O Segundo Outorgante pode solicitar informação, recibos, renegociação ou alteração de datas, sujeitas à aprovação da instituição.',
    ],
    [
      'ARTIGO 6º',
      'Valor do crédito, taxa e finalidade',
      `O Primeiro Outorgante concede ao Segundo Outorgante o crédito de ${v.amount}, à taxa de ${v.rate}, destinado a ${v.purpose}. Referência da operação: ${v.reference}.`,
    ],
    [
      'ARTIGO 7º',
      'Modalidades de pagamento',
      'O Segundo Outorgante efectuará o reembolso do capital e dos juros conforme o plano de amortização associado à operação de crédito.',
    ],
    [
      'ARTIGO 8º',
      'Meios de pagamento',
      'Os pagamentos serão efectuados por depósito, transferência bancária, carteira móvel ou outro canal autorizado pela instituição, devendo o mutuário conservar o respectivo comprovativo.',
    ],
    [
      'ARTIGO 9º',
      'Garantia do cumprimento da obrigação',
      'O presente contrato poderá ser acompanhado por contrato de garantia devidamente assinado e registado, quando aplicável.',
    ],
    [
      'ARTIGO 10º',
      'Rescisão do contrato',
      'O contrato poderá ser rescindido nos termos legais e após a regularização das obrigações exigíveis, sem prejuízo do vencimento antecipado em caso de incumprimento.',
    ],
    [
      'ARTIGO 11º',
      'Direito aplicável',
      'O contrato rege-se pela legislação moçambicana aplicável aos contratos comerciais, instituições de crédito e sociedades financeiras, subsidiariamente pelo Código Civil.',
    ],
    [
      'ARTIGO 12º',
      'Do Foro',
      'As partes darão primazia à mediação e arbitragem para resolução de diferendos, sem prejuízo do recurso aos tribunais judiciais competentes.',
    ],
  ];
}

export const debtTexts = {
  iAm: 'Eu, ',
  confess: ', declaro e confesso ser devedor da obrigação abaixo descrita.',
  scheduleTitle: '1. PLANO DE AMORTIZAÇÃO',
  amountOf: 'Montante de ',
  atRate: ', à taxa de juro de ',
  inTerm: ', num prazo de ',
  months: ' mês(es), referente à operação ',
  repaymentTitle: '2. CONTAS PARA REEMBOLSO',
  repaymentHeaders: ['Banco/Canal', 'Número/NIB', 'Titular'],
  disbursementTitle: '3. CONTA PARA DESEMBOLSO',
  disbursementHeaders: ['Banco/Canal', 'Número', 'NIB', 'Titular'],
  closing:
    'Nos termos acima descritos, declaro-me responsável pelo pagamento integral da dívida mencionada.',
} as const;

export const guaranteeSections = {
  chapterOne: 'CAPÍTULO I',
  generalPart: 'PARTE GERAL',
  chapterTwo: 'CAPÍTULO II',
  obligations: 'OBRIGAÇÕES DAS PARTES',
  assetHeaders: ['NR', 'Descrição', 'Tipo', 'Proprietário', 'Valor', 'Matrícula'],
} as const;

export interface GuaranteeValues {
  institution: string;
  loanAmount: string;
  assetValue: string;
  place: string;
  today: string;
}

export function guaranteeArticles(v: GuaranteeValues): ArticleText[] {
  return [
    [
      'ARTIGO PRIMEIRO',
      'Objeto',
      `Por meio do presente contrato, o garantidor dá a ${v.institution}, como garantia do cumprimento da obrigação, os bens abaixo identificados:`,
    ],
    [
      'ARTIGO SEGUNDO',
      'Obrigação garantida',
      `A garantia assegura o cumprimento do pagamento do crédito celebrado pelas partes, no valor de ${v.loanAmount}.`,
    ],
    [
      'ARTIGO TERCEIRO',
      'Montante máximo coberto pelo contrato',
      `O montante máximo coberto pela garantia é de ${v.assetValue}.`,
    ],
    [
      'ARTIGO QUARTO',
      'Duração',
      'O contrato de garantia vigorará até ao cumprimento integral da obrigação garantida e respectivos acessórios.',
    ],
    [
      'ARTIGO QUINTO',
      'Local e data',
      `O presente contrato é celebrado em ${v.place}, aos ${v.today}.`,
    ],
    [
      'ARTIGO SEXTO',
      'Obrigações do garantidor',
      'O garantidor deve conservar a coisa garantida, permitir a sua inspecção, informar alterações relevantes e cessar actos de disposição após notificação de execução da garantia.',
    ],
    [
      'ARTIGO SÉTIMO',
      'Obrigações do credor',
      'O credor deve conservar e administrar adequadamente o bem sob sua posse, utilizá-lo nos termos acordados e informar o garantidor sobre a obrigação garantida sempre que solicitado.',
    ],
    [
      'ARTIGO OITAVO',
      'Regime jurídico',
      'O contrato rege-se pela Lei n.º 19/2018, de 28 de Dezembro, e demais legislação aplicável às garantias mobiliárias.',
    ],
    [
      'ARTIGO NONO',
      'Execução da garantia',
      'Em caso de incumprimento, a garantia poderá ser executada extrajudicialmente nos termos legais, assegurando-se as notificações e formalidades aplicáveis.',
    ],
    [
      'ARTIGO DÉCIMO',
      'Venda directa da garantia',
      'O credor garantido poderá dispor da coisa garantida segundo a avaliação e os procedimentos previstos na legislação aplicável.',
    ],
    [
      'ARTIGO DÉCIMO PRIMEIRO',
      'Foro',
      'As partes darão primazia à mediação e arbitragem, sem prejuízo do recurso aos tribunais judiciais.',
    ],
    [
      'ARTIGO DÉCIMO SEGUNDO',
      'Registo',
      'Compete ao credor promover o registo da garantia na Central de Registo de Garantias Mobiliárias, quando aplicável.',
    ],
  ];
}
