import type { LayoutInput, TextBox } from '../../src/receipts/parse';

/**
 * A receipt as printed rows: a string is text from the left margin; [left, right] puts the right part in the price
 * column; [left, middle, right] adds a middle column (unit prices on German receipts).
 */
export type PrintedRow = string | [string, string] | [string, string, string];

const CHAR = 10;
const RIGHT = 420;

export function layout(rows: PrintedRow[]): LayoutInput {
  const lines: TextBox[] = [];
  rows.forEach((row, i) => {
    const y0 = 30 + i * 36;
    const box = (text: string, x0: number) => ({ text, x0, x1: x0 + text.length * CHAR, y0, y1: y0 + 24 });
    const [left, a, b] = typeof row === 'string' ? [row] : row;
    if (left) lines.push(box(left, 20));
    const right = b ?? a;
    const middle = b === undefined ? undefined : a;
    if (middle) lines.push(box(middle, 240));
    if (right) lines.push(box(right, RIGHT - right.length * CHAR));
  });
  return { lines };
}
