// @ts-check
// A photo as a phone camera takes it: 12 MP (3000 × 4000) with the grain of a small sensor, so that it is as large
// as a phone's own JPEG (over the server's 10 MB cap at camera quality), made from a receipt photo at run time.
import sharp from 'sharp';

/**
 * @param {string} jpeg
 * @param {{ width?: number, height?: number, quality?: number }} [size]
 */
export async function cameraSizedPhoto(jpeg, { width = 3000, height = 4000, quality = 98 } = {}) {
  const grain = await grainOf(width, height);
  return sharp(jpeg)
    .rotate()
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality })
    .toBuffer();
}

/**
 * Gaussian-like grain (sigma 80 around mid grey) from a fixed seed: every run makes the same photo, so what the
 * reader reads of it is the same too.
 * @param {number} width
 * @param {number} height
 */
function grainOf(width, height) {
  const data = Buffer.alloc(width * height * 3);
  let state = 0x2545f491;
  const uniform = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  for (let i = 0; i < data.length; i++) {
    // A sum of four uniforms is near enough to a normal for grain.
    const normal = (uniform() + uniform() + uniform() + uniform() - 2) * Math.sqrt(3);
    data[i] = Math.max(0, Math.min(255, Math.round(128 + 80 * normal)));
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}
