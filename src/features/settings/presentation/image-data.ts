import { imageKind, readableImageSize, type PixelSize } from '@/platform/image-header';

export type { ImageKind, PixelSize } from '@/platform/image-header';
export { imageKind } from '@/platform/image-header';

/**
 * Identity images as the settings carry them (Base64 text) and as documents and screens need
 * them (bytes, "data:" URLs, pixel sizes). Only PNG and JPEG are images here: anything else is
 * treated as no image, so that a damaged asset can never reach an `<img>` or the PDF writer.
 */

const base64Text =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

const asciiBlank = /[\t\n\f\r ]/;

/**
 * The browser's own Base64 codec for bytes, where it has one: the same bytes and text as the
 * loops below, without a step in script for every byte of an image.
 */
const nativeBase64 = Uint8Array as unknown as {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
  prototype: { toBase64?: () => string };
};

/** The bytes of standard Base64 text (padding optional), or null when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  if (nativeBase64.fromBase64) {
    // The browser's reader takes and refuses what the pattern below does (padding optional, the
    // unused bits of the end ignored), except the ASCII blanks that it skips.
    if (asciiBlank.test(text)) return null;
    try {
      return nativeBase64.fromBase64(text);
    } catch {
      return null;
    }
  }
  if (!base64Text.test(text)) return null;
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  const native = nativeBase64.prototype.toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The pixel size of image bytes that the PDF library and the browser can read (a whole,
 * undamaged PNG, or a JPEG with a frame header), or null.
 */
export function imageSize(bytes: Uint8Array): PixelSize | null {
  return readableImageSize(bytes);
}

/** A "data:" URL of image bytes, with the MIME type of their format, or null for no image. */
export function imageDataUrl(bytes: Uint8Array | null): string | null {
  if (!bytes) return null;
  const kind = imageKind(bytes);
  if (!kind || !imageSize(bytes)) return null;
  return `data:image/${kind};base64,${encodeBase64(bytes)}`;
}
