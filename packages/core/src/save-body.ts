// "Quorvel/SaveBill"'s body: the split as the backend keeps it. The app sends it; a claim session's "Done"
// saves through the same body, so both store a split alike.
import { looseEquals, type NumberLike } from './numbers';
import { type AllocationEntry, savedTipAmount, shareOfEntry } from './split';

export interface SaveBodyInput {
  id: NumberLike | undefined;
  receiptTotal: NumberLike;
  tipPercent: number;
  entries: readonly AllocationEntry[];
  people: readonly { id: NumberLike; name: string }[];
  /** Only when on and the bill has tax & fees: with it off the body has no such field. */
  taxAndFeesShared: boolean;
}

export function saveBillBodyOf(input: SaveBodyInput) {
  return {
    id: input.id,
    tipPercent: savedTipAmount(input.receiptTotal, input.tipPercent),
    selectedItems: input.entries
      // A restored unit whose line was removed from the bill since names no line, and cannot be stored.
      .filter((entry) => entry.itemId !== undefined)
      .map((entry) => ({
        itemId: entry.itemId as NumberLike,
        amount: entry.amount,
        contactId: entry.friendId,
        contactName: input.people.find((person) => looseEquals(person.id, entry.friendId))?.name,
        ...(shareOfEntry(entry) !== undefined && { shareOf: shareOfEntry(entry) }),
      })),
    ...(input.taxAndFeesShared && { taxAndFeesShared: true }),
  };
}
