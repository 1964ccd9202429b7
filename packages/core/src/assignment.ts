// What the check before Save shows: how much of the bill is given to somebody and what is left to nobody.
import { toCents } from './cents';
import { decimalParse, sumOf } from './numbers';
import type { ItemRecord } from './receipt';
import { entryValue } from './shared-dish';
import { type AllocationEntry, availableAmount } from './split';

export interface UnassignedLine {
  item: ItemRecord;
  /** Whole units nobody has. */
  units: number;
}

export interface Assignment {
  /** Items given to somebody (and their tax & fees when shared), in cents. */
  assignedCents: number;
  /** The bill's items (and tax & fees when shared), in cents. */
  billCents: number;
  unassigned: UnassignedLine[];
  /** Whole units nobody has, over all lines. */
  unassignedUnits: number;
  unassignedCents: number;
}

/** The bill's assignment; tax & fees (in cents, 0 when not shared) follow the items they belong to. */
export function assignmentOf(
  items: readonly ItemRecord[],
  entries: readonly AllocationEntry[],
  taxAndFeesCents: number,
): Assignment {
  const billItems = sumOf(items, (item) => decimalParse(item.total));
  const given = sumOf(entries, entryValue);
  const taxGiven = billItems > 0 ? (taxAndFeesCents * given) / billItems : 0;
  const unassigned = items.flatMap((item) => {
    const units = Math.floor(availableAmount(entries, item));
    return units >= 1 ? [{ item, units }] : [];
  });
  const unassignedValue = sumOf(unassigned, ({ item, units }) => units * decimalParse(item.unitPrice));
  return {
    assignedCents: toCents(given) + Math.round(taxGiven),
    billCents: toCents(billItems) + taxAndFeesCents,
    unassigned,
    unassignedUnits: sumOf(unassigned, (line) => line.units),
    unassignedCents: toCents(unassignedValue),
  };
}
