import { convexHull, minAreaRect, type RotatedRect } from './geometry';

export interface DetectedBox extends RotatedRect {
  score: number;
}

export interface DbOptions {
  /** Probability above which a pixel is text. */
  threshold: number;
  /** Mean probability a region needs to count as a box. */
  boxThreshold: number;
  /** How far the shrunk text kernel is grown back (DB's unclip ratio). */
  unclipRatio: number;
  /** Boxes thinner than this (in map pixels) are noise. */
  minSize: number;
  maxCandidates: number;
}

export const DB_DEFAULTS: DbOptions = {
  threshold: 0.3,
  boxThreshold: 0.6,
  unclipRatio: 1.5,
  minSize: 3,
  maxCandidates: 1500,
};

/**
 * DB post-processing: connected regions of the probability map become rotated rectangles, grown by the unclip
 * distance, in map pixel coordinates.
 */
export function boxesFromProbability(
  prob: Float32Array,
  width: number,
  height: number,
  opts: DbOptions = DB_DEFAULTS,
): DetectedBox[] {
  const size = width * height;
  const seen = new Uint8Array(size);
  const queue = new Int32Array(size);
  const rowMin = new Int32Array(height).fill(-1);
  const rowMax = new Int32Array(height);
  const boxes: DetectedBox[] = [];
  const { threshold } = opts;

  for (let start = 0; start < size; start++) {
    if (seen[start] || prob[start]! < threshold) continue;
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    seen[start] = 1;
    let sum = 0;
    let minY = height;
    let maxY = -1;
    while (head < tail) {
      const p = queue[head++]!;
      sum += prob[p]!;
      const y = (p / width) | 0;
      const x = p - y * width;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      if (rowMin[y] === -1 || x < rowMin[y]!) rowMin[y] = x;
      if (x > rowMax[y]!) rowMax[y] = x;
      if (x > 0 && !seen[p - 1] && prob[p - 1]! >= threshold) {
        seen[p - 1] = 1;
        queue[tail++] = p - 1;
      }
      if (x < width - 1 && !seen[p + 1] && prob[p + 1]! >= threshold) {
        seen[p + 1] = 1;
        queue[tail++] = p + 1;
      }
      if (y > 0 && !seen[p - width] && prob[p - width]! >= threshold) {
        seen[p - width] = 1;
        queue[tail++] = p - width;
      }
      if (y < height - 1 && !seen[p + width] && prob[p + width]! >= threshold) {
        seen[p + width] = 1;
        queue[tail++] = p + width;
      }
    }
    const count = tail;
    const rows = maxY - minY + 1;
    const points = new Float64Array(rows * 4);
    let n = 0;
    for (let y = minY; y <= maxY; y++) {
      if (rowMin[y] === -1) continue;
      points[2 * n] = rowMin[y]! + 0.5;
      points[2 * n + 1] = y + 0.5;
      n++;
      points[2 * n] = rowMax[y]! + 0.5;
      points[2 * n + 1] = y + 0.5;
      n++;
      rowMin[y] = -1;
      rowMax[y] = 0;
    }
    if (count < 4) continue;
    const score = sum / count;
    if (score < opts.boxThreshold) continue;
    const rect = minAreaRect(convexHull(points, n));
    if (Math.min(rect.hu, rect.hv) * 2 < opts.minSize) continue;
    const w = 2 * rect.hu;
    const h = 2 * rect.hv;
    const d = (w * h * opts.unclipRatio) / (2 * (w + h));
    rect.hu += d;
    rect.hv += d;
    if (Math.min(rect.hu, rect.hv) * 2 < opts.minSize + 2) continue;
    boxes.push({ ...rect, score });
    if (boxes.length >= opts.maxCandidates) break;
  }
  return boxes;
}

/** Maps a box from map pixels to image pixels under a (slightly) non-uniform scale. */
export function scaleBox(b: DetectedBox, sx: number, sy: number, dx = 0, dy = 0): DetectedBox {
  const ax = b.ux * sx;
  const ay = b.uy * sy;
  const la = Math.hypot(ax, ay);
  const nx = -b.uy * sx;
  const ny = b.ux * sy;
  return {
    cx: b.cx * sx + dx,
    cy: b.cy * sy + dy,
    ux: ax / la,
    uy: ay / la,
    hu: b.hu * la,
    hv: b.hv * Math.hypot(nx, ny),
    score: b.score,
  };
}
