// The texts and table columns of the credit stage views.

export const stageTexts = {
  active: 'Processos activos',
  attention: 'Requer atenção',
  flow: 'Montante em fluxo',
  completion: 'Conclusão',
  search: 'Pesquisar cliente ou referência',
  status: 'Estado',
  clear: 'Limpar filtros',
  records: ' registos',
  loading: 'A carregar processos de crédito…',
  empty: 'Nenhum processo corresponde aos filtros.',
  months: ' meses',
  view: 'Ver detalhe',
  edit: 'Editar processo',
  more: 'Acções do processo',
  detailTitle: 'Detalhe do processo ',
  closeDetail: 'Fechar detalhe',
  timeline: 'Linha do processo',
  advance: 'Avançar processo',
  markOverdue: 'Tornar malparado',
  revert: 'Reverter crédito',
} as const;

/**
 * The order is relied on: `caseColumns` unpacks the first six by position and `StageTable` reads
 * index 6 for the actions. `as const` makes this a fixed-length tuple, so the compiler knows that
 * each of those positions exists.
 */
export const stageColumns = [
  'PROCESSO',
  'CLIENTE',
  'MONTANTE',
  'PRAZO',
  'RESPONSÁVEL',
  'ESTADO',
  'ACÇÕES',
] as const;
