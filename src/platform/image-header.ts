/**
 * What the first bytes of a PNG or JPEG file say about the image, read without decoding any
 * pixels: its format, its size and, for a JPEG, the camera's orientation tag.
 */
import { hasPngSignature, isReadablePng, pngHeaderSize, type PixelSize } from './png';

export type { PixelSize } from './png';

export type ImageKind = 'png' | 'jpeg';

/** The format of image bytes by their signature, or null for anything else. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (hasPngSignature(bytes)) return 'png';
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  return null;
}

function uint16(bytes: Uint8Array, at: number, little = false): number {
  const a = bytes[at] ?? 0;
  const b = bytes[at + 1] ?? 0;
  return little ? a | (b << 8) : (a << 8) | b;
}

function uint32(bytes: Uint8Array, at: number, little = false): number {
  const high = uint16(bytes, little ? at + 2 : at, little);
  const low = uint16(bytes, little ? at : at + 2, little);
  return ((high << 16) | low) >>> 0;
}

/** Whether a JPEG marker starts a frame (SOF0..SOF15 without DHT, JPG and DAC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

interface JpegSegment {
  marker: number;
  /** Where the segment's data starts, after its length. */
  data: number;
  length: number;
}

/** The marker segments of a JPEG up to its first frame header. */
function* jpegSegments(bytes: Uint8Array): Generator<JpegSegment> {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = uint16(bytes, at + 2);
    if (length < 2) return;
    yield { marker, data: at + 4, length: length - 2 };
    if (isStartOfFrame(marker)) return;
    at += 2 + length;
  }
}

/** The frame of a JPEG: its size and its number of colour components (1, 3 or 4). */
export function jpegFrame(bytes: Uint8Array): PixelSize | null {
  if (imageKind(bytes) !== 'jpeg') return null;
  for (const segment of jpegSegments(bytes)) {
    if (!isStartOfFrame(segment.marker)) continue;
    if (segment.data + 6 > bytes.length) return null;
    const height = uint16(bytes, segment.data + 1);
    const width = uint16(bytes, segment.data + 3);
    const components = bytes[segment.data + 5] ?? 0;
    if (width < 1 || height < 1 || ![1, 3, 4].includes(components)) return null;
    return { width, height };
  }
  return null;
}

/** The EXIF orientation (1 to 8) of a JPEG; 1 when it has none. */
export function jpegOrientation(bytes: Uint8Array): number {
  for (const segment of jpegSegments(bytes)) {
    if (segment.marker !== 0xe1) continue;
    const start = segment.data;
    const exif = String.fromCharCode(...bytes.subarray(start, start + 6));
    if (exif !== 'Exif\0\0') continue;
    const tiff = start + 6;
    const order = String.fromCharCode(...bytes.subarray(tiff, tiff + 2));
    if (order !== 'II' && order !== 'MM') return 1;
    const little = order === 'II';
    const ifd = tiff + uint32(bytes, tiff + 4, little);
    const end = Math.min(bytes.length, start + segment.length);
    if (ifd + 2 > end) return 1;
    const count = uint16(bytes, ifd, little);
    for (let i = 0; i < count; i++) {
      const entry = ifd + 2 + i * 12;
      if (entry + 12 > end) return 1;
      if (uint16(bytes, entry, little) === 0x0112) {
        const value = uint16(bytes, entry + 8, little);
        return value >= 1 && value <= 8 ? value : 1;
      }
    }
    return 1;
  }
  return 1;
}

/**
 * The size an image is shown at, from its header alone: a JPEG turned by its orientation tag
 * (5 to 8 swap width and height, as the browser's decoder turns it). Null when the header does
 * not give a size.
 */
export function orientedImageSize(bytes: Uint8Array): PixelSize | null {
  const kind = imageKind(bytes);
  if (kind === 'png') return pngHeaderSize(bytes);
  if (kind !== 'jpeg') return null;
  const frame = jpegFrame(bytes);
  if (!frame) return null;
  return jpegOrientation(bytes) >= 5 ? { width: frame.height, height: frame.width } : frame;
}

/**
 * The pixel size of an image the PDF library and the browser can read: a PNG that passes
 * `isReadablePng`, or a JPEG with a valid frame header. Null for anything else.
 */
export function readableImageSize(bytes: Uint8Array): PixelSize | null {
  const kind = imageKind(bytes);
  if (kind === 'png') return isReadablePng(bytes) ? pngHeaderSize(bytes) : null;
  if (kind === 'jpeg') return jpegFrame(bytes);
  return null;
}
