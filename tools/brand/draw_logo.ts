// Draws the Kelvane mark (a teal shield holding a rounded K) into
// assets/brand/logo.png and regenerates its grey form beside it, then draws
// the launcher and tab icons in assets/ from it.
//
// Shapes are signed distance fields in a 512-unit square, so edges are
// anti-aliased at any output size without supersampling.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { writeGreyLogo } from './grey_logo';

type Point = readonly [number, number];
type Rgb = readonly [number, number, number];

const SIZE = 512;

function segmentDistance(p: Point, a: Point, b: Point): number {
  const [px, py] = [p[0] - a[0], p[1] - a[1]];
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - t * dx, py - t * dy);
}

function cubic(p0: Point, p1: Point, p2: Point, p3: Point, steps: number): Point[] {
  const out: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/** Signed distance to a closed polygon: negative inside. */
function polygonDistance(p: Point, poly: readonly Point[]): number {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[j];
    const b = poly[i];
    d = Math.min(d, segmentDistance(p, a, b));
    if (
      a[1] > p[1] !== b[1] > p[1] &&
      p[0] < a[0] + ((p[1] - a[1]) / (b[1] - a[1])) * (b[0] - a[0])
    ) {
      inside = !inside;
    }
  }
  return inside ? -d : d;
}

// The shield in a 24-unit design grid: a roof-shaped top, straight shoulders
// and two curves meeting in a point at the bottom.
function shieldOutline(scale: number, cx: number, cy: number): Point[] {
  const grid: Point[] = [
    [12, 1.6],
    [3.4, 5.2],
    [3.4, 11],
    ...cubic([3.4, 11], [3.4, 16.4], [7, 21.4], [12, 22.6], 48),
    ...cubic([12, 22.6], [17, 21.4], [20.6, 16.4], [20.6, 11], 48),
    [20.6, 5.2],
  ];
  return grid.map(([x, y]) => [cx + (x - 12) * scale, cy + (y - 12) * scale]);
}

const shield = shieldOutline(20, 256, 252);
// Corner softening: the outline is grown by this radius.
const shieldRadius = 14;
const innerInset = 22;

// The K: a stem and two arms, drawn as capsules so every end is round.
const stroke = 25;
const kStrokes: readonly [Point, Point][] = [
  [
    [206, 166],
    [206, 342],
  ],
  [
    [212, 272],
    [308, 166],
  ],
  [
    [248, 232],
    [312, 342],
  ],
];

const teal300: Rgb = [0x4d, 0xb6, 0xac];
const teal500: Rgb = [0x00, 0x96, 0x88];
const teal800: Rgb = [0x00, 0x69, 0x5c];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Diagonal gradient from the upper left (light) to the lower right (deep). */
function shieldColour(x: number, y: number): Rgb {
  const t = Math.max(0, Math.min(1, (x - 90 + (y - 40)) / 760));
  return t < 0.5 ? mix(teal300, teal500, t * 2) : mix(teal500, teal800, (t - 0.5) * 2);
}

function coverage(distance: number, pixel: number): number {
  return Math.max(0, Math.min(1, 0.5 - distance / pixel));
}

/** Straight-alpha "source over" of one colour onto a pixel. */
function over(data: Uint8Array, i: number, c: Rgb, alpha: number): void {
  if (alpha <= 0) return;
  const da = data[i + 3] / 255;
  const oa = alpha + da * (1 - alpha);
  for (let k = 0; k < 3; k++) {
    data[i + k] = Math.round((c[k] * alpha + data[i + k] * da * (1 - alpha)) / oa);
  }
  data[i + 3] = Math.round(oa * 255);
}

function drawLogo(size: number): PNG {
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  const pixel = SIZE / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const p: Point = [(px + 0.5) * pixel, (py + 0.5) * pixel];
      const i = (py * size + px) * 4;
      const d = polygonDistance(p, shield) - shieldRadius;
      const base = coverage(d, pixel);
      if (base === 0) continue;
      over(png.data, i, shieldColour(p[0], p[1]), base);
      // A faint inner rim gives the shield some depth without extra detail
      // that would turn to noise at small sizes.
      const rim = coverage(Math.abs(d + innerInset) - 2.5, pixel);
      over(png.data, i, [255, 255, 255], rim * 0.28);
      let k = Infinity;
      for (const [a, b] of kStrokes) k = Math.min(k, segmentDistance(p, a, b) - stroke);
      over(png.data, i, [255, 255, 255], coverage(k, pixel));
    }
  }
  return png;
}

/**
 * The mark at `scale` of a `size` square, centred on `background` (or on
 * nothing): the app's launcher icons and the web build's tab icon.
 */
function drawIcon(size: number, scale: number, background?: Rgb, silhouette = false): PNG {
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  if (background) for (let i = 0; i < png.data.length; i += 4) over(png.data, i, background, 1);
  if (scale === 0) return png;
  const mark = drawLogo(Math.round(size * scale));
  const offset = Math.floor((size - mark.width) / 2);
  for (let y = 0; y < mark.height; y++) {
    for (let x = 0; x < mark.width; x++) {
      const from = (y * mark.width + x) * 4;
      const to = ((y + offset) * size + x + offset) * 4;
      const colour: Rgb = silhouette
        ? [255, 255, 255]
        : [mark.data[from], mark.data[from + 1], mark.data[from + 2]];
      over(png.data, to, colour, mark.data[from + 3] / 255);
    }
  }
  return png;
}

const brand = path.resolve(__dirname, '../../assets/brand');
writeFileSync(path.join(brand, 'logo.png'), PNG.sync.write(drawLogo(SIZE)));

const assets = path.resolve(__dirname, '../../assets');
const mint: Rgb = [224, 242, 241];
const icons: [string, PNG][] = [
  ['icon.png', drawIcon(1024, 0.8, mint)],
  // Android's adaptive icon crops to the inner two thirds: the mark stays inside it.
  ['android-icon-foreground.png', drawIcon(1024, 0.55)],
  ['android-icon-background.png', drawIcon(1024, 0, mint)],
  ['android-icon-monochrome.png', drawIcon(1024, 0.55, undefined, true)],
  ['favicon.png', drawIcon(48, 0.95)],
  ['splash-icon.png', drawIcon(1024, 0.5)],
];
for (const [name, png] of icons) writeFileSync(path.join(assets, name), PNG.sync.write(png));
writeGreyLogo(path.join(brand, 'logo.png'), path.join(brand, 'logo_grey.png'));
