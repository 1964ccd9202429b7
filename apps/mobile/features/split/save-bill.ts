// "Quorvel/SaveBill": the split as the backend keeps it. The backend replaces the bill's allocations with the
// list sent, so sending the same split again does no harm.
import { looseEquals, savedTipAmount, shareOfEntry, taxAndFeesCents } from '@quorvel/core/rules';
import { AjaxPost } from '@/api/client';
import { Endpoints } from '@/api/endpoints';
import { isFailure } from '@/api/failure';
import type { AuthInfoRecord, SelectedItemsRecord, UploadedReceiptRecord } from '@/state/cells';

export function saveBillBody(receipt: UploadedReceiptRecord, split: SelectedItemsRecord) {
  const data = receipt.data;
  return {
    id: data?.id,
    tipPercent: savedTipAmount(data?.total ?? 0, split.taxAmount),
    selectedItems: split.selectedItemsContact
      // A restored unit whose line was removed from the bill since names no line, and cannot be stored.
      .filter((entry) => entry.itemId !== undefined)
      .map((entry) => ({
        itemId: entry.itemId,
        amount: entry.amount,
        contactId: entry.friendId,
        contactName: receipt.selectedContacts.find((person) => looseEquals(person.id, entry.friendId))?.name,
        ...(shareOfEntry(entry) !== undefined && { shareOf: shareOfEntry(entry) }),
      })),
    // Only when on: with the option off the request is the Parts' own.
    ...(split.taxAndFeesShared === true && data && taxAndFeesCents(data) > 0 && { taxAndFeesShared: true }),
  };
}

/** True when the backend took the split. */
export async function SaveBill(
  auth: AuthInfoRecord,
  receipt: UploadedReceiptRecord,
  split: SelectedItemsRecord,
): Promise<boolean> {
  const answer = await AjaxPost(auth, Endpoints.SaveBill, saveBillBody(receipt, split));
  if (isFailure(answer)) {
    console.warn('Saving the split failed', answer.message, answer.status);
    return false;
  }
  return true;
}
