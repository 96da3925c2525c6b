/*
 * Pins the texts `buildRows` prints for each report kind, by feeding it six answers in a fixed
 * order: clients, loans, requests, payments, accounts and cash entries. The first group shares one
 * small set of lists full of gaps and alternative field names, while later groups build their own
 * for client names, arrears, codes and periods. Rows come back as maps from column title to text,
 * so the checks either turn them into plain objects or read one column down the rows. The last
 * group changes the process time zone and restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildRows, maps, type ReportAnswers } from './report-rows';
import type { ReportRow } from './report-kinds';
import { reportClients, reportLoans, reportPayments } from './report-test-loans';

/**
 * The id c1 appears twice: the client report lists both records, but loan rows take the later
 * name. The second client uses `full_name` and `nuit` in place of `name` and `tax_number`.
 */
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
/**
 * The second loan has no reference, status or term, names a client missing from the registry, and
 * carries `amount_cents` and a percentage `rate` instead of `principal_cents` and basis points.
 */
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
/**
 * The amount "x" is unreadable and adds 0 to the payments total, yet its record still counts as a
 * payment.
 */
const payments = [{ reference: 'PAG-1', amount_cents: 50_000 }, { amount_cents: 'x' }];
const accounts = [{ id: 'a1', code: 'CX-001', balance_cents: 4_500_000 }];
/**
 * A plain `amount` is read as cents too, so 20 prints as "0,20 MZN".
 */
const cash = [{ id: 'm1', type: 'deposit', reason: 'Reforço', amount: 20 }];
const answers: ReportAnswers = [clients, loans, requests, payments, accounts, cash];

/**
 * Column order is lost to these comparisons, because `toEqual` ignores the order of an object's
 * keys.
 */
const plain = (rows: ReportRow[]) => rows.map((row) => Object.fromEntries(row));

describe('report rows', () => {
  it('keeps only the objects of a list answer', () => {
    // `null` and arrays also have the type "object" in JavaScript, so dropping them takes more
    // than a `typeof` check.
    expect(maps([{ a: 1 }, 2, null, [3], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    // A list wrapped in an object is not unwrapped; it counts as no records.
    expect(maps({ data: [{ a: 1 }] })).toEqual([]);
    expect(maps(null)).toEqual([]);
  });

  it('builds loan rows with the later client of a repeated id and the fallbacks', () => {
    // 1,500,000 cents print as "15000,00 MZN" and 2400 basis points as "24.00%", while the second
    // loan's `rate` of 3 is already a percentage. Its missing reference falls back to the id, and
    // its unknown client to the word "Cliente".
    expect(plain(buildRows('Créditos', answers))).toEqual([
      {
        Crédito: 'CR/2026-07',
        Cliente: 'Ana M. Mabunda',
        Capital: '15000,00 MZN',
        Taxa: '24.00%',
        Prazo: '12 meses',
        Estado: 'Activo',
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
          Estado: 'Análise',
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
          Tipo: 'Entrada',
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
          Estado: 'Activo',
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
    // In the indicators, the payments amount is 50,000 cents plus 0 for the unreadable one, hence
    // "500,00 MZN" over a count of 2. A client is inactive here only through `active: false`;
    // those without the field read "Activo".
    expect(plain(buildRows(kind, answers))).toEqual(expected);
  });

  it('gives zero indicators for empty lists', () => {
    // Money indicators print a zero amount when nothing is listed, but the clients row keeps its
    // dash since it has no amount to sum. The text in the last place must not make the build fail.
    expect(plain(buildRows('Diversos', [[], [], [], [], [], 'not a list']))).toEqual([
      { Indicador: 'Clientes registados', Quantidade: '0', Montante: '—' },
      { Indicador: 'Pedidos de crédito', Quantidade: '0', Montante: '0,00 MZN' },
      { Indicador: 'Créditos', Quantidade: '0', Montante: '0,00 MZN' },
      { Indicador: 'Pagamentos', Quantidade: '0', Montante: '0,00 MZN' },
    ]);
  });

  describe('from loan records as the service sends them', () => {
    // Requests, accounts and cash entries stay empty, so the rows below come from the shared
    // client, loan and payment records alone.
    const records: ReportAnswers = [reportClients, reportLoans, [], reportPayments, [], []];
    const column = (kind: string, title: string) =>
      buildRows(kind, records).map((row) => row.get(title));

    it('"Saldo" is what is still owed', () => {
      // Outstanding, else balance (a settled loan's 0), else principal; a present 0 counts.
      expect(column('Créditos', 'Saldo')).toEqual([
        '38000,00 MZN',
        '0,00 MZN',
        '9,50 MZN',
        '0,00 MZN',
      ]);
    });

    it('"Em dívida" is what is still owed less the arrears, which "Em atraso" shows', () => {
      // For the first loan, 38000,00 still owed less 3000,00 in arrears leaves 35000,00. The
      // arrears are split out so that the two columns don't count the same money twice.
      expect(column('Carta para BM', 'Em dívida')).toEqual([
        '35000,00 MZN',
        '0,00 MZN',
        '9,50 MZN',
        '0,00 MZN',
      ]);
      expect(column('Carta para BM', 'Em atraso')[0]).toBe('3000,00 MZN');
    });

    it.each([['Créditos'], ['Carta para BM']])('%s: rates in basis points are divided', (kind) => {
      // Basis points are hundredths of a percent, so 2400 becomes "24.00%" and 50 becomes "0.50%".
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
        Periodicidade: 'Mensal',
        Vencimento: '05/01/2027',
        Taxa: '24.00%',
        'Em dívida': '35000,00 MZN',
        'Em atraso': '3000,00 MZN',
        'Dias atraso': '45',
        PPE: 'Não',
      });
    });

    it('leaves reversed payments out of the money received, but counts them', () => {
      // Index 3 is the payments row, after clients, requests and loans.
      expect(Object.fromEntries(buildRows('Diversos', records)[3]!)).toEqual({
        Indicador: 'Pagamentos',
        Quantidade: '3',
        Montante: '5000,50 MZN',
      });
    });
  });
});

describe('the client of a loan row', () => {
  // A registry longer than one page: the loan's client is read from the second.
  const registry = Array.from({ length: 150 }, (_, i) => ({ id: `c${i}`, name: `Cliente ${i}` }));
  // Client c140 lies beyond the first hundred records, so its name is found only when the whole
  // registry is searched. The name made of two spaces counts as missing and gives way to the
  // registry's.
  const loansOf = [
    { id: 'own', client_id: 'c1', client_name: 'Marta Cossa' },
    { id: 'blank', client_id: 'c140', client_name: '  ' },
    { id: 'listed', client_id: 'c140' },
    { id: 'unknown', client_id: 'c999' },
  ];
  const lists: ReportAnswers = [registry, loansOf, [], [], [], []];

  it.each([
    ['Créditos', 'Cliente'],
    ['Cartas', 'Destinatário'],
    ['Carta para BM', 'Cliente'],
  ])('%s: "%s" is the loan\'s own name, else the registry\'s, else "Cliente"', (kind, title) => {
    expect(buildRows(kind, lists).map((row) => row.get(title))).toEqual([
      'Marta Cossa',
      'Cliente 140',
      'Cliente 140',
      'Cliente',
    ]);
  });
});

describe('what a loan owes and what is overdue', () => {
  // What is owed never goes below zero: 100,000 less 30,000 cents gives "700,00 MZN", whereas
  // 100,000 less 150,000 gives "0,00 MZN" rather than a negative amount.
  it.each([
    ['arrears below the outstanding amount', 100_000, 30_000, '700,00 MZN'],
    ['arrears equal to it', 100_000, 100_000, '0,00 MZN'],
    ['arrears above it', 100_000, 150_000, '0,00 MZN'],
    ['no arrears sent', 100_000, undefined, '1000,00 MZN'],
  ])('with %s, "Em dívida" is %s', (_, outstanding, overdue, owed) => {
    const loan = { id: 'l', outstanding_cents: outstanding, overdue_cents: overdue };
    const [row] = buildRows('Carta para BM', [[], [loan], [], [], [], []]);
    expect(row?.get('Em dívida')).toBe(owed);
    // Arrears are printed in full even when they exceed the outstanding amount, as with 150,000
    // cents shown as "1500,00 MZN"; absent arrears print as zero.
    expect(row?.get('Em atraso')).toBe(
      `${((overdue ?? 0) / 100).toFixed(2).replace('.', ',')} MZN`,
    );
  });
});

describe('the codes a report prints', () => {
  const loanWith = (fields: Record<string, unknown>) => ({ id: 'l', ...fields });
  const cell = (kind: string, answers: ReportAnswers, title: string) =>
    buildRows(kind, answers).map((row) => row.get(title));

  // Both "settled" and "paid" share one label. A code without a label is printed as stored, so a
  // new status stays visible in the report, and a missing status gives a dash.
  it.each([
    [{ status: 'active' }, 'Activo'],
    [{ status: 'overdue' }, 'Em atraso'],
    [{ status: 'settled' }, 'Liquidado'],
    [{ status: 'paid' }, 'Liquidado'],
    [{ status: 'disbursed' }, 'Desembolsado'],
    [{ status: 'cancelled' }, 'Cancelado'],
    [{ status: 'archived' }, 'Arquivado'],
    [{ status: 'restructured' }, 'Reestruturado'],
    [{ status: 'written_off' }, 'written_off'],
    [{}, '—'],
  ])('a loan of %j reads "%s"', (fields, label) => {
    expect(cell('Créditos', [[], [loanWith(fields)], [], [], [], []], 'Estado')).toEqual([label]);
  });

  it("words a letter's loan status as the credits report does", () => {
    const loans = [
      loanWith({ status: 'cancelled' }),
      loanWith({ status: 'archived' }),
      loanWith({}),
    ];
    // Only a missing status differs from the credits report: a letter says "activo" where that
    // report prints a dash.
    expect(cell('Cartas', [[], loans, [], [], [], []], 'Estado')).toEqual([
      'Cancelado',
      'Arquivado',
      'activo',
    ]);
  });

  it.each([
    ['weekly', 'Semanal'],
    ['biweekly', 'Quinzenal'],
    ['monthly', 'Mensal'],
    ['quarterly', 'Trimestral'],
    ['daily', 'daily'],
    [undefined, 'Mensal'],
  ])('a loan repaid "%s" reads "%s"', (frequency, label) => {
    // A missing frequency reads as monthly, but an unknown one such as "daily" keeps its stored
    // text instead of being passed off as monthly.
    const loan = loanWith({ payment_frequency: frequency });
    expect(cell('Carta para BM', [[], [loan], [], [], [], []], 'Periodicidade')).toEqual([label]);
  });

  it('labels request stages, payment states and cash-entry types, unknown ones as stored', () => {
    const requests = ['documentation', 'committee', 'rejected', 'disbursed', 'parked'].map(
      (status) => ({ id: status, status }),
    );
    const payments = [{ status: 'posted' }, { status: 'reversed' }, {}];
    // The five requests come first, then the three payments, so one array checks both sets of
    // labels. A payment without a state reads as confirmed.
    expect(cell('Registos', [[], [], requests, payments, [], []], 'Estado')).toEqual([
      'Documentação',
      'Comité',
      'Recusado',
      'Desembolsado',
      'parked',
      'Confirmado',
      'Estornado',
      'confirmado',
    ]);
    const entries = [{ type: 'deposit' }, { type: 'withdrawal' }, { type: 'transfer' }, {}];
    // An entry without a type gets the general word "Movimento", while the unlabelled "transfer"
    // is printed as stored.
    expect(cell('Financeiros', [[], [], [], [], [], entries], 'Tipo')).toEqual([
      'Entrada',
      'Saída',
      'transfer',
      'Movimento',
    ]);
  });
});

// The two zones lie on opposite sides of UTC, so taking the day from the UTC text would fail in
// each. In Maputo the first second of December is still 30 November in UTC; in São Paulo the last
// second of 31 December is already 1 January.
describe('a period report', () => {
  afterEach(() => {
    // The environment belongs to the whole process, so a zone left set would carry over into later
    // tests.
    process.env.TZ = 'Africa/Maputo';
  });

  // In each zone's local time: the last second before 1 December, the first of it, the last
  // second of 31 December and the first after it.
  it.each([
    [
      'Africa/Maputo',
      '2026-11-30T21:59:59Z',
      '2026-11-30T22:00:00Z',
      '2026-12-31T21:59:59Z',
      '2026-12-31T22:00:00Z',
    ],
    [
      'America/Sao_Paulo',
      '2026-12-01T02:59:59Z',
      '2026-12-01T03:00:00Z',
      '2027-01-01T02:59:59Z',
      '2027-01-01T03:00:00Z',
    ],
  ])(
    "in %s lists what falls on the period's days, its first and last whole",
    (tz, beforeFirst, first, last, afterLast) => {
      // Must come before the dates below, because `new Date(2026, 11, 1)` takes its midnight from
      // the zone in force at that moment.
      process.env.TZ = tz;
      // The end is midnight at the start of 31 December, yet a record from that day's last second
      // is still included, as days are compared and not instants.
      const period = {
        start: new Date(2026, 11, 1),
        end: new Date(2026, 11, 31),
        periodicity: 'Mensal' as const,
      };
      // Loan reports have an end but no lower limit, so the loan from before December stays: it
      // may still be part of the portfolio.
      const loans = [
        { id: 'older', disbursed_at: beforeFirst },
        { id: 'last-day', disbursed_at: last },
        { id: 'next-year', disbursed_at: afterLast },
        // Without a disbursement time its creation counts; without either it is kept.
        { id: 'created-later', created_at: afterLast },
        { id: 'undated' },
      ];
      // R0 to R3 follow the order of the four instants, so only R1 and R2 fall within the period.
      const dated = [beforeFirst, first, last, afterLast].map((created_at, i) => ({
        id: `r${i}`,
        reference: `R${i}`,
        created_at,
      }));
      // The same dated records serve as requests, payments and cash entries; the client and the
      // account carry no date.
      const answers: ReportAnswers = [[{ id: 'c' }], loans, dated, dated, [{ id: 'a' }], dated];
      // The first column of these three loan kinds shows the reference, or here the id, as the
      // loans have none.
      const firstColumn = (kind: string) =>
        buildRows(kind, answers, period).map((row) => [...row.values()][0]);
      for (const kind of ['Créditos', 'Cartas', 'Carta para BM']) {
        expect(firstColumn(kind)).toEqual(['older', 'last-day', 'undated']);
      }
      // R1 and R2 appear twice, once as requests and once as payments.
      expect(buildRows('Registos', answers, period).map((row) => row.get('Referência'))).toEqual([
        'R1',
        'R2',
        'R1',
        'R2',
      ]);
      // The undated account is listed ahead of the two cash entries that fall within the period.
      expect(buildRows('Financeiros', answers, period).map((row) => row.get('Referência'))).toEqual(
        ['a', 'R1', 'R2'],
      );
      // One client, two requests, three loans and two payments: the counts follow the same period
      // rules as the listings above.
      expect(buildRows('Diversos', answers, period).map((row) => row.get('Quantidade'))).toEqual([
        '1',
        '2',
        '3',
        '2',
      ]);
    },
  );
});
