/*
 * Fills one item of a batch tensor by walking the output pixels and mapping each back through the
 * quad's origin and axes into the source raster, so no intermediate crop is made. The width from
 * `cropWidth` follows the quad's aspect ratio, and `sampleQuad` stretches the quad over whatever
 * `outW` by `outH` it is given. Only `dst` is written.
 */
import type { Raster } from '../preprocess';
import type { TextQuad } from './geometry';

/**
 * Samples a text quad straight into a model input tensor (NCHW, BGR, scaled to [-1, 1]): crop, rotation, resize and
 * normalisation in one pass. Downscaling averages a small grid of samples so large print does not alias.
 */
export function sampleQuad(
  src: Raster,
  q: TextQuad,
  outW: number,
  outH: number,
  dst: Float32Array,
  item: number,
  dstW: number,
): void {
  const { data, width, height, channels } = src;
  const stepA = q.length / outW;
  const stepB = q.height / outH;
  // A 96 px high quad read at 48 rows has a step of 2, so 2 x 2 samples are averaged; the cap of 3
  // bounds the cost at 9 per pixel.
  const sub = Math.min(3, Math.max(1, Math.round(Math.max(stepA, stepB))));
  const inv = 1 / (sub * sub);
  // Planes are `dstW` wide, not `outW`: columns from `outW` on keep what `dst` already held.
  const plane = outH * dstW;
  const base = item * 3 * plane;
  const maxX = width - 1;
  const maxY = height - 1;
  for (let i = 0; i < outH; i++) {
    for (let j = 0; j < outW; j++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let si = 0; si < sub; si++) {
        const tb = (i + (si + 0.5) / sub) * stepB;
        for (let sj = 0; sj < sub; sj++) {
          const ta = (j + (sj + 0.5) / sub) * stepA;
          // Pixel centres lie at half coordinates, so 0.5 comes off before the bilinear weights
          // are taken.
          let x = q.ox + ta * q.ax + tb * q.bx - 0.5;
          let y = q.oy + ta * q.ay + tb * q.by - 0.5;
          // Quads may reach past the image; clamping repeats its edge pixels there.
          x = Math.min(maxX, Math.max(0, x));
          y = Math.min(maxY, Math.max(0, y));
          const x0 = x | 0;
          const y0 = y | 0;
          const x1 = x0 < maxX ? x0 + 1 : x0;
          const y1 = y0 < maxY ? y0 + 1 : y0;
          const fx = x - x0;
          const fy = y - y0;
          const w00 = (1 - fx) * (1 - fy);
          const w01 = fx * (1 - fy);
          const w10 = (1 - fx) * fy;
          const w11 = fx * fy;
          const p00 = (y0 * width + x0) * channels;
          const p01 = (y0 * width + x1) * channels;
          const p10 = (y1 * width + x0) * channels;
          const p11 = (y1 * width + x1) * channels;
          if (channels === 1) {
            const v = data[p00]! * w00 + data[p01]! * w01 + data[p10]! * w10 + data[p11]! * w11;
            r += v;
            g += v;
            b += v;
          } else {
            r += data[p00]! * w00 + data[p01]! * w01 + data[p10]! * w10 + data[p11]! * w11;
            g += data[p00 + 1]! * w00 + data[p01 + 1]! * w01 + data[p10 + 1]! * w10 + data[p11 + 1]! * w11;
            b += data[p00 + 2]! * w00 + data[p01 + 2]! * w01 + data[p10 + 2]! * w10 + data[p11 + 2]! * w11;
          }
        }
      }
      const o = base + i * dstW + j;
      dst[o] = (b * inv) / 127.5 - 1;
      dst[o + plane] = (g * inv) / 127.5 - 1;
      dst[o + 2 * plane] = (r * inv) / 127.5 - 1;
    }
  }
}

/** Width a crop gets at the model's line height, keeping its aspect ratio. */
export function cropWidth(q: TextQuad, lineHeight: number, maxWidth: number): number {
  // A 300 x 30 quad at line height 48 gets 480 columns.
  const w = Math.ceil((lineHeight * q.length) / Math.max(1, q.height));
  return Math.max(8, Math.min(maxWidth, w));
}
