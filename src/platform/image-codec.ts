import { isReadablePng, pngChunk, pngFile, pngHeaderSize, type PixelSize } from './png';

export type ImageSize = PixelSize;

/** Decoding and PNG encoding of identity images. */
export interface ImageCodec {
  /**
   * Decodes PNG or JPEG bytes straight to at most `maxWidth` pixels wide (keeping the aspect
   * ratio, never enlarging) and encodes the result as PNG. A large photograph is never held at
   * full size as pixels.
   */
  toPng(bytes: Uint8Array, maxWidth: number): Promise<Uint8Array>;
  /** The size of a PNG image; rejects when the bytes are not a decodable PNG. */
  pngSize(bytes: Uint8Array): Promise<ImageSize>;
}

/** The width and height of a PNG scaled down to at most `maxWidth`, never enlarged. */
export function scaledSize(size: PixelSize, maxWidth: number): PixelSize {
  if (size.width <= maxWidth) return { width: size.width, height: size.height };
  return {
    width: maxWidth,
    height: Math.max(1, Math.round((size.height * maxWidth) / size.width)),
  };
}

/** A zlib stream of stored (uncompressed) deflate blocks: valid, and needs no compressor. */
function storedZlib(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 0xffff));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out.set([0x78, 0x01]);
  let at = 2;
  for (let b = 0; b < blocks; b++) {
    const part = raw.subarray(b * 0xffff, Math.min(raw.length, (b + 1) * 0xffff));
    out[at] = b === blocks - 1 ? 1 : 0;
    out[at + 1] = part.length & 0xff;
    out[at + 2] = part.length >>> 8;
    out[at + 3] = ~part.length & 0xff;
    out[at + 4] = (~part.length >>> 8) & 0xff;
    out.set(part, at + 5);
    at += 5 + part.length;
  }
  let a = 1;
  let c = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    c = (c + a) % 65521;
  }
  new DataView(out.buffer).setUint32(at, ((c << 16) | a) >>> 0);
  return out;
}

/**
 * A real, readable PNG of the given size: one bit of grey per pixel, all white, kept without
 * compression. Small enough for tests of large sizes, and valid for every PNG reader.
 */
export function fakePng(width: number, height: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([1, 0, 0, 0, 0], 8);
  const rowBytes = 1 + Math.ceil(width / 8);
  const rows = new Uint8Array(height * rowBytes).fill(0xff);
  for (let y = 0; y < height; y++) rows[y * rowBytes] = 0;
  return pngFile([pngChunk('IHDR', header), pngChunk('IDAT', storedZlib(rows)), pngChunk('IEND')]);
}

/**
 * Test codec for PNG files only: it "scales" by writing a PNG of the new size, and refuses
 * anything that is not a readable PNG, as a real decoder refuses unknown or damaged files.
 */
export class FakeImageCodec implements ImageCodec {
  toPng(bytes: Uint8Array, maxWidth: number): Promise<Uint8Array> {
    const size = pngHeaderSize(bytes);
    if (!size || !isReadablePng(bytes)) return Promise.reject(new Error('Unknown image format'));
    const target = scaledSize(size, maxWidth);
    return Promise.resolve(fakePng(target.width, target.height));
  }

  pngSize(bytes: Uint8Array): Promise<ImageSize> {
    const size = pngHeaderSize(bytes);
    if (!size || !isReadablePng(bytes)) return Promise.reject(new Error('Not a PNG image'));
    return Promise.resolve(size);
  }
}
