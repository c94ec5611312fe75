/*
 * Checks the grey conversion on single pixels, then checks that the two committed PNG files belong
 * together. The image tests work out the luminance again from the formula instead of calling
 * toGrey, so a mistake in that function cannot hide itself. A change to logo.png alone makes them
 * fail until logo_grey.png is written again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { toGrey } from './grey_logo';

const brand = path.resolve(__dirname, '../../assets/brand');
const read = (name: string) => PNG.sync.read(readFileSync(path.join(brand, name)));

describe('toGrey', () => {
  // Expected values worked out by hand from 0.2126 R + 0.7152 G + 0.0722 B.
  it.each([
    { pixel: [255, 0, 0, 255], grey: 54 },
    { pixel: [0, 255, 0, 128], grey: 182 },
    { pixel: [0, 0, 255, 0], grey: 18 },
    { pixel: [255, 255, 255, 7], grey: 255 },
    { pixel: [0, 0, 7, 255], grey: 1 }, // 0.5054 rounds up, not down
    { pixel: [10, 200, 30, 200], grey: 147 },
  ])('maps $pixel to grey $grey with its alpha', ({ pixel, grey }) => {
    // Spread into a plain array because toEqual tells a Uint8Array from an array.
    expect([...toGrey(Uint8Array.from(pixel))]).toEqual([grey, grey, grey, pixel[3]]);
  });
});

describe('the committed logo images', () => {
  const colour = read('logo.png');
  const grey = read('logo_grey.png');

  it('are 512 by 512 with a transparent background around a coloured mark', () => {
    expect([colour.width, colour.height, grey.width, grey.height]).toEqual([512, 512, 512, 512]);
    const alphas = new Set<number>();
    let coloured = 0;
    for (let i = 0; i < colour.data.length; i += 4) {
      alphas.add(colour.data[i + 3]);
      // A pixel whose red equals its green is left out even if its blue differs, so the count is a
      // lower bound.
      if (colour.data[i] !== colour.data[i + 1]) coloured++;
    }
    expect(colour.data[3]).toBe(0);
    expect(alphas.has(255)).toBe(true);
    expect(coloured).toBeGreaterThan(10_000);
  });

  it('grey is the luminance of every colour pixel, with alpha unchanged', () => {
    const mismatches: string[] = [];
    const c = colour.data;
    for (let i = 0; i < c.length; i += 4) {
      const y = Math.round(0.2126 * c[i] + 0.7152 * c[i + 1] + 0.0722 * c[i + 2]);
      const got = [...grey.data.subarray(i, i + 4)];
      if (got.join() !== [y, y, y, c[i + 3]].join()) {
        mismatches.push(`pixel ${i / 4}: got ${got}, want ${[y, y, y, c[i + 3]]}`);
      }
    }
    // Five entries keep a failure readable; the slice is empty exactly when nothing differs.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});
