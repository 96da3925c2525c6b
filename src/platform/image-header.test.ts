/*
 * Checks what the header readers learn from a PNG or JPEG without decoding it. The JPEGs are
 * assembled byte by byte: segment frames the data, exif builds an orientation tag on top of it,
 * and jpeg puts such segments before a frame header. They hold no real picture, which is enough
 * because the readers stop at the frame.
 */
import { describe, expect, it } from 'vitest';
import { fakePng } from './image-codec';
import {
  imageKind,
  jpegFrame,
  jpegOrientation,
  orientedImageSize,
  readableImageSize,
} from './image-header';

/**
 * Splits a number up to 65535 into two bytes, high byte first: 4000 becomes 15 and 160.
 */
const be16 = (n: number) => [n >> 8, n & 255];
const le16 = (n: number) => [n & 255, n >> 8];

/**
 * A JPEG segment's length counts its own two bytes but not the marker, hence the 2 added here.
 */
function segment(marker: number, data: number[]): number[] {
  return [0xff, marker, ...be16(data.length + 2), ...data];
}

/** The Exif segment of an orientation tag, in big-endian ("MM") or little-endian ("II") order. */
function exif(orientation: number, order: 'MM' | 'II' = 'MM'): number[] {
  const w16 = order === 'MM' ? be16 : le16;
  // Only for values that fit 16 bits; the upper half is filled with zeros on the side the byte
  // order asks for.
  const w32 = (n: number) => (order === 'MM' ? [0, 0, ...be16(n)] : [...le16(n), 0, 0]);
  // The directory starts at offset 8, right after this header, and holds one entry whose 16-bit
  // value fills the first two of its four value bytes.
  const tiff = [
    ...[...order].map((c) => c.charCodeAt(0)),
    ...w16(42),
    ...w32(8),
    ...w16(1),
    ...w16(0x0112),
    ...w16(3),
    ...w32(1),
    ...w16(orientation),
    0,
    0,
    ...w32(0),
  ];
  return segment(0xe1, [...'Exif'].map((c) => c.charCodeAt(0)).concat([0, 0], tiff));
}

/** The start of a JPEG: SOI, a JFIF segment, the given segments, and a baseline frame header. */
function jpeg(width: number, height: number, before: number[][] = [], components = 3) {
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...before.flat(),
    ...segment(0xc0, [8, ...be16(height), ...be16(width), components, 1, 0x22, 0]),
    ...[0xff, 0xda, 0, 2, 1, 2, 3],
  ]);
}

describe('image headers', () => {
  it.each([
    ['a PNG', fakePng(4, 3), 'png'],
    ['a JPEG', jpeg(4, 3), 'jpeg'],
    ['text', new TextEncoder().encode('not an image'), null],
  ])('tell the kind of %s', (_name, bytes, kind) => {
    expect(imageKind(bytes)).toBe(kind);
  });

  it('read the frame of a JPEG, past the segments before it', () => {
    expect(jpegFrame(jpeg(4000, 3000, [segment(0xdb, new Array(64).fill(1))]))).toEqual({
      width: 4000,
      height: 3000,
    });
  });

  // The cut at 22 bytes keeps SOI (2), the JFIF segment (18) and only the frame's marker, so no
  // segment length is left to read.
  it.each([
    ['a frame of two components', jpeg(4, 3, [], 2)],
    ['a frame of no width', jpeg(0, 3)],
    ['a JPEG cut before its frame', jpeg(4, 3).slice(0, 22)],
  ])('give no JPEG frame for %s', (_name, bytes) => {
    expect(jpegFrame(bytes)).toBeNull();
  });

  it.each([
    ['no Exif segment', [], 1],
    ['orientation 6, big-endian', [exif(6)], 6],
    ['orientation 8, little-endian', [exif(8, 'II')], 8],
    ['an orientation out of range', [exif(9)], 1],
  ])('read the orientation of a JPEG with %s', (_name, before, orientation) => {
    expect(jpegOrientation(jpeg(40, 20, before))).toBe(orientation);
  });

  // Orientation 6 swaps the sides, while 2 lies below 5 and leaves them as stored.
  it.each([
    ['a PNG', fakePng(40, 20), { width: 40, height: 20 }],
    ['an upright JPEG', jpeg(40, 20, [exif(1)]), { width: 40, height: 20 }],
    ['a JPEG turned by a quarter', jpeg(40, 20, [exif(6)]), { width: 20, height: 40 }],
    ['a JPEG mirrored only', jpeg(40, 20, [exif(2)]), { width: 40, height: 20 }],
    ['text', new TextEncoder().encode('not an image'), null],
  ])('give the size %s is shown at', (_name, bytes, size) => {
    expect(orientedImageSize(bytes)).toEqual(size);
  });

  it('give a readable size only for a whole PNG or a framed JPEG', () => {
    const png = fakePng(6, 2);
    expect(readableImageSize(png)).toEqual({ width: 6, height: 2 });
    // Forty bytes still hold the whole IHDR chunk, so the refusal comes from the check of the full
    // file.
    expect(readableImageSize(png.slice(0, 40))).toBeNull();
    expect(readableImageSize(jpeg(6, 2))).toEqual({ width: 6, height: 2 });
  });
});
