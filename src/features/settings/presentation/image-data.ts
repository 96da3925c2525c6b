/**
 * Identity images as the settings carry them (Base64 text) and as documents and screens need
 * them (bytes, "data:" URLs, pixel sizes). Only PNG and JPEG are images here: anything else is
 * treated as no image, so that a damaged asset can never reach an `<img>` or the PDF writer.
 */

const base64Text =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

/** The bytes of standard Base64 text (padding optional), or null when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  if (!base64Text.test(text)) return null;
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export type ImageKind = 'png' | 'jpeg';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The format of image bytes by their signature, or null for anything else. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 24 && pngSignature.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  return null;
}

export interface PixelSize {
  width: number;
  height: number;
}

function uint16(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((uint16(bytes, at) << 16) | uint16(bytes, at + 2)) >>> 0;
}

/** Whether a JPEG marker starts a frame (SOF0..SOF15 without DHT, JPG and DAC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The pixel size of PNG or JPEG bytes, or null when it cannot be read. */
export function imageSize(bytes: Uint8Array): PixelSize | null {
  const kind = imageKind(bytes);
  if (kind === 'png') {
    const size = { width: uint32(bytes, 16), height: uint32(bytes, 20) };
    return size.width > 0 && size.height > 0 ? size : null;
  }
  if (kind === 'jpeg') {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1] ?? 0;
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      if (isStartOfFrame(marker)) {
        const size = { width: uint16(bytes, at + 7), height: uint16(bytes, at + 5) };
        return size.width > 0 && size.height > 0 ? size : null;
      }
      at += 2 + uint16(bytes, at + 2);
    }
  }
  return null;
}

/** A "data:" URL of image bytes, with the MIME type of their format, or null for no image. */
export function imageDataUrl(bytes: Uint8Array | null): string | null {
  if (!bytes) return null;
  const kind = imageKind(bytes);
  if (!kind || !imageSize(bytes)) return null;
  return `data:image/${kind};base64,${encodeBase64(bytes)}`;
}
