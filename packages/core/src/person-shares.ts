// Each person's total as the cards, the messages and the claim page show it: their units and tip alone, or,
// once tax & fees are shared or a dish is split, whole cents that add up to the bill.
import { centsText } from './cents';
import { fairShares, needsFairShares } from './fair-split';
import type { NumberLike } from './numbers';
import type { ItemRecord } from './receipt';
import { type AllocationEntry, personTotal } from './split';

export interface PersonShare {
  total: string;
  /** Present when the shares add up in cents: the message's subtotal and tip as worked out. */
  breakdown?: { subtotal: string; tip: string };
  /** The person's tax & fees, when they are shared. */
  taxAndFees?: string;
}

export interface PersonSharesInput {
  items: readonly ItemRecord[];
  entries: readonly AllocationEntry[];
  personIds: readonly NumberLike[];
  tipPercent: number;
  /** Tax & fees of the bill in cents, shared among the people only when `taxAndFeesOn`. */
  taxAndFeesCents: number;
  taxAndFeesOn: boolean;
}

/** The share of each person by id; a person not among `personIds` owes 0.00. */
export function personSharesOf(input: PersonSharesInput): (personId: NumberLike) => PersonShare {
  const { entries, personIds, tipPercent, taxAndFeesOn } = input;
  if (!needsFairShares(entries, taxAndFeesOn)) return (id) => ({ total: personTotal(entries, id, tipPercent) });
  const shares = fairShares({
    items: input.items,
    entries,
    personIds,
    tipPercent,
    taxAndFeesCents: taxAndFeesOn ? input.taxAndFeesCents : 0,
  });
  const byId = new Map(personIds.map((id, index) => [String(id), shares[index]!]));
  return (id) => {
    const share = byId.get(String(id));
    if (!share) return { total: '0.00' };
    return {
      total: centsText(share.total),
      breakdown: { subtotal: centsText(share.items), tip: centsText(share.tip) },
      ...(taxAndFeesOn && { taxAndFees: centsText(share.taxAndFees) }),
    };
  };
}
