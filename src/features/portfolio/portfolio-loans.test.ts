import { describe, expect, it } from 'vitest';
import { DataTypeError } from '@/core/errors';
import { centsOf, installmentEntries, installmentsPath, recordList } from './loan-values';
import { loanFromJson, portfolioFigures, visibleLoans, type Loan } from './portfolio-loans';

describe('centsOf', () => {
  it.each([
    [1250, 1250],
    ['1250', 1250],
    [' 99 ', 99],
    ['12.5', 13],
    [-12.5, -13],
    ['2.4', 2],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    ['0x10', 0],
    ['1e30', 0],
  ])('%j reads as %d', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });
});

describe('loanFromJson', () => {
  it.each([
    ['settled', 'Liquidado'],
    ['paid', 'Liquidado'],
    ['overdue', 'Em atraso'],
    ['active', 'Activo'],
    ['disbursed', 'Activo'],
    ['cancelled', 'Cancelado'],
    ['archived', 'Arquivado'],
    ['restructured', 'Reestruturado'],
    ['written_off', 'Activo'],
    ['', 'Activo'],
    [undefined, 'Activo'],
  ])('status %j is labelled %s', (status, label) => {
    expect(loanFromJson({ id: 'l', status }).statusLabel).toBe(label);
  });

  it('falls back from the contract number to the number, then the id, and names a client', () => {
    expect(loanFromJson({ id: 'l-1', number: 'N-7' }).contractNumber).toBe('N-7');
    const bare = loanFromJson({ id: 'l-1', principal_cents: '1000.5', balance_cents: 'x' });
    expect(bare).toEqual({
      id: 'l-1',
      contractNumber: 'l-1',
      clientName: 'Cliente',
      statusLabel: 'Activo',
      principal: 1001,
      balance: 0,
      running: true,
    });
    expect(loanFromJson({}).id).toBe('');
  });
});

const loan = (
  clientName: string,
  contractNumber: string,
  statusLabel: Loan['statusLabel'],
  running = statusLabel !== 'Liquidado',
): Loan => ({
  id: contractNumber,
  clientName,
  contractNumber,
  statusLabel,
  principal: 10_000,
  balance: 2_500,
  running,
});

const loans: Loan[] = [
  loan('Amélia Cossa', 'VLM-0001', 'Activo'),
  loan('Bento Sitoe', 'VLM-0002', 'Em atraso'),
  loan('Carla Langa', 'VLM-0003', 'Activo'),
  loan('Dário Tembe', 'VLM-0004', 'Liquidado'),
];

describe('portfolioFigures', () => {
  it('reads zeros for an empty portfolio', () => {
    expect(portfolioFigures([])).toEqual({
      principal: '0,00 MT',
      balance: '0,00 MT',
      overdueRate: '0.0%',
      activeContracts: '00',
    });
  });

  it('counts overdue loans among those not settled', () => {
    expect(portfolioFigures(loans)).toEqual({
      principal: '400,00 MT',
      balance: '100,00 MT',
      overdueRate: '33.3%',
      activeContracts: '03',
    });
  });

  it.each([
    // statuses held, active contracts, overdue rate
    [['active', 'overdue', 'cancelled', 'archived', 'restructured', 'settled'], '02', '50.0%'],
    [['overdue', 'cancelled'], '01', '100.0%'],
    [['cancelled', 'archived', 'paid'], '00', '0.0%'],
    [['active', 'active', 'overdue', 'disbursed'], '04', '25.0%'],
  ])('counts only running loans among %j: %s contracts, %s overdue', (statuses, count, rate) => {
    const held = statuses.map((status, i) => loanFromJson({ id: `l-${i}`, status }));
    expect(portfolioFigures(held)).toMatchObject({ activeContracts: count, overdueRate: rate });
  });

  it('reads 0.0% when every loan is settled and keeps three digits unpadded', () => {
    expect(portfolioFigures([loans[3]!]).overdueRate).toBe('0.0%');
    const many = Array.from({ length: 123 }, (_, i) => loan('X', String(i), 'Activo'));
    expect(portfolioFigures(many).activeContracts).toBe('123');
  });
});

describe('visibleLoans', () => {
  const names = (filter: Parameters<typeof visibleLoans>[1], search: string) =>
    visibleLoans(loans, filter, search).map((l) => l.contractNumber);

  it.each([
    ['Todos', '', ['VLM-0001', 'VLM-0002', 'VLM-0003', 'VLM-0004']],
    ['Em atraso', '', ['VLM-0002']],
    ['Liquidado', '', ['VLM-0004']],
    ['Todos', 'COSSA', ['VLM-0001']],
    ['Todos', '0003', ['VLM-0003']],
    ['Todos', 'langa vlm', ['VLM-0003']],
    ['Activo', 'sitoe', []],
    // No accent folding, no trimming.
    ['Todos', 'amelia', []],
    ['Todos', 'tembe ', ['VLM-0004']],
    ['Todos', 'vlm-0001 ', []],
  ] as const)('filter %s and search %j show %j', (filter, search, expected) => {
    expect(names(filter, search)).toEqual(expected);
  });

  it.each([
    ['Todos', ['l-0', 'l-1', 'l-2', 'l-3', 'l-4']],
    ['Activo', ['l-0']],
    ['Em atraso', ['l-1']],
    ['Liquidado', []],
  ] as const)('lists ended loans only under "Todos": %s shows %j', (filter, expected) => {
    const held = ['active', 'overdue', 'cancelled', 'archived', 'restructured'].map((status, i) =>
      loanFromJson({ id: `l-${i}`, status }),
    );
    expect(visibleLoans(held, filter, '').map((l) => l.id)).toEqual(expected);
  });
});

describe('instalment helpers', () => {
  it('encodes the loan id as one path segment and keeps an empty one', () => {
    expect(installmentsPath('a/b?c')).toBe('/loans/a%2Fb%3Fc/installments');
    expect(installmentsPath('')).toBe('/loans//installments');
  });

  it('lists number, due date as sent and what remains, leaving restructured ones out', () => {
    expect(
      installmentEntries([
        { number: 1, due_date: '2026-03-05T00:00:00Z', remaining_cents: ' 950 ' },
        { number: 2, due_date: '2026-02-05', status: 'restructured', remaining_cents: 0 },
        { number: 2, due_date: '2026-04-05' },
      ]),
    ).toEqual([
      { title: 'Prestação 1', subtitle: '2026-03-05T00:00:00Z', remaining: '9,50 MT' },
      { title: 'Prestação 2', subtitle: '2026-04-05', remaining: '0,00 MT' },
    ]);
  });

  it.each([[{ data: [] }], [null], [[1, 2]], [[{}, 'x']]])('refuses the answer %j', (answer) => {
    expect(() => recordList(answer)).toThrow(DataTypeError);
  });
});
