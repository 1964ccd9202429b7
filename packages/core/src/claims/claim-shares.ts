import { personSharesOf, type PersonShare } from '../person-shares';
import { looseEquals } from '../numbers';
import { saveBillBodyOf } from '../save-body';
import type { ClaimState } from './claim-state';

const taxAndFeesOn = (state: ClaimState) => state.taxAndFeesShared && state.taxAndFeesCents > 0;

/** Every person's running share, with the tip and tax & fees the payer set, as the allocation screen has it. */
export function claimShares(state: ClaimState): (personId: ClaimState['people'][number]['id']) => PersonShare {
  return personSharesOf({
    items: state.items,
    entries: state.entries,
    personIds: state.people.map((person) => person.id),
    tipPercent: state.tipPercent,
    taxAndFeesCents: state.taxAndFeesCents,
    taxAndFeesOn: taxAndFeesOn(state),
  });
}

/** Who has paid among those who owe: everybody but the payer's own entry. */
export function paidCount(state: Pick<ClaimState, 'people' | 'paid' | 'payerId'>): { paid: number; of: number } {
  const owing = state.people.filter((p) => state.payerId === undefined || !looseEquals(p.id, state.payerId));
  return { paid: owing.filter((p) => state.paid.some((id) => looseEquals(id, p.id))).length, of: owing.length };
}

/** "2 of 3 paid". */
export const paidText = ({ paid, of }: { paid: number; of: number }) => `${paid} of ${of} paid`;

/** What "Done" saves: the same body the app sends to "Quorvel/SaveBill". */
export function claimSaveBody(state: ClaimState, billId: number) {
  return saveBillBodyOf({
    id: billId,
    receiptTotal: state.total,
    tipPercent: state.tipPercent,
    entries: state.entries,
    people: state.people,
    taxAndFeesShared: taxAndFeesOn(state),
  });
}
