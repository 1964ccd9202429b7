import { type LayoutInput, wordsOf } from './rows';
import type { TextBox } from './text-box';
import { tunable } from './tunable';

const AMOUNT = /^[-$€£]?\d{1,6}[.,]\d{2}(?:[A-Z]{0,3})?$/;
const WORD = /\p{L}{3}/u;
// Rows that print the amount left of their words must outnumber the others this many times.
const MAJORITY = tunable('right-to-left majority', 2);
const MIN_ROWS = tunable('right-to-left rows', 3);

/**
 * Right-to-left receipts (Arabic, Hebrew) print the price column on the left. Those are read mirrored, so that,
 * as on any other receipt, the amounts stand at the right of their rows and the words before them; the words keep
 * their own spelling. A receipt is taken for one when most rows with an amount and a word print the amount first, in
 * the left half.
 */
export function readingLeftToRight(input: LayoutInput): LayoutInput {
  const byLine = new Map<number, TextBox[]>();
  for (const w of input.words ?? []) byLine.set(w.line, [...(byLine.get(w.line) ?? []), w]);
  const words = input.lines.map((line, i) => wordsOf(line, byLine.get(i)));
  const all = words.flat();
  const left = Math.min(...input.lines.map((l) => l.x0));
  const middle = (left + Math.max(...input.lines.map((l) => l.x1))) / 2;
  const level = (a: TextBox, b: TextBox) =>
    Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);
  let amountFirst = 0;
  let amountLast = 0;
  for (const amount of all.filter((w) => AMOUNT.test(w.text))) {
    const named = all.filter((w) => w !== amount && WORD.test(w.text) && !AMOUNT.test(w.text) && level(w, amount));
    if (!named.length) continue;
    if (amount.x1 < middle && named.every((w) => w.x0 > amount.x1)) amountFirst++;
    else if (named.every((w) => w.x1 < amount.x0)) amountLast++;
  }
  if (amountFirst < MIN_ROWS || amountFirst <= MAJORITY * amountLast) return input;
  const right = Math.max(...input.lines.map((l) => l.x1));
  const mirror = <T extends TextBox>(b: T): T => ({ ...b, x0: right - b.x1, x1: right - b.x0 });
  return {
    lines: input.lines.map(mirror),
    words: words.flatMap((line, i) => line.map((w) => ({ ...mirror(w), line: i }))),
  };
}
