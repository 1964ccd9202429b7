import type { Raster } from '../preprocess';

// BGR order with ImageNet mean/std, as the detector was trained; one table per channel instead of arithmetic per pixel.
const MEAN_BGR = [0.406, 0.456, 0.485];
const STD_BGR = [0.225, 0.224, 0.229];
const LUTS = MEAN_BGR.map((m, c) => Float32Array.from({ length: 256 }, (_, v) => (v / 255 - m) / STD_BGR[c]!));

/** The detector's input tensor (NCHW, BGR, normalised) of a raster already at the detector's size. */
export function detectorTensor(r: Raster): Float32Array {
  const plane = r.width * r.height;
  const out = new Float32Array(3 * plane);
  const { data } = r;
  const [lb, lg, lr] = LUTS as [Float32Array, Float32Array, Float32Array];
  if (r.channels === 1) {
    for (let p = 0; p < plane; p++) {
      const v = data[p]!;
      out[p] = lb[v]!;
      out[p + plane] = lg[v]!;
      out[p + 2 * plane] = lr[v]!;
    }
  } else {
    for (let p = 0, src = 0; p < plane; p++, src += 3) {
      out[p] = lb[data[src + 2]!]!;
      out[p + plane] = lg[data[src + 1]!]!;
      out[p + 2 * plane] = lr[data[src]!]!;
    }
  }
  return out;
}
