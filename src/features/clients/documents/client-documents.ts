import { encodeQueryComponent } from '@/core/format/query-component';
import { feedbackMessage } from '@/core/widgets/feedback';
import type { Clock } from '@/platform/clock';
import type { SavePlace, StepwiseFileSaver } from '@/platform/files';
import { isPdfBuildCancelled } from '@/platform/pdf-builds';
import {
  type DocumentSection,
  type InstitutionDocument,
  settingText,
  space,
  text,
} from '@/features/settings';
import type { Repository } from '@/api/repository';
import { isJsonMap, type JsonMap } from '@/core/json';
import type { ClientRecord } from '@/api/records';
import { ClientContractDocuments } from '@/features/credit';

/** One document of the client documents dialog. */
export interface ClientDocumentEntry {
  label: string;
  fileName: string;
}

/** The five documents, in the dialog's order. */
export const clientDocumentEntries: readonly ClientDocumentEntry[] = [
  { label: 'Contrato de crédito', fileName: 'contrato.pdf' },
  { label: 'Contrato de confissão de dívida', fileName: 'contrato_confissao.pdf' },
  { label: 'Contrato de garantia', fileName: 'contrato_de_garantia.pdf' },
  { label: 'Estado do crédito', fileName: 'credito_estado.pdf' },
  { label: 'Recibo de desembolso', fileName: 'recibo_de_desembolso.pdf' },
];

export const clientDocumentTexts = {
  action: 'Contratos e documentos',
  titlePrefix: 'Documentos de ',
  unnamedClient: 'Cliente',
  savedTitle: 'PDF guardado',
  savedPrefix: 'PDF guardado em ',
  failedTitle: 'PDF não guardado',
  failedPrefix: 'Não foi possível guardar o PDF: ',
  subtitle: 'Documento emitido pelo sistema de gestão de crédito.',
  issuedPrefix: 'Emitido em: ',
  format: 'Formato: A4',
  signatureType: 'Comprovativo',
} as const;

const pdfMime = 'application/pdf';

/** "Documentos de " and the client's name, "Cliente" when it has none. */
export function clientDocumentsTitle(client: ClientRecord): string {
  const name = client.name;
  const shown = name === undefined || name === null ? '' : settingText(name);
  return `${clientDocumentTexts.titlePrefix}${shown === '' ? clientDocumentTexts.unnamedClient : shown}`;
}

/** The client's id as text, or null when the row has none to filter by. */
function clientId(client: ClientRecord): string | null {
  const id = client.id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** The read of a client's loans or guarantors; null without a client id. */
export function clientListPath(
  resource: 'loans' | 'client-guarantors',
  client: ClientRecord,
): string | null {
  const id = clientId(client);
  if (id === null) return null;
  return `/${resource}?limit=100&offset=0&clientId=${encodeQueryComponent(id)}`;
}

/** The first record of a list answer (a list, or an object whose "data" is one), else null. */
export function firstRecord(answer: unknown): JsonMap | null {
  const list = isJsonMap(answer) ? answer.data : answer;
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  return isJsonMap(first) ? { ...first } : null;
}

/** Today as the issue line prints it: day/month/year without leading zeros (5/3/2026). */
export function issueDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The one-page institutional document of a client: a title, the issue date, the institution's
 * notes and the "Comprovativo" signature block. It carries no client or loan data.
 */
export function genericClientDocumentSection(
  title: string,
  document: InstitutionDocument,
  today: Date,
): DocumentSection {
  const t = clientDocumentTexts;
  return document.section([
    document.title(title, { subtitle: t.subtitle }),
    document.information([`${t.issuedPrefix}${issueDate(today)}`, t.format]),
    space(18),
    text(settingText(document.settings.get('documentNotes'))),
    document.signature(t.signatureType),
  ]);
}

/** What the client documents need of the page and the platform; tests hand in fakes. */
export interface ClientDocumentsPorts {
  /** The repository in force at the moment of each read. */
  repository(): Pick<Repository, 'get'>;
  /** Asks where to save before anything is read or built, then writes there. */
  fileSaver: StepwiseFileSaver;
  /** The institutional layout over the settings in force. */
  createDocument(): Promise<InstitutionDocument>;
  /** The result dialog; completes when it is closed. */
  feedback(message: string, success: boolean, title: string): Promise<void>;
  /** Whether the page that started the download is still shown. */
  readonly mounted: boolean;
  clock: Clock;
  /** The documents dialog: completes with the chosen entry, or null when it is dismissed. */
  choose(
    title: string,
    entries: readonly ClientDocumentEntry[],
  ): Promise<ClientDocumentEntry | null>;
}

/**
 * The contracts and documents of an individual client: a dialog of five PDF documents, each built
 * on the device from the settings in force and saved where the user chooses.
 */
export class ClientDocuments {
  constructor(private readonly ports: ClientDocumentsPorts) {}

  /** Opens the documents dialog; a chosen entry starts its download, which is not awaited. */
  async _clientDocuments(client: ClientRecord): Promise<void> {
    if (!this.ports.mounted) return;
    const entry = await this.ports.choose(clientDocumentsTitle(client), clientDocumentEntries);
    if (entry) void this._downloadClientDocument(entry.label, entry.fileName, client);
  }

  /** The client's first record of a list; a failed read or an odd answer gives none. */
  private async first(
    resource: 'loans' | 'client-guarantors',
    client: ClientRecord,
  ): Promise<JsonMap | null> {
    const path = clientListPath(resource, client);
    // Without an id the filter would be empty and could list another client's records.
    if (path === null) return null;
    try {
      return firstRecord(await this.ports.repository().get(path));
    } catch {
      return null;
    }
  }

  private async bytes(
    fileName: string,
    label: string,
    client: ClientRecord,
    document: InstitutionDocument,
  ): Promise<Uint8Array> {
    const contracts = new ClientContractDocuments(document, client, this.ports.clock);
    switch (fileName) {
      case 'contrato.pdf':
        return contracts.creditContract(await this.first('loans', client));
      case 'contrato_confissao.pdf':
        return contracts.debtConfession(await this.first('loans', client));
      case 'contrato_de_garantia.pdf': {
        const [loan, guarantor] = await Promise.all([
          this.first('loans', client),
          this.first('client-guarantors', client),
        ]);
        return contracts.guaranteeContract(guarantor, loan);
      }
      default:
        return this._genericClientDocument(label, document);
    }
  }

  /**
   * Asks where to save first, while the user's click is fresh; then reads, builds and writes the
   * document there. A cancelled dialog ends at once: nothing is read and nothing is shown.
   * Never throws.
   */
  async _downloadClientDocument(
    label: string,
    fileName: string,
    client: ClientRecord,
  ): Promise<void> {
    const t = clientDocumentTexts;
    let place: SavePlace | null;
    try {
      place = await this.ports.fileSaver.choose(fileName, pdfMime);
      if (place === null) return;
      const document = await this.ports.createDocument();
      const bytes = await this.bytes(fileName, label, client, document);
      await this.ports.fileSaver.write(place, bytes);
    } catch (error) {
      if (!this.ports.mounted || isPdfBuildCancelled(error)) return;
      await this.ports.feedback(`${t.failedPrefix}${feedbackMessage(error)}`, false, t.failedTitle);
      return;
    }
    if (!this.ports.mounted) return;
    await this.ports.feedback(`${t.savedPrefix}${place.name}`, true, t.savedTitle);
  }

  /** The bytes of the one-page institutional document titled `title`. */
  _genericClientDocument(title: string, document: InstitutionDocument): Promise<Uint8Array> {
    return document.write(genericClientDocumentSection(title, document, this.ports.clock.now()), {
      title,
    });
  }
}
