// The periodic microfinance report to the Banco de Moçambique's prudential supervision: a
// landscape letter with the bank's heading, the reporting period, the institution's
// identification, the table of credit operations, the signature and the notes of the columns.
import { localDateText } from '@/core/format/iso-time';
import { FormatError } from '@/core/errors';
import {
  a4Landscape,
  type Block,
  box,
  column,
  type DocumentInfo,
  type DocumentSection,
  fitInside,
  imageSize,
  type InstitutionDocument,
  row,
  rule,
  type SettingsMap,
  settingText,
  space,
  text,
  withMargins,
} from '@/features/settings';
import { centralBankKind, spec } from './report-kinds';

export const centralBankSealPath = 'assets/images/banco-de-mocambique.png';

/** The thirteen columns of the central-bank rows, in the letter's order. */
export const centralBankColumns: readonly string[] = spec(centralBankKind).columns;

export const centralBankHeading = [
  'BANCO DE MOÇAMBIQUE',
  'DEPARTAMENTO DE SUPERVISÃO PRUDENCIAL',
  'REPORTE PERIÓDICO DE INFORMAÇÕES DE MICROFINANÇAS',
  'INSTITUIÇÕES SUJEITAS À MONITORIZAÇÃO',
] as const;

export const centralBankNotes = [
  '1 - Número da operação de crédito',
  '2 - Nome do cliente',
  '3 - Data do desembolso inicial',
  '4 - Valor do crédito concedido',
  '5 - Finalidade do crédito desembolsado, designadamente para empresas, consumo ou habitação',
  '6 - Montante da prestação periódica para amortizar o crédito',
  '7 - Forma de pagamento acordada, designadamente diária, semanal, mensal ou anual',
  '8 - Data de vencimento do crédito desembolsado',
  '9 - Percentagem da taxa de juro aplicada ao crédito',
  '10 - Montante do crédito desembolsado que falta pagar, excluindo prestações em atraso',
  '11 - Montante das prestações em atraso incluindo capital e juros',
  '12 - Dias em atraso do pagamento das prestações',
  '13 - Crédito concedido a pessoas politicamente expostas',
] as const;

const sectionGrey = '#E0E0E0';

/** The grey bar over the identification. */
export function bmSectionTitle(title: string): Block {
  return box([text(title, { bold: true })], { fill: sectionGrey, padding: [7, 3, 7, 3] });
}

/** The institution's identification: a bold label, two blanks and the value, per line. */
export function bmIdentity(
  layout: InstitutionDocument,
  settings: SettingsMap,
  senderName: string,
): Block {
  const setting = (key: string) => layout.value(settingText(settings.get(key)));
  const lines: [string, string][] = [
    ['Denominação:', senderName],
    ['Endereço:', setting('address')],
    ['Província:', setting('province')],
    ['Telefone:', setting('phone')],
    ['Email:', setting('email')],
    ['Nº de Trabalhadores:', setting('employeeCount')],
    ['Data de Início das Actividades:', setting('activityStartDate')],
    ['Nome do Responsável pela Gestão da Instituição:', setting('signer')],
    ['Instituição(ões) Representada(s):', senderName],
  ];
  return column(
    lines.flatMap(([label, value]) => [
      text([{ text: label, bold: true }, { text: `  ${value}` }], { size: 9 }),
      space(3),
    ]),
  );
}

/** The explanatory notes of the thirteen columns. */
export function bmNotes(): Block {
  return column([
    text('Notas Explicativas', { bold: true, size: 9 }),
    space(3),
    ...centralBankNotes.map((note) => text(note, { size: 7 })),
  ]);
}

export interface CentralBankLetterInput {
  layout: InstitutionDocument;
  senderName: string;
  /** The packaged central-bank image. */
  seal: Uint8Array;
  /** The export rows: one text per central-bank column, in the columns' order. */
  rows: readonly (readonly string[])[];
  periodEnd: Date;
  /** "Mensal" or "Trimestral". */
  periodicity: string;
  /** When the letter is issued: its balances are those of that day. */
  issuedAt: Date;
}

/** The letter's one section of landscape pages and its metadata. */
export function centralBankLetter(input: CentralBankLetterInput): {
  section: DocumentSection;
  info: DocumentInfo;
} {
  const { layout, senderName, seal, rows, periodEnd, periodicity, issuedAt } = input;
  const sealSize = imageSize(seal);
  if (!sealSize) throw new FormatError('A imagem do Banco de Moçambique não é uma imagem válida.');
  const heading = row(
    [
      {
        width: 'auto',
        block: {
          kind: 'image',
          image: seal,
          ...fitInside(sealSize, 68, 68),
          align: 'left',
          opacity: 1,
        },
      },
      {
        width: 'fill',
        block: column(centralBankHeading.map((line) => text(line, { bold: true, size: 14 }))),
      },
    ],
    { gap: 18, verticalAlign: 'middle' },
  );
  const tableRows =
    rows.length === 0
      ? [centralBankColumns.map(() => '--')]
      : rows.map((cells) => centralBankColumns.map((_, i) => layout.value(cells[i])));
  const content: Block[] = [
    heading,
    rule('full', { thickness: 1, band: 16 }),
    space(8),
    text(`PERÍODO DE REPORTE: ${localDateText(periodEnd)} · ${periodicity.toUpperCase()}`, {
      bold: true,
      size: 10,
    }),
    // The operations are those of the period; what is owed on them is read on the day of issue.
    text(`Saldos à data de emissão: ${localDateText(issuedAt)}.`, { size: 9 }),
    space(10),
    bmSectionTitle('1. IDENTIFICAÇÃO DA INSTITUIÇÃO'),
    space(8),
    bmIdentity(layout, layout.settings, senderName),
    space(10),
    rule('full', { thickness: 0.8, band: 16 }),
    space(8),
    layout.table(centralBankColumns, tableRows, { compact: true }),
    space(12),
    layout.sectionTitle('ASSINATURA'),
    layout.signature(centralBankKind),
    space(12),
    bmNotes(),
  ];
  const pageTheme = withMargins(layout.pageTheme({ pageFormat: a4Landscape }), [24, 20, 24, 20]);
  return {
    section: layout.section(content, { pageTheme, header: false }),
    info: {
      title: `Relatório ${periodicity.toLowerCase()} para o Banco de Moçambique`,
      author: senderName,
      creator: senderName,
    },
  };
}

/** The packaged central-bank image, read for each letter. */
export async function loadCentralBankSeal(): Promise<Uint8Array> {
  const answer = await fetch(`${import.meta.env.BASE_URL}${centralBankSealPath}`);
  if (!answer.ok) throw new Error('Não foi possível carregar a imagem do Banco de Moçambique.');
  return new Uint8Array(await answer.arrayBuffer());
}

/** The letter's PDF bytes. */
export function writeCentralBankLetter(input: CentralBankLetterInput): Promise<Uint8Array> {
  const { section, info } = centralBankLetter(input);
  return input.layout.write(section, info);
}
