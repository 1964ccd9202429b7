import sharp from 'sharp';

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

// A phone photo is 12–50 MP; beyond this it is not a photo of a receipt.
const MAX_INPUT_PIXELS = 120_000_000;

/** Decodes an upload once: EXIF orientation applied, scaled to the pixel budget, optional grey / normalise. */
export async function loadRaster(input: Uint8Array, opts: Partial<LoadOptions> = {}): Promise<Raster> {
  const o = { ...LOAD_DEFAULTS, ...opts };
  if (!sniffImageKind(input.subarray(0, 16))) throw new UnreadableImageError('The file is not a JPEG, PNG or WebP image.');
  try {
    const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const meta = await image.metadata();
    const { width, height } = meta.autoOrient;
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
    const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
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
  let pipeline = sharp(r.data, { raw: { width: r.width, height: r.height, channels: r.channels } }).resize(width, height, {
    fit: 'fill',
  });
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
