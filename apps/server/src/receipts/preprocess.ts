import { open } from 'node:fs/promises';
import sharp, { type Metadata, type Sharp } from 'sharp';

/** The upload is not an image we can decode (wrong type, corrupt, or absurdly large). */
export class UnreadableImageError extends Error {
  override readonly name = 'UnreadableImageError';
}

export type ImageKind = 'jpeg' | 'png' | 'webp';

/** Recognises the accepted image types by their leading bytes, whatever the upload claims. */
export function sniffImageKind(head: Uint8Array): ImageKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b)) return 'png';
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Decoded pixels, row-major, interleaved channels. */
export interface Raster {
  data: Uint8Array;
  width: number;
  height: number;
  channels: 1 | 3;
}

export interface LoadOptions {
  /** The decoded copy is scaled down to at most this many pixels (crops are taken from it). */
  maxPixels: number;
  /** One grey channel instead of RGB. */
  grayscale: boolean;
  /** Stretch the luminance histogram (helps dim or low-contrast photos). */
  normalise: boolean;
}

export const LOAD_DEFAULTS: LoadOptions = { maxPixels: 6_000_000, grayscale: false, normalise: false };

/** An image no camera makes: refused on its header, before a single pixel is decoded. */
export class ImageRefusedError extends Error {
  override readonly name = 'ImageRefusedError';
}

/**
 * What a receipt photo can be. A 50 MP phone sensor is the largest photo in use; beyond these an upload is a
 * decompression bomb (a few hundred KB of PNG can claim 100 million pixels, a minute of decoding) or a strip
 * that no receipt is. The decoded size bounds a reader's memory: 16-bit and alpha channels count.
 */
export const PHOTO_LIMITS = {
  maxPixels: 40_000_000,
  maxSide: 12_000,
  /** Longest side over the shortest. */
  maxAspect: 20,
  /** Width × height × channels × bytes per sample (an 8-bit RGBA 40 MP photo is 160 MB). */
  maxDecodedBytes: 160 * 1024 * 1024,
} as const;

const BYTES_PER_SAMPLE: Record<string, number> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4 };

/**
 * The header of an upload: its kind, its size and its size once turned upright by its EXIF orientation. Throws
 * ImageRefusedError past PHOTO_LIMITS, UnreadableImageError when unreadable.
 */
export async function inspectImage(input: Uint8Array | string): Promise<ImageHeader> {
  const kind = sniffImageKind(typeof input === 'string' ? await fileHead(input, 16) : input.subarray(0, 16));
  if (!kind) throw new UnreadableImageError('The file is not a JPEG, PNG or WebP image.');
  let meta: Metadata;
  try {
    // The header only: no pixel is decoded, so no size is too large to look at.
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch (err) {
    throw new UnreadableImageError(`The image could not be decoded: ${(err as Error).message}`);
  }
  const { width, height } = meta;
  if (!width || !height) throw new UnreadableImageError('The image has no size.');
  const bytesPerSample = BYTES_PER_SAMPLE[meta.depth ?? 'uchar'] ?? 4;
  checkSize(width, height, (meta.channels ?? 4) * bytesPerSample);
  return {
    kind,
    width,
    height,
    upright: meta.autoOrient,
    channels: meta.channels ?? 3,
    wideSamples: bytesPerSample > 1,
    interlaced: meta.isProgressive === true && kind === 'png',
  };
}

export interface ImageHeader {
  kind: ImageKind;
  width: number;
  height: number;
  upright: { width: number; height: number };
  /** Bands, alpha included: 1 or 2 for grey. */
  channels: number;
  /** More than 8 bits a sample (16-bit PNG). */
  wideSamples: boolean;
  /** An interlaced PNG: decoded only whole, never row by row. */
  interlaced: boolean;
}

/** The first bytes of a file. */
async function fileHead(path: string, length: number): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(length);
    const { bytesRead } = await file.read(head, 0, length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

function checkSize(width: number, height: number, bytesPerPixel: number): void {
  const L = PHOTO_LIMITS;
  const size = `${width} × ${height} px`;
  if (Math.max(width, height) > L.maxSide)
    throw new ImageRefusedError(`The photo is ${size}; a side may be at most ${L.maxSide} px.`);
  if (width * height > L.maxPixels) {
    throw new ImageRefusedError(`The photo is ${size}; it may have at most ${L.maxPixels / 1_000_000} million pixels.`);
  }
  if (Math.max(width, height) > L.maxAspect * Math.min(width, height)) {
    throw new ImageRefusedError(
      `The photo is ${size}; no receipt photo is more than ${L.maxAspect} times as long as it is wide.`,
    );
  }
  if (width * height * bytesPerPixel > L.maxDecodedBytes) {
    throw new ImageRefusedError(
      `The photo is ${size} at ${bytesPerPixel} bytes a pixel; save it as an 8-bit JPEG or PNG.`,
    );
  }
}

/**
 * The one way an upload is opened for decoding, by the reader and for the stored copy alike: so that a photo the
 * reader accepts (a camera's stray bytes, a zero-padded tail) is never refused when it is stored.
 */
export function openImage(input: Uint8Array | string): Sharp {
  // Sequential: libvips streams the rows through the pipeline where the format allows, instead of holding them all.
  return sharp(input, { limitInputPixels: PHOTO_LIMITS.maxPixels, sequentialRead: true, failOn: 'error' });
}

/** Decodes an upload once: EXIF orientation applied, scaled to the pixel budget, optional grey / normalise. */
export async function loadRaster(input: Uint8Array, opts: Partial<LoadOptions> = {}): Promise<Raster> {
  const o = { ...LOAD_DEFAULTS, ...opts };
  // The reader checks again what the upload route checked: it may be called on any bytes.
  const { width, height } = (await inspectImage(input)).upright;
  try {
    const image = openImage(input);
    const scale = Math.min(1, Math.sqrt(o.maxPixels / (width * height)));
    let pipeline = image.autoOrient();
    if (scale < 1) {
      pipeline = pipeline.resize(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), {
        fit: 'fill',
      });
    }
    pipeline = pipeline.removeAlpha();
    pipeline = o.grayscale ? pipeline.grayscale() : pipeline.toColourspace('srgb');
    if (o.normalise) pipeline = pipeline.normalise();
    // 8 bits a sample, whatever the file had: a 16-bit photo is read no better, and would be twice the memory.
    const { data, info } = await pipeline.raw({ depth: 'uchar' }).toBuffer({ resolveWithObject: true });
    const channels = info.channels === 1 ? 1 : 3;
    if (info.channels !== channels) throw new UnreadableImageError(`Unexpected ${info.channels}-channel image.`);
    return { data, width: info.width, height: info.height, channels };
  } catch (err) {
    if (err instanceof UnreadableImageError) throw err;
    throw new UnreadableImageError(`The image could not be decoded: ${(err as Error).message}`);
  }
}

/** Resamples a raster to an exact size (the detector wants sides that are multiples of 32). */
export async function resizeRaster(r: Raster, width: number, height: number): Promise<Raster> {
  if (width === r.width && height === r.height) return r;
  let pipeline = sharp(r.data, { raw: { width: r.width, height: r.height, channels: r.channels } }).resize(
    width,
    height,
    {
      fit: 'fill',
    },
  );
  // sharp turns a one-band raw image into sRGB unless told to stay grey.
  if (r.channels === 1) pipeline = pipeline.toColourspace('b-w');
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  if (info.channels !== r.channels) throw new Error(`Resize gave ${info.channels} channels, expected ${r.channels}`);
  return { data, width: info.width, height: info.height, channels: r.channels };
}

/** Turns a raster by a multiple of 90° clockwise (lossless). */
export async function rotateRaster(r: Raster, degrees: 90 | 180 | 270): Promise<Raster> {
  let pipeline = sharp(r.data, { raw: { width: r.width, height: r.height, channels: r.channels } }).rotate(degrees);
  if (r.channels === 1) pipeline = pipeline.toColourspace('b-w');
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: r.channels };
}

/**
 * Inputs that pass every limit and still cost the reader dearly: more than 8 bits a sample, an interlaced PNG
 * (decoded only whole), or far more pixels than the reader looks at.
 */
export function isHeavy(header: ImageHeader): boolean {
  return header.wideSamples || header.interlaced || header.width * header.height > 4 * LOAD_DEFAULTS.maxPixels;
}

/**
 * A heavy input decoded once into what the reader and the stored photo need: upright, 8 bits a sample, no more
 * pixels than the reader reads, no metadata, as a JPEG.
 */
export async function eightBitCopy(input: Uint8Array | string): Promise<Buffer> {
  const { upright, channels } = await inspectImage(input);
  const scale = Math.min(1, Math.sqrt(LOAD_DEFAULTS.maxPixels / (upright.width * upright.height)));
  try {
    let pipeline = openImage(input)
      .autoOrient()
      .resize(Math.max(1, Math.round(upright.width * scale)), Math.max(1, Math.round(upright.height * scale)), {
        fit: 'fill',
      })
      .flatten({ background: '#ffffff' });
    pipeline = channels <= 2 ? pipeline.toColourspace('b-w') : pipeline.toColourspace('srgb');
    return await pipeline.jpeg({ quality: 92 }).toBuffer();
  } catch (err) {
    throw new UnreadableImageError(`The image could not be decoded: ${(err as Error).message}`);
  }
}
