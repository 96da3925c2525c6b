import { FormatError } from '@/core/errors';
import { lazyPdfWriter } from '@/platform/lazy-pdf-writer';
import type { PdfWriter } from '@/platform/pdf-writer';
import { systemClock, type Clock } from '@/platform/clock';
import { settingNumber, settingText } from '@/features/settings/domain/setting-value';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { imageKind, imageSize, type PixelSize } from '@/features/settings/presentation/image-data';
import {
  institutionBranding,
  isYes,
  readableInstitutionImage,
} from '@/features/settings/presentation/institution-branding';
import {
  box,
  column,
  fitInside,
  rule,
  space,
  text,
  type Block,
  type ImageBlock,
  type LayersBlock,
  type TableBlock,
} from './blocks';
import {
  a4Portrait,
  type DocumentInfo,
  type DocumentSection,
  type PageFormat,
  type PageInfo,
  type PageTheme,
} from './page';
import { pdfPlan } from './pdfmake-definition';

const ruleGrey = '#BDBDBD';
const titleColor = '#263238';
const fallbackPrimary = '#2E7D32';
const lightFill = '#F5F5F5';
const boxBorder = '#E0E0E0';
const signatureLine = '#616161';

/** The packaged logo, drawn where an institution has none of its own. */
export const fallbackLogoPath = 'assets/images/logo.png';

/** A full Mozambican name standing for the client in the template preview. */
export const sampleClientName = 'Marta Luísa Cossa Macuácua';

let packagedLogo: Promise<Uint8Array> | null = null;

async function fetchPackagedLogo(): Promise<Uint8Array> {
  const answer = await fetch(`${import.meta.env.BASE_URL}${fallbackLogoPath}`);
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/** The packaged logo, fetched once; a failed fetch is tried again next time. */
function loadPackagedLogo(): Promise<Uint8Array> {
  packagedLogo ??= fetchPackagedLogo().catch((error: unknown) => {
    packagedLogo = null;
    throw error;
  });
  return packagedLogo;
}

export interface InstitutionDocumentOptions {
  /** The settings to lay out; the applied settings when left out. */
  settings?: SettingsMap;
  /** The packaged logo's bytes; fetched from the application's assets when left out. */
  fallbackLogo?: Uint8Array;
  /** Gives today's date for the signature block. */
  clock?: Clock;
  /** Writes the PDF bytes; the browser's lazily loaded writer when left out. */
  writer?: PdfWriter;
}

/** An image's block fitted inside a box, or null when the bytes are no readable image. */
function fittedImage(
  bytes: Uint8Array,
  maxWidth: number,
  maxHeight: number,
  options: Partial<Pick<ImageBlock, 'align' | 'opacity'>> = {},
): ImageBlock | null {
  const size = imageSize(bytes);
  if (!size) return null;
  return {
    kind: 'image',
    image: bytes,
    ...fitInside(size, maxWidth, maxHeight),
    align: options.align ?? 'center',
    opacity: options.opacity ?? 1,
  };
}

/** Display text of any value: trimmed, and "--" for nothing, "null", "—" and U+FFFD. */
export function documentValue(value: unknown): string {
  const trimmed = settingText(value).trim();
  if (
    trimmed === '' ||
    trimmed.toLowerCase() === 'null' ||
    trimmed === '—' ||
    trimmed === '\ufffd'
  ) {
    return '--';
  }
  return trimmed;
}

/** The PDF colour of a "primaryColor" setting: base-16 digits after an optional "#". */
export function documentPrimaryColor(setting: unknown): string {
  const digits = settingText(setting).replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallbackPrimary;
  const rgb = Number(BigInt(`0x${digits}`) & 0xffffffn);
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The identity images a document draws. */
const drawnImages = ['logo', 'stamp', 'signature'] as const;
type DrawnImage = (typeof drawnImages)[number];

/** The Base64 text the settings hold for an image, or null. */
function imageData(settings: SettingsMap, name: string): string | null {
  const assets = settings.get('assets');
  if (typeof assets !== 'object' || assets === null || Array.isArray(assets)) return null;
  const entry: unknown = (assets as Record<string, unknown>)[name];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const data: unknown = (entry as Record<string, unknown>).data;
  return typeof data === 'string' ? data : null;
}

interface DrawnImageData {
  bytes: Uint8Array;
  size: PixelSize;
}

/** What each PDF writer answered for image data it was asked about, newest last. */
const drawVerdicts = new WeakMap<PdfWriter, Map<string, boolean>>();
const maxVerdicts = 12;

async function writerDraws(writer: PdfWriter, data: string, bytes: Uint8Array): Promise<boolean> {
  if (!writer.canDraw) return true;
  let verdicts = drawVerdicts.get(writer);
  if (!verdicts) drawVerdicts.set(writer, (verdicts = new Map()));
  const known = verdicts.get(data);
  if (known !== undefined) return known;
  let verdict: boolean;
  try {
    verdict = await writer.canDraw(bytes);
  } catch {
    // A writer that cannot start answers nothing about the image; writing will say why.
    return true;
  }
  verdicts.set(data, verdict);
  if (verdicts.size > maxVerdicts) verdicts.delete(verdicts.keys().next().value as string);
  return verdict;
}

/**
 * The image data of the settings that the writer's PDF library cannot draw although its
 * structure reads well, by image name. Such an image counts as none in every document.
 */
async function undrawableImages(
  settings: SettingsMap,
  writer: PdfWriter,
): Promise<ReadonlyMap<DrawnImage, string>> {
  const refused = new Map<DrawnImage, string>();
  for (const name of drawnImages) {
    const data = imageData(settings, name);
    const bytes = readableInstitutionImage(settings, name);
    if (data === null || !bytes) continue;
    if (!(await writerDraws(writer, data, bytes))) refused.set(name, data);
  }
  return refused;
}

function recordsOf(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (row): row is Record<string, unknown> =>
      typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}

/**
 * The institutional page layout of every PDF the application makes: one settings map read at
 * every call, giving the page theme, header, footer and the body blocks documents are made of.
 */
export class InstitutionDocument {
  private constructor(
    readonly settings: SettingsMap,
    private readonly fallbackLogo: Uint8Array,
    private readonly clock: Clock,
    private readonly writer: PdfWriter,
    private readonly undrawable: ReadonlyMap<DrawnImage, string>,
  ) {}

  private readonly checked = new Map<
    DrawnImage,
    { data: string | null; image: DrawnImageData | null }
  >();

  /** A layout over the given or the applied settings, once the packaged logo is loaded. */
  static async create(options: InstitutionDocumentOptions = {}): Promise<InstitutionDocument> {
    const settings = options.settings ?? institutionBranding.value;
    let logo: Uint8Array;
    try {
      logo = options.fallbackLogo ?? (await loadPackagedLogo());
    } catch (error) {
      throw new Error('Não foi possível carregar o logótipo da aplicação.', { cause: error });
    }
    if (!imageKind(logo) || !imageSize(logo)) {
      throw new FormatError('O logótipo da aplicação não é uma imagem válida.');
    }
    const writer = options.writer ?? lazyPdfWriter;
    return new InstitutionDocument(
      settings,
      logo,
      options.clock ?? systemClock,
      writer,
      await undrawableImages(settings, writer),
    );
  }

  /**
   * An identity image with its size, or null when the settings hold none or bytes that cannot
   * be drawn: damaged, or refused by the PDF library when the layout was made.
   */
  private image(name: DrawnImage): DrawnImageData | null {
    // Every page draws the logo again: its bytes are decoded and checked once per image data.
    const data = imageData(this.settings, name);
    const known = this.checked.get(name);
    if (known && known.data === data) return known.image;
    const bytes = readableInstitutionImage(this.settings, name);
    const size = bytes && imageSize(bytes);
    const refused = data !== null && this.undrawable.get(name) === data;
    const image = bytes && size && !refused ? { bytes, size } : null;
    this.checked.set(name, { data, image });
    return image;
  }

  /**
   * Whether this layout draws the identity image: the settings hold it, its picture reads and
   * the PDF library accepts it. A document that needs it refuses to be made without it.
   */
  draws(name: DrawnImage): boolean {
    return this.image(name) !== null;
  }

  private text(key: string): string {
    return settingText(this.settings.get(key));
  }

  /** The institution's logo, else the packaged one; an unreadable image counts as none. */
  logo(): Uint8Array {
    return this.image('logo')?.bytes ?? this.fallbackLogo;
  }

  /** "#RRGGBB" of the institution's primary colour, #2E7D32 when it does not read. */
  primaryColor(): string {
    return documentPrimaryColor(this.settings.get('primaryColor'));
  }

  /** The page format with 38-point margins and the watermark behind every page. */
  pageTheme({ pageFormat = a4Portrait }: { pageFormat?: PageFormat } = {}): PageTheme {
    let background: ImageBlock | null = null;
    if (isYes(this.settings.get('watermarkDocuments'))) {
      const width = settingNumber(this.settings.get('watermarkSize'), 320) + 24;
      const opacity = settingNumber(this.settings.get('watermarkOpacity'), 6) / 100;
      background = fittedImage(this.logo(), width, pageFormat.height, { opacity });
    }
    return { format: { ...pageFormat }, margins: [38, 38, 38, 38], background };
  }

  /** The institutional heading of every page. */
  header(_page?: PageInfo): Block {
    const blocks: Block[] = [];
    const logo = fittedImage(this.logo(), 70, 70);
    if (logo) blocks.push(logo);
    blocks.push(space(6));
    const legalName = this.value(this.settings.get('legalName'));
    if (legalName !== '--') {
      blocks.push(text(legalName, { bold: true, size: 14, align: 'center' }), space(4));
    }
    blocks.push(
      text(`NUIT ${this.text('nuit')} | ${this.text('license')}`, { size: 9, align: 'center' }),
      text(this.text('documentHeader'), { size: 9, align: 'center' }),
    );
    return column(blocks, {
      align: 'center',
      paddingBottom: 12,
      bottomRule: { thickness: 1, color: ruleGrey },
    });
  }

  /** The footer of every page, with its page number and the page count. */
  footer(page: PageInfo): Block {
    return column(
      [
        rule('full', { thickness: 1, color: ruleGrey, band: 16 }),
        text(this.text('documentFooter'), { size: 8, align: 'center' }),
        text(`Página ${page.number} de ${page.count}`, { size: 8, align: 'center' }),
      ],
      { align: 'center' },
    );
  }

  title(title: string, { subtitle }: { subtitle?: string } = {}): Block {
    const blocks: Block[] = [
      space(22),
      text(title.toLocaleUpperCase('pt'), {
        bold: true,
        size: 20,
        color: titleColor,
        align: 'center',
      }),
    ];
    if (subtitle !== undefined && subtitle.trim() !== '') {
      blocks.push(space(4), text(subtitle, { size: 10, align: 'center' }));
    }
    blocks.push(space(14));
    return column(blocks, { align: 'center' });
  }

  sectionTitle(title: string): Block {
    return text(title, { bold: true, align: 'center' });
  }

  /** A table whose header row takes the primary colour and repeats on every page. */
  table(
    headers: readonly string[],
    rows: readonly (readonly unknown[])[],
    { compact = false }: { compact?: boolean } = {},
  ): TableBlock {
    return {
      kind: 'table',
      headers: [...headers],
      rows: rows.map((cells) => cells.map((cell) => settingText(cell))),
      headerFill: this.primaryColor(),
      headerColor: '#FFFFFF',
      headerSize: compact ? 6 : 8,
      bodySize: compact ? 5.6 : 7.5,
      stripeFill: lightFill,
      lineWidth: 1,
      lineColor: '#000000',
      padding: 4,
    };
  }

  /** A rounded grey box of short texts side by side. */
  information(lines: readonly string[]): Block {
    return box([{ kind: 'flow', items: [...lines], size: 9, gap: 18, runGap: 5 }], {
      fill: lightFill,
      border: { width: 1, color: boxBorder },
      radius: 4,
      padding: [10, 10, 10, 10],
    });
  }

  /** The signer of a document type: its row of "signers", else the general signer. */
  signer(type: string): { name: string; position: string } {
    const row = recordsOf(this.settings.get('signers')).find((r) => r.document === type);
    if (row) return { name: settingText(row.name), position: settingText(row.position) };
    return { name: this.text('signer'), position: this.text('signerRole') };
  }

  /** The place and date, the signature and stamp images, the line, and the signer. */
  signature(type: string): Block {
    const signer = this.signer(type);
    let place = this.text('documentPlace');
    if (isYes(this.settings.get('showDate'))) {
      const today = this.clock.now();
      place += `, ${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`;
    }
    const area: LayersBlock = { kind: 'layers', width: 140, height: 74, layers: [] };
    const signature = this.image('signature');
    if (signature) {
      const size = fitInside(signature.size, 110, 50);
      area.layers.push({
        image: signature.bytes,
        x: (140 - size.width) / 2,
        y: 74 - 6 - size.height,
        ...size,
      });
    }
    const stamp = this.image('stamp');
    if (stamp) {
      const size = fitInside(stamp.size, 65, 65);
      area.layers.push({
        image: stamp.bytes,
        x: 140 - size.width,
        y: (74 - size.height) / 2,
        ...size,
      });
    }
    return column(
      [
        space(42),
        text(place, { align: 'center' }),
        area,
        rule(180, { thickness: 1, color: signatureLine }),
        text(signer.name, { bold: true, align: 'center' }),
        text(signer.position, { align: 'center' }),
      ],
      { align: 'center', keepTogether: true },
    );
  }

  value(value: unknown): string {
    return documentValue(value);
  }

  /** A flowing section on this layout: the page theme, the header and the footer. */
  section(
    content: Block[],
    options: { pageTheme?: PageTheme; header?: boolean } = {},
  ): DocumentSection {
    return {
      pageTheme: options.pageTheme ?? this.pageTheme(),
      ...(options.header === false ? {} : { header: (page: PageInfo) => this.header(page) }),
      footer: (page) => this.footer(page),
      content,
    };
  }

  /** The PDF bytes of a section. */
  write(section: DocumentSection, info: DocumentInfo = {}): Promise<Uint8Array> {
    return this.writer.write(pdfPlan(section, info));
  }

  /** The section of the template preview of a document type. */
  previewSection(type: string): DocumentSection {
    const template = recordsOf(this.settings.get('templates')).find((r) => r.document === type);
    if (!template) throw new FormatError(`Não existe modelo de documento para "${type}".`);
    const body = settingText(template.body)
      .replaceAll('{instituicao}', this.text('tradeName'))
      .replaceAll('{cliente}', sampleClientName)
      .replaceAll('{referencia}', 'CRE-2026-MPT-000304');
    return this.section([
      this.title(settingText(template.title)),
      this.sectionTitle('PRÉ-VISUALIZAÇÃO - DOCUMENTO DE DEMONSTRAÇÃO'),
      space(18),
      text(body),
      space(20),
      this.table(
        ['Campo obrigatório', 'Valor'],
        [
          ['Cliente / NUIT', `${sampleClientName} / 123456789`],
          ['Capital / moeda', '25 000,00 MZN'],
          ['Taxa / prazo', '3% por mês / 6 meses'],
          ['Plano de prestações', 'Conforme condições particulares'],
        ],
      ),
      space(20),
      text(this.text('legalText')),
      space(12),
      text(this.text('documentNotes')),
      this.signature(type),
    ]);
  }

  /** The PDF bytes of the template preview of a document type. */
  async preview(type: string): Promise<Uint8Array> {
    return this.write(this.previewSection(type), { title: type });
  }
}
