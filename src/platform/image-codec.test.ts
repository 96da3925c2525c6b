/*
 * Checks the scaling rule, the generated PNGs and the fake codec built on both. The codec's output
 * is measured by its own pngSize, so a scaled file must also be readable.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCodec, fakePng, scaledSize } from './image-codec';
import { isReadablePng } from './png';

describe('scaledSize', () => {
  // In the last row 1 * 192 / 4000 rounds to 0, and the lower bound lifts the height to 1.
  it.each([
    [{ width: 2000, height: 1000 }, 800, { width: 800, height: 400 }],
    [{ width: 2000, height: 1000 }, 480, { width: 480, height: 240 }],
    [{ width: 100, height: 50 }, 800, { width: 100, height: 50 }],
    [{ width: 4000, height: 1 }, 192, { width: 192, height: 1 }],
  ])('brings %j to at most %d wide as %j', (size, max, scaled) => {
    expect(scaledSize(size, max)).toEqual(scaled);
  });
});

describe('fakePng', () => {
  it('is a readable PNG even of a large size', () => {
    // The rows take 1000 * 251 = 251000 bytes, which need four stored blocks of at most 65535.
    expect(isReadablePng(fakePng(2000, 1000))).toBe(true);
  });
});

describe('FakeImageCodec', () => {
  const codec = new FakeImageCodec();

  it('scales a PNG to at most the given width', async () => {
    expect(await codec.pngSize(await codec.toPng(fakePng(2000, 1000), 800))).toEqual({
      width: 800,
      height: 400,
    });
  });

  it.each([
    ['bytes that are no image', new TextEncoder().encode('not an image at all, really')],
    ['a damaged PNG', fakePng(10, 10).slice(0, 40)],
  ])('refuses %s', async (_name, bytes) => {
    await expect(codec.toPng(bytes, 800)).rejects.toThrow();
  });
});
