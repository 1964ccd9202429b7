import { type AmountStyle, parseAmount, splitTrailingAmount } from './amounts';
import type { TextBox } from './text-box';
import { tunable } from './tunable';

const centre = (b: TextBox) => (b.y0 + b.y1) / 2;
// In rows' pitch: the most a drifting column's offset changes from one price to the next, and the drift it must
// reach by its end.
const DRIFT_STEP = tunable('drift step, rows', 0.25);
const DRIFT_FROM = tunable('drift levelled from, rows', 0.3);
// A shifted column: the share of its prices the move sets level, how much better than level it must be (level's
// fit at most this share of the move's), and the share of level prices it may take off their labels.
const SHIFT_COVERS = tunable('shifted column covers', 0.6);
const SHIFT_GAIN = tunable('shifted column gain', 0.4);
const SHIFT_BREAKS = tunable('shifted column breaks', 0.1);

/**
 * A photo taken at an angle can print the price column at a slightly different row pitch than the names: the gap
 * grows row by row until each price sits level with the next row's name. When the lone amounts on the right and
 * the name lines beside them pair up one to one in order, and that pairing drifts smoothly (each step changes the
 * offset by a fraction of a row), the amounts are moved level with their names before rows are formed.
 */
export function levelDriftingPrices(lines: TextBox[], style?: AmountStyle): TextBox[] {
  if (lines.length < 8) return lines;
  const left = Math.min(...lines.map((l) => l.x0));
  const right = Math.max(...lines.map((l) => l.x1));
  const middle = (left + right) / 2;
  const order = [...lines.keys()].sort((a, b) => centre(lines[a]!) - centre(lines[b]!));
  const prices = order.filter((i) => lines[i]!.x0 > middle && parseAmount(lines[i]!.text, style) !== null);
  if (prices.length < 4) return lines;
  const pitch = medianGap(prices.map((i) => centre(lines[i]!)));
  // A name waiting for its price: letters, and no amount of its own at its end.
  const isName = (l: TextBox) => l.x1 < middle && /\p{L}{2}/u.test(l.text) && !splitTrailingAmount(l.text, style);
  const firstPrice = centre(lines[prices[0]!]!);
  const namesFrom = (top: number) => order.filter((i) => isName(lines[i]!) && centre(lines[i]!) > top);
  // The run of prices whose in-order pairing with the names drifts smoothly; it ends where the offset jumps.
  const smoothRun = (names: number[]) => {
    const offsets: number[] = [];
    for (let k = 0; k < Math.min(names.length, prices.length); k++) {
      const o = centre(lines[names[k]!]!) - centre(lines[prices[k]!]!);
      if (k > 0 && Math.abs(o - offsets[k - 1]!) > DRIFT_STEP * pitch) break;
      offsets.push(o);
    }
    return offsets;
  };
  let offsets = smoothRun(namesFrom(firstPrice - pitch / 2));
  let drifts =
    offsets.length >= 4 &&
    Math.abs(offsets[offsets.length - 1]!) > DRIFT_FROM * pitch &&
    Math.abs(offsets[0]!) < 0.35 * pitch;
  // A photo turned a little prints every price part of a row above or below its name from the first on. Above:
  // the in-order pairing runs through the prices at that offset. Below: pairing from the name above the first
  // price does, where pairing level breaks off at once.
  const steady = (run: number[], sign: number) =>
    run.length >= Math.max(4, 0.8 * prices.length) && run.every((o) => sign * o > 0.3 * pitch && sign * o < pitch);
  if (!drifts && steady(offsets, 1)) drifts = true;
  if (!drifts && offsets.length < prices.length / 2) {
    const above = smoothRun(namesFrom(firstPrice - 1.2 * pitch));
    if (steady(above, -1)) {
      offsets = above;
      drifts = true;
    }
  }
  if (!drifts) return shiftedColumn(lines, prices, middle) ?? lines;
  const moved = [...lines];
  prices.slice(0, offsets.length).forEach((p, k) => {
    const shift = offsets[k]!;
    moved[p] = { ...lines[p]!, y0: lines[p]!.y0 + shift, y1: lines[p]!.y1 + shift };
  });
  return moved;
}

// Rows are printed some 1.2 to 1.5 text heights apart.
const MOST_TENTHS = Math.round(tunable('most offset of a shifted column, tenths', 9));

/**
 * A price column printed part of a row off its names, with unpriced rows (modifiers, a name's second line) among
 * them, defeats pairing in order. Instead: the one offset that puts the prices of the rightmost column most nearly
 * level with rows of words to their left, summary labels included, one price to a row. It is used only when it is
 * clearly better than level.
 */
function shiftedColumn(lines: TextBox[], prices: number[], middle: number): TextBox[] | null {
  const edge = Math.max(...prices.map((p) => lines[p]!.x1));
  const column = prices.filter((p) => edge - lines[p]!.x1 < lines[p]!.y1 - lines[p]!.y0);
  const priceSet = new Set(prices);
  const labels = lines.filter((l, i) => !priceSet.has(i) && l.x0 < middle && /\p{L}{2}/u.test(l.text));
  const sizes = [...column.map((p) => lines[p]!), ...labels].map((l) => l.y1 - l.y0).sort((a, b) => a - b);
  const size = Math.max(1, sizes[sizes.length >> 1] ?? 1);
  // How level the column sits with the labels once moved: 1 a price exactly level, 0 half a text height off.
  const scores = (shift: (y: number) => number) => {
    const taken = new Set<TextBox>();
    return column.map((p) => {
      const price = lines[p]!;
      const y = centre(price) + shift(centre(price));
      let best: TextBox | null = null;
      let score = 0;
      for (const l of labels) {
        const s = 1 - Math.abs(centre(l) - y) / (0.5 * size);
        if (s > score && l.x1 <= price.x0 && !taken.has(l)) {
          score = s;
          best = l;
        }
      }
      if (best) taken.add(best);
      return score;
    });
  };
  const levelness = (shift: (y: number) => number) => scores(shift).reduce((a, b) => a + b, 0);
  const level = scores(() => 0);
  const atLevel = level.reduce((a, b) => a + b, 0);
  // The column may also lean: its offset changes evenly from its first price to its last. Offsets are in tenths of
  // the text height at the first and the last price, less than the rows' pitch, so that the column is never paired
  // with the rows above or below; of moves nearly as good, the smallest.
  const top = centre(lines[column[0]!]!);
  const span = Math.max(1, centre(lines[column[column.length - 1]!]!) - top);
  const move = (start: number, end: number) => (y: number) =>
    ((start + ((end - start) * (y - top)) / span) * size) / 10;
  const moves: Array<{ fit: number; start: number; end: number }> = [];
  for (let start = -MOST_TENTHS; start <= MOST_TENTHS; start++)
    for (let end = -MOST_TENTHS; end <= MOST_TENTHS; end++)
      moves.push({ fit: levelness(move(start, end)), start, end });
  const most = Math.max(...moves.map((m) => m.fit));
  const distance = (m: { start: number; end: number }) => Math.abs(m.start) + Math.abs(m.end);
  const best = moves.filter((m) => m.fit >= most - 0.5).reduce((a, b) => (distance(b) < distance(a) ? b : a));
  // Prices already level with a label stay so: a scan prints a name's code line under it, and the amount between.
  const moved = scores(move(best.start, best.end));
  const broken = level.filter((s, k) => s >= 0.6 && moved[k]! < 0.3).length;
  const clearly =
    column.length >= 4 &&
    best.fit >= SHIFT_COVERS * column.length &&
    atLevel <= SHIFT_GAIN * best.fit &&
    broken <= SHIFT_BREAKS * column.length;
  if (!clearly) return null;
  const shift = move(best.start, best.end);
  return lines.map((l, i) => {
    if (!priceSet.has(i)) return l;
    const d = shift(centre(l));
    return { ...l, y0: l.y0 + d, y1: l.y1 + d };
  });
}

function medianGap(ys: number[]): number {
  const gaps = ys
    .slice(1)
    .map((y, i) => y - ys[i]!)
    .sort((a, b) => a - b);
  return Math.max(1, gaps[gaps.length >> 1] ?? 1);
}
