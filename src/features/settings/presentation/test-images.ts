import { deflateSync } from 'node:zlib';
import { pngChunk, pngFile } from '../../../platform/png';

/** A real opaque RGB PNG of the given size in one colour, for tests that need an image. */
export function tinyPng(
  width: number,
  height: number,
  rgb: [number, number, number] = [200, 30, 30],
) {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows.set(rgb, y * (1 + width * 3) + 1 + x * 3);
  }
  return pngFile([
    pngChunk('IHDR', header),
    pngChunk('IDAT', new Uint8Array(deflateSync(rows))),
    pngChunk('IEND'),
  ]);
}
