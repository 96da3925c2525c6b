import { scaledSize, type ImageCodec, type ImageSize } from './image-codec';
import { orientedImageSize } from './image-header';

async function canvasPng(bitmap: ImageBitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D is not available');
  context.drawImage(bitmap, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Decoding and scaling in the browser's own decoder. The size comes from the file's header, so
 * a wide image is decoded straight to its target size and a large photo is never held at full
 * size as pixels.
 */
export const browserImageCodec: ImageCodec = {
  async toPng(bytes, maxWidth) {
    const size = orientedImageSize(bytes);
    if (!size) throw new Error('Unknown image format');
    const blob = new Blob([bytes as BlobPart]);
    const target = scaledSize(size, maxWidth);
    const bitmap =
      target.width < size.width
        ? await createImageBitmap(blob, {
            resizeWidth: target.width,
            resizeHeight: target.height,
            resizeQuality: 'high',
          })
        : await createImageBitmap(blob);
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
