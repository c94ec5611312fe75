import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const width = 640;
const height = 480;
/** White space around the code, in modules, as a printed QR code has. */
const quietZone = 4;

/**
 * Writes a Y4M video (the raw format Chromium plays as a fake camera with
 * --use-file-for-fake-video-capture) that shows one QR code holding `text`,
 * black on white in the middle of each frame. Chromium plays it in a loop.
 */
export function writeQrVideo(file: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const span = modules.size + 2 * quietZone;
  const scale = Math.floor((Math.min(width, height) * 0.95) / span);
  if (scale < 2)
    throw new Error(`A ${modules.size}-module code does not fit in ${width}×${height}.`);
  const left = Math.floor((width - span * scale) / 2);
  const top = Math.floor((height - span * scale) / 2);

  // I420: a full-size luma plane, then two chroma planes of half width and height.
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + quietZone) * scale;
      const x0 = left + (col + quietZone) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(0, y * width + x0, y * width + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
}
