// Makes a flat paper raster look photographed: on a table, in perspective, curled, shaded, noisy, blurred, as JPEG.
import type { Random } from './random';

/**
 * A type only: the caller passes in the loaded module, with its cache and thread settings already
 * made.
 */
type Sharp = typeof import('sharp').default;

/** 3×3 homography taking the unit square's corners to four points. */
function squareTo(p: Array<[number, number]>): number[] {
  // Corners go round the square: (0,0), (1,0), (1,1), (0,1).
  const [[x0, y0], [x1, y1], [x2, y2], [x3, y3]] = p as [
    [number, number],
    [number, number],
    [number, number],
    [number, number],
  ];
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  // Both sums are zero for a parallelogram, which makes g and h zero and the mapping affine.
  const sx = x0 - x1 + x2 - x3;
  const sy = y0 - y1 + y2 - y3;
  // Zero when the last three corners lie on one line, so the points must form a real
  // quadrilateral.
  const den = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / den;
  const h = (dx1 * sy - sx * dy1) / den;
  return [x1 - x0 + g * x1, x3 - x0 + h * x3, x0, y1 - y0 + g * y1, y3 - y0 + h * y3, y0, g, h, 1];
}

/**
 * Cofactors over the determinant, with the matrix row by row as squareTo returns it. The
 * determinant must not be zero.
 */
function invert(m: number[]): number[] {
  const [a, b, c, d, e, f, g, h, i] = m as [number, number, number, number, number, number, number, number, number];
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A,
    -(b * i - c * h),
    b * f - c * e,
    B,
    a * i - c * g,
    -(a * f - c * d),
    C,
    -(a * h - b * g),
    a * e - b * d,
  ].map((v) => v / det);
}

/**
 * Every draw from rnd feeds the result in sequence, so adding, removing or moving one changes the
 * photos that existing seeds give.
 */
export async function photograph(sharp: Sharp, rnd: Random, svg: string): Promise<Buffer> {
  const { data: paper, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  const pw = info.width;
  const ph = info.height;
  const ch = info.channels;
  // From a sharp close-up to a small, soft copy such as a messaging app sends.
  const longSide = rnd.chance(0.2) ? rnd.int(700, 1000) : rnd.int(1100, 1700);
  // The limit applies to the paper without its margins: a raster 1000 high with longSide 1500 is
  // enlarged 1.2 times, not 1.5.
  const scale = Math.min(1.2, longSide / Math.max(pw, ph));
  const mx = Math.round(pw * (0.08 + rnd.next() * 0.25));
  const my = Math.round(ph * (0.04 + rnd.next() * 0.1));
  const W = Math.round((pw + 2 * mx) * scale);
  const H = Math.round((ph + 2 * my) * scale);
  // Where the paper's corners land: tilt and perspective as a hand-held phone gives them.
  const jitter = (s: number) => (rnd.next() - 0.5) * 2 * s;
  // Mostly held square, now and then at a few degrees.
  const tilt = jitter(rnd.chance(0.2) ? 0.06 : 0.025);
  // Keystone: the edge nearer the camera is longer; a little of each corner on top.
  const keyX = jitter(0.05);
  const keyY = jitter(0.02);
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  const cx = W / 2;
  const cy = H / 2;
  // With keyX at 0.05 the top edge shrinks to 0.95 and the bottom grows to 1.05. Each call draws
  // fresh jitter, so a corner is computed once.
  const corner = (u: number, v: number): [number, number] => {
    const x = (u - 0.5) * pw * scale;
    const y = (v - 0.5) * ph * scale;
    const kx = x * (1 + keyX * (v - 0.5) * 2);
    const ky = y * (1 + keyY * (u - 0.5) * 2);
    return [cx + kx * cos - ky * sin + jitter(W * 0.01), cy + kx * sin + ky * cos + jitter(H * 0.004)];
  };
  const toPhoto = squareTo([corner(0, 0), corner(1, 0), corner(1, 1), corner(0, 1)]);
  // Inverted so that each photo pixel looks up its place on the paper; mapping the other way would
  // leave gaps.
  const back = invert(toPhoto);
  const curl = jitter(0.025) * pw;
  const wave = jitter(0.006) * pw;
  const waves = 1 + rnd.next() * 3;
  const table = [rnd.int(40, 200), rnd.int(40, 180), rnd.int(30, 160)];
  const tint = [1, 0.97 + rnd.next() * 0.03, 0.9 + rnd.next() * 0.08];
  const shadeAngle = rnd.next() * Math.PI * 2;
  const shadeDepth = rnd.next() * 0.45;
  const sigma = 2 + rnd.next() * 7;
  // A lamp's reflection on glossy paper, on some photos.
  const glare = {
    x: rnd.next() * W,
    y: rnd.next() * H,
    r: (0.1 + rnd.next() * 0.25) * W,
    strength: rnd.chance(0.25) ? 0.15 + rnd.next() * 0.35 : 0,
  };
  // Forced odd because a xorshift state of zero would stay zero. The noise has its own state, so
  // the draws after the loop do not depend on the pixel count.
  let s = (rnd.int(1, 2 ** 30) | 1) >>> 0;
  const noise = () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    // Two uniform halves added together gather around zero, within ±1.7.
    return ((s & 0xffff) / 0xffff + ((s >>> 16) & 0xffff) / 0xffff - 1) * 1.7;
  };
  const out = Buffer.alloc(W * H * 3);
  const sx = Math.cos(shadeAngle) / W;
  const sy = Math.sin(shadeAngle) / H;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const den = back[6]! * x + back[7]! * y + back[8]!;
      const u = (back[0]! * x + back[1]! * y + back[2]!) / den;
      const v = (back[3]! * x + back[4]! * y + back[5]!) / den;
      // Curl bends the paper's rows, a wave its columns.
      const px = u * pw + wave * Math.sin(v * Math.PI * 2 * waves);
      // No shift at the side edges and the full curl in the middle, where u is 0.5.
      const py = v * ph - curl * Math.sin(u * Math.PI);
      const gx = (x - glare.x) / glare.r;
      const gy = (y - glare.y) / glare.r;
      // At angle 0 and depth 0.45 the shade alone takes light from about 0.78 at the left to 0.33
      // at the right.
      const light =
        1 -
        shadeDepth * Math.max(0, 0.5 + (x * sx + y * sy)) -
        0.12 * Math.cos(u * Math.PI * 2) * (curl / pw) * 10 +
        glare.strength * Math.exp(-(gx * gx + gy * gy));
      const o = (y * W + x) * 3;
      // The last row and column are left out because the blend below also reads the right and
      // lower neighbours.
      if (px >= 0 && py >= 0 && px < pw - 1 && py < ph - 1) {
        const x0 = Math.floor(px);
        const y0 = Math.floor(py);
        const fx = px - x0;
        const fy = py - y0;
        const i = (y0 * pw + x0) * ch;
        const g =
          paper[i]! * (1 - fx) * (1 - fy) +
          paper[i + ch]! * fx * (1 - fy) +
          paper[i + pw * ch]! * (1 - fx) * fy +
          paper[i + pw * ch + ch]! * fx * fy;
        const n = noise() * sigma;
        // Clamped because a Buffer wraps: 260 would be stored as 4. One noise value serves all
        // three channels, so the grain is grey.
        for (let c = 0; c < 3; c++) out[o + c] = Math.max(0, Math.min(255, g * tint[c]! * light + n));
      } else {
        const n = noise() * sigma * 1.5;
        for (let c = 0; c < 3; c++) out[o + c] = Math.max(0, Math.min(255, table[c]! * light * 0.85 + n));
      }
    }
  }
  // Starts at 0.3, the smallest sigma sharp accepts, and softens the grain along with the print.
  const blur = 0.3 + rnd.next() * 1.2;
  return sharp(out, { raw: { width: W, height: H, channels: 3 } })
    .blur(blur)
    .jpeg({ quality: rnd.int(55, 90) })
    .toBuffer();
}
