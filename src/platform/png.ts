/**
 * The structure of PNG files, read without decoding any pixels: the header that gives the size,
 * and the chunk walk that tells whether a PNG reader (the PDF library's, the browser's) can take
 * the bytes at all. Identity images are always PNG once stored, so this is what keeps a damaged
 * one out of the settings and out of every document.
 */

export interface PixelSize {
  width: number;
  height: number;
}

export const pngSignature: readonly number[] = Object.freeze([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
]);

/** The largest width, height and chunk length a PNG may declare. */
const maxPngValue = 0x7fffffff;
/** Signature, then the IHDR chunk: length, type, 13 bytes of data and the CRC. */
const headerLength = 33;

/** Bit depths allowed for each colour type. */
const bitDepths: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function uint32(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) |
      ((bytes[at + 1] ?? 0) << 16) |
      ((bytes[at + 2] ?? 0) << 8) |
      (bytes[at + 3] ?? 0)) >>>
    0
  );
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/** Whether the bytes begin with the full eight-byte PNG signature. */
export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= pngSignature.length && pngSignature.every((b, i) => bytes[i] === b);
}

/**
 * The size a PNG declares: the signature followed by a complete IHDR chunk whose width and
 * height are at least 1. Null for anything else.
 */
export function pngHeaderSize(bytes: Uint8Array): PixelSize | null {
  if (bytes.length < headerLength || !hasPngSignature(bytes)) return null;
  if (uint32(bytes, 8) !== 13 || chunkType(bytes, 12) !== 'IHDR') return null;
  const width = uint32(bytes, 16);
  const height = uint32(bytes, 20);
  if (width < 1 || height < 1 || width > maxPngValue || height > maxPngValue) return null;
  return { width, height };
}

let crcTable: Uint32Array | null = null;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable[n] = c >>> 0;
  }
  return crcTable;
}

/** The CRC-32 of PNG chunks (over the chunk's type and data). */
export function pngCrc(bytes: Uint8Array): number {
  const t = table();
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    crc = (t[(crc ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** One chunk: its length, its four-letter type, its data and the CRC of type and data. */
export function pngChunk(type: string, data: ArrayLike<number> = []): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, pngCrc(out.subarray(4, 8 + data.length)));
  return out;
}

/** A PNG file: the signature followed by the given chunks. */
export function pngFile(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, pngSignature.length));
  out.set(pngSignature);
  let at = pngSignature.length;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const letters = /^[A-Za-z]{4}$/;
const knownCritical = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);

/**
 * Whether a PNG reader can take these bytes: the header of `pngHeaderSize` with a valid colour
 * type and bit depth, then whole chunks whose CRCs match, the palette an indexed image needs,
 * one run of image data, and the end chunk. Bytes after the end chunk are ignored, as readers
 * ignore them.
 */
export function isReadablePng(bytes: Uint8Array): boolean {
  if (!pngHeaderSize(bytes)) return false;
  const depth = bytes[24] ?? 0;
  const colour = bytes[25] ?? 0;
  if (!bitDepths[colour]?.includes(depth)) return false;
  if (bytes[26] !== 0 || bytes[27] !== 0 || (bytes[28] !== 0 && bytes[28] !== 1)) return false;

  let palette = false;
  let data: 'none' | 'inside' | 'after' = 'none';
  let at = pngSignature.length;
  while (at + 12 <= bytes.length) {
    const length = uint32(bytes, at);
    const end = at + 12 + length;
    if (length > maxPngValue || end > bytes.length) return false;
    const type = chunkType(bytes, at + 4);
    if (!letters.test(type)) return false;
    if (pngCrc(bytes.subarray(at + 4, at + 8 + length)) !== uint32(bytes, at + 8 + length)) {
      return false;
    }
    const critical = type.charCodeAt(0) < 0x61;
    if (critical && !knownCritical.has(type)) return false;
    if (type === 'IHDR' && at !== pngSignature.length) return false;
    if (type === 'PLTE') {
      if (data !== 'none' || length === 0 || length % 3 !== 0 || length > 768) return false;
      palette = true;
    }
    if (type === 'IDAT') {
      if (data === 'after') return false;
      data = 'inside';
    } else if (data === 'inside') {
      data = 'after';
    }
    if (type === 'IEND') return length === 0 && data !== 'none' && (colour !== 3 || palette);
    at = end;
  }
  return false;
}
