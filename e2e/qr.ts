/* QR codes for the browser tests: the seeded codes, and a camera picture Chromium can play. */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from './harness';

// Neither package ships its own types; these are the parts used here.
type QRCodeLib = {
  toBuffer(text: string, options: { type: 'png'; margin: number; scale: number }): Promise<Buffer>;
};
type PNGLib = { PNG: { sync: { read(buf: Buffer): { width: number; height: number; data: Buffer } } } };
const localRequire = createRequire(__filename);
const QRCode = localRequire('qrcode') as QRCodeLib;
const { PNG } = localRequire('pngjs') as PNGLib;

export type PartnerCode = { discount: string; partner: string; vlpoints: number; qrcode: string };

/** The partner codes and device serials the stand-in server seeds, from its fixture file. */
export function seededCodes(): { partners: PartnerCode[]; pods: string[] } {
  const seed = JSON.parse(fs.readFileSync(path.join(ROOT, 'server/fixtures/seed.json'), 'utf8'));
  return { partners: seed.offers, pods: seed.podSerials };
}

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a .y4m video whose frames show the QR picture of `text` on white, centred, for
 * Chromium's fake camera (`--use-file-for-fake-video-capture`). Returns the file and the picture.
 */
export async function qrCameraFile(text: string, name = 'qr'): Promise<{ video: string; picture: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qr-camera-'));
  const picture = path.join(dir, `${name}.png`);
  const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 10 });
  fs.writeFileSync(picture, png);

  // The picture, scaled by whole pixels to fit the frame with room around it.
  const img = PNG.sync.read(png);
  const scale = Math.max(1, Math.floor((HEIGHT * 0.85) / Math.max(img.width, img.height)));
  const w = img.width * scale;
  const h = img.height * scale;
  const left = Math.floor((WIDTH - w) / 2);
  const top = Math.floor((HEIGHT - h) / 2);

  // 4:2:0, full range: the luma plane carries the picture, the chroma planes stay neutral.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (Math.floor(y / scale) * img.width + Math.floor(x / scale)) * 4;
      const [r, g, b] = [img.data[i], img.data[i + 1], img.data[i + 2]];
      luma[(top + y) * WIDTH + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const video = path.join(dir, `${name}.y4m`);
  fs.writeFileSync(video, Buffer.concat([header, frame, frame]));
  return { video, picture };
}
