import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import type { PdfPlan, PdfWriter } from '@/platform/pdf-writer';
import { defaultSettings } from '@/features/settings/domain/settings-map';
import {
  allBlocks,
  blockTexts,
  type TableBlock,
  type TextBlock,
} from '@/features/settings/presentation/document/blocks';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import type { DocumentSection } from '@/features/settings/presentation/document/page';
import { tinyPng } from '@/features/settings/presentation/test-images';
import type { JsonMap } from '@/core/json';
import { ClientContractDocuments } from './client-contract-documents';
import { amount, contractRate, reference, assetValues, clientValue } from './contract-values';

class RecordingWriter implements PdfWriter {
  readonly plans: PdfPlan[] = [];
  write(plan: PdfPlan): Promise<Uint8Array> {
    this.plans.push(plan);
    return Promise.resolve(new Uint8Array([37, 80, 68, 70]));
  }
}

const clock = new FixedClock(new Date(2026, 2, 5, 10));

const institution = {
  tradeName: 'Kixi Micro',
  legalName: 'Kixi Microcrédito, SA',
  nuit: '400111222',
  address: 'Av. 24 de Julho, Maputo',
  signer: 'Rosa Nhantumbo',
  signerRole: 'Directora Executiva',
  documentPlace: 'Matola',
  // Without rows of their own, every document is signed by the general signer.
  signers: [],
};

const client: JsonMap = {
  id: 'c-1',
  name: 'Ana Mabunda',
  phone: '841234567',
  document: '110100123456A',
  address: 'Bairro Polana Caniço',
  birthplace: 'Xai-Xai',
  nationality: 'Moçambicana',
  marital_status: 'Solteira',
};

const loan: JsonMap = {
  id: 'loan-9',
  reference: 'VLM-2026-0001',
  amount_cents: 1_500_000,
  annual_rate_bps: 2400,
  months: 12,
  purpose: 'Comércio',
};

async function builder(
  settings: Record<string, unknown> = institution,
  record: JsonMap = client,
  writer: PdfWriter = new RecordingWriter(),
) {
  const map = defaultSettings();
  for (const [key, value] of Object.entries(settings)) map.set(key, value);
  const layout = await InstitutionDocument.create({
    settings: map,
    fallbackLogo: tinyPng(40, 20),
    clock,
    writer,
  });
  return new ClientContractDocuments(layout, record, clock);
}

const texts = (section: DocumentSection) => blockTexts(section.content);
const joined = (section: DocumentSection) => texts(section).join('\n');
const tables = (section: DocumentSection) =>
  [...allBlocks(section.content)].filter((b): b is TableBlock => b.kind === 'table');

describe('contract values', () => {
  it.each<[string, JsonMap | null, string]>([
    [
      'text amount before principal',
      { amount_cents: ' 1500000 ', principal_cents: 2_000_000 },
      '15 000,00 MT',
    ],
    ['camelCase amount alone', { amountCents: 99 }, '0,99 MT'],
    ['blank amount falls to principal', { amount_cents: '', principal_cents: 500 }, '5,00 MT'],
    ['words are no amount', { amount_cents: 'mil' }, '--'],
    ['fractional cents round', { amount_cents: 1050.5 }, '10,51 MT'],
    ['no loan', null, '--'],
  ])('amount: %s', (_, map, shown) => {
    expect(amount(map)).toBe(shown);
  });

  it.each<[string, JsonMap | null, string]>([
    ['basis points', { annual_rate_bps: 2400 }, '24.00%'],
    ['text basis points', { interest_rate_bps: ' 3000 ' }, '30.00%'],
    ['odd basis points', { rate_bps: 1234 }, '12.34%'],
    ['plain rate unchanged', { interest_rate: 24 }, '24'],
    ['rate text unchanged', { annual_rate_bps: 'x', rate: '3% ao mês' }, '3% ao mês'],
    ['none', {}, '--'],
  ])('rate: %s', (_, map, shown) => {
    expect(contractRate(map)).toBe(shown);
  });

  it.each<[JsonMap, string]>([
    [{ reference: '', id: 'loan-1' }, 'loan-1'],
    [{ reference: 'null', id: 'loan-1' }, 'loan-1'],
    [{ reference: 'R-1', id: 'loan-1' }, 'R-1'],
    [{}, '--'],
  ])('reference of %j is %s', (map, shown) => {
    expect(reference(map)).toBe(shown);
  });

  it.each<[JsonMap, string[], string]>([
    [{ address: 'Rua 1', location: 'Beira' }, ['address', 'location', 'city'], 'Rua 1'],
    [{ location: 'Beira', city: 'Tete' }, ['address', 'location', 'city'], 'Beira'],
    [{ address: null, city: 'Tete' }, ['address', 'location', 'city'], 'Tete'],
    [{}, ['address', 'location', 'city'], '--'],
    // An empty document is a value: the number held elsewhere is not read.
    [{ document: '', document_number: '123' }, ['document', 'document_number'], '--'],
    [{ document_number: '123' }, ['document', 'document_number'], '123'],
    [{ marital_status: 'null' }, ['marital_status'], '--'],
  ])('client value of %j', (map, keys, shown) => {
    expect(clientValue(map, keys)).toBe(shown);
  });

  it.each<[JsonMap | null, Partial<ReturnType<typeof assetValues>>]>([
    [{ value_cents: 5_000_000 }, { value: '50 000,00 MT' }],
    [{ value: 50000, value_cents: 1 }, { value: '50000' }],
    [{ amount: '7500' }, { value: '7500' }],
    [
      { name: 'Mota', asset_type: 'Veículo', plate: 'ABC-123-MC' },
      { description: 'Mota', type: 'Veículo', registration: 'ABC-123-MC' },
    ],
    [null, { description: '--', type: '--', value: '--', registration: '--' }],
  ])('asset %j', (asset, expected) => {
    expect(assetValues(asset)).toMatchObject(expected);
  });
});

describe('ClientContractDocuments', () => {
  it('fills the credit contract with the parties, the loan and the signer of "Contrato"', async () => {
    const section = (await builder()).creditContractSection(loan);
    const all = joined(section);
    expect(texts(section)).toContain('CONTRATO DE CONCESSÃO DE CRÉDITO');
    expect(all).toContain(
      'Primeiro Outorgante: Kixi Micro, registada na Conservatória das Entidades Legais, com Número Único de Identificação Tributária: 400111222, localizada em Av. 24 de Julho, Maputo, representada neste acordo por Rosa Nhantumbo, na qualidade de Directora Executiva.',
    );
    expect(all).toContain(
      'Segundo Outorgante: Ana Mabunda, doravante denominado MUTUÁRIO(A), maior, estado civil Solteira, de nacionalidade Moçambicana, natural de Xai-Xai, domiciliado em Bairro Polana Caniço, portador do documento de identificação nº 110100123456A, contactável pelo nº 841234567.',
    );
    expect(all).toContain(
      'O Primeiro Outorgante concede ao Segundo Outorgante o crédito de 15 000,00 MT, à taxa de 24.00%, destinado a Comércio. Referência da operação: VLM-2026-0001.',
    );
    expect(all).toContain('O presente contrato tem a duração de 12 mês(es)');
    const numbers = texts(section).filter((t) => t.startsWith('ARTIGO '));
    expect(numbers).toEqual(Array.from({ length: 12 }, (_, i) => `ARTIGO ${i + 1}º`));
    expect(texts(section)).toContain('(Do Foro)');
    const [schedule] = tables(section);
    expect(schedule?.headers).toEqual([
      'Parcela',
      'Vencimento',
      'Prestação',
      'Capital',
      'Juros',
      'Saldo',
    ]);
    expect(schedule?.rows).toEqual([['--', '--', '--', '--', '--', '--']]);
    expect(schedule?.bodySize).toBe(5.6);
    // The schedule sits inside article 7, after its paragraph.
    const order = texts(section);
    expect(order.indexOf('Parcela')).toBeGreaterThan(order.indexOf('ARTIGO 7º'));
    expect(order.indexOf('Parcela')).toBeLessThan(order.indexOf('ARTIGO 8º'));
    expect(all).toContain('Rosa Nhantumbo\nDirectora Executiva');
  });

  it('sets justified 10.5-point paragraphs and the title and author metadata', async () => {
    const writer = new RecordingWriter();
    const documents = await builder(institution, client, writer);
    await documents.creditContract(loan);
    await documents.debtConfession(loan);
    await documents.guaranteeContract(null, loan);
    expect(writer.plans.map((p) => p.info)).toEqual([
      { title: 'Contrato de concessão de crédito', author: 'Kixi Micro' },
      { title: 'Confissão da dívida', author: 'Kixi Micro' },
      { title: 'Contrato de garantia', author: 'Kixi Micro' },
    ]);
    const paragraph = documents._paragraph('x') as TextBlock;
    expect(paragraph).toMatchObject({ align: 'justify', size: 10.5, lineSpacing: 2 });
  });

  it('prints "--" for every loan value when the client has no loan', async () => {
    const documents = await builder();
    const credit = joined(documents.creditContractSection(null));
    expect(credit).toContain(
      'o crédito de --, à taxa de --, destinado a --. Referência da operação: --.',
    );
    expect(credit).toContain('a duração de -- mês(es)');
    expect(joined(documents.debtConfessionSection(undefined))).toContain(
      'Montante de --, à taxa de juro de --, num prazo de -- mês(es), referente à operação --.',
    );
  });

  it('writes the debt confession with its three tables and the client as payee', async () => {
    const section = (await builder()).debtConfessionSection(loan);
    const all = joined(section);
    expect(all).toContain(
      'Eu, Ana Mabunda, maior, estado civil Solteira, de nacionalidade Moçambicana, natural de Xai-Xai, domiciliado em Bairro Polana Caniço, portador do documento de identificação nº 110100123456A, contactável pelo nº 841234567, declaro e confesso ser devedor da obrigação abaixo descrita.',
    );
    expect(all).toContain(
      'Montante de 15 000,00 MT, à taxa de juro de 24.00%, num prazo de 12 mês(es), referente à operação VLM-2026-0001.',
    );
    expect(tables(section).map((t) => [t.headers, t.rows, t.bodySize])).toEqual([
      [
        ['Parcela', 'Vencimento', 'Prestação', 'Capital', 'Juros', 'Saldo remanescente'],
        [['--', '--', '--', '--', '--', '--']],
        5.6,
      ],
      [['Banco/Canal', 'Número/NIB', 'Titular'], [['--', '--', '--']], 7.5],
      [
        ['Banco/Canal', 'Número', 'NIB', 'Titular'],
        [['--', '841234567', '--', 'Ana Mabunda']],
        7.5,
      ],
    ]);
    expect(texts(section)).toEqual(
      expect.arrayContaining([
        'CONFISSÃO DA DÍVIDA',
        '1. PLANO DE AMORTIZAÇÃO',
        '2. CONTAS PARA REEMBOLSO',
        '3. CONTA PARA DESEMBOLSO',
        'Nos termos acima descritos, declaro-me responsável pelo pagamento integral da dívida mencionada.',
      ]),
    );
  });

  it('names the signer of each document type from the signers list', async () => {
    const documents = await builder({
      ...institution,
      signers: [
        { document: 'Confissão de dívida', name: 'João Tembe', position: 'Gestor de crédito' },
        { document: 'Garantia', name: 'Lúcia Sitoe', position: 'Jurista' },
      ],
    });
    expect(joined(documents.debtConfessionSection(loan))).toContain(
      'João Tembe\nGestor de crédito',
    );
    expect(joined(documents.guaranteeContractSection(null, loan))).toContain(
      'Lúcia Sitoe\nJurista',
    );
  });

  it('fills the guarantee contract with the asset, the loan, the place and today', async () => {
    const asset = {
      description: 'Motorizada Honda',
      type: 'Veículo',
      value_cents: 5_000_000,
      registration: 'MMC-45-21',
    };
    const section = (await builder()).guaranteeContractSection(asset, loan);
    const all = joined(section);
    expect(texts(section)).toContain('CONTRATO DE GARANTIA');
    expect(all).toContain('doravante denominado GARANTIDOR(A), maior');
    expect(all).toContain('o garantidor dá a Kixi Micro, como garantia');
    expect(all).toContain('no valor de 15 000,00 MT.');
    expect(all).toContain('O montante máximo coberto pela garantia é de 50 000,00 MT.');
    expect(all).toContain('O presente contrato é celebrado em Matola, aos 05/03/2026.');
    const [assets] = tables(section);
    expect(assets?.headers).toEqual([
      'NR',
      'Descrição',
      'Tipo',
      'Proprietário',
      'Valor',
      'Matrícula',
    ]);
    expect(assets?.rows).toEqual([
      ['1', 'Motorizada Honda', 'Veículo', 'Ana Mabunda', '50 000,00 MT', 'MMC-45-21'],
    ]);
    const order = texts(section);
    const at = (t: string) => order.indexOf(t);
    expect(at('CAPÍTULO I')).toBeLessThan(at('ARTIGO PRIMEIRO'));
    expect(at('ARTIGO QUINTO')).toBeLessThan(at('CAPÍTULO II'));
    expect(at('OBRIGAÇÕES DAS PARTES')).toBeLessThan(at('ARTIGO SEXTO'));
    expect(order.filter((t) => t.startsWith('ARTIGO '))).toHaveLength(12);
    expect(at('ARTIGO DÉCIMO SEGUNDO')).toBeGreaterThan(at('ARTIGO DÉCIMO PRIMEIRO'));
  });

  it('keeps the client as owner when there is no guarantor', async () => {
    const section = (await builder()).guaranteeContractSection(null, null);
    expect(tables(section)[0]?.rows).toEqual([['1', '--', '--', 'Ana Mabunda', '--', '--']]);
    expect(joined(section)).toContain('O montante máximo coberto pela garantia é de --.');
    expect(joined(section)).toContain('no valor de --.');
  });

  it('falls back to the legal name, then the product name, for the institution', async () => {
    const legal = await builder({ tradeName: ' ', legalName: 'Kixi, SA' });
    expect(legal.institution).toBe('Kixi, SA');
    const none = await builder({ tradeName: '', legalName: '' }, {});
    expect(none.institution).toBe('Velmorin');
    const all = joined(none.creditContractSection(null));
    expect(all).toContain(
      'Segundo Outorgante: --, doravante denominado MUTUÁRIO(A), maior, estado civil --',
    );
  });
});
