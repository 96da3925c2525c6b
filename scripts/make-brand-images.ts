// Draws the packaged brand images into public/assets/images: the Velmorin logo, the sign-in
// background and a neutral seal for the central-bank letter (plain shapes, not any real emblem);
// and into standin/images the demo institution's signature and stamp, which the stand-in seeds
// so that its documents can be made at once. Run with `npx tsx scripts/make-brand-images.ts`
// after changing the artwork.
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

/** Distance from a point to a polyline. */
function polylineDistance(px: number, py: number, points: readonly [number, number][]): number {
  let nearest = Infinity;
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1]!;
    const [bx, by] = points[i]!;
    nearest = Math.min(nearest, segment(px, py, ax, ay, bx, by));
  }
  return nearest;
}

/** Points along a curve given by `at` for t from 0 to 1. */
function sampled(steps: number, at: (t: number) => [number, number]): [number, number][] {
  return Array.from({ length: steps + 1 }, (_, i) => at(i / steps));
}

/**
 * A made-up handwritten signature (no letters of anyone's name): a run of loops that leans and
 * fades in height, and a flourish under it, in blue-black ink on a clear ground.
 */
function signature(width: number, height: number): Painter {
  const ink: Rgba = [0x1a, 0x2a, 0x5e, 255];
  const loops = sampled(600, (t) => [
    width * (0.08 + 0.78 * t) + width * 0.04 * Math.sin(2 * Math.PI * 5.5 * t),
    height *
      (0.5 - 0.3 * Math.sin(2 * Math.PI * 2.75 * t) * (1 - 0.5 * t) * (1 + 0.4 * Math.sin(9 * t))) +
      height * 0.1 * Math.cos(2 * Math.PI * 5.5 * t),
  ]);
  const flourish = sampled(120, (t) => [
    width * (0.12 + 0.8 * t),
    height * (0.8 - 0.08 * t + 0.05 * Math.sin(Math.PI * t)),
  ]);
  const stroke = height * 0.018;
  return (x, y) => {
    const d = Math.min(polylineDistance(x, y, loops), polylineDistance(x, y, flourish) + 0.4);
    return over([0, 0, 0, 0], ink, cover(d - stroke));
  };
}

/** A made-up round stamp: two rings, a ring of marks, a band across and a star, in blue ink. */
function stamp(size: number): Painter {
  const c = size / 2;
  const ink: Rgba = [0x1f, 0x4e, 0x9c, 225];
  const star = sampled(10, (t) => {
    const k = Math.round(t * 10);
    const r = (k % 2 === 0 ? 0.16 : 0.065) * size;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    return [c + Math.cos(a) * r, c + Math.sin(a) * r];
  });
  return (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const r = Math.hypot(dx, dy);
    let d = Math.abs(r - size * 0.46) - size * 0.02;
    d = Math.min(d, Math.abs(r - size * 0.33) - size * 0.01);
    const marks = 24;
    const nearest =
      (Math.round((Math.atan2(dy, dx) / (2 * Math.PI)) * marks) / marks) * 2 * Math.PI;
    const mark = segment(
      x,
      y,
      c + Math.cos(nearest) * size * 0.365,
      c + Math.sin(nearest) * size * 0.365,
      c + Math.cos(nearest) * size * 0.425,
      c + Math.sin(nearest) * size * 0.425,
    );
    d = Math.min(d, mark - size * 0.008);
    for (const offset of [-0.2, 0.2]) {
      d = Math.min(
        d,
        segment(x, y, c - size * 0.25, c + size * offset, c + size * 0.25, c + size * offset) -
          size * 0.007,
      );
    }
    d = Math.min(d, polylineDistance(x, y, star) - size * 0.008);
    return over([0, 0, 0, 0], ink, cover(d));
  };
}

mkdirSync('public/assets/images', { recursive: true });
writeFileSync('public/assets/images/logo.png', png(512, 512, logo(512)));
writeFileSync(
  'public/assets/images/auth-background.png',
  png(1600, 1000, authBackground(1600, 1000)),
);
writeFileSync('public/assets/images/banco-de-mocambique.png', png(512, 512, seal(512)));
mkdirSync('standin/images', { recursive: true });
writeFileSync('standin/images/assinatura.png', png(480, 160, signature(480, 160)));
writeFileSync('standin/images/carimbo.png', png(360, 360, stamp(360)));
