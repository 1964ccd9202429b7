import type { LayoutInput, TextBox } from '../../src/receipts/parse';

/**
 * A receipt as printed rows: a string is text from the left margin; [left, right] puts the right part in the price
 * column; [left, middle, right] adds a middle column (unit prices on German receipts).
 */
export type PrintedRow = string | [string, string] | [string, string, string];

export interface Camera {
  /** Pixels the price column rises per row against its names from the first price on, as on a photo at an angle. */
  drift?: number;
  /** Pixels the price column moves right per row, as on a photo of a curled slip. */
  lean?: number;
  /** Pixels the whole price column sits below (or, negative, above) its names, as on a photo turned a little. */
  offset?: number;
  /** Pixels from one row to the next (36 unless given); under the box height of 24 the boxes overlap, as photos read. */
  pitch?: number;
}

const CHAR = 10;
const RIGHT = 420;

export function layout(rows: PrintedRow[], camera: Camera = {}): LayoutInput {
  const lines: TextBox[] = [];
  const firstPriced = Math.max(
    0,
    rows.findIndex((row) => typeof row !== 'string'),
  );
  rows.forEach((row, i) => {
    const y0 = 30 + i * (camera.pitch ?? 36);
    const box = (text: string, x0: number, y = y0) => ({ text, x0, x1: x0 + text.length * CHAR, y0: y, y1: y + 24 });
    const [left, a, b] = typeof row === 'string' ? [row] : row;
    if (left) lines.push(box(left, 20));
    const right = b ?? a;
    const middle = b === undefined ? undefined : a;
    if (middle) lines.push(box(middle, 240));
    const along = Math.max(0, i - firstPriced);
    const x1 = RIGHT + (camera.lean ?? 0) * along;
    if (right)
      lines.push(box(right, x1 - right.length * CHAR, y0 + (camera.offset ?? 0) - (camera.drift ?? 0) * along));
  });
  return { lines };
}
