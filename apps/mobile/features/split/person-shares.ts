// Each person's total as the cards and messages show it, from the bill in progress.
import { type NumberLike, type PersonShare, personSharesOf, taxAndFeesCents } from '@quorvel/core/rules';
import type { SelectedItemsRecord, UploadedReceiptRecord } from '@/state/cells';

export type { PersonShare } from '@quorvel/core/rules';

export interface Shares {
  /** Tax & fees of the bill in cents (0 when it has none). */
  taxAndFeesCents: number;
  /** The switch is on and there is something to share. */
  taxAndFeesOn: boolean;
  of(personId: NumberLike): PersonShare;
}

export function personShares(receipt: UploadedReceiptRecord, split: SelectedItemsRecord): Shares {
  const cents = receipt.data ? taxAndFeesCents(receipt.data) : 0;
  const taxAndFeesOn = split.taxAndFeesShared === true && cents > 0;
  const of = personSharesOf({
    items: receipt.receiptItems,
    entries: split.selectedItemsContact,
    personIds: receipt.selectedContacts.map((person) => person.id),
    tipPercent: split.taxAmount,
    taxAndFeesCents: cents,
    taxAndFeesOn,
  });
  return { taxAndFeesCents: cents, taxAndFeesOn, of };
}
