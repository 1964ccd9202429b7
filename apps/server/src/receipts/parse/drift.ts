import { parseAmount, splitTrailingAmount } from './amounts';
import type { TextBox } from './text-box';

const centre = (b: TextBox) => (b.y0 + b.y1) / 2;

/**
 * A photo taken at an angle can print the price column at a slightly different row pitch than the names: the gap
 * grows row by row until each price sits level with the next row's name. When the lone amounts on the right and
 * the name lines beside them pair up one to one in order, and that pairing drifts smoothly (each step changes the
 * offset by a fraction of a row), the amounts are moved level with their names before rows are formed.
 */
export function levelDriftingPrices(lines: TextBox[]): TextBox[] {
  if (lines.length < 8) return lines;
  const left = Math.min(...lines.map((l) => l.x0));
  const right = Math.max(...lines.map((l) => l.x1));
  const middle = (left + right) / 2;
  const order = [...lines.keys()].sort((a, b) => centre(lines[a]!) - centre(lines[b]!));
  const prices = order.filter((i) => lines[i]!.x0 > middle && parseAmount(lines[i]!.text) !== null);
  if (prices.length < 4) return lines;
  const pitch = medianGap(prices.map((i) => centre(lines[i]!)));
  // A name waiting for its price: letters, and no amount of its own at its end.
  const isName = (l: TextBox) => l.x1 < middle && /\p{L}{2}/u.test(l.text) && !splitTrailingAmount(l.text);
  const firstPrice = centre(lines[prices[0]!]!);
  const names = order.filter((i) => isName(lines[i]!) && centre(lines[i]!) > firstPrice - pitch / 2);
  const count = Math.min(names.length, prices.length);
  const offsets: number[] = [];
  // The run of prices whose in-order pairing drifts smoothly; it ends where the offset jumps.
  for (let k = 0; k < count; k++) {
    const o = centre(lines[names[k]!]!) - centre(lines[prices[k]!]!);
    if (k > 0 && Math.abs(o - offsets[k - 1]!) > 0.25 * pitch) break;
    offsets.push(o);
  }
  const drifts =
    offsets.length >= 4 && Math.abs(offsets[offsets.length - 1]!) > 0.3 * pitch && Math.abs(offsets[0]!) < 0.35 * pitch;
  if (!drifts) return lines;
  const moved = [...lines];
  prices.slice(0, offsets.length).forEach((p, k) => {
    const shift = offsets[k]!;
    moved[p] = { ...lines[p]!, y0: lines[p]!.y0 + shift, y1: lines[p]!.y1 + shift };
  });
  return moved;
}

function medianGap(ys: number[]): number {
  const gaps = ys
    .slice(1)
    .map((y, i) => y - ys[i]!)
    .sort((a, b) => a - b);
  return Math.max(1, gaps[gaps.length >> 1] ?? 1);
}
