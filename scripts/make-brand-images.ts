// Draws the packaged brand images into public/assets/images: the Velmorin logo, the sign-in
// background and a neutral seal for the central-bank letter (plain shapes, not any real emblem).
// Run with `npx tsx scripts/make-brand-images.ts` after changing the artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { png, type Painter, type Rgba } from './png';

const green: Rgba = [0x21, 0xa5, 0x6b, 255];
const navy: Rgba = [0x15, 0x27, 0x39, 255];
const navyLight: Rgba = [0x20, 0x3b, 0x52, 255];
const white: Rgba = [255, 255, 255, 255];

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/** Anti-aliased coverage of a shape from its signed distance (negative inside), in pixels. */
const cover = (distance: number) => clamp01(0.5 - distance);

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgba;
}

/** `top` over `bottom` with the given coverage (straight alpha). */
function over(bottom: Rgba, top: Rgba, coverage: number): Rgba {
  const a = (top[3] / 255) * coverage;
  const outA = a + (bottom[3] / 255) * (1 - a);
  if (outA === 0) return [0, 0, 0, 0];
  const channel = (i: number) => (top[i]! * a + bottom[i]! * (bottom[3] / 255) * (1 - a)) / outA;
  return [channel(0), channel(1), channel(2), outA * 255];
}

function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function roundedBox(px: number, py: number, size: number, radius: number) {
  const qx = Math.abs(px - size / 2) - (size / 2 - radius);
  const qy = Math.abs(py - size / 2) - (size / 2 - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** The logo: a white "V" and a short bar on a green tile that darkens towards the bottom. */
function logo(size: number): Painter {
  const s = size;
  const stroke = s * 0.075;
  return (x, y) => {
    const tile = mix(green, [0x17, 0x7f, 0x52, 255], y / s);
    let color = over([0, 0, 0, 0], tile, cover(roundedBox(x, y, s, s * 0.22)));
    const v = Math.min(
      segment(x, y, s * 0.24, s * 0.26, s * 0.46, s * 0.72),
      segment(x, y, s * 0.46, s * 0.72, s * 0.68, s * 0.26),
    );
    color = over(color, white, cover(v - stroke) * (color[3] / 255));
    const bar = segment(x, y, s * 0.62, s * 0.72, s * 0.78, s * 0.72);
    return over(color, [255, 255, 255, 210], cover(bar - stroke * 0.6) * (color[3] / 255));
  };
}

/** The sign-in background: navy to slate with a green glow low on the left and faint arcs. */
function authBackground(width: number, height: number): Painter {
  return (x, y) => {
    const t = clamp01((x / width) * 0.4 + (y / height) * 0.6);
    let color = mix(navy, navyLight, t);
    const glow = Math.hypot((x - width * 0.12) / width, (y - height * 0.9) / height);
    color = mix(color, green, clamp01(0.55 - glow) * 0.6);
    const r = Math.hypot(x - width * 0.85, y - height * 0.15);
    for (const radius of [height * 0.3, height * 0.45, height * 0.6]) {
      color = over(color, [255, 255, 255, 18], cover(Math.abs(r - radius) - 1));
    }
    return color;
  };
}

/** A neutral seal: two rings, a ring of dots and an eight-pointed rosette, in navy. */
function seal(size: number): Painter {
  const c = size / 2;
  const ink: Rgba = [0x1c, 0x33, 0x4a, 255];
  return (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const r = Math.hypot(dx, dy);
    let color: Rgba = [0, 0, 0, 0];
    color = over(color, ink, cover(Math.abs(r - size * 0.46) - size * 0.018));
    color = over(color, ink, cover(Math.abs(r - size * 0.36) - size * 0.008));
    const dots = 32;
    const angle = Math.atan2(dy, dx);
    const nearest = (Math.round((angle / (2 * Math.PI)) * dots) / dots) * 2 * Math.PI;
    const dot = Math.hypot(
      x - (c + Math.cos(nearest) * size * 0.41),
      y - (c + Math.sin(nearest) * size * 0.41),
    );
    color = over(color, ink, cover(dot - size * 0.012));
    let rosette = Infinity;
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      rosette = Math.min(
        rosette,
        segment(x, y, c, c, c + Math.cos(a) * size * 0.24, c + Math.sin(a) * size * 0.24),
      );
    }
    color = over(color, ink, cover(rosette - size * 0.014));
    color = over(color, ink, cover(Math.abs(r - size * 0.1) - size * 0.012));
    return color;
  };
}

mkdirSync('public/assets/images', { recursive: true });
writeFileSync('public/assets/images/logo.png', png(512, 512, logo(512)));
writeFileSync(
  'public/assets/images/auth-background.png',
  png(1600, 1000, authBackground(1600, 1000)),
);
writeFileSync('public/assets/images/banco-de-mocambique.png', png(512, 512, seal(512)));
