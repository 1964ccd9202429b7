// A long receipt photographed in several overlapping parts, read one part at a time and joined here.
import type { ParsedReceipt, ReceiptItem } from './parse';
import { editDistance } from './parse/keywords';

const cents = (value: number) => Math.round(value * 100);

/** Letters and digits only, lower case: what two readings of one printed name have in common. */
const letters = (name: string) => name.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

/**
 * One printed line seen in two photos: the same amount, and names that differ by at most a third of their letters
 * (the two crops light and bend the paper differently, so the letters read can differ a little).
 */
export function sameLine(a: ReceiptItem, b: ReceiptItem): boolean {
  if (cents(a.total) !== cents(b.total)) return false;
  const x = letters(a.itemName);
  const y = letters(b.itemName);
  if (x === y) return true;
  return editDistance(x, y) <= Math.floor(Math.max(x.length, y.length) / 3);
}

/** How many of `before`'s last lines are `after`'s first ones: the longest run both photos show. */
export function overlapOf(before: readonly ReceiptItem[], after: readonly ReceiptItem[]): number {
  for (let size = Math.min(before.length, after.length); size > 0; size--) {
    const tail = before.slice(before.length - size);
    if (tail.every((line, i) => sameLine(line, after[i]!))) return size;
  }
  return 0;
}

/** Where two consecutive parts meet: `before` keeps `keep` lines, `after` continues from `from`. */
export interface Seam {
  keep: number;
  from: number;
}

/**
 * The seam of two parts. A line the edge of a photo cuts through is misread (a price missing a digit, half a name):
 * such a line just outside an overlap, last in the upper photo or first in the lower, is read whole in the other
 * photo and is dropped. Without any overlap the parts are simply put one after the other.
 */
export function seamOf(before: readonly ReceiptItem[], after: readonly ReceiptItem[]): Seam {
  let best = { size: 0, cut: 0, seam: { keep: before.length, from: 0 } };
  for (const cutBefore of [0, 1]) {
    for (const cutAfter of [0, 1]) {
      const upper = before.slice(0, before.length - cutBefore);
      const size = overlapOf(upper, after.slice(cutAfter));
      const cut = cutBefore + cutAfter;
      if (size > best.size || (size === best.size && size > 0 && cut < best.cut)) {
        best = { size, cut, seam: { keep: upper.length, from: cutAfter + size } };
      }
    }
  }
  return best.seam;
}

/**
 * The parts in the order they were taken, as one receipt: their lines joined with each overlap kept once; the
 * vendor and date from the top of the receipt (the first part), the total and what is printed around it from the
 * bottom (the last part).
 */
export function joinParts(parts: readonly ParsedReceipt[]): ParsedReceipt {
  const first = parts[0];
  const last = parts.at(-1);
  if (!first || !last) throw new Error('joinParts needs at least one part');
  if (parts.length === 1) return first;

  let items: ReceiptItem[] = [...first.items];
  for (const part of parts.slice(1)) {
    const { keep, from } = seamOf(items, part.items);
    items = [...items.slice(0, keep), ...part.items.slice(from)];
  }

  const sum = items.reduce((total, item) => total + cents(item.total), 0);
  const extras = cents(last.tax ?? 0) + cents(last.service ?? 0);
  const matches =
    items.length > 0 &&
    (sum === cents(last.subtotal ?? -1) || sum + extras === cents(last.total) || sum === cents(last.total));
  return {
    vendor: first.vendor,
    date: first.date,
    total: last.total,
    items,
    itemsMatchTotal: matches,
    subtotal: last.subtotal,
    tax: last.tax,
    service: last.service,
    currency: parts.find((part) => part.currency !== null)?.currency ?? null,
    confidence: { vendor: first.confidence.vendor, date: first.confidence.date, total: last.confidence.total },
  };
}
