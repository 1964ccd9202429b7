// @ts-check
// A photo as a phone camera takes it: 12 MP (3000 × 4000) with the grain of a small sensor, so that it is as large
// as a phone's own JPEG (over the server's 10 MB cap at camera quality), made from a receipt photo at run time.
import sharp from 'sharp';

/**
 * @param {string} jpeg
 * @param {{ width?: number, height?: number, quality?: number }} [size]
 */
export async function cameraSizedPhoto(jpeg, { width = 3000, height = 4000, quality = 98 } = {}) {
  const grain = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 80 } },
  })
    .png()
    .toBuffer();
  return sharp(jpeg)
    .rotate()
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality })
    .toBuffer();
}
