import {
  atLeast,
  between,
  choiceField as choice,
  colourField as colour,
  decimalField as decimal,
  integerField as integer,
  textField as text,
  timeField as time,
  yesNoField as yesNo,
  type SettingField,
  type SettingsCategory,
  type SettingsSection,
} from './setting-field';

/** Placeholder contacts of a new institution; both pass their own checks. */
export const placeholderEmail = 'geral@instituicao.example.com';
export const placeholderPhone = '+258 000 000 000';

const required = { required: true } as const;

const currencies = ['MZN', 'USD', 'ZAR'];
const feeTypes = ['Percentagem', 'Valor fixo'];

function section(
  title: string,
  description: string,
  fields: readonly SettingField[],
): SettingsSection {
  return Object.freeze({ title, description, fields: Object.freeze([...fields]) });
}

function category(
  id: string,
  title: string,
  description: string,
  critical: 'critical' | 'not critical',
  sections: readonly SettingsSection[],
): SettingsCategory {
  return Object.freeze({
    id,
    title,
    description,
    sections: Object.freeze([...sections]),
    critical: critical === 'critical',
  });
}

/**
 * Every scalar setting of an institution, by category and section. The order is that of the
 * category navigation, of validation and of the keys of a settings map. The structured lists
 * and the identity images live in the settings map, not here.
 */
export const settingsCategories: readonly SettingsCategory[] = Object.freeze([
  category(
    'institution',
    'Dados institucionais',
    'Identificação, contactos, contas bancárias e rede de agências.',
    'not critical',
    [
      section(
        'Identificação da instituição',
        'Informações usadas nos documentos e na comunicação institucional.',
        [
          text('tradeName', 'Nome comercial', 'Minha instituição', required),
          text('institutionBio', 'Bio institucional', 'Serviços financeiros responsáveis.'),
          text('legalName', 'Denominação legal', 'Minha Instituição, Lda.', required),
          text('nuit', 'NUIT', '000000000', {
            required: true,
            help: 'Introduza os 9 dígitos do NUIT.',
          }),
          text('license', 'Número / licença da instituição', 'PENDENTE', required),
          choice('institutionType', 'Tipo de instituição', 'Operador de microcrédito', [
            'Operador de microcrédito',
            'Microbanco',
            'Cooperativa de crédito',
            'Outra',
          ]),
          integer('founded', 'Ano de constituição', 2026, between(1900, 2100)),
        ],
      ),
      section(
        'Contactos e localização',
        'Contactos públicos da sede e endereço para correspondência.',
        [
          text('email', 'E-mail institucional', placeholderEmail, required),
          text('phone', 'Telefone institucional', placeholderPhone, required),
          text('website', 'Website', ''),
          choice('province', 'Província', 'Maputo Cidade', [
            'Maputo Cidade',
            'Maputo Província',
            'Gaza',
            'Inhambane',
            'Sofala',
            'Manica',
            'Tete',
            'Zambézia',
            'Nampula',
            'Cabo Delgado',
            'Niassa',
          ]),
          text('city', 'Distrito / cidade', 'Maputo', required),
          text('neighborhood', 'Bairro', ''),
          text('address', 'Rua / avenida e número', 'Endereço por configurar', required),
          text('postal', 'Código postal', ''),
        ],
      ),
      section('Dados bancários', 'Conta institucional de referência nos documentos.', [
        text('bank', 'Banco', ''),
        text('accountHolder', 'Titular', ''),
        text('bankAccount', 'Número de conta', ''),
        text('nib', 'NIB', ''),
        text('swift', 'SWIFT / BIC', ''),
      ]),
    ],
  ),
  category(
    'identity',
    'Identidade e documentos',
    'Uma identidade consistente em todo o sistema e nos documentos oficiais.',
    'not critical',
    [
      section(
        'Assinatura institucional',
        'Defina o signatário padrão e as informações da emissão.',
        [
          text('signer', 'Nome do signatário', 'Gestor da instituição', required),
          text('signerRole', 'Cargo', 'Gestor', required),
          text('documentPlace', 'Local de emissão', 'Maputo'),
          yesNo('showDate', 'Incluir data de emissão', true),
          text('documentHeader', 'Cabeçalho', ''),
          text('documentFooter', 'Rodapé', ''),
        ],
      ),
      section(
        'Marca de água',
        'Aplicação discreta nas páginas e documentos, sem interferir com a leitura.',
        [
          yesNo('watermarkPages', 'Marca de água no sistema', true),
          yesNo('watermarkDocuments', 'Marca de água nos documentos', true),
          integer('watermarkOpacity', 'Opacidade (%)', 6, between(1, 15)),
          integer('watermarkSize', 'Tamanho (px)', 320, between(100, 560)),
        ],
      ),
    ],
  ),
  category(
    'users',
    'Utilizadores e permissões',
    'Pessoas, perfis e acesso por módulo e operação.',
    'critical',
    [],
  ),
  category(
    'security',
    'Segurança e acesso',
    'Políticas de acesso e rastreabilidade das alterações institucionais.',
    'critical',
    [
      section('Palavras-passe', 'Políticas aplicadas ao acesso e à autenticação da organização.', [
        integer('passwordLength', 'Comprimento mínimo', 12, between(8, 64)),
        integer('passwordExpiry', 'Validade da palavra-passe (dias)', 90, between(1, 365)),
        yesNo('passwordUpper', 'Exigir maiúsculas e minúsculas', true),
        yesNo('passwordNumbers', 'Exigir números', true),
        yesNo('passwordSymbols', 'Exigir caracteres especiais', true),
        yesNo('forceInitialPassword', 'Alterar palavra-passe no primeiro acesso', true),
      ]),
      section(
        'Sessões e operações sensíveis',
        'Regras para sessões e operações que exigem protecção adicional.',
        [
          integer('sessionMinutes', 'Expiração por inactividade (minutos)', 30, between(5, 480)),
          integer('loginAttempts', 'Tentativas antes de bloquear', 5, between(3, 10)),
          integer('lockMinutes', 'Duração do bloqueio (minutos)', 30, between(5, 1440)),
          yesNo('twoFactor', 'Exigir segundo factor quando disponível', true),
          yesNo('sensitiveReauth', 'Reautenticar em operações sensíveis', true),
          yesNo('dualControl', 'Dupla autorização em estornos e desembolsos', true),
        ],
      ),
    ],
  ),
  category(
    'appearance',
    'Personalização',
    'Tema, cores e apresentação com pré-visualização antes de aplicar.',
    'not critical',
    [
      section('Aparência', 'As alterações só são aplicadas ao sistema depois de guardar.', [
        choice('theme', 'Tema', 'Sistema', ['Claro', 'Escuro', 'Sistema']),
        colour('primaryColor', 'Cor primária', '#21A56B'),
        colour('secondaryColor', 'Cor secundária', '#152739'),
        colour('accentColor', 'Cor de destaque', '#0078D4'),
        choice('fontFamily', 'Tipografia', 'Inter', [
          'System',
          'Inter',
          'Poppins',
          'Geist',
          'Manrope',
          'IBM Plex Sans',
        ]),
        integer('fontScale', 'Escala do texto (%)', 100, between(90, 120)),
        choice('density', 'Densidade', 'Confortável', ['Compacta', 'Confortável', 'Espaçosa']),
        integer('radius', 'Arredondamento (px)', 8, between(4, 12)),
        choice('sidebar', 'Menu lateral', 'Expandido', ['Expandido', 'Compacto']),
        choice('navigation', 'Navegação', 'Ícones e texto', ['Ícones e texto', 'Texto']),
        choice('headers', 'Cabeçalhos', 'Institucional', ['Institucional', 'Neutro']),
        yesNo('stripedTables', 'Linhas alternadas nas tabelas', true),
        choice('dashboard', 'Dashboard inicial', 'Visão geral', [
          'Visão geral',
          'Crédito',
          'Financeiro',
        ]),
        yesNo('rememberCategory', 'Guardar automaticamente a última categoria', true),
      ]),
    ],
  ),
  category(
    'credit',
    'Configurações de crédito',
    'Parâmetros globais e limites para a configuração dos produtos.',
    'critical',
    [
      section(
        'Valores e cálculo',
        'Valores globais sujeitos às políticas aprovadas pela instituição.',
        [
          choice('creditCurrency', 'Moeda do crédito', 'MZN', currencies),
          integer('decimals', 'Casas decimais', 2, between(0, 4)),
          integer('minimumCredit', 'Crédito mínimo (MZN)', 1000, atLeast(0)),
          integer('maximumCredit', 'Crédito máximo (MZN)', 500000, atLeast(1)),
          choice('frequency', 'Periodicidade padrão', 'Mensal', [
            'Diária',
            'Semanal',
            'Quinzenal',
            'Mensal',
            'Trimestral',
          ]),
          choice('interestMethod', 'Método de juros', 'Saldo devedor', [
            'Saldo devedor',
            'Juros simples',
            'Prestação constante',
          ]),
          integer('interestRate', 'Taxa de juros por período (%)', 3, between(0, 100)),
          decimal('dailyInterest', 'Juros de mora ao dia (%)', 0.1, between(0, 100)),
          choice('rounding', 'Arredondamento', 'Comercial', [
            'Comercial',
            'Para cima',
            'Para baixo',
          ]),
          integer('graceDays', 'Carência (dias)', 0, between(0, 365)),
          integer('lateTolerance', 'Tolerância de atraso (dias)', 3, between(0, 90)),
          integer('latePenalty', 'Multa fixa (MZN)', 150, atLeast(0)),
          integer('effortRate', 'Taxa de esforço máxima (%)', 35, between(1, 100)),
        ],
      ),
      section('Garantias e elegibilidade', 'Requisitos comuns a novos pedidos de crédito.', [
        integer('guarantors', 'Número mínimo de avalistas', 1, between(0, 5)),
        yesNo('collateral', 'Exigir garantia', true),
        integer('minimumAge', 'Idade mínima', 18, between(18, 75)),
        text(
          'requiredDocuments',
          'Documentos obrigatórios',
          'BI / DIRE; NUIT; comprovativo de residência; comprovativo de rendimento',
        ),
        text(
          'eligibility',
          'Critérios gerais',
          'Capacidade de pagamento verificada; identificação válida; ausência de dívida vencida não regularizada.',
        ),
        yesNo('productOverride', 'Permitir sobrescrita pelo produto', true, {
          help: 'Os produtos podem substituir taxa, prazo e periodicidade, dentro dos limites globais.',
        }),
        text(
          'overrideFields',
          'Campos sobrescrevíveis',
          'Taxa de juros; prazo; periodicidade; carência',
        ),
      ]),
      section('Desembolso e ciclo de crédito', 'Regras para emissão, liquidação e renegociação.', [
        yesNo('automaticCollection', 'Cobrança automática', false),
        yesNo('earlySettlement', 'Permitir liquidação antecipada', true),
        yesNo('refinance', 'Permitir refinanciamento', true),
        yesNo('restructure', 'Permitir reestruturação', true),
        yesNo('signedContract', 'Exigir contrato assinado antes do desembolso', true),
        choice('stampDutyType', 'Imposto de selo — tipo', 'Percentagem', feeTypes),
        integer('stampDuty', 'Imposto de selo — valor', 0, atLeast(0)),
        choice('disbursementFeeType', 'Taxa de desembolso — tipo', 'Percentagem', feeTypes),
        integer('disbursementFee', 'Taxa de desembolso — valor', 1, atLeast(0)),
        choice('preparationFeeType', 'Taxa de preparo — tipo', 'Valor fixo', feeTypes),
        integer('preparationFee', 'Taxa de preparo — valor', 100, atLeast(0)),
        choice('feePayer', 'Responsável pelas taxas', 'Cliente', ['Cliente', 'Instituição']),
        text(
          'creditStates',
          'Estados do crédito',
          'Rascunho; Em análise; Aprovado; Rejeitado; Contratado; Desembolsado; Em cobrança; Liquidado; Reestruturado',
        ),
      ]),
    ],
  ),
  category(
    'workflow',
    'Fluxos e aprovações',
    'Responsáveis, limites e segregação de funções em cada etapa.',
    'critical',
    [
      section(
        'Autorizações superiores',
        'Encaminhamento de operações que excedem a autonomia do perfil.',
        [
          yesNo('selfApproval', 'Permitir aprovação do próprio pedido', false),
          integer('escalationAmount', 'Autorização superior a partir de (MZN)', 100000, atLeast(1)),
          choice('escalationRole', 'Perfil de autorização superior', 'Gestor', [
            'Gestor',
            'Comité de crédito',
          ]),
          integer('approvalLevels', 'Níveis de aprovação', 2, between(1, 5)),
          integer('approvalDeadline', 'Prazo por etapa (horas)', 48, between(1, 720)),
        ],
      ),
    ],
  ),
  category(
    'numbering',
    'Numeração e documentos',
    'Sequências, templates e textos institucionais.',
    'critical',
    [
      section(
        'Composição dos identificadores',
        'Regras usadas na composição dos identificadores institucionais.',
        [
          yesNo('includeYear', 'Incluir ano', true),
          yesNo('includeBranch', 'Incluir código da agência', true),
          integer('sequenceDigits', 'Dígitos da sequência', 6, between(4, 10)),
          choice('resetSequence', 'Reiniciar sequência', 'Anualmente', ['Anualmente', 'Nunca']),
          text(
            'legalText',
            'Texto legal complementar',
            'As condições particulares e o plano de prestações integram o contrato. O cliente declara ter recebido informação sobre os custos do crédito.',
          ),
          text(
            'documentNotes',
            'Observações institucionais',
            'Conserve este documento. Para esclarecimentos contacte a sua agência.',
          ),
        ],
      ),
    ],
  ),
  category(
    'finance',
    'Financeiro',
    'Contas, meios de pagamento, controlo e fechos financeiros.',
    'critical',
    [
      section(
        'Regras financeiras',
        'Configuração comum a desembolsos, reembolsos e movimentos internos.',
        [
          text(
            'paymentMethods',
            'Formas de pagamento',
            'Numerário; Transferência bancária; M-Pesa; e-Mola; mKesh',
          ),
          text(
            'incomeCategories',
            'Categorias de receitas',
            'Juros; Comissões; Multas; Outras receitas',
          ),
          text(
            'expenseCategories',
            'Categorias de despesas',
            'Pessoal; Renda; Serviços; Transporte; Outras despesas',
          ),
          text('costCenters', 'Centros de custo', 'Sede; Agência Matola; Agência Beira'),
          yesNo('reversalReason', 'Exigir motivo para estornos', true),
          yesNo('reversalApproval', 'Exigir aprovação de estornos', true),
          integer('financialLimit', 'Limite sem aprovação superior (MZN)', 25000, atLeast(0)),
          yesNo('dailyClosing', 'Exigir fecho diário de caixa', true),
          choice('periodClosing', 'Fecho do período', 'Mensal', ['Mensal', 'Trimestral', 'Anual']),
          yesNo('closedPeriodLock', 'Bloquear movimentos em períodos fechados', true),
          yesNo('paymentReference', 'Exigir referência em pagamentos electrónicos', true),
        ],
      ),
    ],
  ),
  category(
    'notifications',
    'Notificações e comunicação',
    'Mensagens e lembretes por evento e canal.',
    'not critical',
    [
      section('Canais e lembretes', 'Canais e horários usados nas comunicações da instituição.', [
        yesNo('smsEnabled', 'Activar SMS', true),
        yesNo('emailEnabled', 'Activar e-mail', true),
        yesNo('internalEnabled', 'Activar notificações internas', true),
        integer('reminderDays', 'Antecedência do lembrete (dias)', 5, between(1, 30)),
        text('senderName', 'Nome do remetente', 'Velmorin'),
        text('replyEmail', 'E-mail de resposta', ''),
        time('quietStart', 'Início do horário de silêncio', '20:00'),
        time('quietEnd', 'Fim do horário de silêncio', '08:00'),
      ]),
    ],
  ),
  category(
    'data',
    'Dados e integrações',
    'Backup, portabilidade e acompanhamento dos serviços ligados.',
    'critical',
    [
      section(
        'Backup e retenção',
        'Políticas de backup, retenção e portabilidade das configurações.',
        [
          yesNo('backupEnabled', 'Backup automático', true),
          choice('backupFrequency', 'Frequência', 'Diária', ['Diária', 'Semanal', 'Mensal']),
          time('backupTime', 'Hora do backup', '23:00'),
          integer('backupRetention', 'Retenção de backups (dias)', 90, between(7, 3650)),
          integer('dataRetention', 'Retenção de dados (anos)', 10, between(1, 30)),
          integer('logRetention', 'Retenção de logs (dias)', 365, between(30, 3650)),
          yesNo('saveLogs', 'Registar eventos de auditoria', true, {
            help: 'O histórico de alterações deste módulo é sempre conservado.',
          }),
          choice('exportFormat', 'Formato de exportação', 'JSON', ['JSON', 'CSV']),
        ],
      ),
    ],
  ),
  category(
    'regional',
    'Preferências regionais',
    'Formatos e calendário adaptados a Moçambique.',
    'not critical',
    [
      section('Idioma e formatos', 'Pré-visualize os formatos antes de guardar.', [
        choice('language', 'Idioma', 'Português (Moçambique)', [
          'Português (Moçambique)',
          'Português (Portugal)',
          'English',
        ]),
        choice('currency', 'Moeda padrão', 'MZN', currencies),
        choice('timezone', 'Fuso horário', 'Africa/Maputo', [
          'Africa/Maputo',
          'Africa/Johannesburg',
          'UTC',
        ]),
        choice('phonePrefix', 'Indicativo telefónico', '+258', ['+258', '+27', '+351']),
        choice('dateFormat', 'Formato de data', 'dd/MM/yyyy', ['dd/MM/yyyy', 'yyyy-MM-dd']),
        choice('decimalSeparator', 'Separador decimal', 'Vírgula', ['Vírgula', 'Ponto']),
        choice('weekStart', 'Início da semana', 'Segunda-feira', ['Segunda-feira', 'Domingo']),
        choice('businessDays', 'Dias úteis', 'Segunda a sexta', [
          'Segunda a sexta',
          'Segunda a sábado',
          'Todos os dias',
        ]),
        text(
          'holidays',
          'Feriados adicionais (dd/MM)',
          '01/01; 03/02; 07/04; 01/05; 25/06; 07/09; 25/09; 04/10; 25/12',
        ),
        choice('dueDateRule', 'Vencimento em dia não útil', 'Próximo dia útil', [
          'Próximo dia útil',
          'Dia útil anterior',
          'Manter data',
        ]),
      ]),
    ],
  ),
]);

/** Every field of the schema, in schema order. */
export const settingFields: readonly SettingField[] = Object.freeze(
  settingsCategories.flatMap((each) => each.sections.flatMap((part) => part.fields)),
);

const fieldsByKey = new Map(settingFields.map((field) => [field.key, field]));

/** The schema field of a key, or nothing for a key the schema does not hold. */
export function settingField(key: string): SettingField | undefined {
  return fieldsByKey.get(key);
}

/** The category that holds a key, or nothing. */
export function settingCategoryOf(key: string): SettingsCategory | undefined {
  return settingsCategories.find((each) =>
    each.sections.some((part) => part.fields.some((field) => field.key === key)),
  );
}

/** The category of an id, or nothing. */
export function settingsCategory(id: string): SettingsCategory | undefined {
  return settingsCategories.find((each) => each.id === id);
}
