export interface ImageSize {
  width: number;
  height: number;
}

/** Decoding and PNG encoding of identity images. */
export interface ImageCodec {
  /**
   * Decodes PNG or JPEG bytes, scales the image down to `maxWidth` when it is wider (keeping the
   * aspect ratio, never enlarging) and encodes the result as PNG.
   */
  toPng(bytes: Uint8Array, maxWidth: number): Promise<Uint8Array>;
  /** The size of a PNG image; rejects when the bytes are not a decodable PNG. */
  pngSize(bytes: Uint8Array): Promise<ImageSize>;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 24 && pngSignature.every((b, i) => bytes[i] === b);
}

function readSize(bytes: Uint8Array): ImageSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** A PNG header (signature and IHDR chunk) of the given size; enough for the fake codec. */
export function fakePng(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set(pngSignature, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * Test codec that reads only PNG headers: it "scales" by writing a header of the new size, and
 * refuses anything that is not a PNG header, as a real decoder refuses unknown formats.
 */
export class FakeImageCodec implements ImageCodec {
  toPng(bytes: Uint8Array, maxWidth: number): Promise<Uint8Array> {
    if (!isPng(bytes)) return Promise.reject(new Error('Unknown image format'));
    const { width, height } = readSize(bytes);
    if (width <= maxWidth) return Promise.resolve(fakePng(width, height));
    return Promise.resolve(fakePng(maxWidth, Math.max(1, Math.round((height * maxWidth) / width))));
  }

  pngSize(bytes: Uint8Array): Promise<ImageSize> {
    if (!isPng(bytes)) return Promise.reject(new Error('Not a PNG image'));
    return Promise.resolve(readSize(bytes));
  }
}
