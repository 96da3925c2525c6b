import { describe, expect, it } from 'vitest';
import { buildRows, maps, type ReportAnswers } from './report-rows';
import type { ReportRow } from './report-kinds';
import { reportClients, reportLoans, reportPayments } from './report-test-loans';

const clients = [
  {
    id: 'c1',
    name: 'Ana Mabunda',
    tax_number: 400123456,
    phone: '841234567',
    created_at: '2026-01-10',
  },
  { id: 'c2', full_name: 'Rui Cossa', nuit: '400999', active: false },
  { id: 'c1', name: 'Ana M. Mabunda' },
];
const loans = [
  {
    id: 'l1',
    reference: 'CR/2026-07',
    client_id: 'c1',
    principal_cents: 1_500_000,
    annual_rate_bps: 2400,
    term_months: 12,
    status: 'active',
    outstanding_cents: 900_000,
    installment_cents: 140_000,
    maturity_date: '2027-01-15',
    overdue_cents: 0,
    days_overdue: 0,
    pep: true,
    disbursed_at: '2026-01-15T08:00:00Z',
  },
  { id: 'l2', client_id: 'c9', amount_cents: 500, rate: 3 },
];
const requests = [
  { id: 'r1', amount_cents: 200_000, created_at: '2026-02-01', status: 'analysis' },
];
const payments = [{ reference: 'PAG-1', amount_cents: 50_000 }, { amount_cents: 'x' }];
const accounts = [{ id: 'a1', code: 'CX-001', balance_cents: 4_500_000 }];
const cash = [{ id: 'm1', type: 'deposit', reason: 'Reforço', amount: 20 }];
const answers: ReportAnswers = [clients, loans, requests, payments, accounts, cash];

const plain = (rows: ReportRow[]) => rows.map((row) => Object.fromEntries(row));

describe('report rows', () => {
  it('keeps only the objects of a list answer', () => {
    expect(maps([{ a: 1 }, 2, null, [3], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(maps({ data: [{ a: 1 }] })).toEqual([]);
    expect(maps(null)).toEqual([]);
  });

  it('builds loan rows with the later client of a repeated id and the fallbacks', () => {
    expect(plain(buildRows('Créditos', answers))).toEqual([
      {
        Crédito: 'CR/2026-07',
        Cliente: 'Ana M. Mabunda',
        Capital: '15000,00 MZN',
        Taxa: '24.00%',
        Prazo: '12 meses',
        Estado: 'active',
        Saldo: '9000,00 MZN',
      },
      {
        Crédito: 'l2',
        Cliente: 'Cliente',
        Capital: '5,00 MZN',
        Taxa: '3.00%',
        Prazo: '— meses',
        Estado: '—',
        Saldo: '0,00 MZN',
      },
    ]);
    // Unknown kinds and "Exportações" read as credits too.
    expect(plain(buildRows('Exportações', answers))).toEqual(plain(buildRows('Créditos', answers)));
  });

  it('builds the central-bank columns in order', () => {
    const [first, second] = buildRows('Carta para BM', answers);
    expect([...first!.keys()]).toHaveLength(13);
    expect(Object.fromEntries(first!)).toMatchObject({
      'Nº Operação': 'CR/2026-07',
      Desembolso: '15/01/2026',
      Finalidade: 'Crédito',
      Prestação: '1400,00 MZN',
      Periodicidade: 'Mensal',
      Vencimento: '15/01/2027',
      'Em atraso': '0,00 MZN',
      'Dias atraso': '0',
      PPE: 'Sim',
    });
    expect(Object.fromEntries(second!)).toMatchObject({ Desembolso: '—', PPE: 'Não' });
  });

  it.each([
    [
      'Clientes',
      [
        {
          Cliente: 'Ana Mabunda',
          NUIT: '400123456',
          Telefone: '841234567',
          Estado: 'Activo',
          Registo: '10/01/2026',
        },
        { Cliente: 'Rui Cossa', NUIT: '400999', Telefone: '—', Estado: 'Inactivo', Registo: '—' },
        { Cliente: 'Ana M. Mabunda', NUIT: '—', Telefone: '—', Estado: 'Activo', Registo: '—' },
      ],
    ],
    [
      'Registos',
      [
        {
          Documento: 'Pedido de crédito',
          Referência: 'r1',
          Data: '01/02/2026',
          Estado: 'analysis',
        },
        { Documento: 'Pagamento', Referência: 'PAG-1', Data: '—', Estado: 'confirmado' },
        { Documento: 'Pagamento', Referência: '—', Data: '—', Estado: 'confirmado' },
      ],
    ],
    [
      'Financeiros',
      [
        {
          Tipo: 'Conta',
          Referência: 'CX-001',
          Descrição: 'Conta financeira',
          Montante: '45000,00 MZN',
          Data: '—',
        },
        {
          Tipo: 'deposit',
          Referência: 'm1',
          Descrição: 'Reforço',
          Montante: '0,20 MZN',
          Data: '—',
        },
      ],
    ],
    [
      'Cartas',
      [
        {
          Referência: 'CR/2026-07',
          Destinatário: 'Ana M. Mabunda',
          Assunto: 'Comunicação sobre crédito',
          Estado: 'active',
        },
        {
          Referência: 'l2',
          Destinatário: 'Cliente',
          Assunto: 'Comunicação sobre crédito',
          Estado: 'activo',
        },
      ],
    ],
    [
      'Diversos',
      [
        { Indicador: 'Clientes registados', Quantidade: '3', Montante: '—' },
        { Indicador: 'Pedidos de crédito', Quantidade: '1', Montante: '2000,00 MZN' },
        { Indicador: 'Créditos', Quantidade: '2', Montante: '15000,00 MZN' },
        { Indicador: 'Pagamentos', Quantidade: '2', Montante: '500,00 MZN' },
      ],
    ],
  ])('builds the %s rows', (kind, expected) => {
    expect(plain(buildRows(kind, answers))).toEqual(expected);
  });

  it('gives zero indicators for empty lists', () => {
    expect(plain(buildRows('Diversos', [[], [], [], [], [], 'not a list']))).toEqual([
      { Indicador: 'Clientes registados', Quantidade: '0', Montante: '—' },
      { Indicador: 'Pedidos de crédito', Quantidade: '0', Montante: '0,00 MZN' },
      { Indicador: 'Créditos', Quantidade: '0', Montante: '0,00 MZN' },
      { Indicador: 'Pagamentos', Quantidade: '0', Montante: '0,00 MZN' },
    ]);
  });

  describe('from loan records as the service sends them', () => {
    const records: ReportAnswers = [reportClients, reportLoans, [], reportPayments, [], []];
    const column = (kind: string, title: string) =>
      buildRows(kind, records).map((row) => row.get(title));

    it.each([
      ['Créditos', 'Saldo'],
      ['Carta para BM', 'Em dívida'],
    ])('%s: "%s" is what is still owed', (kind, title) => {
      // Outstanding, else balance (a settled loan's 0), else principal; a present 0 counts.
      expect(column(kind, title)).toEqual(['38000,00 MZN', '0,00 MZN', '9,50 MZN', '0,00 MZN']);
    });

    it.each([['Créditos'], ['Carta para BM']])('%s: rates in basis points are divided', (kind) => {
      expect(column(kind, 'Taxa')).toEqual(['24.00%', '1.00%', '24.00%', '0.50%']);
    });

    it('prints the central-bank row of a loan with every key', () => {
      expect(Object.fromEntries(buildRows('Carta para BM', records)[0]!)).toEqual({
        'Nº Operação': 'VLM-2026-0001',
        Cliente: 'Ana Mabunda',
        Desembolso: '05/01/2026',
        Montante: '50000,00 MZN',
        Finalidade: 'Comércio',
        Prestação: '4750,00 MZN',
        Periodicidade: 'monthly',
        Vencimento: '05/01/2027',
        Taxa: '24.00%',
        'Em dívida': '38000,00 MZN',
        'Em atraso': '3000,00 MZN',
        'Dias atraso': '45',
        PPE: 'Não',
      });
    });

    it('leaves reversed payments out of the money received, but counts them', () => {
      expect(Object.fromEntries(buildRows('Diversos', records)[3]!)).toEqual({
        Indicador: 'Pagamentos',
        Quantidade: '3',
        Montante: '5000,50 MZN',
      });
    });
  });
});
