import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 2;

/**
 * Writes a Y4M video (grey, 4:2:0) of the QR code of `text` on white, for
 * Chromium's fake camera (`--use-file-for-fake-video-capture`), which plays it
 * in a loop; returns the file's path.
 */
export function qrVideo(text: string): string {
  const symbol = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = symbol.modules.size;
  const quiet = 4;
  const cell = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (n + 2 * quiet));
  const left = Math.floor((WIDTH - n * cell) / 2);
  const top = Math.floor((HEIGHT - n * cell) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < n * cell; y++) {
    for (let x = 0; x < n * cell; x++) {
      if (symbol.modules.get(Math.floor(y / cell), Math.floor(x / cell)))
        luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'qr-video-')), 'camera.y4m');
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}
