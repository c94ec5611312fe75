import { readFileSync, writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

/**
 * The grey form of an RGBA image: red, green and blue each become the
 * luminance 0.2126 R + 0.7152 G + 0.0722 B of the pixel, alpha stays. The
 * home screen draws this image while not connected, because React Native
 * cannot apply a colour matrix to an image at draw time.
 */
export function toGrey(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    // The coefficients add up to 1, so the value stays within 0..255 before rounding.
    const y = Math.round(0.2126 * rgba[i] + 0.7152 * rgba[i + 1] + 0.0722 * rgba[i + 2]);
    out[i] = y;
    out[i + 1] = y;
    out[i + 2] = y;
    out[i + 3] = rgba[i + 3];
  }
  return out;
}

export function writeGreyLogo(colourPath: string, greyPath: string): void {
  const colour = PNG.sync.read(readFileSync(colourPath));
  const grey = new PNG({ width: colour.width, height: colour.height });
  grey.data = Buffer.from(toGrey(colour.data));
  writeFileSync(greyPath, PNG.sync.write(grey));
}
