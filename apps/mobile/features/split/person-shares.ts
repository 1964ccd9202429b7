// Each person's total as the cards and messages show it: the Parts' arithmetic, or, once tax & fees are
// shared or a dish is split, whole cents that add up to the bill.
import {
  centsText,
  fairShares,
  needsFairShares,
  type NumberLike,
  personTotal,
  taxAndFeesCents,
} from '@quorvel/core/rules';
import type { SelectedItemsRecord, UploadedReceiptRecord } from '@/state/cells';

export interface PersonShare {
  total: string;
  /** Present when the shares add up in cents: the message's subtotal and tip as worked out. */
  breakdown?: { subtotal: string; tip: string };
  /** The person's tax & fees, when they are shared. */
  taxAndFees?: string;
}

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
  const entries = split.selectedItemsContact;
  if (!needsFairShares(entries, taxAndFeesOn)) {
    return { taxAndFeesCents: cents, taxAndFeesOn, of: (id) => ({ total: personTotal(entries, id, split.taxAmount) }) };
  }
  const ids = receipt.selectedContacts.map((person) => person.id);
  const shares = fairShares({
    items: receipt.receiptItems,
    entries,
    personIds: ids,
    tipPercent: split.taxAmount,
    taxAndFeesCents: taxAndFeesOn ? cents : 0,
  });
  const byId = new Map(ids.map((id, index) => [String(id), shares[index]!]));
  return {
    taxAndFeesCents: cents,
    taxAndFeesOn,
    of(id) {
      const share = byId.get(String(id));
      if (!share) return { total: '0.00' };
      return {
        total: centsText(share.total),
        breakdown: { subtotal: centsText(share.items), tip: centsText(share.tip) },
        ...(taxAndFeesOn && { taxAndFees: centsText(share.taxAndFees) }),
      };
    },
  };
}
