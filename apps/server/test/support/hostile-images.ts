import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A grey 8-bit PNG of any size whose pixels are all zero, written by hand (no encoder holds it in memory as
 * pixels): deflate squeezes the rows to almost nothing, so a few hundred KB can claim a hundred million pixels.
 */
export function zeroPng(width: number, height: number, { bitDepth = 8, colourType = 0, interlace = 0 } = {}): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  ihdr[12] = interlace;
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType] ?? 1;
  const row = 1 + Math.ceil((width * channels * bitDepth) / 8);
  const raw = Buffer.alloc(row * height); // filter byte 0 and zero pixels on every row
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The headers of a PNG of the given size with no pixel data at all: enough to be refused on its header. */
export function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(1 + width))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * JPEGs a camera may write and a strict decoder trips over: stray bytes between the last marker segment and the
 * scan, and a file padded with zeros after its end.
 */
export function oddJpegs(jpeg: Buffer): { junkBeforeScan: Buffer; zeroTail: Buffer } {
  const sos = jpeg.indexOf(Buffer.from([0xff, 0xda]));
  if (sos < 0) throw new Error('not a baseline JPEG');
  return {
    junkBeforeScan: Buffer.concat([jpeg.subarray(0, sos), Buffer.from([0x00, 0x13, 0x37, 0x00]), jpeg.subarray(sos)]),
    zeroTail: Buffer.concat([jpeg, Buffer.alloc(64 * 1024)]),
  };
}

/**
 * The photos an attacker would send: `thin` is 1 × 100,000,000 px (slow to decode, tiny to send), `deep` a
 * 10,900 × 10,900 16-bit RGBA interlaced PNG (a gigabyte decoded), `largest` the largest one still accepted.
 * Built once and kept in `.tmp/`.
 */
export async function hostileImages(): Promise<{ thin: Buffer; deep: Buffer; largest: Buffer }> {
  const dir = join(import.meta.dirname, '../../.tmp/hostile-images');
  await mkdir(dir, { recursive: true });
  const cached = async (name: string, make: () => Buffer | Promise<Buffer>) => {
    const file = join(dir, name);
    const have = await readFile(file).catch(() => undefined);
    if (have) return have;
    const made = await make();
    await writeFile(file, made);
    return made;
  };
  const thin = await cached('thin.png', () => zeroPng(1, 100_000_000));
  const deep = await cached('deep.png', () =>
    sharp({ create: { width: 10_900, height: 10_900, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 1 } } })
      .toColourspace('rgb16')
      .png({ progressive: true, compressionLevel: 9 })
      .toBuffer(),
  );
  // The largest photo still accepted: 6,300 × 6,300 (39.7 MP) 8-bit RGB, interlaced, so decoded whole.
  const largest = await cached('largest.png', () =>
    sharp({ create: { width: 6_300, height: 6_300, channels: 3, background: '#000' } })
      .png({ progressive: true })
      .toBuffer(),
  );
  return { thin, deep, largest };
}
