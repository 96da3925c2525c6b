import { describe, expect, it } from 'vitest';
import { FakeImageCodec, fakePng } from './image-codec';

describe('FakeImageCodec', () => {
  const codec = new FakeImageCodec();

  it.each([
    [2000, 1000, 800, { width: 800, height: 400 }],
    [2000, 1000, 480, { width: 480, height: 240 }],
    [100, 50, 800, { width: 100, height: 50 }],
  ])('scales %dx%d to at most %d wide', async (w, h, max, size) => {
    expect(await codec.pngSize(await codec.toPng(fakePng(w, h), max))).toEqual(size);
  });

  it('refuses bytes that are no image', async () => {
    await expect(
      codec.toPng(new TextEncoder().encode('not an image at all, really'), 800),
    ).rejects.toThrow();
  });
});
