// What is kept of an upload: the photo turned upright and written without its metadata, so no location from the
// camera is kept. The parts of a long receipt are kept as one picture, top to bottom, like the bill they make.
import sharp, { type Sharp } from 'sharp';
import { openImage } from './preprocess';

/** The parts are scaled to one width, at most this, so four large photos stay a picture of modest size. */
const STACK_MAX_WIDTH = 2000;

export async function storedPhoto(parts: readonly (Uint8Array | string)[]): Promise<Sharp> {
  const [only] = parts;
  if (parts.length === 1 && only) return openImage(only).rotate();
  // One part after the other: four large photos decoded at once would take four times the memory.
  const upright = [];
  for (const part of parts) {
    upright.push(
      await openImage(part)
        .rotate()
        .resize({ width: STACK_MAX_WIDTH, withoutEnlargement: true })
        .jpeg()
        .toBuffer({ resolveWithObject: true }),
    );
  }
  const width = Math.min(...upright.map(({ info }) => info.width));
  const scaled = await Promise.all(
    upright.map(({ data, info }) =>
      info.width === width
        ? { data, info }
        : sharp(data).resize({ width }).jpeg().toBuffer({ resolveWithObject: true }),
    ),
  );
  const height = scaled.reduce((sum, { info }) => sum + info.height, 0);
  let top = 0;
  const layers = scaled.map(({ data, info }) => {
    const layer = { input: data, top, left: 0 };
    top += info.height;
    return layer;
  });
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite(layers)
    .jpeg();
}
