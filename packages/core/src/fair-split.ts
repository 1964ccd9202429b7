// Shares that add up: when tax & fees are shared or a dish is split, every person's items, tax & fees and tip
// are whole cents that add up exactly to what the bill asks of the table.
import { largestRemainder } from './cents';
import { decimalParse, looseEquals, type NumberLike, sumOf } from './numbers';
import type { ItemRecord } from './receipt';
import { entryValue } from './shared-dish';
import { type AllocationEntry, shareOfEntry } from './split';

/** One person's share, in cents; `total` is the sum of the other three. */
export interface FairShare {
  items: number;
  taxAndFees: number;
  tip: number;
  total: number;
}

/** Whether the person totals need cents that add up: tax & fees shared, or a dish split among people. */
export function needsFairShares(entries: readonly AllocationEntry[], taxAndFeesShared: boolean): boolean {
  return taxAndFeesShared || entries.some((entry) => shareOfEntry(entry) !== undefined);
}

/**
 * Each person's share. Tax & fees go by item subtotal (a person with a third of the bill's items pays a third of
 * them); the tip is the percentage of the person's items, as without tax. Each of the table's sums (items, tax
 * & fees, tip, total) is rounded once and dealt out by largest remainder; the total is dealt on its own so that
 * even shares differ by at most one cent, and the last component is what is left of it.
 */
export function fairShares(options: {
  items: readonly ItemRecord[];
  entries: readonly AllocationEntry[];
  personIds: readonly NumberLike[];
  tipPercent: number;
  /** Tax & fees of the bill in cents; 0 when they are not shared. */
  taxAndFeesCents: number;
}): FairShare[] {
  const { entries, personIds, tipPercent, taxAndFeesCents } = options;
  const billItems = sumOf(options.items, (item) => decimalParse(item.total));
  const items = personIds.map(
    (id) => 100 * entries.filter((e) => looseEquals(e.friendId, id)).reduce((sum, e) => sum + entryValue(e), 0),
  );
  const rate = tipPercent / 100;
  const taxShare = billItems > 0 ? taxAndFeesCents / (100 * billItems) : 0;
  const tax = items.map((cents) => cents * taxShare);
  const tip = items.map((cents) => cents * rate);
  const given = items.reduce((sum, cents) => sum + cents, 0);
  const itemsTarget = Math.round(given);
  const taxTarget = Math.round(given * taxShare);
  const tipTarget = Math.round(given * rate);
  const totals = largestRemainder(
    items.map((cents, i) => cents + tax[i]! + tip[i]!),
    itemsTarget + taxTarget + tipTarget,
  );
  const itemCents = largestRemainder(items, itemsTarget);
  if (taxAndFeesCents > 0) {
    const tipCents = largestRemainder(tip, tipTarget);
    return totals.map((total, i) => ({
      items: itemCents[i]!,
      tip: tipCents[i]!,
      taxAndFees: total - itemCents[i]! - tipCents[i]!,
      total,
    }));
  }
  return totals.map((total, i) => ({ items: itemCents[i]!, taxAndFees: 0, tip: total - itemCents[i]!, total }));
}
