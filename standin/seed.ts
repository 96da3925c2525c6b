// Demo data of one institution, made the same way on every start and reset.
import type { DemoAccount } from './settings';
import { auditSeed } from './audit';
import { riskSeed } from './risk-seed';
import { recordSeedRows } from './records-seed';
import { financeSeedRows } from './finance-seed';
import { seedLoans } from './loan-seed';
import { addPortfolioSeed } from './portfolio-seed';
import { adminSeedRows } from './admin-seed';
import { seedProducts } from './products-seed';
import { secondOrganizationSeed } from './second-organization';
import { demoIdentityRows } from './demo-identity';
import type { Account, Membership, Organization } from './members';
import { fold, type Row } from './store';

export interface SeedData {
  organizations: Organization[];
  accounts: Account[];
  memberships: Membership[];
  collections: Record<string, Row[]>;
}

/** A small deterministic generator (mulberry32), so that every reset gives the same records. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const uuid = () => {
    const hex = Array.from({ length: 32 }, () => int(0, 15).toString(16));
    hex[12] = '4';
    hex[16] = '89ab'[int(0, 3)]!;
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  };
  return { next, int, pick, uuid };
}

const femaleNames = [
  'Amélia',
  'Benedita',
  'Celeste',
  'Ercília',
  'Esperança',
  'Fátima',
  'Felizarda',
  'Graça',
  'Inocência',
  'Isaura',
  'Joaquina',
  'Luísa',
  'Marta',
  'Olga',
  'Rosa',
  'Tânia',
  'Ancha',
  'Alda',
];
const maleNames = [
  'Armando',
  'Carlos',
  'Domingos',
  'Fernando',
  'Hélder',
  'Jacinto',
  'Lourenço',
  'Manuel',
  'Nelson',
  'Paulino',
  'Salomão',
  'Valter',
  'Zacarias',
  'Momade',
  'Abdul',
  'Ernesto',
  'Samora',
];
const surnames = [
  'Machava',
  'Sitoe',
  'Cossa',
  'Mondlane',
  'Chissano',
  'Langa',
  'Nhantumbo',
  'Mabunda',
  'Tembe',
  'Macuácua',
  'Guambe',
  'Muianga',
  'Cumbe',
  'Matsinhe',
  'Bila',
  'Chivambo',
  'Nhaca',
  'Mussa',
  'Sithole',
  'Manhiça',
  'Zimba',
  'Chauque',
  'Novela',
  'Uamusse',
  'Massingue',
  'Mucavele',
];
const cities = [
  'Maputo',
  'Matola',
  'Beira',
  'Nampula',
  'Chimoio',
  'Quelimane',
  'Tete',
  'Xai-Xai',
  'Inhambane',
  'Pemba',
  'Lichinga',
  'Maxixe',
];
const neighbourhoods = [
  'Bairro da Polana Caniço',
  'Bairro do Alto Maé',
  'Bairro da Machava',
  'Bairro de Munhava',
  'Bairro de Muahivire',
  'Bairro do Chamanculo',
  'Bairro da Liberdade',
  'Bairro de Namicopo',
];
const activities = [
  'Comércio de hortícolas',
  'Alfaiataria',
  'Venda de capulanas',
  'Serralharia',
  'Barraca de refrescos',
  'Pesca artesanal',
  'Avicultura',
  'Cabeleireiro',
  'Carpintaria',
  'Transporte de passageiros',
  'Venda de carvão',
  'Padaria',
];
const mobilePrefixes = ['82', '83', '84', '85', '86', '87'];
const standings = ['Regular', 'Regular', 'Bom', 'Bom', 'Normal', 'Risco', 'Péssimo'];
const maritalStatuses = ['Solteiro(a)', 'Casado(a)', 'União de facto', 'Viúvo(a)', 'Divorciado(a)'];

const day = 86_400_000;

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export const demoOrganizationId = '0b6f3c1e-4a8d-4f2b-9c71-5d3e2a1f0c01';

export function seedData(
  accounts: DemoAccount[],
  hashes: Map<string, string>,
  now: Date,
): SeedData {
  const r = generator(20260305);
  const org = demoOrganizationId;
  const stamp = (daysAgo: number) => new Date(now.getTime() - daysAgo * day).toISOString();
  const phone = () =>
    `+258${r.pick(mobilePrefixes)}${String(r.int(0, 9_999_999)).padStart(7, '0')}`;

  const organizations: Organization[] = [
    { id: org, name: 'Microcrédito Esperança, SA', slug: 'esperanca', created_at: stamp(400) },
  ];

  const staff: Account[] = accounts.map((account) => ({
    id: r.uuid(),
    email: account.email,
    name: account.name,
    phone: phone(),
    passwordHash: hashes.get(account.email) ?? null,
    created_at: stamp(380),
  }));
  const memberships: Membership[] = accounts.map((account, i) => ({
    user_id: staff[i]!.id,
    organization_id: org,
    role: account.role === 'inactive' ? 'operator' : account.role,
    active: account.role !== 'inactive',
    invited: false,
    created_at: stamp(380),
  }));

  const base = { organization_id: org };
  const clients: Row[] = [];
  for (let i = 0; i < 132; i++) {
    const female = r.next() < 0.55;
    const first = r.pick(female ? femaleNames : maleNames);
    const name = `${first} ${r.pick(surnames)} ${r.pick(surnames)}`;
    const city = r.pick(cities);
    const created = stamp(r.int(5, 700));
    const document = `${String(r.int(100_000_000_000, 119_999_999_999))}${'ABCDEFGHIJKLMN'[r.int(0, 13)]}`;
    clients.push({
      ...base,
      id: r.uuid(),
      client_type: 'individual',
      name,
      email: `${fold(first)}.${i + 1}@exemplo.co.mz`,
      phone: phone(),
      document,
      document_number: document,
      activity: r.pick(activities),
      location: city,
      address: `${r.pick(neighbourhoods)}, ${city}`,
      city,
      birthplace: r.pick(cities),
      nationality: 'Moçambicana',
      birth_date: isoDay(new Date(Date.UTC(r.int(1960, 2003), r.int(0, 11), r.int(1, 28)))),
      marital_status: r.pick(maritalStatuses),
      gender: female ? 'female' : 'male',
      monthly_income_cents: r.int(80, 900) * 10_000,
      monthly_expenses_cents: r.int(30, 400) * 10_000,
      dependents: r.int(0, 6),
      archived: i % 29 === 28,
      status: r.pick(standings),
      registration_date: created.slice(0, 10),
      kyc_expires_at: isoDay(new Date(now.getTime() + r.int(-60, 1500) * day)),
      kyc_reviewed_by: staff[1]!.name,
      version: 1,
      created_at: created,
      updated_at: created,
    });
  }

  const businesses: Row[] = Array.from({ length: 14 }, (_, i) => {
    const city = r.pick(cities);
    const trade = r.pick(activities);
    const created = stamp(r.int(10, 600));
    return {
      ...base,
      id: r.uuid(),
      legal_name: `${r.pick(surnames)} & Filhos, Lda`,
      trading_name: `${trade} ${r.pick(surnames)}`,
      registration_number: `1000${String(r.int(10_000, 99_999))}`,
      tax_number: String(r.int(400_000_000, 499_999_999)),
      entity_type: r.pick(['Sociedade por quotas', 'Empresário em nome individual', 'Cooperativa']),
      license_number: `LIC-${2020 + (i % 6)}-${String(r.int(100, 999))}`,
      phone: phone(),
      email: `geral${i + 1}@empresa.co.mz`,
      address: `${r.pick(neighbourhoods)}, ${city}`,
      city,
      activity: trade,
      representative: `${r.pick(maleNames)} ${r.pick(surnames)}`,
      politically_exposed: false,
      notify: true,
      receive_notifications: true,
      location: city,
      active: i !== 13,
      version: 1,
      created_at: created,
      updated_at: created,
    };
  });

  const person = (clientIndex: number, relationships: readonly string[]): Row => {
    const client = clients[clientIndex]!;
    const female = r.next() < 0.5;
    const created = stamp(r.int(1, 300));
    return {
      ...base,
      id: r.uuid(),
      client_id: client.id,
      client_name: client.name,
      name: `${r.pick(female ? femaleNames : maleNames)} ${r.pick(surnames)}`,
      document: `${String(r.int(100_000_000_000, 119_999_999_999))}B`,
      phone: phone(),
      gender: female ? 'female' : 'male',
      relationship: r.pick(relationships),
      registration_date: created.slice(0, 10),
      version: 1,
      created_at: created,
      updated_at: created,
    };
  };
  const guarantors = Array.from({ length: 24 }, (_, i) => ({
    ...person(i * 3, ['Irmão', 'Irmã', 'Vizinho', 'Colega', 'Tio', 'Cônjuge']),
    ...(i % 3 === 0
      ? {
          asset_type: 'Viatura',
          description: 'Viatura ligeira Toyota Corolla',
          value_cents: r.int(15, 60) * 1_000_000,
          plate: `A${'BCDFGHJ'[r.int(0, 6)]}${'KLMNPRS'[r.int(0, 6)]}-${r.int(100, 999)}-MC`,
        }
      : {}),
  }));
  const coSigners = Array.from({ length: 12 }, (_, i) =>
    person(i * 5 + 1, ['Cônjuge', 'Sócio', 'Pai', 'Mãe']),
  );

  const products: Row[] = [
    [
      'Crédito Negócio',
      'NEG-01',
      'business',
      'monthly',
      'declining_balance',
      'monthly',
      450,
      500_000,
      50_000_000,
      3,
      24,
    ],
    [
      'Crédito Consumo',
      'CON-01',
      'consumer',
      'annual',
      'flat',
      'monthly',
      3600,
      200_000,
      10_000_000,
      1,
      12,
    ],
    [
      'Crédito Emergência',
      'EME-01',
      'emergency',
      'monthly',
      'flat',
      'weekly',
      600,
      100_000,
      2_500_000,
      1,
      3,
    ],
    [
      'Crédito Grupo Solidário',
      'SOL-01',
      'solidarity',
      'monthly',
      'declining_balance',
      'biweekly',
      350,
      300_000,
      5_000_000,
      2,
      12,
    ],
    [
      'Crédito Agrícola (rascunho)',
      'AGR-01',
      'individual',
      'annual',
      'declining_balance',
      'quarterly',
      2400,
      1_000_000,
      30_000_000,
      6,
      36,
    ],
  ].map(
    ([name, code, type, period, method, frequency, rate, min, max, minMonths, maxMonths], i) => ({
      ...base,
      id: r.uuid(),
      name,
      code,
      description: `${name} para clientes da instituição.`,
      currency: 'MZN',
      status: i === 4 ? 'draft' : 'active',
      active: i !== 4,
      product_type: type,
      rate_period: period,
      interest_method: method,
      payment_frequency: frequency,
      annual_rate_bps: rate,
      min_amount_cents: min,
      max_amount_cents: max,
      min_months: minMonths,
      max_months: maxMonths,
      grace_period_days: i === 0 ? 15 : 0,
      fees: [{ name: 'Comissão de abertura', rate_bps: 200 }],
      penalties: [{ name: 'Juro de mora', rate_bps: 50 }],
      eligibility_rules: { min_age: 18 },
      version: 1,
      created_at: stamp(365),
      updated_at: stamp(365),
    }),
  );

  const stages = ['documentation', 'analysis', 'committee', 'approved', 'rejected', 'disbursed'];
  const requests: Row[] = Array.from({ length: 36 }, (_, i) => {
    const client = clients[(i * 7) % clients.length]!;
    const product = products[i % 4]!;
    const created = stamp(r.int(1, 120));
    const stage = stages[i % stages.length]!;
    const asked = r.int(3, 12);
    const months = Math.min(
      Math.max(asked, Number(product.min_months)),
      Number(product.max_months),
    );
    return {
      ...base,
      id: r.uuid(),
      // Numbered as the service numbers new requests, which carry on after the seeded ones.
      number: `PED-${String(i + 1).padStart(6, '0')}`,
      client_id: client.id,
      client_name: client.name,
      product_id: product.id,
      product_name: product.name,
      stage,
      status: stage,
      amount_cents: r.int(5, 200) * 100_000,
      months,
      purpose: r.pick(activities),
      ...(stage === 'rejected' ? { reason: 'Capacidade de pagamento insuficiente.' } : {}),
      version: 1,
      created_at: created,
      updated_at: created,
    };
  });

  const accountsRows: Row[] = [
    ['Caixa da sede', 'CX-001', 'cash', 45_000_000],
    ['BCI conta corrente', 'BCI-0012345', 'bank', 380_000_000],
    ['Millennium bim', 'BIM-0098765', 'bank', 215_000_000],
    ['M-Pesa empresas', 'MPESA-84001', 'mobile', 27_500_000],
    ['e-Mola empresas', 'EMOLA-86001', 'mobile', 9_800_000],
  ].map(([name, reference, kind, balance]) => ({
    ...base,
    id: r.uuid(),
    name,
    reference,
    kind,
    currency: 'MZN',
    balance_cents: balance,
    active: true,
    version: 1,
    created_at: stamp(390),
    updated_at: stamp(390),
  }));

  const { loans, installments, payments, reversals } = seedLoans({
    base,
    clients,
    products,
    requests,
    accounts: accountsRows,
    activities,
    r,
    now,
  });

  const notifications: Row[] = [
    [
      'overdue',
      'Prestação em atraso',
      `O crédito ${loans[0]!.contract_number} tem uma prestação em atraso há 5 dias.`,
    ],
    [
      'overdue',
      'Crédito em incumprimento',
      `O crédito ${loans[2]!.contract_number} está em atraso há 120 dias.`,
    ],
    [
      'approval',
      'Pedido aguarda comité',
      `O pedido de ${requests[2]!.client_name} aguarda decisão do comité.`,
    ],
    [
      'compliance',
      'Documento de identificação a expirar',
      'Há clientes com documentos a expirar nos próximos 30 dias.',
    ],
    [
      'document',
      'Contrato por assinar',
      `O contrato de ${requests[3]!.client_name} aguarda assinatura.`,
    ],
    [
      'approval',
      'Desembolso autorizado',
      `O pedido de ${requests[5]!.client_name} foi desembolsado.`,
    ],
  ].map(([category, title, body], i) => ({
    ...base,
    id: r.uuid(),
    category,
    title,
    body,
    created_at: stamp(i * 2 + 0.1),
    read_at: i >= 4 ? stamp(i) : null,
    archived_at: i === 5 ? stamp(i) : null,
  }));

  addPortfolioSeed({ loans, installments }, base, clients[4]!, products[0]!, r.uuid, now);

  const managerIndex = accounts.findIndex((account) => account.role === 'manager');
  const second = managerIndex < 0 ? null : secondOrganizationSeed(staff[managerIndex]!.id, stamp);
  if (second) {
    organizations.push(second.organization);
    memberships.push(second.membership);
  }

  return {
    organizations,
    accounts: staff,
    memberships,
    collections: {
      clients: [...clients, ...(second?.collections.clients ?? [])],
      businesses,
      'client-guarantors': guarantors,
      'co-signers': coSigners,
      products: [...products, ...seedProducts(org, stamp(200))],
      requests,
      loans,
      installments,
      payments,
      accounts: accountsRows,
      notifications,
      audit: auditSeed({ organizationId: org, now, staff, clients, loans, payments }),
      'organization-settings': [
        ...demoIdentityRows(org, stamp(150)),
        ...(second?.collections['organization-settings'] ?? []),
      ],
      'risk-scores': riskSeed(loans, staff, now),
      'risk-overrides': [],
      ...recordSeedRows(payments, now),
      ...adminSeedRows(org, payments, clients, now),
      ...financeSeedRows(accountsRows, now),
      // Written by the restructurings, none at start.
      'loan-adjustments': [],
      'payment-reversals': reversals,
    },
  };
}
