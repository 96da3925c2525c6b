import { describe, expect, it } from 'vitest';
import { MemoryFile, MemoryFileOpener } from '../../../../platform/files';
import { fakePng, FakeImageCodec, type ImageCodec } from '../../../../platform/image-codec';
import { decodeBase64, imageSize } from '../image-data';
import { assetFileName, imageTileWidth, maxImageBytes, readIdentityImage } from './identity-images';

function opener(...files: MemoryFile[]) {
  const files_ = new MemoryFileOpener();
  files_.queue.push(...files);
  return files_;
}

/**
 * Measures the image from the stored base64 rather than from the codec, so the result is what a
 * later reader of the record would see. An outcome other than 'read' throws its status, which then
 * names the reason in the test report.
 */
async function storedSize(name: string, bytes: Uint8Array) {
  const outcome = await readIdentityImage(
    name,
    opener(new MemoryFile('x.png', bytes)),
    new FakeImageCodec(),
  );
  if (outcome.status !== 'read') throw new Error(outcome.status);
  return imageSize(decodeBase64(outcome.record.data) ?? new Uint8Array());
}

describe('readIdentityImage', () => {
  // Only the width is set per name and the height follows the 2:1 shape: for signature 480 × 1000
  // / 2000 = 240. The names logo and alternate have no case of their own and take the default of
  // 800.
  it.each([
    ['logo', { width: 800, height: 400 }],
    ['alternate', { width: 800, height: 400 }],
    ['signature', { width: 480, height: 240 }],
    ['stamp', { width: 360, height: 180 }],
    ['favicon', { width: 192, height: 96 }],
  ])('scales a 2000 × 1000 image for %s down to %j', async (name, size) => {
    expect(await storedSize(name, fakePng(2000, 1000))).toEqual(size);
  });

  it('never enlarges a small image', async () => {
    // The favicon target is 192, wider than this image's 100, so its size must stay as it is.
    expect(await storedSize('favicon', fakePng(100, 50))).toEqual({ width: 100, height: 50 });
  });

  it('stores the chosen file name and PNG data, offering PNG and JPEG files', async () => {
    const files = opener(new MemoryFile('Logo Final.PNG', fakePng(10, 10)));
    const outcome = await readIdentityImage('logo', files, new FakeImageCodec());
    // iVBORw0KGgo is how the fixed eight-byte PNG signature begins in base64, so the match proves
    // the format without pinning the encoder's output.
    expect(outcome).toEqual({
      status: 'read',
      record: { name: 'Logo Final.PNG', data: expect.stringMatching(/^iVBORw0KGgo/) },
    });
    expect(files.requests[0]?.[0]).toMatchObject({
      label: 'Imagens PNG e JPEG',
      extensions: ['png', 'jpg', 'jpeg'],
    });
  });

  it('refuses a file over 2 MB by its size, before reading or decoding it', async () => {
    let decoded = false;
    const codec: ImageCodec = {
      toPng: () => {
        decoded = true;
        return Promise.resolve(fakePng(1, 1));
      },
      pngSize: () => Promise.resolve({ width: 1, height: 1 }),
    };
    // The third argument is the size the file reports, while it holds just ten bytes. Only the
    // check on the reported size can therefore refuse it, and zero reads shows that check comes
    // first.
    const big = new MemoryFile('foto.jpg', new Uint8Array(10), maxImageBytes + 1);
    expect(await readIdentityImage('logo', opener(big), codec)).toEqual({
      status: 'refused',
      message: 'A imagem deve ter no máximo 2 MB.',
    });
    expect(big.reads).toBe(0);
    expect(decoded).toBe(false);
  });

  it('takes a file of exactly 2 MB', async () => {
    // The limit itself is allowed because the comparison is strictly greater than; one byte more
    // is refused, as in the case above.
    const file = new MemoryFile('a.png', fakePng(5, 5), maxImageBytes);
    expect(await readIdentityImage('logo', opener(file), new FakeImageCodec())).toMatchObject({
      status: 'read',
    });
  });

  it('refuses a PNG that stays over 2 MB after optimisation', async () => {
    const large = fakePng(4096, 4200);
    expect(large.length).toBeGreaterThan(maxImageBytes);
    // The source file is tiny and passes both early checks, while this codec returns the large PNG
    // whatever it is given. That leaves the check on the encoded length as the one that refuses,
    // with its own message.
    const codec: ImageCodec = {
      toPng: () => Promise.resolve(large),
      pngSize: () => Promise.resolve({ width: 4096, height: 4200 }),
    };
    const outcome = await readIdentityImage(
      'logo',
      opener(new MemoryFile('a.png', fakePng(5, 5))),
      codec,
    );
    expect(outcome).toEqual({
      status: 'refused',
      message: 'A imagem deve ter no máximo 2 MB após optimização.',
    });
  });

  it.each([
    ['a file that holds no image', opener(new MemoryFile('falso.png', new Uint8Array([1, 2, 3])))],
    ['a failing file chooser', Object.assign(new MemoryFileOpener(), { queue: [new Error('x')] })],
    [
      'an encoder that gives damaged PNG bytes',
      opener(new MemoryFile('a.png', fakePng(5, 5))),
      {
        // Forty bytes are not empty, so the first encoding is accepted, and pngSize here accepts
        // anything. The refusal must come from the structure check on the second encoding.
        toPng: () => Promise.resolve(fakePng(5, 5).slice(0, 40)),
        pngSize: () => Promise.resolve({ width: 5, height: 5 }),
      },
    ],
  ])(
    'gives the unreadable message for %s',
    async (_, files, codec: ImageCodec = new FakeImageCodec()) => {
      expect(await readIdentityImage('logo', files, codec)).toEqual({
        status: 'refused',
        message: 'Não foi possível ler a imagem. Escolha um ficheiro PNG ou JPG válido.',
      });
    },
  );

  it('takes nothing when nothing is chosen', async () => {
    expect(await readIdentityImage('logo', new MemoryFileOpener(), new FakeImageCodec())).toEqual({
      status: 'cancelled',
    });
  });
});

describe('the identity-image tiles', () => {
  // Three tiles share the row from 640 and two from 400, less the 14-wide gaps: (700 - 28) / 3 =
  // 224 and (500 - 14) / 2 = 243. The rows for 640 and 400 pin the lower edge of each step, and
  // 380 fills the panel.
  it.each([
    [700, 224],
    [640, 204],
    [500, 243],
    [400, 193],
    [380, 380],
  ])('are %i wide on a panel %i wide', (width, tile) => {
    expect(imageTileWidth(width)).toBe(tile);
  });

  it('show the file name only for an image the draft holds', () => {
    const assets = { logo: { name: 'logo.png', data: 'x' } };
    expect(assetFileName(assets, 'logo')).toBe('logo.png');
    expect(assetFileName(assets, 'stamp')).toBeNull();
    expect(assetFileName(null, 'logo')).toBeNull();
  });
});
