import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fakePng } from './image-codec';
import { isReadablePng, pngChunk, pngFile, pngHeaderSize, pngSignature } from './png';

const chunk = (type: string, data: Iterable<number> = []) => [...pngChunk(type, [...data])];

function ihdr(width: number, height: number, depth = 8, colour = 2, interlace = 0): number[] {
  const be = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  return chunk('IHDR', [...be(width), ...be(height), depth, colour, 0, 0, interlace]);
}

/** A PNG from its chunks, after the signature. */
function png(...chunks: number[][]): Uint8Array {
  return pngFile(chunks.map((c) => Uint8Array.from(c)));
}

const idat = (rows: number[]) => chunk('IDAT', deflateSync(Uint8Array.from(rows)));
/** One RGB pixel: a filter byte and three samples. */
const rgbPixel = [0, 200, 30, 30];
const good = png(ihdr(1, 1), idat(rgbPixel), chunk('IEND'));

describe('pngHeaderSize', () => {
  it('reads the size from the signature and a whole IHDR chunk', () => {
    expect(pngHeaderSize(fakePng(800, 400))).toEqual({ width: 800, height: 400 });
  });

  it.each([
    ['the signature alone', Uint8Array.from(pngSignature)],
    ['a signature cut after four bytes', Uint8Array.from([...pngSignature.slice(0, 4), ...good])],
    ['a first chunk that is not IHDR', png(chunk('IDAT', new Array(13).fill(1)))],
    ['a width of 0', png(ihdr(0, 5))],
    ['a height of 0', png(ihdr(5, 0))],
    ['a width above 2^31 - 1', png(ihdr(0x80000000, 5))],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(pngHeaderSize(bytes)).toBeNull();
  });
});

describe('isReadablePng', () => {
  it.each([
    ['a compressed RGB image', good],
    ['an uncompressed grey image', fakePng(37, 5)],
    [
      'an indexed image with its palette',
      png(ihdr(1, 1, 8, 3), chunk('PLTE', [1, 2, 3]), idat([0, 0]), chunk('IEND')),
    ],
    ['an interlaced image', png(ihdr(1, 1, 8, 2, 1), idat(rgbPixel), chunk('IEND'))],
    [
      'image data in several chunks',
      png(
        ihdr(1, 1),
        chunk('IDAT', deflateSync(Uint8Array.from(rgbPixel)).subarray(0, 3)),
        chunk('IDAT', deflateSync(Uint8Array.from(rgbPixel)).subarray(3)),
        chunk('IEND'),
      ),
    ],
    [
      'an ancillary chunk it does not know',
      png(ihdr(1, 1), chunk('tEXt', [65, 0, 66]), idat(rgbPixel), chunk('IEND')),
    ],
    ['bytes after the end chunk', Uint8Array.from([...good, 1, 2, 3])],
  ])('takes %s', (_name, bytes) => {
    expect(isReadablePng(bytes)).toBe(true);
  });

  const altered = good.slice();
  altered[good.length - 20] = (altered[good.length - 20] ?? 0) ^ 0x40;

  it.each([
    [
      'the signature followed by junk',
      Uint8Array.from([...pngSignature, ...new Array(60).fill(0x5a)]),
    ],
    [
      'a header followed by junk',
      Uint8Array.from([...good.slice(0, 33), ...new Array(40).fill(0x5a)]),
    ],
    ['an image cut before its end chunk', good.slice(0, good.length - 12)],
    ['an image cut inside a chunk', good.slice(0, 45)],
    ['a chunk whose CRC does not match', altered],
    ['no image data', png(ihdr(1, 1), chunk('IEND'))],
    [
      'image data split by another chunk',
      png(ihdr(1, 1), idat(rgbPixel), chunk('tEXt', [65]), idat(rgbPixel), chunk('IEND')),
    ],
    ['an indexed image without a palette', png(ihdr(1, 1, 8, 3), idat([0, 0]), chunk('IEND'))],
    [
      'a palette after the image data',
      png(ihdr(1, 1, 8, 3), idat([0, 0]), chunk('PLTE', [1, 2, 3]), chunk('IEND')),
    ],
    [
      'a critical chunk it does not know',
      png(ihdr(1, 1), chunk('ABCD', [1]), idat(rgbPixel), chunk('IEND')),
    ],
    ['a second IHDR chunk', png(ihdr(1, 1), ihdr(1, 1), idat(rgbPixel), chunk('IEND'))],
    [
      'a bit depth the colour type does not allow',
      png(ihdr(1, 1, 4, 2), idat(rgbPixel), chunk('IEND')),
    ],
    ['an unknown colour type', png(ihdr(1, 1, 8, 5), idat(rgbPixel), chunk('IEND'))],
    ['an unknown interlace method', png(ihdr(1, 1, 8, 2, 2), idat(rgbPixel), chunk('IEND'))],
    ['an end chunk with data', png(ihdr(1, 1), idat(rgbPixel), chunk('IEND', [0]))],
  ])('refuses %s', (_name, bytes) => {
    expect(isReadablePng(bytes)).toBe(false);
  });
});
