import type { FileOpener, FileTypeGroup } from '../../../../platform/files';
import type { ImageCodec } from '../../../../platform/image-codec';
import { isReadablePng } from '../../../../platform/png';
import { isJsonMap } from '../../../api/domain/records';
import { encodeBase64 } from '../image-data';

/** The institution's identity images, in the order of their tiles. */
export const identityImages = Object.freeze([
  { name: 'logo', label: 'Logotipo principal' },
  { name: 'alternate', label: 'Logotipo alternativo' },
  { name: 'favicon', label: 'Ícone / favicon' },
  { name: 'stamp', label: 'Carimbo oficial' },
  { name: 'signature', label: 'Assinatura autorizada' },
] as const);

export const identityImageTexts = {
  panelTitle: 'Elementos da identidade',
  panelDescription:
    'O logotipo guardado é aplicado ao sistema. Os documentos usam os elementos institucionais da versão guardada.',
  invalidImage: 'Imagem inválida',
  noFile: 'PNG ou JPG · até 2 MB',
  choose: 'Escolher imagem',
  removePrefix: 'Remover ',
  tooLarge: 'A imagem deve ter no máximo 2 MB.',
  tooLargeOptimized: 'A imagem deve ter no máximo 2 MB após optimização.',
  unreadable: 'Não foi possível ler a imagem. Escolha um ficheiro PNG ou JPG válido.',
} as const;

export const maxImageBytes = 2_097_152;

export const imageFileTypes: FileTypeGroup[] = [
  {
    label: 'Imagens PNG e JPEG',
    mimeTypes: ['image/png', 'image/jpeg'],
    extensions: ['png', 'jpg', 'jpeg'],
  },
];

/** The width an image of this name is scaled down to. */
export function imageTargetWidth(name: string): number {
  switch (name) {
    case 'signature':
      return 480;
    case 'stamp':
      return 360;
    case 'favicon':
      return 192;
    default:
      return 800;
  }
}

/** The width of each image tile in a panel whose inside is `width` wide. */
export function imageTileWidth(width: number): number {
  if (width >= 640) return (width - 28) / 3;
  if (width >= 400) return (width - 14) / 2;
  return width;
}

/** An image as the settings' "assets" hold it. */
export interface ImageRecord {
  name: string;
  data: string;
}

/** What reading an image ended in: a record, a message to show, or nothing chosen. */
export type ImageReadOutcome =
  | { status: 'read'; record: ImageRecord }
  | { status: 'refused'; message: string }
  | { status: 'cancelled' };

/**
 * Lets the user choose an image, scales it down to its kind's width and re-encodes it as PNG.
 * A file over 2 MB is refused by its size, before a byte of it is read; the stored PNG must be
 * one that every reader of the settings can take. Any failure to read gives one message.
 */
export async function readIdentityImage(
  name: string,
  files: FileOpener,
  codec: ImageCodec,
): Promise<ImageReadOutcome> {
  try {
    const file = await files.open(imageFileTypes);
    if (file === null) return { status: 'cancelled' };
    const tooLarge = { status: 'refused', message: identityImageTexts.tooLarge } as const;
    if (file.size > maxImageBytes) return tooLarge;
    const bytes = await file.read();
    if (bytes.length > maxImageBytes) return tooLarge;
    const width = imageTargetWidth(name);
    const first = await codec.toPng(bytes, width);
    if (first.length === 0) throw new Error('No PNG bytes');
    // Encoded twice so that what is stored is exactly what the decoder reads back.
    const png = await codec.toPng(first, width);
    if (!isReadablePng(png)) throw new Error('The encoder gave no readable PNG');
    await codec.pngSize(png);
    if (png.length > maxImageBytes) {
      return { status: 'refused', message: identityImageTexts.tooLargeOptimized };
    }
    return { status: 'read', record: { name: file.name, data: encodeBase64(png) } };
  } catch {
    return { status: 'refused', message: identityImageTexts.unreadable };
  }
}

/** The draft's "assets" as a plain object, or an empty one. */
export function assetsOf(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? value : {};
}

/** The file name shown on an image's tile, or null when the draft holds no image of that name. */
export function assetFileName(assets: unknown, name: string): string | null {
  const all = assetsOf(assets);
  if (!Object.prototype.hasOwnProperty.call(all, name)) return null;
  const entry = all[name];
  const shown =
    typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).name : null;
  return typeof shown === 'string' ? shown : '';
}
