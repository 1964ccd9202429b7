/** A rotated rectangle: centre, unit vector of its first axis, half extents along that axis and its normal. */
export interface RotatedRect {
  cx: number;
  cy: number;
  ux: number;
  uy: number;
  /** Half extent along (ux, uy). */
  hu: number;
  /** Half extent along the normal (-uy, ux). */
  hv: number;
}

/** Convex hull (monotone chain) of points given as a flat [x0, y0, x1, y1, ...] array. */
export function convexHull(flat: ArrayLike<number>, count: number): Float64Array {
  const idx = Array.from({ length: count }, (_, i) => i);
  idx.sort((a, b) => flat[2 * a]! - flat[2 * b]! || flat[2 * a + 1]! - flat[2 * b + 1]!);
  const hull: number[] = [];
  const cross = (o: number, a: number, b: number) =>
    (flat[2 * a]! - flat[2 * o]!) * (flat[2 * b + 1]! - flat[2 * o + 1]!) -
    (flat[2 * a + 1]! - flat[2 * o + 1]!) * (flat[2 * b]! - flat[2 * o]!);
  for (const pass of [idx, [...idx].reverse()]) {
    const start = hull.length;
    for (const p of pass) {
      while (hull.length >= start + 2 && cross(hull[hull.length - 2]!, hull[hull.length - 1]!, p) <= 0) hull.pop();
      hull.push(p);
    }
    hull.pop();
  }
  const out = new Float64Array(hull.length * 2);
  hull.forEach((p, i) => {
    out[2 * i] = flat[2 * p]!;
    out[2 * i + 1] = flat[2 * p + 1]!;
  });
  return out;
}

/** Minimum-area enclosing rectangle of a convex polygon (rotating calipers over its edges). */
export function minAreaRect(hull: Float64Array): RotatedRect {
  const n = hull.length / 2;
  if (n === 1) return { cx: hull[0]!, cy: hull[1]!, ux: 1, uy: 0, hu: 0, hv: 0 };
  let best: RotatedRect | null = null;
  let bestArea = Number.POSITIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    let ex = hull[2 * j]! - hull[2 * i]!;
    let ey = hull[2 * j + 1]! - hull[2 * i + 1]!;
    const len = Math.hypot(ex, ey);
    if (len === 0) continue;
    ex /= len;
    ey /= len;
    let minU = Number.POSITIVE_INFINITY;
    let maxU = Number.NEGATIVE_INFINITY;
    let minV = Number.POSITIVE_INFINITY;
    let maxV = Number.NEGATIVE_INFINITY;
    for (let k = 0; k < n; k++) {
      const x = hull[2 * k]!;
      const y = hull[2 * k + 1]!;
      const u = x * ex + y * ey;
      const v = -x * ey + y * ex;
      if (u < minU) minU = u;
      if (u > maxU) maxU = u;
      if (v < minV) minV = v;
      if (v > maxV) maxV = v;
    }
    const area = (maxU - minU) * (maxV - minV);
    if (area < bestArea) {
      bestArea = area;
      const cu = (minU + maxU) / 2;
      const cv = (minV + maxV) / 2;
      best = {
        cx: cu * ex - cv * ey,
        cy: cu * ey + cv * ex,
        ux: ex,
        uy: ey,
        hu: (maxU - minU) / 2,
        hv: (maxV - minV) / 2,
      };
    }
  }
  return normaliseRect(best ?? { cx: hull[0]!, cy: hull[1]!, ux: 1, uy: 0, hu: 0, hv: 0 });
}

/** Puts the long side first and points it right (or down when vertical), so boxes compare by angle. */
export function normaliseRect(r: RotatedRect): RotatedRect {
  let { ux, uy, hu, hv } = r;
  if (hv > hu) {
    [ux, uy] = [-uy, ux];
    [hu, hv] = [hv, hu];
  }
  if (Math.abs(ux) >= Math.abs(uy) ? ux < 0 : uy < 0) {
    ux = -ux;
    uy = -uy;
  }
  return { cx: r.cx, cy: r.cy, ux, uy, hu, hv };
}

/** A direction in image space along which text is read, with "down" for that text. */
export interface ReadingFrame {
  rx: number;
  ry: number;
}

/** The four page orientations: quarter turns the text is turned clockwise in the photo. */
export function frameForTurns(turns: number): ReadingFrame {
  const t = ((turns % 4) + 4) % 4;
  return [
    { rx: 1, ry: 0 },
    { rx: 0, ry: 1 },
    { rx: -1, ry: 0 },
    { rx: 0, ry: -1 },
  ][t]!;
}

/** A text box expressed in reading order: origin at its top-left, axis a along the text, b down the text. */
export interface TextQuad {
  ox: number;
  oy: number;
  ax: number;
  ay: number;
  bx: number;
  by: number;
  /** Length along a and height along b, in source pixels. */
  length: number;
  height: number;
}

/**
 * Orients a detected box for reading in the given page frame, then refines the direction to the box's own small
 * tilt: of the box's four axis directions, the one closest to the page's reading direction is the text direction.
 */
export function quadForReading(r: RotatedRect, frame: ReadingFrame): TextQuad {
  const candidates = [
    { x: r.ux, y: r.uy, len: r.hu, h: r.hv },
    { x: -r.ux, y: -r.uy, len: r.hu, h: r.hv },
    { x: -r.uy, y: r.ux, len: r.hv, h: r.hu },
    { x: r.uy, y: -r.ux, len: r.hv, h: r.hu },
  ];
  let best = candidates[0]!;
  let bestDot = Number.NEGATIVE_INFINITY;
  for (const c of candidates) {
    const dot = c.x * frame.rx + c.y * frame.ry;
    if (dot > bestDot) {
      bestDot = dot;
      best = c;
    }
  }
  const ax = best.x;
  const ay = best.y;
  const bx = -ay;
  const by = ax;
  return {
    ox: r.cx - best.len * ax - best.h * bx,
    oy: r.cy - best.len * ay - best.h * by,
    ax,
    ay,
    bx,
    by,
    length: 2 * best.len,
    height: 2 * best.h,
  };
}
