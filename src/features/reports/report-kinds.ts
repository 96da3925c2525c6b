// The eight report kinds the report screen builds, with their titles and default columns.

/** One preview row: column title → display text, in the column order of its kind. */
export type ReportRow = ReadonlyMap<string, string>;

export interface ReportSpec {
  readonly title: string;
  readonly description: string;
  /** Code point of the kind's glyph in the application's icon font. */
  readonly icon: number;
  readonly columns: readonly string[];
}

export const centralBankKind = 'Carta para BM';
export const lettersKind = 'Cartas';
export const defaultReportKind = 'Créditos';

export const reportSpecs: ReadonlyMap<string, ReportSpec> = new Map<string, ReportSpec>([
  [
    'Exportações',
    {
      title: 'Exportações de relatórios',
      description: 'Gere documentos em PDF ou dados em CSV para análise e arquivo.',
      icon: 60806,
      columns: ['Crédito', 'Cliente', 'Capital', 'Estado'],
    },
  ],
  [
    'Registos',
    {
      title: 'Registos documentais',
      description: 'Pedidos, pagamentos e documentos emitidos.',
      icon: 61275,
      columns: ['Documento', 'Referência', 'Data', 'Estado'],
    },
  ],
  [
    lettersKind,
    {
      title: 'Cartas e comunicações',
      description: 'Comunicações institucionais personalizadas e assinadas.',
      icon: 59157,
      columns: ['Referência', 'Destinatário', 'Assunto', 'Estado'],
    },
  ],
  [
    centralBankKind,
    {
      title: 'Carta e reporte para o Banco de Moçambique',
      description: 'Reporte mensal ou trimestral segundo o modelo prudencial.',
      icon: 59271,
      columns: [
        'Nº Operação',
        'Cliente',
        'Desembolso',
        'Montante',
        'Finalidade',
        'Prestação',
        'Periodicidade',
        'Vencimento',
        'Taxa',
        'Em dívida',
        'Em atraso',
        'Dias atraso',
        'PPE',
      ],
    },
  ],
  [
    defaultReportKind,
    {
      title: 'Relatórios de créditos',
      description: 'Carteira, taxas, prazos, estados e saldos.',
      icon: 59323,
      columns: ['Crédito', 'Cliente', 'Capital', 'Taxa', 'Prazo', 'Estado', 'Saldo'],
    },
  ],
  [
    'Clientes',
    {
      title: 'Relatórios de clientes',
      description: 'Cadastro e estado dos clientes da instituição.',
      icon: 59158,
      columns: ['Cliente', 'NUIT', 'Telefone', 'Estado', 'Registo'],
    },
  ],
  [
    'Financeiros',
    {
      title: 'Relatórios financeiros',
      description: 'Contas, movimentos, receitas e despesas.',
      icon: 62961,
      columns: ['Tipo', 'Referência', 'Descrição', 'Montante', 'Data'],
    },
  ],
  [
    'Diversos',
    {
      title: 'Relatórios diversos',
      description: 'Indicadores consolidados de operação e desempenho.',
      icon: 61012,
      columns: ['Indicador', 'Quantidade', 'Montante'],
    },
  ],
]);

/** The spec of a kind label; an unknown label gets the credits report. */
export function spec(kind: string): ReportSpec {
  return reportSpecs.get(kind) ?? reportSpecs.get(defaultReportKind)!;
}

/** The two letter kinds are printed documents only: they have no CSV export. */
export function reportPdfOnly(kind: string): boolean {
  return kind === lettersKind || kind === centralBankKind;
}
