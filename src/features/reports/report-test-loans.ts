// Loan, client and payment records for the report tests, shaped as the service sends them.
import type { JsonMap } from '@/core/json';

export const reportClients: JsonMap[] = [
  { id: 'c1', name: 'Ana Mabunda', phone: '841234567', created_at: '2026-01-10' },
  { id: 'c2', name: 'Rui Cossa' },
  // A name typed by another user that a spreadsheet would run as a formula.
  { id: 'c3', name: '=1+1' },
];

export const reportLoans: JsonMap[] = [
  {
    id: '5b7f2d4e-8c1a-4f0e-9a3b-1d2c3e4f5a61',
    reference: 'VLM-2026-0001',
    contract_number: 'VLM-2026-0001',
    client_id: 'c1',
    client_name: 'Ana Mabunda',
    principal_cents: 5_000_000,
    outstanding_cents: 3_800_000,
    balance_cents: 4_100_000,
    annual_rate_bps: 2400,
    term_months: 12,
    installment_cents: 475_000,
    payment_frequency: 'monthly',
    overdue_cents: 300_000,
    days_overdue: 45,
    maturity_date: '2027-01-05',
    purpose: 'Comércio',
    pep: false,
    status: 'overdue',
    currency: 'MZN',
    disbursed_at: '2026-01-05T08:00:00Z',
    created_at: '2026-01-05T08:00:00Z',
  },
  {
    // Settled: nothing outstanding is sent, its balance is 0.
    id: '0c9e8d7f-6a5b-4c3d-8e2f-1a0b9c8d7e62',
    reference: 'VLM-2025-0002',
    client_id: 'c2',
    principal_cents: 800_000,
    balance_cents: 0,
    annual_rate_bps: 100,
    term_months: 6,
    installment_cents: 137_000,
    payment_frequency: 'weekly',
    overdue_cents: 0,
    days_overdue: 0,
    maturity_date: '2025-12-20',
    pep: true,
    status: 'settled',
    disbursed_at: '2025-06-20T08:00:00Z',
  },
  {
    // An older record: a percentage "rate" and only its principal.
    id: '7d6c5b4a-3e2f-4a1b-9c8d-7e6f5a4b3c63',
    reference: 'VLM-2025-0003',
    client_id: 'c3',
    principal_cents: 950,
    rate: 24,
    months: 3,
    status: 'active',
    created_at: '2025-11-02',
  },
  {
    // Outstanding 0 is an amount, not a missing one.
    id: '2a3b4c5d-6e7f-4a8b-9c0d-1e2f3a4b5c64',
    reference: 'VLM-2026-0004',
    client_id: 'c1',
    principal_cents: 1_200_000,
    outstanding_cents: 0,
    balance_cents: 25_000,
    annual_rate_bps: 50,
    term_months: 4,
    status: 'active',
  },
];

export const reportPayments: JsonMap[] = [
  { id: 'p1', reference: 'PAG-1', amount_cents: 475_000, status: 'posted', method: 'mpesa' },
  { id: 'p2', reference: 'PAG-2', amount_cents: 120_000, status: 'reversed', method: 'cash' },
  { id: 'p3', reference: 'PAG-3', amount_cents: 25_050, method: 'cash' },
];
