// The report files: their names, the CSV text and the institutional PDF, and the save flow.
import { csvCell } from '@/core/csv/csv-cell';
import { FormatError } from '@/core/errors';
import { localDateText } from '@/core/format/iso-time';
import type { StepwiseFileSaver } from '@/platform/files';
import { isPdfBuildCancelled } from '@/platform/pdf-builds';
import { feedbackMessage } from '@/core/widgets/feedback';
import {
  a4Landscape,
  a4Portrait,
  type Block,
  box,
  type DocumentInfo,
  type DocumentSection,
  type InstitutionDocument,
  institutionEmailSenderName,
  readableInstitutionImage,
  type SettingsMap,
  settingText,
  space,
  text,
} from '@/features/settings';
import { centralBankKind, lettersKind, spec, type ReportRow } from './report-kinds';
import type { ReportPeriod } from './report-period';
import type { ReportTable } from './report-search';
import { centralBankColumns, centralBankLetter, loadCentralBankSeal } from './central-bank-letter';

export const reportExportTexts = {
  identityTitle: 'Assinatura e carimbo obrigatórios',
  identityMessage:
    'Configure a assinatura autorizada e o carimbo oficial em Definições → Identidade e documentos antes de gerar cartas ou relatórios.',
  savedTitle: 'Documento gerado',
  savedMessage: 'O documento profissional foi guardado com sucesso.',
  failedTitle: 'Documento não gerado',
  emptyTable: 'Sem registos para o período seleccionado.',
  defaultNotes: 'Conserve este documento para efeitos de controlo e auditoria.',
  salutation: 'Exmo.(a) Senhor(a),',
} as const;

export const csvMime = 'text/csv';
export const pdfMime = 'application/pdf';

/**
 * Whether the settings hold a signature and a stamp whose pictures read, as every export carries
 * them: a damaged image would be left out of the document, which must not be issued without it.
 */
export function hasDocumentIdentity(settings: SettingsMap): boolean {
  return (
    readableInstitutionImage(settings, 'signature') !== null &&
    readableInstitutionImage(settings, 'stamp') !== null
  );
}

/** A row's file-name reference: its first usable value, folded to "a"–"z", "0"–"9" and "_". */
export function fileReference(row: ReportRow): string {
  const usable = [...row.values()]
    .map((value) => value.trim())
    .find((value) => value !== '' && value !== '—');
  return (usable ?? 'registo')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
}

/** "créditos.csv", or "créditos_cr_2026_07.pdf" for a one-row export. */
export function reportFileName(kind: string, pdf: boolean, row?: ReportRow): string {
  const base = kind.toLowerCase().replace(/ /g, '_');
  const reference = row ? `_${fileReference(row)}` : '';
  return `${base}${reference}.${pdf ? 'pdf' : 'csv'}`;
}

/** The CSV text of a table: every field quoted, CR LF between lines, none after the last. */
export function reportCsvText(table: ReportTable): string {
  const lines = [
    table.columns.map(csvCell).join(','),
    ...table.rows.map((row) =>
      table.columns.map((column) => csvCell(row.get(column) ?? '')).join(','),
    ),
  ];
  return `\ufeff${lines.join('\r\n')}`;
}

/** The UTF-8 bytes of the CSV file, byte-order mark first. */
export function buildCsv(table: ReportTable): Uint8Array {
  return new TextEncoder().encode(reportCsvText(table));
}

/** Everything a report document is made from; the central-bank letter takes the same. */
export interface ReportDocumentInput {
  readonly kind: string;
  readonly table: ReportTable;
  readonly period: ReportPeriod;
  /** When the document is built. */
  readonly now: Date;
}

export interface ReportDocument {
  readonly section: DocumentSection;
  readonly info: DocumentInfo;
}

/** Builds the document of one kind on the institutional layout. */
export type ReportDocumentBuilder = (
  layout: InstitutionDocument,
  input: ReportDocumentInput,
) => Promise<ReportDocument>;

/** The ordinary report document: title, period box, table, notes and signature. */
export function reportDocument(
  layout: InstitutionDocument,
  input: ReportDocumentInput,
): ReportDocument {
  const { kind, table, period } = input;
  const kindSpec = spec(kind);
  const sender = institutionEmailSenderName(layout.settings);
  const compact = table.columns.length > 7;
  const content: Block[] = [
    layout.title(kindSpec.title, { subtitle: kindSpec.description }),
    layout.information([
      `Período: ${localDateText(period.start)} a ${localDateText(period.end)}`,
      `Emitido em: ${localDateText(input.now)}`,
    ]),
  ];
  if (kind === lettersKind) {
    content.push(
      space(18),
      text(reportExportTexts.salutation),
      space(12),
      text(
        `Pela presente, ${sender} comunica formalmente a informação constante do quadro abaixo. ` +
          'Este documento foi emitido para efeitos administrativos e de acompanhamento das operações de crédito.',
        { align: 'justify' },
      ),
    );
  }
  content.push(space(18));
  if (table.rows.length > 0) {
    content.push(
      layout.table(
        table.columns,
        table.rows.map((row) => table.columns.map((column) => layout.value(row.get(column)))),
        { compact },
      ),
    );
  } else {
    content.push(
      box([text(reportExportTexts.emptyTable, { align: 'center' })], {
        padding: [24, 24, 24, 24],
      }),
    );
  }
  // A settings map holds every key; one without a value counts as having none.
  const notesSetting = layout.settings.get('documentNotes');
  const notes =
    notesSetting === undefined || notesSetting === null
      ? reportExportTexts.defaultNotes
      : settingText(notesSetting);
  content.push(space(20), text(notes, { size: 8 }), layout.signature(kind));
  const pageTheme = layout.pageTheme({ pageFormat: compact ? a4Landscape : a4Portrait });
  return {
    section: layout.section(content, { pageTheme }),
    info: { title: kindSpec.title, author: sender, creator: sender },
  };
}

/** The central-bank letter over the export's rows, period end and periodicity. */
async function centralBankDocument(
  layout: InstitutionDocument,
  input: ReportDocumentInput,
): Promise<ReportDocument> {
  return centralBankLetter({
    layout,
    senderName: institutionEmailSenderName(layout.settings),
    seal: await loadCentralBankSeal(),
    rows: input.table.rows.map((row) => centralBankColumns.map((column) => row.get(column) ?? '')),
    periodEnd: input.period.end,
    periodicity: input.period.periodicity,
    issuedAt: input.now,
  });
}

/** The document builders of kinds with a layout of their own; the others use `reportDocument`. */
export const reportDocumentBuilders = new Map<string, ReportDocumentBuilder>([
  [centralBankKind, centralBankDocument],
]);

/**
 * The PDF bytes of a report. A layout that cannot draw the signature or the stamp (an image the
 * PDF library refuses) makes no document, with the message that says what to replace.
 */
export async function buildPdf(
  layout: InstitutionDocument,
  input: ReportDocumentInput,
): Promise<Uint8Array> {
  if (!layout.draws('signature') || !layout.draws('stamp')) {
    throw new FormatError(reportExportTexts.identityMessage);
  }
  const builder = reportDocumentBuilders.get(input.kind);
  const document = builder ? await builder(layout, input) : reportDocument(layout, input);
  return layout.write(document.section, document.info);
}

/** What an export needs of the platform and the settings; tests hand in fakes. */
export interface ReportExportPorts {
  /** Asks where to save before anything is built, then writes there. */
  readonly fileSaver: StepwiseFileSaver;
  /** The institutional layout over the given settings. */
  createDocument(settings: SettingsMap): Promise<InstitutionDocument>;
}

export interface ReportExportJob extends ReportDocumentInput {
  readonly pdf: boolean;
  /** The one row exported, when the export is of a single row. */
  readonly row?: ReportRow;
  /** The settings in force when the export started. */
  readonly settings: SettingsMap;
}

export type ReportExportOutcome =
  | { readonly status: 'saved'; readonly name: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string };

/**
 * Asks where to save the report, then builds its file and writes it there. The place is asked
 * for first, while the user's click is fresh: a cancelled dialog builds nothing. Never throws.
 */
export async function saveReportFile(
  job: ReportExportJob,
  ports: ReportExportPorts,
): Promise<ReportExportOutcome> {
  try {
    const name = reportFileName(job.kind, job.pdf, job.row);
    const place = await ports.fileSaver.choose(name, job.pdf ? pdfMime : csvMime);
    if (place === null) return { status: 'cancelled' };
    const bytes = job.pdf
      ? await buildPdf(await ports.createDocument(job.settings), job)
      : buildCsv(job.table);
    await ports.fileSaver.write(place, bytes);
    return { status: 'saved', name: place.name };
  } catch (failure) {
    if (isPdfBuildCancelled(failure)) return { status: 'cancelled' };
    return { status: 'failed', message: feedbackMessage(failure) };
  }
}
