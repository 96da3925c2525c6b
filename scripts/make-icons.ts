// Draws the application's install icons (a white "V" on the brand green) into public/icons.
// Run with `npx tsx scripts/make-icons.ts` after changing the artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { png } from './png';

const green = [0x21, 0xa5, 0x6b];

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function icon(size: number, maskable: boolean): Buffer {
  const radius = maskable ? 0 : size * 0.22;
  const scale = maskable ? 0.6 : 0.78;
  const inset = (size * (1 - scale)) / 2;
  const stroke = size * 0.085 * scale;
  const left = [inset + size * scale * 0.22, inset + size * scale * 0.26] as const;
  const bottom = [size / 2, inset + size * scale * 0.76] as const;
  const right = [inset + size * scale * 0.78, inset + size * scale * 0.26] as const;
  return png(size, size, (cx, cy) => {
    const qx = Math.max(radius - cx, 0, cx - (size - radius));
    const qy = Math.max(radius - cy, 0, cy - (size - radius));
    const inside = radius === 0 || Math.hypot(qx, qy) <= radius;
    const d = Math.min(
      segmentDistance(cx, cy, left[0], left[1], bottom[0], bottom[1]),
      segmentDistance(cx, cy, bottom[0], bottom[1], right[0], right[1]),
    );
    const mark = Math.max(0, Math.min(1, stroke - d + 0.5));
    const [r, g, b] = green.map((c) => c * (1 - mark) + 255 * mark) as [number, number, number];
    return [r, g, b, inside ? 255 : 0];
  });
}

mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', icon(192, false));
writeFileSync('public/icons/icon-512.png', icon(512, false));
writeFileSync('public/icons/icon-maskable-512.png', icon(512, true));
