// The seeded products beyond the lending ones: an inactive one and one without optional members.
import type { Row } from './store';

/**
 * Products beyond the ones the requests and loans are made from: an inactive one, so that the
 * catalogue shows every status, and one without the optional members.
 */
export function seedProducts(organizationId: string, createdAt: string): Row[] {
  const base = { organization_id: organizationId, created_at: createdAt, updated_at: createdAt };
  return [
    {
      ...base,
      id: '7d3c1f0e-5b2a-4c9d-8e7f-1a2b3c4d5e6f',
      name: 'Crédito Salário Antigo',
      code: 'SAL-00',
      description: 'Oferta retirada, mantida para consulta dos contratos antigos.',
      currency: 'MZN',
      status: 'inactive',
      active: false,
      product_type: 'individual',
      rate_period: 'annual',
      interest_method: 'flat',
      payment_frequency: 'monthly',
      annual_rate_bps: 3200,
      min_amount_cents: 500_000,
      max_amount_cents: 8_000_000,
      min_months: 3,
      max_months: 12,
      grace_period_days: 0,
      fees: [],
      penalties: [],
      eligibility_rules: {},
      version: 3,
    },
    {
      ...base,
      id: '2f8e6d4c-3b1a-4e9f-a7c5-9d8e7f6a5b4c',
      name: 'Microcrédito Mulher Empreendedora',
      code: 'MUL-01',
      description: 'Pequenos montantes para negócios liderados por mulheres.',
      status: 'active',
      product_type: 'business',
      rate_period: 'monthly',
      annual_rate_bps: 300,
      min_amount_cents: 50_000,
      max_amount_cents: 1_500_000,
      min_months: 1,
      max_months: 6,
    },
  ];
}
