import sharp from 'sharp';

/** A receipt photo as a 12 MP camera writes it at its finest setting, grain and all: just under 10 MB. */
export async function tenMegabytePhoto(receipt: Buffer, maxBytes = 9.9 * 1024 * 1024): Promise<Buffer> {
  const width = 3000;
  const height = 4000;
  const base = await sharp(receipt).resize(width, height, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  // A fixed seed: the same grain, so the same size, on every run.
  let seed = 7;
  for (let i = 0; i < base.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    base[i] = Math.max(0, Math.min(255, base[i]! + ((seed >> 16) % 41) - 20));
  }
  for (let quality = 100; quality >= 60; quality--) {
    const jpeg = await sharp(base, { raw: { width, height, channels: 3 } })
      .jpeg({ quality, chromaSubsampling: '4:4:4' })
      .toBuffer();
    if (jpeg.length <= maxBytes) return jpeg;
  }
  throw new Error('no quality gives a photo under the size');
}

/** One multipart body carrying the same photo `parts` times, as the photos of one long receipt. */
export function multiPhotoUpload(photo: Buffer, parts: number) {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const part = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    photo,
    Buffer.from('\r\n'),
  ]);
  return {
    body: Buffer.concat([...Array.from({ length: parts }, () => part), Buffer.from(`--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * A receipt as a 16-bit interlaced grey PNG of 3,350 × 4,470 px: within every photo limit, small on the wire, and
 * slow to decode.
 */
export async function heavyPng(receipt: Buffer): Promise<Buffer> {
  return sharp(receipt)
    .resize(3350, 4470, { fit: 'fill' })
    .grayscale()
    .threshold(150)
    .toColourspace('grey16')
    .png({ progressive: true, compressionLevel: 9, palette: false })
    .toBuffer();
}
