// @ts-check
// The receipt photos the journeys feed to the app: as the JPEG itself (gallery) or as a y4m clip that
// Chromium's fake camera plays (camera). The clip is written at test time, in a temporary folder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { repoRoot } from './server.mjs';

export const photosDir = join(repoRoot, 'apps/mobile/e2e/fixtures');

/** @param {string} id */
export function receiptPhoto(id) {
  return {
    jpeg: join(photosDir, `${id}.jpg`),
    truth: JSON.parse(readFileSync(join(photosDir, `${id}.json`), 'utf8')),
  };
}

/**
 * One I420 frame (BT.601 limited range, as cameras send): full-size luma, then each chroma plane at half
 * width and height, every chroma sample the mean of its 2 × 2 block.
 * @param {Buffer} rgb packed RGB, width × height × 3
 * @param {number} width even
 * @param {number} height even
 */
export function rgbToI420(rgb, width, height) {
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const frame = Buffer.alloc(lumaSize * 1.5);
  /** @param {number} pixel @param {number} channel */
  const at = (pixel, channel) => rgb[pixel * 3 + channel] ?? 0;
  for (let i = 0; i < lumaSize; i++) {
    frame[i] = Math.round(16 + 0.257 * at(i, 0) + 0.504 * at(i, 1) + 0.098 * at(i, 2));
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < chromaWidth; x++) {
      const block = [
        2 * y * width + 2 * x,
        2 * y * width + 2 * x + 1,
        (2 * y + 1) * width + 2 * x,
        (2 * y + 1) * width + 2 * x + 1,
      ];
      /** @param {number} channel */
      const mean = (channel) => block.reduce((sum, pixel) => sum + at(pixel, channel), 0) / 4;
      const [r, g, b] = [mean(0), mean(1), mean(2)];
      const sample = y * chromaWidth + x;
      frame[lumaSize + sample] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      frame[lumaSize * 1.25 + sample] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return frame;
}

/**
 * A y4m clip of the photo (a few identical frames, sides cut to even), and a way to remove it.
 * @param {string} jpeg
 */
export async function fakeCameraClip(jpeg) {
  const { data, info } = await sharp(jpeg).rotate().removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const width = info.width - (info.width % 2);
  const height = info.height - (info.height % 2);
  const rgb =
    width === info.width && height === info.height
      ? data
      : await sharp(data, { raw: info }).extract({ left: 0, top: 0, width, height }).raw().toBuffer();
  const frame = rgbToI420(rgb, width, height);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  const frames = Array.from({ length: 5 }, () => [Buffer.from('FRAME\n'), frame]).flat();
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-camera-'));
  const clip = join(dir, 'receipt.y4m');
  writeFileSync(clip, Buffer.concat([header, ...frames]));
  return { clip, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
