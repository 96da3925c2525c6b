import type { ImageCodec, ImageSize } from './image-codec';

async function canvasPng(bitmap: ImageBitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D is not available');
  context.drawImage(bitmap, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Decoding and scaling in the browser's own decoder, so large photos are never held at full size. */
export const browserImageCodec: ImageCodec = {
  async toPng(bytes, maxWidth) {
    const blob = new Blob([bytes as BlobPart]);
    const probe = await createImageBitmap(blob);
    const { width, height } = probe;
    let bitmap = probe;
    if (width > maxWidth) {
      probe.close();
      bitmap = await createImageBitmap(blob, {
        resizeWidth: maxWidth,
        resizeHeight: Math.max(1, Math.round((height * maxWidth) / width)),
        resizeQuality: 'high',
      });
    }
    try {
      return await canvasPng(bitmap);
    } finally {
      bitmap.close();
    }
  },

  async pngSize(bytes): Promise<ImageSize> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },
};
