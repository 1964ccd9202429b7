import sharp from 'sharp';
import type { Raster } from '../preprocess';
import { sampleQuad } from './crop';
import type { TextQuad } from './geometry';

// Tesseract finds a line's text better with a margin of background around it.
const MARGIN = 8;

/**
 * One text line as a grey PNG, cut, turned and scaled exactly as for the main recogniser (so positions in it are
 * the main reading's), with a white margin that the image's x coordinates do not count.
 */
export async function lineImage(src: Raster, q: TextQuad, width: number, height: number): Promise<Buffer> {
  const planes = new Float32Array(3 * width * height);
  sampleQuad(src, q, width, height, planes, 0, width);
  const plane = width * height;
  const grey = Buffer.alloc(plane);
  for (let i = 0; i < plane; i++) {
    const mean = (planes[i]! + planes[i + plane]! + planes[i + 2 * plane]!) / 3;
    grey[i] = Math.round((mean + 1) * 127.5);
  }
  return sharp(grey, { raw: { width, height, channels: 1 } })
    .extend({ top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN, background: '#ffffff' })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** Moves a span in the line image back to the line's own x coordinates. */
export function withoutMargin<T extends { x0: number; x1: number }>(span: T): T {
  return { ...span, x0: span.x0 - MARGIN, x1: span.x1 - MARGIN };
}
