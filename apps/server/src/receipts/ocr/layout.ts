import type { DecodedText } from './ctc';
import type { ReadingFrame, TextQuad } from './geometry';

/** Axis-aligned box in the upright, deskewed frame of the receipt (pixels of the decoded image). */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One word: a run of characters between spaces inside a detected text line. */
export interface OcrWord extends Box {
  text: string;
  confidence: number;
  /** Index of its line in `OcrResult.lines`. */
  line: number;
}

/** One detected text line (a single detector box), read left to right. */
export interface OcrLine extends Box {
  text: string;
  confidence: number;
}

export interface OcrResult {
  /** Size of the upright frame the boxes are in. */
  width: number;
  height: number;
  /** Quarter turns clockwise the text was turned in the photo (after EXIF). */
  turns: number;
  /** Small tilt that was taken out of the box coordinates, in degrees. */
  skewDegrees: number;
  lines: OcrLine[];
  words: OcrWord[];
  /** Milliseconds per stage, for the benchmark. */
  timings: Record<string, number>;
}

/** A recognised crop with the geometry needed to place its characters back on the page. */
export interface ReadCrop extends DecodedText {
  /** Width of the crop at line height, and of its padded batch. */
  width: number;
  padded: number;
  /** Time steps the recogniser produced for the batch. */
  timeSteps: number;
}

/** Puts lines and words into the upright frame and takes out the page's small tilt. */
export function layout(
  size: { width: number; height: number },
  quads: TextQuad[],
  texts: ReadCrop[],
  frame: ReadingFrame,
  turns: number,
  minConfidence: number,
  deskew: boolean,
): Omit<OcrResult, 'timings'> {
  const { rx, ry } = frame;
  const nx = -ry;
  const ny = rx;
  const angles = quads
    .filter((q) => q.length >= 2.5 * q.height)
    .map((q) => Math.atan2(q.ax * nx + q.ay * ny, q.ax * rx + q.ay * ry))
    .sort((a, b) => a - b);
  const skew = deskew && angles.length ? angles[angles.length >> 1]! : 0;
  const cos = Math.cos(skew);
  const sin = Math.sin(skew);
  const project = (x: number, y: number): [number, number] => {
    const u = x * rx + y * ry;
    const v = x * nx + y * ny;
    return [u * cos + v * sin, -u * sin + v * cos];
  };
  const corners = [project(0, 0), project(size.width, 0), project(0, size.height), project(size.width, size.height)];
  const minX = Math.min(...corners.map((c) => c[0]));
  const minY = Math.min(...corners.map((c) => c[1]));
  const maxX = Math.max(...corners.map((c) => c[0]));
  const maxY = Math.max(...corners.map((c) => c[1]));
  const boxOf = (q: TextQuad, from: number, to: number): Box => {
    const pts = [
      [q.ox + from * q.ax, q.oy + from * q.ay],
      [q.ox + to * q.ax, q.oy + to * q.ay],
      [q.ox + from * q.ax + q.height * q.bx, q.oy + from * q.ay + q.height * q.by],
      [q.ox + to * q.ax + q.height * q.bx, q.oy + to * q.ay + q.height * q.by],
    ].map(([x, y]) => project(x!, y!));
    return {
      x0: Math.min(...pts.map((p) => p[0])) - minX,
      y0: Math.min(...pts.map((p) => p[1])) - minY,
      x1: Math.max(...pts.map((p) => p[0])) - minX,
      y1: Math.max(...pts.map((p) => p[1])) - minY,
    };
  };

  const lines: OcrLine[] = [];
  const words: OcrWord[] = [];
  quads.forEach((q, i) => {
    const r = texts[i]!;
    if (r.confidence < minConfidence || !r.text.trim()) return;
    const line = lines.length;
    lines.push({ text: r.text.trim(), confidence: r.confidence, ...boxOf(q, 0, q.length) });
    const toSource = q.length / r.width;
    const stride = r.padded / r.timeSteps;
    let wordStart = -1;
    for (let c = 0; c <= r.text.length; c++) {
      const ch = r.text[c];
      if (ch !== undefined && ch !== ' ') {
        if (wordStart < 0) wordStart = c;
        continue;
      }
      if (wordStart >= 0) {
        const from = Math.max(0, r.at[wordStart]! * stride) * toSource;
        const to = Math.min(r.width, (r.at[c - 1]! + 1) * stride) * toSource;
        const probs = r.probs.slice(wordStart, c);
        const confidence = probs.reduce((a, b) => a + b, 0) / probs.length;
        words.push({ text: r.text.slice(wordStart, c), confidence, line, ...boxOf(q, from, Math.max(to, from + 1)) });
        wordStart = -1;
      }
    }
  });
  return { width: maxX - minX, height: maxY - minY, turns, skewDegrees: (skew * 180) / Math.PI, lines, words };
}
